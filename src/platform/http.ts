// The app's only door to the network. Calls to the service are plain requests without extra
// headers, but for the validator of a copy the caller keeps; callers look at the status
// themselves. Every request has a time limit, so a server
// that never answers (or stops halfway through its answer) ends as a failure the caller shows.

export interface HttpResponse {
  statusCode: number;
  body: string;
  /** The answer's `ETag`, when it sent one. */
  etag?: string;
}

export interface RequestOptions {
  /** This request's own limit in milliseconds, in place of the default. */
  timeoutMs?: number;
  /**
   * The validator of the copy the caller keeps: sent as `If-None-Match`, so an unchanged answer
   * comes back as a 304 without a body. Such a request, and its answer, bypass the browser's
   * HTTP cache: the caller's copy is the one kept.
   */
  ifNoneMatch?: string;
  /** The caller keeps its own copy of the answer: the browser's HTTP cache needn't. */
  noStore?: boolean;
}

/** A request that got no whole answer within its time limit. */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';

  constructor(
    readonly url: URL,
    readonly timeoutMs: number,
  ) {
    // The query may carry the device id; the message is shown to the viewer.
    super(`No answer from ${url.origin}${url.pathname} within ${formatSeconds(timeoutMs)} seconds`);
  }
}

function formatSeconds(ms: number): string {
  return String(Math.round(ms / 100) / 10);
}

// Start-up replaces it with the build's setting before the first request.
let defaultTimeoutMs = 30_000;

/** The limit of every request that does not name its own. */
export function setDefaultRequestTimeout(ms: number): void {
  defaultTimeoutMs = ms;
}

/** That limit, for a worker's requests: a worker's request module never hears the setting. */
export function defaultRequestTimeout(): number {
  return defaultTimeoutMs;
}

function parseUrl(url: string): URL {
  try {
    return new URL(url, globalThis.location?.href);
  } catch {
    throw new Error(`Invalid address: ${url}`);
  }
}

/** Sends the request and reads the whole body, both within the time limit. */
async function send(
  url: string,
  parse: (url: string) => URL,
  init: RequestInit,
  options: RequestOptions,
): Promise<HttpResponse> {
  const address = parse(url);
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const headers = new Headers(init.headers);
  if (options.ifNoneMatch !== undefined) headers.set('If-None-Match', options.ifNoneMatch);
  const cache = options.noStore || options.ifNoneMatch !== undefined ? 'no-store' : init.cache;
  try {
    const response = await fetch(address, { ...init, headers, cache, signal: abort.signal });
    const answer: HttpResponse = { statusCode: response.status, body: await response.text() };
    const etag = response.headers.get('etag');
    if (etag !== null) answer.etag = etag;
    return answer;
  } catch (error) {
    if (abort.signal.aborted) throw new RequestTimeoutError(address, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export function httpGet(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
  return send(url, parseUrl, {}, options);
}

/**
 * A post address must say where it goes: an empty or relative one would resolve against the
 * app's own page and hand the user's answers to whoever serves the app.
 */
function postUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Invalid address: ${url === '' ? '(empty)' : url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Invalid address: ${url}`);
  }
  return parsed;
}

export type PostKind = 'form' | 'json';

const CONTENT_TYPE: Record<PostKind, string> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json; charset=UTF-8',
};

/**
 * Posts `fields` form-encoded to an absolute http(s) address. Without fields the body is "{}" encoded as a JSON string, quotes
 * included: the service's address-only calls (the access code) expect exactly that body.
 */
export function httpPost(
  url: string,
  fields: Readonly<Record<string, string>>,
  kind: PostKind,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  const entries = Object.entries(fields);
  const body =
    entries.length === 0 ? JSON.stringify('{}') : new URLSearchParams(entries).toString();
  return send(
    url,
    postUrl,
    { method: 'POST', headers: { 'Content-Type': CONTENT_TYPE[kind] }, body },
    options,
  );
}

/**
 * A GET whose body the caller reads as it arrives (a file too big to hold whole). No time limit
 * of its own: the caller ends it with `signal`.
 */
export function openStream(
  url: string,
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
): Promise<Response> {
  return fetch(parseUrl(url), { headers, signal, cache: 'no-store' });
}
