import { AppConfig } from '../core/appConfig';
import { debugLog } from '../platform/debugLog';
import { SharedPrefs } from '../store/sharedPrefs';
import { IsarHelper, onCatalogueWorker } from './storeClient';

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

async function fillStore(): Promise<void> {
  if (SharedPrefs.getBool('isContentLoaded') && (await IsarHelper.countMedia()) > 0) return;
  const url = SharedPrefs.getString('fullContentUrl');
  if (url === '') throw new Error('The configuration gave no address for the full content feed');

  // The worker downloads, reads and stores it: none of it passes through the page's thread.
  const { statusCode, read, stored, skipped } = await onCatalogueWorker((api) =>
    api.fillFullCatalogue(url, AppConfig.settings.requestTimeoutMs),
  );
  if (statusCode !== 200) {
    debugLog(`Search: Failed to load channel data: ${statusCode}`);
    throw new FullFeedStatusError(statusCode);
  }
  debugLog(
    `Search: read ${read} items of the full catalogue, stored ${stored} new` +
      (skipped > 0 ? `, left out ${skipped} that could not be read.` : '.'),
  );
  // Only now: a download that failed before this point is tried again by the next search.
  await SharedPrefs.setBool('isContentLoaded', true);
}
