import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { DEVICES, test, type Device } from './support/app';
import { middleOf, swipe, touchDown, type Point } from './support/gestures';
import { signInFromMenu as signIn } from './support/sideMenu';

// The player panel around the service's page: what of it a viewer can reach, on a phone upright
// and on its side and on a tablet, and how the page and the app share the screen.

const BEACON = '/player/31400/3140012';
// A paid film: a signed-in viewer who owns none of its products gets the purchase page in place
// of the player; anyone else gets the player with a Subscribe button that leads to the plans.
const NORTHERN_PASSAGE = '/player/36800/3680001';
/** The strip above a page that scrolls, holding the app's back button. */
const BACK_STRIP = 48;

/**
 * Whether a tap at the middle of `control`, in the player's page, reaches it: the app has
 * nothing over the page there, and the page has nothing over the control.
 */
async function reachable(page: Page, frame: Frame, control: Locator): Promise<boolean> {
  const at = await middleOf(control);
  const onFrame = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.tagName === 'IFRAME',
    at,
  );
  const frameBox = (await (await frame.frameElement()).boundingBox())!;
  const onControl = await control.evaluate(
    (element, { x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element === hit || element.contains(hit));
    },
    { x: at.x - frameBox.x, y: at.y - frameBox.y },
  );
  return onFrame && onControl;
}

/** Whether a tap at the middle of `control`, one of the app's, reaches it. */
async function reachableInApp(control: Locator): Promise<boolean> {
  const at = await middleOf(control);
  return control.evaluate((element, { x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element === hit || element.contains(hit));
  }, at);
}

function inView(box: { y: number; height: number } | null, top: number, bottom: number): boolean {
  return box !== null && box.y >= top && box.y + box.height <= bottom;
}

/**
 * Scrolls with `gesture` until `target` is between `top` and `bottom` on the screen; each
 * gesture must move `scroller` (a page's window or a box of the app).
 */
async function scrollIntoView(
  target: Locator,
  scrollTop: () => Promise<number>,
  gesture: () => Promise<void>,
  top: number,
  bottom: number,
): Promise<void> {
  for (let i = 0; i < 12; i += 1) {
    if (inView(await target.boundingBox(), top, bottom)) return;
    const before = await scrollTop();
    await gesture();
    await expect.poll(scrollTop, { timeout: 3000 }).toBeGreaterThan(before);
  }
  throw new Error(`${String(target)} never came into view.`);
}

/**
 * Lets the page's video start, then pauses it: paused, the page keeps its controls in view
 * instead of fading them out a few seconds into playback.
 */
async function pauseWithControls(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0, null, {
    timeout: 15_000,
  });
  await frame.locator('video').evaluate((video) => (video as HTMLVideoElement).pause());
  await frame.getByRole('button', { name: 'Watch on TV' }).waitFor();
}

describe('a page in the player that is not the player itself', () => {
  test.for<{ name: string; device: Device; page: 'purchase' | 'plans'; by: 'touch' | 'wheel' }>([
    { name: 'the purchase page, on a phone', device: 'phone', page: 'purchase', by: 'touch' },
    { name: 'the purchase page, on a tablet', device: 'tablet', page: 'purchase', by: 'wheel' },
    { name: 'the plans page, on a phone, by touch', device: 'phone', page: 'plans', by: 'touch' },
    { name: 'the plans page, on a tablet, by wheel', device: 'tablet', page: 'plans', by: 'wheel' },
  ])('takes the whole panel and all of it can be reached ($name)', async (c, { app }) => {
    const view = await app.open('/', { device: c.device, touch: c.by === 'touch' });
    if (c.page === 'purchase') await signIn(view);
    await view.goto(NORTHERN_PASSAGE);
    const player = view.player.showing('Northern Passage');
    await player.settled('open');
    let frame = await player.frame();
    if (c.page === 'plans') {
      await frame.getByRole('button', { name: 'Subscribe' }).click();
      await frame.getByRole('link', { name: 'See plans' }).click();
      await frame.waitForURL(/pro_channel_subscription/, { waitUntil: 'load' });
      frame = await player.frame();
    } else {
      await frame.getByRole('heading', { name: 'Unlock Premium Cinema' }).waitFor();
    }

    // The page fills the panel under the app's back button; the details have made way for it.
    const { width, height } = DEVICES[c.device];
    await expect
      .poll(() => player.view.boundingBox())
      .toEqual({ x: 0, y: BACK_STRIP, width, height: height - BACK_STRIP });
    expect(await player.region.getByRole('toolbar', { name: 'Actions' }).isVisible()).toBe(false);
    expect(await player.region.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);

    const targets =
      c.page === 'purchase'
        ? [
            frame.getByRole('button', { name: 'Buy: Premium Cinema Monthly' }),
            frame.getByRole('button', { name: 'Start free trial: Premium Cinema Trial' }),
            frame.getByRole('button', { name: 'Buy: Premium Cinema Weekend Pass' }),
          ]
        : [frame.getByRole('link', { name: 'Back to Northern Passage' })];
    const scrollY = () => frame.evaluate(() => window.scrollY);
    const middle: Point = { x: width / 2, y: height / 2 };
    for (const target of targets) {
      await scrollIntoView(
        target,
        scrollY,
        c.by === 'touch'
          ? () =>
              swipe(view.page, { x: middle.x, y: height * 0.8 }, { x: middle.x, y: height * 0.3 })
          : async () => {
              await view.page.mouse.move(middle.x, middle.y);
              await view.page.mouse.wheel(0, 300);
            },
        BACK_STRIP,
        height,
      );
      expect(await reachable(view.page, frame, target), String(target)).toBe(true);
    }
  });
});

describe('a phone on its side', () => {
  test('keeps the details beside the player, and nothing of the app on the page', async ({
    app,
  }) => {
    const view = await app.open(BEACON, { device: 'landscape', touch: true });
    const player = view.player.showing('Beacon');
    await player.settled('open');
    const frame = await player.frame();

    // Every control the page has, shown or faded out for now, is the page's to take.
    const controls = frame.locator('button, input');
    const count = await controls.count();
    expect(count).toBeGreaterThan(3);
    for (let i = 0; i < count; i += 1) {
      const control = controls.nth(i);
      if ((await control.boundingBox()) === null) continue;
      expect(await reachable(view.page, frame, control), String(control)).toBe(true);
    }

    const actions = player.region.getByRole('toolbar', { name: 'Actions' });
    for (const control of [
      player.region.getByRole('heading', { name: 'Beacon', exact: true }),
      actions.getByRole('button', { name: 'My List' }),
      actions.getByRole('button', { name: 'Share' }),
      actions.getByRole('button', { name: 'Trailer' }),
    ]) {
      expect(await reachableInApp(control), String(control)).toBe(true);
    }
    // The details scroll on their own, down to the recommendations.
    const details = player.region.locator('[data-panel-scroll]');
    const box = (await details.boundingBox())!;
    const firstCard = player.region
      .getByRole('list')
      .filter({ has: view.page.getByRole('listitem') })
      .getByRole('button')
      .first();
    const x = box.x + box.width / 2;
    await scrollIntoView(
      firstCard,
      () => details.evaluate((element) => element.scrollTop),
      () =>
        swipe(view.page, { x, y: box.y + box.height * 0.85 }, { x, y: box.y + box.height * 0.2 }),
      box.y,
      box.y + box.height,
    );
    expect(await reachableInApp(firstCard)).toBe(true);
  });

  // A fresh player, not the one whose details were just swiped: a tap while they still glide
  // only stops the glide (the browser sends no click), so the button would seem dead.
  test('gives the whole screen to the page’s own full screen', async ({ app }) => {
    const view = await app.open(BEACON, { device: 'landscape', touch: true });
    const player = view.player.showing('Beacon');
    await player.settled('open');
    const frame = await player.frame();
    // Sharing the screen, the picture is smaller: the page's own full screen gives all of it.
    await pauseWithControls(frame);
    await frame.getByRole('button', { name: 'Full screen' }).tap();
    // Polled on a timer: the page's animation frames stop while its frame fills the screen, so
    // a wait on them that misses the moment hangs until it times out.
    await view.page.waitForFunction(() => document.fullscreenElement?.tagName === 'IFRAME', null, {
      polling: 100,
    });
    await expect
      .poll(() => player.view.boundingBox())
      .toEqual({ x: 0, y: 0, width: DEVICES.landscape.width, height: DEVICES.landscape.height });
    await frame.evaluate(() => document.exitFullscreen());
    await expect.poll(async () => (await player.view.boundingBox())?.width).toBe(480);
  });
});

describe('dragging the player down', () => {
  /** A point on the page's picture where none of its controls is. */
  async function onPicture(frame: Frame): Promise<Point> {
    const video = (await frame.locator('video').boundingBox())!;
    const at = { x: video.x + video.width * 0.2, y: video.y + video.height * 0.45 };
    const frameBox = (await (await frame.frameElement()).boundingBox())!;
    const free = await frame.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button, input, a, form') === null,
      { x: at.x - frameBox.x, y: at.y - frameBox.y },
    );
    if (!free) throw new Error('The picture has a control where the drag was to start.');
    return at;
  }

  test.for<{ name: string; device: Device; input: 'touch' | 'mouse'; from: 'picture' | 'play' }>([
    { name: 'on the picture, phone', device: 'phone', input: 'touch', from: 'picture' },
    {
      name: 'on the picture, phone on its side',
      device: 'landscape',
      input: 'touch',
      from: 'picture',
    },
    {
      name: 'on the picture with a mouse, tablet',
      device: 'tablet',
      input: 'mouse',
      from: 'picture',
    },
  ])('minimises it, started $name', async ({ device, input }, { app }) => {
    const view = await app.open(BEACON, { device, touch: input === 'touch' });
    const player = view.player.showing('Beacon');
    await player.settled('open');
    const from = await onPicture(await player.frame());
    const to = { x: from.x, y: DEVICES[device].height - 30 };
    if (input === 'touch') {
      const finger = await touchDown(view.page, from);
      await finger.moveTo(to);
      // Mid-drag the panel follows the finger.
      expect(await player.top()).toBeGreaterThan((to.y - from.y) * 0.8);
      await finger.lift();
    } else {
      await view.page.mouse.move(from.x, from.y);
      await view.page.mouse.down();
      await view.page.mouse.move(to.x, to.y, { steps: 12 });
      await view.page.mouse.up();
    }
    await player.settled('mini');
  });

  test("leaves a drag that starts on the page's own controls to the page", async ({ app }) => {
    const view = await app.open(BEACON, { touch: true });
    const player = view.player.showing('Beacon');
    await player.settled('open');
    const frame = await player.frame();
    const play = frame.getByRole('button', { name: /^(Play|Pause)$/ });
    const from = await middleOf(play);
    const finger = await touchDown(view.page, from);
    await finger.moveTo({ x: from.x, y: DEVICES.phone.height - 30 });
    // Each step has been through the page by now: none of them moved the panel.
    expect(await player.top()).toBe(0);
    expect(await player.region.getAttribute('data-state')).toBe('open');
    await finger.lift();
  });
});

test('shows one minimise button and one title in the open player', async ({ app }) => {
  const view = await app.open(BEACON);
  const player = view.player.showing('Beacon');
  await player.settled('open');
  const frame = await player.frame();
  await pauseWithControls(frame);

  expect(await player.region.getByRole('button', { name: 'Minimise player' }).isVisible()).toBe(
    true,
  );
  expect(await frame.getByRole('button', { name: 'Minimise' }).isVisible()).toBe(false);
  expect(await player.region.getByRole('heading', { name: 'Beacon' }).isVisible()).toBe(true);
  expect(await frame.getByText('Beacon', { exact: true }).isVisible()).toBe(false);
});
