/*
 * Checks that a search's request for the full catalogue downloads the feed, stores what can be
 * read and remembers that it did so. Each test starts from empty settings and an empty store, with
 * a feed address set and the loaded flag off, then calls `ensureFullCatalogue` and looks at three
 * things: the stored items, the flag and the number of requests. Tests that need another starting
 * point or another answer change it before that call.
 */
import '@vitest/web-worker';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { httpGet } from '../platform/http';
import { MediaObject } from '../records/mediaObject';
import { IsarHelper } from '../store/isarHelper';
import { SharedPrefs } from '../store/sharedPrefs';
import { collectLines } from '../testing/fixtures';
import { channel, live, video } from '../testing/feedFixtures';
import { freshObjectStore } from '../testing/objectStoreKit';
import { freshSettings } from '../testing/settingsKit';
import { ensureFullCatalogue, FullFeedStatusError } from './fullCatalogue';

// The real catalogue worker (run in this thread) between a mocked network and the real store.
vi.mock('../platform/http', () => ({ httpGet: vi.fn() }));
/**
 * Vitest hoists `vi.mock` above the imports, so this is already the stub; the wrapper only adds
 * the mock's types.
 */
const get = vi.mocked(httpGet);

const FULL_URL = 'http://service.test/mobileapp/content.php?app_id=1043';

/** An email channel with a video, a folder, a live entry and an unreadable item; a paid one. */
const FEED = {
  mobileappContent: [
    { id: 'described', name: 'A channel description without videos' },
    [live('L1')],
    channel(
      'A',
      [
        video('a1', { channel_id: 'A', email_capture: '0', is_paid: '1' }),
        {
          video_id: 'f1',
          type: 'folder',
          title: 'Season 1',
          content: [
            video('a2', { channel_id: 'A' }),
            'not an item',
            video('a3', { channel_id: 'A', type: 'audio' }),
          ],
        },
        { video_id: 'f2', type: 'folder', title: 'Empty season' },
        video('a4', { channel_id: 'A', title: 42 }),
        video('l2', { channel_id: 'A', type: 'live' }),
        video('a5', { channel_id: 'A', type: 'Video' }),
        video('a6', { channel_id: 'A' }),
      ],
      { name: 'Insider', email_capture: '1' },
    ),
    channel('B', [video('b1', { channel_id: 'B' })], { name: 'Premium', is_paid: '1' }),
  ],
};

let lines: string[];

beforeEach(async () => {
  await freshSettings();
  await freshObjectStore();
  await SharedPrefs.setString('fullContentUrl', FULL_URL);
  // With the flag off, `fillStore` cannot return early.
  await SharedPrefs.setBool('isContentLoaded', false);
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
  // The worker writes through its own hook, the console.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The reset also clears recorded calls, so the request counts below start at 0 in each test.
  get.mockReset().mockResolvedValue({ statusCode: 200, body: JSON.stringify(FEED) });
  // Vitest runs a function returned from `beforeEach` as cleanup after the test.
  return () => restoreConsoleHook();
});

const stored = async () =>
  (await IsarHelper.getMediaItems()).map((item) => ({
    id: item.videoId,
    channelName: item.channelName,
    email: item.hasEmailCapture,
    paid: item.isPaid,
  }));

describe('the full catalogue download', () => {
  it('stores the videos and direct folder items, each under its channel, and skips what it cannot read', async () => {
    // The worker's request module has only its own default; the build's limit must reach it.
    vi.stubEnv('LUMORA_REQUEST_TIMEOUT_MS', '12000');
    await ensureFullCatalogue();

    // The setting is the text "12000" and must reach the request as a number.
    expect(get).toHaveBeenCalledWith(FULL_URL, { timeoutMs: 12_000 });
    // The channel's gates replace the item's own.
    const insider = { channelName: 'Insider', email: true, paid: false };
    // Items a2 and a3 come out of folder f1 and take the name of channel A. The folders
    // themselves, the live entries, a4 with its numeric title and a5 with type "Video" are absent.
    // The feed sends a1 as paid without email capture, and it is stored the other way round.
    expect(await stored()).toEqual([
      { id: 'a1', ...insider },
      { id: 'a2', ...insider },
      { id: 'a3', ...insider },
      { id: 'a6', ...insider },
      { id: 'b1', channelName: 'Premium', email: false, paid: true },
    ]);
    expect(SharedPrefs.getBool('isContentLoaded')).toBe(true);
    // More entries than one are missing from the store, so this number does not count everything
    // left out.
    expect(lines.at(-1)).toBe(
      'Search: read 5 items of the full catalogue, stored 5 new, left out 1 that could not be read.',
    );
  });

  // Skipping the download takes both the flag and a non-empty store, so only the last row makes no
  // request.
  it.each([
    { flag: false, storedBefore: true, downloads: true },
    { flag: true, storedBefore: false, downloads: true },
    { flag: true, storedBefore: true, downloads: false },
  ])(
    'with "isContentLoaded" $flag and items stored: $storedBefore, downloads: $downloads',
    async ({ flag, storedBefore, downloads }) => {
      await SharedPrefs.setBool('isContentLoaded', flag);
      if (storedBefore) await IsarHelper.addAllMedia([new MediaObject('Kept', 'k1')]);
      await ensureFullCatalogue();
      expect(get).toHaveBeenCalledTimes(downloads ? 1 : 0);
    },
  );

  it('leaves an item that is already stored as it was, and adds only the others', async () => {
    await IsarHelper.addAllMedia([new MediaObject('Stored title', 'a2', { channelId: 'A' })]);
    await ensureFullCatalogue();
    const items = await IsarHelper.getMediaItems();
    // The order shows that a2 was there first; the new items follow in feed order.
    expect(items.map((item) => item.videoId)).toEqual(['a2', 'a1', 'a3', 'a6', 'b1']);
    expect(items[0]!.title).toBe('Stored title');
  });

  it.each([
    {
      name: 'a status other than 200',
      answer: { statusCode: 503, body: 'busy' },
      error: FullFeedStatusError,
      line: 'Search: Failed to load channel data: 503',
    },
    { name: 'a body that is not JSON', answer: { statusCode: 200, body: '<html>' }, error: Error },
  ])('fails on $name, leaves the flag unset and tries again next time', async (c) => {
    // Replaces one answer only. The second call below gets the readable feed from `beforeEach`,
    // which lets the retry succeed.
    get.mockResolvedValueOnce(c.answer);
    await expect(ensureFullCatalogue()).rejects.toBeInstanceOf(c.error);
    // `fillStore` sets the flag as its last step, so a failure on the way leaves it off.
    expect(SharedPrefs.getBool('isContentLoaded')).toBe(false);
    expect(await IsarHelper.getMediaItems()).toEqual([]);
    if (c.line) expect(lines).toContain(c.line);

    await ensureFullCatalogue();
    expect(get).toHaveBeenCalledTimes(2);
    expect((await stored()).length).toBe(5);
  });

  it('runs one download for searches that ask while it is under way', async () => {
    // Both calls are made before either settles, so the second receives the promise the first left
    // in `filling`. Awaiting them in turn would not test this, as that promise is cleared once it
    // settles.
    await Promise.all([ensureFullCatalogue(), ensureFullCatalogue()]);
    expect(get).toHaveBeenCalledTimes(1);
    expect((await stored()).length).toBe(5);
  });
});
