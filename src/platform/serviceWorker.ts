import { debugLog } from './debugLog';
import { errorText } from './errorText';

// The service worker keeps a copy of the app shell, so that the app opens without a network and
// says so itself. A new version installs beside the running one and waits: a session never
// changes code under its feet. The next start finds it waiting and switches to it while the
// splash is still up.

/**
 * Registers the worker at `url` and, when an update installed on an earlier start is waiting,
 * activates it and reloads into it. Does nothing where the browser has no service workers.
 */
export async function startServiceWorker(url: string, scope: string): Promise<void> {
  const workers = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!workers) return;
  try {
    const registration = await workers.register(url, { scope });
    const waiting = registration.waiting;
    if (!waiting || !workers.controller) return;
    debugLog('ServiceWorker: an update is waiting; switching to it at start-up.');
    workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  } catch (error) {
    debugLog(`ServiceWorker: not registered: ${errorText(error)}`);
  }
}
