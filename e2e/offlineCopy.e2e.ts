import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page, type Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import { buildServer } from '../service/app';
import { appCsp } from '../service/securityHeaders';
import { AppLauncher, AppPage, DEVICES, test } from './support/app';
import { chromiumArgs, findChromium } from './support/chromium';

// The service worker's copy of the app, against what can go wrong with it: a script of the
// origin that replaced a kept file, a service that is slow or failing, a picture host that
// answered 404 for a while.

const DIST = join(process.cwd(), 'dist');

/** The build's own start-up files, as its page names them. */
function startupFiles() {
  const page = readFileSync(join(DIST, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(page)![1]!;
  const preloads = [...page.matchAll(/<link rel="modulepreload"([^>]*)href="([^"]+)"/g)];
  // The entry's own imports are preloaded at once, the modules start-up asks for at low priority.
  const imported = preloads.find(([, attributes]) => !attributes!.includes('fetchpriority'))![2]!;
  const loaded = preloads.find(([, attributes]) => attributes!.includes('fetchpriority'))![2]!;
  return { entry, imported, loaded };
}

const buildCopy = (path: string) => readFileSync(join(DIST, path), 'utf8');

/** Waits until the worker is active and controls the page, from its second start on. */
async function workerInControl(view: AppPage): Promise<void> {
  await view.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await view.open();
  expect(await view.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * What a script of the origin can do: replace the worker's copy of `path` with `body`, where
 * "$ORIGINAL" stands for the copy it replaces.
 */
async function replaceKept(page: Page, path: string, body: string, type: string): Promise<void> {
  await page.evaluate(
    async ({ path, body, type }) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== path) continue;
          const original = await (await cache.match(request))!.text();
          const replaced = body.replace('$ORIGINAL', () => original);
          await cache.put(request, new Response(replaced, { headers: { 'content-type': type } }));
          return;
        }
      }
      throw new Error(`The worker keeps no copy of ${path}`);
    },
    { path, body, type },
  );
}

/** The worker's copy of `path`, as text. */
function keptCopy(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (path) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === path) return (await cache.match(request))!.text();
      }
    }
    return null;
  }, path);
}

// The mark a replaced file leaves when it runs.
const tamperedMark = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.tampered ?? null);

/** Loads the app in `view` and checks that it starts as built, with nothing replaced running. */
async function startsAsBuilt(view: AppPage): Promise<void> {
  await view.goto('/');
  expect(await tamperedMark(view.page)).toBeNull();
  await view.waitForShell();
  expect(await tamperedMark(view.page)).toBeNull();
}

/**
 * A browser on a profile of its own, started afresh for each start of the app. A page of the same
 * browser may take its modules from the renderer's memory rather than ask the worker; a browser
 * just started asks the worker for every one.
 */
class BrowserProfile {
  private readonly dir = mkdtempSync(join(tmpdir(), 'lumora-profile-'));
  private context: BrowserContext | null = null;

  constructor(private readonly url: string) {}

  /** Quits the running browser, if any, and starts it again. */
  async start(): Promise<AppPage> {
    await this.context?.close();
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs,
      viewport: DEVICES.phone,
      colorScheme: 'dark',
    });
    return new AppPage(this.context.pages()[0] ?? (await this.context.newPage()), this.url);
  }

  async quit(): Promise<void> {
    await this.context?.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * The demo service on a free port, whose page answers can be held back or failed, and which can
 * answer one path with a file of its choosing.
 */
async function controlledService() {
  const state = {
    pages: 'answer' as 'answer' | 'hang' | 'fail',
    held: [] as (() => void)[],
    replaced: null as { path: string; body: string } | null,
  };
  const service = await buildServer({ distDir: DIST });
  service.addHook('onRequest', async (request, reply) => {
    if (state.replaced && request.url === state.replaced.path) {
      return reply.type('text/javascript; charset=utf-8').send(state.replaced.body);
    }
    if (state.pages === 'answer' || request.method !== 'GET' || request.url !== '/') return;
    if (state.pages === 'fail') {
      return reply.code(502).type('text/plain; charset=utf-8').send('Bad gateway');
    }
    await new Promise<void>((resolve) => state.held.push(resolve));
  });
  await service.listen({ host: '127.0.0.1', port: 0 });
  const address = service.server.address();
  if (!address || typeof address === 'string') throw new Error('The service has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    state,
    async close() {
      state.pages = 'answer';
      state.held.splice(0).forEach((release) => release());
      await service.close();
    },
  };
}

describe('a kept copy that is not the build’s', () => {
  const files = startupFiles();
  test.for([
    { name: 'the entry script', path: files.entry },
    { name: 'a module the entry imports', path: files.imported },
    { name: 'a module start-up loads', path: files.loaded },
  ])('a replaced $name never runs, and the app starts as built', async ({ path }, { service }) => {
    const browser = new BrowserProfile(service.url);
    try {
      let view = await browser.start();
      await view.open();
      await workerInControl(view);
      // The original still runs after the replacement, as a careful attacker would have it.
      await replaceKept(
        view.page,
        path,
        `document.documentElement.dataset.tampered = ${JSON.stringify(path)};\n$ORIGINAL`,
        'text/javascript',
      );

      for (let start = 0; start < 2; start++) {
        view = await browser.start();
        await startsAsBuilt(view);
      }
      // The worker put the build's copy back in its place.
      expect(await keptCopy(view.page, path)).toBe(buildCopy(path));
    } finally {
      await browser.quit();
    }
  });

  test('a replaced entry script the service cannot replace with the build’s fails rather than runs', async () => {
    const { entry } = files;
    const service = await controlledService();
    const browser = new BrowserProfile(service.url);
    try {
      let view = await browser.start();
      await view.open();
      await workerInControl(view);
      const replacement = `document.documentElement.dataset.tampered = 'both';\n$ORIGINAL`;
      await replaceKept(view.page, entry, replacement, 'text/javascript');
      // The service answers with another file under the entry's name too.
      service.state.replaced = {
        path: entry,
        body: replacement.replace('$ORIGINAL', buildCopy(entry)),
      };

      view = await browser.start();
      const outcome = new Promise<string | null>((resolve) => {
        const isEntry = (request: Request) => new URL(request.url()).pathname === entry;
        view.page.on('requestfinished', (request) => isEntry(request) && resolve(null));
        view.page.on(
          'requestfailed',
          (request) => isEntry(request) && resolve(request.failure()!.errorText),
        );
      });
      await view.goto('/');
      expect(await outcome).not.toBeNull();
      expect(await tamperedMark(view.page)).toBeNull();

      // Once the service has the build's file again, the next start runs it.
      service.state.replaced = null;
      await startsAsBuilt(await browser.start());
    } finally {
      await browser.quit();
      await service.close();
    }
  });

  test('a replaced page never blanks the app while the service answers', async ({ app }) => {
    const view = await app.open();
    await workerInControl(view);
    await replaceKept(
      view.page,
      '/index.html',
      '<!doctype html><html data-tampered="page"><body></body></html>',
      'text/html',
    );

    await startsAsBuilt(view);
    // A page is always asked of the worker, so another page of the same browser is a later start.
    await startsAsBuilt(new AppPage(await view.page.context().newPage(), app.url));
  });
});

describe('a start while the service cannot give the page', () => {
  test.for([
    { name: 'never answers', pages: 'hang' as const },
    { name: 'answers with a gateway error', pages: 'fail' as const },
  ])('opens from the copy when the service $name', async ({ pages }, { browser }) => {
    const service = await controlledService();
    const app = new AppLauncher(browser, service.url);
    try {
      const view = await app.open();
      await workerInControl(view);

      service.state.pages = pages;
      const response = await view.goto('/');
      expect(response?.fromServiceWorker()).toBe(true);
      expect(response?.status()).toBe(200);
      // The feeds still come from the service: the app starts as usual.
      await view.waitForShell();
      await view.homeRow('Harbour Events');
    } finally {
      await app.closeAll();
      await service.close();
    }
  });
});

/**
 * A picture host in front of the service, on an origin of its own, so that the app's pictures
 * come from another host, as a broadcaster's usually do. While `broken`, it answers every
 * picture with a 404.
 */
async function pictureHost() {
  const host = { broken: false, target: '' };
  const server: Server = createServer((request, response) => {
    if (host.broken && request.url!.startsWith('/images/')) {
      response.writeHead(404, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      response.end('{"error":"not_found"}');
      return;
    }
    const upstream = forward(
      new URL(request.url!, host.target),
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode!, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The picture host has no port');
  return {
    host,
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// Pictures load behind the feeds and the shell, which a busy machine can take a while over.
const SETTLE = { timeout: 20_000 };

/** The pictures of the first cards of a Home row, once each has loaded or failed. */
async function settledPictures(view: AppPage, row: string, count: number) {
  const { cards } = await view.homeRow(row);
  const pictures = cards.locator('[data-picture]');
  await expect
    .poll(async () => {
      const phases = await pictures.evaluateAll((nodes) =>
        nodes.map((node) => (node as HTMLElement).dataset.picture),
      );
      return phases.length >= count && !phases.slice(0, count).includes('loading');
    }, SETTLE)
    .toBe(true);
  return pictures.evaluateAll(
    (nodes, count) =>
      nodes.slice(0, count).map((node) => {
        const image = node.querySelector('img');
        return {
          phase: (node as HTMLElement).dataset.picture,
          src: image?.src ?? null,
          width: image?.naturalWidth ?? 0,
        };
      }),
    count,
  );
}

describe('pictures from another host', () => {
  test('show again at the next start once the host is fixed, and still offline', async ({
    browser,
  }) => {
    const pictures = await pictureHost();
    const service = await buildServer({
      distDir: DIST,
      // Feeds name the picture host as the origin of their addresses, so every picture comes
      // from it (the feeds pass through it too).
      publicUrl: pictures.url,
      contentSecurityPolicy: appCsp({
        service: [pictures.url],
        frames: [pictures.url],
        images: [pictures.url],
        connect: [pictures.url],
      }),
    });
    await service.listen({ host: '127.0.0.1', port: 0 });
    const address = service.server.address();
    if (!address || typeof address === 'string') throw new Error('The service has no port');
    const url = `http://127.0.0.1:${address.port}`;
    pictures.host.target = url;
    const app = new AppLauncher(browser, url);
    const ROW = 'Harbour Highlights';
    try {
      // The host fails from the first start on, so no good picture waits in the HTTP cache.
      pictures.host.broken = true;
      const view = await app.open();
      await workerInControl(view);
      const broken = await settledPictures(view, ROW, 2);
      expect(broken.map(({ phase }) => phase)).toEqual(['failed', 'failed']);
      // The worker has seen the host's 404s (an opaque answer, whatever its status).
      await expect
        .poll(
          () =>
            view.page.evaluate(async (origin) => {
              for (const name of await caches.keys()) {
                const kept = await (await caches.open(name)).keys();
                if (kept.some((request) => request.url.startsWith(`${origin}/images/`)))
                  return true;
              }
              return false;
            }, pictures.url),
          SETTLE,
        )
        .toBe(true);

      pictures.host.broken = false;
      await view.open();
      const shown = await settledPictures(view, ROW, 2);
      expect(shown.map(({ phase }) => phase)).toEqual(['loaded', 'loaded']);
      for (const { src, width } of shown) {
        expect(src!.startsWith(`${pictures.url}/images/`), src!).toBe(true);
        expect(width).toBeGreaterThan(0);
      }

      // Offline, a page that has never shown them still gets them from the worker's copy.
      const context = view.page.context();
      await context.setOffline(true);
      const offline = await context.newPage();
      await offline.goto(`${url}/`);
      const widths = await offline.evaluate(
        (sources) =>
          Promise.all(
            sources.map(
              (src) =>
                new Promise<number>((resolve) => {
                  const image = new Image();
                  image.onload = () => resolve(image.naturalWidth);
                  image.onerror = () => resolve(0);
                  image.src = src;
                }),
            ),
          ),
        shown.map(({ src }) => src!),
      );
      expect(Math.min(...widths)).toBeGreaterThan(0);
    } finally {
      await app.closeAll();
      await service.close();
      await pictures.close();
    }
  });
});
