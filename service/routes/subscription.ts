/*
 * Serves a demo subscription page for one catalogue item, along with the script and style sheet it
 * links to. A request's video and channel ids are looked up in the catalogue, and the match is
 * rendered to HTML; without a playable match the answer is a not-found page. GET and POST share
 * that path and differ only in whether the confirmation is visible. With the script running, the
 * confirmation is filled in and shown in the browser instead, so the class names in the HTML, the
 * script and the styles have to change together.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Catalogue } from '../catalogue/model';
import { queryText } from '../http';
import { escapeHtml, notFoundPage, PAGE_CSP, pageAssets } from '../html';
import { playerPagePath, SUBSCRIPTION_PATH, subscriptionPagePath } from './pageLinks';
import { findPlayable, NOT_AVAILABLE, playerFlags } from './player';
import type { Playable } from './player';
import type { PlayerFlags } from './pageLinks';

export interface SubscriptionRouteOptions {
  catalogue: Catalogue;
}

interface Plan {
  /**
   * Written into the radio button's value without escaping, unlike the other three fields, so it
   * must stay free of quotes and markup characters.
   */
  id: string;
  name: string;
  price: string;
  note: string;
}

// Sample plans only: the demo sells nothing.
const PLANS: Plan[] = [
  { id: 'monthly', name: 'Monthly', price: '$4.99 per month', note: 'Renews every month.' },
  {
    id: 'yearly',
    name: 'Yearly',
    price: '$49.99 per year',
    note: 'Two months free compared with paying monthly.',
  },
  {
    id: 'weekend',
    name: 'Weekend pass',
    price: '$1.99 for 3 days',
    note: 'One payment, no renewal.',
  },
];

/**
 * Used in two places: as is in the page's HTML, so it must hold no markup characters, and as a
 * string literal in the browser script, where JSON.stringify does the quoting.
 */
export const NOTHING_CHARGED =
  'This demo takes no payments: nothing was charged and nothing was stored.';

/**
 * The first plan starts out checked, so the form has a choice from the beginning. The script finds
 * the plan's name through the input's parent element, so the input must remain a direct child of
 * the label.
 */
function planHtml(plan: Plan, index: number): string {
  return `<label class="plan"><input type="radio" name="plan" value="${plan.id}"${index === 0 ? ' checked' : ''}>
<span class="plan-name">${escapeHtml(plan.name)}</span> <span class="plan-price">${escapeHtml(plan.price)}</span>
<span class="plan-note">${escapeHtml(plan.note)}</span></label>`;
}

/**
 * Returns the whole document as one string. Texts from the catalogue are escaped once, before they
 * go into the template; inserting a raw field there would let a title add markup to the page. The
 * submitted flag only decides whether the confirmation carries the hidden attribute.
 */
export function renderSubscriptionPage(
  p: Playable,
  flags: PlayerFlags,
  broadcaster: string,
  submitted: boolean,
): string {
  // Without a channel the item's own title stands in, so the heading and the list of benefits
  // still name something.
  const channel = escapeHtml(p.channel?.name ?? p.item.title);
  const title = escapeHtml(p.title);
  // The form's target repeats the ids and flags in its query. A POST is therefore rendered from
  // the address alone, like a GET, and shows the same item although the body is dropped. Escaping
  // comes after the path is built, turning its & into &amp;, which the browser turns back when it
  // follows the address.
  const self = escapeHtml(subscriptionPagePath(p.item.id, p.channelId, flags));
  const back = escapeHtml(playerPagePath(p.item.id, p.channelId, flags));
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarvanta Orvell</title>
<link rel="stylesheet" href="${SUBSCRIPTION_PATH}.css">
</head>
<body>
<main class="plans-page">
<p class="plans-demo">Demo service: this page takes no payments, and nothing you enter is charged or stored.</p>
<h1>Subscribe to ${channel}</h1>
<p class="plans-lead">Watch <strong>${title}</strong> and everything else in ${channel} from ${escapeHtml(broadcaster)}.</p>
<form class="plans-form" method="post" action="${self}">
<fieldset class="plans-list">
<legend>Choose a plan</legend>
${PLANS.map(planHtml).join('\n')}
</fieldset>
<label class="plans-email">Email <input type="email" name="email" required autocomplete="email" placeholder="you@example.com"></label>
<button type="submit" class="plans-continue">Continue</button>
<p class="plans-result" role="status"${submitted ? '' : ' hidden'}>${NOTHING_CHARGED}</p>
</form>
<section class="plans-included">
<h2>What a subscription includes</h2>
<ul>
<li>Every film and series in ${channel}, on every device you sign in on.</li>
<li>New titles as soon as they are published.</li>
<li>No adverts before or during playback.</li>
</ul>
</section>
<section class="plans-questions">
<h2>Questions</h2>
<dl>
<dt>Is this a real subscription?</dt>
<dd>No. This page belongs to a demo service that stands in for the broadcaster&rsquo;s own. Continue only shows a confirmation; no account is created.</dd>
<dt>Is my email address kept?</dt>
<dd>No. The address is not sent anywhere and is gone when you leave the page.</dd>
<dt>Which plan should I pick?</dt>
<dd>The plans are samples to show how a choice would look; any of them leads to the same confirmation.</dd>
</dl>
</section>
<p class="plans-footer"><a class="plans-back" href="${back}">Back to ${title}</a></p>
</main>
<script src="${SUBSCRIPTION_PATH}.js"></script>
</body>
</html>
`;
}

export async function subscriptionRoutes(
  app: FastifyInstance,
  options: SubscriptionRouteOptions,
): Promise<void> {
  // Builds the page from the query alone and returns undefined when there is nothing to show,
  // which the handler turns into the not-found page. An id missing from the query becomes an empty
  // string, so the lookup receives strings in either case.
  const page = (request: FastifyRequest, submitted: boolean) => {
    const videoId = queryText(request, 'video_id') ?? '';
    const channelId = queryText(request, 'channel_id') ?? '';
    const playable = findPlayable(options.catalogue, videoId, channelId, false);
    // An item that is found but has no media is treated like an unknown one.
    if (!playable || !playable.media) return undefined;
    const flags = playerFlags(request);
    return renderSubscriptionPage(playable, flags, options.catalogue.broadcasterName, submitted);
  };

  // The nested register gives these routes their own Fastify scope, so the form parser below
  // applies to them and not to the rest of the app. Without a parser for this content type Fastify
  // would refuse the post with a 415; this one discards the text and passes on an empty object.
  await app.register(async (scope) => {
    // The form posts here only when the page's script did not run; its fields are never read.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, _body, done) => done(null, {}),
    );
    // One handler is registered per method, and the method alone decides the submitted flag: a
    // POST shows the confirmation at once, a GET keeps it hidden.
    for (const method of ['GET', 'POST'] as const) {
      scope.route({
        method,
        url: SUBSCRIPTION_PATH,
        handler: async (request, reply) => {
          const html = page(request, method === 'POST');
          if (html === undefined) return notFoundPage(reply, NOT_AVAILABLE);
          return reply
            .type('text/html; charset=utf-8')
            .header('cache-control', 'no-store')
            .header('content-security-policy', PAGE_CSP)
            .send(html);
        },
      });
    }
  });

  // Both texts are constants declared further down the module. That works because this line runs
  // when the plugin is registered, after the module has finished loading.
  pageAssets(app, SUBSCRIPTION_PATH, { script: SUBSCRIPTION_SCRIPT, style: SUBSCRIPTION_CSS });
}

/**
 * Browser code kept in a template literal, so a backslash, a backtick or a dollar sign before a
 * brace needs escaping here. The confirmation sentence is inserted when the module loads. Choosing
 * the yearly plan gives "You chose Yearly. This demo takes no payments: nothing was charged and
 * nothing was stored."; with no plan checked, the first sentence is left out. Setting textContent
 * keeps the plan's name plain text.
 */
export const SUBSCRIPTION_SCRIPT = `(function () {
  'use strict';
  var form = document.querySelector('.plans-form');
  var result = document.querySelector('.plans-result');
  form.addEventListener('submit', function (e) {
    // Nothing to send: the demo confirms in place, so the email never leaves the page.
    e.preventDefault();
    var plan = form.querySelector('input[name="plan"]:checked');
    var name = plan ? plan.parentElement.querySelector('.plan-name').textContent : '';
    result.textContent = (name ? 'You chose ' + name + '. ' : '') + ${JSON.stringify(NOTHING_CHARGED)};
    result.hidden = false;
    result.scrollIntoView({ block: 'nearest' });
  });
})();
`;

/**
 * The hidden rule is marked important so that no display rule in the sheet can reveal the
 * confirmation early. Each plan is a three-column grid: radio button, name and price share the
 * first row, and the note spans columns two and three below them. The chosen plan is outlined
 * through :has, without help from the script.
 */
const SUBSCRIPTION_CSS = `* { box-sizing: border-box; }
[hidden] { display: none !important; }
html { background: #111; color: #eee; font-family: system-ui, sans-serif; line-height: 1.45; }
body { margin: 0; }
.plans-page { max-width: 560px; margin: 0 auto; padding: 16px 16px 48px; }
h1 { margin: 12px 0 4px; font-size: 24px; line-height: 1.2; }
h2 { margin: 28px 0 8px; font-size: 18px; }
.plans-demo { margin: 0; padding: 8px 12px; border-radius: 6px; background: #3a2f0b; color: #ffe08a; font-size: 14px; }
.plans-lead { margin: 0 0 16px; color: #bbb; }
.plans-list { margin: 0; padding: 0; border: 0; }
.plans-list legend { margin-bottom: 8px; font-weight: 700; }
.plan { display: grid; grid-template-columns: auto 1fr auto; column-gap: 10px; align-items: baseline; margin-bottom: 10px; padding: 14px; border: 1px solid #333; border-radius: 8px; background: #1b1b1b; cursor: pointer; }
.plan:has(input:checked) { border-color: #5ec8dd; }
.plan-name { font-weight: 700; }
.plan-note { grid-column: 2 / 4; color: #aaa; font-size: 14px; }
.plans-email { display: block; margin-top: 16px; }
.plans-email input { display: block; width: 100%; margin-top: 4px; padding: 10px; border: 1px solid #444; border-radius: 6px; background: #000; color: #eee; font: inherit; font-size: 16px; }
.plans-continue { width: 100%; margin-top: 16px; padding: 12px; border: 0; border-radius: 8px; background: #5ec8dd; color: #000; font: inherit; font-weight: 700; cursor: pointer; }
.plans-result { margin: 12px 0 0; padding: 10px 12px; border-radius: 6px; background: #123a2a; color: #b8f0d2; }
.plans-questions dt { margin-top: 12px; font-weight: 700; }
.plans-questions dd { margin: 4px 0 0; color: #bbb; }
.plans-footer { margin-top: 32px; }
a { color: #5ec8dd; }
`;
