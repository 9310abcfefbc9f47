import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Catalogue, CatalogueItem, MediaRef } from '../catalogue/model';
import { queryText } from '../http';
import { escapeHtml, PAGE_CSP, pageAssets, scriptJson } from '../html';
import { PLAYER_CSS, PLAYER_SCRIPT } from './playerAssets';

export interface PlayerRouteOptions {
  catalogue: Catalogue;
}

/** What the page needs to play one thing: an item, or one of its trailers. */
interface Playable {
  item: CatalogueItem;
  channelId: string;
  title: string;
  media: MediaRef | undefined;
  paid: boolean;
  trailer: boolean;
}

function walk(items: CatalogueItem[], visit: (item: CatalogueItem) => void): void {
  for (const item of items) {
    visit(item);
    if (item.children) walk(item.children, visit);
  }
}

/** Finds an item (or trailer, by the trailer's id) in the channel the address names. */
export function findPlayable(
  catalogue: Catalogue,
  videoId: string,
  channelId: string,
  trailer: boolean,
): Playable | undefined {
  const channel = catalogue.channels.find((c) => c.id === channelId);
  // Live streams are their own channel in the feed.
  const items = channel ? channel.items : catalogue.liveStreams.filter((i) => i.id === channelId);
  let found: Playable | undefined;
  walk(items, (item) => {
    if (found || item.kind === 'folder') return;
    const paid = Boolean((item.gates ?? channel?.gates)?.paid);
    if (trailer) {
      const t = item.trailers?.find((tr) => tr.id === videoId);
      if (t) found = { item, channelId, title: t.title, media: t.media, paid: false, trailer };
    } else if (item.id === videoId) {
      found = { item, channelId, title: item.title, media: item.media, paid, trailer };
    }
  });
  return found;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', PAGE_CSP)
    .send(
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Not found</title>' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
        '<body style="background:#000;color:#ccc;font-family:sans-serif">' +
        '<p>This video is not available.</p></body></html>',
    );
}

export function renderPlayerPage(p: Playable, showShare: boolean): string {
  const poster = p.item.posterWide ?? p.item.thumb;
  const data = {
    title: p.title,
    hls: p.media?.hls ?? null,
    src: p.media?.hd ?? p.media?.normal ?? null,
    poster,
    audioOnly: Boolean(p.item.audioOnly),
    live: p.item.kind === 'live',
    paid: p.paid,
    trailer: p.trailer,
    shareUrl: `/player/${encodeURIComponent(p.channelId)}/${encodeURIComponent(p.item.id)}`,
  };
  const share = showShare
    ? '<button type="button" class="player-button share-button">Share</button>'
    : '';
  const subscribe = p.paid
    ? '<button type="button" class="player-button subscribe-button">Subscribe</button>'
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Media Player</title>
<link rel="stylesheet" href="/embed/player.css">
</head>
<body>
<div class="player-container" id="player-container">
<video class="player-video" id="player-video" controls playsinline preload="metadata" poster="${escapeHtml(poster)}"></video>
<p class="player-message" hidden></p>
<div class="player-toolbar">
<button type="button" class="player-button minimize-button" aria-label="Minimise">&#8964;</button>
<span class="player-title">${escapeHtml(p.title)}</span>
${subscribe}${share}<button type="button" class="player-button fullscreen-button" aria-label="Full screen">&#x26F6;</button>
</div>
<form class="subscribe-form" hidden>
<p class="subscribe-heading">Subscribe to watch ${escapeHtml(p.title)}</p>
<label>Email <input type="email" name="email" required autocomplete="email"></label>
<div class="subscribe-actions"><button type="submit">Continue</button><button type="button" class="subscribe-cancel">Cancel</button></div>
<p class="subscribe-note" hidden>Thanks! This demo takes no payments.</p>
</form>
</div>
<script type="application/json" id="player-data">${scriptJson(data)}</script>
<script src="/embed/player.js"></script>
</body>
</html>
`;
}

export function playerRoutes(app: FastifyInstance, options: PlayerRouteOptions): void {
  app.get('/embed/player', async (request, reply) => {
    const videoId = queryText(request, 'video_id') ?? '';
    const channelId = queryText(request, 'channel_id') ?? '';
    const trailer = queryText(request, 'trailer') === '1';
    const playable = findPlayable(options.catalogue, videoId, channelId, trailer);
    if (!playable || !playable.media) return notFound(reply);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', PAGE_CSP)
      .send(renderPlayerPage(playable, queryText(request, 'share') !== '0'));
  });

  pageAssets(app, '/embed/player', { script: PLAYER_SCRIPT, style: PLAYER_CSS });
}
