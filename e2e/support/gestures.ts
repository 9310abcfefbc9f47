import type { Locator, Page } from 'playwright-core';

// A finger on the screen, as the browser gets it from a touch screen: the page's own touch and
// pointer handling (and the browser's panning) run as they do on a phone. The page's context
// must have been opened with touch.

export interface Point {
  x: number;
  y: number;
}

export interface Finger {
  /** Moves the finger to `to` in even steps, each one handled by the page before the next. */
  moveTo(to: Point, steps?: number): Promise<void>;
  lift(): Promise<void>;
}

export async function touchDown(page: Page, at: Point): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  let now = at;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    async moveTo(to, steps = 12) {
      const from = now;
      for (let i = 1; i <= steps; i += 1) {
        now = {
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [now] });
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A finger put down at `from`, moved to `to` and lifted. */
export async function swipe(page: Page, from: Point, to: Point, steps?: number): Promise<void> {
  const finger = await touchDown(page, from);
  await finger.moveTo(to, steps);
  await finger.lift();
}

/** The middle of what `locator` finds, on the app's screen (frames included). */
export async function middleOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not on screen.`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
