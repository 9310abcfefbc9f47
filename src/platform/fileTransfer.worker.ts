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
      access = await (handle as SyncFileHandle).createSyncAccessHandle();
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
