// @vitest-environment node
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { APP, ORIGIN, getJson, testServer } from '../testUtils';
import type { JsonObject } from '../testUtils';

/**
 * APP carries the app_id and app_code pair. The parameters after it must not leak into the
 * addresses handed out, since the tests below expect those to end right after APP.
 */
const CONFIG = `/mobileapp/config.php?${APP}&platform=AndroidMobileApp&template_version=1&version=1&manifest_app_version=Unknown&device_id=abc`;

/**
 * Shared by the tests that need no special settings. Those that need a real port or a public
 * address build a server of their own and close it themselves.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * Checks the envelope before handing back its content: the feed answers with a JSON array whose
 * first element is the configuration object. Tests that expect an error call getJson directly,
 * because the status check here would fail them.
 */
async function config(url = CONFIG): Promise<JsonObject> {
  const { status, body } = await getJson<JsonObject[]>(app, url);
  expect(status).toBe(200);
  expect(Array.isArray(body)).toBe(true);
  return body[0]!;
}

describe('configuration feed', () => {
  // The keys the app's configuration load reads, with the JSON type each must have.
  it.each([
    ['android_store_app_version', 'string'],
    ['ios_store_url', 'string'],
    ['android_store_url', 'string'],
    ['app_content_feed_url', 'string'],
    ['process_email_capture_form_url', 'string'],
    ['process_contact_form_url', 'string'],
    ['access_code_login_url', 'string'],
    ['recommended_videos', 'string'],
    ['show_views', 'boolean'],
    ['share_player', 'boolean'],
    ['favorite_feature', 'boolean'],
    ['template_layout', 'string'],
    ['banner_area_type', 'string'],
    ['banner_area_channel_id', 'string'],
    ['access_code_feature', 'number'],
    ['display_subscriptions_products_menu', 'number'],
  ])('has %s as a %s', async (key, type) => {
    // Each row of the table makes its own request, so one missing key fails under its own name and
    // leaves the other rows running.
    const value = (await config())[key];
    expect(typeof value).toBe(type);
    // An empty text also has the type string, so the type check alone would let a blank address or
    // version through.
    if (type === 'string') expect(value).not.toBe('');
  });

  it('turns on the access-code and products features with the number 1 and names a known strategy', async () => {
    const c = await config();
    // toBe compares without conversion, so true or the text "1" would fail here.
    expect(c.access_code_feature).toBe(1);
    expect(c.display_subscriptions_products_menu).toBe(1);
    expect([
      'disabled',
      'latest_uploads',
      'mix_latest_uploads_most_viewed',
      'most_viewed',
      'same_channel',
    ]).toContain(c.recommended_videos);
    expect(c.banner_area_type).toBe('slider');
  });

  it('builds absolute service addresses from the request origin, with a query the app can extend', async () => {
    const c = await config();
    expect(c.app_content_feed_url).toBe(`${ORIGIN}/mobileapp/content.php?${APP}`);
    for (const key of [
      'process_email_capture_form_url',
      'process_contact_form_url',
      'access_code_login_url',
    ]) {
      // The closing $ right after the query is what allows an address to be extended: a caller can
      // append &name=value without checking whether a question mark is already there.
      expect(c[key]).toMatch(new RegExp(`^${ORIGIN}/apps/\\w+\\.php\\?${APP}$`));
    }
  });

  it('lists pages with text titles and feed addresses, the about-us page among them', async () => {
    const pages = (await config()).pages as JsonObject[];
    expect(pages.length).toBeGreaterThanOrEqual(3);
    for (const page of pages) {
      expect(typeof page.title).toBe('string');
      expect(page.page_feed_url).toMatch(
        new RegExp(`^${ORIGIN}/apps/page\\.php\\?${APP}&page=[a-z-]+$`),
      );
    }
    // Filtering and counting catches a duplicated page as well as a missing one, which a plain
    // search would not.
    expect(pages.filter((p) => String(p.page_feed_url).includes('page=about-us'))).toHaveLength(1);
  });

  it('hands out a content address that answers, light and full', async () => {
    const url = String((await config()).app_content_feed_url).replace(ORIGIN, '');
    // The second address is the first with one more parameter joined by &, which works only
    // because the handed-out address already has a query.
    for (const variant of [url, `${url}&exclude_channels_content=1`]) {
      const { status, body } = await getJson<JsonObject>(app, variant);
      expect(status).toBe(200);
      expect(Array.isArray(body.mobileappContent)).toBe(true);
    }
  });

  it('names a banner channel that is a regular channel with pictured items', async () => {
    const bannerId = (await config()).banner_area_channel_id;
    const { body } = await getJson<{ mobileappContent: unknown[] }>(
      app,
      `/mobileapp/content.php?${APP}&exclude_channels_content=1`,
    );
    // Entries that are arrays are lists of live streams and are skipped. The ids are compared with
    // ===, so the configuration and the feed must both write the id as the same text.
    const channel = body.mobileappContent.find(
      (e) => !Array.isArray(e) && (e as JsonObject).id === bannerId,
    ) as JsonObject;
    expect(channel.channel_type).toBe('videos');
    const videos = channel.videos as JsonObject[];
    expect(videos.length).toBeGreaterThanOrEqual(4);
    for (const item of videos) {
      expect(item.type).toBe('video');
      expect(item.thumb_url).toMatch(/\.jpg$/);
    }
  });

  it('escapes app id and code it echoes into addresses', async () => {
    // Decoded, the values are "a&b" and "x y?z". Echoed unescaped, the & would cut the app id
    // short and start a new parameter, so the expected address has them encoded again, the space
    // as %20.
    const c = await config('/mobileapp/config.php?app_id=a%26b&app_code=x%20y%3Fz');
    expect(c.app_content_feed_url).toBe(
      `${ORIGIN}/mobileapp/content.php?app_id=a%26b&app_code=x%20y%3Fz`,
    );
  });

  describe('over a real socket, without a public address', () => {
    let listening: FastifyInstance;
    let port: number;
    beforeAll(async () => {
      listening = await testServer();
      // Port 0 lets the system pick a free port, so parallel test runs don't collide. The number
      // is known only once listen has resolved, which is why it is read afterwards.
      await listening.listen({ host: '127.0.0.1', port: 0 });
      port = (listening.server.address() as AddressInfo).port;
    });
    afterAll(() => listening.close());

    /** The content feed address the configuration hands out for a request with this Host. */
    const feedAddressFor = (host: string) =>
      new Promise<string>((resolve, reject) => {
        const req = httpRequest(
          { host: '127.0.0.1', port, path: CONFIG, headers: { host } },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            res.on('end', () => {
              const [body] = JSON.parse(text) as JsonObject[];
              resolve(String(body!.app_content_feed_url).replace(/\/mobileapp\/.*$/, ''));
            });
          },
        );
        // Turns a failed connection into a rejected promise, so the awaiting test reports it. An
        // error event without a listener would be thrown outside the test.
        req.on('error', reject);
        req.end();
      });

    // PORT stands for the port the server listens on.
    it.each([
      { host: 'localhost:PORT', origin: 'http://localhost:PORT' },
      { host: '127.0.0.1:PORT', origin: 'http://127.0.0.1:PORT' },
      { host: 'LOCALHOST:PORT', origin: 'http://LOCALHOST:PORT' },
      // Names this server was not reached by fall back to the address it listens on.
      { host: 'attacker.example', origin: 'http://127.0.0.1:PORT' },
      { host: 'attacker.example:PORT', origin: 'http://127.0.0.1:PORT' },
      { host: 'localhost.attacker.example:PORT', origin: 'http://127.0.0.1:PORT' },
      { host: 'localhost:1', origin: 'http://127.0.0.1:PORT' },
      { host: 'localhost', origin: 'http://127.0.0.1:PORT' },
    ])('hands out addresses on $origin for the Host $host', async ({ host, origin }) => {
      // The table is built before the server has a port, so the number is filled in only when the
      // test runs. Texts without PORT pass through unchanged.
      const withPort = (text: string) => text.replace('PORT', String(port));
      expect(await feedAddressFor(withPort(host))).toBe(withPort(origin));
    });
  });

  it('uses the public address instead of the Host header when one is configured', async () => {
    // The trailing slash is deliberate: the expected address has a single slash before mobileapp,
    // so the origin must be joined without doubling it.
    const proxied = await testServer({ publicUrl: 'https://tv.harbourlight.example/' });
    try {
      const { body } = await getJson<JsonObject[]>(proxied, CONFIG);
      expect(body[0]!.app_content_feed_url).toBe(
        `https://tv.harbourlight.example/mobileapp/content.php?${APP}`,
      );
    } finally {
      await proxied.close();
    }
  });

  it.each([
    ['no query', '/mobileapp/config.php'],
    ['no app_code', '/mobileapp/config.php?app_id=demo'],
    ['empty app_id', '/mobileapp/config.php?app_id=&app_code=lumora'],
  ])('answers 400 with a JSON error for %s', async (_name, url) => {
    const { status, body } = await getJson<JsonObject>(app, url);
    expect(status).toBe(400);
    expect(body.status).toBe('failure');
    // Either name is accepted, as the rows differ in which parameter is absent. An empty app_id
    // counts as absent too.
    expect(body.errorMessage).toMatch(/app_id|app_code/);
  });
});
