import { expose } from 'comlink';
import { localFolder } from './localFiles';
import { transfer, type FileSink, type TransferJob, type TransferProgress } from './rangeTransfer';

// Downloads run here, off the page's thread: the body is written to disk as it arrives, in
// place, through a synchronous handle that only a worker may hold.

/** The worker-only handle that writes a file in place (the page's library types lack it). */
interface FileSystemSyncAccessHandle {
  getSize(): number;
  truncate(size: number): void;
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<FileSystemSyncAccessHandle>;
};

const LOCK_WAIT_MS = 200;
const LOCK_TRIES = 25;

/**
 * The file's handle, once no one else holds it: after a reload the worker of the page before
 * may still be letting go of it.
 */
async function openWhenFree(handle: SyncFileHandle): Promise<FileSystemSyncAccessHandle> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await handle.createSyncAccessHandle();
    } catch (error) {
      const held = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!held || attempt >= LOCK_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, LOCK_WAIT_MS));
    }
  }
}

const running = new Map<string, AbortController>();

function sinkOf(access: FileSystemSyncAccessHandle): FileSink {
  return {
    size: () => access.getSize(),
    truncate: (size) => access.truncate(size),
    write(chunk, at) {
      const written = access.write(chunk, { at });
      // A short write is the disk filling up under it.
      if (written !== chunk.byteLength) {
        throw new DOMException('The device has no room left', 'QuotaExceededError');
      }
    },
    flush: () => access.flush(),
  };
}

const api = {
  async download(
    name: string,
    job: TransferJob,
    onProgress: (progress: TransferProgress) => void,
  ): Promise<TransferProgress> {
    if (running.has(name)) throw new Error(`${name} is downloading already`);
    const abort = new AbortController();
    running.set(name, abort);
    let access: FileSystemSyncAccessHandle | null = null;
    try {
      const handle = await (await localFolder()).getFileHandle(name, { create: true });
      access = await openWhenFree(handle as SyncFileHandle);
      return await transfer(job, sinkOf(access), onProgress, abort.signal);
    } finally {
      access?.close();
      running.delete(name);
    }
  },

  cancel(name: string): void {
    running.get(name)?.abort();
  },
};

export type FileTransferApi = typeof api;

expose(api);
