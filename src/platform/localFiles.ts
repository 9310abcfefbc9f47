// Files the app keeps on the device (downloads), in the origin's private file system: the page,
// its workers and the service worker all reach the same folder.

const FOLDER = 'downloads';

/** Whether this browser has a private file system to keep files in. */
export function hasLocalFiles(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** The folder the downloads are kept in. */
export async function localFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(FOLDER, { create: true });
}

/** A file name for any id: ids come from the feed and may hold a slash or a dot. */
export function localFileName(id: string): string {
  return encodeURIComponent(id).replace(/\./g, '%2E');
}

/** The kept file, or null when there is none. */
export async function readLocalFile(name: string): Promise<File | null> {
  try {
    const handle = await (await localFolder()).getFileHandle(name);
    return await handle.getFile();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

export async function removeLocalFile(name: string): Promise<void> {
  try {
    await (await localFolder()).removeEntry(name);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return;
    throw error;
  }
}

export async function removeAllLocalFiles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(FOLDER, { recursive: true });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return;
    throw error;
  }
}

export interface StorageSpace {
  /** Bytes this app uses, all its stores together. */
  usage: number;
  /** Bytes it may still use. */
  available: number;
}

/** What the browser says this app uses and may still use; null where it will not say. */
export async function storageSpace(): Promise<StorageSpace | null> {
  if (typeof navigator.storage?.estimate !== 'function') return null;
  try {
    const { usage = 0, quota } = await navigator.storage.estimate();
    if (quota === undefined) return null;
    return { usage, available: Math.max(0, quota - usage) };
  } catch {
    return null;
  }
}

/**
 * Asks that the app's files be kept when the device runs short of space. True when they will
 * be, false when the browser refused (it may then clear them), null where it cannot be asked.
 */
export async function persistStorage(): Promise<boolean | null> {
  if (typeof navigator.storage?.persist !== 'function') return null;
  try {
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch {
    return null;
  }
}
