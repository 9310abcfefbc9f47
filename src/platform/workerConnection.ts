import { wrap, type Remote } from 'comlink';
import { debugLog } from './debugLog';
import { errorText } from './errorText';
import './workerErrors';

// A worker that lives as long as the page and answers many calls. Every call ends, one way or
// another: a worker whose script never loads fails its calls instead of leaving them waiting,
// and so does one that goes away later (closed, crashed, out of memory). The page learns of
// the latter through a Web Lock the worker holds for its whole life: the browser grants it to
// the page only once the worker is gone. The next call then starts a new worker.

/** The worker's script did not load or did not start. */
export class WorkerStartError extends Error {
  override readonly name = 'WorkerStartError';
}

/** The worker went away while the call was out, or before it. */
export class WorkerStoppedError extends Error {
  override readonly name = 'WorkerStoppedError';
}

/** What a long-lived worker's API offers first: it takes its life lock, then answers. */
export interface LongLivedApi {
  start(lifeLock: string): Promise<void>;
}

interface Running<Api> {
  api: Remote<Api>;
  ready: Promise<void>;
  stopped: Promise<never>;
}

interface LockManagerLike {
  request(name: string, grant: () => unknown): Promise<unknown>;
}

function locks(): LockManagerLike | undefined {
  return (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
}

/** Worker side: holds `name` until this worker ends. Without Web Locks, nothing to hold. */
export function holdLifeLock(name: string): Promise<void> {
  const manager = locks();
  if (!manager) return Promise.resolve();
  return new Promise((resolve) => {
    void manager.request(name, () => {
      resolve();
      return new Promise(() => {});
    });
  });
}

let started = 0;

export class WorkerConnection<Api extends LongLivedApi> {
  private running: Running<Api> | null = null;

  /**
   * `start` makes the Worker: Vite bundles only a `new Worker(new URL(...))` it sees. `open`
   * runs once per worker before its first call; when it fails, so do the calls waiting on it,
   * with its error, and the next call starts again with a new worker.
   */
  constructor(
    private readonly name: string,
    private readonly start: () => Worker,
    private readonly open: (api: Remote<Api>) => Promise<void> = async () => {},
  ) {}

  /** Starts the worker unless one runs; settles once it has answered (or failed) its start. */
  ready(): Promise<void> {
    const running = this.current();
    return Promise.race([running.ready, running.stopped]);
  }

  /** Runs `job` against the worker's API; fails when the worker fails or goes away first. */
  call<T>(job: (api: Remote<Api>) => Promise<T>): Promise<T> {
    const running = this.current();
    return Promise.race([running.ready.then(() => job(running.api)), running.stopped]);
  }

  private current(): Running<Api> {
    if (this.running) return this.running;
    let worker: Worker;
    try {
      worker = this.start();
    } catch (error) {
      // Not even constructed (no Worker here, or a refused script): a start that failed.
      const failed = Promise.reject<never>(
        new WorkerStartError(`${this.name} could not start: ${errorText(error)}`, { cause: error }),
      );
      failed.catch(() => {});
      return { api: undefined as never, ready: failed, stopped: failed };
    }
    let stop!: (error: Error) => void;
    const stopped = new Promise<never>((_, reject) => (stop = reject));
    // Nobody need be waiting when it ends.
    stopped.catch(() => {});
    let answered = false;
    const fail = (error: Error) => {
      if (this.running === running) this.running = null;
      worker.terminate();
      stop(error);
    };
    worker.addEventListener('error', (event) => {
      const detail = event instanceof ErrorEvent && event.message ? `: ${event.message}` : '';
      // Once it runs, an error it did not catch leaves it running; before, it never started.
      if (answered) debugLog(`${this.name}: uncaught error in the worker${detail}`);
      else fail(new WorkerStartError(`${this.name} could not start${detail}`));
    });
    const api = wrap<Api>(worker);
    const lifeLock = `lumora-${this.name}-${Date.now()}-${++started}`;
    const ready = Promise.race([api.start(lifeLock), stopped])
      .then(() => {
        answered = true;
        void locks()?.request(lifeLock, () => {
          if (this.running === running) debugLog(`${this.name}: the worker went away`);
          fail(new WorkerStoppedError(`${this.name} stopped`));
        });
        return Promise.race([this.open(api), stopped]);
      })
      .catch((error: unknown) => {
        fail(error instanceof Error ? error : new Error(errorText(error)));
        throw error;
      });
    ready.catch(() => {});
    const running: Running<Api> = { api, ready, stopped };
    this.running = running;
    return running;
  }
}
