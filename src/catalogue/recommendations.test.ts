/*
 * Checks how the strategy is read from its setting, how each strategy orders a stored catalogue,
 * and when saved marks are reused or worked out again. The tests use the store helper over a fake
 * IndexedDB, with settings and store renewed before each test and Date.now fixed at NOW. Most of
 * them write a strategy and items through setStrategy, run the code, then compare ids, marks, the
 * refresh time or the debug lines.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { createAppStore } from '../core/providerScope';
import { IsarHelper } from '../store/isarHelper';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import { freshObjectStore, runOutOfRoomAfter } from '../testing/objectStoreKit';
import { collectLines } from '../testing/fixtures';
import { RecommendedType } from '../records/enums';
import { MediaObject } from '../records/mediaObject';
import {
  getOrderedVODS,
  processRecommended,
  recommendedMediaProvider,
  recommendedTypeFromSetting,
} from './recommendations';

const HOUR = 3_600_000;
/**
 * Months count from zero in Date.UTC, so this is noon on 1 June 2024.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0);

let lines: string[];

function item(videoId: string, views?: string, publishedDate?: string, channelId = 'c1') {
  return new MediaObject(`Item ${videoId}`, videoId, {
    channelId,
    type: 'video',
    views,
    publishedDate,
  });
}

async function setStrategy(setting: string, items: MediaObject[]): Promise<void> {
  await SharedPrefs.setString('recommendedVideos', setting);
  await IsarHelper.addAllMedia(items);
}

/**
 * Marks carry no rank. Items ranked y, z, x come back from here as x, y, z, so expected lists of
 * marks are not in strategy order.
 */
async function markedIds(): Promise<string[]> {
  return (await IsarHelper.getRecommended()).map((m) => m.videoId);
}

beforeEach(async () => {
  await freshSettings();
  await freshObjectStore();
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
  // Replaces Date.now alone and leaves the timers running, so asynchronous store work can still
  // finish.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  restoreConsoleHook();
});

describe('recommendedTypeFromSetting', () => {
  // A value missing from the name table is turned into camel case and compared with the enum
  // members. "Most_Viewed" becomes "mostViewed" and matches, while "mostViewed" has no underscore,
  // becomes "mostviewed" and does not. "constructor" guards against a lookup on a plain object,
  // where the inherited property would be found.
  it.each<{ value: string; type: RecommendedType; line?: string }>([
    { value: 'disabled', type: 'disabled' },
    { value: 'latest_uploads', type: 'latestUploads' },
    { value: 'mix_latest_uploads_most_viewed', type: 'mixLatestUploadsMostViewed' },
    { value: 'most_viewed', type: 'mostViewed' },
    { value: 'same_channel', type: 'sameChannel' },
    { value: 'Most_Viewed', type: 'mostViewed' },
    { value: 'LATEST_UPLOADS', type: 'latestUploads' },
    { value: 'DISABLED', type: 'disabled' },
    {
      value: 'mostViewed',
      type: 'disabled',
      line: 'Invalid recommendedVideos setting: mostViewed, defaulting to disabled',
    },
    {
      value: 'constructor',
      type: 'disabled',
      line: 'Invalid recommendedVideos setting: constructor, defaulting to disabled',
    },
    { value: '', type: 'disabled', line: 'recommendedVideos is empty, defaulting to disabled' },
  ])('"$value" gives $type', ({ value, type, line }) => {
    expect(recommendedTypeFromSetting(value)).toBe(type);
    expect(lines).toEqual(line ? [line] : []);
  });
});

describe('getOrderedVODS', () => {
  // Views and publication dates of a small catalogue; "a" is stored twice and counts once.
  const catalogue = () => [
    item('a', '2', '2024-03-01'),
    item('b', '9', '2023-06-01'),
    item('c'),
    item('d', '1,000', '2024-05-01 10:00:00'),
    item('e', '50', '2022-01-01'),
    item('f', '7', '2024-05-01T09:00:00'),
    item('g', '3', 'yesterday'),
    item('h', '20', '2021-01-01'),
    item('i', '1', '2024-01-01'),
    item('j', '15', '2020-01-01'),
    item('a', '1000', '2025-01-01', 'c2'),
  ];

  // By views the order is e 50, h 20, j 15, b 9, f 7, g 3, a 2, which leaves i with 1 outside the
  // seven. The text "1,000" does not count as a number, so d is not first, and a keeps the 2 of
  // its first entry. By date, g has no usable one and j is the oldest, so both drop out.
  it.each([
    ['most_viewed', ['e', 'h', 'j', 'b', 'f', 'g', 'a']],
    ['latest_uploads', ['d', 'f', 'a', 'i', 'b', 'e', 'h']],
    // 4 most viewed, then the 4 newest not among them, cut to 7.
    ['mix_latest_uploads_most_viewed', ['e', 'h', 'j', 'b', 'd', 'f', 'a']],
    ['disabled', []],
    ['same_channel', []],
  ])('"%s" orders the catalogue as %j', async (setting, expected) => {
    await setStrategy(setting, catalogue());
    expect((await getOrderedVODS()).map((m) => m.videoId)).toEqual(expected);
  });

  it('lists an item that is both most viewed and newest once in the mix', async () => {
    // The four most viewed are p, q, r, s and the four newest are p, t, q, r. Removing those
    // already listed leaves only t to append.
    await setStrategy('mix_latest_uploads_most_viewed', [
      item('p', '10', '2024-01-01'),
      item('q', '9', '2020-01-01'),
      item('r', '8', '2019-01-01'),
      item('s', '7', '2018-01-01'),
      item('t', '1', '2023-01-01'),
    ]);
    expect((await getOrderedVODS()).map((m) => m.videoId)).toEqual(['p', 'q', 'r', 's', 't']);
  });

  it('puts items without a count after counted ones', async () => {
    // The counts 9 and 10 also show that views are compared as numbers, since as text "9" would
    // come before "10".
    await setStrategy('most_viewed', [item('none'), item('nine', '9'), item('ten', '10')]);
    expect((await getOrderedVODS()).map((m) => m.videoId)).toEqual(['ten', 'nine', 'none']);
  });

  it('keeps 2024 before 2023 whatever an undated item between them says', async () => {
    // Compared by id, "2" would go before "1" and "3" before "2": a cycle, no sound order.
    await setStrategy('latest_uploads', [
      item('1', undefined, '2024-01-01'),
      item('2'),
      item('3', undefined, '2023-01-01'),
    ]);
    expect((await getOrderedVODS()).map((m) => m.videoId)).toEqual(['1', '3', '2']);
  });

  it('says so and gives nothing for an empty store', async () => {
    await SharedPrefs.setString('recommendedVideos', 'most_viewed');
    expect(await getOrderedVODS()).toEqual([]);
    expect(lines.some((l) => /no media items found in the store/i.test(l))).toBe(true);
  });

  it('writes the sameChannel line', async () => {
    // The store must hold items here, because an empty one returns early with its own line before
    // the strategy is looked at.
    await setStrategy('same_channel', catalogue());
    await getOrderedVODS();
    expect(lines).toContain('sameChannel requires channelId, returning empty list');
  });
});

describe('processRecommended', () => {
  // "low" is the least viewed of eight items, so a refresh leaves it out of the seven.
  const eight = () => [
    item('low', '0'),
    ...['1', '2', '3', '4', '5', '6', '7'].map((n) => item(`v${n}`, n)),
  ];

  // The items have to be stored before "low" can be marked. Since a refresh never picks "low", its
  // mark tells a reused result from a new one.
  async function markedBefore(lastUpdated: number, marked: boolean): Promise<void> {
    await setStrategy('most_viewed', eight());
    if (marked) await IsarHelper.addRecommended((await IsarHelper.getMediaItem('low'))!);
    SharedPrefs.setInt('recommendedLastUpdated', lastUpdated);
  }

  // Marks are reused only if the saved time is above zero, not ahead of the clock and less than
  // 3,600,000 ms old, and at least one mark exists. Thirty minutes is 1,800,000 ms and passes,
  // while exactly one hour fails because the comparison is strict.
  it.each([
    { name: 'fresh (30 minutes old)', last: NOW - HOUR / 2, marked: true, cached: true },
    { name: 'never refreshed (0)', last: 0, marked: true, cached: false },
    { name: 'stale (exactly an hour old)', last: NOW - HOUR, marked: true, cached: false },
    { name: 'stale (two hours old)', last: NOW - 2 * HOUR, marked: true, cached: false },
    { name: 'fresh but nothing marked', last: NOW - HOUR / 2, marked: false, cached: false },
    { name: 'ahead of the clock', last: NOW + HOUR / 2, marked: true, cached: false },
  ])('$name: cached $cached', async ({ last, marked, cached }) => {
    await markedBefore(last, marked);
    lines.length = 0;

    await processRecommended();

    if (cached) {
      expect(lines).toEqual(['Using cached recommendations']);
      expect(await markedIds()).toEqual(['low']);
      expect(SharedPrefs.getInt('recommendedLastUpdated')).toBe(last);
    } else {
      expect(lines).not.toContain('Using cached recommendations');
      expect(await markedIds()).toEqual(['v1', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7']);
      expect(SharedPrefs.getInt('recommendedLastUpdated')).toBe(NOW);
    }
    // A refresh clears and sets marks but must leave the eight stored items in place.
    expect(await IsarHelper.getMediaItems()).toHaveLength(8);
  });

  it('goes on without new marks when the storage is full, and tries again at the next load', async () => {
    await markedBefore(NOW - 2 * HOUR, true);
    const giveRoomBack = runOutOfRoomAfter(0);
    await expect(processRecommended()).resolves.toBeUndefined();
    giveRoomBack();
    expect(await markedIds()).toEqual(['low']);
    // The refresh time is written after the marks, so a failed save leaves the two-hour-old value.
    // That still counts as stale, which is what makes the next load try again.
    expect(SharedPrefs.getInt('recommendedLastUpdated')).toBe(NOW - 2 * HOUR);
    expect(lines.some((l) => l.startsWith('RecommendedHelper: marks not saved'))).toBe(true);
  });

  it('still fails the load on any other store failure', async () => {
    // A saved time of 0 skips the look at existing marks, so the closed store first fails inside
    // the try block. This tests that the catch there rethrows whatever is not a full storage.
    await markedBefore(0, true);
    await IsarHelper.close();
    await expect(processRecommended()).rejects.toThrow(/not been initialized/);
  });

  it('clears stale marks when the strategy is disabled', async () => {
    await markedBefore(0, true);
    await SharedPrefs.setString('recommendedVideos', 'disabled');
    await processRecommended();
    expect(await markedIds()).toEqual([]);
    // The time is saved even for an empty list. With no marks to reuse, the next call works the
    // list out again despite the fresh time.
    expect(SharedPrefs.getInt('recommendedLastUpdated')).toBe(NOW);
  });
});

describe('recommendedMediaProvider', () => {
  it('computes the list on first read, then saves the marks and the refresh time', async () => {
    await setStrategy('most_viewed', [item('x', '1'), item('y', '5'), item('z', '3')]);
    const { ref } = createAppStore();
    // The first read creates the notifier, which starts loading at once without blocking, so the
    // state is still the initial empty list.
    expect(ref.get(recommendedMediaProvider.state)).toEqual([]);

    // Settles only after the marks are saved too, so the checks below need no further waiting.
    await ref.read(recommendedMediaProvider).loaded;

    expect(ref.get(recommendedMediaProvider.state).map((m) => m.videoId)).toEqual(['y', 'z', 'x']);
    expect(await markedIds()).toEqual(['x', 'y', 'z']);
    expect(SharedPrefs.getInt('recommendedLastUpdated')).toBe(NOW);
  });

  it('keeps an empty list and a diagnostic line when the store fails', async () => {
    await IsarHelper.close();
    const { ref } = createAppStore();
    // This await needs no try block, because the constructor turns a failed load into a debug
    // line. The store fails before the state is set, so the initial empty list stays.
    await ref.read(recommendedMediaProvider).loaded;
    expect(ref.get(recommendedMediaProvider.state)).toEqual([]);
    expect(lines.some((l) => l.startsWith('RecommendedMediaNotifier: '))).toBe(true);
  });
});
