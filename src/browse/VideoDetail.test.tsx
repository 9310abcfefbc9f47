/*
 * Checks which actions an item offers and how the detail page behaves inside a player panel. The
 * action row is tested as a plain function, without rendering. The page tests go through
 * renderDetail, which supplies a real panel frame, selects the item in the store and waits for the
 * details; tests then change the store or the panel height and read the resulting elements.
 * Favourite lookups are mocked so that a single id is known, while pages opened from the toolbar
 * are read from the root stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { recommendedMediaProvider } from '../catalogue/recommendations';
import { Trailer } from '../records/trailer';
import { PanelFrameContext } from '../playback/panelFrame';
import {
  MiniPlayerController,
  selectedMediaProvider,
  selectedMediaUrlProvider,
} from '../playback/playerState';
import { IsarHelper } from '../catalogue/storeClient';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import { ValueNotifier } from '../platform/valueNotifier';
import { initTestTranslations } from '../testing/i18n';
import { renderInApp, renderedPage } from '../testing/browseTestHarness';
import { installTestHost } from '../testing/fixtures';
import { detailActions } from './DetailToolbar';
import { VideoDetail } from './VideoDetail';

/**
 * The default channel c1 has no chat room, so a test that needs one passes another channelId.
 */
const item = (id: string, options: MediaObjectOptions = {}) =>
  new MediaObject(`Video ${id}`, id, {
    channelId: 'c1',
    type: 'video',
    playerUrl: `/embed/player?video_id=${id}`,
    shareUrl: `https://tv.example/player/c1/${id}`,
    description: 'A <b>fine</b> film.',
    ...options,
  });

beforeAll(() => initTestTranslations());
beforeEach(async () => {
  installTestHost();
  await freshSettings();
  // DetailsArea shows the recommendations for any strategy that is not empty. It reads the setting
  // while rendering, so it must be stored before the page is.
  void SharedPrefs.setString('recommendedVideos', 'most_viewed');
  // The lookup signals "not in the list" with undefined, which is what the page compares against;
  // here the id fav alone has a record.
  vi.spyOn(IsarHelper, 'getSingleFavorite').mockImplementation(async (id) =>
    id === 'fav' ? { videoId: 'fav', channelId: 'c1', title: 'Fav' } : undefined,
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Puts the page in a panel whose current height equals its maximum, so it starts fully open. The
 * controller and height notifier are returned for tests that follow or move the panel.
 */
async function renderDetail(media: MediaObject, height = window.innerHeight) {
  const controller = new MiniPlayerController();
  const panelHeight = new ValueNotifier(height);
  const app = renderInApp(
    <PanelFrameContext.Provider value={{ height: panelHeight, maxHeight: height, controller }}>
      <VideoDetail videoId={media.videoId} />
    </PanelFrameContext.Provider>,
  );
  // Done after the first render, so the page passes through its state without a selected item and
  // then has to pick up the new one.
  act(() => {
    app.ref.set(selectedMediaProvider, media);
    app.ref.set(selectedMediaUrlProvider, media.playerUrl ?? '');
  });
  // The details come a frame after the player.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  return { ...app, controller, panelHeight };
}

/**
 * Queries are confined to the toolbar because the same word can name something else on the page:
 * Chat is also the label of the drawer. Each call searches afresh, so it stays valid after a
 * re-render.
 */
const toolbar = () => within(screen.getByRole('toolbar', { name: 'Actions' }));

describe('the action row', () => {
  const trailer = new Trailer({ sources: '/embed/player?video_id=t&trailer=1' });
  it.each([
    {
      name: 'a video with a trailer and a chat',
      media: item('1', { trailers: [trailer] }),
      chat: true,
      actions: ['myList', 'share', 'trailer', 'chat'],
    },
    {
      name: 'a live stream with a schedule',
      media: item('2', {
        type: 'live',
        liveScheduleUrl: '/apps/live_schedule.php?x=1',
        trailers: [trailer],
      }),
      chat: true,
      actions: ['schedule', 'share', 'chat'],
    },
    {
      name: 'a live stream without a schedule',
      media: item('3', { type: 'live' }),
      chat: false,
      actions: ['share'],
    },
    {
      // Only exactly "live" hides My List; any case of it hides the trailer.
      name: 'a "LIVE" stream',
      media: item('4', { type: 'LIVE', liveScheduleUrl: '/s', trailers: [trailer] }),
      chat: false,
      actions: ['schedule', 'myList', 'share'],
    },
    {
      name: 'an audio item',
      media: item('5', { type: 'audio' }),
      chat: false,
      actions: ['myList', 'share'],
    },
    {
      name: 'a sound-only episode, which can go on in the background',
      media: item('6', { isAudioOnly: true }),
      chat: false,
      actions: ['listen', 'myList', 'share'],
    },
    {
      name: 'a live radio stream',
      media: item('7', { type: 'live', isAudioOnly: true, liveScheduleUrl: '/s' }),
      chat: false,
      actions: ['schedule', 'listen', 'share'],
    },
  ])('$name', ({ media, chat, actions }) => {
    // Compares order as well as content, since the list is also the order of the buttons.
    expect(detailActions(media, chat)).toEqual(actions);
  });
});

describe('VideoDetail', () => {
  it('shows the details and the player of the selected item', async () => {
    await renderDetail(item('1', { contentRating: 'TV-PG', genres: 'Documentary' }));
    expect(screen.getByRole('heading', { name: 'Video 1' })).toBeInTheDocument();
    expect(screen.getByText('TV-PG')).toBeInTheDocument();
    // The item's own address ends at video_id=1; the remaining parameters are added on the way to
    // the frame.
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(
      '/embed/player?video_id=1&share=0&skipPreviewPlayer=1',
    );
    // Channel c1 has no chat.
    expect(toolbar().queryByRole('button', { name: 'Chat' })).toBeNull();
  });

  it('keeps the bookmark in step with the selected item and toggles it', async () => {
    const toggle = vi.spyOn(IsarHelper, 'toggleFavorite').mockResolvedValue('removed');
    const { ref } = await renderDetail(item('fav'));
    const bookmark = () => toolbar().getByRole('button', { name: 'My List' });
    await waitFor(() => expect(bookmark()).toHaveAttribute('aria-pressed', 'true'));
    // Selecting another item must trigger a fresh lookup. It finds no record for other, so the
    // bookmark turns off, and going back to fav turns it on again.
    act(() => ref.set(selectedMediaProvider, item('other')));
    await waitFor(() => expect(bookmark()).toHaveAttribute('aria-pressed', 'false'));
    act(() => ref.set(selectedMediaProvider, item('fav')));
    await waitFor(() => expect(bookmark()).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(bookmark());
    // The mocked lookup would still report fav as saved, so the bookmark can turn off only through
    // the answer removed that toggling gives.
    await waitFor(() => expect(bookmark()).toHaveAttribute('aria-pressed', 'false'));
    expect(toggle).toHaveBeenCalledWith(
      expect.objectContaining({ videoId: 'fav', channelId: 'c1' }),
    );
    expect(await screen.findByText('Removed from My List')).toBeInTheDocument();
  });

  it('takes the player out for a trailer and gives it back when the trailer closes', async () => {
    const media = item('1', {
      trailers: [new Trailer({ sources: '/embed/player?video_id=1&trailer=1' })],
    });
    const { controller, root } = await renderDetail(media);
    fireEvent.click(toolbar().getByRole('button', { name: 'Trailer' }));
    expect(controller.target.value?.to).toBe('min');
    // The frame must be gone, not just hidden, so the video does not go on behind the trailer.
    expect(screen.getByTestId('player-box').querySelector('iframe')).toBeNull();
    expect(root).toHaveLength(1);
    const page = renderedPage(root[0]);
    // The page shows the trailer screen for the trailer's address; closing it reopens the panel.
    const closed = page.props.onClosed as () => void;
    expect(page.props.url).toBe('/embed/player?video_id=1&trailer=1');
    // Closing is played by calling the callback directly. It must do both things checked below:
    // send the panel back up and put the player's frame back.
    act(() => closed());
    expect(controller.target.value?.to).toBe('max');
    expect(screen.getByTestId('player-box').querySelector('iframe')).not.toBeNull();
  });

  it('opens the schedule of a live stream over the whole app', async () => {
    const live = item('l', {
      type: 'live',
      liveScheduleUrl: '/apps/live_schedule.php?channel_id=7',
    });
    const { root } = await renderDetail(live);
    fireEvent.click(toolbar().getByRole('button', { name: 'Schedule' }));
    // The schedule lands on the root stack, above the shell and the player panel.
    expect(root).toHaveLength(1);
    expect(renderedPage(root[0]).props).toMatchObject({
      scheduleUrl: '/apps/live_schedule.php?channel_id=7',
      title: 'Video l',
    });
  });

  it('opens the chat drawer for a channel with a chat room', async () => {
    await renderDetail(item('1', { channelId: '29650' }));
    // Found by attribute, because a closed drawer is hidden from assistive technology and role
    // queries skip such elements by default.
    const drawer = document.querySelector<HTMLElement>('[data-chat-drawer]')!;
    expect(drawer).toHaveAttribute('aria-hidden', 'true');
    // The drawer is in the page from the start, but its chat frame is not loaded before the first
    // opening.
    expect(within(drawer).queryByTitle('Chat')).toBeNull();
    fireEvent.click(toolbar().getByRole('button', { name: 'Chat' }));
    expect(drawer).toHaveAttribute('aria-hidden', 'false');
    expect(within(drawer).getByTitle('Chat').getAttribute('src')).toMatch(
      /\/WebAppDemo\?embed&amp;mobile&amp;nickname=$/,
    );
    fireEvent.click(within(drawer).getByRole('button', { name: 'Close chat' }));
    expect(drawer).toHaveAttribute('aria-hidden', 'true');
    // The room is kept for the next opening.
    expect(within(drawer).getByTitle('Chat', { exact: true })).toBeInTheDocument();
  });

  it('shows recommendations only when the service names a strategy', async () => {
    void SharedPrefs.setString('recommendedVideos', '');
    const { ref } = await renderDetail(item('1'));
    // Items are supplied on purpose: the heading must stay away because of the setting, not
    // because there is nothing to list.
    act(() => ref.set(recommendedMediaProvider.state, [item('2'), item('3')]));
    expect(screen.queryByRole('heading', { name: 'Recommended videos' })).toBeNull();
  });

  it.each([
    {
      name: 'a phone upright: above the player, the details under it',
      width: 400,
      height: 800,
      details: 'translate(0px, 281px)',
    },
    {
      // The player makes room: under the bar, nothing of the app lies on the page's controls.
      name: 'a phone on its side: above the player, the details beside it',
      width: 800,
      height: 400,
      details: 'translate(480px, 56px)',
    },
  ])('places the top bar on $name', async ({ width, height, details }) => {
    // The page takes its width from the window and its height from the panel frame, which is why
    // one is set here and the other is passed to renderDetail. Configurable lets the property be
    // defined again afterwards.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    try {
      await renderDetail(item('1'), height);
      const appBar = screen.getByTestId('player-appbar');
      expect(appBar.style.pointerEvents).toBe('auto');
      expect(appBar.style.getPropertyValue('--bar-button-events')).toBe('auto');
      expect(screen.getByTestId('player-box').style.transform).toBe('translateY(56px)');
      // Upright, the player is 400 wide and 225 high below a 56-pixel bar, so the details start at
      // 56 + 225 = 281. On its side the player is 480 wide, and the details start to its right,
      // level with its top at 56.
      expect(screen.getByTestId('video-details').style.transform).toBe(details);
    } finally {
      // Restored even when a check fails, so later tests do not inherit a phone's width.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
    }
  });

  it('keeps the faded top bar out of reach of the keyboard', async () => {
    const { panelHeight } = await renderDetail(item('1'), 800);
    const appBar = screen.getByTestId('player-appbar');
    expect(appBar).not.toHaveAttribute('inert');
    // 92 is the height of the mini bar. Assigning it to the notifier moves the panel without an
    // animation.
    act(() => void (panelHeight.value = 92));
    expect(appBar).toHaveAttribute('inert');
    // Halfway open: (446 - 92) / (800 - 92) = 354 / 708 = 0.5. The bar must be reachable again
    // here, before the panel is fully up.
    act(() => void (panelHeight.value = 446));
    expect(appBar).not.toHaveAttribute('inert');
  });

  it('hides the details at the mini bar and fades them in as the panel opens', async () => {
    const { panelHeight } = await renderDetail(item('1'), 800);
    const details = screen.getByTestId('video-details');
    act(() => void (panelHeight.value = 92));
    // Opacity alone would leave the details focusable and clickable, so visibility is what is
    // checked at the mini bar.
    expect(details.style.visibility).toBe('hidden');
    act(() => void (panelHeight.value = 446));
    expect(details.style.visibility).toBe('visible');
    // At a fraction of 0.5 the opacity is 0.5 too. The tolerance allows for rounding in the
    // division and the trip through a style string.
    expect(Number(details.style.opacity)).toBeCloseTo(0.5, 5);
  });
});
