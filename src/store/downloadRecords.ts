// The downloads the viewer asked for, in a small database of their own beside the catalogue's:
// what each is, where it comes from and how far it got. The files themselves are kept apart
// (platform/localFiles.ts); what a file holds on disk is what counts as downloaded.
// Plain IndexedDB: the page keeps no object-store library of its own (the catalogue's lives in
// its worker), and a handful of records needs none. The layout is the one the library wrote:
// version 10, one store keyed by `videoId` with an `addedAt` index.

export type DownloadState = 'queued' | 'downloading' | 'done' | 'failed';

/** Why a download stopped short. */
export type DownloadFailure = 'network' | 'storage_full' | 'server';

/** The item as the player needs it, plain data (see playback/sessionItems BrowseRecord). */
export type StoredItem = Record<string, unknown> & { videoId: string; title: string };

export interface DownloadRecord {
  videoId: string;
  /** The channel the item was downloaded from. */
  channelId?: string;
  item: StoredItem;
  /** The address the file is fetched from. */
  url: string;
  /** The file's name in the downloads folder. */
  fileName: string;
  state: DownloadState;
  /** Bytes on disk. */
  bytes: number;
  /** The whole file's length, once the service has said. */
  total: number | null;
  validator?: string;
  contentType?: string;
  failure?: DownloadFailure;
  /** The browser carries it on its own (Background Fetch). */
  background?: boolean;
  /** When it was asked for, ms since the epoch: the list's order. */
  addedAt: number;
}

export interface DownloadRecordStore {
  all(): Promise<DownloadRecord[]>;
  put(record: DownloadRecord): Promise<void>;
  remove(videoId: string): Promise<void>;
  clear(): Promise<void>;
}

const STORE = 'downloads';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The downloads list failed.'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 10);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(STORE)) {
      db.createObjectStore(STORE, { keyPath: 'videoId' }).createIndex('addedAt', 'addedAt');
    }
  };
  return settled(request);
}

/** The records, oldest first, in the database `name`. */
export function openDownloadRecords(name = 'lumora-downloads'): DownloadRecordStore {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    opened ??= openDatabase(name).then((db) => {
      // Another page upgrading or deleting it: let go, and open afresh next time.
      db.onversionchange = () => {
        db.close();
        opened = null;
      };
      return db;
    });
    opened.catch(() => (opened = null));
    return opened;
  };
  /** Runs `work` in one transaction and resolves once it is committed. */
  const run = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const transaction = (await database()).transaction(STORE, mode);
    const result = settled(work(transaction.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () =>
        reject(
          transaction.error ??
            new DOMException('The downloads list was not changed.', 'AbortError'),
        );
    });
    return result;
  };
  return {
    all: async () => {
      const records = (await run('readonly', (store) =>
        store.index('addedAt').getAll(),
      )) as DownloadRecord[];
      return records;
    },
    put: async (record) => {
      await run('readwrite', (store) => store.put(record));
    },
    remove: async (videoId) => {
      await run('readwrite', (store) => store.delete(videoId));
    },
    clear: async () => {
      await run('readwrite', (store) => store.clear());
    },
  };
}
