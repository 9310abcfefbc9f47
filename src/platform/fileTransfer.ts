import { proxy, wrap, type Remote } from 'comlink';
import type { FileTransferApi } from './fileTransfer.worker';
import type { TransferJob, TransferProgress } from './rangeTransfer';

// The page's side of the download worker: one worker for all downloads, started at the first.

let worker: Remote<FileTransferApi> | null = null;

function api(): Remote<FileTransferApi> {
  worker ??= wrap<FileTransferApi>(
    new Worker(new URL('./fileTransfer.worker.ts', import.meta.url), { type: 'module' }),
  );
  return worker;
}

/** Fetches `job.url` into the kept file `name`, from where it stopped; see rangeTransfer. */
export function downloadToFile(
  name: string,
  job: TransferJob,
  onProgress: (progress: TransferProgress) => void,
): Promise<TransferProgress> {
  return api().download(name, job, proxy(onProgress));
}

/** Ends the download into `name`; it fails with an AbortError, keeping what was stored. */
export function cancelDownload(name: string): Promise<void> {
  return api().cancel(name);
}
