import { errorText } from '../platform/errorText';
import Dexie, { type Collection, type Table } from 'dexie';
import type { MediaObject } from '../records/mediaObject';
import { debugLog } from '../platform/debugLog';
import { toStoredFavorite, type FavoriteItem } from './favoriteItem';
import { MediaSearchIndex } from './mediaSearchIndex';
import type { NoteItem } from './noteItem';
import { fromStoredMedia, toStoredMedia, withIndexKeys, type StoredMedia } from './storedMedia';

// The object store: one IndexedDB database holding the catalogue copy, My List and notes.
//
// Records are immutable, so ids cannot be written into the caller's objects. Every operation
// that saves media answers with new records carrying their ids instead (`addAllMedia` returns
// the saved list in input order).
//
// Writes go through one queue: each write transaction starts when the one requested before it
// has ended, whatever the tables, so an unawaited `clear()` always ends before the saves asked
// for after it. Reads do not queue.
//
// Search and the list of stored ids read an in-memory copy of the catalogue instead of every
// record. It is read once, in chunks, as a step of the write queue, and from then on every
// catalogue write brings it up to date as it commits, so it always matches the store.

export const DATABASE_NAME = 'lumora';

const NOT_OPEN = 'IsarHelper has not been initialized. Call IsarHelper.init() first.';

/** `init()` could not open the store: no IndexedDB (some private modes) or the browser refused. */
export class ObjectStoreUnavailableError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ObjectStoreUnavailableError';
  }
}

/**
 * The content feed the stored catalogue was saved from: its address, the service's validator
 * and a hash of its text. A start whose feed is unchanged keeps the stored catalogue as it is.
 */
export interface StoredFeedMeta {
  url: string;
  etag?: string;
  hash: string;
}

/** The stored feed: its description and its text, which a start with an unchanged feed reads. */
export interface StoredFeed {
  meta: StoredFeedMeta;
  body: string;
}

// The feed's text lives apart from its description, so a start reads 20 MB only when it needs it.
type FeedRecord = { key: 'meta'; meta: StoredFeedMeta } | { key: 'body'; body: string };

class LumoraDatabase extends Dexie {
  readonly media: Table<StoredMedia, number>;
  readonly favorites: Table<FavoriteItem, number>;
  readonly notes: Table<NoteItem, number>;
  readonly feed: Table<FeedRecord, string>;

  constructor(factory: IDBFactory, keyRange: typeof IDBKeyRange) {
    super(DATABASE_NAME, {
      indexedDB: factory,
      IDBKeyRange: keyRange,
      autoOpen: false,
      chromeTransactionDurability: 'relaxed',
    });
    // videoId and channelId are indexed too: lookups, channel pages and dedupe go by them.
    this.version(1).stores({
      MediaObject: '++isarId, title, type, keywords, videoId, channelId',
      FavoriteItem: '++id',
      NoteItem: '++id',
    });
    // Recommendations go by the mark, the view count and the publication time.
    this.version(2)
      .stores({
        MediaObject:
          '++isarId, title, type, keywords, videoId, channelId, recommended, viewCount, publishedTime',
      })
      .upgrade((tx) =>
        tx
          .table<StoredMedia, number>('MediaObject')
          .toCollection()
          .modify((record, ref) => {
            ref.value = withIndexKeys(record);
          }),
      );
    // The content feed the catalogue came from, for the next start's conditional request.
    this.version(3).stores({ ContentFeed: 'key' });
    this.media = this.table('MediaObject');
    this.feed = this.table('ContentFeed');
    this.favorites = this.table('FavoriteItem');
    this.notes = this.table('NoteItem');
  }
}

export type ToggleResult = 'added' | 'removed';

// Records per read while the in-memory copy is built: a few milliseconds of the UI thread each.
const INDEX_CHUNK = 1000;

class IsarHelperStore {
  private database: LumoraDatabase | null = null;
  private opening: Promise<void> | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  private index: MediaSearchIndex | null = null;
  private indexBuild: Promise<MediaSearchIndex> | null = null;

  /** The open database, or null before `init()`. */
  get isarInstance(): Dexie | null {
    return this.database;
  }

  /** Opens the store once; later calls do nothing. A failed open may be retried. */
  init(): Promise<void> {
    if (this.database) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    if (typeof indexedDB === 'undefined' || typeof IDBKeyRange === 'undefined') {
      throw new ObjectStoreUnavailableError(
        'IsarHelper: this browser gives the app no IndexedDB, so the object store cannot be opened.',
      );
    }
    const db = new LumoraDatabase(indexedDB, IDBKeyRange);
    try {
      await db.open();
    } catch (error) {
      db.close();
      throw new ObjectStoreUnavailableError(
        `IsarHelper: the object store could not be opened: ${errorText(error)}`,
        { cause: error },
      );
    }
    this.database = db;
  }

  private db(): LumoraDatabase {
    if (!this.database) throw new Error(NOT_OPEN);
    return this.database;
  }

  private write<T>(job: (db: LumoraDatabase) => Promise<T>): Promise<T> {
    let db: LumoraDatabase;
    try {
      db = this.db();
    } catch (error) {
      return Promise.reject(error);
    }
    const run = this.writes.then(() => job(db));
    // A failed write must not hold up the ones behind it.
    this.writes = run.then(ignore, ignore);
    return run;
  }

  // Catalogue copy

  /** Deletes every catalogue item, and the feed they came from; favourites and notes stay. */
  clear(): Promise<void> {
    return this.write(async (db) => {
      await db.transaction('rw', db.media, db.feed, async () => {
        await db.media.clear();
        await db.feed.clear();
      });
      this.index?.clear();
    });
  }

  /**
   * Saves the list in one transaction and returns it as saved, ids included. An item keeps its
   * stored record when it has one: by its id, else by the same video id and channel id, so two
   * overlapping loads never leave two copies of one item.
   */
  addAllMedia(items: readonly MediaObject[]): Promise<MediaObject[]> {
    const records = items.map(toStoredMedia);
    return this.write(async (db) => {
      const saved = await db.transaction('rw', db.media, () => saveMedia(db.media, records));
      return this.indexed(saved.map(fromStoredMedia));
    });
  }

  /**
   * Puts a new catalogue copy in place of the stored one, all or nothing: one transaction clears
   * the items and saves the batches one after another, so a save the store refuses (most often
   * for lack of space) leaves the previous copy whole, never half of either. Favourites and
   * notes stay. The feed the items came from is kept with them, in the same transaction, so it
   * always describes the stored copy; without one, the stored feed is dropped. Answers the
   * saved items in order, ids included.
   */
  replaceAllMedia(
    batches: readonly (readonly MediaObject[])[],
    feed?: StoredFeed,
  ): Promise<MediaObject[]> {
    return this.write(async (db) => {
      const saved = await db.transaction('rw', db.media, db.feed, async () => {
        await db.media.clear();
        await db.feed.clear();
        if (feed) {
          await db.feed.bulkPut([
            { key: 'meta', meta: feed.meta },
            { key: 'body', body: feed.body },
          ]);
        }
        const all: MediaObject[] = [];
        // A batch per step, converted as it goes: the UI thread gets a turn between them.
        for (const batch of batches) {
          const records = await saveMedia(db.media, batch.map(toStoredMedia));
          for (const record of records) all.push(fromStoredMedia(record));
        }
        return all;
      });
      // Only once the transaction has committed: a refused one changed nothing.
      this.index?.clear();
      return this.indexed(saved);
    });
  }

  /** What the stored catalogue was saved from, if the store knows. */
  async getFeedMeta(): Promise<StoredFeedMeta | undefined> {
    const record = await this.db().feed.get('meta');
    return record?.key === 'meta' ? record.meta : undefined;
  }

  /** The text of the feed the stored catalogue was saved from. */
  async getFeedBody(): Promise<string | undefined> {
    const record = await this.db().feed.get('body');
    return record?.key === 'body' ? record.body : undefined;
  }

  /** Takes a new description of the stored feed (its validator changed, its text did not). */
  setFeedMeta(meta: StoredFeedMeta): Promise<void> {
    return this.write(async (db) => {
      await db.transaction('rw', db.feed, async () => {
        // Only while the feed it describes is still there.
        if (await db.feed.get('body')) await db.feed.put({ key: 'meta', meta });
      });
    });
  }

  async getMediaItems(): Promise<MediaObject[]> {
    return (await this.db().media.toArray()).map(fromStoredMedia);
  }

  async getMediaItem(videoId: string): Promise<MediaObject | undefined> {
    const record = await this.db().media.where('videoId').equals(videoId).first();
    return record && fromStoredMedia(record);
  }

  /** How many catalogue items are stored. */
  async countMedia(): Promise<number> {
    return (await this.searchIndex()).size;
  }

  async getAllMediaIds(): Promise<string[]> {
    return (await this.searchIndex()).videoIds();
  }

  /** The channel's items, newest `addedDate` first (compared as text). */
  async getChannelItems(channelId: string): Promise<MediaObject[]> {
    const records = await this.storedChannelItems(channelId);
    return records.sort((a, b) => compareText(b.addedDate, a.addedDate)).map(fromStoredMedia);
  }

  /** Items whose title or keywords contain the query, ignoring case; live streams are left out. */
  async searchMedia(query: string): Promise<MediaObject[]> {
    return (await this.searchIndex()).search(query);
  }

  /** The in-memory copy; the first call reads it from the store. */
  private searchIndex(): Promise<MediaSearchIndex> {
    if (this.index) return Promise.resolve(this.index);
    // Queued as a write, so no write lands between two of its reads.
    this.indexBuild ??= this.write(async (db) => {
      const index = new MediaSearchIndex();
      let after = -Infinity;
      for (;;) {
        const chunk = await db.media.where('isarId').above(after).limit(INDEX_CHUNK).toArray();
        index.put(chunk.map(fromStoredMedia));
        if (chunk.length < INDEX_CHUNK) break;
        after = chunk[chunk.length - 1]!.isarId!;
      }
      this.index = index;
      return index;
    }).finally(() => {
      this.indexBuild = null;
    });
    return this.indexBuild;
  }

  /** Brings the in-memory copy up to date with records just saved, and hands them on. */
  private indexed(saved: MediaObject[]): MediaObject[] {
    this.index?.put(saved);
    return saved;
  }

  /** The channel's earliest added stored item (compared as text), if the store holds any. */
  async getFirstAddedChannelItem(channelId: string): Promise<MediaObject | undefined> {
    const stored = await this.storedChannelItems(channelId);
    const [first] = stored.sort((a, b) => compareText(a.addedDate, b.addedDate));
    return first && fromStoredMedia(first);
  }

  private storedChannelItems(channelId: string): Promise<StoredMedia[]> {
    return this.db().media.where('channelId').equals(channelId).toArray();
  }

  /**
   * Saves the items the store does not hold yet (by video id and channel id) in one
   * transaction, and answers every given item as stored: the new ones as saved, the others as
   * the store already had them.
   */
  addNewMedia(items: readonly MediaObject[]): Promise<MediaObject[]> {
    if (items.length === 0) return Promise.resolve([]);
    const records = items.map(toStoredMedia);
    return this.write(async (db) => {
      const { answer, saved } = await db.transaction('rw', db.media, () =>
        saveNewMedia(db.media, records),
      );
      this.indexed(saved.map(fromStoredMedia));
      return answer.map(fromStoredMedia);
    });
  }

  // Recommendation marks

  /**
   * Marks the stored record of the item (by id, else by video id and channel id) and returns it.
   * Only catalogue items are marked: an item the store no longer holds (the catalogue was
   * reloaded meanwhile) is skipped rather than brought back.
   */
  addRecommended(item: MediaObject): Promise<MediaObject | undefined> {
    const record = toStoredMedia(item);
    return this.write((db) =>
      db
        .transaction('rw', db.media, async () => {
          const stored = await findStored(db.media, record);
          if (!stored) return undefined;
          const marked = withIndexKeys({ ...record, isarId: stored.isarId, isRecommended: true });
          await db.media.put(marked);
          return marked;
        })
        .then((marked) => marked && this.indexed([fromStoredMedia(marked)])[0]),
    ).then((marked) => {
      if (!marked) {
        debugLog(`IsarHelper: ${item.videoId} is no longer stored; not marked as recommended.`);
      }
      return marked;
    });
  }

  /** Clears the marks in place; the catalogue items themselves stay. */
  clearRecommended(): Promise<void> {
    return this.write(async (db) => {
      const cleared = await db.transaction('rw', db.media, async () => {
        const marked = await db.media.where('recommended').equals(1).toArray();
        const unmarked = marked.map((record) => withIndexKeys({ ...record, isRecommended: false }));
        await db.media.bulkPut(unmarked);
        return unmarked;
      });
      this.indexed(cleared.map(fromStoredMedia));
    });
  }

  /** The marked items, in id order. */
  async getRecommended(): Promise<MediaObject[]> {
    // One index key for all: the index keeps them in id order.
    const records = await this.db().media.where('recommended').equals(1).toArray();
    return records.map(fromStoredMedia);
  }

  /** Whether the store holds any catalogue item. */
  async hasMedia(): Promise<boolean> {
    return (await this.db().media.limit(1).count()) > 0;
  }

  /**
   * Up to `limit` items by `order`, one per video id (its first saved record stands for it),
   * read through an index. `mostViewed`: highest view count first. `newest`: latest publication
   * first, then the items without a readable date, greatest video id first.
   */
  async getTopMedia(order: 'mostViewed' | 'newest', limit: number): Promise<MediaObject[]> {
    const table = this.db().media;
    const found: StoredMedia[] = [];
    const seen = new Set<string>();
    // A record counts when it is the first saved of its video id; others are duplicates.
    const take = async (records: AsyncIterable<StoredMedia> | Iterable<StoredMedia>) => {
      for await (const record of records) {
        if (found.length >= limit) return;
        if (seen.has(record.videoId)) continue;
        const first = await table.where('videoId').equals(record.videoId).primaryKeys();
        if (first[0] !== record.isarId) continue;
        seen.add(record.videoId);
        found.push(record);
      }
    };
    const byKey = order === 'mostViewed' ? 'viewCount' : 'publishedTime';
    await take(pages(() => table.orderBy(byKey).reverse(), limit));
    if (order === 'newest' && found.length < limit) {
      await take(
        filtered(
          pages(() => table.orderBy('videoId').reverse(), limit),
          (record) => record.publishedTime === undefined,
        ),
      );
    }
    return found.map(fromStoredMedia);
  }

  // My List

  /** Saves the favourite (replacing the one with its id, if it has one) and answers its id. */
  addFavorite(favorite: FavoriteItem): Promise<number> {
    return this.write((db) => db.favorites.put(toStoredFavorite(favorite)));
  }

  removeFavorite(id: number): Promise<void> {
    return this.write((db) => db.favorites.delete(id));
  }

  async getSingleFavorite(videoId: string | undefined): Promise<FavoriteItem | undefined> {
    return (await this.db().favorites.toArray()).find((f) => f.videoId === videoId);
  }

  async getMultipleFavorites(videoIds: readonly string[]): Promise<FavoriteItem[]> {
    const wanted = new Set<string | undefined>(videoIds);
    return (await this.db().favorites.toArray()).filter((f) => wanted.has(f.videoId));
  }

  /** Every favourite, id order. */
  async getAllFavorites(): Promise<FavoriteItem[]> {
    return this.db().favorites.toArray();
  }

  async getFavorites(type: string): Promise<FavoriteItem[]> {
    return (await this.db().favorites.toArray()).filter((f) => f.type === type);
  }

  /**
   * Adds the item to My List or removes it, by exact video id. The answer comes as soon as the
   * lookup has decided, before the write ends; lookup and write share one queued transaction, so
   * a quick second toggle sees the first one and nothing is added twice.
   */
  toggleFavorite(favorite: FavoriteItem): Promise<ToggleResult> {
    return new Promise<ToggleResult>((resolve, reject) => {
      let answered = false;
      this.write((db) =>
        db.transaction('rw', db.favorites, async () => {
          const all = await db.favorites.toArray();
          const found = all.find((f) => f.videoId === favorite.videoId);
          answered = true;
          // The caller carries on outside this transaction, which may have ended by then.
          const answer = (result: ToggleResult) => Dexie.ignoreTransaction(() => resolve(result));
          if (found?.id !== undefined) {
            answer('removed');
            await db.favorites.delete(found.id);
          } else {
            answer('added');
            await db.favorites.put(toStoredFavorite(favorite));
          }
        }),
      ).catch((error: unknown) => {
        if (!answered) reject(error);
        else debugLog(`IsarHelper: toggleFavorite write failed: ${errorText(error)}`);
      });
    });
  }

  /**
   * Lets the queued writes finish, then closes the database; requests made meanwhile fail as
   * before `init()`, and a later `init()` opens it again with what it holds.
   */
  async close(): Promise<void> {
    await this.opening?.catch(ignore);
    const db = this.database;
    this.database = null;
    await this.writes;
    // Another database may be opened next; its catalogue is read afresh.
    this.index = null;
    db?.close();
  }
}

export type ObjectStore = IsarHelperStore;

export const IsarHelper = new IsarHelperStore();

/**
 * The collection's records a page at a time, for a reader that stops early: a page of `size`
 * first, then ever larger ones, without holding the whole table.
 */
async function* pages(
  collection: () => Collection<StoredMedia, number>,
  size: number,
): AsyncGenerator<StoredMedia> {
  for (let offset = 0, pageSize = Math.max(size * 2, 16); ; offset += pageSize, pageSize *= 4) {
    const page = await collection().offset(offset).limit(pageSize).toArray();
    yield* page;
    if (page.length < pageSize) return;
  }
}

async function* filtered(
  records: AsyncIterable<StoredMedia>,
  keep: (record: StoredMedia) => boolean,
): AsyncGenerator<StoredMedia> {
  for await (const record of records) if (keep(record)) yield record;
}

// Helpers that run inside a write transaction.

function mediaKey(record: StoredMedia): string {
  return JSON.stringify([record.videoId, record.channelId ?? null]);
}

const LOOKUP_LIMIT = 100;

/** Stored records by video id and channel id; the earliest saved wins. */
async function storedByKey(
  table: Table<StoredMedia, number>,
  records: readonly StoredMedia[],
): Promise<Map<string, StoredMedia>> {
  const videoIds = [...new Set(records.map((record) => record.videoId))];
  const byKey = new Map<string, StoredMedia>();
  if (videoIds.length === 0) return byKey;
  // An index lookup per id suits a save batch; for a whole catalogue one scan is far quicker.
  // The lookups go out together, so a batch waits for the store once, not once per id (a
  // ranged query over the ids steps a cursor from id to id, one wait each).
  const candidates =
    videoIds.length > LOOKUP_LIMIT
      ? await table.toArray()
      : (
          await Promise.all(videoIds.map((id) => table.where('videoId').equals(id).toArray()))
        ).flat();
  for (const stored of candidates) {
    const key = mediaKey(stored);
    const known = byKey.get(key);
    if (!known || stored.isarId! < known.isarId!) byKey.set(key, stored);
  }
  return byKey;
}

async function findStored(
  table: Table<StoredMedia, number>,
  record: StoredMedia,
): Promise<StoredMedia | undefined> {
  const byId = record.isarId === undefined ? undefined : await table.get(record.isarId);
  return byId ?? (await storedByKey(table, [record])).get(mediaKey(record));
}

/**
 * Saves records in order and returns them with their ids. A record replaces the stored one with
 * its id when that still exists (an id the store no longer holds is dropped: reusing it would
 * break save order), else the stored one with its video id and channel id; the rest are added.
 * Items without a video id cannot be told apart and are always added.
 */
async function saveMedia(
  table: Table<StoredMedia, number>,
  records: readonly StoredMedia[],
): Promise<StoredMedia[]> {
  if (records.length === 0) return [];
  if (records.every((record) => record.isarId === undefined)) return saveUnsaved(table, records);
  const givenIds = [...new Set(records.flatMap((r) => (r.isarId === undefined ? [] : [r.isarId])))];
  // A catalogue load gives no ids: then there is nothing to look up.
  const liveIds = new Set(
    givenIds.length === 0
      ? []
      : (await table.bulkGet(givenIds)).flatMap((r) => (r?.isarId === undefined ? [] : [r.isarId])),
  );
  const stored = await storedByKey(
    table,
    records.filter((r) => r.videoId !== ''),
  );

  const writes: StoredMedia[] = [];
  const slotOf: number[] = [];
  const slotById = new Map<number, number>();
  const slotByKey = new Map<string, number>();
  for (const record of records) {
    const { isarId: givenId, ...data } = record;
    const key = record.videoId === '' ? undefined : mediaKey(record);
    const id =
      givenId !== undefined && liveIds.has(givenId)
        ? givenId
        : key === undefined
          ? undefined
          : stored.get(key)?.isarId;
    let slot =
      id !== undefined ? slotById.get(id) : key !== undefined ? slotByKey.get(key) : undefined;
    if (slot === undefined) {
      slot = writes.push(id === undefined ? data : { ...data, isarId: id }) - 1;
      if (id !== undefined) slotById.set(id, slot);
      else if (key !== undefined) slotByKey.set(key, slot);
    } else {
      // The same item twice in one save: the later one wins, in the earlier one's place.
      writes[slot] = id === undefined ? data : { ...data, isarId: id };
    }
    slotOf.push(slot);
  }

  const ids = await table.bulkPut(writes, { allKeys: true });
  return records.map((record, i) => ({ ...record, isarId: ids[slotOf[i]!]! }));
}

/**
 * `saveMedia` for records that carry no ids, as a catalogue load saves them, in one wait for the
 * store instead of two: the lookup of their keys and their adds go out together, the lookup
 * first, so it answers from the store as it was before the adds. Where it finds an item that
 * was already stored, the new copy is taken out again and its data written into the stored
 * record, which keeps its place: the same end as looking up first, at a second wait only then.
 */
async function saveUnsaved(
  table: Table<StoredMedia, number>,
  records: readonly StoredMedia[],
): Promise<StoredMedia[]> {
  // The same item twice in one save: the later one wins, in the earlier one's place.
  const writes: StoredMedia[] = [];
  const slotOf: number[] = [];
  const slotByKey = new Map<string, number>();
  for (const record of records) {
    const key = record.videoId === '' ? undefined : mediaKey(record);
    let slot = key === undefined ? undefined : slotByKey.get(key);
    if (slot === undefined) {
      slot = writes.push(record) - 1;
      if (key !== undefined) slotByKey.set(key, slot);
    } else {
      writes[slot] = record;
    }
    slotOf.push(slot);
  }

  const [stored, ids] = await Promise.all([
    storedByKey(
      table,
      writes.filter((r) => r.videoId !== ''),
    ),
    table.bulkAdd(writes, { allKeys: true }),
  ]);
  const copies: number[] = [];
  const replaced: StoredMedia[] = [];
  writes.forEach((write, slot) => {
    const known = write.videoId === '' ? undefined : stored.get(mediaKey(write));
    if (!known) return;
    copies.push(ids[slot]!);
    ids[slot] = known.isarId!;
    replaced.push({ ...write, isarId: known.isarId });
  });
  if (replaced.length > 0) {
    await table.bulkDelete(copies);
    await table.bulkPut(replaced);
  }
  return records.map((record, i) => ({ ...record, isarId: ids[slotOf[i]!]! }));
}

/** The channel fetch's save: fetched items already stored under the same key are left alone. */
async function saveNewMedia(
  table: Table<StoredMedia, number>,
  records: readonly StoredMedia[],
): Promise<{ answer: StoredMedia[]; saved: StoredMedia[] }> {
  const stored = await storedByKey(table, records);
  const saved = await saveMedia(
    table,
    records.filter((record) => !stored.has(mediaKey(record))),
  );
  let next = 0;
  const answer = records.map((record) => {
    const known = stored.get(mediaKey(record));
    return known ? { ...record, isarId: known.isarId } : saved[next++]!;
  });
  return { answer, saved };
}

/** Text order by code units; an absent text sorts first. */
function compareText(a: string | undefined, b: string | undefined): number {
  if (a === b) return 0;
  if (a === undefined) return -1;
  if (b === undefined) return 1;
  return a < b ? -1 : 1;
}

function ignore(): void {}
