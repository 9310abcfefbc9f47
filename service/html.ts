// Small helpers for the pages the service renders itself.
import type { FastifyInstance, FastifyReply } from 'fastify';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** JSON that can sit inside a <script> element without closing it. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Our pages load scripts and styles only from this origin. Only the app may frame them: served
 * from here, or from a development server on this machine (npm run dev).
 */
export const PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  // The app's page script adds a style sheet of its own after load.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'self' http://localhost:* http://127.0.0.1:*",
].join('; ');

/** Serves a page's own script and style sheet, so its CSP can keep scripts to this origin. */
export function pageAssets(
  app: FastifyInstance,
  base: string,
  assets: { script: string; style: string },
): void {
  app.get(`${base}.js`, async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(assets.script),
  );
  app.get(`${base}.css`, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(assets.style),
  );
}

/** The small page the embedded routes answer for ids they do not know. */
export function notFoundPage(reply: FastifyReply, text: string): FastifyReply {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', PAGE_CSP)
    .send(
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Not found</title>' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
        '<body style="background:#000;color:#ccc;font-family:sans-serif">' +
        `<p>${escapeHtml(text)}</p></body></html>`,
    );
}
