/*
 * Exercises IsarHelper against an in-memory IndexedDB: its opening and closing, the stored form of
 * items, catalogue saves, search, My List, recommendation marks and the top lists. The helper is
 * one shared object, so a fresh, already opened store is set up before each test, and stubbed
 * globals are put back after it. Tests about order start writes without awaiting them and rely on
 * the helper carrying them out in the order requested. Where the public methods would hide the
 * stored shape, a test reads the Dexie tables directly.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaObject, type MediaObjectOptions } from '../records/mediaObject';
import { Trailer } from '../records/trailer';
import Dexie from 'dexie';
import { IDBFactory } from 'fake-indexeddb';
import { DATABASE_NAME, IsarHelper, ObjectStoreUnavailableError } from './isarHelper';
import type { StoredMedia } from './storedMedia';
import { freshObjectStore, runOutOfRoomAfter } from '../testing/objectStoreKit';
import { isStorageFullError } from './storageFull';

/**
 * Given to `toThrow` as a string, this matches as part of the message. The same text is expected
 * before init(), after a failed init() and after close().
 */
const NOT_OPEN = 'IsarHelper has not been initialized. Call IsarHelper.init() first.';

function media(
  videoId: string,
  options: MediaObjectOptions & { title?: string } = {},
): MediaObject {
  // The title is taken out because the constructor wants it as its first argument. The rest is
  // spread last, so a test can override channel "c1" or type "video". An empty video id gives the
  // title "Item " with its trailing space, which the duplicates test expects.
  const { title = `Item ${videoId}`, ...rest } = options;
  return new MediaObject(title, videoId, { channelId: 'c1', type: 'video', ...rest });
}

/**
 * Keeps the order the helper returns, so comparing this list checks the sequence as well as the
 * contents.
 */
async function storedIds(): Promise<string[]> {
  return (await IsarHelper.getMediaItems()).map((m) => m.videoId);
}

/**
 * Reaches the stored records themselves, before they are turned back into MediaObject, so a test
 * can see which keys were written.
 */
function mediaTable() {
  return IsarHelper.isarInstance!.table<StoredMedia, number>('MediaObject');
}

beforeEach(async () => {
  await freshObjectStore();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('IsarHelper.init', () => {
  it('opens one database "lumora" with the three collections and the feed they came from', async () => {
    const db = IsarHelper.isarInstance!;
    expect(db.name).toBe('lumora');
    // `backendDB()` is the browser-level database under Dexie, so these are the stores that were
    // really created, not just the ones declared.
    expect([...db.backendDB().objectStoreNames].sort()).toEqual([
      'ContentFeed',
      'FavoriteItem',
      'MediaObject',
      'NoteItem',
    ]);
  });

  // Each row holds a function, not a promise: the table is built while tests are being collected,
  // and a direct call there would run before any store was set up.
  it.each([
    ['getMediaItems', () => IsarHelper.getMediaItems()],
    ['clear', () => IsarHelper.clear()],
    ['addAllMedia', () => IsarHelper.addAllMedia([media('a')])],
    ['toggleFavorite', () => IsarHelper.toggleFavorite({ videoId: 'a' })],
  ])('%s before init() fails with the not-initialised error', async (_name, call) => {
    await IsarHelper.close();
    // The call has to answer with a rejected promise. An error thrown synchronously would end the
    // test before `rejects` could look at it.
    await expect(call()).rejects.toThrow(NOT_OPEN);
  });

  it('fails with a clear error when the browser has no IndexedDB, and can be retried', async () => {
    await IsarHelper.close();
    vi.stubGlobal('indexedDB', undefined);
    // One promise is kept and checked twice, for its class and for its message, so both checks
    // concern the same attempt.
    const failure = IsarHelper.init();
    await expect(failure).rejects.toBeInstanceOf(ObjectStoreUnavailableError);
    await expect(failure).rejects.toThrow(/no IndexedDB/);
    await expect(IsarHelper.getMediaItems()).rejects.toThrow(NOT_OPEN);

    // With IndexedDB back, the same helper has to open normally: a failed init() must not be
    // remembered as the final answer.
    vi.unstubAllGlobals();
    await IsarHelper.init();
    expect(await IsarHelper.getMediaItems()).toEqual([]);
  });

  it('passes on the reason when the browser refuses to open the database', async () => {
    await IsarHelper.close();
    // `open` throws at once here instead of reporting through a request's error event, so init()
    // has to turn a synchronous exception into its own rejection.
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('storage is disabled', 'SecurityError');
      },
    });
    // The pattern fixes the helper's prefix and the browser's reason but leaves room for any
    // wording in between, such as an error name.
    await expect(IsarHelper.init()).rejects.toThrow(
      /^IsarHelper: the object store could not be opened: .*storage is disabled/,
    );
  });
});

describe('IsarHelper.close', () => {
  it('lets an unawaited write finish, refuses requests until init(), then holds what was saved', async () => {
    // Deliberately not awaited: close() is called while the save is still pending and has to wait
    // for it. If it cut the save off, the next expectation would get a rejection instead of the
    // two items.
    const saving = IsarHelper.addAllMedia([media('a'), media('b')]);
    await IsarHelper.close();
    expect((await saving).map((m) => m.videoId)).toEqual(['a', 'b']);
    await expect(IsarHelper.getMediaItems()).rejects.toThrow(NOT_OPEN);
    await expect(IsarHelper.clear()).rejects.toThrow(NOT_OPEN);

    // Opening again after close() reaches the same database, so this list shows that the save was
    // really committed.
    await IsarHelper.init();
    expect(await storedIds()).toEqual(['a', 'b']);
  });
});

describe('stored form of MediaObject', () => {
  // Months count from zero, so this is 2 May 2024, 12:30 UTC. The end time below is 3,600,000 ms,
  // one hour, later.
  const start = new Date(Date.UTC(2024, 4, 2, 12, 30));
  // Sets a value for each property the stored form is expected to keep, so one dropped on the way
  // shows up as a missing key. It also carries folder content and the folder flag, which must not
  // be stored.
  const full = new MediaObject('Full', 'v1', {
    channelId: 'c1',
    type: 'Folder',
    thumbUrl: 't',
    duration: '65',
    channelName: 'Channel',
    description: 'd',
    hlsUrl: 'h.m3u8',
    httpUrlHd: 'hd',
    httpUrlPro: 'pro',
    httpUrlNormal: 'normal',
    primaryMediaUrl: 'h.m3u8',
    isSubchannelFolder: true,
    content: [media('child')],
    hasEmailCapture: true,
    isRestricted: true,
    isPaid: true,
    views: '12',
    addedDate: '2024-05-02',
    publishedDate: '2024-05-03',
    keywords: 'k',
    isAudioOnly: true,
    originalWidth: 1920,
    originalHeight: 1080,
    embedCode: 'e',
    playerUrl: 'p',
    shareUrl: 's',
    contentRating: 'PG',
    genres: 'g',
    trailers: [new Trailer({ id: 't1', title: 'Teaser', embedCode: 'te', sources: 'ts' })],
    posterImage: 'poster',
    is247: true,
    feedUrl: 'f',
    status: 'on',
    streamingStatus: 1,
    secondsUntilStart: 30,
    liveScheduleUrl: 'l',
    eventStartTime: start,
    eventEndTime: new Date(start.getTime() + 3_600_000),
    isRecommended: true,
  });

  it('keeps exactly the listed properties, trailers embedded and times as dates', async () => {
    const [saved] = await IsarHelper.addAllMedia([full]);
    // Fetched by the id the save handed back, which is the table's primary key.
    const raw = (await mediaTable().get(saved!.isarId!))!;
    // Sorting both sides makes this a comparison of sets. An extra key fails as surely as a
    // missing one, so a new stored property has to be added to the list. `content` and
    // `isSubchannelFolder` are absent from it on purpose.
    expect(Object.keys(raw).sort()).toEqual(
      [
        'isarId',
        'addedDate',
        'channelId',
        'channelName',
        'contentRating',
        'description',
        'duration',
        'embedCode',
        'eventEndTime',
        'eventStartTime',
        'feedUrl',
        'genres',
        'hasEmailCapture',
        'hlsUrl',
        'httpUrlHd',
        'httpUrlNormal',
        'httpUrlPro',
        'is247',
        'isAudioOnly',
        'isPaid',
        'isRecommended',
        'isRestricted',
        'keywords',
        'liveScheduleUrl',
        'originalHeight',
        'originalWidth',
        'playerUrl',
        'posterImage',
        'primaryMediaUrl',
        'publishedDate',
        'secondsUntilStart',
        'shareUrl',
        'status',
        'streamingStatus',
        'thumbUrl',
        'title',
        'trailers',
        'type',
        'videoId',
        'views',
        // The keys recommendations are read by: marked, 12 views, published 2024-05-03.
        'recommended',
        'viewCount',
        'publishedTime',
      ].sort(),
    );
    // The mark is stored as 1 because IndexedDB does not accept booleans as index keys. The views
    // text "12" becomes a number so that counts sort by size, and the date becomes local midnight
    // in milliseconds, unlike the UTC start time above.
    expect(raw).toMatchObject({
      recommended: 1,
      viewCount: 12,
      publishedTime: new Date(2024, 4, 3).getTime(),
    });
    expect(raw.trailers).toEqual([{ embedCode: 'te', id: 't1', sources: 'ts', title: 'Teaser' }]);
    // IndexedDB can store Date objects as they are, so the time must not have been turned into
    // text on the way in.
    expect(raw.eventStartTime).toBeInstanceOf(Date);
  });

  it('reads back every field but the folder content, and derives the folder flag from type', async () => {
    const [saved] = await IsarHelper.addAllMedia([
      full,
      media('v2', { type: 'video', isSubchannelFolder: true }),
    ]);
    const [back, notFolder] = await IsarHelper.getMediaItems();
    // The read item differs from the saved one in two ways only: it has gained an id and lost its
    // folder content. `toEqual` treats an undefined property like a missing one.
    expect(back!.toData()).toEqual({ ...full.toData(), isarId: saved!.isarId, content: undefined });
    expect(back!.eventStartTime!.getTime()).toBe(start.getTime());
    // "v2" was created with the flag set to true but with type "video". It reads back as false
    // because the flag is not stored and is worked out from the type.
    expect(notFolder!.isSubchannelFolder).toBe(false);
  });

  it('leaves absent fields absent', async () => {
    await IsarHelper.addAllMedia([new MediaObject('Bare', 'b')]);
    const [raw] = await mediaTable().toArray();
    // Checks for the key itself, not its value: a key stored with the value undefined would fail
    // here, though it would read back the same.
    expect(raw).not.toHaveProperty('channelId');
    const [back] = await IsarHelper.getMediaItems();
    expect(back!.channelId).toBeUndefined();
    expect(back!.trailers).toEqual([]);
  });
});

describe('saving and reading the catalogue copy', () => {
  it('gives every saved item an id, increasing in list order, and reads them in that order', async () => {
    const items = ['c', 'a', 'b'].map((id) => media(id));
    const saved = await IsarHelper.addAllMedia(items);
    const ids = saved.map((m) => m.isarId!);
    expect(ids.every((id) => Number.isInteger(id))).toBe(true);
    // The numeric comparison is needed because a plain sort() compares as text and would put 10
    // before 9.
    expect([...ids].sort((x, y) => x - y)).toEqual(ids);
    expect(new Set(ids).size).toBe(3);
    // The save leaves the objects it was given untouched. Only the returned ones carry ids, so a
    // caller that needs an id must use the result.
    expect(items.every((m) => m.isarId === undefined)).toBe(true);
    expect((await IsarHelper.getMediaItems()).map((m) => m.isarId)).toEqual(ids);
    expect(await IsarHelper.getAllMediaIds()).toEqual(['c', 'a', 'b']);
  });

  it('replaces the stored record when a saved item carries its id', async () => {
    const [first] = await IsarHelper.addAllMedia([media('a', { title: 'Old' })]);
    // Spreading the saved item carries its `isarId` into the new object, and that id is what makes
    // the next save overwrite the record.
    const renamed = new MediaObject('New', 'a', { ...first!, channelId: 'c1' });
    await IsarHelper.addAllMedia([renamed]);
    const all = await IsarHelper.getMediaItems();
    expect(all.map((m) => [m.isarId, m.title])).toEqual([[first!.isarId, 'New']]);
  });

  // An item is identified by video id and channel together. The two "a" items in c1 merge and the
  // later title wins, "a" in c2 is a record of its own, and items with an empty video id are never
  // merged, so both stay.
  it('keeps one copy of an item saved twice, but one per channel and every item without an id', async () => {
    await IsarHelper.addAllMedia([media('a'), media('a', { title: 'Again' })]);
    await IsarHelper.addAllMedia([media('a', { channelId: 'c2' }), media(''), media('')]);
    const all = await IsarHelper.getMediaItems();
    expect(all.map((m) => [m.videoId, m.channelId, m.title])).toEqual([
      ['a', 'c1', 'Again'],
      ['a', 'c2', 'Item a'],
      ['', 'c1', 'Item '],
      ['', 'c1', 'Item '],
    ]);
  });

  it('writes an item saved again without its id into the stored record, which keeps its place', async () => {
    const [a, b] = await IsarHelper.addAllMedia([media('a'), media('b')]);
    const [again, c] = await IsarHelper.addAllMedia([media('a', { title: 'Again' }), media('c')]);
    // The second "a" was passed without an id and still gets the first one's: the save looked up
    // the stored record. That is why "Again" stays ahead of "b" in the list below.
    expect(again!.isarId).toBe(a!.isarId);
    expect((await IsarHelper.getMediaItems()).map((m) => [m.isarId, m.title])).toEqual([
      [a!.isarId, 'Again'],
      [b!.isarId, 'Item b'],
      [c!.isarId, 'Item c'],
    ]);
    expect(c!.isarId).toBeGreaterThan(b!.isarId!);
  });

  // Requests run in the order they were made. After the second clear come z, then x and y, then z
  // again, and that last z merges into the stored one. The result is sorted before comparing
  // because the stored order is z, x, y.
  it('never leaves two copies when the clear and batches of two loads interleave', async () => {
    const loadA1 = [media('x'), media('y')];
    const loadA2 = [media('z')];
    const loadB1 = [media('x'), media('y')];
    const loadB2 = [media('z')];
    void IsarHelper.clear();
    const a1 = IsarHelper.addAllMedia(loadA1);
    void IsarHelper.clear();
    const a2 = IsarHelper.addAllMedia(loadA2);
    const b1 = IsarHelper.addAllMedia(loadB1);
    await Promise.all([a1, a2, b1, IsarHelper.addAllMedia(loadB2)]);
    expect((await storedIds()).sort()).toEqual(['x', 'y', 'z']);
  });

  it('finds an item by its exact video id, the first saved one', async () => {
    // Both records have video id "123" but different channels, so both are stored and the lookup
    // has to choose the earlier one. "12" must find nothing, which rules out matching by prefix.
    const [first] = await IsarHelper.addAllMedia([media('123'), media('123', { channelId: 'c2' })]);
    expect((await IsarHelper.getMediaItem('123'))!.isarId).toBe(first!.isarId);
    expect(await IsarHelper.getMediaItem('12')).toBeUndefined();
  });

  it('lists a channel newest added first, as text, with undated items last and exact channel ids', async () => {
    // The dates compare correctly as text because they run from year to second at fixed widths.
    // "other" has the newest date but belongs to channel "C1", so it would come first if channel
    // ids were matched without regard to case.
    await IsarHelper.addAllMedia([
      media('apr30', { addedDate: '2024-04-30 10:00:00' }),
      media('undated'),
      media('may02', { addedDate: '2024-05-02 09:00:00' }),
      media('other', { channelId: 'C1', addedDate: '2025-01-01' }),
    ]);
    expect((await IsarHelper.getChannelItems('c1')).map((m) => m.videoId)).toEqual([
      'may02',
      'apr30',
      'undated',
    ]);
  });
});

describe('IsarHelper.searchMedia', () => {
  // Runs after the file-wide setup, so these five items are the whole store. "live" is left out
  // for its type while "liveCaps", of type "Live", is kept, so the type check minds case although
  // the text search does not. "kw" matches inside a keyword, "northharbours".
  beforeEach(async () => {
    await IsarHelper.addAllMedia([
      media('caps', { title: 'HARBOUR LIGHTS tonight' }),
      media('live', { title: 'Harbour live', type: 'live' }),
      media('kw', { title: 'Evening', keywords: 'coast,northharbours' }),
      media('liveCaps', { title: 'Harbour Live', type: 'Live' }),
      media('none', { title: 'Mountains' }),
    ]);
  });

  it.each([
    ['harbour', ['caps', 'kw', 'liveCaps']],
    ['HaRbOuR', ['caps', 'kw', 'liveCaps']],
    ['lights', ['caps']],
    ['coast', ['kw']],
    ['desert', []],
  ])('"%s" finds %j in store order, never type "live"', async (query, expected) => {
    expect((await IsarHelper.searchMedia(query)).map((m) => m.videoId)).toEqual(expected);
  });

  // Search answers from a copy in memory once it has run; every write must keep that copy
  // what the store holds, which a freshly opened helper reads from the database itself.
  it.each<{ name: string; writes: () => Promise<unknown> }>([
    {
      name: 'a save of new items and of a stored one changed',
      // "none" did not match before; its new title does. An in-memory copy that only added new
      // items would miss it.
      writes: () =>
        IsarHelper.addAllMedia([
          media('new1', { title: 'Harbour new' }),
          media('none', { title: 'Harbour mountains now' }),
        ]),
    },
    {
      name: 'a clear, then saves',
      writes: async () => {
        void IsarHelper.clear();
        await IsarHelper.addAllMedia([media('after', { title: 'Harbour after' })]);
      },
    },
    {
      name: 'a channel save that skips what is stored',
      // "caps" is already stored, so this save must leave it alone: the fetched title may appear
      // neither in the database nor in the in-memory copy.
      writes: () =>
        IsarHelper.addNewMedia([
          media('caps', { title: 'Harbour fetched copy, not stored' }),
          media('fresh', { title: 'Harbour fresh' }),
        ]),
    },
    {
      name: 'recommendation marks set and cleared',
      // Only "caps" matches "lights". It is marked and unmarked again, and then "kw" is marked, so
      // the copy would be caught out by a missed mark as well as by a missed clearing.
      writes: async () => {
        const [first] = await IsarHelper.searchMedia('lights');
        await IsarHelper.addRecommended(first!);
        await IsarHelper.clearRecommended();
        await IsarHelper.addRecommended((await IsarHelper.getMediaItem('kw'))!);
      },
    },
  ])('stays what the store holds after $name', async ({ writes }) => {
    // This first search fills the in-memory copy. Without it the writes would have no copy to keep
    // up to date, and the comparison would prove nothing.
    await IsarHelper.searchMedia('harbour');
    await writes();
    const answer = async () => ({
      found: await IsarHelper.searchMedia('harbour'),
      ids: await IsarHelper.getAllMediaIds(),
    });
    // Taken before closing, so it shows the copy as the writes left it. Whole items are compared,
    // so a differing title or mark counts too, not just a differing id.
    const fromMemory = await answer();
    await IsarHelper.close();
    await IsarHelper.init();
    expect(fromMemory).toEqual(await answer());
  });
});

describe('write order', () => {
  it('ends an unawaited clear() before the saves requested after it', async () => {
    await IsarHelper.addAllMedia([media('old')]);
    // Left unawaited on purpose: the saves that follow must wait for it. If they overtook it, the
    // clear would delete the new items as well.
    void IsarHelper.clear();
    await IsarHelper.addAllMedia([media('new1'), media('new2')]);
    expect(await storedIds()).toEqual(['new1', 'new2']);
  });

  it('runs a clear() requested after an unawaited save after that save', async () => {
    void IsarHelper.addAllMedia([media('early')]);
    void IsarHelper.clear();
    await IsarHelper.addAllMedia([media('late')]);
    expect(await storedIds()).toEqual(['late']);
  });

  it('keeps going after a failed write', async () => {
    // A function cannot be stored: the save fails.
    const bad = media('bad', { views: (() => '1') as unknown as string });
    const failed = IsarHelper.addAllMedia([bad]);
    // Requested before the failure of the first save is known, so it is already waiting behind it.
    // One rejected write must not reject or block those that follow.
    const next = IsarHelper.addAllMedia([media('good')]);
    await expect(failed).rejects.toThrow();
    await next;
    expect(await storedIds()).toEqual(['good']);
  });
});

describe('clear()', () => {
  it('deletes the catalogue copy and keeps My List and notes', async () => {
    await IsarHelper.addAllMedia([media('a')]);
    // The favourite needs a type here because `getFavorites` below lists by type.
    await IsarHelper.addFavorite({ videoId: 'a', type: 'video' });
    await IsarHelper.isarInstance!.table('NoteItem').add({ videoId: 'a', title: 'note' });
    await IsarHelper.clear();
    expect(await IsarHelper.getMediaItems()).toEqual([]);
    expect((await IsarHelper.getFavorites('video')).map((f) => f.videoId)).toEqual(['a']);
    expect(await IsarHelper.isarInstance!.table('NoteItem').count()).toBe(1);
  });
});

describe('replaceAllMedia()', () => {
  /** A catalogue copy, a favourite and a note, as an earlier run left them. */
  async function storedBefore(): Promise<void> {
    await IsarHelper.addAllMedia([media('old1'), media('old2', { title: 'Harbour Nights' })]);
    await IsarHelper.addFavorite({ videoId: 'old1', type: 'video' });
    await IsarHelper.isarInstance!.table('NoteItem').add({ videoId: 'old1', title: 'note' });
    // Search reads its in-memory copy from here on, which the replacement must keep in step.
    expect(await IsarHelper.searchMedia('harbour')).toHaveLength(1);
  }

  async function favouritesAndNotes(): Promise<[string[], number]> {
    return [
      (await IsarHelper.getAllFavorites()).map((f) => f.videoId!),
      await IsarHelper.isarInstance!.table('NoteItem').count(),
    ];
  }

  it('puts the new copy in place of the old one, batch after batch, keeping My List and notes', async () => {
    await storedBefore();
    const saved = await IsarHelper.replaceAllMedia([
      [media('n1', { title: 'Harbour Days' }), media('n2')],
      // The same item again in a later batch: stored once, as last given.
      [media('n1', { title: 'Harbour Days, again' }), media('n3')],
    ]);
    // The result has one entry for each item given, four here, though only three records are
    // stored. The third entry shares its id with the first, being the same item.
    expect(saved.map((m) => m.videoId)).toEqual(['n1', 'n2', 'n1', 'n3']);
    expect(saved[2]!.isarId).toBe(saved[0]!.isarId);
    expect(await storedIds()).toEqual(['n1', 'n2', 'n3']);
    // Checks the in-memory copy on three points at once: "Harbour Nights" is gone with the old
    // catalogue, the first "Harbour Days" is overwritten, and the last title is found.
    expect((await IsarHelper.searchMedia('harbour')).map((m) => m.title)).toEqual([
      'Harbour Days, again',
    ]);
    expect(await favouritesAndNotes()).toEqual([['old1'], 1]);
  });

  it('leaves the old copy whole when the storage runs out part-way, and takes the next save', async () => {
    await storedBefore();
    // The four new items come in two batches, and storage gives out before the replacement is
    // complete. Some of the work has been done by then and has to be undone.
    const giveRoomBack = runOutOfRoomAfter(3);
    const refused = IsarHelper.replaceAllMedia([
      [media('n1'), media('n2')],
      [media('n3', { title: 'Harbour Days' }), media('n4')],
    ]);
    // Turns the rejection into a plain value so that the error can be passed to
    // `isStorageFullError`. The caller must still be able to recognise a full disk after the
    // helper has handled the failure.
    const error = await refused.then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(isStorageFullError(error)).toBe(true);
    giveRoomBack();

    // Removing the old copy and writing all batches has to succeed or fail as one. Had the removal
    // been committed by itself, this list would be empty or partly new. The search checks that the
    // in-memory copy was not moved ahead either.
    expect(await storedIds()).toEqual(['old1', 'old2']);
    expect((await IsarHelper.searchMedia('harbour')).map((m) => m.videoId)).toEqual(['old2']);
    expect(await favouritesAndNotes()).toEqual([['old1'], 1]);

    // The refused replacement must not hold up later writes.
    await IsarHelper.replaceAllMedia([[media('n5')]]);
    expect(await storedIds()).toEqual(['n5']);
  });
});

describe('My List', () => {
  it('toggles an item in and out', async () => {
    const favorite = { videoId: 'v1', channelId: 'c1', title: 'One', type: 'video' };
    expect(await IsarHelper.toggleFavorite(favorite)).toBe('added');
    // A partial match, because the stored entry also has the id the store gave it.
    expect(await IsarHelper.getSingleFavorite('v1')).toMatchObject(favorite);
    expect(await IsarHelper.toggleFavorite(favorite)).toBe('removed');
    expect(await IsarHelper.getSingleFavorite('v1')).toBeUndefined();
    expect(await IsarHelper.toggleFavorite(favorite)).toBe('added');
  });

  // "12" is contained in "123", so a lookup by partial text would find the wrong entry and the
  // first toggle would answer "removed".
  it("never removes another item's favourite, even one whose id contains this one", async () => {
    await IsarHelper.addFavorite({ videoId: '123', type: 'video' });
    expect(await IsarHelper.toggleFavorite({ videoId: '12', type: 'video' })).toBe('added');
    expect(await IsarHelper.toggleFavorite({ videoId: '12', type: 'video' })).toBe('removed');
    expect((await IsarHelper.getFavorites('video')).map((f) => f.videoId)).toEqual(['123']);
  });

  it('answers two quick toggles as added then removed and leaves nothing behind', async () => {
    const favorite = { videoId: 'v1', type: 'video' };
    // Both toggles start before either has finished. The second must see what the first wrote; if
    // both checked the list first and wrote afterwards, both would answer "added".
    const answers = await Promise.all([
      IsarHelper.toggleFavorite(favorite),
      IsarHelper.toggleFavorite(favorite),
    ]);
    expect(answers).toEqual(['added', 'removed']);
    await IsarHelper.addAllMedia([]); // queued behind the toggles' writes
    expect(await IsarHelper.getMultipleFavorites(['v1'])).toEqual([]);
  });

  it('lists by exact type and by video ids, in save order, and removes by id', async () => {
    const ids: number[] = [];
    for (const [videoId, type] of [
      ['a', 'video'],
      ['b', 'audio'],
      ['c', 'Video'],
      ['d', 'video'],
    ] as const) {
      ids.push(await IsarHelper.addFavorite({ videoId, type }));
    }
    expect((await IsarHelper.getFavorites('video')).map((f) => f.videoId)).toEqual(['a', 'd']);
    // The ids are asked for as d, b, x, but the answer comes in save order, b and then d. The
    // unknown "x" is skipped and leaves no gap.
    expect((await IsarHelper.getMultipleFavorites(['d', 'b', 'x'])).map((f) => f.id)).toEqual([
      ids[1],
      ids[3],
    ]);
    await IsarHelper.removeFavorite(ids[0]!);
    expect((await IsarHelper.getFavorites('video')).map((f) => f.videoId)).toEqual(['d']);
  });
});

describe('recommendation marks', () => {
  it('marks catalogue records in place and clears the marks without removing items', async () => {
    const [a, b, c] = await IsarHelper.addAllMedia([media('a'), media('b'), media('c')]);
    // "c" is marked before "a", yet the list below reads a, c: recommendations come in catalogue
    // order, not in the order they were marked.
    await IsarHelper.addRecommended(c!);
    const marked = await IsarHelper.addRecommended(a!);
    expect(marked).toMatchObject({ isarId: a!.isarId, isRecommended: true });
    expect((await IsarHelper.getRecommended()).map((m) => m.videoId)).toEqual(['a', 'c']);
    expect(await IsarHelper.getMediaItems()).toHaveLength(3);

    await IsarHelper.clearRecommended();
    expect(await IsarHelper.getRecommended()).toEqual([]);
    // The same ids in the same order show that clearing the marks updated the records and did not
    // delete and re-create them.
    expect((await IsarHelper.getMediaItems()).map((m) => m.isarId)).toEqual(
      [a, b, c].map((m) => m!.isarId),
    );
  });

  it('does not bring back an item that a reload has removed', async () => {
    const [old] = await IsarHelper.addAllMedia([media('gone')]);
    await IsarHelper.clear();
    await IsarHelper.addAllMedia([media('fresh')]);
    // `old` still carries the id of a record that no longer exists. Writing the whole item back
    // would put it into the new catalogue, so the mark is applied only to a record still stored,
    // and undefined says there was none.
    expect(await IsarHelper.addRecommended(old!)).toBeUndefined();
    expect(await storedIds()).toEqual(['fresh']);
    expect(await IsarHelper.getRecommended()).toEqual([]);
  });
});

describe('reading the top of the catalogue through indexes', () => {
  const ids = (items: MediaObject[]) => items.map((m) => m.videoId);

  it('goes by the first saved record of a video id, and stops at the limit', async () => {
    // Forty items, so the reader has to page; "dup" is saved again later with more views.
    const many = Array.from({ length: 40 }, (_, i) =>
      media(`m${String(i).padStart(2, '0')}`, { views: String(i) }),
    );
    await IsarHelper.addAllMedia([media('dup', { views: '5' }), ...many]);
    await IsarHelper.addAllMedia([media('dup', { channelId: 'c2', views: '9999' })]);
    // "dup" has 5 views in its first record and 9999 in the later one from channel c2. Only the
    // first counts, so it stays out of the top seven, which run from 39 views down to 33.
    expect(ids(await IsarHelper.getTopMedia('mostViewed', 7))).toEqual([
      'm39',
      'm38',
      'm37',
      'm36',
      'm35',
      'm34',
      'm33',
    ]);
    // There are 42 records but 41 different video ids, so the second "dup" is left out of the list
    // altogether. A limit above the total returns what there is.
    expect(ids(await IsarHelper.getTopMedia('mostViewed', 100))).toHaveLength(41);
  });

  it('puts the undated after the dated when there are too few, greatest video id first', async () => {
    await IsarHelper.addAllMedia([
      media('a', { publishedDate: '2023-01-01' }),
      media('z'),
      media('b', { publishedDate: '2024-01-01' }),
      media('y', { publishedDate: 'soon' }),
      media('c'),
    ]);
    // The two dated items come first, newest leading. "soon" cannot be read as a date, so "y"
    // counts as undated; z, y and c follow by descending id, and the limit of 4 cuts off "c".
    expect(ids(await IsarHelper.getTopMedia('newest', 4))).toEqual(['b', 'a', 'z', 'y']);
    expect(ids(await IsarHelper.getTopMedia('newest', 1))).toEqual(['b']);
  });

  it('finds the marks, the counts and the dates of a store saved before they were indexed', async () => {
    await IsarHelper.close();
    // A new factory holds no databases, so the older layout can be created under the same name
    // without meeting the one the setup made.
    globalThis.indexedDB = new IDBFactory();
    // The factory is passed in explicitly because Dexie picks up the global one when it loads,
    // which was before it was replaced here.
    const old = new Dexie(DATABASE_NAME, { indexedDB, IDBKeyRange });
    old.version(1).stores({
      MediaObject: '++isarId, title, type, keywords, videoId, channelId',
      FavoriteItem: '++id',
      NoteItem: '++id',
    });
    // These records lack `recommended`, `viewCount` and `publishedTime`. Opening the store with
    // the current helper has to work them out from the older fields, or the indexed reads below
    // would not find the items.
    await old.table('MediaObject').bulkAdd([
      { videoId: 'low', title: 'Low', views: '3', publishedDate: '2024-02-01', trailers: [] },
      { videoId: 'high', title: 'High', views: '90', isRecommended: true, trailers: [] },
    ]);
    // A connection left open on the old version can hold up the upgrade that init() needs.
    old.close();

    await IsarHelper.init();
    expect(ids(await IsarHelper.getTopMedia('mostViewed', 7))).toEqual(['high', 'low']);
    // "high" has no date, so it follows "low" here although it leads by views.
    expect(ids(await IsarHelper.getTopMedia('newest', 7))).toEqual(['low', 'high']);
    expect(ids(await IsarHelper.getRecommended())).toEqual(['high']);
    // Marks carried over from the older layout must be cleared like new ones, with both items
    // kept.
    await IsarHelper.clearRecommended();
    expect(await IsarHelper.getRecommended()).toEqual([]);
    expect(await IsarHelper.getMediaItems()).toHaveLength(2);
  });
});
