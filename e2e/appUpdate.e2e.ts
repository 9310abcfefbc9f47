import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { buildServer } from '../service/app';
import { AppPage, DEVICES, test } from './support/app';

// One origin serves build A, then build B with a newer version: the app started from A finds B
// waiting in its service worker, and the update prompt's button reloads into it at the same place.

const NEWER = '99.0.0';
// An item of the demo's talk channel, opened through its link.
const ITEM = '/player/29650/2965001';
const ITEM_TITLE = 'Morning Tide: Housing on the Waterfront';

const buildA = join(process.cwd(), 'dist');
let buildB: string;

beforeAll(() => {
  buildB = mkdtempSync(join(tmpdir(), 'lumora-build-b-'));
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', buildB, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', LUMORA_APP_VERSION: NEWER },
    },
  );
}, 180_000);

afterAll(() => rmSync(buildB, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The demo service on `port`, serving the build in `distDir` and naming `NEWER` as the latest. */
async function serve(distDir: string, port: number) {
  const app = await buildServer({ distDir, storeAppVersion: NEWER });
  await app.listen({ host: '127.0.0.1', port });
  return app;
}

function entryOf(distDir: string): string {
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  return /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(page)![1]!;
}

const runningEntry = (view: AppPage) =>
  view.page.evaluate(
    () =>
      new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src)
        .pathname,
  );

describe('the update prompt', () => {
  test('reloads into the newer build waiting in the service worker, on the same tab and item', async ({
    browser,
  }) => {
    expect(entryOf(buildA)).not.toBe(entryOf(buildB));
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    let service = await serve(buildA, port);
    const context = await browser.newContext({ viewport: DEVICES.phone });
    try {
      const view = new AppPage(await context.newPage(), url);
      // Every start of A is told of B's version, so the prompt comes up as soon as Home does.
      // The modal hides the rest of the page from assistive technology, Home included, so the
      // prompt, not Home, is what shows that the shell is up: Home may be visible to a role
      // query for no more than the moment the prompt's code takes to load.
      const prompt = view.page.getByRole('dialog', { name: 'Update available' });
      const shellWithPrompt = () => prompt.waitFor({ timeout: 30_000 });
      // Build A, under its worker from the second start on, with the item open.
      await view.goto('/');
      await shellWithPrompt();
      await view.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await view.goto(ITEM);
      await shellWithPrompt();
      expect(await view.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(
        true,
      );
      expect(await runningEntry(view)).toBe(entryOf(buildA));
      // The prompt is over the item's player, which the link opened and the address no longer
      // names.
      expect(new URL(view.page.url()).pathname).toBe('/');

      // The service now has build B. The worker finds it and keeps it waiting: the running
      // session stays on A until the viewer asks.
      await service.close();
      service = await serve(buildB, port);
      await view.page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration!.update();
        while (!registration!.waiting) await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(await runningEntry(view)).toBe(entryOf(buildA));

      const reloaded = view.page.waitForEvent('load', { timeout: 30_000 });
      await prompt.getByRole('button', { name: 'Update' }).click();
      await reloaded;
      await view.waitForShell();
      expect(await runningEntry(view)).toBe(entryOf(buildB));
      // Back on the same tab with the same item open, and B is the newest: no prompt.
      const player = view.player.showing(ITEM_TITLE);
      await player.settled('open');
      await player.minimise();
      expect(
        await view.tabs.getByRole('button', { name: 'Home' }).getAttribute('aria-current'),
      ).toBe('page');
      expect(new URL(view.page.url()).pathname).toBe('/');
      expect(await view.page.getByRole('dialog', { name: 'Update available' }).count()).toBe(0);
    } finally {
      await context.close();
      await service.close();
    }
  });
});
