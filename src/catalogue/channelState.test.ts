/*
 * Follows a channel load from fetchChannels through the worker's fetch, parse and save to what the
 * page ends up with: channel state, live status, settings and banner. A test first arranges the
 * feed, the status answer or a store failure, then awaits fetchChannels. It then reads the result
 * through ref, the batches handed to replaceAllMedia or the collected log lines. The network and
 * the store are mocks shared by the page's code and the worker, and beforeEach gives them back
 * their default answers.
 */
import '@vitest/web-worker';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { httpGet, type HttpResponse } from '../platform/http';
import { AppConfig } from '../core/appConfig';
import { createAppStore, type Ref } from '../core/providerScope';
import { IsarHelper } from '../store/isarHelper';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import { collectLines, useTestBuildSettings } from '../testing/fixtures';
import Dexie from 'dexie';
import { ChannelItem } from '../records/channelItem';
import { ChannelState, channelStateProvider } from './channelState';
import { highlightMediaProvider } from './highlight';
import { liveChannelStatusProvider } from './liveStatus';
import { MediaObject } from '../records/mediaObject';
import { channel, live, video } from '../testing/feedFixtures';

// These run the real catalogue worker (simulated in this thread) between mocked network and store.
vi.mock('../platform/http', () => ({ httpGet: vi.fn(), defaultRequestTimeout: () => 30_000 }));
// With no feed meta stored, the worker sends no validator and finds no matching hash, so a
// well-formed feed always goes on to the save and never takes the unchanged path.
vi.mock('../store/isarHelper', () => ({
  IsarHelper: {
    init: vi.fn(async () => {}),
    getFeedMeta: vi.fn(async () => undefined),
    replaceAllMedia: vi.fn(),
  },
}));

const get = vi.mocked(httpGet);
const store = vi.mocked(IsarHelper);
const CONTENT_URL = 'http://service.test/mobileapp/content.php?app_id=1043';

const range = <T>(n: number, make: (i: number) => T): T[] =>
  Array.from({ length: n }, (_, i) => make(i));
/**
 * Left out, groupRows becomes an empty list, which the tests of "isContentLoaded" depend on.
 */
const body = (content: unknown[], groupRows?: unknown[]) =>
  JSON.stringify({
    mobileappContent: content,
    appSettings: { channelsGroupRows: groupRows ?? [] },
  });

let ref: Ref;
let lines: string[];
/**
 * The GET mock reads feed and status at the time of each call, so a test may replace them or
 * change their body between two loads.
 */
let feed: HttpResponse;
let status: HttpResponse;

beforeEach(async () => {
  await freshSettings();
  useTestBuildSettings();
  await SharedPrefs.setString('contentUrl', CONTENT_URL);
  ({ ref } = createAppStore());
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
  // The worker's own hook writes to the console.
  vi.spyOn(console, 'debug').mockImplementation(() => {});

  feed = { statusCode: 200, body: body([channel('A', [video('a1')])]) };
  status = { statusCode: 200, body: JSON.stringify({ data: { L1: 1 } }) };
  // An address other than these two throws, so a changed request shows up as a failure instead of
  // getting a plausible answer.
  get.mockReset().mockImplementation(async (url) => {
    if (url === CONTENT_URL) return feed;
    if (url === AppConfig.liveChannelStatusApi) return status;
    throw new Error(`unexpected GET ${url}`);
  });
  // The reset also clears the call count, on which savedBatches relies.
  store.replaceAllMedia.mockReset().mockImplementation(async (batches) => batches.flat());
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => restoreConsoleHook();
});

/**
 * These are functions because ref is a new one for each test; a value read once would belong to an
 * earlier store.
 */
const notifier = () => ref.read(channelStateProvider);
const state = () => ref.get(channelStateProvider.state);
/** The batches of the one catalogue replacement the load asked for. */
const savedBatches = () => {
  // An empty catalogue passes this check too: it is still one replacement, with no batches in it.
  // No call at all, or a second one, fails.
  expect(store.replaceAllMedia).toHaveBeenCalledTimes(1);
  return store.replaceAllMedia.mock.calls[0]![0].map((batch) => batch.map((m) => m.videoId));
};

describe('ChannelStateNotifier.fetchChannels', () => {
  it('goes loading → loaded with rebuilt records, then puts the live status in place', async () => {
    // The live items come as a bare list, not as a channel object; the parse makes the channel
    // "live_streams_channel" of them.
    feed.body = body([
      [
        live('L1', {
          event_start_time_utc: '2099-03-01 12:30:00',
          event_end_time_utc: '2099-03-01 14:00:00',
        }),
      ],
      channel('A', [video('a1')]),
    ]);
    const seen: ChannelState[] = [];
    ref.store.sub(channelStateProvider.state, () => seen.push(state()));
    // The status is asked for while the feed is still on its way, and put in place after it.
    let answerFeed = () => {};
    // Holds the feed's answer back until answerFeed is called, so the test decides which of the
    // two requests finishes first.
    const feedAnswered = new Promise<void>((resolve) => (answerFeed = resolve));
    get.mockImplementation(async (url) => {
      if (url !== CONTENT_URL) return status;
      await feedAnswered;
      return feed;
    });
    // Captures the channel state at the moment the live status changes, which the final state
    // alone could not show.
    let stateWhenStatusSet: ChannelState | undefined;
    ref.store.sub(liveChannelStatusProvider.state, () => (stateWhenStatusSet = state()));

    const loading = notifier().fetchChannels();
    // The feed is still unanswered here, so this wait would time out if the status request were
    // made to follow the feed.
    await vi.waitFor(() =>
      expect(get).toHaveBeenCalledWith(AppConfig.liveChannelStatusApi, expect.anything()),
    );
    // The status may have been answered by now, but it must not be visible before the channels
    // are.
    expect(ref.read(liveChannelStatusProvider).state).toEqual(new Map());
    answerFeed();
    await loading;

    // Exactly two changes are allowed: subscribers must not see a state that has stopped loading
    // without channels or an error.
    expect(seen.map((s) => [s.isLoading, s.channels?.length, s.error])).toEqual([
      [true, undefined, undefined],
      [false, 2, undefined],
    ]);
    const [liveChannel, a] = state().channels!;
    // Messages between worker and page carry data without class prototypes, so being an instance
    // shows that the record was rebuilt on the page's side.
    expect(a).toBeInstanceOf(ChannelItem);
    expect(a!.videos[0]).toBeInstanceOf(MediaObject);
    expect(liveChannel!.id).toBe('live_streams_channel');
    expect(liveChannel!.thumbUrl).toBe(
      `${AppConfig.placeholderHost}/placeholders/qn/placeholder_live_640x360.jpg`,
    );
    // The feed's times are read as UTC, whatever zone the test runs in. Date.UTC counts months
    // from 0, so 2 is March.
    expect(liveChannel!.videos[0]!.eventStartTime).toEqual(new Date(Date.UTC(2099, 2, 1, 12, 30)));

    expect(stateWhenStatusSet?.channels).toHaveLength(2);
    expect(ref.read(liveChannelStatusProvider).state).toEqual(new Map([['L1', 1]]));
    expect(lines[0]).toBe('ChannelStateNotifier: Forcing channel refresh, cleared previous state.');
    expect(lines).toContain('Main: fetchAndParseInitialChannels successfully parsed 2 channels.');
  });

  // The cases fail at successive points: the status, the JSON, a channel, a group row and an item.
  // One bad entry fails the whole load, and the worker parses everything before it saves, so the
  // stored catalogue is not touched by any of them.
  it.each([
    {
      name: 'a bad status',
      answer: { statusCode: 500, body: 'oops' },
      error: 'Error fetching or parsing initial channels: Failed to load channel data: 500',
    },
    {
      name: 'a body that is not JSON',
      answer: { statusCode: 200, body: '<html>' },
      error: /^Error fetching or parsing initial channels: .*JSON/,
    },
    {
      name: 'a channel without a text id',
      answer: { statusCode: 200, body: body([{ name: 'x', videos: [] }]) },
      error: /^Error fetching or parsing initial channels: .*has no text "id"/,
    },
    {
      name: 'a group row without its three texts',
      answer: { statusCode: 200, body: body([channel('A', [])], [{ id: 'G', title: 'G' }]) },
      error: /^Error fetching or parsing initial channels: Content feed group row 0/,
    },
    {
      name: 'a wrongly typed item',
      answer: { statusCode: 200, body: body([channel('A', [video('a', { duration: 30 })])]) },
      error: /^Error fetching or parsing initial channels: .*"duration" must be a text/,
    },
  ])(
    'fails on $name with the error text, no channels and no live status',
    async ({ answer, error }) => {
      feed = answer;
      // The call resolves even when the load fails; the failure is found in the state and the log
      // lines.
      await notifier().fetchChannels();
      expect(state().isLoading).toBe(false);
      // Undefined means that the load failed, whereas an empty feed gives an empty list.
      expect(state().channels).toBeUndefined();
      expect(state().error).toMatch(error);
      // Asked for beside the feed, but never put in place without channels.
      expect(ref.read(liveChannelStatusProvider).state).toEqual(new Map());
      // The stored copy from before is left as it was.
      expect(store.replaceAllMedia).not.toHaveBeenCalled();
      expect(lines.some((l) => l.startsWith('Main: Error in fetchAndParseInitialChannels: '))).toBe(
        true,
      );
      expect(
        lines.some((l) =>
          l.startsWith(
            'ChannelStateNotifier: Error fetching channels: Error: Error fetching or parsing',
          ),
        ),
      ).toBe(true);
    },
  );

  it('leaves no channels from an earlier load when a later one fails', async () => {
    await notifier().fetchChannels();
    expect(state().channels).toHaveLength(1);
    feed = { statusCode: 404, body: '' };
    await notifier().fetchChannels();
    // The first load's channel must not remain beside the error.
    expect(state().channels).toBeUndefined();
    expect(state().error).toMatch(/404$/);
  });

  it('starts a good load without the last error', async () => {
    feed = { statusCode: 500, body: '' };
    await notifier().fetchChannels();
    feed = { statusCode: 200, body: body([channel('A', [video('a1')])]) };
    await notifier().fetchChannels();
    expect(state().error).toBeUndefined();
    expect(state().channels).toHaveLength(1);
  });
});

describe('saving the playable items', () => {
  it('replaces the stored catalogue with the 25 playable items, in batches of 10, 10 and 5', async () => {
    // The playable items are 8 live, 12 videos and 5 podcasts, which count because they are audio:
    // 25 in all. The folder, the item inside it and the article are left out, and D has no videos.
    feed.body = body(
      [
        range(8, (i) => live(`L${i}`)),
        channel('A', [
          ...range(12, (i) => video(`a${i}`)),
          video('folder', { type: 'folder', content: [video('inside')] }),
        ]),
        channel('B', [
          ...range(5, (i) => video(`b${i}`, { type: 'podcast', audio: '1' })),
          video('other', { type: 'article' }),
        ]),
        { id: 'D', name: 'Described' },
      ],
      [{ id: 'G', title: 'G', channels_poster_image: '0', groupedChannels: ['D'] }],
    );

    await notifier().fetchChannels();

    const expected = [
      ...range(8, (i) => `L${i}`),
      ...range(12, (i) => `a${i}`),
      ...range(5, (i) => `b${i}`),
    ];
    // Batches run across channel borders: the first holds L0 to L7 with a0 and a1, the second a2
    // to a11, the third b0 to b4.
    expect(savedBatches()).toEqual([
      expected.slice(0, 10),
      expected.slice(10, 20),
      expected.slice(20),
    ]);
    expect(store.replaceAllMedia.mock.calls[0]![0][0]![0]).toBeInstanceOf(MediaObject);
    expect(lines).toContain('Main: allMediaObjects last item: Video b4');
    expect(lines).toContain('Main: Saved 25 media objects in total.');
  });

  it('keeps item order across the chunks of a large feed', async () => {
    // Large enough that the items reach the page in several pieces, with the last one not full.
    const count = 1234;
    // The slider banner would shuffle this only channel's row.
    await SharedPrefs.setString('bannerType', 'video');
    feed.body = body([
      channel(
        'A',
        range(count, (i) => video(`v${i}`)),
      ),
    ]);
    await notifier().fetchChannels();
    const ids = state().channels![0]!.videos.map((v) => v.videoId);
    expect(ids).toEqual(range(count, (i) => `v${i}`));
    // 1234 items make 123 full batches of 10 and one of 4. The saved order is checked apart from
    // the page's order because the items reach the store and the page by separate ways.
    expect(savedBatches()).toHaveLength(124);
    expect(savedBatches().flat()).toEqual(range(count, (i) => `v${i}`));
  });

  it('stores an empty copy for channels of folders and group items, and still returns them', async () => {
    feed.body = body(
      [channel('A', [video('f', { type: 'folder' })]), { id: 'D', name: 'Described' }],
      [{ id: 'G', title: 'G', channels_poster_image: '0', groupedChannels: ['D'] }],
    );
    await notifier().fetchChannels();
    expect(state().channels!.map((c) => c.id)).toEqual(['A', 'G']);
    // The replacement was still asked for, with no batches, so items that the feed no longer
    // offers do not stay in the store.
    expect(savedBatches()).toEqual([]);
    expect(lines).toContain(
      'Main: No media objects saved: none of the channel items is video or audio content.',
    );
  });

  it("fails the load with the save's own text when the store refuses it for another reason", async () => {
    // The save swallows storage-full errors alone. Any other one is thrown on and fails the load,
    // although the feed was already parsed.
    store.replaceAllMedia.mockRejectedValue(new Error('store closed'));
    await notifier().fetchChannels();
    expect(state().channels).toBeUndefined();
    expect(state().storageFull).toBe(false);
    expect(state().error).toBe('Error fetching or parsing initial channels: store closed');
  });

  // The same quota error can arrive bare or wrapped in Dexie's AbortError, and both forms have to
  // be recognised as a full storage.
  it.each([
    { name: 'the browser', error: new DOMException('', 'QuotaExceededError') },
    {
      name: 'Dexie, aborting the transaction',
      error: new Dexie.AbortError(new DOMException('', 'QuotaExceededError')),
    },
  ])(
    'shows the channels from memory when $name says the storage is full, and says so',
    async ({ error }) => {
      feed.body = body([channel('A', [video('a1'), video('a2')])]);
      store.replaceAllMedia.mockRejectedValue(error);
      await notifier().fetchChannels();
      expect(state().error).toBeUndefined();
      expect(state().storageFull).toBe(true);
      // Sorted: the slider banner shuffles its channel's row.
      expect(
        state()
          .channels![0]!.videos.map((v) => v.videoId)
          .sort(),
      ).toEqual(['a1', 'a2']);
      // The store still holds the copy from before, which may not be this whole catalogue.
      expect(SharedPrefs.getBool('isContentLoaded')).toBe(false);
      // A catalogue that could not be kept still counts as a good load, so the live status is put
      // in place as usual.
      expect(ref.read(liveChannelStatusProvider).state).toEqual(new Map([['L1', 1]]));
    },
  );

  it('starts the next load without the storage-full mark', async () => {
    // Rejects a single call; the second load falls back to the working implementation set in
    // beforeEach.
    store.replaceAllMedia.mockRejectedValueOnce(new DOMException('', 'QuotaExceededError'));
    await notifier().fetchChannels();
    expect(state().storageFull).toBe(true);
    await notifier().fetchChannels();
    expect(state().storageFull).toBe(false);
    expect(state().channels).toHaveLength(1);
  });
});

describe('settings and banner after a load', () => {
  it('gives an empty list for an empty feed, with no countdown change and nothing saved', async () => {
    // A marker value: the load would overwrite it if it wrote a countdown for a feed that has
    // none.
    await SharedPrefs.setString('countdown', 'kept');
    feed.body = JSON.stringify({});
    await notifier().fetchChannels();
    // Comparing the whole state also checks that no error and no storage-full mark is set beside
    // the empty list.
    expect(state()).toEqual(new ChannelState([], false, undefined));
    expect(SharedPrefs.getString('countdown')).toBe('kept');
    expect(SharedPrefs.getBool('isContentLoaded')).toBe(false);
    expect(savedBatches()).toEqual([]);
    expect(lines).toContain('Main: No channels to provide after parsing and structuring.');
  });

  it('stores the countdown and marks the content loaded when the feed has no group rows', async () => {
    feed.body = body([
      [
        live('L1', {
          event_start_time_utc: '2099-03-01 12:30:00',
          event_end_time_utc: '2099-03-01 14:00:00',
        }),
      ],
    ]);
    await notifier().fetchChannels();
    // Compared as a moment in time, so the test does not depend on how the date is written in the
    // settings.
    expect(new Date(SharedPrefs.getString('countdown')).getTime()).toBe(
      Date.UTC(2099, 2, 1, 12, 30),
    );
    expect(SharedPrefs.getString('countdownTitle')).toBe('Live L1');
    expect(SharedPrefs.getString('countdownChannelID')).toBe('L1');
    expect(SharedPrefs.getBool('isContentLoaded')).toBe(true);
  });

  it('leaves "isContentLoaded" alone when group rows keep part of the catalogue out', async () => {
    // Channel A is parsed and saved as usual; the group row alone keeps the load from setting the
    // flag.
    feed.body = body(
      [channel('A', [video('a1')])],
      [{ id: 'G', title: 'G', channels_poster_image: '0' }],
    );
    await notifier().fetchChannels();
    expect(SharedPrefs.getBool('isContentLoaded')).toBe(false);
  });

  it('fills the slider banner from the banner channel and shows that channel in the same order', async () => {
    await SharedPrefs.setString('bannerType', 'slider');
    await SharedPrefs.setString('bannerChannelId', 'B');
    feed.body = body([
      channel('A', [video('a1')]),
      channel(
        'B',
        range(6, (i) => video(`b${i}`)),
      ),
    ]);
    await notifier().fetchChannels();
    // The banner's choice from B is shuffled, so no fixed ids can be expected. The test checks
    // that 4 of the 6 videos were taken, all from B, and that B's own row, the second channel,
    // begins with the same 4 in the same order.
    const banner = ref.get(highlightMediaProvider).map((m) => m.videoId);
    expect(banner).toHaveLength(4);
    expect(banner.every((id) => id.startsWith('b'))).toBe(true);
    expect(
      state()
        .channels![1]!.videos.slice(0, 4)
        .map((v) => v.videoId),
    ).toEqual(banner);
  });

  it('picks one video for the banner when the banner type is "Video"', async () => {
    await SharedPrefs.setString('bannerType', 'Video');
    // The live item a1 does not qualify, which leaves a2 as the sole candidate and makes the
    // expected pick certain.
    feed.body = body([channel('A', [video('a1', { type: 'live' }), video('a2')])]);
    await notifier().fetchChannels();
    expect(ref.get(highlightMediaProvider).map((m) => m.videoId)).toEqual(['a2']);
  });
});
