/*
 * Drives the home screen through the app's test harness, with the connection probe and the
 * connectivity watch replaced by mocks. Most tests render the screen, write a `ChannelState` into
 * the provider the screen reads, then pull, tap, report a connection change or advance the clock.
 * The data load is replaced by a spy that only writes states, so what is checked is when the
 * screen loads and what it shows for each state. The mocks, the collected log lines and the
 * current connectivity listener live at module level, and the first `beforeEach` prepares them
 * anew.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  mockIsIntersecting,
  resetIntersectionMocking,
  setupIntersectionMocking,
} from 'react-intersection-observer/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelItem } from '../records/channelItem';
import { ChannelState, channelStateProvider } from '../catalogue/channelState';
import { highlightMediaProvider } from '../catalogue/highlight';
import { liveChannelStatusProvider } from '../catalogue/liveStatus';
import { MediaObject } from '../records/mediaObject';
import {
  checkInternetConnection,
  connectivity,
  type ConnectionKind,
} from '../platform/connectivity';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { configFeedProvider } from '../catalogue/configFeed';
import type { Ref } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import { collectLines, installTestHost } from '../testing/fixtures';
import { initTestTranslations } from '../testing/i18n';
import { renderInApp, renderedPage } from '../testing/browseTestHarness';
import { ChannelDetail } from './ChannelDetail';
import { HomeScreen } from './HomeScreen';
import { hasCheckedUpdateProvider } from './homeState';
import { FINE_POINTER } from '../ui/screen';

// Vitest hoists this above the imports, so the screen and this file both get the fake probe and
// the fake watch.
vi.mock('../platform/connectivity', () => ({
  checkInternetConnection: vi.fn(),
  connectivity: { onConnectivityChanged: vi.fn() },
}));
// The banner's swiper needs a real layout engine; its own tests cover it.
vi.mock('embla-carousel-react', () => ({ default: () => [() => {}, undefined] }));

const online = vi.mocked(checkInternetConnection);
const watch = vi.mocked(connectivity.onConnectivityChanged);
/**
 * Holds the listener the screen handed to the watch. It is assigned on subscribing, so a test has
 * to render the screen before calling it.
 */
let changeConnectivity: (kinds: ConnectionKind[]) => void;
const unsubscribe = vi.fn();
let lines: string[];

/**
 * `options` is spread last, so a caller can override the type and the thumbnail as well as add
 * fields.
 */
const video = (id: string, options: ConstructorParameters<typeof MediaObject>[2] = {}) =>
  new MediaObject(`Video ${id}`, id, { type: 'video', thumbUrl: `/t/${id}.jpg`, ...options });
/**
 * Video ids are built from the channel id: `channel('L', …)` with the default count holds `L-0`
 * and `L-1`.
 */
const channel = (id: string, title: string, channelType = 'videos', count = 2) =>
  new ChannelItem({
    id,
    title,
    channelType,
    videos: Array.from({ length: count }, (_, i) => video(`${id}-${i}`)),
  });

/**
 * Order matters here: live stands second and events third, so a screen that merely kept the
 * incoming order would fail the layout tests. Of the five channels, `50894` is the excluded one,
 * which is why a loaded list is expected to have four titles.
 */
const CATALOGUE = [
  channel('32300', 'Harbour Highlights'),
  channel('L', 'Live Streams', 'live'),
  channel('41200', 'Harbour Events', 'events'),
  channel('50894', 'Promos'),
  channel('29650', 'Harbour Talk'),
];

beforeAll(() => initTestTranslations());

beforeEach(async () => {
  await freshSettings();
  // `mockReset` drops the call counts and any offline answer a previous test left behind; each
  // test then starts connected.
  online.mockReset().mockResolvedValue(true);
  unsubscribe.mockReset();
  watch.mockReset().mockImplementation((listener) => {
    // Captures the listener so that a test can play the platform and report connection kinds
    // itself.
    changeConnectivity = listener;
    return unsubscribe;
  });
  // The live row is observed through `useInView`. With this in place nothing intersects by itself;
  // a test decides with `mockIsIntersecting`.
  setupIntersectionMocking(vi.fn);
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
  // A portrait window: 400 is not more than 800, so `width > screenHeight` in the list is false
  // for these numbers.
  window.innerWidth = 400;
  window.innerHeight = 800;
});

afterEach(() => {
  // Unmount while the hook still collects, so "Disposed" lines stay out of the test output.
  cleanup();
  resetIntersectionMocking();
  restoreConsoleHook();
});

/**
 * `act` flushes the renders that follow the provider write, so the next line of a test already
 * sees the new screen.
 */
function setChannels(ref: Ref, state: ChannelState) {
  act(() => ref.set(channelStateProvider.state, state));
}

/** The home screen over a loaded catalogue, with a data load that brings `reloaded` back. */
function renderHome(channels: readonly ChannelItem[] = CATALOGUE, reloaded = channels) {
  // The tree has to be rendered first because it supplies the `ref` through which the catalogue is
  // set and the loader is found. `reloaded` defaults to the same channels, so a reload normally
  // brings the four rows back.
  const app = renderInApp(<HomeScreen />);
  setChannels(app.ref, new ChannelState(channels, false));
  const load = vi
    .spyOn(app.ref.read(configFeedProvider), 'loadConfigFeed')
    .mockImplementation(async () => {
      // Passes through the same gap as a refresh: no channels and loading. The awaited promise
      // puts the result in a later microtask, so the two states are written separately.
      app.ref.set(channelStateProvider.state, new ChannelState(undefined, true));
      await Promise.resolve();
      app.ref.set(channelStateProvider.state, new ChannelState(reloaded, false));
    });
  return { ...app, load };
}

/**
 * Finds row titles by the accessible name of their buttons, in document order. Characters from the
 * Unicode private use area, where icon glyphs sit, are stripped from the text. A channel whose
 * title starts with none of the listed words would be missed, so new fixtures need a matching
 * title or a longer pattern.
 */
const rowTitles = () =>
  screen
    .queryAllByRole('button', { name: /^(Harbour|Promos|Live|En vivo|Untitled)/ })
    .map((b) => b.textContent?.replace(/[\uE000-\uF8FF]/g, ''));

/** The device's pointer, as the fine-pointer media query answers it; undone after each test. */
function pointer(fine: boolean) {
  // `configurable` is what lets the `afterEach` below delete the property again.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    // Only the fine-pointer query can match; any other media query gets false. The listener
    // methods do nothing, so the pointer cannot change after rendering.
    value: (media: string) => ({
      media,
      matches: fine && media === FINE_POINTER,
      addEventListener() {},
      removeEventListener() {},
    }),
  });
}
// Deleting is harmless in tests that never called `pointer`: removing an absent property simply
// succeeds.
afterEach(() => {
  Reflect.deleteProperty(window, 'matchMedia');
});

/**
 * One finger goes down at (100, 100), moves once and lifts. `pull(200)` ends at (100, 300);
 * `pull(200, 260)` ends at (360, 300), further sideways than down.
 */
function pull(distance: number, sideways = 0) {
  const area = screen.getByTestId('pull-area');
  fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 100 + sideways, clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('HomeScreen body', () => {
  // The excluded channel leaves no trace in the list: a hidden entry has height 0, and `HomeList`
  // returns null for it.
  it('lays out the events row, the live row, then the regular rows without the excluded one', () => {
    const app = renderHome();
    act(() => app.ref.set(highlightMediaProvider, [video('h1')]));
    expect(screen.getByRole('button', { name: 'Play: Video h1' })).toBeInTheDocument();
    expect(rowTitles()).toEqual([
      'Harbour Events',
      'Live Streams',
      'Harbour Highlights',
      'Harbour Talk',
    ]);
  });

  it('shows tiles in the same order and an empty tile for the excluded channel in the grid layout', async () => {
    // Written before rendering, because the catalogue view reads the layout setting while it
    // renders.
    await SharedPrefs.setString('templateLayout', 'ChannelListGrid');
    const app = renderHome();
    const tiles = screen.getAllByRole('listitem');
    expect(tiles.map((t) => t.textContent)).toEqual([
      'Harbour Events',
      'Live Streams',
      'Harbour Highlights',
      '',
      'Harbour Talk',
    ]);
    // Highlights that give the list layout a banner must not produce one in the grid.
    act(() => app.ref.set(highlightMediaProvider, [video('h1')]));
    expect(screen.queryByRole('button', { name: 'Play: Video h1' })).toBeNull();
    // The excluded channel keeps its slot as an empty tile, so Harbour Talk is tile 4 and also
    // `CATALOGUE[4]`, although the events and live tiles moved forward.
    fireEvent.click(within(tiles[4]!).getByRole('button', { name: 'Harbour Talk' }));
    expect(renderedPage(app.tab[0]).type).toBe(ChannelDetail);
    expect(renderedPage(app.tab[0]).props.channel).toBe(CATALOGUE[4]);
  });

  it('shows a spinner while the first load runs', () => {
    const app = renderInApp(<HomeScreen />);
    // Loading without a refresh under way gets the spinner; the skeleton is kept for refreshes.
    setChannels(app.ref, new ChannelState(undefined, true));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Harbour Events')).toBeNull();
  });

  it.each([
    { name: 'online', connected: true, text: "Couldn't load the channels. Please try again." },
    // A service that is down reads as no internet too: Retry must still try.
    { name: 'offline', connected: false, text: 'No internet connection' },
  ])('shows the error view $name, with Retry enabled', async ({ connected, text }) => {
    online.mockResolvedValue(connected);
    const app = renderInApp(<HomeScreen />);
    // Both cases set the same load error, so only the probe's answer can account for the different
    // text.
    setChannels(
      app.ref,
      new ChannelState(undefined, false, 'Error fetching or parsing initial channels: 500'),
    );
    // The probe answers asynchronously, so the text may change after the error view first appears.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
  });

  it('checks the connection again on Retry while offline, and loads once it is back', async () => {
    online.mockResolvedValue(false);
    const app = renderHome();
    setChannels(app.ref, new ChannelState(undefined, false, 'boom'));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('No internet'));
    // Opening the screen has already probed, so the count is taken here and Retry is expected to
    // add exactly one.
    const checks = online.mock.calls.length;

    fireEvent.click(retry);
    await waitFor(() => expect(online).toHaveBeenCalledTimes(checks + 1));
    // A failed probe stops the retry before the loader is reached.
    expect(app.load).not.toHaveBeenCalled();

    online.mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowTitles()).toHaveLength(4));
    expect(app.load).toHaveBeenCalledTimes(1);
  });

  it('retries the load from the error view', async () => {
    const app = renderHome(CATALOGUE);
    setChannels(app.ref, new ChannelState(undefined, false, 'boom'));
    // The probe answers true by default, so one tap is enough to load.
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowTitles()).toHaveLength(4));
    expect(app.load).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen refresh', () => {
  it('reloads on a long pull, shows the skeleton meanwhile, and picks the banner again', async () => {
    // The banner is to come from this channel, which returns from the reload with six videos, of
    // which four are expected in the banner.
    await SharedPrefs.setString('bannerChannelId', '29650');
    const app = renderHome(CATALOGUE, [channel('29650', 'Harbour Talk', 'videos', 6)]);
    pull(200);
    await waitFor(() => expect(app.load).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(rowTitles()).toEqual(['Harbour Talk']));
    expect(lines).toContain('HomeScreen: Refreshing');
    const banner = app.ref.get(highlightMediaProvider);
    expect(banner).toHaveLength(4);
    // The row starts with the banner's own shuffle.
    const row = app.ref.get(channelStateProvider.state).channels![0]!;
    expect(row.videos.slice(0, 4)).toEqual(banner);
  });

  it('keeps the skeleton up while the reload runs', async () => {
    const app = renderHome();
    let finish!: () => void;
    // Replaces the quick load with one that stays pending until `finish` is called, so the loading
    // state can be examined at leisure.
    app.load.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          app.ref.set(channelStateProvider.state, new ChannelState(undefined, true));
          finish = () => {
            app.ref.set(channelStateProvider.state, new ChannelState(CATALOGUE, false));
            resolve();
          };
        }),
    );
    pull(200);
    // `finish` is assigned inside the load, so the test must see the load called before it can use
    // it.
    await waitFor(() => expect(app.load).toHaveBeenCalled());
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => finish());
    await waitFor(() => expect(rowTitles()).toHaveLength(4));
  });

  it.each([
    { name: 'a short pull', distance: 40, sideways: 0 },
    { name: 'a sideways swipe across a row', distance: 200, sideways: 260 },
  ])('ignores $name', async ({ distance, sideways }) => {
    const app = renderHome();
    pull(distance, sideways);
    // Lets pending promises settle; without it a load that started slightly late would slip past
    // the negative check.
    await act(async () => {});
    expect(app.load).not.toHaveBeenCalled();
  });

  it('offers the same refresh as a button in the top bar to a mouse', async () => {
    // Set before rendering, so the screen sees a mouse from its first frame.
    pointer(true);
    const app = renderHome();
    const button = screen.getByRole('button', { name: 'Refresh' });
    // In the bar over the list, not floating over the rows.
    expect(screen.getByTestId('pull-area').contains(button)).toBe(false);
    fireEvent.click(button);
    await waitFor(() => expect(app.load).toHaveBeenCalledTimes(1));
  });

  it('has no refresh button on a touch screen, where pulling refreshes', () => {
    pointer(false);
    renderHome();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('says so and keeps the catalogue when refreshing offline', async () => {
    // A reload would bring back an empty catalogue, so the four rows at the end also show that
    // none took place.
    const app = renderHome(CATALOGUE, []);
    // Lets the check made on opening finish as connected before the probe is switched to offline.
    await act(async () => {});
    online.mockResolvedValue(false);
    pull(200);
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    expect(lines).toContain('HomeScreen: Internet check: Not connected');
    expect(app.load).not.toHaveBeenCalled();
    expect(rowTitles()).toHaveLength(4);
  });

  it('refreshes by itself when the connection comes back', async () => {
    online.mockResolvedValue(false);
    const app = renderHome();
    setChannels(app.ref, new ChannelState(undefined, false, 'boom'));
    // The screen must first have registered that it is offline; otherwise the wifi report below
    // would not be a change.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('No internet'));
    online.mockResolvedValue(true);
    act(() => changeConnectivity(['wifi']));
    await waitFor(() => expect(app.load).toHaveBeenCalledTimes(1));
    expect(lines).toContain('HomeScreen: Connectivity changed: Connected');
    // The same report again is no change.
    act(() => changeConnectivity(['wifi']));
    await act(async () => {});
    expect(app.load).toHaveBeenCalledTimes(1);
  });

  it('lets go of the connectivity watch when it goes', () => {
    const app = renderHome();
    app.unmount();
    expect(unsubscribe).toHaveBeenCalled();
    expect(lines).toContain('HomeScreen: Disposed');
  });
});

describe('HomeScreen re-checks on its own', () => {
  // Only the timeouts and the date are faked. Promises stay real, and `Date` moves along with the
  // timers, so elapsed seconds can be read from it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  /** Seconds since the start at which the connection was checked. */
  function checkTimes() {
    // Call this before rendering, or the check at second 0 is not recorded. It also makes the
    // probe answer offline. The returned array is filled in later, as checks happen.
    const start = Date.now();
    const times: number[] = [];
    online.mockImplementation(async () => {
      times.push((Date.now() - start) / 1000);
      return false;
    });
    return times;
  }

  // The async form lets promises settle between timers, so a pause that is scheduled only after an
  // awaited check still runs within the same wait. `wait(0)` just settles what is already due.
  const wait = (seconds: number) => act(() => vi.advanceTimersByTimeAsync(seconds * 1000));

  it('looks again after growing pauses while offline, reloads once back, then stops', async () => {
    const times = checkTimes();
    const app = renderHome();
    setChannels(app.ref, new ChannelState(undefined, false, 'boom'));
    await wait(90);
    // The check on opening, then 2, 4, 8, 16, 30 and 30 seconds apart.
    expect(times).toEqual([0, 2, 6, 14, 30, 60, 90]);
    expect(app.load).not.toHaveBeenCalled();

    online.mockResolvedValue(true);
    // The last check was at 90 and the pause has levelled off at 30, so the next falls exactly at
    // 120, the end of this wait.
    await wait(30);
    expect(app.load).toHaveBeenCalledTimes(1);
    expect(rowTitles()).toHaveLength(4);
    expect(lines).toContain('HomeScreen: Reloading after a re-check');
    // Back to normal, the screen asks no more.
    const calls = online.mock.calls.length;
    // Four times the longest pause, so a re-check still scheduled would show up.
    await wait(120);
    expect(online).toHaveBeenCalledTimes(calls);
  });

  it('waits longer after each reload that fails again, and starts over after a good one', async () => {
    const app = renderHome();
    setChannels(app.ref, new ChannelState(undefined, false, 'Error fetching media: 500'));
    const reloads: number[] = [];
    const start = Date.now();
    let failing = true;
    // `failing` is read when a load finishes, so flipping it changes the outcome of the next
    // reload without a new mock.
    app.load.mockImplementation(async () => {
      reloads.push((Date.now() - start) / 1000);
      app.ref.set(channelStateProvider.state, new ChannelState(undefined, true));
      await Promise.resolve();
      app.ref.set(
        channelStateProvider.state,
        failing
          ? new ChannelState(undefined, false, 'Error fetching media: 500')
          : new ChannelState(CATALOGUE, false),
      );
    });
    await wait(14);
    // The probe says connected here, so each re-check goes on to a reload. Pauses of 2, 4 and 8
    // seconds put them at 2, 6 and 14.
    expect(reloads).toEqual([2, 6, 14]);

    failing = false;
    // The next pause is 16 seconds, and 14 + 16 = 30.
    await wait(16);
    expect(reloads).toEqual([2, 6, 14, 30]);
    expect(rowTitles()).toHaveLength(4);

    // The next outage begins with the short pause again.
    failing = true;
    setChannels(app.ref, new ChannelState(undefined, false, 'Error fetching media: 500'));
    // The new failure is set at second 30; a pause back at 2 seconds gives 32, while a continued
    // back-off would not have reloaded yet.
    await wait(2);
    expect(reloads).toEqual([2, 6, 14, 30, 32]);
  });

  it('reloads the catalogue it kept after an offline pull once a re-check finds the connection', async () => {
    const app = renderHome();
    await wait(0);
    online.mockResolvedValue(false);
    pull(200);
    await wait(0);
    expect(screen.getByText('No internet connection')).toBeInTheDocument();
    // The first re-check, after 2 seconds, still finds no connection. The next comes 4 seconds
    // later, which is the wait used below once the probe is back.
    await wait(2);
    expect(app.load).not.toHaveBeenCalled();
    online.mockResolvedValue(true);
    await wait(4);
    expect(app.load).toHaveBeenCalledTimes(1);
  });

  it('checks at once when the browser says online again, even with the kinds it gave before', async () => {
    // The browser never said it was offline: only the probe found the connection gone.
    const app = renderHome();
    // Makes wifi the last known kind, so the later report is identical to it and could be mistaken
    // for no change.
    act(() => changeConnectivity(['wifi']));
    online.mockResolvedValue(false);
    pull(200);
    await wait(0);
    expect(screen.getByText('No internet connection')).toBeInTheDocument();
    online.mockResolvedValue(true);
    act(() => changeConnectivity(['wifi']));
    // No time passes, so the reload must come from the report itself and not from a timed
    // re-check.
    await wait(0);
    expect(app.load).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen live badges', () => {
  it('fetches the live status when the live row is fully in view, again only after it left', () => {
    const app = renderHome([channel('L', 'Live Streams', 'live')]);
    const fetch = vi
      .spyOn(app.ref.read(liveChannelStatusProvider), 'fetchLiveStatus')
      .mockResolvedValue();
    // The section's parent is the box that `LiveRowWatch` observes; an intersection has to be
    // reported on that very element.
    const row = screen
      .getByRole('list', { name: 'Live Streams' })
      .closest('section')!.parentElement!;
    // A share of 0.95 already counts as fully in view, and going on to 1 must not fetch again.
    act(() => mockIsIntersecting(row, 0.95));
    act(() => mockIsIntersecting(row, 1));
    expect(fetch).toHaveBeenCalledTimes(1);
    // Half visible is not gone: coming back from 0.5 fetches nothing. Only after the drop to 0.05
    // does the next 0.95 count as a new arrival.
    act(() => mockIsIntersecting(row, 0.5));
    act(() => mockIsIntersecting(row, 0.95));
    expect(fetch).toHaveBeenCalledTimes(1);
    act(() => mockIsIntersecting(row, 0.05));
    act(() => mockIsIntersecting(row, 0.95));
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('HomeScreen update prompt', () => {
  // The test host updates as a native shell does: through the store page.
  beforeEach(() => void installTestHost());

  // The middle row has equal versions and the last has no known latest version; neither may
  // prompt.
  it.each([
    { latest: '2.0.0', installed: '1.9.12', shown: true },
    { latest: '1.2.0', installed: '1.2.0', shown: false },
    { latest: '', installed: '1.0.0', shown: false },
  ])(
    'latest $latest over installed $installed: shown $shown',
    async ({ latest, installed, shown }) => {
      // Both versions are stored before rendering, since the screen claims the prompt in an effect
      // right after it mounts.
      await SharedPrefs.setString('latestVersion', latest);
      await SharedPrefs.setString('appVersion', installed);
      const app = renderHome();
      if (shown)
        expect(await screen.findByRole('dialog', { name: 'Update available' })).toBeInTheDocument();
      else expect(screen.queryByRole('dialog')).toBeNull();
      // The flag is set only when the prompt was really due, so a run without a newer version has
      // not used up its one prompt.
      expect(app.ref.get(hasCheckedUpdateProvider)).toBe(shown);
    },
  );

  it('opens the store page from the update button, and offers none without one', async () => {
    // Keeps the test from opening a window and records the arguments instead.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await SharedPrefs.setString('latestVersion', '2.0.0');
    await SharedPrefs.setString('appVersion', '1.9.12');
    await SharedPrefs.setString('androidStoreUrl', 'https://apps.example/android/lumora');
    renderHome();
    fireEvent.click(await screen.findByRole('button', { name: 'Update' }));
    expect(open).toHaveBeenCalledWith('https://apps.example/android/lumora', '_blank', 'noopener');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('says in a message bar that the update is not there yet, and closes', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await SharedPrefs.setString('latestVersion', '2.0.0');
    await SharedPrefs.setString('appVersion', '1.9.12');
    // No store address is stored in this test, so the button has nowhere to go and a message takes
    // its place.
    renderHome();
    fireEvent.click(await screen.findByRole('button', { name: 'Update' }));
    expect(
      await screen.findByText("The new version isn't available here yet. Please try again later."),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(open).not.toHaveBeenCalled();
  });

  it('shows the prompt once per run, not again when the screen is built anew', async () => {
    await SharedPrefs.setString('latestVersion', '2.0.0');
    await SharedPrefs.setString('appVersion', '1.9.12');
    const app = renderHome();
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Swapping in another element unmounts the screen, and the next line mounts a fresh one with
    // new component state. What prevents a second dialog must therefore live outside the
    // component.
    app.rerenderInApp(<div />);
    app.rerenderInApp(<HomeScreen />);
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    // The log is checked too, since the prompt must not even be claimed a second time.
    expect(lines.filter((l) => l === 'HomeScreen: New version available')).toHaveLength(1);
  });
});
