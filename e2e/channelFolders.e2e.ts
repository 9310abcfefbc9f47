/*
 * Opens channel pages from their Home rows and compares the folder names in the filter, and the
 * cards each choice leaves on the grid, with fixed lists. openChannel returns the page's locators
 * together with small actions on its filter; the tests choose a folder and then poll the titles
 * until the grid has caught up. Order counts in these comparisons.
 */
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test, type AppPage } from './support/app';

// The demo's channel pages filter by folder: the dropdown lists the folders' titles and the grid
// shows what the chosen one holds. Every item of the catalogue has to be on one of those grids.

/** The titles on a channel page's grid, in order. */
function gridTitles(page: Locator): Promise<string[]> {
  // Reads whatever is drawn at this moment without waiting, and gives an empty list for an empty
  // grid. Callers therefore poll it after a change.
  return page.getByTestId('channel-grid').locator('.item-card-tap').allTextContents();
}

async function openChannel(view: AppPage, title: string) {
  await (await view.homeRow(title)).open.click();
  const channel = view.screen(title);
  const filter = channel.getByRole('combobox', { name: 'Filter' });
  // The filter has to be there before a caller reads its text, because that read is compared once
  // and not polled.
  await filter.waitFor();
  return {
    channel,
    filter,
    titles: () => gridTitles(channel),
    // Opens the dropdown just to read it. Escape leaves the choice as it was, and waiting for the
    // options to go keeps the next click on the filter from meeting a list that is still closing.
    async options(): Promise<string[]> {
      await filter.click();
      const options = view.page.getByRole('option');
      await options.first().waitFor();
      const texts = await options.allTextContents();
      await view.page.keyboard.press('Escape');
      await options.first().waitFor({ state: 'detached' });
      return texts;
    },
    // Returns once the option is clicked, not once the grid has changed. The exact match keeps a
    // name that is part of a longer one from matching both.
    async choose(value: string): Promise<void> {
      await filter.click();
      await view.page.getByRole('option', { name: value, exact: true }).click();
    },
  };
}

describe('channel pages of the demo catalogue (phone)', () => {
  test('offer the films of the Originals in a folder of their own, titled as the feed spells it', async ({
    app,
  }) => {
    const view = await app.open();
    const page = await openChannel(view, 'Harbour Light Originals');
    // Nothing has been chosen yet, so this is the folder the page starts with: the first of the
    // options.
    expect(await page.filter.textContent()).toBe('Tidewater – Season 1');
    expect(await page.options()).toEqual([
      'Tidewater – Season 1',
      'Tidewater – Season 2',
      'Feature Films',
    ]);

    await page.choose('Feature Films');
    await expect.poll(page.titles).toEqual(['Beacon', 'The Cartographer’s Daughter']);
  });

  test('reach every podcast episode through the folders of the filter', async ({ app }) => {
    const view = await app.open();
    const page = await openChannel(view, 'Harbour Radio Podcasts');
    expect(await page.options()).toEqual([
      'Deep Water Stories',
      'Shoreline Science: The Full Series',
      'From the Studio',
      'Harbour Radio Extras',
    ]);
    // The grid already shows the first folder, Deep Water Stories, with no choice made.
    await expect
      .poll(page.titles)
      .toEqual([
        'Deep Water Stories #41: The Wreck of the Marguerite',
        'Deep Water Stories #42: Lost Light',
      ]);

    await page.choose('From the Studio');
    await expect
      .poll(page.titles)
      .toEqual([
        'Night Shift Radio: Best of the Call-ins',
        'The Harbour Book Club: The Sea, the Sea',
        'Weather Watch Weekly',
        'Quayside Jazz Hour',
      ]);

    // The series holds a folder per season, each on a page of its own.
    await page.choose('Shoreline Science: The Full Series');
    await expect
      .poll(page.titles)
      .toEqual(['Shoreline Science – Season 1', 'Shoreline Science – Season 2']);
    await page.channel
      .getByRole('button', { name: 'Shoreline Science – Season 2', exact: true })
      .click();
    // The season opens as a screen of its own, so its grid is read from there and not through
    // page.titles, which stays bound to the channel.
    const season = view.screen('Shoreline Science – Season 2');
    await expect
      .poll(() => gridTitles(season))
      .toEqual([
        'Shoreline Science S2 E1: The Gulf Stream',
        'Shoreline Science S2 E2: Cold Water Corals',
        'Shoreline Science S2 E3: The Secret Life of Kelp',
      ]);
  });
});
