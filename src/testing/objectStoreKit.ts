import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { IsarHelper } from '../store/isarHelper';

/**
 * The object store opened over a new, empty IndexedDB: the open one is closed and the page gets
 * another factory, so nothing an earlier test saved is seen.
 */
export async function freshObjectStore(): Promise<void> {
  await IsarHelper.close();
  globalThis.indexedDB = new IDBFactory();
  await IsarHelper.init();
}
