/*
 * Runs the My List screen against an in-memory IndexedDB, with the HTTP call stubbed and the
 * viewport observer driven by hand. Tests seed favourites in the store first, render the screen,
 * wait for the progress indicator to go, and then compare the labels of the grid's buttons. Taps
 * are judged by their effects: the selected media and player state, the routes recorded in
 * `app.root` and `app.tab`, the message shown and the log lines collected. The stored favourites
 * and the stubbed answer must be in place before the tap that needs them.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  mockIsIntersecting,
  setupIntersectionMocking,
} from 'react-intersection-observer/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpGet } from '../platform/http';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { playerProvider } from '../playback/playerProvider';
import { PlayerState, playerStateProvider, selectedMediaProvider } from '../playback/playerState';
import { MediaObject } from '../records/mediaObject';
import type { FavoriteItem } from '../store/favoriteItem';
import { IsarHelper } from '../store/isarHelper';
import { SharedPrefs } from '../store/sharedPrefs';
import { renderInApp } from '../testing/browseTestHarness';
import { collectLines } from '../testing/fixtures';
import { channel, video } from '../testing/feedFixtures';
import { initTestTranslations } from '../testing/i18n';
import { freshObjectStore } from '../testing/objectStoreKit';
import { freshSettings } from '../testing/settingsKit';
import { FavoritesScreen } from './FavoritesScreen';
import { useItemActions } from './itemActions';

// Vitest hoists this call above the imports, so the screen's own modules receive the stub as well,
// not just this test.
vi.mock('../platform/http', () => ({ httpGet: vi.fn() }));
const get = vi.mocked(httpGet);
const CONTENT_URL = 'http://service.test/mobileapp/content.php?app_id=1&exclude_channels_content=1';

beforeAll(() => initTestTranslations());

let lines: string[];
// Settings and store are renewed before the content address is written, and `mockReset` drops the
// answer the previous test gave. Requests then fail as offline by default, so a test that needs
// the channel must supply its own response, and one that doesn't proves that the stored data was
// enough.
beforeEach(async () => {
  await freshSettings();
  await freshObjectStore();
  await SharedPrefs.setString('contentUrl', CONTENT_URL);
  // With the observer mocked, nothing comes into view until a test says so. The reload on coming
  // back into view therefore happens at a known point.
  setupIntersectionMocking(vi.fn);
  get.mockReset().mockRejectedValue(new Error('offline'));
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
  window.innerWidth = 400;
  window.innerHeight = 800;
});
afterEach(() => restoreConsoleHook());

/**
 * Puts each entry in channel `c1` with a title made from its id, so `v1` is found later as the
 * button "Fav v1". `extra` is spread last and can override any of these fields.
 */
const favorite = (videoId: string, type: string, extra: Partial<FavoriteItem> = {}) =>
  IsarHelper.addFavorite({ videoId, channelId: 'c1', title: `Fav ${videoId}`, type, ...extra });

/**
 * Returns after the first load has ended, which is when the progress indicator has left the page.
 * Until then `shown` would report an empty list whatever the store holds.
 */
async function renderList() {
  const app = renderInApp(<FavoritesScreen title="My List" />);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  // An empty My List renders a heading and no list, and `getByRole` would throw on that, so the
  // missing list is reported as `[]`. Otherwise the labels come in page order, which lets tests
  // check the order too.
  const shown = () =>
    screen.queryByRole('list', { name: 'My List' })
      ? within(screen.getByRole('list', { name: 'My List' }))
          .getAllByRole('button')
          .map((button) => button.getAttribute('aria-label'))
      : [];
  // Switching to the other kind puts the screen in its loading state during the click itself, so
  // the wait that follows cannot pass on the grid of the previous segment.
  const segment = async (name: 'Video' | 'Audio') => {
    fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  };
  return { app, shown, segment };
}

describe('FavoritesScreen', () => {
  it('lists audio items under Audio, whatever their stored type, and folders under Video', async () => {
    await favorite('v1', 'video', { isAudioOnly: false });
    // The three audio entries are recognised in different ways: `a1` by its stored type, `a2` by
    // its flag although its type says video, and `a3` only through the media copy added below.
    await favorite('a1', 'audio');
    await favorite('a2', 'video', { isAudioOnly: true });
    // Saved before entries kept the audio flag: the catalogue copy knows.
    await favorite('a3', 'video');
    await IsarHelper.addAllMedia([new MediaObject('Stored', 'a3', { isAudioOnly: true })]);
    await favorite('v2', 'video');
    await favorite('f1', 'folder');

    const list = await renderList();
    expect(list.shown()).toEqual(['Fav v1', 'Fav v2', 'Fav f1']);
    await list.segment('Audio');
    expect(list.shown()).toEqual(['Fav a1', 'Fav a2', 'Fav a3']);
    // The stored entries are left as they were.
    expect((await IsarHelper.getSingleFavorite('a3'))?.type).toBe('video');
  });

  it.each([
    {
      segment: 'Video' as const,
      text: 'Nothing here yet. Tap Add to My List on any video to save it here.',
    },
    {
      segment: 'Audio' as const,
      text: 'Nothing here yet. Tap Add to My List on any audio to save it here.',
    },
  ])('says how to add to the empty $segment list', async ({ segment, text }) => {
    // An entry of the other kind is stored, so the empty list must come from sorting by kind and
    // not from an empty store.
    await favorite('other', segment === 'Video' ? 'audio' : 'video');
    const list = await renderList();
    if (segment === 'Audio') await list.segment('Audio');
    expect(screen.getByRole('heading', { name: 'Add to My List' })).toBeInTheDocument();
    const line = screen.getByText(/Nothing here yet/);
    // The icon is a private-use character in the text, so it is stripped and the spaces around it
    // collapse into one. Its name is an accessible label and not text, so "Tap Add to My List on
    // any video" is compared as "Tap on any video"; the label is checked separately below.
    expect(line.textContent?.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ')).toBe(
      text.replace(' Add to My List', ''),
    );
    expect(within(line).getByRole('img', { name: 'Add to My List' })).toBeInTheDocument();
    expect(list.shown()).toEqual([]);
  });

  it('reloads each time it comes back into view, and on every switch', async () => {
    const list = await renderList();
    expect(list.shown()).toEqual([]);
    await favorite('v1', 'video', { thumbUrl: undefined });
    // The observer watches the box around the segment buttons, not the group itself, hence the
    // parent. The ratio is 1 because the screen asks for full visibility.
    const switchRow = screen.getByRole('group', { name: 'My List' }).parentElement!;
    act(() => mockIsIntersecting(switchRow, 1));
    await waitFor(() => expect(list.shown()).toEqual(['Fav v1']));
    // Without a picture address: the image-not-supported glyph.
    expect(
      screen.getByRole('button', { name: 'Fav v1' }).querySelector('[data-picture]'),
    ).toHaveAttribute('data-picture', 'missing');

    // Each change is made while the other segment is on screen. `v1` was already shown under
    // Video, so the empty list at the end proves that switching back reads the store again and
    // does not reuse the earlier result.
    await favorite('a1', 'audio');
    await list.segment('Audio');
    expect(list.shown()).toEqual(['Fav a1']);
    await IsarHelper.removeFavorite((await IsarHelper.getSingleFavorite('v1'))!.id!);
    await list.segment('Video');
    expect(list.shown()).toEqual([]);
  });

  it('plays a stored item full screen, stopping the audio that plays', async () => {
    // The stored copy has a title different from the favourite's, so seeing "Stored one" selected
    // shows that the media record was played, not the few fields of the favourite. Requests still
    // fail here, so the store alone must be enough.
    await IsarHelper.addAllMedia([
      new MediaObject('Stored one', 'v1', { channelId: 'c1', type: 'video', playerUrl: '/p/v1' }),
    ]);
    await favorite('v1', 'video');
    const list = await renderList();
    // The cast reaches the two members the test needs: the playing flag, set by hand to pretend
    // that audio is running, and `stop`, whose call is checked.
    const handler = list.app.ref.get(playerProvider) as unknown as {
      playbackState: { value: { playing: boolean } };
      stop: () => void;
    };
    handler.playbackState.value.playing = true;
    fireEvent.click(screen.getByRole('button', { name: 'Fav v1' }));
    await waitFor(() => expect(list.app.ref.get(selectedMediaProvider)?.title).toBe('Stored one'));
    expect(handler.stop).toHaveBeenCalled();
    expect(list.app.ref.get(playerStateProvider)).toBe(PlayerState.fullScreen);
  });

  it('opens the gate of an email-only item fetched from its channel', async () => {
    // `email_capture` is set on the channel and not on the video, so the gate can only open if the
    // channel's setting is carried over to the item found in it.
    get.mockResolvedValue({
      statusCode: 200,
      body: JSON.stringify({
        mobileappContent: [
          channel('c1', [video('v9', { channel_id: 'c1' })], { email_capture: '1' }),
        ],
      }),
    });
    await favorite('v9', 'video');
    const list = await renderList();
    fireEvent.click(screen.getByRole('button', { name: 'Fav v9' }));
    await waitFor(() => expect(list.app.root).toHaveLength(1));
    // The channel id comes from the favourite and is appended to the configured content address,
    // whose own query is kept.
    expect(get).toHaveBeenCalledWith(`${CONTENT_URL}&channel_id=c1`);
    expect(list.app.root[0]).toMatchObject({
      name: 'AccessScreen',
      args: { kind: 'emailCapture' },
    });
  });

  // The restriction belongs to the channel while the page shows the folder. The expected channel
  // object therefore mixes both: id, title and videos of `f1`, and `isRestricted` from `c1`.
  it('opens the page of a folder in its channel, with the channel gates', async () => {
    get.mockResolvedValue({
      statusCode: 200,
      body: JSON.stringify({
        mobileappContent: [
          channel(
            'c1',
            [
              video('v1', { channel_id: 'c1' }),
              { video_id: 'f1', type: 'folder', title: 'Season 1', content: [video('e1')] },
            ],
            { is_restricted: '1' },
          ),
        ],
      }),
    });
    await favorite('f1', 'folder');
    const list = await renderList();
    fireEvent.click(screen.getByRole('button', { name: 'Fav f1' }));
    await waitFor(() => expect(list.app.tab).toHaveLength(1));
    const page = list.app.tab[0]!;
    expect(page.name).toBe('ChannelDetail');
    // The expectation above already fails on another route; this check narrows the type so that
    // `args.channel` can be read.
    const shown = page.name === 'ChannelDetail' ? page.args.channel : undefined;
    expect(shown).toMatchObject({ id: 'f1', title: 'Season 1', isRestricted: true });
    expect(shown?.videos.map((item) => item.videoId)).toEqual(['e1']);
  });

  it('plays an episode two folders down in its channel, which the channel fetch does not store', async () => {
    // The episode sits at `c1` > `f1` > `s1` > `e1`, so a search through the channel's direct
    // entries, or one folder deep, would miss it.
    const episode = video('e1', { channel_id: 'c1', title: 'S1 E1', player_url: '/p/e1' });
    const season = { video_id: 's1', type: 'folder', title: 'Season 1', content: [episode] };
    get.mockResolvedValue({
      statusCode: 200,
      body: JSON.stringify({
        mobileappContent: [
          channel('c1', [{ video_id: 'f1', type: 'folder', title: 'Series', content: [season] }]),
        ],
      }),
    });
    await favorite('e1', 'video');
    const list = await renderList();
    fireEvent.click(screen.getByRole('button', { name: 'Fav e1' }));
    await waitFor(() => expect(list.app.ref.get(selectedMediaProvider)?.title).toBe('S1 E1'));
    expect(list.app.ref.get(playerStateProvider)).toBe(PlayerState.fullScreen);
  });

  it.each([
    {
      name: 'the service no longer has',
      answer: () => ({ statusCode: 200, body: JSON.stringify({ mobileappContent: [] }) }),
      line: /^FavoritesScreen: gone is no longer available/,
      message: 'This item is no longer available.',
    },
    {
      name: 'cannot be fetched',
      // The answer is a function, so the rejected promise is created when the request is made. One
      // created in the table would be rejected before anything handled it.
      answer: () => Promise.reject(new Error('offline')),
      line: /^FavoritesScreen: gone could not be opened/,
      message: 'This item could not be opened. Check your connection and try again.',
    },
  ])(
    'says so for an entry its channel $name, and opens nothing',
    async ({ answer, line, message }) => {
      get.mockImplementation(async () => answer());
      await favorite('gone', 'video');
      const list = await renderList();
      fireEvent.click(screen.getByRole('button', { name: 'Fav gone' }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      // The two cases differ in log line and message: an answer without the item means it is gone,
      // while a failed request leaves that open and suggests trying again.
      expect(lines.at(-1)).toMatch(line);
      expect(list.app.root).toEqual([]);
      expect(list.app.tab).toEqual([]);
      expect(list.app.ref.get(selectedMediaProvider)).toBeNull();
    },
  );

  it('says so for a folder its channel no longer lists', async () => {
    // Here the channel itself is still found and has a video, but no `f1`. That is a different
    // path from the empty answer tested above, with the same message.
    get.mockResolvedValue({
      statusCode: 200,
      body: JSON.stringify({ mobileappContent: [channel('c1', [video('v1')])] }),
    });
    await favorite('f1', 'folder');
    const list = await renderList();
    fireEvent.click(screen.getByRole('button', { name: 'Fav f1' }));
    expect(await screen.findByText('This item is no longer available.')).toBeInTheDocument();
    expect(list.app.tab).toEqual([]);
  });

  it('shows an item added elsewhere at once, while it stays in view (under the player, say)', async () => {
    const added = new MediaObject('Added', 'v7', { channelId: 'c1', type: 'video' });
    // Stands for any other part of the app that changes My List. It is rendered beside the screen,
    // so both share one app state, and no return into view is simulated: the grid has to follow
    // the change by itself.
    function Player() {
      const actions = useItemActions(() => {}, 'Test');
      return <button onClick={() => void actions.toggleMyList(added)}>My List</button>;
    }
    renderInApp(
      <>
        <FavoritesScreen title="My List" />
        <Player />
      </>,
    );
    await screen.findByRole('heading', { name: 'Add to My List' });
    fireEvent.click(screen.getByRole('button', { name: 'My List' }));
    expect(
      await within(await screen.findByRole('list', { name: 'My List' })).findByRole('button', {
        name: 'Added',
      }),
    ).toBeInTheDocument();
    // The second press toggles the same item off again, and the list gives way to the empty state.
    fireEvent.click(screen.getByRole('button', { name: 'My List' }));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'My List' })).toBeNull());
  });
});
