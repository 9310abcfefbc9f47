// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sampleCatalogue } from '../catalogue/sample';
import type { Catalogue } from '../catalogue/model';
import { testServer } from '../testUtils';

/**
 * Assigned in beforeAll, so test bodies may use it but code that runs while the describe blocks
 * are being set up may not.
 */
let app: FastifyInstance;
/**
 * Built at module level rather than in beforeAll because the trailer block below reads it while
 * its tests are still being collected, before hooks run. The server gets this same object, which
 * lets tests compare a response with the catalogue entry it came from.
 */
const catalogue: Catalogue = sampleCatalogue();
// A title that would break out of the page if it were not escaped.
catalogue.channels[0]!.items[0]!.title = 'Bad </script><img src=x onerror=alert(1)> "quote"';
/**
 * Read after the title was replaced, so first.title holds the hostile text that the escaping test
 * looks for.
 */
const first = catalogue.channels[0]!.items[0]!;

// Module code finishes before hooks run, so the server starts with the altered title already in
// the catalogue.
beforeAll(async () => {
  app = await testServer({ catalogue });
});
// Returning the promise makes vitest wait until the server has closed.
afterAll(() => app.close());

/**
 * Sends the request through Fastify's inject, with no network port. The query goes into the
 * address as given, so callers must pass text that is already valid in a URL.
 */
const page = (query: string) => app.inject({ method: 'GET', url: `/embed/player?${query}` });

/**
 * Reads back the JSON block that the page hands to its script. The pattern allows no raw "<"
 * inside the block: an unescaped "</script>" in a title would end the match early and leave
 * cut-off JSON that fails to parse, while another raw "<" would give no match.
 */
function pageData(html: string): Record<string, unknown> {
  const m = /<script type="application\/json" id="player-data">([^<]*)<\/script>/.exec(html);
  // Fails with a plain assertion before the non-null assertions below would throw a less helpful
  // TypeError.
  expect(m).not.toBeNull();
  return JSON.parse(m![1]!) as Record<string, unknown>;
}

describe('player page', () => {
  it('plays an item with its progressive address, as the app loads it', async () => {
    const res = await page(`video_id=3230002&channel_id=32300&share=0&skipPreviewPlayer=1`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.body).toContain('<title>Media Player</title>');
    expect(res.body).toMatch(/<video class="player-video jw-video"/);
    expect(res.body).toContain('class="player-container"');
    // The page links its style sheet and script instead of inlining them, so this class name can
    // appear in the body only through the button's own markup.
    expect(res.body).not.toContain('share-button');
    // Must be the entry with id 3230002 that the request asked for; the index and the id in the
    // query have to change together.
    const item = catalogue.channels[0]!.items[1]!;
    expect(pageData(res.body)).toMatchObject({ src: item.media?.hd, hls: null, paid: false });
  });

  // Autoplay needs skipPreviewPlayer to be exactly "1": both a missing flag and "0" leave it off.
  // The preload attribute follows the same flag, so each row states the two results together.
  it.each([
    ["the app's address", 'share=0&skipPreviewPlayer=1', true, 'auto'],
    ['a plain address', '', false, 'metadata'],
    ['the flag switched off', 'skipPreviewPlayer=0', false, 'metadata'],
  ])('tells its script to start at once only for %s', async (_name, flags, autoplay, preload) => {
    const res = await page(`video_id=3230002&channel_id=32300&${flags}`);
    expect(pageData(res.body).autoplay).toBe(autoplay);
    expect(res.body).toContain(`preload="${preload}"`);
  });

  it('escapes the title in the page and in its data', async () => {
    // Sends neither share nor skipPreviewPlayer, so the defaults apply and the share button is
    // expected at the end of the test.
    const res = await page(`video_id=${first.id}&channel_id=32300`);
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<img src=x');
    expect(res.body).toContain(
      'Bad &lt;/script&gt;&lt;img src=x onerror=alert(1)&gt; &quot;quote&quot;',
    );
    // The two closing tags belong to the JSON block and to the player.js element. A title that
    // reached the page unescaped would add a third.
    expect(res.body.match(/<\/script>/g)).toHaveLength(2);
    // Escaping for the script block has to be undone by JSON.parse, so the page script sees the
    // exact original title.
    expect(pageData(res.body).title).toBe(first.title);
    expect(res.body).toContain('share-button');
  });

  it('hands live items their playlist and paid items a Subscribe button', async () => {
    // A live stream uses its own id as channel id too. No catalogue channel matches it here, so
    // findPlayable falls back to the liveStreams list.
    const live = pageData((await page('video_id=70101&channel_id=70101')).body);
    expect(live).toMatchObject({ hls: '/media/live/tv/live.m3u8', src: null, live: true });
    // This request has no session. A paid item still answers 200, because the page itself carries
    // the way to subscribe.
    const paid = await page('video_id=3680001&channel_id=36800');
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('class="player-button subscribe-button">Subscribe<');
    expect(pageData(paid.body).paid).toBe(true);
  });

  // Each row fails for a different reason inside findPlayable: no such id, an id looked up in the
  // wrong channel, a folder being skipped, ids missing altogether, and trailer=1 comparing the id
  // with trailer ids instead of item ids.
  it.each([
    ['an unknown item', 'video_id=999&channel_id=32300'],
    ['an item in another channel', 'video_id=3230001&channel_id=31400'],
    ['a folder', 'video_id=3140001&channel_id=31400'],
    ['no ids', ''],
    ['an item id asked as a trailer', 'video_id=3230001&channel_id=32300&trailer=1'],
  ])('answers %s with a 404 page', async (_name, query) => {
    const res = await page(query);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('not available');
  });

  it('serves its script, which posts the parent messages', async () => {
    const res = await app.inject({ method: 'GET', url: '/embed/player.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    // These are checks on the script's source text, not on its behaviour. Quotes and spacing
    // count, so reformatting the script can fail them without changing what it does.
    for (const text of [
      "'playerPage'",
      "'minimizePlayer'",
      "form: 'OrvellForm'",
      'requestFullscreen',
    ])
      expect(res.body).toContain(text);
    expect(res.body).toContain("window.parent.postMessage(JSON.stringify(body), '*')");
  });
});

describe('trailer page', () => {
  // Runs while tests are collected, so a catalogue without this channel would stop the file from
  // loading rather than fail one test.
  const originals = catalogue.channels.find((c) => c.id === '31400')!;
  // Looks at the channel's items and their direct children, one level down. A trailer on a more
  // deeply nested item would not be found here, although the route itself searches to full depth.
  const withTrailer = originals.items
    .flatMap((i) => [i, ...(i.children ?? [])])
    .find((i) => i.trailers?.length)!;
  const trailer = withTrailer.trailers![0]!;

  it('plays the trailer source under the trailer id', async () => {
    // The trailer's own id goes in video_id, and trailer=1 switches the lookup from items to
    // trailers.
    const res = await page(`video_id=${trailer.id}&channel_id=31400&trailer=1&share=0`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Media Player</title>');
    // The app's trailer script hides these two.
    expect(res.body).toMatch(/class="[^"]*\bjw-icon-fullscreen\b/);
    expect(res.body).toContain('id="tvButton"');
    // The title is the trailer's, not that of the item it belongs to. The normal address is
    // expected where the trailer has no hd one, the same order of preference as in
    // renderPlayerPage.
    expect(pageData(res.body)).toMatchObject({
      title: trailer.title,
      src: trailer.media.hd ?? trailer.media.normal,
      trailer: true,
    });
  });

  it('does not play a trailer id without the trailer flag', async () => {
    // Same ids as above without the flag: the id is then compared with item ids and matches none,
    // hence the 404.
    expect((await page(`video_id=${trailer.id}&channel_id=31400`)).statusCode).toBe(404);
  });
});
