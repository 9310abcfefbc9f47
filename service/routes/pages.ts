/*
 * Answers the app's requests for its information pages and for the list of the broadcaster's other
 * apps, and serves the FAQ page that one of those feeds embeds. A feed request passes the
 * parameter check, has its content built for the origin it came in on, and is answered with the
 * entry the query names. The faq feed holds only an absolute address, which leads the app back to
 * the HTML route here, and that page in turn links its stylesheet. Nothing is kept between
 * requests except the broadcaster's name, read once when the routes are registered.
 */
import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../catalogue/model';
import { appParams, queryText, requestOrigin } from '../http';
import { escapeHtml, PAGE_CSP } from '../html';

// The pages the configuration lists (their feeds are lists of objects: a "title" member and
// content blocks), the page one of them embeds, and the list of the broadcaster's other apps.

export interface PageRouteOptions {
  /**
   * Only the broadcaster's name is taken from it here.
   */
  catalogue: Catalogue;
  publicUrl?: string;
}

// A bullet as text that went through a single-byte decoder sends it: three characters.
const BROKEN_BULLET = '\u00e2\u0080\u00a2';

/**
 * Used for the address in the faq feed and for the page's route and, with ".css" added, for the
 * stylesheet's link and route. Changing it here moves them all together.
 */
export const FAQ_EMBED_PATH = '/pages/faq';

/**
 * A feed is a list of objects with one member each, where the member's name tells the kind of
 * block. The order of the list is the order the app shows.
 */
type PageFeed = Record<string, unknown>[];

/**
 * Builds every feed afresh on each call, because the faq entry depends on the request's origin.
 * The keys are the values the "page" parameter accepts, so a new page needs only a new key. The
 * content strings are read as HTML, which is why the broadcaster's name is escaped before it goes
 * in.
 */
function pageFeeds(origin: string, broadcaster: string): Record<string, PageFeed> {
  return {
    'about-us': [
      { title: 'About Us' },
      {
        content:
          `<p>${escapeHtml(broadcaster)} is a small broadcaster on the coast: films, talk, ` +
          'radio and live coverage of the harbour, made by the people who live there.</p>' +
          '<p>We stream every programme live and keep the archive open for our viewers.</p>\n' +
          `${BROKEN_BULLET} Live streams around the clock\n` +
          `${BROKEN_BULLET} Podcasts from Harbour Radio\n` +
          `${BROKEN_BULLET} Films for Premium subscribers\n` +
          '<p>Read the <a href="https://harbourlight.example/story">story of the station</a>.</p>',
      },
      { buttons: { text: 'Visit our website', url: 'https://harbourlight.example/' } },
      {
        websites: [
          { icon: 'f167', class: 'brands', url: 'https://www.youtube.com/@harbourlight' },
          { icon: 'f09a', class: 'brands', url: 'https://www.facebook.com/harbourlight' },
          { icon: 'f16d', class: 'brands', url: 'https://www.instagram.com/harbourlight' },
          { icon: 'e978', class: 'ico', url: 'https://harbourlight.example/' },
        ],
      },
    ],
    'privacy-policy': [
      { title: 'Privacy Policy' },
      {
        content:
          'We keep as little about you as we can.\n\n' +
          'Your favourites and settings stay on your device. When you sign in, the account ' +
          'site keeps your email address and what you bought, and nothing else.\n\n' +
          'Write to privacy@harbourlight.example to see or delete what we hold.',
      },
      // A block the app cannot show (no address): it is left out.
      { buttons: { text: 'Download this policy' } },
    ],
    faq: [
      { title: 'FAQ' },
      { content: 'Questions viewers often ask us.' },
      { embed: `${origin}${FAQ_EMBED_PATH}` },
    ],
    'terms-of-use': [
      { title: 'Terms of Use' },
      {
        content:
          '<h2>Using the app</h2><p>The app and its programmes are for personal viewing. ' +
          'Please do not record or pass on paid programmes.</p>' +
          '<h2>Subscriptions</h2><p>A subscription renews until you cancel it on the account site.</p>',
      },
      { gallery: ['a block type the app does not know'] },
      { buttons: { text: 'Contact support', url: 'https://harbourlight.example/support' } },
    ],
  };
}

/**
 * The name is escaped once and the result reused in the title and the first answer. The questions
 * fold by means of details elements, so the page needs no script; the first one starts open.
 */
function faqPage(broadcaster: string): string {
  const name = escapeHtml(broadcaster);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} FAQ</title>
<link rel="stylesheet" href="${FAQ_EMBED_PATH}.css">
</head>
<body>
<main>
<h1>Questions and answers</h1>
<details open><summary>Is the app free?</summary><p>Most of ${name} is free to watch. Premium Cinema needs a subscription.</p></details>
<details><summary>Can I watch on my TV?</summary><p>Yes: see Our Apps in the menu for the TV apps, or cast from the player.</p></details>
<details><summary>Why does a programme ask for a code?</summary><p>Members' Vault is for our members; they get an access code with their membership.</p></details>
<details><summary>How do I cancel a subscription?</summary><p>On the account site, under My Account.</p></details>
</main>
</body>
</html>
`;
}

const FAQ_CSS = `html { background: #111; color: #eee; font-family: system-ui, sans-serif; line-height: 1.5; }
body { margin: 0; }
main { max-width: 640px; margin: 0 auto; padding: 16px; }
h1 { font-size: 22px; margin: 0 0 12px; }
details { border-bottom: 1px solid #333; padding: 12px 0; }
summary { font-weight: 700; cursor: pointer; }
p { margin: 8px 0 0; color: #ccc; }
`;

function groupApps(origin: string): { type: string; home_url: string }[] {
  return [
    {
      type: 'mobileandroid',
      home_url: 'https://play.google.com/store/apps/details?id=com.tarvanta.lumora',
    },
    { type: 'mobileapp', home_url: 'https://apps.apple.com/app/harbour-light/id6450000000' },
    {
      type: 'androidtv',
      home_url: 'https://play.google.com/store/apps/details?id=com.tarvanta.lumora.tv',
    },
    { type: 'appletv', home_url: '' },
    { type: 'firetv', home_url: 'https://www.amazon.com/dp/B0HARBOUR1' },
    { type: 'roku', home_url: 'https://channelstore.roku.com/details/harbourlight' },
    { type: 'samsungtv', home_url: 'https://www.samsung.com/apps/harbourlight' },
    { type: 'webapp', home_url: `${origin}/` },
    // A platform the app has no picture for.
    { type: 'smartwatch', home_url: 'https://harbourlight.example/watch' },
  ];
}

/**
 * Call this while the server is being set up, since Fastify refuses new routes once it is
 * listening.
 */
export function pageRoutes(app: FastifyInstance, options: PageRouteOptions): void {
  const broadcaster = options.catalogue.broadcasterName;

  app.get('/apps/page.php', async (request, reply) => {
    // When the check fails, appParams has already sent the error answer. Returning the reply tells
    // Fastify that the response is taken care of, so nothing further may be sent.
    if (!appParams(request, reply)) return reply;
    const feeds = pageFeeds(requestOrigin(request, options.publicUrl), broadcaster);
    const page = queryText(request, 'page') ?? '';
    // The name comes straight from the query, and a plain lookup would also find members that
    // objects inherit: page=constructor would yield a function instead of a 404. hasOwn admits
    // only the keys written in pageFeeds.
    const feed = Object.hasOwn(feeds, page) ? feeds[page] : undefined;
    if (!feed) {
      return reply.code(404).send({ status: 'failure', errorMessage: `No page "${page}"` });
    }
    // With no-cache a client may store the feed but must check with the server before using it
    // again, so edited texts show up at once.
    return reply.header('cache-control', 'no-cache').send(feed);
  });

  // There is no appParams check here or on the stylesheet: the address in the faq feed carries no
  // query, so requiring the app's parameters would refuse the embedded page.
  app.get(FAQ_EMBED_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', PAGE_CSP)
      .send(faqPage(broadcaster)),
  );
  app.get(`${FAQ_EMBED_PATH}.css`, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(FAQ_CSS),
  );

  app.get('/apps/info.php', async (request, reply) => {
    if (!appParams(request, reply)) return reply;
    // An unknown action counts as a malformed request and gets 400, whereas an unknown page name
    // above gets 404. The app parameters are checked first in both routes.
    if (queryText(request, 'action') !== 'group_apps') {
      return reply.code(400).send({ status: 'failure', errorMessage: 'Unknown action' });
    }
    const origin = requestOrigin(request, options.publicUrl);
    return reply
      .header('cache-control', 'no-cache')
      .send({ status: 'success', data: { group_apps: groupApps(origin) } });
  });
}
