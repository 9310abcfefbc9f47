import { describe, expect } from 'vitest';
import { test, type AppPage } from './support/app';
import { openChat } from './support/chat';
import { focused } from './support/focus';

// The keyboard around the player: Escape wherever the focus is, the page's own frames included,
// and where the focus goes when the player changes its item under it.

const BEACON = '/player/31400/3140012';
// An item of the demo's talk channel, whose items have a chat room beside the player.
const TALK_ITEM = '/player/29650/2965001';

/** Waits until `drawer`'s slide, and anything else it animates, has finished. */
async function animationsDone(view: AppPage, selector: string): Promise<void> {
  await view.page
    .locator(selector)
    .evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
}

describe('Escape around the player', () => {
  test('pressed in the player page, it minimises the player', async ({ app }) => {
    const view = await app.open(BEACON, { device: 'tablet' });
    const player = view.player.showing('Beacon');
    await player.settled('open');
    const frame = await player.frame();
    await frame.getByRole('button', { name: /^(Mute|Unmute)$/ }).focus();
    expect(await frame.evaluate(() => document.activeElement?.tagName)).toBe('BUTTON');

    await view.page.keyboard.press('Escape');
    await player.settled('mini');
    await expect.poll(() => focused(view.page)).toBe('Expand player: Beacon');
  });

  test('pressed in the chat field, it closes the chat alone', async ({ app }) => {
    const view = await app.open(TALK_ITEM, { device: 'tablet' });
    await view.player.settled('open');
    const drawer = await openChat(view);
    const room = drawer.frameLocator('iframe[title="Chat"]');
    const field = room.getByRole('textbox', { name: 'Message' });
    await field.click();
    await field.pressSequentially('hello');

    await view.page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });
    await expect.poll(() => focused(view.page)).toBe('Chat');
    // A minimise set off by the same key would have moved the panel by the time the drawer
    // has slid out.
    await animationsDone(view, '[data-chat-drawer]');
    expect(await view.player.region.getAttribute('data-state')).toBe('open');
  });

  test('closes the schedule, and the focus returns to its button', async ({ app }) => {
    const view = await app.open('/', { device: 'tablet' });
    await view.tapCard('Harbour Light 24/7 LIVE');
    const player = view.player.showing('Harbour Light 24/7');
    await player.settled('open');
    await player.region
      .getByRole('toolbar', { name: 'Actions' })
      .getByRole('button', { name: 'Schedule' })
      .click();
    const schedule = view.screen('Harbour Light 24/7');
    await expect.poll(() => focused(view.page)).toBe('Close');

    await view.page.keyboard.press('Escape');
    await schedule.waitFor({ state: 'detached' });
    await expect.poll(() => focused(view.page)).toBe('Schedule');
    expect(await player.region.getAttribute('data-state')).toBe('open');
  });
});

test("a recommended item opened from the player's details takes the focus into its player", async ({
  app,
}) => {
  const view = await app.open(BEACON, { device: 'tablet' });
  await view.player.showing('Beacon').settled('open');
  const card = view.player.region
    .getByRole('listitem')
    .getByRole('button', { name: 'Tidewater S2 E3: Salt Marsh', exact: true });
  await card.focus();
  await view.page.keyboard.press('Enter');

  const next = view.player.showing('Tidewater S2 E3: Salt Marsh');
  await next.region.waitFor();
  await expect.poll(() => focused(view.page)).toBe('Minimise player');
  expect(await next.region.getAttribute('data-state')).toBe('open');
});
