import { wrap, type Remote } from 'comlink';
import type { FileTransferApi } from './fileTransfer.worker';

// Apart from fileTransfer.ts and loaded at the first download: the worker's script is then not
// named by the start-up code, so the page does not fetch it beside the first screen's.
export function startFileTransferWorker(): Remote<FileTransferApi> {
  return wrap<FileTransferApi>(
    new Worker(new URL('./fileTransfer.worker.ts', import.meta.url), { type: 'module' }),
  );
}
