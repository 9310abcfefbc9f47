/*
 * Exercises the channel page from the user's side: filtering, grid layout, taps on items and the
 * item menu. `renderPage` mounts it with a fresh app store, a stub player and two recording
 * navigators, so a test can tap a card and then inspect the selected media or the pages pushed.
 * Favourites go through the real store helper over an in-memory IndexedDB, whose import stands
 * first so that its globals exist before other modules load. Filter settings live on the shared
 * `AppConfig`, so they must be changed before rendering and are put back after each test.
 */
import 'fake-indexeddb/auto';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider, createAppStore } from '../core/providerScope';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accessCodeProvider, emailCaptureProvider } from '../account/accessState';
import { AccessScreen } from '../account/AccessScreen';
import { ChannelItem } from '../records/channelItem';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { UpcomingEventsScreen } from '../menu/UpcomingEventsScreen';
import { restoreConsoleHook, setDebugLogHook, silentHook } from '../platform/debugLog';
import { playerProvider } from '../playback/playerProvider';
import { PlayerState, playerStateProvider, selectedMediaProvider } from '../playback/playerState';
import type { MyAudioHandler } from '../playback/myAudioHandler';
import { AppConfig } from '../core/appConfig';
import { AppRefContext } from '../core/appRefContext';
import { darkTheme } from '../ui/theme';
import { IsarHelper } from '../catalogue/storeClient';
import { collectLines } from '../testing/fixtures';
import { initTestTranslations } from '../testing/i18n';
import { channelGridColumns, ChannelDetail } from './ChannelDetail';
import type { FilterConfig } from './channelFilter';
import { _fetchGroupChannelContent } from './groupChannelContent';
import { NavigatorContext, RootNavigatorContext, type PageRoute } from '../core/navigation';

import { recordingNavigator, renderedPage } from '../testing/browseTestHarness';
import { freshObjectStore } from '../testing/objectStoreKit';

// Group contents come from this mock instead of a fetch. It has no result of its own, so a test
// that taps a group must supply one first.
vi.mock('./groupChannelContent', () => ({ _fetchGroupChannelContent: vi.fn() }));

/**
 * Mounts the page with its surroundings and returns the view, the store's `ref` and the two lists
 * of pushed pages. `tab` records what goes to the nearest navigator and `root` what goes over the
 * whole shell, which lets a test tell a folder page from an access gate.
 */
function renderPage(channel: ChannelItem) {
  const { store, ref } = createAppStore();
  const handler = {
    playbackState: { value: { playing: false } },
    inUse: { value: false },
    stop: vi.fn(),
  };
  // The stub holds just a few members, hence the double cast. It is set before rendering so the
  // page finds a player from its first render.
  ref.set(playerProvider, handler as unknown as MyAudioHandler);
  const tab = recordingNavigator();
  const root = recordingNavigator();
  const view = render(
    <Provider store={store}>
      <AppRefContext.Provider value={ref}>
        <ThemeProvider theme={darkTheme}>
          <RootNavigatorContext.Provider value={root.navigator}>
            <NavigatorContext.Provider value={tab.navigator}>
              <ChannelDetail channel={channel} />
            </NavigatorContext.Provider>
          </RootNavigatorContext.Provider>
        </ThemeProvider>
      </AppRefContext.Provider>
    </Provider>,
  );
  return { ...view, ref, tab: tab.pages, root: root.pages };
}

/** The element a pushed page renders, for its component and props. */
const rendered = (page: PageRoute | undefined) => renderedPage(page) as ReactElement<object>;

/**
 * Makes a video of channel `c1` with predictable links. The title is split off because the
 * constructor takes it as a separate argument; the remaining options are spread last, so a test
 * can override defaults such as `type` or `duration`.
 */
const media = (id: string, options: MediaObjectOptions & { title?: string } = {}) => {
  const { title = `Video ${id}`, ...rest } = options;
  return new MediaObject(title, id, {
    channelId: 'c1',
    type: 'video',
    duration: '5400',
    shareUrl: `https://tv.test/player/c1/${id}`,
    playerUrl: `https://tv.test/embed/player?video_id=${id}`,
    ...rest,
  });
};
/**
 * The id and description derive from the title: `Season 1` gets the id `f-Season 1` and the
 * description `Season 1 folder`. Folders with the same title would therefore share an id.
 */
const folder = (title: string, content: MediaObject[]) =>
  new MediaObject(title, `f-${title}`, { type: 'folder', content, description: `${title} folder` });

/**
 * Lists the text of the cards in grid order. Buttons that open a menu carry `aria-haspopup` and
 * are left out, and the `queryAll` form gives an empty list instead of throwing when the grid has
 * no cards.
 */
const gridTitles = () =>
  within(screen.getByTestId('channel-grid'))
    .queryAllByRole('button')
    .filter((b) => !b.hasAttribute('aria-haspopup'))
    .map((b) => b.textContent);

/**
 * Taken once as the module loads, before any test changes it, so it can serve as both the base for
 * changes and the value to restore.
 */
const defaultFilter = AppConfig.filterDropdown;
/**
 * Builds on the saved defaults, not on the current value. A second call therefore drops what the
 * first one changed: `{ enabled: false }` followed by `{ showAll: true }` leaves `enabled` at its
 * default.
 */
function setFilterConfig(changes: Partial<FilterConfig>) {
  Object.defineProperty(AppConfig, 'filterDropdown', { value: { ...defaultFilter, ...changes } });
}

beforeAll(() => initTestTranslations());

// The store is renewed and awaited before each test, so a favourite added by one test cannot mark
// items in the next.
beforeEach(async () => {
  setDebugLogHook(silentHook);
  await freshObjectStore();
});

// Undoes what a test may have replaced: filter settings, clock, globals and the log hook. Running
// it after each test means a failed assertion cannot leave fake timers behind for the next one.
afterEach(() => {
  Object.defineProperty(AppConfig, 'filterDropdown', { value: defaultFilter });
  vi.useRealTimers();
  vi.unstubAllGlobals();
  restoreConsoleHook();
});

describe('ChannelDetail filter', () => {
  // The comma matters: the first folder's title yields two filter words, `News` and `Sports`, and
  // the second adds `Music`.
  const channel = new ChannelItem({
    id: 'c1',
    title: 'Harbour',
    videos: [folder('News, Sports', [media('n1'), media('s1')]), folder('Music', [media('m1')])],
  });

  it('offers the folder words, picks the first and shows what the first match holds', () => {
    renderPage(channel);
    const dropdown = screen.getByRole('combobox', { name: 'Filter' });
    expect(dropdown).toHaveTextContent('News');
    // The matching folder is opened up in place: its two children are shown and not a card for the
    // folder itself.
    expect(gridTitles()).toEqual(['Video n1', 'Video s1']);
    fireEvent.mouseDown(dropdown);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'News',
      'Sports',
      'Music',
    ]);
  });

  it('with "showAll" starts on "Show All" with every item', () => {
    setFilterConfig({ showAll: true });
    renderPage(channel);
    expect(screen.getByRole('combobox', { name: 'Filter' })).toHaveTextContent('Show All');
    // With no word chosen the folders stay closed, so the grid shows their own titles as two
    // cards.
    expect(gridTitles()).toEqual(['News, Sports', 'Music']);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Filter' }));
    expect(screen.getAllByRole('option')[0]).toHaveTextContent('Show All');
  });

  it('by keywords keeps the items that carry the chosen one', () => {
    setFilterConfig({ byKeywords: true, showAll: true });
    renderPage(
      new ChannelItem({
        videos: [media('a', { keywords: 'jazz,live' }), media('b', { keywords: 'rock' })],
      }),
    );
    // The clock is faked before the choice is made, so the filter's delay can be stepped through
    // by hand.
    vi.useFakeTimers();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Filter' }));
    fireEvent.click(screen.getByRole('option', { name: 'rock' }));
    // Runs the delay out inside `act`, so the grid has re-rendered before it is read.
    act(() => vi.advanceTimersByTime(300));
    expect(gridTitles()).toEqual(['Video b']);
  });

  // On the fake clock, `Music` is chosen at 0 ms and `Sports` at 200 ms. Without a restarted delay
  // `Music` would show at 300 ms, but the check at 499 ms still finds the first grid. `Sports`
  // takes effect at 500 ms. The final choice of `Music`, left alone for 300 ms, shows that the
  // grid does change.
  it('applies only the last of two quick choices, 300 ms after it', () => {
    renderPage(channel);
    vi.useFakeTimers();
    const choose = (name: string) => {
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Filter' }));
      fireEvent.click(screen.getByRole('option', { name }));
    };
    choose('Music');
    act(() => vi.advanceTimersByTime(200));
    expect(gridTitles()).toEqual(['Video n1', 'Video s1']);
    choose('Sports');
    // The dropdown shows the new choice at once; the delay holds back the grid alone.
    expect(screen.getByRole('combobox', { name: 'Filter' })).toHaveTextContent('Sports');
    act(() => vi.advanceTimersByTime(299));
    expect(gridTitles()).toEqual(['Video n1', 'Video s1']);
    act(() => vi.advanceTimersByTime(1));
    // "Sports" is in the first folder's title, so its children show; "Music" never applied.
    expect(gridTitles()).toEqual(['Video n1', 'Video s1']);
    choose('Music');
    act(() => vi.advanceTimersByTime(300));
    expect(gridTitles()).toEqual(['Video m1']);
  });

  // Two separate reasons for having no dropdown: a single value leaves nothing to choose between,
  // and the switch turns it off even though this channel's titles give three words. In both cases
  // folders must remain closed cards.
  it.each([
    {
      name: 'items yielding one value',
      changes: {},
      videos: [folder('Drama', [media('d1')]), media('x')],
    },
    { name: 'the filter switched off', changes: { enabled: false }, videos: channel.videos },
  ])('with $name: no dropdown, every item', ({ changes, videos }) => {
    setFilterConfig(changes);
    renderPage(new ChannelItem({ videos }));
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(gridTitles()).toEqual(videos.map((v) => v.title));
  });
});

describe('ChannelDetail layout', () => {
  // One item with a poster, one without and one folder with a poster: combined with the two flags
  // they cover the rules for choosing poster cells.
  const withPoster = media('p', { posterImage: 'https://img.test/p.jpg' });
  const withoutPoster = media('w');
  const posterFolder = new MediaObject('F', 'f', {
    type: 'folder',
    posterImage: 'https://img.test/f.jpg',
    content: [],
  });

  // The first item decides for the whole grid. With a posterless video in front the result is one
  // column, although the second video has a poster. The item's kind picks the flag: folders look
  // at `subchannelsPosterImage`, videos at `videosPosterImage`, and an empty list falls back to
  // one column.
  it.each([
    {
      name: 'posters by the videos flag',
      flags: { videosPosterImage: true },
      videos: [withPoster],
      columns: '3',
    },
    {
      name: 'first item without poster',
      flags: { videosPosterImage: true },
      videos: [withoutPoster, withPoster],
      columns: '1',
    },
    { name: 'flag off', flags: {}, videos: [withPoster], columns: '1' },
    {
      name: 'folders by the subchannels flag',
      flags: { subchannelsPosterImage: true },
      videos: [posterFolder],
      columns: '3',
    },
    {
      name: 'folders ignore the videos flag',
      flags: { videosPosterImage: true },
      videos: [posterFolder],
      columns: '1',
    },
    { name: 'no items', flags: { videosPosterImage: true }, videos: [], columns: '1' },
  ])('grid on a phone: $name gives $columns column(s)', ({ flags, videos, columns }) => {
    // The width has to be in place before rendering, and `unstubAllGlobals` puts the real one back
    // afterwards.
    vi.stubGlobal('innerWidth', 400);
    setFilterConfig({ enabled: false });
    renderPage(new ChannelItem({ ...flags, videos }));
    expect(screen.getByTestId('channel-grid')).toHaveAttribute('data-columns', columns);
  });

  // Wider screens add columns rather than blowing each cell up to a screenful.
  it.each([
    { width: 800, poster: true, columns: 3 },
    { width: 800, poster: false, columns: 1 },
    { width: 1280, poster: true, columns: 6 },
    { width: 1280, poster: false, columns: 2 },
  ])('grid $width wide, posters $poster: $columns columns', ({ width, poster, columns }) => {
    // As cell widths, leaving gaps aside: 800 / 3 is about 267 and 1280 / 6 about 213 pixels for
    // posters, while 1280 / 2 gives 640 for wide cells.
    expect(channelGridColumns(width, poster)).toBe(columns);
  });

  it('shows the header picture, except on live channels, and the broken-image glyph on failure', () => {
    const channel = new ChannelItem({ title: 'Harbour', thumbUrl: 'https://img.test/h.jpg' });
    const { unmount } = renderPage(channel);
    const picture = screen.getByRole('img', { name: 'Harbour' });
    // Loading is simulated by firing the event by hand; the accessible name then changes, which
    // tells the glyph from the picture.
    fireEvent.error(picture);
    expect(screen.getByRole('img', { name: 'Harbour: no picture' })).toBeInTheDocument();
    // The first page must be gone before the live version is rendered, or its picture would still
    // be found by the query below.
    unmount();
    renderPage(channel.copyWith({ channelType: 'live' }));
    expect(screen.queryByRole('img', { name: /Harbour/ })).toBeNull();
  });

  it('shows the time of a video and the description of a folder in wide cells', () => {
    setFilterConfig({ enabled: false });
    renderPage(new ChannelItem({ videos: [media('v1'), folder('Season 1', [])] }));
    const cards = screen.getAllByTestId('item-card');
    // The default duration of 5400 seconds is 90 minutes.
    expect(cards[0]).toHaveTextContent('1 h 30 m');
    expect(cards[1]).toHaveTextContent('Season 1 folder');
    // Folders have no menu.
    expect(within(cards[1]!).queryByRole('button', { name: /More options/ })).toBeNull();
  });
});

describe('ChannelDetail taps', () => {
  // With the filter on, a lone folder could be replaced by its contents; switching it off keeps
  // the folder itself as a card to tap.
  beforeEach(() => setFilterConfig({ enabled: false }));

  const NOW = new Date('2030-05-01T12:00:00Z');
  // Takes an offset in minutes: 10 gives a start at 12:10 and -10 one at 11:50, against a clock
  // held at 12:00 UTC.
  const event = (minutesFromNow: number) =>
    media('ev', {
      type: 'live',
      eventStartTime: new Date(NOW.getTime() + minutesFromNow * 60_000),
    });

  // The rights are picked so that one rule alone explains each outcome. The event not begun has
  // both rights, so no gate can be the cause. The email-only channel has the code but no email,
  // which shows that a code does not stand in for an email. The folder has neither right and still
  // opens, because the check is left to the items inside it.
  it.each([
    {
      name: 'an event not begun opens the events page',
      channel: new ChannelItem({ channelType: 'events' }),
      item: event(10),
      rights: { email: true, code: true },
      outcome: 'upcoming',
    },
    {
      name: 'an event under way plays',
      channel: new ChannelItem({ channelType: 'events' }),
      item: event(-10),
      rights: { email: false, code: false },
      outcome: 'play',
    },
    {
      name: 'a restricted channel without the code opens the code gate',
      channel: new ChannelItem({ isRestricted: true }),
      item: media('r1'),
      rights: { email: false, code: false },
      outcome: 'accessCode',
    },
    {
      name: 'an email-only channel without an email opens the email gate',
      channel: new ChannelItem({ emailCapture: true }),
      item: media('e1'),
      rights: { email: false, code: true },
      outcome: 'emailCapture',
    },
    {
      name: 'a restricted channel with the code plays',
      channel: new ChannelItem({ isRestricted: true }),
      item: media('r1'),
      rights: { email: false, code: true },
      outcome: 'play',
    },
    {
      name: 'a folder of a restricted channel opens its page',
      channel: new ChannelItem({ isRestricted: true, channelType: 'videos' }),
      item: folder('Season 1', [media('s1e1')]),
      rights: { email: false, code: false },
      outcome: 'folder',
    },
  ])('$name', ({ channel, item, rights, outcome }) => {
    // Faking `Date` alone fixes what counts as begun while real timers and promises keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const { ref, tab, root } = renderPage(channel.copyWith({ videos: [item] }));
    // Set after the page has rendered, so the tap has to work with the rights as they stand at
    // that moment.
    act(() => {
      ref.set(emailCaptureProvider.state, rights.email);
      ref.set(accessCodeProvider.state, rights.code);
    });
    fireEvent.click(screen.getByRole('button', { name: item.title }));

    const played = ref.get(selectedMediaProvider);
    // Playing means both that this very item is selected and that the player is full screen.
    // Comparing the combined result with the expected outcome also checks that the other cases do
    // not start playback.
    expect(played === item && ref.get(playerStateProvider) === PlayerState.fullScreen).toBe(
      outcome === 'play',
    );
    const gate = rendered(root[0]);
    // Gates belong on the root navigator, over the shell, whereas the events page and folder pages
    // go to the tab's own navigator. Counting both lists catches a page pushed to the wrong one.
    expect(root).toHaveLength(outcome === 'accessCode' || outcome === 'emailCapture' ? 1 : 0);
    // The outcome names of the two gates are the `kind` values of `AccessScreen`, so the same
    // string serves for the comparison.
    if (gate) expect(gate).toMatchObject({ type: AccessScreen, props: { kind: outcome, item } });
    const page = rendered(tab[0]);
    expect(tab).toHaveLength(outcome === 'upcoming' || outcome === 'folder' ? 1 : 0);
    if (outcome === 'upcoming') {
      expect(page).toMatchObject({ type: UpcomingEventsScreen, props: { media: item } });
    }
    if (outcome === 'folder') {
      expect(page.type).toBe(ChannelDetail);
      const next = (page.props as { channel: ChannelItem }).channel;
      // The restriction must travel from the parent channel to the page made for the folder;
      // otherwise opening a folder would let its videos play without the code.
      expect(next).toMatchObject({ title: 'Season 1', isRestricted: true });
      expect(next.videos.map((v) => v.videoId)).toEqual(['s1e1']);
    }
  });

  it('a group opens its page with the fetched items, and logs the folder test', async () => {
    const { lines, hook } = collectLines();
    // Replaces the silent hook from the shared setup, so the logged line can be read back.
    setDebugLogHook(hook);
    const fetched = [media('k1'), media('k2')];
    vi.mocked(_fetchGroupChannelContent).mockResolvedValue(fetched);
    const group = new MediaObject('Kids', '52010', { type: 'group', isSubchannelFolder: true });
    const { tab } = renderPage(new ChannelItem({ channelType: 'group', videos: [group] }));
    fireEvent.click(screen.getByRole('button', { name: 'Kids' }));
    // The page is pushed after the fetch promise resolves, so the test waits for it instead of
    // checking right after the click.
    await waitFor(() => expect(tab).toHaveLength(1));
    expect(_fetchGroupChannelContent).toHaveBeenCalledWith('52010');
    const next = (rendered(tab[0]).props as { channel: ChannelItem }).channel;
    // The group's own id becomes the id of the new channel, the same one the items were fetched
    // with.
    expect(next).toMatchObject({ id: '52010', title: 'Kids', channelType: 'group' });
    expect(next.videos).toEqual(fetched);
    expect(lines).toContain('Type: true');
  });

  it('a group whose items arrive after the page has gone opens nothing', async () => {
    // Keeps the promise's resolver for later. The executor runs as soon as the promise is
    // constructed, so `deliver` is the real resolver before the card is tapped.
    let deliver: (items: MediaObject[]) => void = () => {};
    vi.mocked(_fetchGroupChannelContent).mockReturnValue(
      new Promise((resolve) => (deliver = resolve)),
    );
    const group = new MediaObject('Kids', '52010', { type: 'group', isSubchannelFolder: true });
    const { tab, unmount } = renderPage(new ChannelItem({ videos: [group] }));
    fireEvent.click(screen.getByRole('button', { name: 'Kids' }));
    // Leaving the page while the request is still open is the point of the test, so this has to
    // come between the tap and the delivery.
    unmount();
    // The async `act` lets pending promise callbacks run, so a late push would already be recorded
    // when the list is checked.
    await act(async () => deliver([media('k1')]));
    expect(tab).toHaveLength(0);
  });
});

describe('ChannelDetail item menu', () => {
  beforeEach(() => setFilterConfig({ enabled: false }));

  const openMenu = (title: string) =>
    fireEvent.click(screen.getByRole('button', { name: `More options: ${title}` }));

  // Follows a full round trip and checks three things that must agree: the message on screen, the
  // record in the store and the wording of the menu when it is opened again. The `findBy` queries
  // wait because the store works asynchronously.
  it('adds to My List and removes again, saying so each time', async () => {
    const item = media('v1');
    renderPage(new ChannelItem({ videos: [item] }));
    openMenu(item.title);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Add to My List' }));
    expect(await screen.findByText('Added to My List')).toBeInTheDocument();
    expect(await IsarHelper.getSingleFavorite('v1')).toMatchObject({
      videoId: 'v1',
      channelId: 'c1',
      title: item.title,
      type: 'video',
    });

    openMenu(item.title);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Remove from My List' }));
    expect(await screen.findByText('Removed from My List')).toBeInTheDocument();
    expect(await IsarHelper.getSingleFavorite('v1')).toBeUndefined();
    openMenu(item.title);
    expect(await screen.findByRole('menuitem', { name: 'Add to My List' })).toBeInTheDocument();
  });

  it('marks items already in My List when the page opens', async () => {
    // Stored before rendering, since the page looks up its marks when it opens.
    await IsarHelper.addFavorite({ videoId: 'v2', title: 'Video v2' });
    const lookup = vi.spyOn(IsarHelper, 'getMultipleFavorites');
    renderPage(new ChannelItem({ videos: [media('v1'), media('v2')] }));
    // One lookup covers both ids, in the order the items are shown.
    expect(lookup).toHaveBeenCalledWith(['v1', 'v2']);
    // Waits for the page's own lookup to finish, inside `act`, so the marks are in place before
    // the menu opens.
    await act(() => lookup.mock.results[0]!.value);
    openMenu('Video v2');
    expect(screen.getByRole('menuitem', { name: 'Remove from My List' })).toBeInTheDocument();
    // Closes the first menu before the second is opened, so the next query is not answered by the
    // old one.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    openMenu('Video v1');
    expect(screen.getByRole('menuitem', { name: 'Add to My List' })).toBeInTheDocument();
  });

  // A count of one proves that the My List entry is absent, not just that sharing is present.
  it('offers live items only for sharing', () => {
    renderPage(new ChannelItem({ videos: [media('l1', { type: 'live' })] }));
    openMenu('Video l1');
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    expect(screen.getByRole('menuitem', { name: 'Share' })).toBeInTheDocument();
  });

  it('shares through the share sheet with the title, without a message', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, share });
    renderPage(new ChannelItem({ videos: [media('v1')] }));
    openMenu('Video v1');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Share' }));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({
        text: 'https://tv.test/player/c1/v1',
        title: 'Video v1',
      }),
    );
    // The share sheet gives its own feedback, so no message of the page's should appear beside it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without a share sheet copies the link and says so', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // An undefined `share` sends the tap down the clipboard path, where `writeText` records the
    // link.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    renderPage(new ChannelItem({ videos: [media('v1')] }));
    openMenu('Video v1');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Share' }));
    expect(await screen.findByText('Link copied to the clipboard.')).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith('https://tv.test/player/c1/v1');
  });
});
