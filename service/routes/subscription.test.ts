// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sampleCatalogue } from '../catalogue/sample';
import type { Catalogue } from '../catalogue/model';
import { testServer } from '../testUtils';

let app: FastifyInstance;
const catalogue: Catalogue = sampleCatalogue();
/**
 * The non-null assertions only quiet the type checker: if the sample catalogue had no channel
 * 36800, or that channel had no items, this setup would throw while the module loads, before any
 * test runs.
 */
const cinema = catalogue.channels.find((c) => c.id === '36800')!;
const film = cinema.items[0]!;
// Outside texts that would break out of the page if they were not escaped.
cinema.name = 'Cinema <script>alert(1)</script>';
// Both names are changed before beforeAll hands the catalogue to the server, so the pages under
// test are built from the hostile texts.
film.title = 'Night "&" <img src=x onerror=alert(2)>';

beforeAll(async () => {
  app = await testServer({ catalogue });
});
afterAll(() => app.close());

const PATH = '/account/pro_channel_subscription';
const ids = `video_id=${film.id}&channel_id=36800`;

describe('subscription page', () => {
  // On a GET the confirmation paragraph must carry the hidden attribute; the POST test below
  // matches the same paragraph without it.
  it('is the tall plans page the app scrolls, linking back to the same item', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `${PATH}?${ids}&share=0&skipPreviewPlayer=1`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.body).toContain('<title>Tarvanta Orvell</title>');
    expect(res.body.match(/<input type="radio" name="plan"/g)).toHaveLength(3);
    expect(res.body).toContain('<input type="email" name="email" required');
    expect(res.body).toMatch(
      /<p class="plans-result" role="status" hidden>This demo takes no payments/,
    );
    // The link is escaped as an attribute value, so each & of the query appears as &amp;. Both
    // flags of the request, share and skipPreviewPlayer, have to survive into the way back.
    expect(res.body).toContain(
      `href="/embed/player?video_id=${film.id}&amp;channel_id=36800&amp;share=0&amp;skipPreviewPlayer=1"`,
    );
    // Only the page's own script, no inline code.
    expect(res.body.match(/<script\b[^>]*>/g)).toEqual([`<script src="${PATH}.js">`]);
    expect(res.body).toContain(`<link rel="stylesheet" href="${PATH}.css">`);
  });

  it('escapes the channel name and the title', async () => {
    const res = await app.inject({ method: 'GET', url: `${PATH}?${ids}` });
    // Absence alone would also pass on a page that dropped the names, so the escaped forms are
    // required as well.
    expect(res.body).not.toContain('<script>alert(1)');
    expect(res.body).not.toContain('<img src=x');
    expect(res.body).toContain('Cinema &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).toContain('Night &quot;&amp;&quot; &lt;img src=x onerror=alert(2)&gt;');
  });

  it('answers the form posted without its script with the same page, confirmed, echoing nothing', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `${PATH}?${ids}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'plan=yearly&email=viewer%40example.com',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toContain('<title>Tarvanta Orvell</title>');
    expect(res.body).toMatch(/<p class="plans-result" role="status">This demo takes no payments/);
    // The posted address starts with viewer, so finding that word would mean the body had reached
    // the page.
    expect(res.body).not.toContain('viewer');
  });

  // The second row uses a film that exists but asks for it under a channel that does not hold it,
  // so both ids must agree. The last row leaves a bare question mark, and both ids are then read
  // as empty strings.
  it.each([
    ['an unknown item', 'video_id=999&channel_id=36800'],
    ['an item of another channel', `video_id=${film.id}&channel_id=32300`],
    ['no ids', ''],
  ])('answers %s with a 404 page', async (_name, query) => {
    const res = await app.inject({ method: 'GET', url: `${PATH}?${query}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('not available');
  });

  it('serves its script and style sheet', async () => {
    const js = await app.inject({ method: 'GET', url: `${PATH}.js` });
    expect(js.headers['content-type']).toMatch(/^text\/javascript/);
    expect(js.body).toContain('preventDefault');
    const css = await app.inject({ method: 'GET', url: `${PATH}.css` });
    expect(css.headers['content-type']).toMatch(/^text\/css/);
  });
});
