import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { describe, expect, onTestFinished } from 'vitest';
import { AppPage, DEVICES, test } from './support/app';
import { chromiumArgs, findChromium } from './support/chromium';

// A device whose storage is full. Chromium takes a quota override for an origin only before the
// origin first uses its storage in that browser run, so each full start is a cold start of its
// own: a fresh browser over the profile, the quota set before the app is loaded.

const VIDEO = 'The Lighthouse Keepers';
// Far less than the app's own files and catalogue take.
const FULL_QUOTA = 64 * 1024;
const STORAGE_FULL = /storage is full.*Free some space on the device, then tap Retry/;

/** A phone's browser profile, kept from one start of the app to the next. */
class Device {
  private readonly profile = mkdtempSync(join(tmpdir(), 'lumora-e2e-'));
  private context: BrowserContext | null = null;

  constructor(private readonly url: string) {}

  /**
   * Closes the browser if it runs, starts it afresh and opens the app, with `quota` if given
   * and after `prepare` (routes, say) has had the page.
   */
  async coldStart(quota?: number, prepare?: (page: Page) => Promise<void>): Promise<AppPage> {
    await this.context?.close();
    this.context = await chromium.launchPersistentContext(this.profile, {
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs,
      viewport: DEVICES.phone,
    });
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    if (quota !== undefined) {
      const cdp = await this.context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: this.url, quotaSize: quota });
    }
    await prepare?.(page);
    const view = new AppPage(page, this.url);
    await view.open();
    return view;
  }

  async close(): Promise<void> {
    await this.context?.close();
    rmSync(this.profile, { recursive: true, force: true });
  }
}

function device(url: string): Device {
  const phone = new Device(url);
  onTestFinished(() => phone.close());
  return phone;
}

/**
 * The service's content feed has changed since the last start (one channel's description
 * says so), so the app has a new catalogue to keep: an unchanged one it would keep as stored.
 */
async function changedFeed(page: Page): Promise<void> {
  await page.route(/\/mobileapp\/content\.php\?(?!.*channel_id=)/, async (route) => {
    const { 'if-none-match': _validator, ...headers } = route.request().headers();
    const response = await route.fetch({ headers });
    const feed = (await response.json()) as { mobileappContent: Record<string, unknown>[] };
    const first = feed.mobileappContent.find((entry) => !Array.isArray(entry))!;
    first.description = `${String(first.description)} Updated.`;
    await route.fulfill({ status: 200, contentType: 'application/json', json: feed });
  });
}

/** How many catalogue items the object store holds, read straight from IndexedDB. */
function storedItems(view: AppPage): Promise<number> {
  return view.page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('lumora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction('MediaObject').objectStore('MediaObject').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** The contrast ratio of `text`'s colour on `surface`'s background, as WCAG works it out. */
async function contrast(text: Locator, surface: Locator): Promise<number> {
  const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const luminance = (css: string) => {
    const [r, g, b] = rgb(css).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const fore = luminance(await text.evaluate((node) => getComputedStyle(node).color));
  const back = luminance(await surface.evaluate((node) => getComputedStyle(node).backgroundColor));
  return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
}

/**
 * What Home tells the viewer once start-up has handed over: by then the load has tried to save
 * the catalogue, so the notice, or the error it stands in for, is already there.
 */
async function homeAlert(view: AppPage): Promise<string | null> {
  const alert = view.page.getByRole('alert').first();
  await alert.waitFor();
  return alert.textContent();
}

describe('a device whose storage is full', () => {
  test('shows the channels it loaded and says the storage is full, not that they failed to load', async ({
    service,
  }) => {
    const view = await device(service.url).coldStart(FULL_QUOTA);

    expect(await homeAlert(view)).toMatch(STORAGE_FULL);
    const notice = view.page.getByRole('alert');
    const violations = await view.axe(notice);
    expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);
    // axe cannot judge text over the rows behind the bar, so the action's contrast is read here.
    expect(await contrast(notice.getByRole('button', { name: 'Retry' }), notice)).toBeGreaterThan(
      4.5,
    );
    await view.homeRow('Harbour Events');
    expect(await storedItems(view)).toBe(0);
  });

  test('keeps My List and the catalogue copy from before through a start on a full device', async ({
    service,
  }) => {
    const phone = device(service.url);
    const before = await phone.coldStart();
    // Found through search: on Home its card may sit past the part of a shuffled row that is built.
    await before.tab('Search').click();
    const search = before.screen('Search');
    const field = search.getByRole('searchbox', { name: 'Search' });
    await field.fill(VIDEO);
    await field.press('Enter');
    await search.getByRole('list', { name: 'Search' }).getByRole('button', { name: VIDEO }).click();
    const player = before.player.showing(VIDEO);
    await player.settled('open');
    await player.region
      .getByRole('button', { name: 'My List', exact: true, pressed: false })
      .click();
    await before.page.getByText('Added to My List').waitFor();
    await player.minimise();
    // The switch answers before its write ends; the tab reads the list once the write is in.
    await before.tab('My List').click();
    const listed = (view: AppPage) =>
      view
        .screen('My List')
        .getByRole('list', { name: 'My List' })
        .getByRole('button', { name: VIDEO });
    await listed(before).waitFor();
    // The start-up copy and what search added to it.
    const stored = await storedItems(before);
    expect(stored).toBeGreaterThan(0);

    const full = await phone.coldStart(FULL_QUOTA, changedFeed);
    expect(await homeAlert(full)).toMatch(STORAGE_FULL);
    await full.homeRow('Harbour Events');
    expect(await storedItems(full)).toBe(stored);

    await full.tab('My List').click();
    await listed(full).waitFor();
  });
});
