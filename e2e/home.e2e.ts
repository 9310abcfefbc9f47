import type { Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test, type AppPage } from './support/app';
import { readsItselfOnline } from './support/network';

const SERVICE_CALLS = /\/(mobileapp|apps)\/|\/connectivity-check/;
const RELOAD = ['/mobileapp/config.php', '/mobileapp/content.php'];

/** A finger pulling down on the banner at the top of Home. */
async function pullFromTop(view: AppPage): Promise<void> {
  const page = view.page;
  const banner = await view.home.getByRole('region', { name: 'Highlights' }).boundingBox();
  if (!banner) throw new Error('Home has no banner on screen.');
  const x = banner.x + banner.width / 2;
  const from = banner.y + 200;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  for (let y = from; y <= from + 260; y += 20) await touch('touchMove', y);
  await touch('touchEnd', from + 260);
}

/** The configuration and content feed requests from now on, in order. */
function reloadsOf(view: AppPage): string[] {
  const reloads: string[] = [];
  view.page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (RELOAD.includes(path)) reloads.push(path);
  });
  return reloads;
}

/**
 * Every call to the service is refused from the first content feed request on, as when the
 * service goes down just then, until `end()`. `refusedProbe` waits for the next refused
 * connectivity check.
 */
async function outageFromContentFeed(view: AppPage) {
  let state: 'before' | 'down' | 'over' = 'before';
  let probeRefused: (() => void) | null = null;
  await view.page.route(SERVICE_CALLS, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (state === 'before' && path === '/mobileapp/content.php') state = 'down';
    if (state !== 'down') return route.continue();
    if (path === '/connectivity-check') probeRefused?.();
    return route.abort('connectionrefused');
  });
  return {
    end: () => void (state = 'over'),
    refusedProbe: () => new Promise<void>((resolve) => (probeRefused = resolve)),
  };
}

describe('home screen against the demo service', () => {
  test('puts the events and live rows first, leaves the promos out, and passes axe', async ({
    app,
  }) => {
    const view = await app.open();
    await view.homeRow('Harbour Events');
    const violations = await view.axe(view.home);
    expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);

    const rows = await view.homeRowNames();
    expect(rows.slice(0, 2)).toEqual(['Harbour Events', 'Live Streams']);
    expect(rows).toContain('Premium Cinema');
    expect(rows).not.toContain('Promos');
  });

  test('reloads the configuration and the catalogue on a pull from the top', async ({ app }) => {
    const view = await app.open('/', { touch: true });
    // Waited for where it is: a pull only works at the very top.
    const events = view.home.getByRole('list', { name: 'Harbour Events' });
    await events.waitFor();
    const reloads = reloadsOf(view);
    await pullFromTop(view);
    await expect.poll(() => reloads, { timeout: 15_000 }).toEqual(RELOAD);
    // The pull's spinner goes with the old rows, before the catalogue is even asked for, so it
    // says nothing about the end of the reload. The rows coming back from it do, and no spinner
    // is left over them then.
    await events.waitFor();
    await view.home.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });
  });

  test('opens the access-code page for a restricted card and a folder page for a season', async ({
    app,
  }) => {
    const view = await app.open('/', { device: 'tablet' });
    const vault = await view.homeRow('Members’ Vault');
    await vault.cards.getByRole('button').first().click();
    await view.accessCodeGate().heading.waitFor();
    await view.page.goBack();

    const originals = await view.homeRow('Harbour Light Originals');
    await originals.cards.getByRole('button', { name: 'Tidewater – Season 1' }).click();
    await view.screen('Tidewater – Season 1').waitFor();
  });
});

describe('home after the connection was lost', () => {
  test('comes back by itself, with no tap, once a service that went down is up again', async ({
    app,
  }) => {
    const view = await app.newPage();
    const outage = await outageFromContentFeed(view);
    await view.open();
    const alert = view.home.getByRole('alert');
    await alert.waitFor();
    // The probe is the service itself, so its outage reads as no internet.
    expect(await alert.textContent()).toContain('No internet connection');

    outage.end();
    // Within the 30 seconds of the longest pause between two looks.
    await view.homeRow('Harbour Events');
    expect(await alert.count()).toBe(0);
  });

  test('is back at once from a Retry tap once the service is up again', async ({ app }) => {
    const view = await app.newPage();
    const outage = await outageFromContentFeed(view);
    await view.open();
    const retry = view.home.getByRole('alert').getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    // Right after a look of its own, the next one is seconds away: the tap is what counts.
    await outage.refusedProbe();

    outage.end();
    const probe = view.page.waitForRequest((request: Request) =>
      request.url().includes('/connectivity-check'),
    );
    await retry.click();
    await probe;
    await view.homeRow('Harbour Events');
  });

  test.for([
    { name: 'the browser says offline, then online', toldOffline: true },
    { name: 'the browser says online all along', toldOffline: false },
  ])(
    'reloads the catalogue when the network is back after a pull without one ($name)',
    async ({ toldOffline }, { app }) => {
      const view = await app.newPage({ touch: true });
      if (!toldOffline) await readsItselfOnline(view.page);
      await view.open();
      const events = view.home.getByRole('list', { name: 'Harbour Events' });
      await events.waitFor();
      const context = view.page.context();
      const reloads = reloadsOf(view);

      await context.setOffline(true);
      if (toldOffline) await view.page.waitForFunction(() => !navigator.onLine);
      await pullFromTop(view);
      await view.page.getByText('No internet connection').waitFor();
      expect(reloads).toEqual([]);

      await context.setOffline(false);
      await expect.poll(() => reloads, { timeout: 30_000 }).toEqual(RELOAD);
      await events.waitFor();
    },
  );
});
