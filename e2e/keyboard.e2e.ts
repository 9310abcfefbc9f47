import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test, type Device } from './support/app';
import { focused } from './support/focus';

const BEACON = '/player/31400/3140012';
const TALK_ITEM = '/player/29650/2965001';

/** Presses Tab until the focus is on a control named `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, limit = 80): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
  }
  throw new Error(`Tab never reached ${String(name)}.`);
}

describe('the player by keyboard alone', () => {
  test('plays a card, minimises, expands and closes, the focus following each step', async ({
    app,
  }) => {
    const view = await app.open('/', { device: 'tablet' });
    const row = await view.homeRow('Harbour Highlights');
    const card = row.cards.getByRole('button').first();
    const title = (await card.getAttribute('aria-label'))!;
    await card.focus();
    await view.page.keyboard.press('Enter');
    const player = view.player.showing(title);
    await player.settled('open');
    await expect.poll(() => focused(view.page)).toBe('Minimise player');

    await view.page.keyboard.press('Escape');
    await player.settled('mini');
    await expect.poll(() => focused(view.page)).toBe(`Expand player: ${title}`);

    await view.page.keyboard.press('Enter');
    await player.settled('open');
    await expect.poll(() => focused(view.page)).toBe('Minimise player');

    await view.page.keyboard.press('Enter');
    await player.settled('mini');
    await tabTo(view.page, 'Close player', 3);
    await view.page.keyboard.press('Enter');
    await player.region.waitFor({ state: 'detached' });
    // Back on the card that opened it.
    await expect.poll(() => focused(view.page)).toBe(title);
  });

  test.for<{ name: string; device: Device; blur: boolean }>([
    { name: 'from its Minimise button', device: 'phone', blur: false },
    // Where a click on the player's text leaves the focus.
    { name: 'from the page body', device: 'tablet', blur: true },
  ])(
    'Escape hands the focus to the mini bar, and Tab goes on from there ($name)',
    async ({ device, blur }, { app }) => {
      const view = await app.open(BEACON, { device });
      const player = view.player.showing('Beacon');
      await player.settled('open');
      await expect.poll(() => focused(view.page)).toBe('Minimise player');
      if (blur) await view.page.evaluate(() => (document.activeElement as HTMLElement).blur());

      await view.page.keyboard.press('Escape');
      await player.settled('mini');
      await expect.poll(() => focused(view.page)).toBe('Expand player: Beacon');
      // The next control of the mini bar, not the first one of the page.
      await view.page.keyboard.press('Tab');
      expect(await focused(view.page)).toBe('Close player');
    },
  );

  test('Escape closes the trailer and the focus returns to its button', async ({ app }) => {
    const view = await app.open(BEACON);
    await view.player.settled('open');
    await tabTo(view.page, 'Trailer');
    await view.page.keyboard.press('Enter');
    await view.trailer.region.waitFor();
    await expect.poll(() => focused(view.page)).toBe('Close trailer');

    await view.page.keyboard.press('Escape');
    await view.trailer.region.waitFor({ state: 'detached' });
    await view.player.settled('open');
    await expect.poll(() => focused(view.page)).toBe('Trailer');
  });

  test('the chat drawer holds the focus while open and Escape closes it alone', async ({ app }) => {
    const view = await app.open(TALK_ITEM);
    await view.player.settled('open');
    await tabTo(view.page, 'Chat');
    await view.page.keyboard.press('Enter');
    await expect.poll(() => focused(view.page)).toBe('Close chat');
    // Under the shade nothing takes the focus: Tab stays in the drawer (its button, its room).
    for (let i = 0; i < 4; i += 1) {
      await view.page.keyboard.press('Tab');
      const inDrawer = await view.page.evaluate(
        () => document.activeElement?.closest('[data-chat-drawer]') !== null,
      );
      expect(inDrawer || (await focused(view.page)) === '(body)').toBe(true);
    }

    await view.page.getByRole('button', { name: 'Close chat' }).focus();
    await view.page.keyboard.press('Escape');
    await expect.poll(() => focused(view.page)).toBe('Chat');
    // The panel is open already, so waiting for it to be open proves nothing. A minimise set off
    // by the same key would have moved it by the time the drawer has slid out.
    await view.page
      .locator('[data-chat-drawer]')
      .evaluate((drawer) => Promise.all(drawer.getAnimations().map((slide) => slide.finished)));
    expect(await view.player.region.getAttribute('data-state')).toBe('open');
  });

  test('after a successful gate the focus is in the player', async ({ app }) => {
    const view = await app.open('/player/34600/3460001');
    const gate = view.accessCodeGate();
    await gate.code.fill('HARBOUR2026');
    await gate.code.press('Enter');
    await view.player.settled('open');
    await expect.poll(() => focused(view.page)).toBe('Minimise player');
  });
});
