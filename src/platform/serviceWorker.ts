import { debugLog } from './debugLog';
import { errorText } from './errorText';

// The service worker keeps a copy of the app shell, so that the app opens without a network and
// says so itself. A new version installs beside the running one and waits: a session never
// changes code under its feet. The next start finds it waiting and switches to it while the
// splash is still up.

export interface ServiceWorkerOptions {
  /** Whether the page may still reload into a waiting update (nothing on screen to lose). */
  mayReload?: () => boolean;
  /**
   * Registration waits for this. The first registration installs the whole offline copy, which
   * on a slow link would compete with the first screen for the network.
   */
  registerAfter?: Promise<unknown>;
}

/**
 * When an update installed on an earlier start is waiting, activates it and reloads into it, as
 * long as `mayReload` allows; later, it waits for the next start. Then, once `registerAfter` has
 * settled, registers the worker at `url` (which checks for an update). Does nothing where the
 * browser has no service workers.
 */
export async function startServiceWorker(
  url: string,
  scope: string,
  { mayReload = () => true, registerAfter }: ServiceWorkerOptions = {},
): Promise<void> {
  const workers = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!workers) return;
  let switching = false;
  const switchIfWaiting = (registration: ServiceWorkerRegistration | undefined) => {
    const waiting = registration?.waiting;
    if (switching || !waiting || !workers.controller) return;
    if (!mayReload()) {
      debugLog('ServiceWorker: an update is waiting; it is taken at the next start.');
      return;
    }
    switching = true;
    debugLog('ServiceWorker: an update is waiting; switching to it at start-up.');
    workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  };
  try {
    // The registration on file answers at once. register() can wait behind an update check the
    // browser runs for the navigation, and by then the shell may be up.
    switchIfWaiting(await workers.getRegistration(scope));
    await registerAfter?.catch(() => undefined);
    switchIfWaiting(await workers.register(url, { scope }));
  } catch (error) {
    debugLog(`ServiceWorker: not registered: ${errorText(error)}`);
  }
}

/** Whether a service worker answers this page's requests now. */
export function serviceWorkerControls(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}
