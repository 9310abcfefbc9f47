import type { Frame } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test, type Device } from './support/app';

// Items of the demo catalogue, opened by their links.
const BEACON = '/player/31400/3140012';
const LIGHTHOUSE_KEEPERS = '/player/32300/3230001';

/** The page's video plays: its clock moves on. */
async function expectPlaying(frame: Frame): Promise<void> {
  const video = frame.locator('video');
  await video.waitFor();
  // The page starts on its own; a press of its play control covers a browser that waits.
  if (await video.evaluate((v) => (v as HTMLVideoElement).paused)) {
    await video.evaluate((v) => (v as HTMLVideoElement).play().catch(() => {}));
  }
  await frame.waitForFunction(
    () => (document.querySelector('video')?.currentTime ?? 0) > 0.5,
    null,
    { timeout: 15_000 },
  );
}

describe('the player', () => {
  test('plays a tapped card, minimises to the mini bar, expands again and closes', async ({
    app,
  }) => {
    const view = await app.open();
    const highlights = await view.homeRow('Harbour Highlights');
    // The row's order changes from run to run; take whatever comes first.
    const card = highlights.cards.getByRole('button').first();
    const title = (await card.getAttribute('aria-label'))!;
    await card.click();
    const player = view.player.showing(title);
    await player.settled('open');

    const frame = await player.frame();
    expect(frame.url()).toMatch(/&share=0&skipPreviewPlayer=1$/);
    expect(await frame.title()).toBe('Media Player');
    await expectPlaying(frame);
    // The app's page script ran on the service's player.
    expect(
      await frame.evaluate(() =>
        document.querySelector('meta[name="viewport"]:last-of-type')?.getAttribute('content'),
      ),
    ).toBe('initial-scale=1.0, user-scalable=no');

    await player.minimise();
    // The collapsed player is a 16:9 picture the height of the bar, right on the tabs.
    const box = (await player.view.boundingBox())!;
    expect(Math.round(box.width)).toBe(164);
    expect(Math.round(box.height)).toBe(92);
    const tabsBox = (await view.tabs.boundingBox())!;
    expect(Math.round(box.y + box.height)).toBe(Math.round(tabsBox.y));
    // Still the same page, still playing, while small.
    await frame.waitForFunction(
      () => !(document.querySelector('video') as HTMLVideoElement).paused,
    );

    await player.expand();
    expect(await player.top()).toBe(0);

    await player.minimise();
    await player.close();
    await view.tabs.waitFor();
  });

  test('follows a drag of the top bar down to the mini bar', async ({ app }) => {
    const view = await app.open();
    const highlights = await view.homeRow('Harbour Highlights');
    await highlights.cards.getByRole('button').nth(1).click();
    await view.player.settled('open');

    const drag = await view.player.grabTopBar();
    await drag.moveTo(300);
    // Mid-drag the panel follows the pointer.
    const midway = await view.player.top();
    expect(midway).toBeGreaterThan(200);
    expect(midway).toBeLessThan(320);
    await drag.moveTo(700);
    await drag.release();
    await view.player.settled('mini');
  });

  test('plays a trailer full screen and gives the player back when it closes', async ({ app }) => {
    const view = await app.open(BEACON);
    await view.player.settled('open');
    await view.player.region
      .getByRole('toolbar', { name: 'Actions' })
      .getByRole('button', { name: 'Trailer' })
      .click();
    const trailer = view.trailer;
    await trailer.region.waitFor();
    // The panel's own player is taken out while the trailer plays, and the panel collapses.
    await view.player.view.waitFor({ state: 'detached', timeout: 5000 });
    await view.player.settled('mini');
    const frame = await trailer.frame();
    expect(frame.url()).toContain('trailer=1');
    await expectPlaying(frame);
    // The trailer page's own full-screen and TV buttons are hidden by the app's script.
    await frame.waitForFunction(() =>
      [...document.querySelectorAll('.jw-icon-fullscreen, #tvButton')].every(
        (el) => getComputedStyle(el).display === 'none',
      ),
    );

    await trailer.close();
    await view.player.view.waitFor();
    await view.player.settled('open');
  });

  test('shows the schedule of a live stream with today on air', async ({ app }) => {
    const view = await app.open();
    await view.tapCard('Harbour Light 24/7 LIVE');
    await view.player.settled('open');
    await view.player.region
      .getByRole('toolbar', { name: 'Actions' })
      .getByRole('button', { name: 'Schedule' })
      .click();
    const schedule = view.screen('Harbour Light 24/7');
    const today = new Intl.DateTimeFormat('en-US', { weekday: 'long' }).format(new Date());
    await schedule.getByRole('tab', { name: new RegExp(today) }).waitFor();
    // Round the clock, so one programme is on air now, highlighted.
    await schedule.getByRole('listitem').and(view.page.locator('[aria-current="true"]')).waitFor();
    await schedule.getByRole('button', { name: 'Close' }).click();
    await schedule.waitFor({ state: 'detached' });
  });

  test.for<{ device: Device }>([{ device: 'phone' }, { device: 'tablet' }])(
    'has no serious accessibility faults in the open player ($device)',
    async ({ device }, { app }) => {
      const view = await app.open(LIGHTHOUSE_KEEPERS, { device });
      // Checked at rest: while the panel moves its details are part faded in.
      await view.player.settled('open');
      await view.player.region.getByRole('toolbar', { name: 'Actions' }).waitFor();
      const violations = await view.axe();
      expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);
    },
  );
});
