/*
 * Checks how a channel's items are picked from a feed, answered from the store, or fetched and
 * kept for next time. HTTP is mocked while the store is the real one over the fake IndexedDB,
 * which is imported first so that it is in place before the store code loads. A typical test fills
 * the store through IsarHelper, sets the feed with answer, calls ChannelContent, then checks both
 * the GETs made and what the store holds afterwards. The tests share the mocked get, the content
 * address in the settings and the store, all renewed before each test.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaObject } from '../records/mediaObject';
import { httpGet } from '../platform/http';
import { IsarHelper } from '../store/isarHelper';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import { freshObjectStore, runOutOfRoomAfter } from '../testing/objectStoreKit';
import { readChannelFeedItems } from './catalogueWalk';
import { ChannelContent } from './channelContent';

// Vitest hoists this call above the imports, so ChannelContent gets the mock although the call
// stands below them.
vi.mock('../platform/http', () => ({ httpGet: vi.fn() }));
const get = vi.mocked(httpGet);

/**
 * The address already has a query, because ChannelContent appends "&channel_id=" to it as plain
 * text.
 */
const CONTENT_URL = 'http://service.test/mobileapp/content.php?app_id=1&exclude_channels_content=1';

/**
 * Every GET gets this same answer until the mock is reset or answer is called again.
 */
function answer(body: unknown, statusCode = 200): void {
  get.mockResolvedValue({ statusCode, body: JSON.stringify(body) });
}

/** One paid channel "c7" holding a video, a folder, a live stream and an odd-cased kind. */
function channelFeed(): unknown {
  // Just v1 and v2 should come out of this feed. The first two entries have no "videos" key, f2
  // has no content list, l1 is live, and "Video" fails the exact comparison with "video". The
  // audio item v2 passes because a folder's objects are taken whatever their type.
  return {
    mobileappContent: [
      { id: 'desc', name: 'A channel description without videos' },
      [{ video_id: 'live-list-item', type: 'video' }],
      {
        id: 'c7',
        name: 'Harbour Films',
        is_paid: 1,
        email_capture: 'true',
        is_restricted: '0',
        videos: [
          {
            video_id: 'v1',
            channel_id: 'c7',
            type: 'video',
            title: 'One',
            is_paid: '0',
            is_restricted: '1',
          },
          {
            video_id: 'f1',
            type: 'folder',
            content: [
              { video_id: 'v2', channel_id: 'c7', type: 'audio', title: 'Two' },
              'not an object',
            ],
          },
          { video_id: 'f2', type: 'folder' },
          { video_id: 'l1', channel_id: 'c7', type: 'live', title: 'Live' },
          { video_id: 'v3', channel_id: 'c7', type: 'Video', title: 'Odd case' },
        ],
      },
    ],
  };
}

beforeEach(async () => {
  await freshSettings();
  await SharedPrefs.setString('contentUrl', CONTENT_URL);
  // Drops earlier calls as well as answers, so the checks that nothing was fetched count this
  // test's calls alone.
  get.mockReset();
  await freshObjectStore();
});

describe('readChannelFeedItems', () => {
  it('takes videos and folder contents only, with the channel name and gates replacing their own', () => {
    const items = readChannelFeedItems(channelFeed());
    // The gates of v1 are turned round by its channel: its own is_paid "0" becomes true and its
    // is_restricted "1" becomes false.
    expect(
      items.map((m) => [m.videoId, m.channelName, m.isPaid, m.hasEmailCapture, m.isRestricted]),
    ).toEqual([
      ['v1', 'Harbour Films', true, true, false],
      ['v2', 'Harbour Films', true, true, false],
    ]);
  });

  it.each([
    ['no mobileappContent', {}],
    ['a body that is a list', []],
    ['channels without videos', { mobileappContent: [{ id: 'x', name: 'X' }] }],
  ])('reads nothing from %s', (_name, body) => {
    expect(readChannelFeedItems(body)).toEqual([]);
  });
});

describe('fetchMediaByChannel', () => {
  it('answers a stored item of that channel without fetching', async () => {
    await IsarHelper.addAllMedia([new MediaObject('Stored', 'v1', { channelId: 'c7' })]);
    expect((await ChannelContent.fetchMediaByChannel('v1', 'c7'))!.title).toBe('Stored');
    expect(get).not.toHaveBeenCalled();
  });

  it('answers a stored live item by its own id as channel without fetching', async () => {
    // The item's channelId does not match here; it is accepted because its videoId equals the
    // requested channel id.
    await IsarHelper.addAllMedia([new MediaObject('Live', 'live-9', { channelId: 'other' })]);
    expect((await ChannelContent.fetchMediaByChannel('live-9', 'live-9'))!.title).toBe('Live');
    expect(get).not.toHaveBeenCalled();
  });

  it("fetches the channel's content when the item is stored only under another channel", async () => {
    await IsarHelper.addAllMedia([new MediaObject('Elsewhere', 'v1', { channelId: 'c1' })]);
    answer(channelFeed());
    const found = await ChannelContent.fetchMediaByChannel('v1', 'c7');
    expect(get).toHaveBeenCalledWith(`${CONTENT_URL}&channel_id=c7`);
    expect(found).toMatchObject({ videoId: 'v1', channelId: 'c7', title: 'One', isPaid: true });
    // An isarId shows that the answer is the saved record and not the freshly parsed item, which
    // has none.
    expect(found!.isarId).toBeDefined();
    const stored = await IsarHelper.getMediaItems();
    // The same video id under two channels makes two records: the c1 copy neither blocks the c7
    // one nor is overwritten by it.
    expect(stored.map((m) => [m.videoId, m.channelId])).toEqual([
      ['v1', 'c1'],
      ['v1', 'c7'],
      ['v2', 'c7'],
    ]);
  });

  it('sends a channel id from a link as one encoded value, so it cannot add keys of its own', async () => {
    answer({ mobileappContent: [] });
    // As the link /player/52010%26app_code%3Dhijacked%23/5201001 gives it, decoded.
    await ChannelContent.fetchMediaByChannel('5201001', '52010&app_code=hijacked#');
    // Unencoded, the "&" would start an app_code key and the "#" would turn the rest of the
    // address into a fragment.
    const sent = new URL(get.mock.calls[0]![0]);
    expect(sent.searchParams.getAll('app_code')).toEqual([]);
    expect(sent.searchParams.get('channel_id')).toBe('52010&app_code=hijacked#');
    expect(sent.hash).toBe('');
  });

  it('leaves fetched items that are already stored alone and saves the new ones', async () => {
    await IsarHelper.addAllMedia([new MediaObject('Stored', 'v1', { channelId: 'c7' })]);
    answer(channelFeed());
    expect(await ChannelContent.fetchMediaByChannel('v2', 'c7')).toMatchObject({ videoId: 'v2' });
    // The feed calls v1 "One", so the title "Stored" proves that the existing record was not
    // rewritten.
    const stored = await IsarHelper.getMediaItems();
    expect(stored.map((m) => [m.videoId, m.title])).toEqual([
      ['v1', 'Stored'],
      ['v2', 'Two'],
    ]);
  });

  it('saves nothing when every fetched item is stored, and still answers the requested one', async () => {
    // The copy under c1 makes the lookup by video id miss the channel, so a fetch happens even
    // though a c7 copy is stored. The answer must then carry that c7 copy's isarId.
    const [, v1] = await IsarHelper.addAllMedia([
      new MediaObject('Elsewhere', 'v1', { channelId: 'c1' }),
      new MediaObject('One', 'v1', { channelId: 'c7' }),
      new MediaObject('Two', 'v2', { channelId: 'c7' }),
    ]);
    answer(channelFeed());
    const found = await ChannelContent.fetchMediaByChannel('v1', 'c7');
    expect(get).toHaveBeenCalledOnce();
    expect(found).toMatchObject({ videoId: 'v1', channelId: 'c7', isarId: v1!.isarId });
    expect(await IsarHelper.getMediaItems()).toHaveLength(3);
  });

  it('answers the fetched item unsaved when the storage is full', async () => {
    answer(channelFeed());
    const giveRoomBack = runOutOfRoomAfter(0);
    const found = await ChannelContent.fetchMediaByChannel('v1', 'c7');
    giveRoomBack();
    expect(found).toMatchObject({ videoId: 'v1', channelId: 'c7', title: 'One' });
    // On a full storage fetchChannel returns the parsed items themselves, which never received an
    // id from the store.
    expect(found!.isarId).toBeUndefined();
    expect(await IsarHelper.getMediaItems()).toEqual([]);
  });

  it('answers nothing and saves nothing when the channel has no playable items', async () => {
    answer({ mobileappContent: [{ id: 'c7', name: 'Empty', videos: [] }] });
    expect(await ChannelContent.fetchMediaByChannel('v1', 'c7')).toBeUndefined();
    expect(await IsarHelper.getMediaItems()).toEqual([]);
  });

  // All four failures pass through the outer catch of fetchChannel, which adds the common prefix.
  // The last one fails the whole channel because readChannelFeedItems is called there without an
  // onUnreadable callback, and it does so before the save.
  it.each([
    [
      'a bad status',
      () => answer({}, 404),
      'Error fetching media: Failed to load channel data: 404',
    ],
    [
      'a body that is not JSON',
      () => get.mockResolvedValue({ statusCode: 200, body: '<html>' }),
      /^Error fetching media: .*JSON/,
    ],
    [
      'a network failure',
      () => get.mockRejectedValue(new Error('offline')),
      'Error fetching media: offline',
    ],
    [
      'an item that cannot be read',
      () =>
        answer({
          mobileappContent: [{ id: 'c7', videos: [{ video_id: 'v1', type: 'video', title: 5 }] }],
        }),
      /^Error fetching media: MediaObject\.fromJson: "title" must be a text/,
    ],
  ])(
    'fails on %s with "Error fetching media: ..." and saves nothing',
    async (_name, arrange, message) => {
      // The answer is arranged here and not in the table, since beforeEach would reset it.
      arrange();
      await expect(ChannelContent.fetchMediaByChannel('v1', 'c7')).rejects.toThrow(message);
      expect(await IsarHelper.getMediaItems()).toEqual([]);
    },
  );
});

describe('fetchChannelContent', () => {
  it("answers the channel's earliest added stored item without fetching", async () => {
    // The older item is inserted second and a still older one belongs to c1, so neither insertion
    // order nor the date alone gives the right answer.
    await IsarHelper.addAllMedia([
      new MediaObject('Newer', 'n', { channelId: 'c7', addedDate: '2024-05-02' }),
      new MediaObject('Older', 'o', { channelId: 'c7', addedDate: '2024-04-30' }),
      new MediaObject('Oldest elsewhere', 'e', { channelId: 'c1', addedDate: '2020-01-01' }),
    ]);
    expect((await ChannelContent.fetchChannelContent('c7'))!.videoId).toBe('o');
    expect(get).not.toHaveBeenCalled();
  });

  it('fetches, saves and answers the first fetched item of the channel when none is stored', async () => {
    answer(channelFeed());
    // With nothing stored, feed order decides and not the added date: v1 comes before v2.
    expect((await ChannelContent.fetchChannelContent('c7'))!.videoId).toBe('v1');
    expect(await IsarHelper.getAllMediaIds()).toEqual(['v1', 'v2']);
  });
});
