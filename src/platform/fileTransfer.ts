import { proxy, type Remote } from 'comlink';
import type { FileTransferApi } from './fileTransfer.worker';
import type { TransferJob, TransferProgress } from './rangeTransfer';

// The page's side of the download worker: one worker for all downloads, started at the first.

let worker: Promise<Remote<FileTransferApi>> | null = null;

function api(): Promise<Remote<FileTransferApi>> {
  worker ??= import('./fileTransferWorker').then(
    (module) => module.startFileTransferWorker(),
    (error: unknown) => {
      // Forgotten, so that a later download asks for the code once more.
      worker = null;
      throw error;
    },
  );
  return worker;
}

/** Fetches `job.url` into the kept file `name`, from where it stopped; see rangeTransfer. */
export function downloadToFile(
  name: string,
  job: TransferJob,
  onProgress: (progress: TransferProgress) => void,
): Promise<TransferProgress> {
  return api().then((transfer) => transfer.download(name, job, proxy(onProgress)));
}

/** Ends the download into `name`; it fails with an AbortError, keeping what was stored. */
export function cancelDownload(name: string): Promise<void> {
  return api().then((transfer) => transfer.cancel(name));
}
