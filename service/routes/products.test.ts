// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, ORIGIN, testServer, type JsonObject } from '../testUtils';
import { SESSION_COOKIE, sessionUserId } from './products';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

const OVERVIEW =
  '/apps/app_products_overview.php?ssl=1&app_id=1043&app_key=lumora-demo&platform=AndroidMobileApp';
const TAIL = 'abcdefghijklmnopqr';
const session = (id: string) => `sess${id}${TAIL}`;
const CINEMA_ITEM = '/embed/player?video_id=3680001&channel_id=36800&skipPreviewPlayer=1';

type Products = Record<string, JsonObject[]>;

async function products(userId?: string) {
  const { status, body } = await getJson<Products>(
    app,
    userId === undefined ? OVERVIEW : `${OVERVIEW}&user_id=${userId}`,
  );
  expect(status).toBe(200);
  return Object.values(body).flat();
}

const owned = (list: JsonObject[]) =>
  list.filter((p) => p.user_has_access === 1).map((p) => p.name);

async function page(url: string, userId?: string) {
  const res = await app.inject({
    method: 'GET',
    url,
    headers:
      userId === undefined ? {} : { cookie: `other=1; ${SESSION_COOKIE}=${session(userId)}` },
  });
  return {
    status: res.statusCode,
    title: /<title>([^<]*)<\/title>/.exec(res.body)?.[1],
    body: res.body,
  };
}

describe('sessionUserId', () => {
  it.each([
    { value: `sess42${TAIL}`, id: '42' },
    { value: `sess4${TAIL}7${TAIL}`, id: '47' },
    { value: `sess${TAIL}`, id: '' },
    { value: 'short', id: '' },
    { value: '', id: '' },
  ])('"$value" holds "$id"', ({ value, id }) => {
    expect(sessionUserId(value)).toBe(id);
  });
});

describe('products overview', () => {
  it('lists monthly, one-off, free-trial and channel-less products by category', async () => {
    const { body } = await getJson<Products>(app, OVERVIEW);
    expect(Object.keys(body)).toEqual(['Subscriptions', 'One-off purchases']);
    const all = Object.values(body).flat();
    expect(all.some((p) => p.months === 1 && p.is_free_trial === 0)).toBe(true);
    expect(all.some((p) => !('months' in p) && (p.channels as unknown[]).length > 0)).toBe(true);
    expect(all.find((p) => p.is_free_trial === 1)).toMatchObject({ free_trial_duration: '7 days' });
    expect(all.some((p) => (p.channels as unknown[]).length === 0)).toBe(true);
    expect((all[0]!.channels as JsonObject[])[0]).toEqual({
      id: '36800',
      name: 'Premium Cinema',
      thumb: expect.stringMatching(new RegExp(`^${ORIGIN}/images/`)),
    });
  });

  it.each([
    { name: 'signed out', user: undefined, owned: [] },
    { name: 'signed out again', user: '', owned: [] },
    { name: 'after a sign-out', user: '0', owned: [] },
    { name: 'signed in', user: '4711', owned: ['Harbour Talk Supporter'] },
  ])('marks what the user owns: $name', async ({ user, owned: names }) => {
    expect(owned(await products(user))).toEqual(names);
  });

  it('needs the app id and key', async () => {
    const { status } = await getJson(app, '/apps/app_products_overview.php?app_id=1043&app_code=x');
    expect(status).toBe(400);
  });
});

describe('purchase', () => {
  it('shows a signed-in viewer the purchase page of a paid item, records the buy and goes on to play', async () => {
    const user = '5150';
    expect((await page(CINEMA_ITEM)).title).toBe('Media Player');
    const offer = await page(CINEMA_ITEM, user);
    expect(offer.title).toBe('Unlock Premium Cinema');
    expect(offer.body).toContain('Buy: Premium Cinema Monthly');
    expect(offer.body).toContain('Start free trial: Premium Cinema Trial');
    // Free items play as ever.
    expect((await page('/embed/player?video_id=2965001&channel_id=29650', user)).title).toBe(
      'Media Player',
    );

    const bought = await app.inject({
      method: 'POST',
      url: '/apps/product_purchase',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: `${SESSION_COOKIE}=${session(user)}`,
      },
      payload: 'product_id=101&video_id=3680001&channel_id=36800&share=1&autoplay=1',
    });
    expect(bought.statusCode).toBe(303);
    expect(bought.headers.location).toBe(
      '/embed/player?video_id=3680001&channel_id=36800&skipPreviewPlayer=1',
    );
    expect((await page(CINEMA_ITEM, user)).title).toBe('Media Player');
    expect(owned(await products(user))).toEqual([
      'Premium Cinema Monthly',
      'Harbour Talk Supporter',
    ]);
    // Only that user's.
    expect(owned(await products('5151'))).toEqual(['Harbour Talk Supporter']);
  });

  it.each([
    { name: 'signed out', cookie: undefined, payload: 'product_id=101' },
    {
      name: 'an unknown product',
      cookie: `${SESSION_COOKIE}=${session('9')}`,
      payload: 'product_id=999',
    },
  ])('refuses to record a purchase $name', async ({ cookie, payload }) => {
    const res = await app.inject({
      method: 'POST',
      url: '/apps/product_purchase',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie && { cookie }) },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(owned(await products('9'))).toEqual(['Harbour Talk Supporter']);
  });
});
