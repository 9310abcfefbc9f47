/*
 * Forwards media and favorites operations to the catalogue worker and turns media into a form that
 * can cross between threads. A call goes through `onCatalogueWorker` to the one module-wide
 * `connection`, so all callers share a worker handle. Media leave as plain data and come back as
 * plain data, which is rebuilt here into `MediaObject` instances; favorites, counts and ids pass
 * through unconverted. Callers need not run `init` first, because a job starts the worker itself.
 */
import type { Remote } from 'comlink';
import { WorkerConnection } from '../platform/workerConnection';
import { MediaObject, type MediaObjectData } from '../records/mediaObject';
import type { FavoriteItem } from '../store/favoriteItem';
import type { ToggleResult } from '../store/isarHelper';
import type { CatalogueWorkerApi } from './catalogue.worker';

// The page's handle on the object store, which lives in the catalogue worker: the store's
// library never loads on the page's thread, and no read or write holds it up. Every operation
// is the store's own (store/isarHelper.ts says what each does), records in and out.

const connection = new WorkerConnection<CatalogueWorkerApi>(
  'CatalogueWorker',
  () => new Worker(new URL('./catalogue.worker.ts', import.meta.url), { type: 'module' }),
  (api) => api.init(),
);

/** Runs `job` on the catalogue worker, starting it (and opening its store) when none runs. */
export function onCatalogueWorker<T>(job: (api: Remote<CatalogueWorkerApi>) => Promise<T>) {
  // The result is handed on as the worker sent it. Code that calls this directly for media gets
  // `MediaObjectData`, not `MediaObject`; only the methods below convert.
  return connection.call(job);
}

/**
 * Messages between threads are structured clones, which lose a class instance's prototype and with
 * it its methods. Media therefore travel as data and are rebuilt on arrival, as new objects on
 * each call.
 */
const records = (items: readonly MediaObjectData[]) =>
  items.map((item) => MediaObject.fromData(item));
/**
 * A missing item stays `undefined` instead of reaching `fromData`.
 */
const record = (item: MediaObjectData | undefined) => item && MediaObject.fromData(item);
/**
 * Runs on the page before the message is posted, so the worker receives no class instances.
 */
const data = (items: readonly MediaObject[]) => items.map((item) => item.toData());

export const IsarHelper = {
  /** Starts the worker and opens the store; fails as the store's `init()` does. */
  init: (): Promise<void> => connection.ready(),
  clear: (): Promise<void> => onCatalogueWorker((api) => api.clear()),

  // `data(items)` stands inside the job, so the items are read when the job runs, not when this
  // method is called. Leave them unchanged until the promise settles.
  addAllMedia: async (items: readonly MediaObject[]): Promise<MediaObject[]> =>
    records(await onCatalogueWorker((api) => api.addAllMedia(data(items)))),
  getMediaItems: async (): Promise<MediaObject[]> =>
    records(await onCatalogueWorker((api) => api.getMediaItems())),
  getMediaItem: async (videoId: string): Promise<MediaObject | undefined> =>
    record(await onCatalogueWorker((api) => api.getMediaItem(videoId))),
  countMedia: (): Promise<number> => onCatalogueWorker((api) => api.countMedia()),
  getAllMediaIds: (): Promise<string[]> => onCatalogueWorker((api) => api.getAllMediaIds()),
  getChannelItems: async (channelId: string): Promise<MediaObject[]> =>
    records(await onCatalogueWorker((api) => api.getChannelItems(channelId))),
  searchMedia: async (query: string): Promise<MediaObject[]> =>
    records(await onCatalogueWorker((api) => api.searchMedia(query))),
  getFirstAddedChannelItem: async (channelId: string): Promise<MediaObject | undefined> =>
    record(await onCatalogueWorker((api) => api.getFirstAddedChannelItem(channelId))),
  addNewMedia: async (items: readonly MediaObject[]): Promise<MediaObject[]> =>
    records(await onCatalogueWorker((api) => api.addNewMedia(data(items)))),
  addRecommended: async (item: MediaObject): Promise<MediaObject | undefined> =>
    record(await onCatalogueWorker((api) => api.addRecommended(item.toData()))),
  clearRecommended: (): Promise<void> => onCatalogueWorker((api) => api.clearRecommended()),
  getRecommended: async (): Promise<MediaObject[]> =>
    records(await onCatalogueWorker((api) => api.getRecommended())),
  hasMedia: (): Promise<boolean> => onCatalogueWorker((api) => api.hasMedia()),
  getTopMedia: async (order: 'mostViewed' | 'newest', limit: number): Promise<MediaObject[]> =>
    records(await onCatalogueWorker((api) => api.getTopMedia(order, limit))),

  // Favorites are sent as they are, so each field of `FavoriteItem` must be something structured
  // clone can carry; a function stored in one would make the call fail.
  addFavorite: (favorite: FavoriteItem): Promise<number> =>
    onCatalogueWorker((api) => api.addFavorite(favorite)),
  removeFavorite: (id: number): Promise<void> => onCatalogueWorker((api) => api.removeFavorite(id)),
  getSingleFavorite: (videoId: string | undefined): Promise<FavoriteItem | undefined> =>
    onCatalogueWorker((api) => api.getSingleFavorite(videoId)),
  getMultipleFavorites: (videoIds: readonly string[]): Promise<FavoriteItem[]> =>
    onCatalogueWorker((api) => api.getMultipleFavorites(videoIds)),
  getAllFavorites: (): Promise<FavoriteItem[]> => onCatalogueWorker((api) => api.getAllFavorites()),
  getFavorites: (type: string): Promise<FavoriteItem[]> =>
    onCatalogueWorker((api) => api.getFavorites(type)),
  toggleFavorite: (favorite: FavoriteItem): Promise<ToggleResult> =>
    onCatalogueWorker((api) => api.toggleFavorite(favorite)),
};

/**
 * Exported as a type only, which leaves no import of the store module in the page's code.
 */
export type { ToggleResult };
