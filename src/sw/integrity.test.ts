// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { integrityCheck, matchesIntegrity } from './integrity';

const BUILD = 'import{a as e}from"./lifecycle.js";e();';
/**
 * The build text stays whole inside this one, so only a digest over the entire body can tell them
 * apart.
 */
const TAMPERED = 'globalThis.tampered=1;' + BUILD;

/**
 * Integrity metadata is the algorithm's name, a hyphen and the digest in base64. Node spells the
 * algorithms as the metadata does, so one argument serves for both.
 */
const hash = (algorithm: string, text: string) =>
  `${algorithm}-${createHash(algorithm).update(text).digest('base64')}`;
/**
 * TextEncoder writes UTF-8, which is also how createHash reads a string, so both sides digest the
 * same bytes.
 */
const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

describe('matchesIntegrity', () => {
  const sha256 = hash('sha256', BUILD);
  const sha512 = hash('sha512', BUILD);
  // These are well-formed digests of another text. A mismatch with them comes from the comparison
  // and not from metadata that could not be parsed.
  const wrong256 = hash('sha256', TAMPERED);
  const wrong512 = hash('sha512', TAMPERED);

  it.each([
    { name: 'the build digest', integrity: sha256, body: BUILD, matches: true },
    {
      name: 'one changed byte',
      integrity: sha256,
      body: BUILD.replace('e()', 'f()'),
      matches: false,
    },
    { name: 'sha384', integrity: hash('sha384', BUILD), body: BUILD, matches: true },
    { name: 'spaces around the metadata', integrity: `  ${sha512}\n`, body: BUILD, matches: true },
    {
      name: 'an option after the hash',
      integrity: `${sha256}?ct=text/javascript`,
      body: BUILD,
      matches: true,
    },
    {
      name: 'one of two hashes of an algorithm',
      integrity: `${wrong256} ${sha256}`,
      body: BUILD,
      matches: true,
    },
    // Only the strongest algorithm named counts, either way.
    {
      name: 'a right sha256 beside a wrong sha512',
      integrity: `${sha256} ${wrong512}`,
      body: BUILD,
      matches: false,
    },
    {
      name: 'a wrong sha256 beside a right sha512',
      integrity: `${wrong256} ${sha512}`,
      body: BUILD,
      matches: true,
    },
    // What cannot be checked vouches for nothing.
    { name: 'no metadata', integrity: '', body: BUILD, matches: false },
    {
      name: 'an algorithm it does not know',
      integrity: `md5-${createHash('md5').update(BUILD).digest('base64')}`,
      body: BUILD,
      matches: false,
    },
    {
      name: 'a hash in hex',
      integrity: `sha256-${createHash('sha256').update(BUILD).digest('hex')}`,
      body: BUILD,
      matches: false,
    },
    { name: 'an empty copy', integrity: sha256, body: '', matches: false },
  ])('$name: $matches', async ({ integrity, body, matches }) => {
    // Metadata that cannot be used must resolve to false and not reject, so a caller has one
    // answer to handle.
    await expect(matchesIntegrity(bytes(body), integrity)).resolves.toBe(matches);
  });
});

describe('integrityCheck', () => {
  const KEY = 'https://app.example/static/main-AbC123.js';

  function setUp(integrity: string | undefined) {
    const deleted: string[] = [];
    const plugin = integrityCheck({
      // Answers for KEY alone, so a plugin that looked the digest up under any other key would get
      // undefined and the replaced copy would not be dropped.
      integrityFor: (key) => (key === KEY ? integrity : undefined),
      openCache: async (cacheName) => ({
        delete: async (request: RequestInfo | URL) => {
          // Cache.delete accepts a text, a URL or a Request, so each is reduced to its address.
          // The cache name is logged with it, to show that the deletion went to the cache the copy
          // came from.
          deleted.push(
            `${cacheName} ${request instanceof Request ? request.url : String(request)}`,
          );
          return true;
        },
      }),
    });
    // Calls the hook with the arguments Workbox passes when a strategy has looked in its cache.
    // The hooks are optional in the plugin type, hence the exclamation mark.
    const use = (cachedResponse: Response | undefined) =>
      plugin.cachedResponseWillBeUsed!({
        cacheName: 'precache',
        request: new Request(KEY),
        cachedResponse,
        event: new Event('fetch') as never,
      });
    return { plugin, deleted, use };
  }

  it.each([
    { name: 'the build copy is used', integrity: hash('sha256', BUILD), copy: BUILD, used: true },
    {
      name: 'a replaced copy is dropped',
      integrity: hash('sha256', BUILD),
      copy: TAMPERED,
      used: false,
    },
    // The service may fill pages in as it serves them: they carry no digest.
    {
      name: 'a file with no digest is used as kept',
      integrity: undefined,
      copy: TAMPERED,
      used: true,
    },
  ])('$name', async ({ integrity, copy, used }) => {
    const { deleted, use } = setUp(integrity);
    // A body can be read only once, so the test holds on to this very object to see whether the
    // check used it up.
    const kept = new Response(copy);
    const result = await use(kept);
    if (used) {
      // The same object must come back, not an equal one.
      expect(result).toBe(kept);
      // The check read a clone: the page still gets the whole body.
      await expect(kept.text()).resolves.toBe(copy);
      expect(deleted).toEqual([]);
    } else {
      // Workbox takes null from this hook as a cache miss, so the strategy goes on as if nothing
      // had been kept. The entry must also be deleted, or the same copy would be found again at
      // the next request.
      expect(result).toBeNull();
      expect(deleted).toEqual([`precache ${KEY}`]);
    }
  });

  it('leaves a missing copy to the strategy, which fetches it', async () => {
    const { deleted, use } = setUp(hash('sha256', BUILD));
    // The undefined passes through unchanged even though KEY has a digest: there is no body to
    // check and no entry to delete.
    await expect(use(undefined)).resolves.toBeUndefined();
    expect(deleted).toEqual([]);
  });

  it.each([
    { event: 'fetch', cache: 'reload' },
    // An install fetches as the precache asks: by revision, or from the HTTP cache for the
    // build's hashed names, with the build's integrity either way.
    { event: 'install', cache: 'default' },
  ])('a refetch during $event goes with cache mode $cache', async ({ event, cache }) => {
    const { plugin } = setUp(hash('sha256', BUILD));
    const integrity = hash('sha256', BUILD);
    // The request starts in the default cache mode, so "install" expects it unchanged while
    // "fetch" expects the switch to reload, which keeps the HTTP cache from answering.
    const request = await plugin.requestWillFetch!({
      request: new Request(KEY, { integrity }),
      event: new Event(event) as never,
    });
    // The address and the integrity are compared as well, because a request rebuilt to change its
    // cache mode could lose them. With the integrity in place the browser itself refuses a body
    // that does not match.
    expect(request).toMatchObject({ url: KEY, cache, integrity });
  });
});
