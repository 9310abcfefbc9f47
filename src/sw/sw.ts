import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, NetworkOnly } from 'workbox-strategies';
import { registerDownloadFiles } from './downloadFiles';
import { integrityCheck } from './integrity';

// The service worker: the app's copy of its shell, so that it opens without a network, and the
// pictures it has shown. Registered by the app (platform/serviceWorker.ts), which also decides
// when an update takes over.

declare const self: {
  /**
   * The build's list of the files to keep, with their revisions and digests; those marked
   * `onFirstUse` are kept only once the app asks for them.
   */
  __WB_MANIFEST: (PrecacheEntry & { onFirstUse?: true })[];
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(work: Promise<unknown>): void }) => void,
  ): void;
};

const precache: PrecacheController = new PrecacheController({
  plugins: [integrityCheck({ integrityFor: (key) => precache.getIntegrityForCacheKey(key) })],
});
const manifest = self.__WB_MANIFEST;
precache.precache(manifest.filter((entry) => !entry.onFirstUse));
cleanupOutdatedCaches();

registerDownloadFiles();

// The code of later screens and the streaming library: fetched when the app first needs it, and
// from then on kept, under the same check as the install's files. Their names change with their
// content, so a kept copy never goes stale; the copies the running build no longer names are
// dropped when it takes over.
const onFirstUse = new Map(
  manifest.flatMap((entry) =>
    entry.onFirstUse && entry.integrity
      ? [[new URL(entry.url, self.location.href).href, entry.integrity] as const]
      : [],
  ),
);
const LATER_CODE = 'later-code';
const laterCodeCheck = integrityCheck({ integrityFor: (url) => onFirstUse.get(url) });

// The app's pages, each with the copy that stands in for it. Embedded service pages (player,
// sign-in, chat) are never these.
const PAGES: [RegExp, string][] = [
  [/^\/$|^\/index\.html$|^\/player(\/|$)/, '/index.html'],
  [/^\/car(\.html)?$/, '/car.html'],
  [/^\/cast-receiver(\.html)?$/, '/cast-receiver.html'],
];
const copyOf = (url: URL) => PAGES.find(([path]) => path.test(url.pathname))?.[1];

// How long a start waits on the network before a copy stands in.
const NETWORK_TIMEOUT_SECONDS = 3;

// A page names the build that runs, so it comes from the service while the service answers: a
// copy that went bad (or a build the service no longer serves) then cannot hold the app. The
// copy stands in when the network is away, slow, or only a failing gateway answers.
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && url.origin === self.location.origin && !!copyOf(url),
  new NetworkOnly({
    networkTimeoutSeconds: NETWORK_TIMEOUT_SECONDS,
    plugins: [
      {
        async fetchDidSucceed({ response }) {
          if (response.status >= 500) throw new Error(`The service answered ${response.status}`);
          return response;
        },
        async handlerDidError({ request }) {
          return precache.matchPrecache(copyOf(new URL(request.url))!);
        },
      },
    ],
  }),
);

// Scripts, styles, fonts, translations: from the copy, checked against the build's digests. A
// page only by its own route above.
registerRoute(new PrecacheRoute(precache, { directoryIndex: '', cleanURLs: false }));
registerRoute(
  ({ url }) => onFirstUse.has(url.href),
  new CacheFirst({
    cacheName: LATER_CODE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      // Only the check of the kept copy: a missing one may come from the HTTP cache (where the
      // page's own fetch left it, even offline), since the request below names its digest.
      { cachedResponseWillBeUsed: laterCodeCheck.cachedResponseWillBeUsed },
      // What the network answers is kept only when it is the build's own too.
      {
        requestWillFetch: async ({ request }) =>
          new Request(request, { integrity: onFirstUse.get(request.url) }),
      },
    ],
  }),
);
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(LATER_CODE).then(async (cache) => {
      for (const request of await cache.keys()) {
        if (!onFirstUse.has(request.url)) await cache.delete(request);
      }
    }),
  );
});

// Pictures. One answered with its status (the service's own, or from a host that allows CORS)
// is kept once it is a 200, and shown from the copy from then on. Another host's picture
// answers opaquely: its 404 reads the same as the picture, so such answers are asked of the
// network each time and the copy stands in only offline. A host's passing fault then lasts no
// longer than itself, and the pictures still show offline.
const keep = { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true };
const opaque = (request: Request, url: URL) =>
  request.mode === 'no-cors' && url.origin !== self.location.origin;

registerRoute(
  ({ request, url }) => request.destination === 'image' && !opaque(request, url),
  new CacheFirst({
    cacheName: 'images',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      // An earlier version kept opaque answers here too; they are no longer served from here.
      {
        cachedResponseWillBeUsed: async ({ cachedResponse }) =>
          cachedResponse?.status === 200 ? cachedResponse : null,
      },
      new ExpirationPlugin(keep),
    ],
  }),
);
registerRoute(
  ({ request, url }) => request.destination === 'image' && opaque(request, url),
  new NetworkFirst({
    cacheName: 'images-opaque',
    networkTimeoutSeconds: NETWORK_TIMEOUT_SECONDS,
    plugins: [new CacheableResponsePlugin({ statuses: [0, 200] }), new ExpirationPlugin(keep)],
  }),
);

// The app asks for this at a start that finds an update waiting.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
