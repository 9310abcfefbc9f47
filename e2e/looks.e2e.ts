import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { DEVICES, test, type Device } from './support/app';

// Sizes of cards, results and headers against the demo catalogue, on the screens they are
// drawn for.

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on the page');
  return found;
}

describe('card and page sizes', () => {
  // The Originals ask for posters of their videos but not of their folders, and the row starts
  // with folders: its height is a landscape row's, so its cards must be landscape too.
  test('keeps the cards of a row of folders as legible as any other row (phone)', async ({
    app,
  }) => {
    const view = await app.open();
    const row = await view.homeRow('Harbour Light Originals');
    const cards = row.cards.getByRole('button');
    await cards.first().waitFor();
    const sizes = await cards.evaluateAll((buttons) =>
      buttons.map((button) => {
        const title = button.querySelector<HTMLElement>('[aria-hidden="true"]');
        return {
          name: button.getAttribute('aria-label'),
          width: button.getBoundingClientRect().width,
          picture: button.firstElementChild!.getBoundingClientRect(),
          titleCut: !!title && title.scrollWidth > title.clientWidth,
        };
      }),
    );
    expect(sizes.map((card) => card.name)).toEqual(
      expect.arrayContaining(['Tidewater – Season 1', 'Tidewater – Season 2']),
    );
    for (const card of sizes) {
      // 168 × 105 landscape, as the row's height says (a poster there would be 66 wide).
      expect(card, card.name ?? '').toMatchObject({ width: 168 });
      expect(card.picture.height).toBe(105);
    }
    expect(sizes[0]!.titleCut).toBe(false);
  });

  test.for<{ device: Device; columns: number }>([
    { device: 'phone', columns: 2 },
    { device: 'tablet', columns: 4 },
  ])(
    'lays search results out in columns for the width ($device: $columns)',
    async ({ device, columns }, { app }) => {
      const view = await app.open('/', { device });
      await view.tab('Search').click();
      const search = view.screen('Search');
      const field = search.getByRole('searchbox', { name: 'Search' });
      await field.fill('harbour');
      await field.press('Enter');
      // A card's own menu button sits over its picture: the cards are the other buttons.
      const cards = search
        .getByRole('list', { name: 'Search' })
        .getByRole('button')
        .and(view.page.locator(':not([aria-haspopup])'));
      await cards.nth(columns).waitFor();

      const first = await box(cards.first());
      const lefts = await cards.evaluateAll((buttons) =>
        buttons.map((button) => Math.round(button.getBoundingClientRect().left)),
      );
      // The first row holds `columns` cards, and the next row starts under the first card.
      expect(new Set(lefts.slice(0, columns)).size).toBe(columns);
      expect(lefts[columns]).toBe(lefts[0]);
      expect(first.width).toBeLessThanOrEqual(360);
      expect(first.width).toBeGreaterThan(DEVICES[device].width / (columns + 1));
    },
  );

  test.for<{ device: Device }>([{ device: 'phone' }, { device: 'tablet' }])(
    'keeps a channel page’s header picture to a part of the first screen ($device)',
    async ({ device }, { app }) => {
      const view = await app.open('/', { device });
      await (await view.homeRow('Harbour Talk')).open.click();
      const channel = view.screen('Harbour Talk');
      const firstItem = channel
        .getByRole('button', { name: 'Morning Tide: Housing on the Waterfront', exact: true })
        .first();
      await firstItem.waitFor();

      const screen = DEVICES[device];
      const header = await box(channel.getByRole('img', { name: 'Harbour Talk', exact: true }));
      expect(header.width).toBe(screen.width);
      if (device === 'phone') {
        // A phone shows the picture whole, 16 : 9.
        expect(header.height).toBeCloseTo((screen.width / 16) * 9, 0);
      } else {
        expect(header.height).toBeLessThanOrEqual(screen.height * 0.45);
      }
      // The first item is on the first screen, above the tabs.
      const tabs = await box(view.tabs);
      expect((await box(firstItem)).y).toBeLessThan(tabs.y);
    },
  );
});
