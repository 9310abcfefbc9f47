import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppLauncher, test, type AppPage } from './support/app';
import { startService } from './support/service';

// The app as a phone keeps it: installable from its manifest, opening without a network from
// the service worker's copy of the shell, fetched compressed, and with its next screens on hand.

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Waits until the service worker is active and controls `page` (after its first start). */
async function workerInControl(view: AppPage): Promise<void> {
  await view.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The first start is not under the worker yet; the next navigation is.
  await view.open();
  expect(await view.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The path of the page's entry script, as the served page names it. */
async function entryScript(origin: string): Promise<string> {
  const page = await (await fetch(`${origin}/`)).text();
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(page)?.[1];
  expect(src).toMatch(/^\/static\/[\w-]+\.js$/);
  return src!;
}

const feedsIn = (page: Page) =>
  page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) kept.push(request.url);
    }
    return kept;
  });

describe('installing and starting offline', () => {
  test('the page names a valid manifest with standalone display and 192, 512 and maskable icons', async ({
    app,
  }) => {
    const view = await app.open();
    const href = await view.page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await view.page.request.get(new URL(href!, app.url).href);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Lumora',
      short_name: 'Lumora',
      start_url: '/',
      display: 'standalone',
    });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);

    const found: string[] = [];
    for (const icon of manifest.icons) {
      const image = await view.page.request.get(new URL(icon.src, app.url).href);
      expect(image.status(), icon.src).toBe(200);
      expect(image.headers()['content-type']).toBe(icon.type);
      const [width, height] = pngSize(await image.body());
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
      found.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
    }
    expect(found).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });

  test('a second start without network shows the app\'s own "No internet connection" with Retry, and recovers when the network returns', async ({
    app,
  }) => {
    const view = await app.open();
    await workerInControl(view);
    const context = view.page.context();

    // Chromium under test cuts the context's network, but a page loaded meanwhile reads itself
    // online and hears no "online" when the network is back. A phone's browser tells the page
    // both, so this page is told by hand, in step with the network.
    await view.page.addInitScript(() => {
      let online = false;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => online,
      });
      Object.assign(window, {
        setOnline(value: boolean) {
          online = value;
          window.dispatchEvent(new Event(value ? 'online' : 'offline'));
        },
      });
    });
    await context.setOffline(true);
    await view.goto('/');
    const alert = view.page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe('No internet connection');
    // Still offline: Retry tries again and says the same, in an alert of its own.
    const shown = await alert.elementHandle();
    await view.page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => shown!.evaluate((node) => node.isConnected)).toBe(false);
    await alert.waitFor();
    expect(await alert.textContent()).toBe('No internet connection');

    // The app tries again by itself once the network is back: nothing to tap.
    await context.setOffline(false);
    await view.page.evaluate(() =>
      (window as unknown as { setOnline(value: boolean): void }).setOnline(true),
    );
    await view.homeRow('Harbour Events');
    await expect(view.page.getByRole('alert').count()).resolves.toBe(0);
  });

  test('the worker keeps the shell and pictures but never a feed', async ({ app }) => {
    const view = await app.open();
    await workerInControl(view);
    const fromWorker: string[] = [];
    view.page.on('response', (response) => {
      if (/\/(mobileapp|apps)\//.test(response.url()) && response.fromServiceWorker()) {
        fromWorker.push(response.url());
      }
    });
    await view.open();
    await view.homeRow('Harbour Events');

    const kept = await feedsIn(view.page);
    const entry = await entryScript(app.url);
    expect(kept.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
    expect(kept.some((url) => new URL(url).pathname === entry)).toBe(true);
    expect(kept.some((url) => /\/images\//.test(url))).toBe(true);
    expect(kept.filter((url) => /\/(mobileapp|apps)\/|connectivity-check/.test(url))).toEqual([]);
    expect(fromWorker).toEqual([]);
  });
});

describe('fast first screen', () => {
  test('the service answers scripts, styles and feeds compressed when asked', async ({ app }) => {
    const view = await app.newPage();
    const entry = await entryScript(app.url);
    const encodings = new Map<string, string | undefined>();
    view.page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path === entry) encodings.set('entry script', undefined);
      if (path === entry || path === '/mobileapp/content.php') {
        void response.allHeaders().then((headers) => {
          encodings.set(
            path === '/mobileapp/content.php' ? 'content feed' : 'entry script',
            headers['content-encoding'],
          );
        });
      }
    });
    await view.open();
    await view.homeRow('Harbour Events');
    // Chromium offers brotli, and the service takes it.
    expect(Object.fromEntries(encodings)).toEqual({ 'entry script': 'br', 'content feed': 'br' });

    // A client that offers only gzip gets gzip.
    const script = await view.page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
    );
    // The page inlines its stylesheet, so whether the browser ever asks for the file depends
    // on the loader; ask for the build's stylesheet directly.
    const stylesheet = readdirSync(join('dist', 'static')).find((name) => name.endsWith('.css'));
    expect(stylesheet).toBeTruthy();
    const style = `${app.url}/static/${stylesheet}`;
    for (const url of [script, style, `${app.url}/`]) {
      const response = await fetch(url, { headers: { 'accept-encoding': 'gzip' } });
      expect(response.headers.get('content-encoding'), url).toBe('gzip');
      await response.arrayBuffer();
    }
    const hashed = await fetch(script);
    expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    await hashed.arrayBuffer();
  });

  test('a card tap opens the player without fetching any code', async ({ app }) => {
    const view = await app.open();
    const highlights = await view.homeRow('Harbour Highlights');
    // The shell fetches the likely next screens once it is idle, then the rest at the next idle
    // moment, which on a busy machine can come after the network has been quiet for a while.
    await view.page.waitForFunction(
      () => performance.getEntriesByName('lumora:screens-fetched').length > 0,
    );

    const code: string[] = [];
    view.page.on('request', (request) => {
      const url = new URL(request.url());
      if (
        url.origin === app.url &&
        /\.(js|css)$/.test(url.pathname) &&
        request.frame() === view.page.mainFrame()
      ) {
        code.push(url.pathname);
      }
    });
    await highlights.cards.getByRole('button').first().click();
    await view.player.settled('open');
    expect(code).toEqual([]);
  });
});

describe('updating', () => {
  test('an update installed during one session is taken at the next start', async ({ browser }) => {
    // A copy of the build, so that this test alone can deploy a new one.
    const dist = mkdtempSync(join(tmpdir(), 'lumora-dist-'));
    cpSync('dist', dist, { recursive: true });
    const service = await startService(dist);
    const app = new AppLauncher(browser, service.url);
    try {
      const view = await app.open();
      await workerInControl(view);

      // The next build: the worker with other bytes (the compressed copies would be stale).
      const worker = join(dist, 'sw.js');
      writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next build\n`);
      rmSync(`${worker}.br`);
      rmSync(`${worker}.gz`);
      const waiting = await view.page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        if (next && next.state === 'installing') {
          await new Promise((resolve) => next.addEventListener('statechange', resolve));
        }
        return registration.waiting !== null;
      });
      // It waits: the running session keeps its code.
      expect(waiting).toBe(true);

      // The next start switches to it while the splash is up, by reloading into it.
      await view.open();
      await view.page.waitForFunction(
        () =>
          (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type ===
          'reload',
      );
      await view.homeRow('Harbour Events');
      expect(
        await view.page.evaluate(async () => {
          const registration = (await navigator.serviceWorker.getRegistration())!;
          return {
            waiting: registration.waiting !== null,
            controlled: navigator.serviceWorker.controller !== null,
          };
        }),
      ).toEqual({ waiting: false, controlled: true });
    } finally {
      await app.closeAll();
      await service.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
