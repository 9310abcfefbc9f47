/*
 * Runs `openItem` and `findItem` against a fresh app store holding a two-channel catalogue, with
 * recorded page stacks in place of rendered screens. Each test sets the provider state it needs
 * first, since `openItem` reads it during the call, and then looks at where the item landed: the
 * tab's stack, the root stack or the selected media. Where a lookup has to leave the catalogue,
 * the fetches of `ChannelContent` are mocked, so their answers are fixed by the test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accessCodeProvider } from '../account/accessState';
import { ChannelContent } from '../catalogue/channelContent';
import { ChannelState, channelStateProvider } from '../catalogue/channelState';
import { liveChannelStatusProvider } from '../catalogue/liveStatus';
import type { PageRoute, RootNavigator, ScreenArgs, ScreenName } from '../core/navigation';
import { createAppStore, type Ref } from '../core/providerScope';
import { ChannelItem } from '../records/channelItem';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { collectLines } from '../testing/fixtures';
import { initTestTranslations } from '../testing/i18n';
import { findItem, openItem, outcomeMessage, type ItemPages } from './itemOpener';
import type { MyAudioHandler } from './myAudioHandler';
import { playerProvider } from './playerProvider';
import {
  miniPlayerControllerProvider,
  PlayerState,
  playerStateProvider,
  selectedMediaProvider,
} from './playerState';

// The one opener behind every tap and link: what each kind of item opens, wherever it is tapped.

function stack() {
  // Handed out by reference along with the navigator, so every method has to change this one array
  // in place; assigning a new one would leave the tests looking at an old list.
  const pages: Pick<PageRoute, 'name' | 'args'>[] = [];
  const navigator: RootNavigator = {
    push: <N extends ScreenName>(name: N, args: ScreenArgs[N]) =>
      void pages.push({ name, args } as PageRoute),
    // Popping an empty array gives undefined, so the result is false when there was no page to
    // leave.
    pop: () => pages.pop() !== undefined,
    canPop: () => pages.length > 0,
    popToRoot: () => void (pages.length = 0),
    // Swaps the top page for the new one. On an empty stack `splice` finds nothing to remove and
    // simply adds the page.
    replace: <N extends ScreenName>(name: N, args: ScreenArgs[N]) =>
      void pages.splice(-1, 1, { name, args } as PageRoute),
  };
  return { navigator, pages };
}

const HOUR = 3_600_000;
/**
 * The given options are spread last, so a test can override the video type, as the live items do.
 */
const item = (id: string, options: MediaObjectOptions = {}) =>
  new MediaObject(`Item ${id}`, id, { type: 'video', playerUrl: `/embed/${id}`, ...options });

// The demo's shapes: an events channel, a podcast channel with a series in seasons.
const tallShips = item('4120004', {
  type: 'live',
  channelId: '41200',
  eventStartTime: new Date(Date.now() + 72 * HOUR),
});
/**
 * The kind 'events' is what makes its items count down: `openItem` finds this channel through the
 * item's `channelId` when the caller names no channel type.
 */
const events = new ChannelItem({ id: '41200', channelType: 'events', videos: [tallShips] });
/**
 * Carries no restriction of its own. When it comes back restricted, the flag can only have been
 * taken from its channel.
 */
const episode = item('3350011', { channelId: '33500', isAudioOnly: true });
const season = new MediaObject('Season 1', '3350010', {
  type: 'folder',
  channelId: '33500',
  content: [episode],
});
const series = new MediaObject('The Full Series', '3350009', {
  type: 'folder',
  channelId: '33500',
  content: [season],
});
/**
 * The episode lies two folders deep here: series, then season, then episode. That makes a lookup
 * go beyond the first level, and the channel's restriction is what found entries and folder pages
 * should take on.
 */
const podcasts = new ChannelItem({
  id: '33500',
  title: 'Podcasts',
  channelType: 'audio',
  isRestricted: true,
  videos: [series],
});

let ref: Ref;
let tab: ReturnType<typeof stack>;
let root: ReturnType<typeof stack>;
let pages: ItemPages;
let lines: string[];

beforeAll(() => initTestTranslations());
beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer `ref`.
  ({ ref } = createAppStore());
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
  // Holds just these members, and the cast hides that from the compiler. Code under test that
  // calls any other handler method fails with a TypeError.
  ref.set(playerProvider, {
    playbackState: { value: { playing: false } },
    inUse: { value: false },
    stop: vi.fn(),
  } as unknown as MyAudioHandler);
  // Ids outside these two channels, such as 52020 or 99999, are not found in the catalogue, which
  // sends the lookup on to `fetchChannelItem`.
  ref.set(channelStateProvider.state, new ChannelState([events, podcasts]));
  tab = stack();
  root = stack();
  pages = { root: root.navigator, tab: tab.navigator };
});
afterEach(() => {
  // The spies sit on `ChannelContent`, which all tests share, so a mocked answer left in place
  // would reach the next test.
  vi.restoreAllMocks();
  restoreConsoleHook();
});

/**
 * Null means that nothing was handed to the player.
 */
const played = () => ref.get(selectedMediaProvider);

describe('openItem', () => {
  it.each([
    {
      name: 'an events item off air, found as such in the catalogue',
      media: tallShips,
      upcoming: true,
    },
    {
      name: 'a live stream whose programme starts later (its own channel)',
      media: item('70103', {
        type: 'live',
        channelId: '70103',
        eventStartTime: new Date(Date.now() + 3 * HOUR),
      }),
      upcoming: true,
    },
    {
      name: 'the same event once the live status has it on air',
      media: tallShips,
      status: new Map([[tallShips.videoId, 1]]),
      upcoming: false,
    },
    {
      name: 'an item of a channel the catalogue does not hold',
      media: item('9', { type: 'live', channelId: 'gone' }),
      upcoming: false,
    },
  ])('$name: countdown $upcoming', async ({ media, status = new Map(), upcoming }) => {
    // A case without a status gets an empty map, in which no item is on air. The third case maps
    // the event's id to 1, which outweighs a start still 72 hours away.
    ref.set(liveChannelStatusProvider.state, status);
    await expect(openItem(ref, pages, media)).resolves.toBe('opened');
    if (upcoming) {
      expect(tab.pages).toEqual([{ name: 'UpcomingEventsScreen', args: { media } }]);
      expect(played()).toBeNull();
    } else {
      expect(tab.pages).toEqual([]);
      expect(played()).toBe(media);
    }
  });

  // Holds the order of the checks in `openItem`: the countdown comes before the gate. An hour
  // ahead of the start the restricted event shows its countdown with no code asked; with status 1
  // it is no longer upcoming, so the same tap reaches the gate.
  it('counts down before asking for a code, and gates once on air', async () => {
    const restricted = item('4120001', {
      type: 'live',
      channelId: '41200',
      isRestricted: true,
      eventStartTime: new Date(Date.now() + HOUR),
    });
    await openItem(ref, pages, restricted);
    expect(tab.pages.map((page) => page.name)).toEqual(['UpcomingEventsScreen']);
    expect(root.pages).toEqual([]);

    ref.set(liveChannelStatusProvider.state, new Map([[restricted.videoId, 1]]));
    await openItem(ref, pages, restricted);
    expect(root.pages).toEqual([
      { name: 'AccessScreen', args: { kind: 'accessCode', item: restricted } },
    ]);
  });

  it("takes the kind of channel it was tapped in over the item's own", async () => {
    // Without a channel or a start time this item would go to the player. The caller's 'Events'
    // alone makes it upcoming, and its capital shows that the kind is compared in lower case.
    const onItsOwn = item('e1', { type: 'live' });
    await openItem(ref, pages, onItsOwn, { channelType: 'Events' });
    expect(tab.pages.map((page) => page.name)).toEqual(['UpcomingEventsScreen']);
  });

  it('makes the full-screen player give way to the page it opens, and leaves the mini bar be', async () => {
    // Spied on the instance held by this test's store, the same one `openItem` gets from `ref`.
    const minimise = vi.spyOn(ref.get(miniPlayerControllerProvider), 'animateToMin');
    ref.set(playerStateProvider, PlayerState.fullScreen);
    await openItem(ref, pages, tallShips);
    expect(minimise).toHaveBeenCalledTimes(1);
    ref.set(playerStateProvider, PlayerState.mini);
    // Opens a second tab page with the mini bar showing. The count below stays at one because only
    // the full-screen state asks the player to shrink.
    await openItem(ref, pages, season.copyWith({ content: undefined }));
    expect(minimise).toHaveBeenCalledTimes(1);
    expect(tab.pages.map((page) => page.name)).toEqual(['UpcomingEventsScreen', 'ChannelDetail']);
  });

  it('opens a stored folder, which has lost its content, at its place in its channel', async () => {
    // Gives no answer of its own, it only records calls: the folder's channel is in the loaded
    // catalogue, so a fetch would be needless.
    const fetch = vi.spyOn(ChannelContent, 'fetchChannelItem');
    // As the store gives it back: no content, and two levels down in its channel.
    const stored = season.copyWith({ content: undefined });
    await expect(openItem(ref, pages, stored)).resolves.toBe('opened');
    expect(fetch).not.toHaveBeenCalled();
    expect(played()).toBeNull();
    const [page] = tab.pages;
    expect(page?.name).toBe('ChannelDetail');
    const channel = (page?.args as { channel: ChannelItem }).channel;
    // The id and title come from the folder, the restriction from its channel; the season itself
    // has none, which is why no gate came up on the way.
    expect(channel).toMatchObject({ id: '3350010', title: 'Season 1', isRestricted: true });
    expect(channel.videos).toEqual([episode]);
  });

  it('fetches the channel of a folder that the catalogue lacks, and says when it is gone', async () => {
    const member = new ChannelItem({ id: '52020', videos: [series] });
    const fetch = vi.spyOn(ChannelContent, 'fetchChannelItem').mockResolvedValue(member);
    const elsewhere = new MediaObject('The Full Series', '3350009', {
      type: 'folder',
      channelId: '52020',
    });
    await expect(openItem(ref, pages, elsewhere)).resolves.toBe('opened');
    expect(fetch).toHaveBeenCalledWith('52020');
    expect(tab.pages).toHaveLength(1);

    // Absent from the fetched channel and without content to fall back on, so `folderPage` has
    // nothing to build a page from.
    const gone = new MediaObject('Old folder', 'f9', { type: 'folder', channelId: '52020' });
    await expect(openItem(ref, pages, gone)).resolves.toBe('missing');
    // The same folder that opened above now fails, since its channel is fetched anew on each call.
    // A rejected fetch gives 'failed', an answer without the folder gives 'missing'.
    fetch.mockRejectedValue(new Error('Error fetching media: offline'));
    await expect(openItem(ref, pages, elsewhere)).resolves.toBe('failed');
    // One line in all: the missing folder is reported through the outcome alone, the failed lookup
    // is logged too.
    expect(lines).toEqual([
      'ItemOpener: 3350009 could not be looked up: Error fetching media: offline',
    ]);
    expect(tab.pages).toHaveLength(1);
    expect(played()).toBeNull();
  });

  it('opens a group entry as the channel it stands for, and nothing once the tap is dropped', async () => {
    const member = new ChannelItem({ id: '52010', title: 'Little Lighthouse' });
    vi.spyOn(ChannelContent, 'fetchChannelItem').mockResolvedValue(member);
    const group = new MediaObject('Little Lighthouse', '52010', { type: 'group' });
    // The channel is still fetched, by the group's own id; `stillWanted` is asked only afterwards
    // and holds back the page.
    await openItem(ref, pages, group, { stillWanted: () => false });
    expect(tab.pages).toEqual([]);
    await openItem(ref, pages, group);
    expect(tab.pages).toEqual([{ name: 'ChannelDetail', args: { channel: member } }]);
  });

  it("runs the caller's own page for a folder once its gate lets it", async () => {
    const open = vi.fn();
    const gated = new MediaObject('Extras', 'f1', { type: 'folder', isRestricted: true });
    // The gate is checked before `open` is called, so the first tap ends at the access page. Once
    // the code is accepted the callback runs, with no lookup of the folder.
    await openItem(ref, pages, gated, { open });
    expect(open).not.toHaveBeenCalled();
    expect(root.pages.map((page) => page.name)).toEqual(['AccessScreen']);
    ref.set(accessCodeProvider.state, true);
    await openItem(ref, pages, gated, { open });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('has a message for what did not open, and none for what did', () => {
    expect(outcomeMessage('missing')).toBe('This item is no longer available.');
    expect(outcomeMessage('failed')).toMatch(/could not be opened/);
    expect(outcomeMessage('opened')).toBeNull();
  });
});

describe('findItem', () => {
  it('finds an episode two folders down, under its channel gates, when the channel fetch has not', async () => {
    // An undefined answer sends `findItem` on to the catalogue's channel and a search through its
    // folders.
    const fetch = vi.spyOn(ChannelContent, 'fetchMediaByChannel').mockResolvedValue(undefined);
    const found = await findItem(ref, '3350011', '33500');
    expect(fetch).toHaveBeenCalledWith('3350011', '33500');
    expect(found).toMatchObject({ videoId: '3350011', title: 'Item 3350011', isRestricted: true });
  });

  it('takes the stored or fetched item first, and answers nothing for an id its channel lacks', async () => {
    const stored = item('v1', { channelId: '33500' });
    // The one-time answer is used first, the undefined one for every later call: 'v1' is found at
    // once, both 'nope' lookups fall through.
    vi.spyOn(ChannelContent, 'fetchMediaByChannel')
      .mockResolvedValue(undefined)
      .mockResolvedValueOnce(stored);
    // Compared by identity: an item found this way is returned as it is, without a copy that takes
    // the channel's gates.
    await expect(findItem(ref, 'v1', '33500')).resolves.toBe(stored);
    const fetch = vi.spyOn(ChannelContent, 'fetchChannelItem').mockResolvedValue(undefined);
    await expect(findItem(ref, 'nope', '33500')).resolves.toBeUndefined();
    await expect(findItem(ref, 'nope', '99999')).resolves.toBeUndefined();
    // The two misses differ: 33500 is searched in the catalogue, while 99999 is unknown there and
    // has to be fetched.
    expect(fetch).toHaveBeenCalledWith('99999');
  });
});
