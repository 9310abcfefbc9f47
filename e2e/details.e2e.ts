/*
 * Checks details of the running app that a user would notice: controls that must not cover one
 * another, what differs between mouse and touch, and what is shown when the network goes. Layout
 * checks take boxes with boxOf and compare them with overlap. Network loss is made either by
 * refusing routes before the page loads or by switching the whole browser context offline
 * afterwards. Boxes and counts are read at one moment, so the tests first wait for something that
 * shows the page is ready.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test, type Device } from './support/app';
import { readsItselfOnline } from './support/network';

/**
 * Matches the service's two path prefixes and the connection check. Scripts and styles are left
 * out, so the app itself can still start while these calls are refused.
 */
const SERVICE_CALLS = /\/(mobileapp|apps)\/|\/connectivity-check/;
const BEACON = '/player/31400/3140012';
const NORTHERN_PASSAGE = '/player/36800/3680001';

/** The player's own word in place of a page it cannot load. */
function playerNotice(player: Locator): Locator {
  return player.getByRole('status').filter({ hasText: 'The player needs an internet connection.' });
}

/**
 * Looks, at every frame the page draws, for a web view on show with a page the app cannot read.
 * The demo service's pages share the app's origin, so that is the browser's error page. The
 * result tells whether one was ever seen.
 */
async function watchForErrorPage(page: Page): Promise<() => Promise<boolean>> {
  // The flag and the loop live on the page's window, so the watch has to start after the page is
  // open; a reload or a new navigation would drop both.
  await page.evaluate(() => {
    const seen = window as unknown as { errorPageShown: boolean };
    seen.errorPageShown = false;
    const look = () => {
      for (const frame of document.querySelectorAll('iframe')) {
        let readable = true;
        try {
          // Reading the address of a frame from another origin throws, and that exception is the
          // whole test for a page the app cannot read.
          void frame.contentWindow?.location.href;
        } catch {
          readable = false;
        }
        // A frame that is hidden while it fails does not count, since the user never sees it. Once
        // set, the flag stays set, so an error page shown for a single frame is still reported at
        // the end.
        if (!readable && getComputedStyle(frame).visibility !== 'hidden') {
          seen.errorPageShown = true;
        }
      }
      requestAnimationFrame(look);
    };
    look();
  });
  // The caller gets a function and asks for the result after its last step, so that the whole
  // stretch in between is covered.
  return () =>
    page.evaluate(() => (window as unknown as { errorPageShown: boolean }).errorPageShown);
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible. Throwing here names the locator,
  // where a comparison would fail with less to go on.
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not on screen.`);
  return box;
}

function overlap(a: Box, b: Box): boolean {
  // Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes that just
  // touch are apart: with a from x 0, 40 wide, and b from x 40, b.x < a.x + a.width is 40 < 40,
  // which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

const DEVICES: { device: Device }[] = [{ device: 'phone' }, { device: 'tablet' }];

describe('small things a user sees', () => {
  test('shows the logo on the start-up error view when the network is gone', async ({ app }) => {
    const view = await app.newPage();
    // The app's own code has loaded; nothing else can be fetched any more.
    await view.page.route(SERVICE_CALLS, (route) => route.abort('internetdisconnected'));
    // The logo's own file is refused as well, so the picture on the error view cannot come from a
    // request for it made now.
    await view.page.route('**/assets/app-logo.*', (route) => route.abort('internetdisconnected'));
    await view.goto('/');
    await view.page.getByRole('alert').filter({ hasText: 'No internet connection' }).waitFor();
    // A broken image also counts as complete, but its natural width is 0, so both are asked. The
    // expected list has one entry, which also fixes the number of images on the page at one.
    const logos = await view.page
      .locator('img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).map((image) => image.complete && image.naturalWidth > 0),
      );
    expect(logos).toEqual([true]);
  });

  test.for(DEVICES)(
    "keeps the trailer's close button off the trailer page's own minimise button ($device)",
    async ({ device }, { app }) => {
      const view = await app.open(BEACON, { device });
      await view.player.settled('open');
      await view.player.region
        .getByRole('toolbar', { name: 'Actions' })
        .getByRole('button', { name: 'Trailer' })
        .click();
      const frame = await view.trailer.frame();
      // The button is inside the trailer's frame, yet Playwright gives its box relative to the
      // main page's viewport, so it can be compared directly with the close button outside the
      // frame.
      const minimise = await boxOf(frame.locator('.minimize-button'));
      const close = await boxOf(view.trailer.region.getByRole('button', { name: 'Close trailer' }));
      expect(overlap(minimise, close)).toBe(false);
    },
  );

  test.for(DEVICES)(
    "keeps the back button over a subscription form off the page's own buttons ($device)",
    async ({ device }, { app }) => {
      const view = await app.open(NORTHERN_PASSAGE, { device });
      await view.player.settled('open');
      const frame = await view.player.frame();
      await frame.locator('.subscribe-button').click();
      const back = view.player.region.getByRole('button', { name: 'Back' });
      // The back button appears in answer to the click inside the frame. Its box is taken after
      // this wait, when the form has been asked for.
      await back.waitFor();
      const backBox = await boxOf(back);
      // Hidden toolbar buttons are filtered out because boxOf would throw on them. The button's
      // locator goes along as the message, so a failure names the one that is covered.
      for (const button of await frame.locator('.player-toolbar button:visible').all()) {
        expect(overlap(await boxOf(button), backBox), String(button)).toBe(false);
      }
      // The back button still closes the player.
      await back.click();
      await view.player.region.waitFor({ state: 'detached' });
    },
  );

  test('puts Refresh in the top bar for a mouse, where it covers no card', async ({ app }) => {
    const view = await app.open('/', { device: 'tablet' });
    const refresh = view.home.getByRole('button', { name: 'Refresh' });
    const cards = view.home.getByRole('listitem');
    // Collects the text of each card under the button, so that a failure lists the cards and not
    // just a count. Cards without a box are not drawn and are skipped.
    const covered = async () => {
      const button = await boxOf(refresh);
      const hits: string[] = [];
      for (const card of await cards.all()) {
        const box = await card.boundingBox();
        if (box && overlap(box, button)) hits.push((await card.textContent()) ?? '');
      }
      return hits;
    };
    await view.homeRow('Harbour Events');
    expect(await covered()).toEqual([]);
    // With the list scrolled, cards pass where a floating button would stand.
    await view.homeRow('Harbour Highlights');
    expect(await covered()).toEqual([]);
    // The old rows stay up while the refresh checks the connection: the rows that count are
    // those built from the catalogue it fetches again.
    const reloaded = view.page.waitForResponse((r) => r.url().includes('/mobileapp/content.php'));
    // The wait for the response was started before this click; started afterwards, it could miss a
    // quick answer and hang.
    await refresh.click();
    await reloaded;
    await view.homeRow('Harbour Events');
  });

  test('has no Refresh button on a touch phone, not even one hidden in the tab order', async ({
    app,
  }) => {
    const view = await app.open('/', { device: 'phone', touch: true });
    await view.homeRow('Harbour Events');
    // The search covers the whole page, and the Home row awaited above shows that the screen was
    // built before the count.
    expect(await view.page.getByRole('button', { name: 'Refresh' }).count()).toBe(0);
  });

  test.for(DEVICES)(
    'shows message bars above the tabs and the mini player ($device)',
    async ({ device }, { app }) => {
      const view = await app.open('/', { device });
      // Sharing ends in a copy to the clipboard here, which the browser may refuse without this
      // permission; the message bar would then not say what the test waits for.
      await view.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await view.tapCard('Harbour Lights Festival: Opening Night LIVE');
      await view.player.settled('open');
      // The mini player has to be on show, since the bar's place is measured against its top edge
      // as well as the tabs.
      await view.player.minimise();

      await (await view.homeRow('Harbour Light Originals')).open.click();
      const channel = view.screen('Harbour Light Originals');
      await channel
        .getByRole('button', { name: /^More options: / })
        .first()
        .click();
      await channel.getByRole('menuitem', { name: 'Share' }).click();
      const bar = view.page.getByRole('alert').filter({ hasText: 'Link copied to the clipboard.' });
      await bar.waitFor();
      // It grows in from a smaller, fainter copy of itself whose bottom edge sits higher: its
      // place counts once it has come to rest, read in one frame.
      const resting = await view.page.waitForFunction(
        (element) =>
          element.getAnimations().length === 0 &&
          getComputedStyle(element).opacity === '1' &&
          element.getBoundingClientRect().bottom,
        await bar.elementHandle(),
      );
      // The wait above yields false until the animation is over and then the bottom edge itself,
      // which is the value read here. Page coordinates grow downwards, so a smaller or equal
      // number means above.
      const bottom = await resting.jsonValue();
      expect(bottom).toBeLessThanOrEqual(await view.player.top());
      expect(bottom).toBeLessThanOrEqual((await boxOf(view.tabs)).y);
    },
  );

  test('opens the app for a link with an empty channel, and ignores the link', async ({ app }) => {
    const view = await app.newPage();
    const response = await view.open('/player//3230001');
    // The address is answered with the app and not with an error, though its middle segment is
    // empty.
    expect(response?.status()).toBe(200);
    await view.homeRow('Harbour Events');
    expect(await view.player.region.count()).toBe(0);
  });

  test('scrolls a home row with the mouse: arrows at its ends on hover, and Shift with the wheel', async ({
    app,
  }) => {
    const view = await app.open('/', { device: 'tablet' });
    const row = await view.homeRow('Harbour Sessions');
    const forward = view.home.getByRole('button', { name: 'Scroll right: Harbour Sessions' });
    const back = view.home.getByRole('button', { name: 'Scroll left: Harbour Sessions' });
    const scrolled = () => row.cards.evaluate((list) => list.scrollLeft);

    // The arrow fades in on hover, so its opacity is polled until it is fully shown.
    await row.cards.hover();
    await expect.poll(() => forward.evaluate((b) => getComputedStyle(b).opacity)).toBe('1');
    // At the left end there is nothing to scroll back to, so the left arrow is absent and not
    // merely transparent. It can be clicked once the row has moved.
    expect(await back.count()).toBe(0);
    await forward.click();
    await expect.poll(scrolled).toBeGreaterThan(600);
    await back.click();
    await expect.poll(scrolled).toBe(0);

    const list = view.home.locator('[data-testid="pull-area"]');
    // The vertical position is noted first: a wheel turn with Shift held must move the row
    // sideways and leave the list where it was.
    const top = await list.evaluate((element) => element.scrollTop);
    await row.cards.hover();
    await view.page.keyboard.down('Shift');
    await view.page.mouse.wheel(0, 300);
    await view.page.keyboard.up('Shift');
    await expect.poll(scrolled).toBeGreaterThan(0);
    expect(await list.evaluate((element) => element.scrollTop)).toBe(top);
  });

  test('shows no row arrows on a touch phone', async ({ app }) => {
    const view = await app.open('/', { device: 'phone', touch: true });
    const row = await view.homeRow('Harbour Sessions');
    // A card is awaited before counting, so that zero arrows is not simply the answer of a row
    // still being filled.
    await row.cards.getByRole('listitem').first().waitFor();
    expect(await view.home.getByRole('button', { name: /^Scroll (left|right): / }).count()).toBe(0);
  });

  test.for([
    { name: 'the browser says offline', readsOnline: false },
    { name: 'the browser still says online', readsOnline: true },
  ])(
    "says the player needs a connection for an item tapped offline, never with the browser's error page, and plays once back ($name)",
    async ({ readsOnline }, { app }) => {
      const view = await app.newPage();
      if (readsOnline) await readsItselfOnline(view.page);
      await view.open();
      // Started after open() and before the network goes, so the watch covers the tap, the offline
      // notice and the return.
      const errorPageShown = await watchForErrorPage(view.page);
      const highlights = await view.homeRow('Harbour Highlights');
      // The row's order changes from run to run; take whatever comes first.
      const card = highlights.cards.getByRole('button').first();
      // The title is taken from the card itself and then used to find the player, as the test
      // cannot know which item comes first.
      const title = (await card.getAttribute('aria-label'))!;
      const context = view.page.context();
      // Tapped at once: the page may not have heard yet that the network is gone.
      await context.setOffline(true);
      await card.click();
      const player = view.player.showing(title);
      await player.settled('open');
      await playerNotice(player.region).waitFor();
      // The notice stands in place of the web view; the view is absent, not covered.
      expect(await player.view.count()).toBe(0);

      await context.setOffline(false);
      // No button is pressed after the connection returns: the player has to load its page by
      // itself.
      const frame = await player.frame();
      expect(await frame.title()).toBe('Media Player');
      expect(await errorPageShown()).toBe(false);
    },
  );

  test('offers Retry and Close where the player cannot load its page', async ({ app }) => {
    const view = await app.newPage();
    await readsItselfOnline(view.page);
    await view.open();
    const highlights = await view.homeRow('Harbour Highlights');
    const card = highlights.cards.getByRole('button').first();
    const title = (await card.getAttribute('aria-label'))!;
    await view.page.context().setOffline(true);
    await card.click();
    const player = view.player.showing(title);
    const notice = playerNotice(player.region);
    await notice.waitFor();

    // Still offline: Retry asks again, and the notice stays.
    const asked = view.page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/connectivity-check'),
    );
    // The failed request is listened for before the click, so it cannot slip by. Waiting for it
    // shows that Retry really asked the network, and the notice is checked only afterwards.
    await notice.getByRole('button', { name: 'Retry' }).click();
    await asked;
    await notice.waitFor();

    // The notice has a Close of its own, and using it takes the whole player away and brings the
    // tabs back.
    await notice.getByRole('button', { name: 'Close' }).click();
    await player.region.waitFor({ state: 'detached' });
    await view.tabs.waitFor();
  });
});
