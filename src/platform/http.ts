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

export type PostKind = 'form' | 'json';

const CONTENT_TYPE: Record<PostKind, string> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json; charset=UTF-8',
};

/**
 * Posts `fields` form-encoded. Without fields the body is "{}" encoded as a JSON string, quotes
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
  const response = await fetch(parseUrl(url), {
    method: 'POST',
    headers: { 'Content-Type': CONTENT_TYPE[kind] },
    body,
  });
  return { statusCode: response.status, body: await response.text() };
}
