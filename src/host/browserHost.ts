import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { serviceWorkerUpdate } from './appUpdate';
import { CONNECTED_TO_CAR, NOT_CONNECTED_TO_CAR } from './carConnectionHelper';
import type { MediaBrowserService, OpenChannel } from './carLinkProtocol';
import { CarLinkServer } from './carLinkServer';
import type { OpenCastChannel } from './castLink';
import type { CastSender } from './castSender';
import { LazyCastSender } from './lazyCastSender';
import {
  CHANNEL,
  PlatformError,
  type AppUpdateOutcome,
  type AppUpdateRequest,
  type NativeHost,
} from './nativeHost';

// What the host channels answer when the app runs in a browser: the head unit is the /car page
// in another tab of the same origin, reached over a BroadcastChannel, and the web views are
// iframes, so their cookies are the app origin's own.

/** The suffix of the BroadcastChannel between the app and head-unit pages. */
export const CAR_LINK = '/car_link';

const DEVICE_ID_KEY = 'host.device_id';

export interface BrowserHostOptions {
  applicationId: string;
  appName: string;
  version: string;
  /** Where the device id is kept; `localStorage` by default. */
  storage?: Storage;
  /** The app's cookie jar; `document` by default. */
  cookieJar?: { cookie: string };
  origin?: string;
  /** Opens the link to head-unit pages; a BroadcastChannel by default. */
  openCarLink?: OpenChannel;
  /** Opens the link to demo receiver pages; a BroadcastChannel by default. */
  openCastLink?: OpenCastChannel;
}

export interface CookieMap {
  name: string;
  value: string;
  path?: string;
  domain?: string;
  secure?: boolean;
  httpOnly?: boolean;
  expires?: number;
}

function readCookies(jar: { cookie: string }): CookieMap[] {
  return jar.cookie
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.length > 0)
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      // As the store holds it: the cookie rules leave encoding to whoever set it.
      const value = eq < 0 ? '' : part.slice(eq + 1);
      return { name, value, path: '/' };
    });
}

const loadCastCode = () => import('./browserCastSender');

export class BrowserHost implements NativeHost {
  private readonly storage: () => Storage;
  private readonly jar: () => { cookie: string };
  private readonly origin: () => string;
  private carLink: CarLinkServer | null = null;
  private observing = false;
  private mediaBrowser: MediaBrowserService | null = null;
  private readonly carListeners = new Set<(event: unknown) => void>();
  private cast: CastSender | null = null;

  constructor(private readonly options: BrowserHostOptions) {
    this.storage = () => options.storage ?? window.localStorage;
    this.jar = () => options.cookieJar ?? document;
    this.origin = () => options.origin ?? window.location.origin;
  }

  private name(suffix: string): string {
    return this.options.applicationId + suffix;
  }

  async invokeMethod(
    channel: string,
    method: string,
    args?: Record<string, unknown>,
  ): Promise<unknown> {
    const key = `${channel}#${method}`;
    switch (key) {
      case `${this.name(CHANNEL.deviceInfo)}#getDeviceId`:
        return this.deviceId();
      case `${this.name(CHANNEL.deviceInfo)}#getAppInfo`:
        return { appName: this.options.appName, version: this.options.version };
      case `${this.name(CHANNEL.carConnection)}#startCarConnectionObserver`:
        this.startCarObserver();
        return null;
      case `${this.name(CHANNEL.webviewCookieManager)}#getCookies`:
        return this.cookiesFor(args?.url);
      case `${this.name(CHANNEL.webviewCookieManager)}#clearCookies`:
        this.clearCookies();
        return null;
      default:
        throw new PlatformError('unimplemented', `No handler for ${method} on ${channel}`);
    }
  }

  receiveEvents(channel: string, onEvent: (event: unknown) => void): () => void {
    if (channel !== this.name(CHANNEL.carConnectionEvents)) {
      throw new PlatformError('unimplemented', `No event channel ${channel}`);
    }
    this.carListeners.add(onEvent);
    return () => this.carListeners.delete(onEvent);
  }

  updateApp({ returnTo }: AppUpdateRequest): Promise<AppUpdateOutcome> {
    return serviceWorkerUpdate(returnTo);
  }

  serveMediaBrowser(service: MediaBrowserService): () => void {
    this.mediaBrowser = service;
    const stop = this.link().serve(service);
    return () => {
      if (this.mediaBrowser === service) this.mediaBrowser = null;
      stop();
    };
  }

  /** Made when the first cast button appears; its code is fetched then, or by `prefetchCast`. */
  castSender(): CastSender {
    this.cast ??= new LazyCastSender(() =>
      loadCastCode().then(({ browserCastSender }) =>
        browserCastSender({
          origin: this.origin(),
          applicationId: this.options.applicationId,
          openCastLink: this.options.openCastLink,
        }),
      ),
    );
    return this.cast;
  }

  async prefetchCast(): Promise<void> {
    await loadCastCode().catch((error: unknown) => {
      // The first cast button asks again.
      debugLog(`Cast: prefetch failed: ${errorText(error)}`);
    });
  }

  /** Head-unit pages are told apart from here on; they are answered as soon as there is a link. */
  private startCarObserver(): void {
    if (this.observing) return;
    this.observing = true;
    if (this.link().connectedUnits > 0) this.sendCarEvent(true);
  }

  private link(): CarLinkServer {
    this.carLink ??= new CarLinkServer(
      this.name(CAR_LINK),
      (connected) => {
        if (this.observing) this.sendCarEvent(connected);
      },
      { open: this.options.openCarLink },
    );
    return this.carLink;
  }

  private sendCarEvent(connected: boolean): void {
    const text = connected ? CONNECTED_TO_CAR : NOT_CONNECTED_TO_CAR;
    for (const listener of [...this.carListeners]) listener(text);
  }

  private deviceId(): string {
    const storage = this.storage();
    let id: string | null = null;
    try {
      id = storage.getItem(DEVICE_ID_KEY);
    } catch (error) {
      throw new PlatformError('unavailable', `Device storage is not available: ${String(error)}`);
    }
    if (!id) {
      id = crypto.randomUUID();
      try {
        storage.setItem(DEVICE_ID_KEY, id);
      } catch {
        // Not kept: this run still has one id; the next run makes another.
      }
    }
    return id;
  }

  private cookiesFor(url: unknown): CookieMap[] {
    if (typeof url !== 'string') {
      throw new PlatformError('bad_args', 'getCookies needs a "url" text');
    }
    let pageOrigin: string;
    try {
      pageOrigin = new URL(url, this.origin()).origin;
    } catch {
      throw new PlatformError('bad_args', `Not an address: ${url}`);
    }
    // Only pages of the app's own origin share its cookie jar.
    return pageOrigin === this.origin() ? readCookies(this.jar()) : [];
  }

  private clearCookies(): void {
    const jar = this.jar();
    const expired = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';
    for (const { name } of readCookies(jar)) {
      jar.cookie = `${name}=; ${expired}; path=/`;
      jar.cookie = `${name}=; ${expired}`;
    }
  }
}
