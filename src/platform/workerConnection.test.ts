/*
 * Runs WorkerConnection against a fake worker in the same thread: calls go in at port2 of a
 * message channel, and the API exposed on port1 answers. Both sides take their life lock from the
 * one FakeLocks behind the stubbed navigator, so the connection's request waits behind the
 * worker's until vanish() lets that go. Failed starts are played by dispatching an error event on
 * the fake worker. The started list keeps the workers in the order they were made, which shows
 * when a connection reused one and when it made another.
 */
import { expose, type Endpoint } from 'comlink';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdLifeLock, WorkerConnection, type LongLivedApi } from './workerConnection';

// A long-lived worker's ends: a script that never loads, a store that will not open, a worker
// that goes away while a call is out. The "worker" is an API exposed over a message channel,
// and the browser's Web Locks a small stand-in whose holder can be made to vanish.

class FakeLocks {
  private readonly held = new Map<string, () => void>();
  private readonly waiting = new Map<string, (() => void)[]>();

  /**
   * Grants at once when the name is free, else queues. The lock is held until the promise returned
   * by grant settles, so a grant that returns a promise without end holds it until vanish().
   */
  request(name: string, grant: () => unknown): Promise<unknown> {
    return new Promise((resolve) => {
      const run = () => {
        const done = Promise.resolve(grant());
        this.held.set(name, () => this.release(name));
        // Runs in a later microtask, so the name is already in held even when grant returns a
        // plain value.
        void done.then((value) => {
          this.release(name);
          resolve(value);
        });
      };
      if (this.held.has(name)) this.waiting.set(name, [...(this.waiting.get(name) ?? []), run]);
      else run();
    });
  }

  /** The holder's context is gone: the browser lets the lock go. */
  vanish(prefix: string): void {
    for (const [name, release] of this.held) if (name.startsWith(prefix)) release();
  }

  private release(name: string): void {
    // A lock let go by vanish() may still see its grant settle afterwards; without this check that
    // second release would hand the lock to another waiter.
    if (!this.held.delete(name)) return;
    // Runs the next waiter synchronously, so the connection has dropped its worker by the time
    // vanish() returns.
    this.waiting.get(name)?.shift()?.();
  }
}

interface TestApi extends LongLivedApi {
  open(): Promise<void>;
  echo(text: string): string;
  never(): Promise<void>;
}

let locks: FakeLocks;
let started: FakeWorker[];

class FakeWorker extends EventTarget {
  readonly channel = new MessageChannel();
  terminated = false;

  constructor(api: TestApi) {
    super();
    expose(api, this.channel.port1 as unknown as Endpoint);
    // A port listened to through addEventListener delivers nothing until it is started.
    this.channel.port2.start();
    started.push(this);
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this.channel.port2.postMessage(message, transfer);
  }

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject): void {
    // Only messages belong to the port. Error listeners stay on this object, where the tests
    // dispatch their error events.
    if (type === 'message') this.channel.port2.addEventListener(type, listener);
    else super.addEventListener(type, listener);
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject): void {
    if (type === 'message') this.channel.port2.removeEventListener(type, listener);
    else super.removeEventListener(type, listener);
  }

  terminate(): void {
    this.terminated = true;
    this.channel.port1.close();
  }
}

const workingApi = (overrides: Partial<TestApi> = {}): TestApi => ({
  start: holdLifeLock,
  // Runs on the worker's side, but reads the same stubbed navigator as the connection does.
  open: async () => {},
  echo: (text) => text,
  never: () => new Promise(() => {}),
  ...overrides,
});

/**
 * makeApi is called for each worker started, so a restarted connection gets a new API object.
 */
function connect(makeApi: () => TestApi = workingApi) {
  return new WorkerConnection<TestApi>(
    'TestWorker',
    () => new FakeWorker(makeApi()) as unknown as Worker,
    (api) => api.open(),
  );
}

beforeEach(() => {
  locks = new FakeLocks();
  started = [];
  vi.stubGlobal('navigator', { locks });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  for (const worker of started) worker.channel.port2.close();
  vi.unstubAllGlobals();
});

describe('WorkerConnection', () => {
  it('answers every call through one worker', async () => {
    const connection = connect();
    expect(await connection.call((api) => api.echo('a'))).toBe('a');
    expect(await connection.call((api) => api.echo('b'))).toBe('b');
    expect(started).toHaveLength(1);
  });

  it('fails the calls of a worker whose script does not load, and tries a new one next time', async () => {
    // A script that never loads never answers; the browser says so with an error event.
    const connection = connect(() => workingApi({ start: () => new Promise(() => {}) }));
    // The worker is made synchronously inside call(), so started[0] exists before anything is
    // awaited.
    const call = connection.call((api) => api.echo('a'));
    started[0]!.dispatchEvent(new Event('error'));
    await expect(call).rejects.toMatchObject({ name: 'WorkerStartError' });
    expect(started[0]!.terminated).toBe(true);

    // The failure cleared the running worker, so this starts a second one instead of returning the
    // first rejection again.
    const again = connection.ready();
    expect(started).toHaveLength(2);
    started[1]!.dispatchEvent(new Event('error'));
    await expect(again).rejects.toMatchObject({ name: 'WorkerStartError' });
  });

  it("fails with the open's own error, and opens again on the next call", async () => {
    // Kept outside the API so the count spans workers: the first worker's open makes it 1 and
    // throws, the second's makes it 2 and passes.
    let opens = 0;
    const connection = connect(() =>
      workingApi({
        open: async () => {
          if (++opens === 1)
            throw Object.assign(new Error('no room'), { name: 'QuotaExceededError' });
        },
      }),
    );
    await expect(connection.call((api) => api.echo('a'))).rejects.toMatchObject({
      name: 'QuotaExceededError',
      message: 'no room',
    });
    expect(await connection.call((api) => api.echo('b'))).toBe('b');
    expect(started).toHaveLength(2);
    expect(started[0]!.terminated).toBe(true);
  });

  it('fails the call that is out when the worker goes away, and the next call starts another', async () => {
    const connection = connect();
    // Once ready, the worker holds its lock and the connection is queued behind it; vanishing
    // earlier could find no lock to release.
    await connection.ready();
    const out = connection.call((api) => api.never());
    // A prefix is enough: the full lock name goes on with a timestamp and a counter.
    locks.vanish('lumora-TestWorker');
    await expect(out).rejects.toMatchObject({ name: 'WorkerStoppedError' });

    expect(await connection.call((api) => api.echo('back'))).toBe('back');
    expect(started).toHaveLength(2);
  });

  it('keeps a running worker through an error it did not catch', async () => {
    const connection = connect();
    await connection.ready();
    // The same event that fails a starting worker is only logged here, because the worker has
    // already answered its start.
    started[0]!.dispatchEvent(new Event('error'));
    expect(await connection.call((api) => api.echo('still here'))).toBe('still here');
    expect(started).toHaveLength(1);
  });
});
