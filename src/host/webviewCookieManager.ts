import { CHANNEL, hostChannel, nativeHost } from './nativeHost';

// The web views share one cookie store, kept by the host. The host answers with plain maps;
// here they become cookie records under the cookie rules (RFC 6265), and a map that breaks
// them is dropped rather than passed on half-read.

// A token: visible ASCII without the separators.
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// cookie-octet: visible ASCII except space, double quote, comma, semicolon and backslash.
const COOKIE_OCTETS = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;
// eslint-disable-next-line no-control-regex -- control characters are exactly what a path may not hold
const BAD_PATH = /[\x00-\x1F\x7F;]/;

export class CookieFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CookieFormatError';
  }
}

export interface HttpCookieFields {
  path?: string | null;
  domain?: string | null;
  secure?: boolean;
  httpOnly?: boolean;
  expires?: Date | null;
}

/** One cookie of the web views' store. */
export class HttpCookie {
  readonly path: string | null;
  readonly domain: string | null;
  readonly secure: boolean;
  readonly httpOnly: boolean;
  readonly expires: Date | null;

  /** Throws a `CookieFormatError` for a name, value or path the cookie rules reject. */
  constructor(
    readonly name: string,
    readonly value: string,
    fields: HttpCookieFields = {},
  ) {
    if (!TOKEN.test(name)) throw new CookieFormatError('A cookie name must be a token');
    const bare = value.length >= 2 && value.startsWith('"') && value.endsWith('"');
    if (!COOKIE_OCTETS.test(bare ? value.slice(1, -1) : value)) {
      // The value itself stays out of the message: it may be a session's secret.
      throw new CookieFormatError(
        `The value of the cookie "${name}" is not a run of cookie-octets`,
      );
    }
    const path = fields.path ?? null;
    if (path !== null && BAD_PATH.test(path)) {
      throw new CookieFormatError(`The path of the cookie "${name}" holds a control character`);
    }
    this.path = path;
    this.domain = fields.domain ?? null;
    this.secure = fields.secure ?? false;
    this.httpOnly = fields.httpOnly ?? true;
    this.expires = fields.expires ?? null;
  }
}

function optional<T>(map: Record<string, unknown>, key: string, kind: string): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new CookieFormatError(`"${key}" is not a ${kind}`);
  return value as T;
}

/** The record for one map of the host's answer; throws when the map cannot be one. */
export function cookieFromMap(map: unknown): HttpCookie {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new CookieFormatError('A cookie is not a map');
  }
  const entries = map as Record<string, unknown>;
  const name = optional<string>(entries, 'name', 'string') ?? '';
  const value = optional<string>(entries, 'value', 'string') ?? '';
  const expires = optional<number>(entries, 'expires', 'number');
  return new HttpCookie(name, WebviewCookieManager._removeInvalidCharacter(value), {
    path: optional<string>(entries, 'path', 'string'),
    domain: optional<string>(entries, 'domain', 'string'),
    secure: optional<boolean>(entries, 'secure', 'boolean') ?? false,
    httpOnly: optional<boolean>(entries, 'httpOnly', 'boolean') ?? true,
    // Seconds since the epoch; a fraction of a second is kept to the millisecond.
    expires: expires === undefined ? null : new Date(Math.trunc(expires * 1000)),
  });
}

/** The web views' cookie store, over the host's cookie channel. One per process. */
export class WebviewCookieManager {
  private static instance: WebviewCookieManager | undefined;

  constructor() {
    // Every construction gives the one instance.
    if (WebviewCookieManager.instance) return WebviewCookieManager.instance;
    WebviewCookieManager.instance = this;
  }

  private get channel(): string {
    return hostChannel(CHANNEL.webviewCookieManager);
  }

  /** The cookies the store holds for `url`, in the host's order; unreadable ones are skipped. */
  async getCookies(url: string): Promise<HttpCookie[]> {
    const answer = await nativeHost().invokeMethod(this.channel, 'getCookies', { url });
    if (answer === null || answer === undefined) return [];
    if (!Array.isArray(answer)) throw new CookieFormatError('getCookies did not answer a list');
    const cookies: HttpCookie[] = [];
    for (const map of answer) {
      try {
        cookies.push(cookieFromMap(map));
      } catch {
        // Skipped, as a browser skips a cookie it cannot read.
      }
    }
    return cookies;
  }

  /** Removes every cookie of the web views; completes when the host has done it. */
  async clearCookies(): Promise<void> {
    await nativeHost().invokeMethod(this.channel, 'clearCookies');
  }

  /**
   * A value as the host's store may hand it over (escaped quotes, stray backslashes and
   * spaces) made fit for the cookie rules where that is plain; anything else stays as it is.
   */
  static _removeInvalidCharacter(value: string): string {
    return value.replaceAll('\\"', "'").replaceAll('\\', '').replaceAll(' ', '');
  }
}

export const cookieManager = new WebviewCookieManager();
