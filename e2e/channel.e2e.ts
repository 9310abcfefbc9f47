/*
 * Drives the app's channel pages from Home: through a row heading, a folder card and a grid tile,
 * with the season filter, the back button and accessibility checks along the way. The tests act
 * through the view's helpers and wait for named screens and cards. Replaced service answers are
 * set up before the app is opened.
 */
import { describe, expect } from 'vitest';
import { test, type Device } from './support/app';

describe('channel pages', () => {
  test.for<{ device: Device }>([{ device: 'phone' }, { device: 'tablet' }])(
    'opens a channel from its row heading and filters it by season ($device)',
    async ({ device }, { app }) => {
      const view = await app.open('/', { device });
      const row = await view.homeRow('Harbour Light Originals');
      await row.open.click();
      const channel = view.screen('Harbour Light Originals');
      await channel
        .getByRole('button', { name: /Tidewater S1 E1/ })
        .first()
        .waitFor();

      const violations = await view.axe();
      expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);

      // The channel's folders are the filter's choices.
      await channel.getByRole('combobox', { name: 'Filter' }).click();
      await view.page.getByRole('option', { name: /season 2/i }).click();
      // A Season 2 card has to show before the count below, since count() answers at once and
      // could still see the old grid.
      await channel
        .getByRole('button', { name: /Tidewater S2 E1/ })
        .first()
        .waitFor();
      expect(await channel.getByRole('button', { name: /Tidewater S1 E1/ }).count()).toBe(0);
    },
  );

  test('opens a folder from its card in a home row, and back returns to Home', async ({ app }) => {
    const view = await app.open();
    // The dot in the pattern stands for any one character, so the kind of dash between name and
    // season does not matter.
    await view.tapCard(/Tidewater . Season 1/);
    const season = view.screen(/Tidewater . Season 1/);
    await season
      .getByRole('button', { name: /Tidewater S1 E1/ })
      .first()
      .waitFor();

    await view.page.goBack();
    await season.waitFor({ state: 'hidden' });
    expect(await view.home.isVisible()).toBe(true);
  });

  test('has no serious accessibility faults on the home screen', async ({ app }) => {
    const view = await app.open();
    await view.homeRow('Harbour Events');
    expect(await view.axe()).toEqual([]);
  });

  test('shows channel tiles when the configuration asks for the grid, and a tile opens its channel', async ({
    app,
  }) => {
    const view = await app.newPage({ device: 'tablet' });
    await view.page.route('**/mobileapp/config.php*', async (route) => {
      // The real answer is fetched and one field of its first entry replaced, so the rest of the
      // configuration stays as served. The route must be in place before open(), which loads the
      // configuration.
      const response = await route.fetch();
      const [config] = (await response.json()) as Record<string, unknown>[];
      await route.fulfill({ response, json: [{ ...config, template_layout: 'ChannelListGrid' }] });
    });
    await view.open();

    const tile = view.home.getByRole('button', { name: /Harbour Talk/ }).first();
    await tile.waitFor();
    // The grid has no banner carousel.
    expect(await view.home.getByRole('button', { name: /^Play: / }).count()).toBe(0);
    await tile.click();
    await view.screen('Harbour Talk').waitFor();
  });

  test('opens a playable card in the full-screen player; back collapses it, Close shuts it', async ({
    app,
  }) => {
    const view = await app.open();
    await view.tapCard('Harbour Lights Festival: Opening Night LIVE');
    // The card's name ends in LIVE, while the player is looked up by the title without it.
    const player = view.player.showing('Harbour Lights Festival: Opening Night');
    await player.settled('open');

    await view.page.goBack();
    // Collapsed to the mini bar above the tabs, the tab's pages kept.
    await player.settled('mini');
    expect(await view.home.isVisible()).toBe(true);
    // Closing starts from the mini bar here, not from the full-screen player.
    await player.close();
    await view.tabs.waitFor();
  });
});
