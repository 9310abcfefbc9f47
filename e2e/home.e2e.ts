import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppSuite } from './support/suite';

const require = createRequire(import.meta.url);

const suite = useAppSuite();

async function openHome(viewport = { width: 400, height: 800 }, touch = false): Promise<Page> {
  const context = await suite.newContext({ viewport, hasTouch: touch, colorScheme: 'dark' });
  const page = await context.newPage();
  await page.goto(suite.url);
  await page.getByTestId('home-screen').locator('section').first().waitFor({ timeout: 30_000 });
  return page;
}

const headings = async (page: Page) =>
  (await page.getByTestId('home-screen').locator('section h2:has(button)').allTextContents()).map(
    (text) => text.replace(/[\uE000-\uF8FF]/g, ''),
  );

const scroller = (page: Page) => page.getByTestId('home-screen').locator('main > div > div').last();

/** Serious and critical axe findings inside the home screen only. */
async function homeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: string) => Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
    }
    const results = await axe.run('[data-testid="home-screen"]');
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

describe('home screen against the demo service', () => {
  it('puts the events and live rows first, leaves the promos out, and passes axe', async () => {
    const page = await openHome();
    const first = await headings(page);
    expect(first.slice(0, 2)).toEqual(['Harbour Events', 'Live Streams']);
    await scroller(page).evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.getByRole('list', { name: 'Premium Cinema' }).waitFor();
    expect(await headings(page)).not.toContain('Promos');
    await scroller(page).evaluate((element) => (element.scrollTop = 0));
    await page.getByRole('list', { name: 'Harbour Events' }).waitFor();
    expect(await homeViolations(page)).toEqual([]);
  });

  it('reloads the configuration and the catalogue on a pull from the top', async () => {
    const page = await openHome({ width: 400, height: 800 }, true);
    const reloads: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/mobileapp/config.php' || path === '/mobileapp/content.php') reloads.push(path);
    });
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: string, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await touch('touchStart', 300);
    for (let y = 300; y <= 560; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 560);
    await expect
      .poll(() => reloads, { timeout: 15_000 })
      .toEqual(['/mobileapp/config.php', '/mobileapp/content.php']);
    await page.getByRole('list', { name: 'Harbour Events' }).waitFor();
  });

  it('opens the access-code page for a restricted card and a folder page for a season', async () => {
    const page = await openHome({ width: 1280, height: 800 });
    const vault = page.getByRole('list', { name: 'Members’ Vault' });
    await scroller(page).evaluate((element) => (element.scrollTop = 2600));
    await vault.scrollIntoViewIfNeeded();
    await vault.getByRole('button').first().click();
    await page.getByText('Restricted content').waitFor();
    await page.goBack();

    const originals = page.getByRole('list', { name: 'Harbour Light Originals' });
    await originals.scrollIntoViewIfNeeded();
    await originals.getByRole('button', { name: 'Tidewater – Season 1' }).click();
    await page.getByRole('region', { name: 'Tidewater – Season 1' }).waitFor();
  });
});
