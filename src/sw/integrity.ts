import type { WorkboxPlugin } from 'workbox-core/types';

// Cache Storage is open to any script of the origin: one that ran once could replace a kept
// script, and the replacement would run at every later start. So a kept file is used only while
// it is still the build's own, byte for byte, as the digest the build wrote into the worker says.

// The algorithms integrity metadata may name, strongest last.
const ALGORITHMS = { sha256: 'SHA-256', sha384: 'SHA-384', sha512: 'SHA-512' } as const;
type Algorithm = keyof typeof ALGORITHMS;
const STRENGTH = Object.keys(ALGORITHMS) as Algorithm[];

const TOKEN = /^(sha256|sha384|sha512)-([A-Za-z0-9+/]+={0,2})(\?\S*)?$/;

function base64(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * Whether `body` matches `integrity`, metadata in the form of an `integrity` attribute
 * ("sha256-…", several separated by spaces): of the hashes named, only those of the strongest
 * algorithm count, and one of them must match. Metadata with no hash this can check vouches for
 * nothing, so it never matches.
 */
export async function matchesIntegrity(body: ArrayBuffer, integrity: string): Promise<boolean> {
  const hashes = integrity
    .trim()
    .split(/\s+/)
    .flatMap((token) => {
      const match = TOKEN.exec(token);
      return match ? [{ algorithm: match[1] as Algorithm, value: match[2]! }] : [];
    });
  if (hashes.length === 0) return false;
  const strongest = hashes.reduce(
    (best, { algorithm }) =>
      STRENGTH.indexOf(algorithm) > STRENGTH.indexOf(best) ? algorithm : best,
    hashes[0]!.algorithm,
  );
  const digest = base64(await crypto.subtle.digest(ALGORITHMS[strongest], body));
  return hashes.some(({ algorithm, value }) => algorithm === strongest && value === digest);
}

export interface IntegrityCheckOptions {
  /** The build's integrity metadata for the copy kept under `cacheKey`; none where unchecked. */
  integrityFor(cacheKey: string): string | undefined;
  openCache?: (cacheName: string) => Promise<Pick<Cache, 'delete'>>;
}

/**
 * A plugin for the precache's strategy: a kept copy that does not match the build's digest is
 * dropped before it is used. The strategy then fetches the file again, with the build's
 * integrity on the request, so the browser refuses anything else; the good copy is kept, and a
 * request the network cannot answer with one fails rather than runs the bad copy. During an
 * install, the same fetch replaces a bad copy an earlier version left under the same name.
 */
export function integrityCheck({
  integrityFor,
  openCache = (cacheName) => caches.open(cacheName),
}: IntegrityCheckOptions): WorkboxPlugin {
  return {
    async cachedResponseWillBeUsed({ cacheName, request, cachedResponse }) {
      const integrity = cachedResponse && integrityFor(request.url);
      if (!cachedResponse || !integrity) return cachedResponse;
      // An opaque copy reads as empty and so fails the check, as it should.
      if (await matchesIntegrity(await cachedResponse.clone().arrayBuffer(), integrity)) {
        return cachedResponse;
      }
      await (await openCache(cacheName)).delete(request);
      return null;
    },
    // Outside an install, the precache goes to the network only for a copy it lacks or has just
    // dropped: past the HTTP cache, to the service itself.
    async requestWillFetch({ request, event }) {
      return event?.type === 'fetch' ? new Request(request, { cache: 'reload' }) : request;
    },
  };
}
