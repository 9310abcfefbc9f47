import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './support/axe';
import { useAppSuite } from './support/suite';

const suite = useAppSuite();

async function openHome(viewport = { width: 400, height: 800 }, path = '/'): Promise<Page> {
  const context = await suite.newContext({ viewport, colorScheme: 'dark' });
  const page = await context.newPage();
  await page.goto('about:blank');
  await page.goto(`${suite.url}${path}`);
  await page.getByTestId('nav-screen').waitFor({ timeout: 30_000 });
  return page;
}

// Items of the demo catalogue, opened by their links.
const BEACON = '/player/31400/3140012';
const LIGHTHOUSE_KEEPERS = '/player/32300/3230001';

function playerPanel(page: Page, title: string | RegExp) {
  return page.getByRole('region', { name: typeof title === 'string' ? `Player: ${title}` : title });
}

/** The player's frame once its page has loaded. */
async function playerFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-testid="player-box"] iframe').elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState('load');
  return frame!;
}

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

async function panelTop(page: Page): Promise<number> {
  return (await page.getByTestId('player-panel').boundingBox())?.y ?? -1;
}

const HIGHLIGHTS = '[role="list"][aria-label="Harbour Highlights"] [role="listitem"] button';

describe('the player', () => {
  it('plays a tapped card, minimises to the mini bar, expands again and closes', async () => {
    const page = await openHome();
    const card = page.locator(HIGHLIGHTS).first();
    const title = (await card.getAttribute('aria-label'))!;
    await card.click();
    const panel = playerPanel(page, title);
    await panel.waitFor();
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await tabs.waitFor({ state: 'detached' });

    const frame = await playerFrame(page);
    expect(frame.url()).toMatch(/&share=0&skipPreviewPlayer=1$/);
    expect(await frame.title()).toBe('Media Player');
    await expectPlaying(frame);
    // The app's page script ran on the service's player.
    expect(
      await frame.evaluate(() =>
        document.querySelector('meta[name="viewport"]:last-of-type')?.getAttribute('content'),
      ),
    ).toBe('initial-scale=1.0, user-scalable=no');

    await page.getByRole('button', { name: 'Minimise player' }).click();
    await tabs.waitFor();
    const bar = page.getByTestId('mini-bar');
    await bar.waitFor();
    const box = (await page.getByTestId('player-box').boundingBox())!;
    expect(Math.round(box.width)).toBe(164);
    expect(Math.round(box.height)).toBe(92);
    const tabsBox = (await tabs.boundingBox())!;
    // The bar sits right on the tabs.
    expect(Math.round(box.y + box.height)).toBe(Math.round(tabsBox.y));
    // Still the same page, still playing, while small.
    await frame.waitForFunction(
      () => !(document.querySelector('video') as HTMLVideoElement).paused,
    );

    await bar.click({ position: { x: 250, y: 40 } });
    await tabs.waitFor({ state: 'detached' });
    expect(await panelTop(page)).toBe(0);

    await page.getByRole('button', { name: 'Minimise player' }).click();
    await bar.waitFor();
    await panel.getByRole('button', { name: 'Close player' }).click();
    await panel.waitFor({ state: 'detached' });
    await tabs.waitFor();
  });

  it('follows a drag of the top bar down to the mini bar', async () => {
    const page = await openHome();
    await page.locator(HIGHLIGHTS).nth(1).click();
    await page.getByTestId('player-panel').waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('[data-testid="player-panel"]')?.style.transform ===
        'translateY(0px)',
    );
    await page.mouse.move(200, 28);
    await page.mouse.down();
    await page.mouse.move(200, 300, { steps: 8 });
    // Mid-drag the panel follows the pointer.
    const midway = await panelTop(page);
    expect(midway).toBeGreaterThan(200);
    expect(midway).toBeLessThan(320);
    await page.mouse.move(200, 700, { steps: 8 });
    await page.mouse.up();
    await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
    await page.getByTestId('mini-bar').waitFor();
  });

  it('plays a trailer full screen and gives the player back when it closes', async () => {
    const page = await openHome(undefined, BEACON);
    const trailerButton = page.getByRole('toolbar', { name: 'Actions' }).getByRole('button', {
      name: 'Trailer',
    });
    await trailerButton.click();
    const trailer = page.getByTestId('trailer-screen');
    await trailer.waitFor();
    // The panel's own player is taken out while the trailer plays, and the panel collapses.
    await page
      .locator('[data-testid="player-box"] iframe')
      .waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('mini-bar').waitFor({ timeout: 5000 });
    const handle = await trailer.locator('iframe').elementHandle();
    const frame = (await handle!.contentFrame())!;
    await frame.waitForLoadState('load');
    expect(frame.url()).toContain('trailer=1');
    await expectPlaying(frame);
    // The trailer page's own full-screen and TV buttons are hidden by the app's script.
    await frame.waitForFunction(() =>
      [...document.querySelectorAll('.jw-icon-fullscreen, #tvButton')].every(
        (el) => getComputedStyle(el).display === 'none',
      ),
    );

    await page.getByRole('button', { name: 'Close trailer' }).click();
    await trailer.waitFor({ state: 'detached' });
    await page.locator('[data-testid="player-box"] iframe').waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('[data-testid="player-panel"]')?.style.transform ===
        'translateY(0px)',
    );
  });

  it('shows the schedule of a live stream with today on air', async () => {
    const page = await openHome();
    await page
      .getByRole('button', { name: /Harbour Light 24\/7/ })
      .first()
      .click();
    await page
      .getByRole('toolbar', { name: 'Actions' })
      .getByRole('button', { name: 'Schedule' })
      .click();
    const today = new Intl.DateTimeFormat('en-US', { weekday: 'long' }).format(new Date());
    await page.getByRole('tab', { name: new RegExp(today) }).waitFor();
    // Round the clock, so one programme is on air now, highlighted.
    await page.locator('[role="listitem"][aria-current="true"]').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tab', { name: new RegExp(today) }).waitFor({ state: 'detached' });
  });

  it.each([
    { name: 'phone', width: 400, height: 800 },
    { name: 'tablet landscape', width: 1280, height: 800 },
  ])('has no serious accessibility faults in the open player ($name)', async (viewport) => {
    const page = await openHome(viewport, LIGHTHOUSE_KEEPERS);
    await page.getByRole('toolbar', { name: 'Actions' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
