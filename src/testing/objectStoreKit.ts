import 'fake-indexeddb/auto';
import { onTestFinished } from 'vitest';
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

interface FakeRecordStore {
  storeRecord(...args: unknown[]): unknown;
}

/**
 * The device storage takes `room` more records, then refuses each further one with the
 * browser's QuotaExceededError, which aborts its transaction as a full device does. The answer
 * gives the room back, and so does the end of the test. It reaches into fake-indexeddb's record
 * store, the one place that every object store's writes pass through.
 */
export function runOutOfRoomAfter(room: number): () => void {
  const backend = IsarHelper.isarInstance!.backendDB();
  const objectStore = backend.transaction('MediaObject').objectStore('MediaObject') as unknown as {
    _rawObjectStore: FakeRecordStore;
  };
  const records = Object.getPrototypeOf(objectStore._rawObjectStore) as FakeRecordStore;
  const storeRecord = records.storeRecord;
  let left = room;
  records.storeRecord = function (this: FakeRecordStore, ...args: unknown[]) {
    // A request's write comes with its transaction's rollback log; the roll-back's own restores
    // come without one and always succeed, as on a device.
    const request = args[2] !== undefined;
    if (request && left <= 0) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    if (request) left--;
    return storeRecord.apply(this, args);
  };
  const giveRoomBack = () => {
    records.storeRecord = storeRecord;
  };
  // A test that fails before giving the room back must not leave the next one without.
  onTestFinished(giveRoomBack);
  return giveRoomBack;
}
