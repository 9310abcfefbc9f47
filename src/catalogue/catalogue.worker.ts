import { expose, type Endpoint } from 'comlink';
import { debugLog } from '../platform/debugLog';
import { httpGet } from '../platform/http';
import { holdLifeLock } from '../platform/workerConnection';
import '../platform/workerErrors';
import { MediaObject, type MediaObjectData } from '../records/mediaObject';
import type { FavoriteItem } from '../store/favoriteItem';
import { IsarHelper, type ToggleResult } from '../store/isarHelper';
import { readChannelFeedItems, unreadableLine } from './catalogueWalk';
import { loadCatalogue, loadedVideos, releaseLoaded, type LoadRequest } from './catalogueLoad';

// The catalogue worker: it owns the object store for the page, and loads the content feed into
// it. It lives as long as the page. Records cross as plain data; the page's side
// (storeClient.ts) turns them back into records.

/** What reading the full catalogue for search found and stored. */
export interface CatalogueFill {
  statusCode: number;
  /** Playable items read. */
  read: number;
  /** Of those, the ones the store lacked and now holds. */
  stored: number;
  /** Channels and items that could not be read and were left out. */
  skipped: number;
}

// Items per store write while the full catalogue is added: the worker's own turns stay short,
// so the page's reads are answered in between.
const FILL_CHUNK = 500;

const toData = (items: readonly MediaObject[]): MediaObjectData[] =>
  items.map((item) => item.toData());
const fromData = (items: readonly MediaObjectData[]): MediaObject[] =>
  items.map((item) => MediaObject.fromData(item));
const oneToData = (item: MediaObject | undefined) => item?.toData();

const api = {
  start: holdLifeLock,

  init: () => IsarHelper.init(),
  clear: () => IsarHelper.clear(),

  // The content feed's load, and its items for the page.
  loadCatalogue: (request: LoadRequest) => loadCatalogue(request),
  loadedVideos,
  releaseLoaded,

  /**
   * Fetches the full content feed for search and adds every item the store lacks. Nothing is
   * read unless the answer is a 200. An entry that cannot be read is left out on its own.
   */
  async fillFullCatalogue(url: string, timeoutMs: number): Promise<CatalogueFill> {
    const response = await httpGet(url, { timeoutMs });
    if (response.statusCode !== 200) {
      return { statusCode: response.statusCode, read: 0, stored: 0, skipped: 0 };
    }
    let skipped = 0;
    const items = readChannelFeedItems(JSON.parse(response.body) as unknown, (what, error) => {
      skipped += 1;
      debugLog(unreadableLine('Search', what, error));
    });
    const stored = new Set(await IsarHelper.getAllMediaIds());
    const fresh = items.filter((item) => !stored.has(item.videoId));
    for (let start = 0; start < fresh.length; start += FILL_CHUNK) {
      await IsarHelper.addAllMedia(fresh.slice(start, start + FILL_CHUNK));
    }
    return { statusCode: 200, read: items.length, stored: fresh.length, skipped };
  },

  // The store's operations, records as plain data.
  addAllMedia: async (items: MediaObjectData[]) =>
    toData(await IsarHelper.addAllMedia(fromData(items))),
  getMediaItems: async () => toData(await IsarHelper.getMediaItems()),
  getMediaItem: async (videoId: string) => oneToData(await IsarHelper.getMediaItem(videoId)),
  countMedia: () => IsarHelper.countMedia(),
  getAllMediaIds: () => IsarHelper.getAllMediaIds(),
  getChannelItems: async (channelId: string) => toData(await IsarHelper.getChannelItems(channelId)),
  searchMedia: async (query: string) => toData(await IsarHelper.searchMedia(query)),
  getFirstAddedChannelItem: async (channelId: string) =>
    oneToData(await IsarHelper.getFirstAddedChannelItem(channelId)),
  addNewMedia: async (items: MediaObjectData[]) =>
    toData(await IsarHelper.addNewMedia(fromData(items))),
  addRecommended: async (item: MediaObjectData) =>
    oneToData(await IsarHelper.addRecommended(MediaObject.fromData(item))),
  clearRecommended: () => IsarHelper.clearRecommended(),
  getRecommended: async () => toData(await IsarHelper.getRecommended()),
  hasMedia: () => IsarHelper.hasMedia(),
  getTopMedia: async (order: 'mostViewed' | 'newest', limit: number) =>
    toData(await IsarHelper.getTopMedia(order, limit)),
  addFavorite: (favorite: FavoriteItem) => IsarHelper.addFavorite(favorite),
  removeFavorite: (id: number) => IsarHelper.removeFavorite(id),
  getSingleFavorite: (videoId: string | undefined) => IsarHelper.getSingleFavorite(videoId),
  getMultipleFavorites: (videoIds: readonly string[]) => IsarHelper.getMultipleFavorites(videoIds),
  getAllFavorites: () => IsarHelper.getAllFavorites(),
  getFavorites: (type: string) => IsarHelper.getFavorites(type),
  toggleFavorite: (favorite: FavoriteItem): Promise<ToggleResult> =>
    IsarHelper.toggleFavorite(favorite),
};

export type CatalogueWorkerApi = typeof api;

// The worker scope is the endpoint; passing it keeps Comlink off the page's globalThis where a
// test harness runs workers in the same realm.
expose(api, self as unknown as Endpoint);
