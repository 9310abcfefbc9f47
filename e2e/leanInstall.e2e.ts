import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect } from 'vitest';
import { test, type AppPage } from './support/app';
import { backgroundAudio, HeadUnitPage, playedPast } from './support/headUnit';

// What a first visit costs: the service worker keeps the shell and the first screens' code,
// registered only once the home rows are up; the streaming library and later screens are kept
// when first used. An offline start still has all its first screens need.

const DIST = join(process.cwd(), 'dist');
const BUDGET_BYTES = 400 * 1024;

/** The file as the demo service sends it to a browser that takes brotli. */
function servedSize(path: string): number {
  const file = join(DIST, path);
  return statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;
}

/** The worker's install copy, read from its caches: path → how many times it is kept. */
async function keptAtInstall(view: AppPage): Promise<string[]> {
  return view.page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });
}

async function keptIn(view: AppPage, cacheName: string): Promise<string[]> {
  return view.page.evaluate(async (cacheName) => {
    if (!(await caches.has(cacheName))) return [];
    const cache = await caches.open(cacheName);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, cacheName);
}

async function workerInControl(view: AppPage): Promise<void> {
  await view.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await view.open();
  expect(await view.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const isStreamingLibrary = (path: string) => /^\/static\/hls(?!Attach)[\w.-]*\.js$/.test(path);

describe('a lean install (phone)', () => {
  test('the worker is registered only after the home rows are shown', async ({ app }) => {
    const view = await app.newPage();
    await view.page.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        const rows = performance.getEntriesByName('lumora:home-rows').length > 0;
        (window as unknown as { registeredAfterRows: boolean }).registeredAfterRows = rows;
        return register.apply(this, args);
      };
    });
    await view.open();
    await view.homeRow('Harbour Events');
    const registered = await view.page.waitForFunction(
      () => {
        const after = (window as unknown as { registeredAfterRows?: boolean }).registeredAfterRows;
        return after === undefined ? null : { after };
      },
      null,
      // At the latest once the main thread has an idle moment after the rows.
      { polling: 100 },
    );
    expect(await registered.jsonValue()).toEqual({ after: true });
  });

  test('keeps the shell and the first screens’ code, each file once, within 400 KiB as served, and starts offline from them', async ({
    app,
  }) => {
    const view = await app.open();
    await workerInControl(view);
    const kept = await keptAtInstall(view);

    expect(new Set(kept).size).toBe(kept.length);
    // Neither the streaming library nor the icons the browser fetches for itself.
    expect(kept.filter(isStreamingLibrary)).toEqual([]);
    expect(kept.filter((path) => path.startsWith('/assets/icons/'))).toEqual([]);
    const bytes = kept.reduce((sum, path) => sum + servedSize(path), 0);
    expect(bytes).toBeLessThanOrEqual(BUDGET_BYTES);
    // But the page, its entry, the start-up code and the workers' scripts it names.
    const page = readFileSync(join(DIST, 'index.html'), 'utf8');
    const named = [...page.matchAll(/(?:src|href)="(\/static\/[^"]+\.js)"/g)].map((m) => m[1]!);
    expect(named.some((path) => /worker/.test(path))).toBe(true);
    expect(kept).toEqual(expect.arrayContaining(['/index.html', ...named]));

    // Offline, a new page of the app comes up from that copy alone and says why it cannot load.
    const context = view.page.context();
    await context.setOffline(true);
    const offline = await context.newPage();
    const failed: string[] = [];
    offline.on('requestfailed', (request) => {
      const url = new URL(request.url());
      if (url.origin === app.url && /\.(js|css|woff2|json)$/.test(url.pathname)) {
        failed.push(url.pathname);
      }
    });
    await offline.goto(`${app.url}/`);
    const alert = offline.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe('No internet connection');
    expect(failed).toEqual([]);
  });

  test('fetches the light build of hls.js on first use and keeps it for the next', async ({
    app,
  }) => {
    const view = await app.newPage();
    // This Chromium plays HLS itself; deny it so the live radio takes the hls.js path.
    await view.page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
    });
    await view.open();
    await workerInControl(view);
    expect((await keptIn(view, 'later-code')).filter(isStreamingLibrary)).toEqual([]);

    const library = new Promise<string>((resolve) =>
      view.page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (isStreamingLibrary(path)) resolve(path);
      }),
    );
    const car = await HeadUnitPage.beside(view);
    await car.open('Live Streams', 'Harbour Radio Live');
    await playedPast(view, 1);
    expect((await backgroundAudio(view)).src).toMatch(/^blob:/);
    const path = await library;
    expect(path).toMatch(/light/);
    await expect.poll(() => keptIn(view, 'later-code')).toContain(path);
  });
});
