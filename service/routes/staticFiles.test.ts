// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { APP, testServer } from '../testUtils';

/**
 * The title doubles as a marker: the tests for missing addresses look for its text to prove that
 * the app page was not sent.
 */
const INDEX = '<!doctype html><title>Lumora test build</title>';
/**
 * About 10,800 characters of one repeated phrase, which compresses very well.
 */
const BIG_SCRIPT = `export const rows = [${'"a row of the home screen",'.repeat(400)}];`;
let dist: string;
let app: FastifyInstance;

// Lays out a small build in a temporary folder, complete before the server starts on it. The
// server under test then depends on no real build of the app.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumora-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'static'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'static', 'index-BTI3j9zB.js'), 'console.log(1)');
  writeFileSync(join(dist, 'static', 'ico-Cq3kq1aB.woff2'), 'wOF2');
  // As the build leaves a large script: its compressed copies beside it.
  writeFileSync(join(dist, 'static', 'big-Dk2mQ0aZ.js'), BIG_SCRIPT);
  // Real compressed bytes, so the tests can decode what arrives and compare it with the script.
  writeFileSync(join(dist, 'static', 'big-Dk2mQ0aZ.js.br'), brotliCompressSync(BIG_SCRIPT));
  writeFileSync(join(dist, 'static', 'big-Dk2mQ0aZ.js.gz'), gzipSync(BIG_SCRIPT));
  writeFileSync(join(dist, 'assets', 'app-logo.png'), 'png');
  // Carries the same hash as the script in static/, so only the folder distinguishes the two when
  // caching is tested.
  writeFileSync(join(dist, 'assets', 'app-BTI3j9zB.js'), 'a public file with a hash-like name');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'car.html'), '<title>Head unit</title>');
  writeFileSync(join(dist, 'cast-receiver.html'), '<title>Receiver</title>');
  app = await testServer({ distDir: dist });
});
// The server is closed before its folder is deleted, so it is not left serving files that are
// gone.
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('app pages', () => {
  // Routes of the app exist only in the browser, so player addresses with missing or empty
  // segments must get the page too, as must the file's own name.
  it.each([
    '/',
    '/player/1/2',
    '/player/456',
    '/player//456',
    '/player/',
    '/search?q=tide',
    '/index.html',
  ])('answers %s with the app page, never cached', async (url) => {
    // inject passes the request to Fastify directly, without opening a port.
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // These addresses have no extension but match files written above, car.html and
  // cast-receiver.html. A query string must not change which page is chosen.
  it.each([
    ['/car', 'Head unit'],
    ['/cast-receiver', 'Receiver'],
    ['/cast-receiver?from=tv', 'Receiver'],
  ])('answers %s with its own page', async (url, title) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(`<title>${title}</title>`);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('serves built files, only the hashed ones under static/ (fonts too) as immutable', async () => {
    const asset = await app.inject('/static/index-BTI3j9zB.js');
    expect(asset.statusCode).toBe(200);
    expect(asset.body).toBe('console.log(1)');
    // 31536000 seconds are 365 days. This long life suits a name with a content hash, since
    // changed content gets a new name.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const font = await app.inject('/static/ico-Cq3kq1aB.woff2');
    expect(font.headers['cache-control']).toContain('immutable');
    // These names stay the same or lie outside static/, so a browser has to ask again before
    // reusing its copy; otherwise it could keep an old one after a new build.
    for (const url of [
      '/manifest.webmanifest',
      '/assets/app-logo.png',
      '/assets/app-BTI3j9zB.js',
    ]) {
      // The address is passed as the message, so a failure tells which file of the loop it was.
      expect((await app.inject(url)).headers['cache-control'], url).toBe('no-cache');
    }
  });

  // The const assertion keeps each row a pair of encoding and decoder; without it, both columns
  // would have the mixed type of the two.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    "sends the build's %s copy of a script to a client that takes it",
    async (encoding, decode) => {
      const res = await app.inject({
        url: '/static/big-Dk2mQ0aZ.js',
        headers: { 'accept-encoding': `${encoding}, identity` },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Choosing a compressed copy must not lose the caching rule of the script it stands for.
      expect(res.headers['cache-control']).toContain('immutable');
      // Decodes the raw bytes, because the body as text would garble compressed data.
      expect(decode(res.rawPayload).toString()).toBe(BIG_SCRIPT);
    },
  );

  it('sends a script as it is to a client that asks for no compression', async () => {
    // No accept-encoding header is sent, so the client has announced no support for the copies
    // lying beside the script.
    const res = await app.inject({ url: '/static/big-Dk2mQ0aZ.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(BIG_SCRIPT);
  });

  // The fallback to the app page has to stop at these addresses. A client that asks for a feed or
  // picture and gets HTML with status 200 would take it for a valid answer.
  it.each([
    ['a missing built file', 'GET', '/static/index-gone.js'],
    ['an unknown feed', 'GET', `/mobileapp/unknown.php?${APP}`],
    ['a service call it does not know', 'GET', `/apps/unknown.php?${APP}`],
    ['an unknown embed page', 'GET', '/embed/unknown?video_id=1&channel_id=2'],
    ['a missing picture', 'GET', '/images/thumbs/none.jpg'],
    ['a POST to an app route', 'POST', '/player/1/2'],
  ])('does not answer %s with the app page', async (_name, method, url) => {
    // The rows type the method as a plain string, which inject does not accept.
    const res = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('Lumora test build');
    expect(res.json()).toMatchObject({ error: 'not_found' });
  });

  it('says how to build the app when dist/ is missing, and keeps the feeds working', async () => {
    // A separate server whose dist folder does not exist; the shared one keeps its files for the
    // other tests.
    const unbuilt = await testServer({ distDir: join(dist, 'missing') });
    try {
      const page = await unbuilt.inject('/player/1/2');
      expect(page.statusCode).toBe(503);
      expect(page.headers['content-type']).toContain('text/plain');
      expect(page.body).toContain('npm run build');
      // The feeds do not depend on the build, so they have to answer while the pages give 503.
      expect((await unbuilt.inject(`/mobileapp/config.php?${APP}`)).statusCode).toBe(200);
    } finally {
      // Closes this extra server even when an expectation above fails.
      await unbuilt.close();
    }
  });
});

describe('service files', () => {
  // An empty 204 keeps the probe small, and no-store makes each check reach the service; a cached
  // answer would report a connection that may be gone.
  it('answers the connectivity probe with 204 and no caching', async () => {
    const res = await app.inject('/connectivity-check');
    expect(res.statusCode).toBe(204);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toBe('');
  });

  it.each([
    ['/placeholders/qn/placeholder_live_640x360.jpg', 'image/jpeg'],
    ['/placeholders/qn/placeholder_vod_640x360.jpg', 'image/jpeg'],
    ['/media/video/harbour-bars.mp4', 'video/mp4'],
    ['/media/audio/sea-waves.m4a', 'audio/mp4'],
    ['/media/live/tv/seg_000.m4s', 'video/iso.segment'],
    ['/media/live/tv/init.mp4', 'video/mp4'],
  ])('serves %s as %s, readable from other origins', async (url, type) => {
    // HEAD returns the headers alone, which is all this test reads, so no media is transferred.
    const res = await app.inject({ method: 'HEAD', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('serves byte ranges so players can seek', async () => {
    const res = await app.inject({
      url: '/media/video/test-pattern.mp4',
      headers: { range: 'bytes=0-99' },
    });
    expect(res.statusCode).toBe(206);
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect(res.rawPayload).toHaveLength(100);
  });

  // The same picture is asked for under two addresses. The second request proves that it exists,
  // so the 404 comes from the address and not from a missing file.
  it('keeps the media folder to its media', async () => {
    expect((await app.inject('/media/images/thumbs/3230001.jpg')).statusCode).toBe(404);
    expect((await app.inject('/images/thumbs/3230001.jpg')).statusCode).toBe(200);
  });
});

describe('compression on the fly', () => {
  // A fixed clock: the feed's event times must read the same in both answers.
  let pinned: FastifyInstance;
  beforeAll(async () => {
    // Reuses the folder from the outer beforeAll, which runs before this one. The inner afterAll
    // likewise runs before the outer one deletes it.
    pinned = await testServer({ distDir: dist, now: () => new Date('2026-05-02T10:00:00Z') });
  });
  afterAll(() => pinned.close());

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses the content feed with %s when asked', async (encoding, decode) => {
    const url = `/mobileapp/content.php?${APP}`;
    // Both requests name the same host, so nothing built from it can differ between the answers.
    const plain = await pinned.inject({ url, headers: { host: 'demo.test:8080' } });
    const packed = await pinned.inject({
      url,
      headers: { host: 'demo.test:8080', 'accept-encoding': encoding },
    });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Tells caches to keep the variants apart, so a compressed answer does not reach a client that
    // cannot read it.
    expect(packed.headers.vary).toContain('accept-encoding');
    // Half the plain size is a loose bound that shows real compression without fixing an exact
    // length.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
  });

  it('prefers brotli when a browser offers both, and leaves pictures alone', async () => {
    // gzip stands before br in the header, so getting br shows that the service's own preference
    // decides, not the order of the list.
    const feed = await app.inject({
      url: `/mobileapp/content.php?${APP}`,
      headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
    });
    expect(feed.headers['content-encoding']).toBe('br');
    // JPEG data is already compressed, and a second pass would cost time for almost no gain.
    const picture = await app.inject({
      url: '/placeholders/qn/placeholder_live_640x360.jpg',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-encoding']).toBeUndefined();
  });
});
