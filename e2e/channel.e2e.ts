import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './support/axe';
import { useAppSuite } from './support/suite';

const suite = useAppSuite();

async function openHome(viewport = { width: 400, height: 800 }): Promise<Page> {
  const context = await suite.newContext({ viewport, colorScheme: 'dark' });
  const page = await context.newPage();
  await page.goto(suite.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  return page;
}

/** Scrolls the home list until `name`'s row heading has been built (rows are built near the view). */
async function rowHeading(page: Page, name: RegExp) {
  const heading = page.getByRole('button', { name }).first();
  await page.mouse.move(200, 400);
  for (let i = 0; i < 40 && (await heading.count()) === 0; i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  return heading;
}

describe('channel pages', () => {
  it.each([
    { name: 'phone', viewport: { width: 400, height: 800 } },
    { name: 'tablet', viewport: { width: 1280, height: 800 } },
  ])(
    'opens a channel from its row heading and filters it by season ($name)',
    async ({ viewport }) => {
      const page = await openHome(viewport);
      const heading = await rowHeading(page, /Harbour Light Originals/);
      await heading.scrollIntoViewIfNeeded();
      await heading.click();
      const channel = page.getByRole('region', { name: 'Harbour Light Originals' });
      await channel.waitFor();
      await channel
        .getByRole('button', { name: /Tidewater S1 E1/ })
        .first()
        .waitFor();

      const violations = await seriousViolations(page);
      expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);

      // The channel's folders are the filter's choices.
      await channel.getByRole('combobox', { name: 'Filter' }).click();
      await page.getByRole('option', { name: /season 2/i }).click();
      await channel
        .getByRole('button', { name: /Tidewater S2 E1/ })
        .first()
        .waitFor();
      expect(await channel.getByRole('button', { name: /Tidewater S1 E1/ }).count()).toBe(0);
    },
  );

  it('opens a folder from its card in a home row, and back returns to Home', async () => {
    const page = await openHome();
    await rowHeading(page, /Harbour Light Originals/);
    const folder = page.getByRole('button', { name: /Tidewater . Season 1/ }).first();
    await folder.scrollIntoViewIfNeeded();
    await folder.click();
    const season = page.getByRole('region', { name: /Tidewater . Season 1/ });
    await season.waitFor();
    await season
      .getByRole('button', { name: /Tidewater S1 E1/ })
      .first()
      .waitFor();

    await page.goBack();
    await season.waitFor({ state: 'hidden' });
    expect(await page.getByTestId('home-screen').isVisible()).toBe(true);
  });

  it('has no serious accessibility faults on the home screen', async () => {
    const page = await openHome();
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('shows channel tiles when the configuration asks for the grid, and a tile opens its channel', async () => {
    const context = await suite.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.route('**/mobileapp/config.php*', async (route) => {
      const response = await route.fetch();
      const [config] = (await response.json()) as Record<string, unknown>[];
      await route.fulfill({ response, json: [{ ...config, template_layout: 'ChannelListGrid' }] });
    });
    await page.goto(suite.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });

    const tile = page.getByRole('button', { name: /Harbour Talk/ }).first();
    await tile.waitFor();
    // The grid has no banner carousel.
    expect(await page.getByRole('button', { name: /play/i }).count()).toBe(0);
    await tile.click();
    await page.getByRole('region', { name: 'Harbour Talk' }).waitFor();
  });

  it('opens a playable card in the full-screen player; back collapses it, Close shuts it', async () => {
    const page = await openHome();
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    const card = page.getByRole('button', { name: /Harbour Lights Festival/ }).first();
    await card.click();
    const panel = page.getByRole('region', { name: /Player: Harbour Lights Festival/ });
    await panel.waitFor();
    await tabs.waitFor({ state: 'detached' });

    await page.goBack();
    // Collapsed to the mini bar above the tabs, the tab's pages kept.
    await tabs.waitFor();
    await page.getByTestId('mini-bar').waitFor();
    expect(await page.getByTestId('home-screen').isVisible()).toBe(true);
    await panel.getByRole('button', { name: 'Close player' }).click();
    await panel.waitFor({ state: 'detached' });
    await tabs.waitFor();
  });
});
