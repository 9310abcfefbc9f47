/*
 * Runs the group channel loader against an in-memory IndexedDB and a mocked HTTP call, so store
 * and settings code runs for real while the network is scripted. Each test seeds the store or sets
 * the answer, calls the loader, then checks the items and the debug line. That line matters
 * because the loader turns every failure into the same empty list, and only the logged text tells
 * which branch ran.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaObject } from '../records/mediaObject';
import { setDebugLogHook, restoreConsoleHook } from '../platform/debugLog';
import { httpGet } from '../platform/http';
import { IsarHelper } from '../store/isarHelper';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import { freshObjectStore } from '../testing/objectStoreKit';
import { collectLines } from '../testing/fixtures';
import { _fetchGroupChannelContent } from './groupChannelContent';

// Vitest hoists this call above the imports, so the loader picks up the fake as well and no
// request leaves the test.
vi.mock('../platform/http', () => ({ httpGet: vi.fn() }));
const get = vi.mocked(httpGet);

/**
 * Already has a query string, which the loader relies on: it appends "&channel_id=…" without
 * checking for a "?".
 */
const CONTENT_URL = 'http://service.test/mobileapp/content.php?app_id=1&exclude_channels_content=1';
let lines: string[];

beforeEach(async () => {
  await freshSettings();
  await SharedPrefs.setString('contentUrl', CONTENT_URL);
  // Drops the answer and the recorded calls of the previous test; otherwise the "not called" check
  // below could fail on an older call.
  get.mockReset();
  await freshObjectStore();
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
  // Vitest runs a function returned from beforeEach after the test, so this puts the console hook
  // back each time.
  return restoreConsoleHook;
});

const answer = (body: unknown, statusCode = 200) =>
  get.mockResolvedValue({ statusCode, body: JSON.stringify(body) });

describe('_fetchGroupChannelContent', () => {
  it('answers the stored items of the channel without asking the service', async () => {
    // The second item belongs to channel 99, so the test also shows that the stored items are
    // picked by channel.
    await IsarHelper.addAllMedia([
      new MediaObject('Stored', 's1', {
        channelId: '52010',
        type: 'video',
        addedDate: '2024-01-01',
      }),
      new MediaObject('Other channel', 's2', { channelId: '99', type: 'video' }),
    ]);
    const items = await _fetchGroupChannelContent('52010');
    expect(items.map((i) => i.videoId)).toEqual(['s1']);
    expect(get).not.toHaveBeenCalled();
    expect(lines).toContain('VideoCard: Using 1 cached items for group channel 52010');
  });

  // Of the six entries only v1 and v5 survive: the others lack an id, a title or a usable shape,
  // and a bad entry must not cost the ones after it. The second channel is passed over because
  // only the first one in the answer is read.
  it('fetches the channel feed, keeps items with an id and a title, and stores nothing', async () => {
    answer({
      mobileappContent: [
        {
          id: '52010',
          videos: [
            { video_id: 'v1', title: 'One', type: 'video' },
            { video_id: '', title: 'No id', type: 'video' },
            { video_id: 'v3', title: '', type: 'video' },
            { video_id: 'v4', title: 42 },
            'not an item',
            { video_id: 'v5', title: 'Five', type: 'audio' },
          ],
        },
        { id: 'ignored', videos: [{ video_id: 'x', title: 'Second channel' }] },
      ],
    });
    const items = await _fetchGroupChannelContent('52010');
    expect(get).toHaveBeenCalledWith(`${CONTENT_URL}&channel_id=52010`);
    expect(items.map((i) => i.videoId)).toEqual(['v1', 'v5']);
    expect(lines).toContain('VideoCard: Fetched 2 items for group channel 52010');
    // Reads the store back after the fetch: were the items saved, the next call would take the
    // cached branch.
    expect(await IsarHelper.getChannelItems('52010')).toEqual([]);
  });

  it.each([
    {
      name: 'no content address',
      setUp: () => SharedPrefs.setString('contentUrl', ''),
      line: 'VideoCard: No content URL found for group channel g1',
    },
    {
      name: 'an empty answer',
      setUp: () => answer({ mobileappContent: [] }),
      line: 'VideoCard: No content found for group channel g1',
    },
    {
      name: 'an answer without mobileappContent',
      setUp: () => answer({}),
      line: 'VideoCard: No content found for group channel g1',
    },
    {
      name: 'a bad status',
      // The body holds a perfectly good item, so the empty result can only come from the status
      // check.
      setUp: () => answer({ mobileappContent: [{ videos: [{ video_id: 'a', title: 'A' }] }] }, 500),
      line: 'VideoCard: Failed to fetch group channel content: 500',
    },
    {
      name: 'a network failure',
      setUp: () => get.mockRejectedValue(new TypeError('Failed to fetch')),
      line: 'VideoCard: Error fetching group channel content: TypeError: Failed to fetch',
    },
    {
      name: 'a body that is not JSON',
      // JSON.parse throws here. Its message differs between engines, so only the start of the line
      // is matched.
      setUp: () => get.mockResolvedValue({ statusCode: 200, body: '<html>' }),
      line: expect.stringMatching(/^VideoCard: Error fetching group channel content: SyntaxError/),
    },
  ])('gives an empty list on $name', async ({ setUp, line }) => {
    // One setup returns a promise from the settings and the others only script the mock; awaiting
    // covers both.
    await setUp();
    await expect(_fetchGroupChannelContent('g1')).resolves.toEqual([]);
    // toContainEqual rather than toContain, because one expected line is a matcher and needs
    // equality that understands it.
    expect(lines).toContainEqual(line);
  });
});
