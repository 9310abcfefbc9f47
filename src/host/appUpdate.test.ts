/*
 * Plays a service worker update by hand: the fakes record what is posted to a worker, and each
 * test fires the events that mark an install or a take-over. The container and the reload are
 * passed in, so no real worker runs and no page reloads. The second group goes through the test
 * host instead, where updating means opening a store page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTestHost } from '../testing/fixtures';
import { serviceWorkerUpdate, updateApp } from './appUpdate';

class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  /**
   * The state changes before the event goes out, as in a browser, so a listener that reads `state`
   * finds the new value.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

interface FakeRegistration {
  waiting: FakeWorker | null;
  installing: FakeWorker | null;
  update: () => Promise<void>;
}

/** A service worker container with one registration; `onUpdate` plays the server's answer. */
function fakeWorkers({
  waiting = null as FakeWorker | null,
  controlled = true,
  registered = true,
  onUpdate = (_registration: FakeRegistration) => {},
} = {}) {
  // `update` can name `registration` inside its own initialiser because it reads it only when
  // called. As the function is async, an `onUpdate` that throws becomes a rejected promise, like a
  // failed check.
  const registration: FakeRegistration = {
    waiting,
    installing: null,
    update: vi.fn(async () => onUpdate(registration)),
  };
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? ({} as ServiceWorker) : null,
    getRegistration: async () => (registered ? registration : undefined),
  });
  return { container, registration };
}

/**
 * `extra` is spread last, so a test can add `switchMs` or replace an option set here.
 */
function run(container: EventTarget, reloads: string[], extra = {}) {
  return serviceWorkerUpdate('/player/C1/V1?tab=HomePage', {
    workers: container as unknown as ServiceWorkerContainer,
    reloadAt: (url) => reloads.push(url),
    ...extra,
  });
}

describe('serviceWorkerUpdate', () => {
  afterEach(() => vi.useRealTimers());

  it('switches to a waiting build and reloads at the given place once it has taken over', async () => {
    const waiting = new FakeWorker('installed');
    const { container, registration } = fakeWorkers({ waiting });
    const reloads: string[] = [];
    expect(await run(container, reloads)).toBe('reloading');
    expect(registration.update).not.toHaveBeenCalled();
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    // The outcome comes before the reload: the worker has been told to switch, but the page stays
    // until `controllerchange` says it has taken over.
    expect(reloads).toEqual([]);
    container.dispatchEvent(new Event('controllerchange'));
    // A second take-over event must not reload the page again.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reloads).toEqual(['/player/C1/V1?tab=HomePage']);
  });

  it('asks the server when none is waiting, and switches to what it installs', async () => {
    const fresh = new FakeWorker('installing');
    const { container } = fakeWorkers({
      onUpdate: (registration) => {
        registration.installing = fresh;
      },
    });
    const reloads: string[] = [];
    // Not awaited yet, because the outcome depends on the install that the test finishes below.
    const outcome = run(container, reloads);
    await vi.waitFor(() => expect(fresh.posted).toEqual([]));
    fresh.become('installed');
    expect(await outcome).toBe('reloading');
    expect(fresh.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    container.dispatchEvent(new Event('controllerchange'));
    expect(reloads).toEqual(['/player/C1/V1?tab=HomePage']);
  });

  it('reloads regardless when the take-over is not heard in time', async () => {
    // The clock is faked before the run, so the time limit set inside it is under the test's
    // control.
    vi.useFakeTimers();
    const { container } = fakeWorkers({ waiting: new FakeWorker('installed') });
    const reloads: string[] = [];
    expect(await run(container, reloads, { switchMs: 1000 })).toBe('reloading');
    // At 999 of the 1000 ms nothing has happened; one more reaches the limit and reloads. The
    // take-over heard after that must not add a second reload.
    vi.advanceTimersByTime(999);
    expect(reloads).toEqual([]);
    vi.advanceTimersByTime(1);
    container.dispatchEvent(new Event('controllerchange'));
    expect(reloads).toHaveLength(1);
  });

  it.each([
    { name: 'the server has nothing newer', setup: () => fakeWorkers() },
    { name: 'no worker is registered', setup: () => fakeWorkers({ registered: false }) },
    {
      name: 'the page is not the worker’s yet',
      // A build is waiting here, yet without a controller it must not be told to switch, which the
      // last assertion checks.
      setup: () => fakeWorkers({ waiting: new FakeWorker('installed'), controlled: false }),
    },
    {
      name: 'the new build fails to install',
      setup: () =>
        fakeWorkers({
          onUpdate: (registration) => {
            const worker = new FakeWorker('installing');
            registration.installing = worker;
            // The install fails in a microtask, once the call to `update` has returned. A browser
            // marks a worker that failed to install as redundant.
            queueMicrotask(() => worker.become('redundant'));
          },
        }),
    },
    {
      name: 'the check fails',
      setup: () =>
        fakeWorkers({
          onUpdate: () => {
            throw new TypeError('Failed to update a ServiceWorker: network error');
          },
        }),
    },
  ])('is unavailable when $name, and nothing reloads', async ({ setup }) => {
    const { container, registration } = setup();
    const reloads: string[] = [];
    expect(await run(container, reloads)).toBe('unavailable');
    // Fired after the outcome, to show that no listener is left that would still reload the page.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reloads).toEqual([]);
    // Where no worker waits, the empty list stands in and the check passes.
    expect(registration.waiting?.posted ?? []).toEqual([]);
  });

  it('is unavailable where the browser has no service workers', async () => {
    expect(await serviceWorkerUpdate('/', { workers: undefined })).toBe('unavailable');
  });
});

describe('updateApp', () => {
  afterEach(() => vi.restoreAllMocks());

  it('in a native shell opens the store page the service names', async () => {
    const host = installTestHost();
    // With `noopener`, `window.open` returns null even when the page opens, so null must still
    // lead to `opened`.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const request = {
      returnTo: '/?tab=HomePage',
      storePage: 'https://apps.example/android/lumora',
    };
    expect(await updateApp(request)).toBe('opened');
    expect(open).toHaveBeenCalledWith('https://apps.example/android/lumora', '_blank', 'noopener');
    expect(host.updateRequests).toEqual([request]);
  });

  it('is unavailable when the host fails', async () => {
    const host = installTestHost();
    // Replaces the method on this host only. The rejection has to come back as an outcome, not
    // reach the caller as an error.
    host.updateApp = () => Promise.reject(new Error('bridge gone'));
    expect(await updateApp({ returnTo: '/', storePage: 'https://a.example/' })).toBe('unavailable');
  });

  // An empty address and one that is not a web address must both be turned down before
  // `window.open` is called.
  it.each(['', 'javascript:alert(1)'])(
    'in a native shell is unavailable with the store page %j',
    async (store) => {
      installTestHost();
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(await updateApp({ returnTo: '/', storePage: store })).toBe('unavailable');
      expect(open).not.toHaveBeenCalled();
    },
  );
});
