import Dexie, { type Table } from 'dexie';

// The downloads the viewer asked for, in a small database of their own beside the catalogue's:
// what each is, where it comes from and how far it got. The files themselves are kept apart
// (platform/localFiles.ts); what a file holds on disk is what counts as downloaded.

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

class DownloadsDatabase extends Dexie {
  downloads!: Table<DownloadRecord, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ downloads: 'videoId, addedAt' });
  }
}

export interface DownloadRecordStore {
  all(): Promise<DownloadRecord[]>;
  put(record: DownloadRecord): Promise<void>;
  remove(videoId: string): Promise<void>;
  clear(): Promise<void>;
}

/** The records, oldest first, in the database `name`. */
export function openDownloadRecords(name = 'lumora-downloads'): DownloadRecordStore {
  const db = new DownloadsDatabase(name);
  return {
    all: () => db.downloads.orderBy('addedAt').toArray(),
    put: async (record) => {
      await db.downloads.put(record);
    },
    remove: (videoId) => db.downloads.delete(videoId),
    clear: () => db.downloads.clear(),
  };
}
