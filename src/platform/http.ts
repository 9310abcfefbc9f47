// The app's only door to the network. Calls to the service are plain requests without extra
// headers and without a time limit of their own; callers look at the status themselves.

export interface HttpResponse {
  statusCode: number;
  body: string;
}

function parseUrl(url: string): URL {
  try {
    return new URL(url, globalThis.location?.href);
  } catch {
    throw new Error(`Invalid address: ${url}`);
  }
}

export async function httpGet(url: string): Promise<HttpResponse> {
  const response = await fetch(parseUrl(url));
  return { statusCode: response.status, body: await response.text() };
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
export async function httpPost(
  url: string,
  fields: Readonly<Record<string, string>>,
  kind: PostKind,
): Promise<HttpResponse> {
  const entries = Object.entries(fields);
  const body =
    entries.length === 0 ? JSON.stringify('{}') : new URLSearchParams(entries).toString();
  const response = await fetch(postUrl(url), {
    method: 'POST',
    headers: { 'Content-Type': CONTENT_TYPE[kind] },
    body,
  });
  return { statusCode: response.status, body: await response.text() };
}
