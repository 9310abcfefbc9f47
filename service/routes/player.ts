/*
 * Answers requests for the embedded player with an HTML page built on the server. The query's ids
 * are looked up in the catalogue, which yields a Playable or a 404; the query flags and the
 * optional callbacks then decide between a paywall page, a locked player and a full one. What the
 * browser script needs travels as JSON inside the page, since the script is a separate static
 * asset. A locked page is rendered without stream addresses, so the decision is made on the server
 * and not left to the script.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Catalogue, CatalogueChannel, CatalogueItem, MediaRef } from '../catalogue/model';
import { queryText } from '../http';
import { escapeHtml, notFoundPage, PAGE_CSP, pageAssets, scriptJson } from '../html';
import { subscriptionPagePath } from './pageLinks';
import type { PlayerFlags } from './pageLinks';
import { PLAYER_CSS, PLAYER_SCRIPT } from './playerAssets';

/**
 * Both callbacks are optional. With neither given, a paid item that is not a trailer is shown as a
 * locked page to everybody.
 */
export interface PlayerRouteOptions {
  catalogue: Catalogue;
  /** A page to show in place of the player, when the viewer has to buy the item first. */
  paywall?: (request: FastifyRequest, playable: Playable, flags: PlayerFlags) => string | undefined;
  /** Whether the viewer may have a paid item's stream; without it no paid stream is handed out. */
  mayPlayPaid?: (request: FastifyRequest, playable: Playable) => boolean;
}

/**
 * Used both when nothing matches the ids and when the match has no media, so the two cases read
 * the same to the viewer.
 */
export const NOT_AVAILABLE = 'This video is not available.';

/** What the page needs to play one thing: an item, or one of its trailers. */
export interface Playable {
  /**
   * For a trailer this is the item that owns it, so the poster, share address and plans link lead
   * to the full item.
   */
  item: CatalogueItem;
  /** Undefined for a live stream, which is its own channel in the feed. */
  channel: CatalogueChannel | undefined;
  /**
   * The id as the request gave it. It is kept apart from channel because a live stream has no
   * channel object but still needs an id for its share address.
   */
  channelId: string;
  title: string;
  /**
   * Can be undefined for an item without media; the route then answers 404 before rendering.
   */
  media: MediaRef | undefined;
  /**
   * False for a trailer even when its item is paid, which is what lets trailers play unlocked.
   */
  paid: boolean;
  trailer: boolean;
}

/**
 * Visits depth first, a parent before its children. There is no way to stop early, so a visitor
 * that wants one result has to ignore later calls itself.
 */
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
  // The search stays inside the named channel: item 3230001 asked for under channel 31400 finds
  // nothing, even though it exists in channel 32300.
  const channel = catalogue.channels.find((c) => c.id === channelId);
  // Live streams are their own channel in the feed.
  const items = channel ? channel.items : catalogue.liveStreams.filter((i) => i.id === channelId);
  // Filled in by the callback below; the first match in walk order wins if an id occurs twice.
  let found: Playable | undefined;
  walk(items, (item) => {
    // Returning leaves just this callback, so a folder cannot be played itself but walk still goes
    // on to its children.
    if (found || item.kind === 'folder') return;
    // An item's own gates replace the channel's completely and are not merged with them. In a paid
    // channel, an item whose gates do not set paid therefore counts as free. For a live stream
    // there is no channel, so its own gates decide.
    const paid = Boolean((item.gates ?? channel?.gates)?.paid);
    const base = { item, channel, channelId, trailer };
    if (trailer) {
      // With the flag set, the id is compared with trailer ids and not with the item's own id, so
      // an item id sent with trailer=1 ends in a 404.
      const t = item.trailers?.find((tr) => tr.id === videoId);
      if (t) found = { ...base, title: t.title, media: t.media, paid: false };
    } else if (item.id === videoId) {
      found = { ...base, title: item.title, media: item.media, paid };
    }
  });
  return found;
}

/** The app asks with "&share=0&skipPreviewPlayer=1"; a plain address keeps sharing and the poster. */
export function playerFlags(request: FastifyRequest): PlayerFlags {
  // The two defaults differ. Sharing is on unless the value is exactly "0", and autoplay is off
  // unless it is exactly "1", so skipPreviewPlayer=true gives no autoplay.
  return {
    share: queryText(request, 'share') !== '0',
    autoplay: queryText(request, 'skipPreviewPlayer') === '1',
  };
}

// Small inline icons, so the page needs no icon font or image requests.
const ICON_PLAY =
  '<svg class="icon-play" viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5v14l11-7z"/></svg>';
/**
 * The play button contains both this icon and the play icon. The style sheet shows one of them,
 * depending on the player-playing class that the script sets.
 */
const ICON_PAUSE =
  '<svg class="icon-pause" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 5h4v14H6zM14 5h4v14h-4z"/></svg>';
const ICON_DOWN =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z"/></svg>';
const ICON_FULLSCREEN =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 5h5v2H7v3H5zM14 5h5v5h-2V7h-3zM5 14h2v3h3v2H5zM17 14h2v5h-5v-2h3z"/></svg>';
const ICON_SOUND =
  '<svg class="icon-sound" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 9v6h4l5 5V4L8 9zM16 8.5a5 5 0 0 1 0 7l-1.2-1.2a3.3 3.3 0 0 0 0-4.6z"/></svg>';
/**
 * Paired with the sound icon in the mute button in the same way, switched by the player-muted
 * class.
 */
const ICON_MUTED =
  '<svg class="icon-muted" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 9v6h4l5 5V4L8 9zM15.5 9.6l1.1-1.1 2.4 2.4 2.4-2.4 1.1 1.1-2.4 2.4 2.4 2.4-1.1 1.1-2.4-2.4-2.4 2.4-1.1-1.1 2.4-2.4z"/></svg>';

/**
 * The player page. A `locked` page (a paid item for a viewer who owns it not) carries no
 * stream address and opens with its subscribe prompt; an `owned` one offers no subscription.
 */
export function renderPlayerPage(
  p: Playable,
  flags: PlayerFlags,
  locked = false,
  owned = false,
): string {
  const poster = p.item.posterWide ?? p.item.thumb;
  const live = p.item.kind === 'live';
  // The one place where a locked page loses its stream: hls and src below both read from this
  // variable, so a new media field should do so too instead of reading p.media.
  const media = locked ? undefined : p.media;
  // Everything here ends up readable in the page source. The addresses fall back to null rather
  // than undefined so that their keys survive in the JSON. src prefers hd over normal, and the
  // share address uses the item's id even for a trailer.
  const data = {
    title: p.title,
    hls: media?.hls ?? null,
    src: media?.hd ?? media?.normal ?? null,
    locked,
    poster,
    audioOnly: Boolean(p.item.audioOnly),
    live,
    paid: p.paid,
    trailer: p.trailer,
    autoplay: flags.autoplay,
    shareUrl: `/player/${encodeURIComponent(p.channelId)}/${encodeURIComponent(p.item.id)}`,
  };
  // The script checks whether this button exists before wiring it, so leaving it out is enough to
  // switch sharing off.
  const share = flags.share
    ? '<button type="button" class="player-button share-button">Share</button>'
    : '';
  // A trailer gets no button here, because its paid value is false.
  const subscribe =
    p.paid && !owned
      ? '<button type="button" class="player-button subscribe-button">Subscribe</button>'
      : '';
  // A live page has no seek bar or clock. The script looks for the seek element and skips the time
  // handling when it is missing, so the three timeline elements must come and go together. The
  // range starts with a maximum of 0 and is widened when the duration becomes known.
  const timeline = live
    ? '<span class="player-live">LIVE</span>'
    : '<span class="player-time">0:00</span>' +
      '<input type="range" class="player-seek" min="0" max="0" step="any" value="0" aria-label="Seek">' +
      '<span class="player-duration">0:00</span>';
  const plans = subscriptionPagePath(p.item.id, p.channelId, flags);
  // Catalogue text put into markup goes through escapeHtml, and the data block through scriptJson;
  // new values need the matching one. The order at the end matters: player.js runs as soon as it
  // is parsed and at once reads the data block and the elements above it, so it has to stay last.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Media Player</title>
<link rel="stylesheet" href="/embed/player.css">
</head>
<body>
<div class="player-container" id="maz-player">
<video class="player-video jw-video" id="player-video" playsinline preload="${flags.autoplay ? 'auto' : 'metadata'}" poster="${escapeHtml(poster)}"></video>
<p class="player-message" hidden></p>
<div class="jw-controls player-controls">
<div class="jw-display">
<div class="jw-display-container">
<div class="jw-display-icon-container">
<button type="button" class="jw-icon play-button" aria-label="Play">${ICON_PLAY}${ICON_PAUSE}</button>
</div>
</div>
</div>
<div class="player-toolbar">
<button type="button" class="player-button player-icon-button minimize-button" aria-label="Minimise">${ICON_DOWN}</button>
<span class="player-title">${escapeHtml(p.title)}</span>
${subscribe}${share}<button type="button" class="player-button tv-button" id="tvButton" aria-label="Watch on TV">TV</button>
<button type="button" class="player-button player-icon-button fullscreen-button jw-icon-fullscreen" aria-label="Full screen">${ICON_FULLSCREEN}</button>
</div>
<div class="player-controlbar">
${timeline}
<button type="button" class="player-button player-icon-button mute-button" aria-label="Mute">${ICON_SOUND}${ICON_MUTED}</button>
</div>
</div>
<div class="tv-note" role="dialog" aria-label="Watch on TV" hidden>
<p>To watch on a TV, use the cast button at the top of the app&rsquo;s player to send this video to a receiver on your network, or mirror this screen to the TV.</p>
<button type="button" class="player-button tv-note-close">OK</button>
</div>
<form class="subscribe-form" hidden>
<p class="subscribe-heading">Subscribe to watch ${escapeHtml(p.title)}</p>
<label>Email <input type="email" name="email" required autocomplete="email"></label>
<div class="subscribe-actions"><button type="submit">Continue</button><button type="button" class="subscribe-cancel">Cancel</button><a class="subscribe-plans" href="${escapeHtml(plans)}">See plans</a></div>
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
    // A missing id becomes an empty string, so the lookup can run as usual and end in the 404
    // page.
    const videoId = queryText(request, 'video_id') ?? '';
    const channelId = queryText(request, 'channel_id') ?? '';
    const trailer = queryText(request, 'trailer') === '1';
    const playable = findPlayable(options.catalogue, videoId, channelId, trailer);
    // Comes before the paywall, so that callback is not consulted for an item without media.
    if (!playable || !playable.media) return notFoundPage(reply, NOT_AVAILABLE);
    const flags = playerFlags(request);
    // The callback is asked for paid items only, and its absence counts as a no. A free item
    // therefore has owned false, which has no effect because the Subscribe button also requires
    // paid.
    const owned = playable.paid && (options.mayPlayPaid?.(request, playable) ?? false);
    // For a paid item, an owner gets owned true and locked false, and anybody else the reverse. A
    // free item or a trailer gets false for both.
    const locked = playable.paid && !playable.trailer && !owned;
    // The paywall has the first word: returning undefined passes the request on to the player, and
    // a returned page replaces it.
    const page =
      options.paywall?.(request, playable, flags) ??
      renderPlayerPage(playable, flags, locked, owned);
    // The same address can give different pages before and after a purchase, so no-cache makes a
    // browser check with the server before reusing a stored copy.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', PAGE_CSP)
      .send(page);
  });

  // Serves the two assets the page links to, /embed/player.js and /embed/player.css; the base path
  // here has to agree with those addresses in the template.
  pageAssets(app, '/embed/player', { script: PLAYER_SCRIPT, style: PLAYER_CSS });
}
