import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './support/axe';
import { useAppSuite } from './support/suite';

const suite = useAppSuite();

/** The app opened from another page, so that leaving it has somewhere to go. */
async function openApp(path = '/', viewport = { width: 400, height: 800 }): Promise<Page> {
  const context = await suite.newContext({ viewport, colorScheme: 'dark' });
  const page = await context.newPage();
  await page.goto('about:blank');
  await page.goto(`${suite.url}${path}`);
  await page.getByTestId('nav-screen').waitFor({ timeout: 30_000 });
  return page;
}

function tab(page: Page, name: string) {
  return page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });
}

describe('navigation shell in the browser', () => {
  it('keeps a page pushed on Home across tabs, and the back button pops it, then leaves the app', async () => {
    const page = await openApp();
    await page
      .getByRole('button', { name: /Harbour Events/ })
      .first()
      .click();
    // A pushed page is a region named after its title.
    const channelTitle = page.getByRole('region', { name: 'Harbour Events' });
    await channelTitle.waitFor();

    await tab(page, 'About').click();
    await page.getByRole('region', { name: 'About' }).waitFor();
    expect(await channelTitle.isVisible()).toBe(false);
    await tab(page, 'Home').click();
    expect(await channelTitle.isVisible()).toBe(true);

    await page.goBack();
    await channelTitle.waitFor({ state: 'hidden' });
    expect(page.url()).toBe(`${suite.url}/`);

    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('opens the access screen for a restricted item linked at start, and back returns to Home', async () => {
    const page = await openApp('/player/34600/3460001');
    await page.getByText('Restricted content').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    await page.goBack();
    await page.getByText('Restricted content').waitFor({ state: 'detached' });
    await tab(page, 'Home').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it.each([
    { name: 'phone portrait', width: 400, height: 800 },
    { name: 'tablet landscape', width: 1280, height: 800 },
  ])('has no serious accessibility faults in its own parts ($name)', async (viewport) => {
    const page = await openApp('/', viewport);
    await tab(page, 'About').click();
    await page
      .getByRole('region', { name: 'About' })
      .getByText('This screen comes in a later version of the app.')
      .waitFor();
    const bar = await page.getByTestId('bottom-bar').boundingBox();
    expect(bar?.height).toBe(56);
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBe(viewport.height);
    // Only the About tab is on stage; the other tabs' screens are hidden and out of the check.
    expect(await seriousViolations(page)).toEqual([]);
  });
});
