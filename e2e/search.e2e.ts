/*
 * Drives the search tab in a browser through one helper object: openSearch clicks the tab, waits
 * for the field and hands back locators plus two methods built on them. A test awaits search(),
 * which settles once the outcome is announced, and then reads the cards or the status. The grid is
 * in the page only while there are results, so its absence is what the empty cases check.
 */
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test, type AppPage, type Device } from './support/app';

// The search tab against the demo catalogue. "Festival" matches two videos and the events
// channel's live "Opening Night", which search leaves out.

interface SearchTab {
  region: Locator;
  field: Locator;
  results: Locator;
  status: Locator;
  /** Types the words and presses Enter; resolves once the outcome is announced. */
  search(words: string): Promise<void>;
  titles(): Promise<string[]>;
}

async function openSearch(view: AppPage): Promise<SearchTab> {
  await view.tab('Search').click();
  const region = view.screen('Search');
  const field = region.getByRole('searchbox', { name: 'Search' });
  const results = region.getByRole('list', { name: 'Search' });
  const status = region.getByRole('status');
  await field.waitFor();
  return {
    region,
    field,
    results,
    status,
    async search(words) {
      await field.fill(words);
      await field.press('Enter');
      // Detached also holds when no progress bar was drawn, so a fast answer passes straight on to
      // the status, which must then hold some non-blank text.
      await region.getByRole('progressbar').waitFor({ state: 'detached' });
      await status.filter({ hasText: /\S/ }).waitFor();
    },
    // evaluateAll does not wait for cards: with no grid it gives an empty array at once, so call
    // this only after search() has resolved.
    titles: () =>
      results
        .getByRole('button')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? '')),
  };
}

/** Counts the app's requests for the content feed from now on. */
function countFeedRequests(view: AppPage): () => number {
  let count = 0;
  view.page.on('request', (request) => {
    // Matched on the path alone, so feed requests with different query strings add to the same
    // count.
    if (request.url().includes('/mobileapp/content.php')) count += 1;
  });
  return () => count;
}

describe('search in the browser', () => {
  test.for<{ device: Device }>([{ device: 'phone' }, { device: 'tablet' }])(
    'finds the videos of a word but no live item, and a second search asks the service nothing ($device)',
    async ({ device }, { app }) => {
      const view = await app.open('/', { device });
      // Attached once the app has opened, so the content request start-up makes for itself is not
      // part of the 1 expected below.
      const requests = countFeedRequests(view);
      const tab = await openSearch(view);

      await tab.search('festival');
      const titles = await tab.titles();
      expect(titles).toContain('Harbour Lights Festival: Best Moments');
      expect(titles).toContain('Festival Trailer');
      expect(titles).not.toContain('Harbour Lights Festival: Opening Night');
      // The announcement is checked against the cards themselves: two cards must read "2 results".
      expect(await tab.status.textContent()).toBe(`${titles.length} results`);
      // The first search downloaded the whole catalogue once.
      expect(requests()).toBe(1);
      expect(await view.axe()).toEqual([]);

      await tab.search('salt marsh');
      // Folder episodes come from the download: the start-up load does not store them.
      expect(await tab.titles()).toEqual(['Tidewater S2 E3: Salt Marsh']);
      // The counter runs on from the first search, so still 1 means the second one sent none.
      expect(requests()).toBe(1);
    },
  );

  test('says when nothing matches, and clearing the field empties the grid', async ({ app }) => {
    const view = await app.open();
    const tab = await openSearch(view);

    await tab.search('qwertyzzz');
    expect(await tab.status.textContent()).toBe('No results found');
    expect(await tab.results.count()).toBe(0);

    await tab.search('harbour');
    expect((await tab.titles()).length).toBeGreaterThan(0);
    await tab.field.press('Escape');
    expect(await tab.field.inputValue()).toBe('');
    await tab.results.waitFor({ state: 'detached' });

    // Escape has emptied the grid, so it is filled again to give the button something to clear.
    await tab.search('harbour');
    await tab.region.getByRole('button', { name: 'Clear search' }).click();
    await tab.results.waitFor({ state: 'detached' });
    expect(await tab.status.textContent()).toBe('');
  });

  test('opens the email gate for a result of the email-only channel, and the player once given', async ({
    app,
  }) => {
    const view = await app.open();
    const tab = await openSearch(view);
    await tab.search('insider preview');
    await tab.results.getByRole('button', { name: 'Insider Preview: Tidewater Season 3' }).click();

    const gate = view.emailGate('Insider Preview: Tidewater Season 3');
    await gate.heading.waitFor();
    await gate.submit('viewer@example.com');
    // The card is not clicked again: submitting the gate is enough to open the player.
    const player = view.player.showing('Insider Preview: Tidewater Season 3');
    await player.settled('open');
  });

  test('plays a paid result at once, its card marked with the lock', async ({ app }) => {
    const view = await app.open();
    const tab = await openSearch(view);
    await tab.search('northern passage');
    const card = tab.results.getByRole('button', { name: 'Northern Passage' });
    expect(await card.locator('[data-badge="lock"]').count()).toBe(1);
    await card.click();
    await view.player.showing('Northern Passage').settled('open');
  });
});
