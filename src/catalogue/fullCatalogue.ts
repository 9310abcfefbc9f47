import type { Remote } from 'comlink';
import { AppConfig } from '../core/appConfig';
import { debugLog } from '../platform/debugLog';
import { runInWorker } from '../platform/workerRunner';
import { MediaObject } from '../records/mediaObject';
import { IsarHelper } from '../store/isarHelper';
import { SharedPrefs } from '../store/sharedPrefs';
import type { FeedParserApi } from './feedParser.worker';

// Search runs over the object store, which the start-up load fills only with the items of the
// channels it shows. Before the first search after a configuration load, the full content feed
// is read once and every item the store lacks is added.

/** The full content feed answered with a status other than 200. */
export class FullFeedStatusError extends Error {
  constructor(readonly statusCode: number) {
    super(`Failed to load channel data: ${statusCode}`);
    this.name = 'FullFeedStatusError';
  }
}

// Items per message from the worker, and per store write: a few milliseconds of the UI thread.
const CHUNK = 500;

let filling: Promise<void> | null = null;

/**
 * Makes sure the store holds the full catalogue. Searches that ask while a download runs wait
 * for that one rather than starting another.
 */
export function ensureFullCatalogue(): Promise<void> {
  filling ??= fillStore().finally(() => {
    filling = null;
  });
  return filling;
}

function startFeedParser(): Worker {
  return new Worker(new URL('./feedParser.worker.ts', import.meta.url), { type: 'module' });
}

async function fillStore(): Promise<void> {
  if (SharedPrefs.getBool('isContentLoaded') && (await IsarHelper.countMedia()) > 0) return;
  const url = SharedPrefs.getString('fullContentUrl');
  if (url === '') throw new Error('The configuration gave no address for the full content feed');

  const { items, read, skipped } = await runInWorker<FeedParserApi, Received>(
    startFeedParser,
    (api) => receiveItems(api, url, IsarHelper.getAllMediaIds()),
  );
  // Several writes rather than one: one write of a whole catalogue holds the UI thread for
  // longer than a frame. An interrupted fill leaves the flag unset, so the next search goes on.
  for (let start = 0; start < items.length; start += CHUNK) {
    await IsarHelper.addAllMedia(items.slice(start, start + CHUNK));
  }
  debugLog(
    `Search: read ${read} items of the full catalogue, stored ${items.length} new` +
      (skipped > 0 ? `, left out ${skipped} that could not be read.` : '.'),
  );
  // Only now: a download that failed before this point is tried again by the next search.
  await SharedPrefs.setBool('isContentLoaded', true);
}

interface Received {
  items: MediaObject[];
  read: number;
  skipped: number;
}

async function receiveItems(
  api: Remote<FeedParserApi>,
  url: string,
  storedIds: Promise<string[]>,
): Promise<Received> {
  // The download and the read of the stored ids run side by side; both are settled before
  // anything is thrown, so no rejection is left unhandled.
  const [feed, ids] = await Promise.allSettled([
    api.readFullCatalogue(url, AppConfig.settings.requestTimeoutMs),
    storedIds,
  ]);
  if (feed.status === 'rejected') throw feed.reason;
  if (feed.value.statusCode !== 200) {
    debugLog(`Search: Failed to load channel data: ${feed.value.statusCode}`);
    throw new FullFeedStatusError(feed.value.statusCode);
  }
  if (ids.status === 'rejected') throw ids.reason;
  const count = await api.selectNew(ids.value);
  const items: MediaObject[] = [];
  for (let start = 0; start < count; start += CHUNK) {
    for (const data of await api.catalogueItems(start, CHUNK))
      items.push(MediaObject.fromData(data));
  }
  return { items, read: feed.value.read, skipped: feed.value.skipped };
}
