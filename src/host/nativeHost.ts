import type { MediaBrowserService } from './carLinkProtocol';
import type { CastSender } from './castSender';

// The native host speaks over named channels: each name is the build's application id followed
// by a fixed suffix. A browser host answers today; a native shell implements the same interface.

export const CHANNEL = {
  deviceInfo: '/device_info',
  carConnection: '/car_connection',
  carConnectionEvents: '/car_connection_events',
  webviewCookieManager: '/webview_cookie_manager',
} as const;

/** A failure on the host side; `message` is what the host said. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/**
 * What came of an update request:
 * - `reloading`: the new build is taking over and the page is about to reload into it;
 * - `opened`: the store page was opened outside the app;
 * - `unavailable`: there is nothing to update to yet.
 */
export type AppUpdateOutcome = 'reloading' | 'opened' | 'unavailable';

export interface AppUpdateRequest {
  /** The address in the app a page reloaded for the update comes back to. */
  returnTo: string;
  /** The store page the service names for the app; empty when it names none. */
  storePage: string;
}

export interface NativeHost {
  /**
   * Hands the host the app's media session for in-car browsing: the host answers head units
   * with it until the result is called.
   */
  serveMediaBrowser(service: MediaBrowserService): () => void;
  /** The one cast sender of the app, made on first use. */
  castSender(): CastSender;
  /** Fetches the cast sender's code without making it, so the first cast button waits for nothing. */
  prefetchCast(): Promise<void>;
  /** Calls `method` on a method channel; fails with a `PlatformError`. */
  invokeMethod(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Subscribes to an event channel; the result cancels the subscription. */
  receiveEvents(channel: string, onEvent: (event: unknown) => void): () => void;
  /**
   * Updates the app to the newest build: a browser switches to the build its service worker
   * has, a native shell opens the store page.
   */
  updateApp(request: AppUpdateRequest): Promise<AppUpdateOutcome>;
}

let current: { host: NativeHost; applicationId: string } | null = null;

/** Start-up hands over the host and the build's application id, which prefixes every channel. */
export function setNativeHost(host: NativeHost, applicationId: string): void {
  current = { host, applicationId };
}

export function nativeHost(): NativeHost {
  return setUp().host;
}

/** The full name of the channel with the given suffix (one of `CHANNEL`). */
export function hostChannel(suffix: string): string {
  return setUp().applicationId + suffix;
}

function setUp(): { host: NativeHost; applicationId: string } {
  if (!current) throw new Error('The native host has not been set up yet.');
  return current;
}
