import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test, type AppPage } from './support/app';

// The catalogue on its worker: the page neither fetches the content feed nor carries the
// object store's code, and a warm start with an unchanged feed keeps the stored catalogue.

const CONTENT = '/mobileapp/content.php';
const WORKER_SCRIPT = /\/catalogue\.worker-[\w-]+\.js$/;
// A text of the object store's library and of our store's own, found in whichever script holds them.
const STORE_CODE = ['Dexie', 'IsarHelper has not been initialized'];

/** The scripts the page itself loaded (a worker's requests are on its own timeline). */
function pageScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
}

/** Store ids of the catalogue copy, read straight from IndexedDB. */
function storedIds(view: AppPage): Promise<number[]> {
  return view.page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('lumora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('MediaObject').objectStore('MediaObject').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result as number[]);
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

describe('the catalogue worker', () => {
  test('loads the feed off the page, whose scripts hold none of the store (phone)', async ({
    app,
  }) => {
    const view = await app.open('/');
    expect(await view.homeRowNames()).toContain('Live Streams');
    expect((await storedIds(view)).length).toBeGreaterThan(0);

    const scripts = await pageScripts(view.page);
    // Only the worker asked for the feed: the page never held its text.
    const pageResources = await view.page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    expect(pageResources.filter((name) => name.includes(CONTENT))).toEqual([]);
    const worker = view.page.workers().find((w) => WORKER_SCRIPT.test(new URL(w.url()).pathname));
    expect(worker).toBeDefined();

    // The page fetches the worker's script for it, but never runs it.
    const holdsStore = async (url: string) => {
      const text = await (await view.page.request.get(url)).text();
      return STORE_CODE.every((code) => text.includes(code));
    };
    const own = scripts.filter((url) => url !== worker!.url());
    expect(own.length).toBeGreaterThan(3);
    const holding = [];
    for (const url of own) if (await holdsStore(url)) holding.push(new URL(url).pathname);
    expect(holding).toEqual([]);
    // The check finds the store where it is.
    expect(await holdsStore(worker!.url())).toBe(true);
  });

  test('says the files did not arrive when its script does not load, and Retry starts (phone)', async ({
    app,
  }) => {
    const view = await app.newPage();
    let refuse = true;
    await view.page.route(WORKER_SCRIPT, (route) =>
      refuse ? route.fulfill({ status: 404, body: '' }) : route.continue(),
    );
    await view.goto('/');
    const alert = view.page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toMatch(/did not arrive|could not be loaded/i);

    refuse = false;
    await view.page.getByRole('button', { name: 'Retry' }).click();
    await view.waitForShell();
  });

  test('answers the next store call through a new worker when the first goes away (phone)', async ({
    app,
  }) => {
    const view = await app.open('/');
    const first = view.page.workers().find((w) => WORKER_SCRIPT.test(new URL(w.url()).pathname))!;
    const gone = new Promise<void>((resolve) => first.once('close', () => resolve()));
    await first.evaluate(() => self.close());
    await gone;

    await view.tab('Search').click();
    const region = view.screen('Search');
    const field = region.getByRole('searchbox', { name: 'Search' });
    await field.fill('festival');
    await field.press('Enter');
    await region
      .getByRole('status')
      .filter({ hasText: /^\d+ results$/ })
      .waitFor();
    expect(
      await region.getByRole('list', { name: 'Search' }).getByRole('button').count(),
    ).toBeGreaterThan(0);
  });

  test('keeps the stored catalogue at a warm start when the feed is unchanged (tablet)', async ({
    app,
  }) => {
    const view = await app.newPage({ device: 'tablet' });
    const asked: { validator: string | undefined; status: number }[] = [];
    view.page.on('response', (response) => {
      if (!response.url().includes(CONTENT) || response.url().includes('channel_id=')) return;
      asked.push({
        validator: response.request().headers()['if-none-match'],
        status: response.status(),
      });
    });
    await view.open('/');
    const rows = await view.homeRowNames();
    const cold = await storedIds(view);
    expect(asked).toHaveLength(1);
    expect(asked[0]!.status).toBe(200);

    await view.page.reload();
    await view.waitForShell();
    expect(await view.homeRowNames()).toEqual(rows);
    expect(asked).toHaveLength(2);
    expect(asked[1]!.validator).toMatch(/^"[^"]+"$/);
    expect(asked[1]!.status).toBe(304);
    // Not saved again: a new save would have given every item a new id.
    expect(await storedIds(view)).toEqual(cold);
  });
});
