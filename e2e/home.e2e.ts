import { describe, expect } from 'vitest';
import { test } from './support/app';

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
    const page = view.page;
    const reloads: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/mobileapp/config.php' || path === '/mobileapp/content.php') reloads.push(path);
    });
    // A finger pulling down on the banner at the top of the list.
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
    await expect
      .poll(() => reloads, { timeout: 15_000 })
      .toEqual(['/mobileapp/config.php', '/mobileapp/content.php']);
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
