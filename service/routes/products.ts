/*
 * Turns the demo products into a JSON listing with prices and ownership, an HTML purchase page,
 * and a form handler that records what was bought. Ownership lives in a Purchases object that the
 * listing, the purchase page check and the form handler read or write. The user id comes from the
 * session, with "" standing for nobody signed in, and that id owns nothing. purchasePageFor
 * decides whether a page is due and renders it; its forms post back to productRoutes, which
 * records the purchase before it redirects, so the next ownership check already sees it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Catalogue } from '../catalogue/model';
import { DEMO_PRODUCTS, findProduct, productsOf, type DemoProduct } from '../catalogue/products';
import { queryText, requestOrigin } from '../http';
import { escapeHtml } from '../html';
import type { SessionStore } from '../sessions';
import { playerPagePath, type PlayerFlags } from './pageLinks';
import type { Playable } from './player';

// Products and purchases. The products answer marks what the asking user owns; the player page
// of a paid item sends a signed-in viewer who owns none of its products to a purchase page,
// whose Buy records the purchase (in memory) and goes on to the player page.

const PURCHASE_PATH = '/apps/product_purchase';

/** The signed-in viewer's user id, from a session this service handed out; "" otherwise. */
export function viewerId(sessions: SessionStore, request: FastifyRequest): string {
  return sessions.viewer(request)?.userId ?? '';
}

/** What each user bought during this run of the service. */
export class Purchases {
  /**
   * Maps a user id to the ids of the products bought. It is held only in memory, so it empties
   * with the process.
   */
  private readonly bought = new Map<string, Set<string>>();

  record(userId: string, productId: string): void {
    // A first purchase creates the set and later ones reuse it. Buying the same product twice
    // changes nothing, because a set holds each id once.
    const set = this.bought.get(userId) ?? new Set<string>();
    set.add(productId);
    this.bought.set(userId, set);
  }

  owns(userId: string, product: DemoProduct): boolean {
    // These two ids own nothing, not even products marked ownedByDemoUser. The check must come
    // first, or a signed-out viewer's "" would own every marked product.
    if (userId === '' || userId === '0') return false;
    // A marked product belongs to every other user id without a purchase; the rest need a recorded
    // one.
    return Boolean(product.ownedByDemoUser) || (this.bought.get(userId)?.has(product.id) ?? false);
  }
}

/**
 * The purchases object must be the same one that is passed to purchasePageFor and ownsPlayable.
 * With a separate one, a purchase recorded here would not unlock the item.
 */
export interface ProductRouteOptions {
  catalogue: Catalogue;
  purchases: Purchases;
  sessions: SessionStore;
  publicUrl?: string;
}

function productJson(
  product: DemoProduct,
  owned: boolean,
  catalogue: Catalogue,
  origin: string,
): Record<string, unknown> {
  // A channel id that the catalogue does not have is dropped: flatMap flattens the empty array
  // away, so the client gets no half-filled entry.
  const channels = product.channels.flatMap((id) => {
    const channel = catalogue.channels.find((c) => c.id === id);
    return channel ? [{ id, name: channel.name, thumb: origin + channel.thumb }] : [];
  });
  // Two fields are left out instead of being sent empty: months when it is undefined, and
  // user_has_access when the product is not owned, so the latter is never 0. The trial fields are
  // always present: 7 trial days give 1 and "7 days", no trial gives 0 and "".
  return {
    id: product.id,
    name: product.name,
    currency_symbol: product.currencySymbol,
    price: product.price,
    ...(product.months !== undefined && { months: product.months }),
    is_free_trial: product.freeTrialDays ? 1 : 0,
    free_trial_duration: product.freeTrialDays ? `${product.freeTrialDays} days` : '',
    ...(owned && { user_has_access: 1 }),
    channels,
  };
}

function priceText(product: DemoProduct): string {
  const price = `${product.currencySymbol}${product.price}`;
  // Without months there is no recurring period, so this returns early and mentions no trial.
  if (product.months === undefined) return `${price}, one payment`;
  const period = product.months === 1 ? 'month' : `${product.months} months`;
  const trial = product.freeTrialDays ? `${product.freeTrialDays} days free, then ` : '';
  // For a price of $5 with months 1 and 7 trial days this reads "7 days free, then $5 every
  // month"; with months 3 and no trial, "$5 every 3 months".
  return `${trial}${price} every ${period}`;
}

/**
 * Builds one form per product. The hidden fields carry the item, the channel and the player flags
 * through the POST, which needs them to build the address of the player page.
 */
export function renderPurchasePage(
  p: Playable,
  flags: PlayerFlags,
  products: DemoProduct[],
): string {
  // Escaped once here and inserted as it stands below; escaping it again would show entities such
  // as &amp; as text. The item's title stands in when there is no channel.
  const channel = escapeHtml(p.channel?.name ?? p.title);
  const choices = products
    .map(
      (product) => `<form class="purchase-choice" method="post" action="${PURCHASE_PATH}">
<input type="hidden" name="product_id" value="${escapeHtml(product.id)}">
<input type="hidden" name="video_id" value="${escapeHtml(p.item.id)}">
<input type="hidden" name="channel_id" value="${escapeHtml(p.channelId)}">
<input type="hidden" name="share" value="${flags.share ? '1' : '0'}">
<input type="hidden" name="autoplay" value="${flags.autoplay ? '1' : '0'}">
<h2>${escapeHtml(product.name)}</h2>
<p>${escapeHtml(priceText(product))}</p>
<button type="submit">${product.freeTrialDays ? 'Start free trial' : 'Buy'}: ${escapeHtml(product.name)}</button>
</form>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Unlock ${channel}</title>
<link rel="stylesheet" href="${PURCHASE_PATH}.css">
</head>
<body>
<main class="purchase-page">
<p class="purchase-demo">Demo service: nothing is charged. A purchase lasts until the service restarts.</p>
<h1>Unlock ${channel}</h1>
<p class="purchase-lead">${escapeHtml(p.title)} is part of ${channel}. Choose how to watch it:</p>
${choices}
</main>
</body>
</html>
`;
}

/** Whether the viewer of a request may play a paid item: they own a product of its channel. */
export function ownsPlayable(
  purchases: Purchases,
  sessions: SessionStore,
  request: FastifyRequest,
  p: Playable,
): boolean {
  const user = viewerId(sessions, request);
  // One owned product of the channel is enough. A channel without products gives false, as does a
  // signed-out viewer, since "" owns nothing.
  return productsOf(p.channelId).some((product) => purchases.owns(user, product));
}

/**
 * The purchase page a viewer sees in place of a paid item's player: only for a signed-in viewer
 * who owns none of the products that unlock its channel.
 */
export function purchasePageFor(
  purchases: Purchases,
  sessions: SessionStore,
  request: FastifyRequest,
  p: Playable,
  flags: PlayerFlags,
): string | undefined {
  // Undefined tells the caller that no purchase page is due. Trailers of paid items never lead to
  // one.
  if (!p.paid || p.trailer) return undefined;
  if (viewerId(sessions, request) === '') return undefined;
  const products = productsOf(p.channelId);
  // Without products the page would have no form to offer, so it is not shown even though the item
  // is paid.
  if (products.length === 0 || ownsPlayable(purchases, sessions, request, p)) return undefined;
  return renderPurchasePage(p, flags, products);
}

/**
 * A missing body becomes an empty object, so reading a field gives undefined and the defaults in
 * the handler apply.
 */
function formBody(body: unknown): Record<string, string> {
  return body && typeof body === 'object' ? (body as Record<string, string>) : {};
}

export async function productRoutes(
  app: FastifyInstance,
  options: ProductRouteOptions,
): Promise<void> {
  const { purchases, catalogue, sessions } = options;

  app.get('/apps/app_products_overview.php', async (request, reply) => {
    const appId = queryText(request, 'app_id')?.trim();
    const appKey = queryText(request, 'app_key')?.trim();
    if (!appId || !appKey) {
      // Names every missing parameter at once. A blank value counts as missing because of the
      // trim: app_id of spaces and no app_key give "app_id, app_key".
      const missing = [appId ? '' : 'app_id', appKey ? '' : 'app_key'].filter(Boolean);
      return reply.code(400).send({
        status: 'failure',
        error: 'missing_parameter',
        errorMessage: `Missing query parameter: ${missing.join(', ')}`,
      });
    }
    // What a user owns is told only to that user's own session: the address's user_id alone
    // proves nothing, anyone can write it.
    const viewer = viewerId(sessions, request);
    const asked = queryText(request, 'user_id')?.trim() ?? '';
    // With viewer "42", an asked id of "" or "42" gives "42", while "7" gives "". The answer is
    // then still sent, only with nothing marked as owned.
    const user = viewer !== '' && (asked === '' || asked === viewer) ? viewer : '';
    const origin = requestOrigin(request, options.publicUrl);
    const answer = Object.fromEntries(
      DEMO_PRODUCTS.map((category) => [
        category.name,
        category.products.map((product) =>
          productJson(product, purchases.owns(user, product), catalogue, origin),
        ),
      ]),
    );
    // The answer depends on the session, so no cache may keep it and hand it to another user.
    return reply.header('cache-control', 'no-store').send(answer);
  });

  // Fastify keeps a content type parser to the scope it is added in, so form bodies are accepted
  // for this POST without changing the routes outside.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.post(PURCHASE_PATH, async (request, reply) => {
      const form = formBody(request.body);
      const product = findProduct(form.product_id ?? '');
      const user = viewerId(sessions, request);
      // An unknown product and a missing session get the same answer, and both stop here before
      // anything is recorded.
      if (!product || user === '') {
        return reply.code(400).type('text/plain; charset=utf-8').send('Sign in to buy.');
      }
      // Recorded before the redirect, because the browser follows a 303 with a GET of the player
      // page, which has to find the purchase.
      purchases.record(user, product.id);
      // The defaults differ: a missing share field counts as on, a missing autoplay field as off.
      const flags = { share: form.share !== '0', autoplay: form.autoplay === '1' };
      // On to what was bought: the item's player page, which now plays.
      return reply
        .code(303)
        .header('location', playerPagePath(form.video_id ?? '', form.channel_id ?? '', flags))
        .send();
    });
  });

  app.get(`${PURCHASE_PATH}.css`, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(PURCHASE_CSS),
  );
}

/**
 * Declared below the route that sends it, which works because the handler reads it only on a
 * request, after the module has finished loading.
 */
const PURCHASE_CSS = `* { box-sizing: border-box; }
html { background: #111; color: #eee; font-family: system-ui, sans-serif; line-height: 1.45; }
body { margin: 0; }
.purchase-page { max-width: 560px; margin: 0 auto; padding: 16px 16px 48px; }
h1 { margin: 12px 0 4px; font-size: 24px; line-height: 1.2; }
h2 { margin: 0 0 4px; font-size: 18px; }
.purchase-demo { margin: 0; padding: 8px 12px; border-radius: 6px; background: #3a2f0b; color: #ffe08a; font-size: 14px; }
.purchase-lead { margin: 0 0 16px; color: #bbb; }
.purchase-choice { margin-bottom: 12px; padding: 14px; border: 1px solid #333; border-radius: 8px; background: #1b1b1b; }
.purchase-choice p { margin: 0 0 10px; color: #bbb; }
.purchase-choice button { width: 100%; padding: 12px; border: 0; border-radius: 8px; background: #5ec8dd; color: #000; font: inherit; font-weight: 700; cursor: pointer; }
`;
