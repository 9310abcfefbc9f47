import { wrap, type Remote } from 'comlink';

/**
 * Starts a worker, hands its Comlink proxy to `run` for the one call we need, and terminates
 * the worker however that call ends. The caller makes the Worker itself because Vite only
 * bundles a worker it sees as `new Worker(new URL('...', import.meta.url))` at the call site.
 *
 * A worker that cannot start (its module fails to load) never answers, so its `error` event
 * rejects the call instead of leaving it waiting forever.
 */
export async function runInWorker<Api, Result>(
  start: () => Worker,
  run: (api: Remote<Api>) => Promise<Result>,
): Promise<Result> {
  const worker = start();
  try {
    const failed = new Promise<never>((_, reject) => {
      worker.addEventListener('error', (event) => {
        const detail =
          event instanceof ErrorEvent && event.message ? event.message : 'could not start';
        reject(new Error(`Worker failed: ${detail}`));
      });
    });
    return await Promise.race([run(wrap<Api>(worker)), failed]);
  } finally {
    worker.terminate();
  }
}
