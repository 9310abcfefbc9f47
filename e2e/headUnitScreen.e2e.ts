/*
 * Drives an app view, and in two of the three runs a head unit page made beside it, then reads
 * back what each shows of the playing item. The app view has to come first, because the head unit
 * page is built from it. Items are picked on the head unit, while the wait for playback and the
 * media session reads go to the app view.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { axeViolations } from './support/axe';
import { test, type AppPage } from './support/app';
import { FIRST, HeadUnitPage, listenInBackground, playedPast, SHELF } from './support/headUnit';

// What the head unit's screen and the phone's lock screen show of the catalogue.

const PODCASTS = 'Harbour Radio Podcasts';

/** Whether the first `count` characters of the now-playing title are inside its box, unclipped. */
function titleStartShows(car: HeadUnitPage, count: number): Promise<boolean> {
  return car.nowPlayingTitle.evaluate((title, count) => {
    const text = title.firstChild;
    // A throw inside the page rejects the evaluate call, so a changed title markup fails the test
    // instead of passing as a measurement.
    if (!text || text.nodeType !== Node.TEXT_NODE) throw new Error('The title holds no text.');
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, count);
    const box = title.getBoundingClientRect();
    // A range gives one rectangle per line, so a wrapped title is checked line by line, sideways
    // only. The half pixel absorbs fractional layout: with a box ending at 300, a rectangle may
    // reach 300.5.
    return [...range.getClientRects()].every(
      (rect) => rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5,
    );
  }, count);
}

function lockScreenAlbum(view: AppPage): Promise<string | null> {
  // Without metadata this gives null, so the comparison fails with a plain mismatch.
  return view.page.evaluate(() => navigator.mediaSession.metadata?.album ?? null);
}

async function expectNoAxeFindings(page: Page): Promise<void> {
  const found = await axeViolations(page);
  // The findings double as the failure message, so the report lists them in full.
  expect(found, JSON.stringify(found, null, 1)).toEqual([]);
}

describe('the head unit page', () => {
  test('is titled with the app’s name, axe-clean, and shows what plays readably at 400 to 800 px', async ({
    app,
  }) => {
    const view = await app.open();
    // The app's document is titled with the name the build gives it.
    const appName = await view.page.title();
    expect(appName).not.toBe('');
    const car = await HeadUnitPage.beside(view);
    await car.page.getByRole('heading', { level: 1, name: appName, exact: true }).waitFor();
    await car.row(PODCASTS).waitFor();
    await expectNoAxeFindings(car.page);

    await car.open(PODCASTS, SHELF, FIRST);
    await car.nowPlayingTitle.filter({ hasText: FIRST }).waitFor();
    await playedPast(view, 0.2);
    await expectNoAxeFindings(car.page);

    for (const size of [
      { width: 400, height: 800 },
      { width: 600, height: 480 },
      { width: 800, height: 480 },
    ]) {
      // The same page is resized while the item stays open, without a reload between sizes.
      await car.page.setViewportSize(size);
      const box = (await car.nowPlayingTitle.boundingBox())!;
      expect(box.width, `title width at ${size.width} px`).toBeGreaterThanOrEqual(200);
      // "Deep Water Stories" whole, not a letter and an ellipsis.
      expect(await titleStartShows(car, 'Deep Water Stories'.length), `at ${size.width} px`).toBe(
        true,
      );
      // The controls stay on screen beside or under it.
      const play = (await car.button('Pause').boundingBox())!;
      expect(play.x + play.width).toBeLessThanOrEqual(size.width);
    }
    // The loop ends at 800 by 480, so this scan covers that size alone.
    await expectNoAxeFindings(car.page);
  });
});

describe('the lock screen', () => {
  test.for<{ name: string; play: (view: AppPage) => Promise<void> }>([
    {
      name: 'played from the head unit',
      play: async (view) => {
        const car = await HeadUnitPage.beside(view);
        await car.open(PODCASTS, SHELF, FIRST);
      },
    },
    {
      name: 'handed to the background in the app',
      play: (view) => listenInBackground(view),
    },
  ])('shows the channel’s name as the album ($name)', async ({ play }, { app }) => {
    const view = await app.open();
    await play(view);
    await playedPast(view, 0.2);
    expect(await view.page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(FIRST);
    expect(await lockScreenAlbum(view)).toBe(PODCASTS);
  });
});
