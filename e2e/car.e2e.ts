import { describe, expect } from 'vitest';
import { test, type AppPage } from './support/app';
import {
  backgroundAudio,
  FIRST,
  HeadUnitPage,
  listenInBackground,
  pauseAsTheSystem,
  playedPast,
  pullHomeDown,
  savedPlace,
  SHELF,
} from './support/headUnit';

const PODCASTS = 'Harbour Radio Podcasts';
/** FIRST's id in the demo catalogue. */
const FIRST_ID = '3350001';
const SECOND = 'Deep Water Stories #42: Lost Light';
const LOCKED = /^Members’ Phone-in/;

describe('in-car browsing', () => {
  test('lists the channels with their labels and plays an episode through the app', async ({
    app,
  }) => {
    const view = await app.open();
    const car = await HeadUnitPage.beside(view);
    const channels = await car.rowTitles();
    expect(channels).toEqual(
      expect.arrayContaining([
        PODCASTS,
        'Members’ Vault (Restricted)',
        'Insider Specials (Email Required)',
        'Premium Cinema (Subscription Required)',
      ]),
    );
    // Group rows are the app's own arrangement, not folders of the catalogue.
    expect(channels).not.toContain('Kids & Family');

    await car.open(PODCASTS, SHELF, FIRST);
    await car.nowPlayingTitle.filter({ hasText: FIRST }).waitFor();
    await playedPast(view, 1);
    const audio = await backgroundAudio(view);
    expect(audio.src).toMatch(/\/media\/audio\/[a-z-]+\.m4a\?play_id=\d{16}$/);
    expect(audio).toMatchObject({ sessionTitle: FIRST, sessionState: 'playing' });

    await car.button('Next').click();
    await car.nowPlayingTitle.filter({ hasText: SECOND }).waitFor();
    await expect.poll(async () => (await backgroundAudio(view)).sessionTitle).toBe(SECOND);
    await playedPast(view, 0.5);
  });

  test('refuses a locked episode with its text, and opens nested folders', async ({ app }) => {
    const view = await app.open();
    const car = await HeadUnitPage.beside(view);
    await car.open(PODCASTS, 'Shoreline Science: The Full Series');
    // A folder's list comes from the app a moment after the tap: until then the last one shows.
    await expect
      .poll(() => car.rowTitles())
      .toEqual(['Shoreline Science – Season 1', 'Shoreline Science – Season 2']);
    await car.button('Back').click();
    await car.open('Harbour Radio Extras');
    await expect
      .poll(() => car.rowTitles())
      .toEqual([
        'Members’ Phone-in: The Storm of ’87 (Restricted)',
        'Newsletter Bonus: Deep Water Stories Outtakes (Email Required)',
        'Premium: Deep Water Stories Director’s Cut (Subscription Required)',
      ]);
    await car.open(/^Members’ Phone-in/);
    await car.alert.filter({ hasText: 'Media not found' }).waitFor();
    const audio = await backgroundAudio(view);
    expect(audio.paused).toBe(true);
    expect(audio.sessionState).toBe('none');
  });

  test('publishes a pause the system makes after Next, to the lock screen and the head unit', async ({
    app,
  }) => {
    const view = await app.open();
    const car = await HeadUnitPage.beside(view);
    await car.open(PODCASTS, SHELF, FIRST);
    await playedPast(view, 0.5);
    const first = (await backgroundAudio(view)).src;
    await car.button('Next').click();
    await car.nowPlayingTitle.filter({ hasText: SECOND }).waitFor();
    // The second episode's own stream, under way: Next reloads the element.
    await expect.poll(async () => (await backgroundAudio(view)).src).not.toBe(first);
    await playedPast(view, 0.5);
    expect((await backgroundAudio(view)).sessionTitle).toBe(SECOND);

    await pauseAsTheSystem(view);
    await expect
      .poll(async () => (await backgroundAudio(view)).sessionState, { timeout: 1_000 })
      .toBe('paused');
    await car.button('Play').waitFor({ timeout: 5_000 });
  });

  test.for<{ name: string; start: (view: AppPage) => Promise<HeadUnitPage> }>([
    {
      name: 'played from the head unit',
      start: async (view) => {
        const car = await HeadUnitPage.beside(view);
        await car.open(PODCASTS, SHELF, FIRST);
        await car.button('Back').click();
        return car;
      },
    },
    {
      // Its queue is the folder it was played from, which the locked entry is not in.
      name: 'handed to the background in the app',
      start: async (view) => {
        await listenInBackground(view);
        const car = await HeadUnitPage.beside(view);
        await car.open(PODCASTS);
        return car;
      },
    },
  ])(
    'refuses a locked entry without touching the episode that plays ($name)',
    async ({ start }, { app }) => {
      const view = await app.open();
      const car = await start(view);
      await playedPast(view, 1);
      await car.open('Harbour Radio Extras');
      const locked = car.row(LOCKED);
      await locked.waitFor();
      const before = await backgroundAudio(view);

      await locked.click();
      await car.alert.filter({ hasText: 'Media not found' }).waitFor();
      expect(await backgroundAudio(view)).toMatchObject({
        src: before.src,
        paused: false,
        sessionTitle: FIRST,
        sessionState: 'playing',
      });
      await playedPast(view, before.currentTime + 0.5);
      await car.nowPlayingTitle.filter({ hasText: FIRST }).waitFor();
      await car.button('Pause').waitFor();
    },
  );

  test('plays on through a pull to refresh, and stops when a card opens in the app', async ({
    app,
  }) => {
    const view = await app.open('/', { touch: true });
    const car = await HeadUnitPage.beside(view);
    await car.open(PODCASTS, SHELF, FIRST);
    await playedPast(view, 1);
    const before = await backgroundAudio(view);

    await pullHomeDown(view);
    // The refresh ends with a new in-car tree (the first was built at start), which is what
    // could have cut off the stream.
    await view.page.waitForFunction(
      () => performance.getEntriesByName('lumora:tree-built').length === 2,
    );
    // Same stream, same play id, further on: the refresh did not touch it.
    await playedPast(view, before.currentTime + 0.5);
    expect((await backgroundAudio(view)).src).toBe(before.src);
    // The strip above the tabs shows it, with its controls.
    const strip = view.page.getByRole('region', { name: 'Now playing' });
    await strip.filter({ hasText: FIRST }).waitFor();

    const highlights = await view.homeRow('Harbour Highlights');
    await highlights.cards.getByRole('button').first().click();
    await view.player.settled('open');
    await expect.poll(async () => (await backgroundAudio(view)).paused).toBe(true);
    expect((await backgroundAudio(view)).sessionState).toBe('none');
    await car.button('Play').waitFor();
  });

  test('resumes the last episode where it was after the app is reloaded', async ({ app }) => {
    const view = await app.open();
    const car = await HeadUnitPage.beside(view);
    await car.open(PODCASTS, SHELF, SECOND);
    await playedPast(view, 3);
    await car.button('Pause').click();
    await expect.poll(async () => (await backgroundAudio(view)).paused).toBe(true);
    const pausedAt = (await backgroundAudio(view)).currentTime;

    await view.page.reload();
    await view.waitForShell();
    // Restored, not started: the episode waits at its place (once the file has told its length).
    await view.page.waitForFunction((at) => {
      const audio = document.querySelector<HTMLAudioElement>('audio[data-role="background-audio"]');
      return !!audio && audio.readyState > 0 && Math.abs(audio.currentTime - at) < 0.5;
    }, pausedAt);
    expect((await backgroundAudio(view)).paused).toBe(true);
    // The unit open all along still shows what it showed before the reload, so a unit that
    // connects now tells whether the app offers the restored episode.
    const later = await HeadUnitPage.beside(view);
    await later.nowPlayingTitle.filter({ hasText: SECOND }).waitFor();
    await later.button('Play').waitFor();
    await later.page.close();

    // The reloaded app answers the unit that was open all along.
    await car.button('Play').click();
    await playedPast(view, pausedAt + 0.3);
    expect((await backgroundAudio(view)).sessionTitle).toBe(SECOND);
  });

  test('starts the live radio again after a pause and plays on', async ({ app }) => {
    const view = await app.open();
    const car = await HeadUnitPage.beside(view);
    await car.open('Live Streams', 'Harbour Radio Live');
    await playedPast(view, 0.1);
    // Paused and started again within a segment of the load, where the browser's own HLS fails
    // to resume a live stream with a parse error: the player has to load it afresh.
    await car.button('Pause').click();
    await expect.poll(async () => (await backgroundAudio(view)).paused).toBe(true);
    await car.button('Play').click();
    await playedPast(view, 2);
    const audio = await backgroundAudio(view);
    expect(audio).toMatchObject({ sessionTitle: 'Harbour Radio Live', sessionState: 'playing' });
    expect(
      await view.page.evaluate(
        () =>
          document.querySelector<HTMLAudioElement>('audio[data-role="background-audio"]')!.error
            ?.message ?? null,
      ),
    ).toBeNull();
    await car.button('Pause').waitFor();
  });
});

describe('listening in the background on the phone', () => {
  test('hands an audio item from its page to the lock screen, with a strip above the tabs', async ({
    app,
  }) => {
    const view = await app.open();
    await listenInBackground(view);
    await playedPast(view, 0.5);
    expect(await backgroundAudio(view)).toMatchObject({
      sessionTitle: FIRST,
      sessionState: 'playing',
    });
    const strip = view.page.getByRole('region', { name: 'Now playing' });
    await strip.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(async () => (await backgroundAudio(view)).paused).toBe(true);
    await strip.getByRole('button', { name: 'Stop' }).click();
    await strip.waitFor({ state: 'detached' });
  });

  test.for<{ name: string; stop: (view: AppPage) => Promise<void> }>([
    {
      name: 'the strip’s Stop',
      stop: (view) =>
        view.page
          .getByRole('region', { name: 'Now playing' })
          .getByRole('button', { name: 'Stop' })
          .click(),
    },
    {
      name: 'a video opened in the app',
      stop: async (view) => {
        const highlights = await view.homeRow('Harbour Highlights');
        await highlights.cards.getByRole('button').first().click();
        await view.player.settled('open');
      },
    },
  ])(
    'keeps the place reached for the next start when stopped by $name',
    async ({ stop }, { app }) => {
      const view = await app.open();
      await listenInBackground(view);
      await playedPast(view, 3);
      const reached = (await backgroundAudio(view)).currentTime;
      await stop(view);
      // Stopped, not only paused: the session has nothing active to show.
      await expect.poll(async () => (await backgroundAudio(view)).sessionState).toBe('none');

      // Leaving the page saves once more, after the stop.
      await view.page.reload();
      await view.waitForShell();
      const saved = await savedPlace(view);
      expect(saved.id).toBe(FIRST_ID);
      expect(saved.positionMs).toBeGreaterThanOrEqual(Math.floor(reached * 1000));
    },
  );
});
