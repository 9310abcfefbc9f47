// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../sessions';
import { getJson, ORIGIN, signIn, testServer, type JsonObject } from '../testUtils';
import { parseDemoLogins } from './login';

/**
 * One server is shared by the whole file and purchases stay recorded in it, so the order of tests
 * matters: the ownership table has to run before the test in which ana buys a product.
 */
let app: FastifyInstance;
/** Session values of two of the demo accounts, user ids 1001 and 1002. */
let ana: string;
let ben: string;
// Signing in here gives real session values. The third account, cy, is signed in only by the test
// that needs an owner.
beforeAll(async () => {
  app = await testServer({
    demoLogins: parseDemoLogins('ana@demo.test:pa,ben@demo.test:pb,cy@demo.test:pc'),
  });
  ana = await signIn(app, 'ana@demo.test', 'pa');
  ben = await signIn(app, 'ben@demo.test', 'pb');
});
afterAll(() => app.close());

/**
 * Carries the app id and key that the route insists on, but no user_id; the products helper adds
 * that.
 */
const OVERVIEW =
  '/apps/app_products_overview.php?ssl=1&app_id=1043&app_key=lumora-demo&platform=AndroidMobileApp';
/**
 * A paid item asked for without a share parameter. It is also the exact address that a successful
 * purchase is expected to redirect to.
 */
const CINEMA_ITEM = '/embed/player?video_id=3680001&channel_id=36800&skipPreviewPlayer=1';

type Products = Record<string, JsonObject[]>;

/** The overview as a viewer with that session value (if any) asks for it. */
async function products(userId?: string, sessionValue?: string) {
  // An undefined userId leaves the parameter out, while an empty string sends "user_id=" with no
  // value, so the table below can test both. Without a session value, no cookie header is sent.
  const res = await app.inject({
    method: 'GET',
    url: userId === undefined ? OVERVIEW : `${OVERVIEW}&user_id=${userId}`,
    headers: {
      host: 'localhost:8080',
      ...(sessionValue && { cookie: `${SESSION_COOKIE}=${sessionValue}` }),
    },
  });
  expect(res.statusCode).toBe(200);
  // Drops the categories and keeps the products in response order, which the name lists below rely
  // on.
  return Object.values(res.json() as Products).flat();
}

/**
 * Compares with the number 1, so a response that said true or "1" would count as not owned.
 */
const owned = (list: JsonObject[]) =>
  list.filter((p) => p.user_has_access === 1).map((p) => p.name);

/**
 * Puts an unrelated cookie before the session, so the server has to pick its own out of several.
 * The title tells the player page from the purchase page.
 */
async function page(url: string, sessionValue?: string) {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: sessionValue ? { cookie: `other=1; ${SESSION_COOKIE}=${sessionValue}` } : {},
  });
  return {
    status: res.statusCode,
    title: /<title>([^<]*)<\/title>/.exec(res.body)?.[1],
    body: res.body,
  };
}

describe('products overview', () => {
  it('lists monthly, one-off, free-trial and channel-less products by category', async () => {
    const { body } = await getJson<Products>(app, OVERVIEW);
    // Compares an array, so the order of the categories in the response is checked as well as
    // their names.
    expect(Object.keys(body)).toEqual(['Subscriptions', 'One-off purchases']);
    const all = Object.values(body).flat();
    expect(all.some((p) => p.months === 1 && p.is_free_trial === 0)).toBe(true);
    // A one-off product is recognised by having no months key at all, not by a zero or null value,
    // and it must still list channels.
    expect(all.some((p) => !('months' in p) && (p.channels as unknown[]).length > 0)).toBe(true);
    expect(all.find((p) => p.is_free_trial === 1)).toMatchObject({ free_trial_duration: '7 days' });
    expect(all.some((p) => (p.channels as unknown[]).length === 0)).toBe(true);
    // An exact comparison: an extra field on a channel would fail it. The thumb has to be an
    // absolute address on the server's own origin.
    expect((all[0]!.channels as JsonObject[])[0]).toEqual({
      id: '36800',
      name: 'Premium Cinema',
      thumb: expect.stringMatching(new RegExp(`^${ORIGIN}/images/`)),
    });
  });

  // session is a function because this table is built while tests are collected, before beforeAll
  // has filled in ana; a plain value would be undefined. Products count as owned only when the
  // user id and a real session belong together, so the id alone, or ana's session with user 1002,
  // gives an empty list.
  it.each([
    { name: 'signed out', user: undefined, session: () => undefined, owned: [] },
    { name: 'signed out again', user: '', session: () => undefined, owned: [] },
    { name: 'after a sign-out', user: '0', session: () => undefined, owned: [] },
    {
      name: 'signed in',
      user: '1001',
      session: () => ana,
      owned: ['Harbour Talk Supporter'],
    },
    { name: 'a user id alone', user: '1001', session: () => undefined, owned: [] },
    { name: "another user's id", user: '1002', session: () => ana, owned: [] },
    {
      name: 'a made-up session of the right shape',
      user: '4242',
      // Contains the digits of the user id sent with it, so the row shows that a value of
      // plausible form is not enough without an actual sign-in.
      session: () => 'zzzz4242abcdefghijklmnopqr',
      owned: [],
    },
  ])('marks what the user owns: $name', async ({ user, session, owned: names }) => {
    expect(owned(await products(user, session()))).toEqual(names);
  });

  it('needs the app id and key', async () => {
    // Sends app_code in place of app_key, so the id is present but the key is not.
    const { status } = await getJson(app, '/apps/app_products_overview.php?app_id=1043&app_code=x');
    expect(status).toBe(400);
  });
});

describe('a paid item', () => {
  // A session the server does not know has to give the same result as no session: the locked
  // player page, not the purchase page that a signed-in viewer sees.
  it.each([
    { name: 'signed out', session: () => undefined },
    { name: 'with a made-up session', session: () => 'zzzz4242abcdefghijklmnopqr' },
  ])('gives no stream $name, only the subscribe prompt', async ({ session }) => {
    const locked = await page(CINEMA_ITEM, session());
    expect(locked.title).toBe('Media Player');
    const data = JSON.parse(/id="player-data">([^<]*)</.exec(locked.body)![1]!) as JsonObject;
    expect(data).toMatchObject({ locked: true, src: null, hls: null });
    // Searches the whole body and not just the data block, so a stream address left elsewhere in
    // the markup would be caught too.
    expect(locked.body).not.toMatch(/\/media\//);
    expect(locked.body).toContain('class="player-button subscribe-button"');
  });

  it('plays for an owner', async () => {
    // Uses the third account because the purchase stays recorded. If ana bought here, the purchase
    // test below would no longer be offered the item, and ben's product list is compared there as
    // well.
    const owner = await signIn(app, 'cy@demo.test', 'pc');
    // The reply is not checked at this point; a failed purchase would show up below as a page
    // without the expected player data.
    await app.inject({
      method: 'POST',
      url: '/apps/product_purchase',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: `${SESSION_COOKIE}=${owner}`,
      },
      payload: 'product_id=201&video_id=3680001&channel_id=36800',
    });
    const data = (body: string) =>
      JSON.parse(/id="player-data">([^<]*)</.exec(body)![1]!) as JsonObject;
    expect(data((await page(CINEMA_ITEM, owner)).body)).toMatchObject({
      locked: false,
      src: expect.stringContaining('/media/'),
    });
  });
});

describe('purchase', () => {
  it('shows a signed-in viewer the purchase page of a paid item, records the buy and goes on to play', async () => {
    const user = ana;
    // Signed in but not yet an owner, so the paywall page replaces the player at the same address.
    const offer = await page(CINEMA_ITEM, user);
    expect(offer.title).toBe('Unlock Premium Cinema');
    expect(offer.body).toContain('Buy: Premium Cinema Monthly');
    expect(offer.body).toContain('Start free trial: Premium Cinema Trial');
    // Free items play as ever.
    expect((await page('/embed/player?video_id=2965001&channel_id=29650', user)).title).toBe(
      'Media Player',
    );

    // Sends the flags as share=1 and autoplay=1. In the redirect, autoplay turns into
    // skipPreviewPlayer=1, while share is left out because sharing is the default.
    const bought = await app.inject({
      method: 'POST',
      url: '/apps/product_purchase',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: `${SESSION_COOKIE}=${user}`,
      },
      payload: 'product_id=101&video_id=3680001&channel_id=36800&share=1&autoplay=1',
    });
    // A 303 makes the browser follow with a GET, so reloading the player does not send the
    // purchase again.
    expect(bought.statusCode).toBe(303);
    expect(bought.headers.location).toBe(
      '/embed/player?video_id=3680001&channel_id=36800&skipPreviewPlayer=1',
    );
    const player = await page(CINEMA_ITEM, user);
    expect(player.title).toBe('Media Player');
    // Bought: nothing left to subscribe to.
    expect(player.body).not.toContain('subscribe-button');
    // Monthly was bought last but is listed first: names come in the overview's order, not in
    // order of purchase.
    expect(owned(await products('1001', user))).toEqual([
      'Premium Cinema Monthly',
      'Harbour Talk Supporter',
    ]);
    // Only that user's.
    expect(owned(await products('1002', ben))).toEqual(['Harbour Talk Supporter']);
  });

  // The cookie value 'ben' is a marker, not a real cookie. Ben's session does not exist yet when
  // this table is built, so the test body swaps it in.
  it.each([
    { name: 'signed out', cookie: undefined, payload: 'product_id=101' },
    {
      name: 'a made-up session of the right shape',
      cookie: `${SESSION_COOKIE}=zzzz1002abcdefghijklmnopqr`,
      payload: 'product_id=101',
    },
    { name: 'an unknown product', cookie: 'ben', payload: 'product_id=999' },
  ])('refuses to record a purchase $name', async ({ cookie: given, payload }) => {
    // Runs after beforeAll, when ben's session value is known; the other rows pass through
    // unchanged.
    const cookie = given === 'ben' ? `${SESSION_COOKIE}=${ben}` : given;
    const res = await app.inject({
      method: 'POST',
      url: '/apps/product_purchase',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie && { cookie }) },
      payload,
    });
    expect(res.statusCode).toBe(400);
    // Looks at user 1002 because that number is part of the made-up session and ben is the
    // signed-in buyer. A purchase wrongly recorded for either would appear in this list.
    expect(owned(await products('1002', ben))).toEqual(['Harbour Talk Supporter']);
  });
});
