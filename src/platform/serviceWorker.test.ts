/*
 * Runs `startServiceWorker` against a fake `navigator.serviceWorker` and checks when it tells a
 * waiting worker to take over. A table crosses where the worker waits, whether the page is
 * controlled and whether it may reload. Two further tests pin down the order of steps: permission
 * to reload is asked again after register() answers, and registration is held until
 * `registerAfter` settles. The fake's addEventListener only records, so no controllerchange fires
 * and no page reloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogHook, silentHook } from './debugLog';
import { startServiceWorker } from './serviceWorker';

interface Setup {
  /** Where a worker waits: in the registration on file, or only once register() answers. */
  waitingIn: 'none' | 'file' | 'register';
  controlled: boolean;
  mayReload: boolean;
}

function fakeWorkers({ waitingIn, controlled }: Setup) {
  // One shared object for both lookups, so its recorded calls cover a switch made from the file
  // and one made after register().
  const waiting = { postMessage: vi.fn() };
  const withWaiting = { waiting } as unknown as ServiceWorkerRegistration;
  const without = { waiting: null } as unknown as ServiceWorkerRegistration;
  const workers = {
    controller: controlled ? {} : null,
    getRegistration: vi.fn(async () => (waitingIn === 'file' ? withWaiting : undefined)),
    register: vi.fn(async () => (waitingIn === 'none' ? without : withWaiting)),
    addEventListener: vi.fn(),
  };
  // Configurable, because `afterEach` deletes the property again; otherwise one test's fake would
  // remain for the next.
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
  return { workers, waiting };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('startServiceWorker', () => {
  it.each([
    { waitingIn: 'file', controlled: true, mayReload: true, switches: true },
    { waitingIn: 'register', controlled: true, mayReload: true, switches: true },
    // Found after the shell came in: the viewer's session is not thrown away for it.
    { waitingIn: 'file', controlled: true, mayReload: false, switches: false },
    { waitingIn: 'register', controlled: true, mayReload: false, switches: false },
    // The very first start has nothing to switch from.
    { waitingIn: 'register', controlled: false, mayReload: true, switches: false },
    { waitingIn: 'none', controlled: true, mayReload: true, switches: false },
  ] as const)(
    'with a worker waiting in $waitingIn, controlled $controlled, mayReload $mayReload: switches $switches',
    async (setup) => {
      setDebugLogHook(silentHook);
      const { workers, waiting } = fakeWorkers(setup);
      await startServiceWorker('/sw.js', '/', { mayReload: () => setup.mayReload });
      expect(workers.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
      // Compares the whole call list, so a second message would fail too. With 'file', register()
      // reports the same waiting worker again, and the switch must still happen once.
      expect(waiting.postMessage.mock.calls).toEqual(
        setup.switches ? [[{ type: 'SKIP_WAITING' }]] : [],
      );
      expect(workers.addEventListener).toHaveBeenCalledTimes(setup.switches ? 1 : 0);
    },
  );

  it('leaves a worker that register() reports after the shell came in for the next start', async () => {
    setDebugLogHook(silentHook);
    const { workers, waiting } = fakeWorkers({
      waitingIn: 'register',
      controlled: true,
      mayReload: true,
    });
    let shellShown = false;
    // The browser's own update check holds register() back while the app starts.
    workers.register.mockImplementation(async () => {
      // Set before register() answers, so the check that follows already finds the shell on
      // screen. The earlier check had no registration on file and so nothing to switch to.
      shellShown = true;
      return { waiting } as unknown as ServiceWorkerRegistration;
    });
    await startServiceWorker('/sw.js', '/', { mayReload: () => !shellShown });
    expect(waiting.postMessage).not.toHaveBeenCalled();
  });

  it('switches to an update on file at once, and registers only once registerAfter settles', async () => {
    setDebugLogHook(silentHook);
    const { workers, waiting } = fakeWorkers({
      waitingIn: 'file',
      controlled: true,
      mayReload: true,
    });
    // A placeholder until the promise's executor, which runs synchronously, puts the real resolver
    // here.
    let release = () => {};
    const registerAfter = new Promise<void>((resolve) => (release = resolve));
    // Not awaited yet: it cannot finish before `release` is called further down.
    const started = startServiceWorker('/sw.js', '/', { registerAfter });
    // The message goes out only after getRegistration() has answered, hence the wait. Seeing it
    // while `registerAfter` is pending proves the switch does not depend on registration.
    await vi.waitFor(() =>
      expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' }),
    );
    expect(workers.register).not.toHaveBeenCalled();
    release();
    await started;
    expect(workers.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });
});
