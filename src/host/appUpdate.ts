import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { launchUrl } from '../platform/urlLauncher';
import { nativeHost, type AppUpdateOutcome, type AppUpdateRequest } from './nativeHost';

// How the app updates when the viewer asks it to. In a browser the new build comes through the
// service worker: one waiting is switched to and the page reloads into it. A native shell is
// updated by its store, so there the store page opens. The host decides; the view only asks.

/** Updates the app the host's way; any failure on the way means there is nothing to update to. */
export async function updateApp(request: AppUpdateRequest): Promise<AppUpdateOutcome> {
  try {
    return await nativeHost().updateApp(request);
  } catch (error) {
    debugLog(`AppUpdate: ${errorText(error)}`);
    return 'unavailable';
  }
}

/** A native shell's update: the store page, opened through the URL launcher. */
export function storePageUpdate(storePage: string): AppUpdateOutcome {
  if (storePage === '') {
    debugLog('AppUpdate: the service names no store page.');
    return 'unavailable';
  }
  return launchUrl(storePage) ? 'opened' : 'unavailable';
}

export interface ServiceWorkerUpdateDeps {
  workers?: ServiceWorkerContainer;
  /** Reloads the page at `url`, keeping its history entry. */
  reloadAt?: (url: string) => void;
  /** How long a new build found by the check may take to install. */
  installMs?: number;
  /** How long the switch may take before the page reloads regardless. */
  switchMs?: number;
}

function reloadKeepingEntry(url: string): void {
  // Same entry, same state: the shell's back steps below it stay its own.
  window.history.replaceState(window.history.state, '', url);
  window.location.reload();
}

/** Resolves with the worker once installed, or null when it fails or takes too long. */
function installed(worker: ServiceWorker, ms: number): Promise<ServiceWorker | null> {
  return new Promise((resolve) => {
    const done = (result: ServiceWorker | null) => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', onChange);
      resolve(result);
    };
    const onChange = () => {
      if (worker.state === 'installed') done(worker);
      else if (worker.state === 'redundant' || worker.state === 'activated') done(null);
    };
    const timer = setTimeout(() => done(null), ms);
    worker.addEventListener('statechange', onChange);
    onChange();
  });
}

/**
 * The browser's update: switch to the build waiting in the service worker, or, when none is
 * waiting, ask the server for a newer one and switch to that once installed.
 */
export async function serviceWorkerUpdate(
  returnTo: string,
  {
    workers = navigator.serviceWorker as ServiceWorkerContainer | undefined,
    reloadAt = reloadKeepingEntry,
    installMs = 15_000,
    switchMs = 5_000,
  }: ServiceWorkerUpdateDeps = {},
): Promise<AppUpdateOutcome> {
  if (!workers) return 'unavailable';
  try {
    const registration = await workers.getRegistration();
    if (!registration) return 'unavailable';
    let waiting = registration.waiting;
    if (!waiting) {
      await registration.update();
      waiting = registration.waiting;
      if (!waiting && registration.installing) {
        waiting = await installed(registration.installing, installMs);
      }
    }
    // Without a controller the page is not the worker's yet: the next start takes the new
    // build by itself, and nothing waits here to be switched to.
    if (!waiting || !workers.controller) return 'unavailable';
    let reloaded = false;
    const reload = () => {
      if (reloaded) return;
      reloaded = true;
      clearTimeout(fallback);
      reloadAt(returnTo);
    };
    // The worker tells by taking over; should that not be heard, a reload picks up whatever
    // is active by then.
    const fallback = setTimeout(reload, switchMs);
    workers.addEventListener('controllerchange', reload, { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    debugLog('AppUpdate: switching to the waiting build.');
    return 'reloading';
  } catch (error) {
    debugLog(`AppUpdate: ${errorText(error)}`);
    return 'unavailable';
  }
}
