// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageFromJson, pageView } from '../../src/menu/dynamicPage';
import { appIcon } from '../../src/menu/appsFeed';
import { APP, getJson, ORIGIN, testServer, type JsonObject } from '../testUtils';

/**
 * One server is started for the whole file and shared. The tests only send GET requests, so their
 * order does not matter.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * Returns the raw body text, because pageFromJson takes the text as the app receives it. The host
 * header matches ORIGIN, which the faq test expects at the start of the embed address.
 */
async function feed(page: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/apps/page.php?${APP}&page=${page}`,
    headers: { host: new URL(ORIGIN).host },
  });
  expect(res.statusCode).toBe(200);
  return res.body;
}

describe('page feeds, as the app reads them', () => {
  it.each([
    { page: 'about-us', title: 'About Us' },
    { page: 'privacy-policy', title: 'Privacy Policy' },
    { page: 'faq', title: 'FAQ' },
    { page: 'terms-of-use', title: 'Terms of Use' },
  ])('$page is titled "$title"', async ({ page, title }) => {
    expect(pageFromJson(await feed(page)).title).toBe(title);
  });

  it('about-us shows every kind of block: text with mended bullets and a link, a button and sites', async () => {
    const view = pageView(pageFromJson(await feed('about-us')));
    // Throwing, unlike an expect, also narrows the type: below this line TypeScript knows the view
    // has blocks.
    if (view.embed !== null) throw new Error('about-us should not be an embedded page');
    expect(view.blocks.map((b) => b.kind)).toEqual(['content', 'buttons', 'websites']);
    const [content] = view.blocks;
    // The service sends each bullet as three wrong characters after a newline. The app's view must
    // turn these into a line break and a single "•".
    expect(content).toMatchObject({
      html: expect.stringContaining('<br>• Podcasts from Harbour Radio'),
    });
    expect(content).toMatchObject({ html: expect.stringMatching(/<a href="https:\/\/[^"]+">/) });
  });

  it('privacy-policy carries a broken block the app leaves out, and faq embeds a page of this origin', async () => {
    const privacy = pageFromJson(await feed('privacy-policy'));
    // The broken block is dropped in the second step: pageFromJson still keeps the button without
    // an address, and pageView then leaves it out.
    expect(privacy.content.map((c) => c.type)).toEqual(['content', 'buttons']);
    expect(pageView(privacy)).toMatchObject({ embed: null, blocks: [{ kind: 'content' }] });

    const faq = pageView(pageFromJson(await feed('faq')));
    // The feed also holds a text block, but toEqual allows nothing beside the embed address, so an
    // embed replaces the page's other content.
    expect(faq).toEqual({ embed: `${ORIGIN}/pages/faq` });
    const embedded = await app.inject({ method: 'GET', url: '/pages/faq' });
    expect(embedded.statusCode).toBe(200);
    expect(embedded.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('answers 404 for a page it does not have, and 400 without the app parameters', async () => {
    // Parameters are checked before the page name. The 404 therefore needs valid parameters, and
    // the 400 case names a page that exists, so only the missing parameters can cause it.
    expect((await getJson(app, `/apps/page.php?${APP}&page=jobs`)).status).toBe(404);
    expect((await getJson(app, '/apps/page.php?page=faq')).status).toBe(400);
  });
});

describe('apps feed', () => {
  it('lists at least seven apps, one without an address, a "mobileapp" and one the app has no picture for', async () => {
    const { status, body } = await getJson<{ data: { group_apps: JsonObject[] } }>(
      app,
      `/apps/info.php?action=group_apps&${APP}`,
    );
    expect(status).toBe(200);
    const apps = body.data.group_apps;
    expect(apps.length).toBeGreaterThanOrEqual(7);
    expect(apps.filter((a) => a.home_url === '')).toHaveLength(1);
    expect(apps.some((a) => a.type === 'mobileapp')).toBe(true);
    // This is the "smartwatch" entry. Giving the app a picture for it, or adding another type it
    // does not know, breaks the count.
    expect(apps.filter((a) => appIcon(String(a.type)) === undefined)).toHaveLength(1);
    for (const a of apps) expect(String(a.home_url)).toMatch(/^$|^https?:\/\//);
  });
});
