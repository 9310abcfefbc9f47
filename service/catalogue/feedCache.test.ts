// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { renderContentFeed, type FeedContext } from './feed';
import { FeedCache, pickEncoding } from './feedCache';
import { sampleCatalogue } from './sample';

/**
 * App id and code stay fixed, so within a test the cache key varies just with the origin and the
 * light flag.
 */
const ctx = (now: string, origin = 'http://127.0.0.1:8080'): FeedContext => ({
  origin,
  appId: 'demo',
  appCode: 'lumora',
  now: new Date(now),
});

describe('the kept content feed', () => {
  it('is the feed as rendered at the start of the half hour, in every encoding', async () => {
    const catalogue = sampleCatalogue();
    const cache = new FeedCache(catalogue);
    for (const light of [false, true]) {
      // 10:47:20.700 lies in the slot that began at 10:30, so the expected feed is rendered for
      // 10:30:00 exactly.
      const at = ctx('2026-06-15T10:47:20.700Z');
      const expected = JSON.stringify(
        renderContentFeed(catalogue, { ...at, now: new Date('2026-06-15T10:30:00Z') }, light),
      );
      // The cache joins the JSON from separately serialised pieces; comparing text, not parsed
      // objects, also checks its commas, brackets and key order.
      expect((await cache.body(at, light, 'identity')).toString()).toBe(expected);
      expect(brotliDecompressSync(await cache.body(at, light, 'br')).toString()).toBe(expected);
      expect(gunzipSync(await cache.body(at, light, 'gzip')).toString()).toBe(expected);
    }
  });

  it('serves one body and validator through a half hour, and moves the event times on after it', async () => {
    const cache = new FeedCache(sampleCatalogue());
    const early = ctx('2026-06-15T10:30:20.100Z');
    const first = await cache.body(early, false, 'br');
    const etag = cache.etag(early, false);
    const late = ctx('2026-06-15T10:59:59.900Z');
    // `toBe` on a buffer compares identity: the kept compressed body must come back, not an equal
    // one compressed again.
    expect(await cache.body(late, false, 'br')).toBe(first);
    expect(cache.etag(late, false)).toBe(etag);

    // A slot includes its start and excludes its end, so 11:00:00.000 already belongs to the next
    // one.
    const next = ctx('2026-06-15T11:00:00.000Z');
    const starts = (body: Buffer) =>
      [...body.toString().matchAll(/"event_start_time_utc":"([^"]+)"/g)].map((m) => m[1]);
    const later = await cache.body(next, false, 'identity');
    expect(cache.etag(next, false)).not.toBe(etag);
    // Needs a scheduled event in the sample catalogue: without one both lists would be empty,
    // hence equal, and this would fail.
    expect(starts(later)).not.toEqual(starts(brotliDecompressSync(first)));
  });

  it('keeps a bounded number of feeds, whatever origins and apps are asked for', async () => {
    // With a limit of 2, each of the six origins makes a new key and the oldest entry is dropped
    // before a third is added.
    const cache = new FeedCache(sampleCatalogue(), 2);
    for (let i = 0; i < 6; i++) {
      await cache.body(ctx('2026-06-15T10:30:20Z', `http://127.0.0.1:${8000 + i}`), false, 'br');
    }
    expect(cache.size).toBe(2);
  });
});

describe('pickEncoding', () => {
  // Brotli wins wherever it is accepted, whatever the order in the header. An explicit `q=0`
  // refuses an encoding, `*` stands for those not named, and a missing or empty header leaves the
  // body uncompressed.
  it.each([
    { header: 'gzip, deflate, br, zstd', encoding: 'br' },
    { header: 'gzip', encoding: 'gzip' },
    { header: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
    { header: '*', encoding: 'br' },
    { header: 'identity', encoding: 'identity' },
    { header: '', encoding: 'identity' },
    { header: undefined, encoding: 'identity' },
  ])('"$header" takes $encoding', ({ header, encoding }) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});
