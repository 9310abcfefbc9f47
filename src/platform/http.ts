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
