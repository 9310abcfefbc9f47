// The one check for addresses that come from outside the app (feeds, pages, build settings)
// before the app acts on them. Anything but a web address could run script in the app's origin
// (javascript:), show a page the app made up (data:, blob:, about:) or reach the device (file:).
//
// Call `checkAddress(url)` before an address is loaded into a web view, handed to the audio
// player or a cast receiver, or shared; `checkAddress(url, 'link')` before it is opened outside
// the app. Addresses that must say where they go by themselves (opened outside the app, or
// given by the service as whole addresses) use `checkAbsoluteAddress`. A null answer means:
// refuse it.

/** Pages, streams and shared links: web addresses only. */
const WEB = new Set(['http:', 'https:']);
/** Opened outside the app: web pages, the mail app and the dialler. */
const LINK = new Set([...WEB, 'mailto:', 'tel:']);

export type AddressUse = 'web' | 'link';

// Relative addresses resolve the way the document would resolve them.
function baseAddress(): string | undefined {
  return globalThis.document?.baseURI ?? globalThis.location?.href;
}

// The scheme is read the way a browser reads it: case, spaces and tabs around or inside it do
// not hide it.
function allowed(url: unknown, use: AddressUse, base: string | undefined): URL | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return null;
  }
  return (use === 'link' ? LINK : WEB).has(parsed.protocol) ? parsed : null;
}

/**
 * `url` unchanged when it is an address the app may use this way, else null. A relative
 * address is judged as the document would resolve it.
 */
export function checkAddress(url: unknown, use: AddressUse = 'web'): string | null {
  return allowed(url, use, baseAddress()) === null ? null : (url as string);
}

/** The whole address when `url` is an absolute one the app may use this way, else null. */
export function checkAbsoluteAddress(url: unknown, use: AddressUse = 'web'): string | null {
  return allowed(url, use, undefined)?.href ?? null;
}
