/*
 * Renders single cards and whole channel rows, then checks where a tap leads, which picture and
 * shape a card takes, and which badges and cards a row shows. Everything goes through renderInApp,
 * whose result exposes the provider store (ref) and two page stacks (root and tab), so a tap is
 * judged by the page that lands on a stack or by the player state it sets. The group fetch is a
 * module-wide mock, reset before each test, and the test that expects a group page sets its answer
 * before tapping. Provider changes made after rendering are wrapped in act, so the cards have
 * re-rendered when the next check runs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { emailCaptureProvider, loginStatusProvider } from '../account/accessState';
import { AccessScreen } from '../account/AccessScreen';
import { ChannelItem, type ChannelAccess } from '../records/channelItem';
import { liveChannelStatusProvider } from '../catalogue/liveStatus';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { UpcomingEventsScreen } from '../menu/UpcomingEventsScreen';
import { PlayerState, playerStateProvider, selectedMediaProvider } from '../playback/playerState';
import { initTestTranslations } from '../testing/i18n';
import { GLYPH, hexToIcon } from '../ui/Glyph';
import { renderInApp, renderedPage } from '../testing/browseTestHarness';
import { ChannelDetail } from './ChannelDetail';
import { _fetchGroupChannelContent } from './groupChannelContent';
import { VideoCard } from './VideoCard';
import { VideosRow } from './VideosRow';

// Vitest hoists this call above the imports, so VideoCard already receives the mock when it loads
// the module and the real fetch does not run.
vi.mock('./groupChannelContent', () => ({ _fetchGroupChannelContent: vi.fn() }));
/**
 * The same function object that VideoCard calls, typed as a mock: an answer set here is the one
 * openChannelPage awaits.
 */
const fetchGroup = vi.mocked(_fetchGroupChannelContent);

const NO_GATES: ChannelAccess = { emailCapture: false, isRestricted: false };
/**
 * The thumbnail address is built from the id, so the picture tests can expect /thumbs/v1.jpg for
 * v1. The options are spread last and win over these defaults, as with an emptied thumbUrl or the
 * type live.
 */
const item = (id: string, options: MediaObjectOptions = {}) =>
  new MediaObject(`Item ${id}`, id, { type: 'video', thumbUrl: `/thumbs/${id}.jpg`, ...options });

// Queries below look for translated words, such as the LIVE in a card's accessible name, so the
// texts must be loaded before the first render.
beforeAll(() => initTestTranslations());
beforeEach(() => {
  // Drops both the recorded calls and the answer of an earlier test. Otherwise the check that a
  // folder fetches nothing could see another test's calls.
  fetchGroup.mockReset();
  // The long-row test counts its cards against this width of 400.
  window.innerWidth = 400;
  window.innerHeight = 800;
});

/**
 * Renders one card with defaults that keep a tap simple: no gates, a landscape picture 105 high
 * and no lock. A test passes just the option it is about.
 */
function renderCard(
  media: MediaObject,
  options: {
    channel?: ChannelItem;
    access?: ChannelAccess;
    isLive?: boolean;
    height?: number;
    posters?: boolean;
  } = {},
) {
  return renderInApp(
    <VideoCard
      channel={options.channel ?? new ChannelItem({ id: 'c1', title: 'Row' })}
      media={media}
      access={options.access ?? NO_GATES}
      height={options.height ?? 105}
      posters={options.posters ?? false}
      showTitle
      showLock={false}
      isLive={options.isLive ?? false}
    />,
  );
}

describe('VideoCard taps', () => {
  it('plays an item that needs nothing', () => {
    const media = item('v1', { playerUrl: 'https://tv.test/embed?v=v1' });
    const app = renderCard(media);
    fireEvent.click(screen.getByRole('button', { name: 'Item v1' }));
    // Compared by identity: the very object given to the card must become the selected one, not a
    // copy with the same id.
    expect(app.ref.get(selectedMediaProvider)).toBe(media);
    expect(app.ref.get(playerStateProvider)).toBe(PlayerState.fullScreen);
  });

  it('opens the email gate over the whole shell when the channel and the item ask for one', () => {
    const media = item('v1', { hasEmailCapture: true });
    const app = renderCard(media, { access: { emailCapture: true, isRestricted: false } });
    fireEvent.click(screen.getByRole('button', { name: 'Item v1' }));
    // The gate belongs on the root stack, which covers the shell; the empty tab stack checked
    // below shows that it was not pushed inside the tab as well.
    expect(renderedPage(app.root[0]).type).toBe(AccessScreen);
    expect(renderedPage(app.root[0]).props).toMatchObject({ kind: 'emailCapture', item: media });
    expect(app.tab).toHaveLength(0);
  });

  it('lets the email gate go once the user has given an email, following the right at once', () => {
    const media = item('v1', { hasEmailCapture: true });
    const app = renderCard(media, { access: { emailCapture: true, isRestricted: false } });
    // Set after the card is on screen and without new props, so the tap has to read the right from
    // the store at the moment it happens.
    act(() => app.ref.set(emailCaptureProvider.state, true));
    fireEvent.click(screen.getByRole('button', { name: 'Item v1' }));
    expect(app.root).toHaveLength(0);
    expect(app.ref.get(selectedMediaProvider)).toBe(media);
  });

  it('opens the events page on the tab stack for an event not on air', () => {
    const media = item('e1', { type: 'live' });
    const app = renderCard(media, {
      channel: new ChannelItem({ id: '41200', channelType: 'events' }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Item e1' }));
    expect(renderedPage(app.tab[0]).type).toBe(UpcomingEventsScreen);
    expect(renderedPage(app.tab[0]).props).toMatchObject({ media });
  });

  it('opens a folder page with the folder content', () => {
    const children = [item('k1'), item('k2')];
    const media = new MediaObject('Season 1', 'f1', { type: 'folder', content: children });
    const app = renderCard(media);
    fireEvent.click(screen.getByRole('button', { name: 'Season 1' }));
    // The returned promise makes Vitest wait. While the page is not yet on the stack the callback
    // throws, and waitFor tries again until it passes or times out.
    return waitFor(() => {
      const page = renderedPage(app.tab[0]);
      expect(page.type).toBe(ChannelDetail);
      const channel = page.props.channel as ChannelItem;
      expect([channel.id, channel.title, channel.videos]).toEqual(['f1', 'Season 1', children]);
      // A folder carries its own content, so the page is built from that without a request.
      expect(fetchGroup).not.toHaveBeenCalled();
    });
  });

  it('opens a group page with the fetched items', async () => {
    const fetched = [item('g-1')];
    fetchGroup.mockResolvedValue(fetched);
    const media = new MediaObject('Kids', '52010', { type: 'group', isSubchannelFolder: true });
    const app = renderCard(media, {
      channel: new ChannelItem({ id: '80001', channelType: 'group' }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Kids' }));
    await waitFor(() => expect(app.tab).toHaveLength(1));
    // The id asked for is the tapped item's, 52010, not that of the channel 80001 around it.
    expect(fetchGroup).toHaveBeenCalledWith('52010');
    expect((renderedPage(app.tab[0]).props.channel as ChannelItem).videos).toEqual(fetched);
  });

  it('opens nothing when the card has left the screen before the group items came', async () => {
    let resolve!: (items: MediaObject[]) => void;
    // A promise runs its executor at once, so resolve is already assigned after this line and the
    // test decides when the items arrive.
    fetchGroup.mockReturnValue(new Promise((r) => (resolve = r)));
    const media = new MediaObject('Kids', '52010', { type: 'group', isSubchannelFolder: true });
    const app = renderCard(media);
    fireEvent.click(screen.getByRole('button', { name: 'Kids' }));
    // Unmounting has to come before the answer: openChannelPage looks at its mounted flag after
    // the await, and this is the order that flag exists for.
    app.unmount();
    // The async act lets the code waiting on the promise run to its end, so a page pushed too late
    // would already be on the stack when it is checked.
    await act(async () => resolve([item('late')]));
    expect(app.tab).toHaveLength(0);
  });
});

describe('VideoCard pictures', () => {
  // Width follows from height and shape. Landscape is 1.6 times the height: 105 gives 168 and 210
  // gives 336. Portrait is the height divided by 1.6: 210 gives 131.25. The last case shows that
  // the row's flag is not enough, as the item needs a poster of its own to turn portrait.
  it.each([
    {
      name: 'a landscape row shows the thumbnail',
      posters: false,
      height: 105,
      poster: 'p.jpg',
      src: '/thumbs/v1.jpg',
      width: 168,
    },
    {
      name: 'a poster row shows the poster, portrait',
      posters: true,
      height: 210,
      poster: 'p.jpg',
      src: 'p.jpg',
      width: 131.25,
    },
    {
      name: 'a poster row without the item poster stays landscape',
      posters: true,
      height: 210,
      poster: '',
      src: '/thumbs/v1.jpg',
      width: 336,
    },
  ])('$name', ({ posters, height, poster, src, width }) => {
    renderCard(item('v1', { posterImage: poster }), { posters, height });
    const button = screen.getByRole('button', { name: 'Item v1' });
    expect(within(button).getByRole('img', { name: 'Item v1' })).toHaveAttribute('src', src);
    expect(button).toHaveStyle({ width: `${width}px` });
  });

  it('shimmers while loading, then shows the picture; a failure shows the broken picture', () => {
    renderCard(item('v1'));
    // Looked up anew on each call, so a check does not hold on to an element that a re-render has
    // replaced.
    const frame = () => document.querySelector('[data-picture]')!;
    expect(frame()).toHaveAttribute('data-picture', 'loading');
    expect(frame().querySelector('.MuiSkeleton-root')).not.toBeNull();
    fireEvent.load(screen.getByRole('img', { name: 'Item v1' }));
    expect(frame()).toHaveAttribute('data-picture', 'loaded');
    expect(frame().querySelector('.MuiSkeleton-root')).toBeNull();
    // The error comes after a successful load, so the state follows the latest event and loaded is
    // not final.
    fireEvent.error(screen.getByRole('img', { name: 'Item v1' }));
    expect(frame()).toHaveAttribute('data-picture', 'failed');
    // After the failure the element with the image role holds a glyph as text, under the same
    // accessible name, so the card is still announced by its title.
    expect(screen.getByRole('img', { name: 'Item v1' })).toHaveTextContent(
      hexToIcon(GLYPH.brokenImage),
    );
  });

  it('shows the no-picture glyph for an item without a picture address', () => {
    renderCard(item('v1', { thumbUrl: '' }));
    expect(document.querySelector('[data-picture]')).toHaveAttribute('data-picture', 'missing');
    expect(screen.getByRole('img', { name: 'Item v1' })).toHaveTextContent(
      hexToIcon(GLYPH.imageNotSupported),
    );
  });
});

describe('VideosRow', () => {
  // Hands the channel's own flags on as props, so a test sets up a row by describing the channel
  // alone.
  const row = (channel: ChannelItem) => (
    <VideosRow
      channel={channel}
      videos={channel.videos}
      access={channel.access}
      videosPosterImage={channel.videosPosterImage}
      subchannelsPosterImage={channel.subchannelsPosterImage}
    />
  );
  // Badges are counted in the whole document, which works because each test renders one row.
  const locks = () => document.querySelectorAll('[data-badge="lock"]').length;
  const lives = () => document.querySelectorAll('[data-badge="live"]').length;

  it('locks paid items for signed-out users and follows the sign-in at once', () => {
    const channel = new ChannelItem({
      id: 'c1',
      videos: [item('paid', { isPaid: true }), item('free')],
    });
    const app = renderInApp(row(channel));
    // Two cards, one lock: the free item has none even while the user is signed out.
    expect(locks()).toBe(1);
    act(() => app.ref.set(loginStatusProvider.state, true));
    expect(locks()).toBe(0);
  });

  it('shows LIVE only on streams the status feed reports on air', () => {
    const channel = new ChannelItem({
      id: 'L',
      channelType: 'live',
      videos: [
        item('on', { type: 'live' }),
        item('off', { type: 'live' }),
        item('gone', { type: 'live' }),
      ],
    });
    const app = renderInApp(row(channel));
    // Being of type live is not enough; without a report in the status map no stream wears the
    // badge.
    expect(lives()).toBe(0);
    // The three streams cover the three answers of the map: 1 is on air, 0 is off air, and an id
    // without an entry counts as off air too.
    act(() =>
      app.ref.set(
        liveChannelStatusProvider.state,
        new Map([
          ['on', 1],
          ['off', 0],
        ]),
      ),
    );
    expect(lives()).toBe(1);
    // The badge word is part of the button's label, built from the title and the translated text,
    // so it is also read out.
    expect(screen.getByRole('button', { name: 'Item on LIVE' })).toBeInTheDocument();
  });

  // A channel may ask for posters of its videos but not of its folders: the row then takes
  // the landscape height, and its cards must take the landscape shape with it.
  it.each([
    {
      name: 'folders first, videos flag only: landscape cards',
      flags: { videosPosterImage: true },
      first: 'folder',
      shape: 'landscape',
      size: [168, 105],
    },
    {
      name: 'folders first, subchannel flag: posters',
      flags: { subchannelsPosterImage: true },
      first: 'folder',
      shape: 'portrait',
      size: [131.25, 210],
    },
    {
      name: 'videos first, videos flag: posters',
      flags: { videosPosterImage: true },
      first: 'video',
      shape: 'portrait',
      size: [131.25, 210],
    },
  ])('sizes cards by the flag that sizes the row: $name', ({ flags, first, shape, size }) => {
    const poster = { posterImage: 'p.jpg' };
    // The first item decides which flag applies: a leading folder looks to the subchannel flag, a
    // leading video to the videos flag. Both items have a poster, so a landscape result can come
    // only from the flags.
    const lead =
      first === 'folder'
        ? new MediaObject('Season 1', 'f1', { type: 'folder', content: [], ...poster })
        : item('v0', poster);
    renderInApp(row(new ChannelItem({ id: 'c', ...flags, videos: [lead, item('v1', poster)] })));
    for (const card of document.querySelectorAll('[data-card]')) {
      expect(card).toHaveAttribute('data-card', shape);
      expect(card).toHaveStyle({ width: `${size[0]}px` });
      // The first child is the box around the picture, so this height leaves out the title strip
      // below it.
      expect(card.firstElementChild).toHaveStyle({ height: `${size[1]}px` });
    }
    // Guards the loop above, which would pass without checking anything if no card matched the
    // selector.
    expect(document.querySelectorAll('[data-card]')).toHaveLength(2);
  });

  it('builds only the cards near the view of a long row', async () => {
    const channel = new ChannelItem({
      id: 'c1',
      videos: Array.from({ length: 100 }, (_, i) => item(`v${i}`)),
    });
    renderInApp(row(channel));
    const cards = screen.getAllByRole('listitem');
    // 400 pixels of view and as much again either side, at 180 pixels a card.
    expect(cards.length).toBeLessThan(10);
    // Few cards exist in the document, yet each must still tell assistive technology the full
    // length of the row.
    expect(cards[0]).toHaveAttribute('aria-setsize', '100');

    const list = screen.getByRole('list', { name: 'Untitled Channel' });
    // At 180 pixels a card, 9000 pixels put index 50 at the left edge. Positions count from 1, so
    // that card is number 51. The cards kept span about 8600 to 9800, roughly eight of them, which
    // stays under the limit of ten.
    list.scrollLeft = 180 * 50;
    // The event is sent by hand, so the row learns of the new offset without a real scroll.
    fireEvent.scroll(list);
    await waitFor(() =>
      expect(screen.getAllByRole('listitem')[0]).not.toHaveAttribute('aria-posinset', '1'),
    );
    const shown = screen
      .getAllByRole('listitem')
      .map((card) => Number(card.getAttribute('aria-posinset')));
    expect(shown).toContain(51);
    expect(shown.length).toBeLessThan(10);
  });
});
