import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Paths the service answers itself; the app's own routes never start with these. */
const SERVICE_PREFIXES = [
  '/mobileapp/',
  '/apps/',
  '/media/',
  '/images/',
  '/placeholders/',
  '/embed/',
];
const SERVICE_PATHS = ['/connectivity-check'];

export function isServicePath(path: string): boolean {
  return SERVICE_PATHS.includes(path) || SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

// A missing /assets/x.js must stay a 404: answering it with the page hides broken builds.
function looksLikeFile(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.includes('.');
}

// The build puts only its own files, each named by its content hash, under static/ (scripts,
// styles, fonts): those never change and are kept for a year. Everything else (the page, the
// service worker, the manifest, files copied from public/ such as the logo and translations)
// keeps its name across builds and is revalidated.
function distHeaders(distDir: string) {
  const hashed = `static${sep}`;
  return (reply: FastifyReply, path: string): void => {
    const immutable = relative(distDir, path).startsWith(hashed);
    void reply.header(
      'cache-control',
      immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  };
}

export async function staticRoutes(
  app: FastifyInstance,
  options: { distDir: string; mediaDir: string },
): Promise<void> {
  // The app may be served from a dev server on another port; media and feeds carry no secrets.
  app.addHook('onSend', async (request, reply) => {
    if (isServicePath(request.url.split('?', 1)[0]!))
      void reply.header('access-control-allow-origin', '*');
  });

  app.get('/connectivity-check', async (_request, reply) =>
    reply.code(204).header('cache-control', 'no-store').send(),
  );

  const mediaCaching = { maxAge: '1h', suppressWarning: true } as const;
  await app.register(fastifyStatic, {
    root: options.mediaDir,
    prefix: '/media/',
    allowedPath: (path) => /^\/(video|audio|live)\//.test(path),
    ...mediaCaching,
  });
  await app.register(fastifyStatic, {
    root: join(options.mediaDir, 'images'),
    prefix: '/images/',
    decorateReply: false,
    ...mediaCaching,
  });
  await app.register(fastifyStatic, {
    root: join(options.mediaDir, 'placeholders'),
    prefix: '/placeholders/',
    decorateReply: false,
    ...mediaCaching,
  });
  await app.register(fastifyStatic, {
    root: options.distDir,
    prefix: '/',
    index: false,
    decorateReply: false,
    cacheControl: false,
    setHeaders: distHeaders(options.distDir),
    // The build writes .br and .gz copies beside its text files.
    preCompressed: true,
    // dist/ may appear after start (npm run build in another shell); the fallback says so.
    suppressWarning: true,
  });

  const sendAppPage = async (reply: FastifyReply, page = 'index.html') => {
    let html: Buffer;
    try {
      html = await readFile(join(options.distDir, page));
    } catch {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          'The Lumora app is not built yet. Run `npm run build` (or `npm start`), then reload.\n',
        );
    }
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  };

  // The static route would answer "/" as a directory listing refusal.
  app.get('/', (_request, reply) => sendAppPage(reply));
  // Links into the app are its own to judge: the static route refuses a path with an empty
  // segment (/player//ITEM) as not canonical, which would show the service's error instead.
  app.get('/player/*', (request, reply) =>
    looksLikeFile(request.url.split('?', 1)[0]!) ? reply.callNotFound() : sendAppPage(reply),
  );

  // The head-unit page: a second tab that plays the part of a car's screen.
  app.get('/car', (_request, reply) => sendAppPage(reply, 'car.html'));
  // The demo cast receiver: a second window, or a TV's browser, that plays what the app casts.
  app.get('/cast-receiver', (_request, reply) => sendAppPage(reply, 'cast-receiver.html'));

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?', 1)[0]!;
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (!page || isServicePath(path) || looksLikeFile(path)) {
      return reply
        .code(404)
        .send({ error: 'not_found', errorMessage: `Nothing at ${request.method} ${path}` });
    }
    // Deep links such as /player/CHANNEL/ITEM are the app's own routes.
    return sendAppPage(reply);
  });
}
