/*
 * Serves a small chat room: an HTML page with the messages so far, a JSON endpoint that returns
 * messages newer than a given id, and another that accepts posts. The routes share one in-memory
 * list and one id counter, both held in the closure of `chatRoutes`. Posted fields pass through
 * `clean` before they are stored, and are escaped only when the page is rendered. The page hands
 * its nickname and last id to the browser script in a JSON block; the script then polls from that
 * id and appends what is new.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { queryText } from '../http';
import { escapeHtml, PAGE_CSP, pageAssets, scriptJson } from '../html';

export interface ChatMessage {
  /**
   * Rises by one per stored message and doubles as the polling cursor, so list order and id order
   * are the same.
   */
  id: number;
  nickname: string;
  text: string;
  /** ISO time */
  at: string;
}

export interface ChatRouteOptions {
  broadcasterName: string;
  now: () => Date;
}

/**
 * Messages kept in memory; beyond this the oldest are dropped.
 */
const KEEP = 200;
/**
 * Used both as the input's maxlength and as the server's cut, since a post need not come from the
 * form.
 */
const MAX_TEXT = 500;
const MAX_NICKNAME = 40;

// The app writes the room query with "&amp;" separators ("embed&amp;mobile&amp;nickname="),
// so every key after the first may arrive as "amp;<key>".
function roomParam(request: FastifyRequest, key: string): string | undefined {
  // The fallback runs only when the plain key is absent; a key present with an empty value counts
  // as found.
  return queryText(request, key) ?? queryText(request, `amp;${key}`);
}

function nicknameOf(request: FastifyRequest): string {
  // `||` rather than `??`, because a missing, empty or blank nickname comes out of `clean` as an
  // empty string.
  return clean(roomParam(request, 'nickname') ?? '', MAX_NICKNAME) || 'Guest';
}

/** "embed" drops the room's own header (the host frames it); "mobile" sizes it for touch. */
function roomForm(request: FastifyRequest): { embed: boolean; mobile: boolean } {
  // Presence decides, not the value: a bare "embed" reads as an empty string and still counts, and
  // so would "embed=0".
  return {
    embed: roomParam(request, 'embed') !== undefined,
    mobile: roomParam(request, 'mobile') !== undefined,
  };
}

/**
 * Turns each control character into a space, so "a\nb" becomes "a b", then trims and cuts to
 * `max`. Trimming comes first so that leading blanks don't use up the limit. Anything but a string
 * gives an empty string, which callers treat as missing.
 */
function clean(text: unknown, max: number): string {
  return typeof text === 'string'
    ? Array.from(text, (c) => (c < ' ' || c === '\u007f' ? ' ' : c))
        .join('')
        .trim()
        .slice(0, max)
    : '';
}

/**
 * Builds the same markup as `add` in CHAT_SCRIPT, so rendered and polled messages look alike;
 * change the two together.
 */
function messageHtml(m: ChatMessage): string {
  return `<li class="chat-message"><span class="chat-nickname">${escapeHtml(m.nickname)}</span> <span class="chat-text">${escapeHtml(m.text)}</span></li>`;
}

export function chatRoutes(app: FastifyInstance, options: ChatRouteOptions): void {
  // One room per process; the demo keeps no history across restarts.
  const messages: ChatMessage[] = [];
  // Never goes back, even when old messages are dropped, so an id held by an open page stays a
  // valid cursor.
  let nextId = 1;

  app.get('/WebAppDemo', async (request, reply) => {
    const title = `${options.broadcasterName} Chat`;
    const nickname = nicknameOf(request);
    const form = roomForm(request);
    // Taken in the same synchronous run that renders the list, so no post can slip in between and
    // be missed or shown twice. An empty room gives 0, below the first id.
    const lastId = messages.at(-1)?.id ?? 0;
    const bodyClass = [form.embed && 'chat-embedded', form.mobile && 'chat-mobile']
      .filter(Boolean)
      .join(' ');
    // On a phone the keyboard should shrink the room, keeping the input in view.
    const viewport = form.mobile
      ? 'width=device-width, initial-scale=1, interactive-widget=resizes-content'
      : 'width=device-width, initial-scale=1';
    const header = form.embed ? '' : `<header class="chat-header">${escapeHtml(title)}</header>\n`;
    const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="${viewport}">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/WebAppDemo/chat.css">
</head>
<body${bodyClass ? ` class="${bodyClass}"` : ''}>
${header}<ul class="chat-messages" aria-live="polite">${messages.map(messageHtml).join('')}</ul>
<form class="chat-form">
<input name="text" maxlength="${MAX_TEXT}" autocomplete="off" placeholder="Say something as ${escapeHtml(nickname)}" aria-label="Message" required>
<button type="submit">Send</button>
</form>
<script type="application/json" id="chat-data">${scriptJson({ nickname, lastId })}</script>
<script src="/WebAppDemo/chat.js"></script>
</body>
</html>
`;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', PAGE_CSP)
      .send(html);
  });

  app.get('/WebAppDemo/messages', async (request, reply) => {
    // A missing or non-numeric `after` becomes 0, which returns every message still kept.
    const after = Number(queryText(request, 'after') ?? 0) || 0;
    return reply.header('cache-control', 'no-store').send({
      messages: messages.filter((m) => m.id > after),
    });
  });

  app.post('/WebAppDemo/messages', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const text = clean(body.text, MAX_TEXT);
    if (!text) return reply.code(400).send({ status: 'failure', errorMessage: 'Empty message.' });
    // Built only once the text has passed, so a refused post uses up no id.
    const message: ChatMessage = {
      id: nextId++,
      nickname: clean(body.nickname, MAX_NICKNAME) || 'Guest',
      text,
      at: options.now().toISOString(),
    };
    messages.push(message);
    // Drops from the front: at 201 messages one is removed, leaving ids 2 to 201.
    if (messages.length > KEEP) messages.splice(0, messages.length - KEEP);
    return reply.send({ status: 'success', message });
  });

  // The base path must match the chat.css and chat.js addresses written in the page above.
  pageAssets(app, '/WebAppDemo/chat', { script: CHAT_SCRIPT, style: CHAT_CSS });
}

/**
 * Runs in the browser. A sent message is not drawn directly: the post triggers a poll, which
 * brings it back with its id. Polls may overlap and return the same message, so `add` skips ids up
 * to `lastId`; this relies on the server answering in ascending order. A failed poll is ignored,
 * as the next follows within three seconds.
 */
const CHAT_SCRIPT = `(function () {
  'use strict';
  var data = JSON.parse(document.getElementById('chat-data').textContent);
  var list = document.querySelector('.chat-messages');
  var form = document.querySelector('.chat-form');
  var lastId = data.lastId;

  function add(m) {
    if (m.id <= lastId) return;
    lastId = m.id;
    var li = document.createElement('li');
    li.className = 'chat-message';
    var who = document.createElement('span');
    who.className = 'chat-nickname';
    who.textContent = m.nickname;
    var text = document.createElement('span');
    text.className = 'chat-text';
    text.textContent = m.text;
    li.append(who, ' ', text);
    list.append(li);
    li.scrollIntoView({ block: 'end' });
  }

  function poll() {
    fetch('/WebAppDemo/messages?after=' + lastId)
      .then(function (r) { return r.json(); })
      .then(function (b) { b.messages.forEach(add); })
      .catch(function () {});
  }

  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var input = form.elements.text;
    var text = input.value.trim();
    if (!text) return;
    input.value = '';
    fetch('/WebAppDemo/messages', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nickname: data.nickname, text: text }),
    }).then(poll, function () {});
  });

  setInterval(poll, 3000);
  if (list.lastElementChild) list.lastElementChild.scrollIntoView({ block: 'end' });
})();
`;

/**
 * The body is a full-height column in which only the message list grows and scrolls, which keeps
 * the form at the bottom. The chat-embedded and chat-mobile rules depend on the body classes set
 * by the page route.
 */
const CHAT_CSS = `* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; background: #111; color: #eee; font-family: system-ui, sans-serif; }
body { display: flex; flex-direction: column; }
.chat-header { padding: 10px 12px; font-weight: 700; border-bottom: 1px solid #333; }
.chat-messages { flex: 1; overflow-y: auto; margin: 0; padding: 8px 12px; list-style: none; }
.chat-message { padding: 4px 0; overflow-wrap: anywhere; }
.chat-nickname { font-weight: 700; color: #5ec8dd; }
.chat-form { display: flex; gap: 8px; padding: 8px; border-top: 1px solid #333; }
.chat-form input { flex: 1; padding: 8px; font: inherit; }
.chat-form button { padding: 8px 14px; font: inherit; }
.chat-embedded { background: #000; }
.chat-mobile .chat-message { padding: 6px 0; font-size: 16px; }
/* 16px keeps mobile browsers from zooming into the field; 44px is a comfortable touch target. */
.chat-mobile .chat-form input { font-size: 16px; min-height: 44px; }
.chat-mobile .chat-form button { min-width: 64px; min-height: 44px; }
`;
