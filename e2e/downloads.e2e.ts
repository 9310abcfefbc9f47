/*
 * Follows audio downloads from the button in the item's page, a search result's menu or a card's
 * menu to the stored file, its playback and its deletion. openDetail gets to an item, audioNow
 * reads what is playing and keptFile reads what is stored, so the tests can compare the screen
 * with the page's real state. Most tests use the shared app fixture; the interrupted download
 * starts its own launcher against cuttingProxy, which breaks one transfer and records the range
 * asked for next. Downloads finish in their own time, so their end is awaited through a button, a
 * row or a poll.
 */
import { createHash } from 'node:crypto';
import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { buildServer } from '../service/app';
import { AppLauncher, AppPage, test, type Device } from './support/app';
import { middleOf, swipe } from './support/gestures';
import { HeadUnitPage } from './support/headUnit';
import { SideMenu } from './support/sideMenu';
import { openFromSearch } from './support/search';

// Audio kept on the device: downloaded from its detail page, played with no network after a
// restart, and a download cut half way taken up again with a range request.

const AUDIO = 'Deep Water Stories #41: The Wreck of the Marguerite';
const SECOND = 'Deep Water Stories #42: Lost Light';
const THIRD = 'Night Shift Radio: Best of the Call-ins';

/** Finds the item through search and opens its detail page in the player. */
async function openDetail(view: AppPage, title: string) {
  // Search leads to the item, and the player is returned once it is fully open, so callers can use
  // its toolbar at once.
  await openFromSearch(view, title);
  const player = view.player.showing(title);
  await player.settled('open');
  return player;
}

/** What the background audio element does, and what the media session says of it. */
function audioNow(page: Page) {
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-role="background-audio"]');
    return {
      src: audio?.currentSrc ?? '',
      time: audio?.currentTime ?? 0,
      paused: audio?.paused ?? true,
      session: navigator.mediaSession.playbackState,
    };
  });
}

/** The kept file's length and a digest of it, read from the device's own storage. */
function keptFile(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // "Delete all" takes the folder away with the files.
    const folder = await root.getDirectoryHandle('downloads').catch(() => null);
    // A missing folder and an empty one both give an empty list, so callers need not tell them
    // apart.
    if (!folder) return [];
    const files: { size: number; digest: string }[] = [];
    // The cast supplies the async values() that the type in use does not declare.
    for await (const handle of (
      folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values()) {
      const file = await handle.getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      // The digest is turned into base64, the same form that fullDigest returns on the Node side,
      // so the two strings can be compared directly.
      files.push({ size: file.size, digest: btoa(String.fromCharCode(...new Uint8Array(digest))) });
    }
    return files;
  });
}

describe('downloads', () => {
  test.for<{ device: Device }>([{ device: 'phone' }, { device: 'tablet' }])(
    'a downloaded item plays from the offline start view after a restart ($device)',
    async ({ device }, { app }) => {
      const view = await app.open('/', { device, touch: device === 'phone' });
      // The copy of the app that a start without a network opens.
      await view.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const player = await openDetail(view, AUDIO);
      const toolbar = player.region.getByRole('toolbar');
      // The exact name is needed because a loose match on Download would also find Downloaded, the
      // name the button takes at the end.
      await toolbar.getByRole('button', { name: 'Download', exact: true }).click();
      await toolbar.getByRole('button', { name: 'Downloaded' }).waitFor({ timeout: 20_000 });

      // A restart with no network at all.
      const context = view.page.context();
      // The context as a whole goes offline, so the page opened next has no network from its first
      // request.
      await context.setOffline(true);
      // The new page belongs to the same context and so shares its storage and service worker with
      // the old one. A fresh context would start with no download at all.
      const restarted = new AppPage(await context.newPage(), view.url);
      await view.page.close();
      await restarted.goto('/');
      await restarted.page
        .getByRole('alert')
        .filter({ hasText: 'No internet connection' })
        .waitFor({ timeout: 30_000 });
      await restarted.page.getByRole('button', { name: 'Play downloads' }).click();

      // Both sides must report playing: the audio element by not being paused, and the media
      // session by its state.
      await expect
        .poll(() => audioNow(restarted.page), { timeout: 15_000 })
        .toMatchObject({ paused: false, session: 'playing' });
      const first = await audioNow(restarted.page);
      // From the device: the service worker answers for the kept file.
      expect(first.src).toContain('/downloads/file/');
      // An element can be unpaused and still be stuck, so the position has to advance: from 1.2
      // seconds, for example, to beyond 1.7.
      await expect
        .poll(async () => (await audioNow(restarted.page)).time, { timeout: 10_000 })
        .toBeGreaterThan(first.time + 0.5);
      const list = restarted.page.getByRole('list', { name: 'Downloads' });
      await list.getByRole('button', { name: `Play ${AUDIO}` }).waitFor();
    },
  );

  test('the search menu downloads; the Downloads page deletes one by a swipe, one by its button, then all', async ({
    app,
  }) => {
    const view = await app.open('/', { device: 'phone', touch: true });
    await view.tab('Search').click();
    const search = view.screen('Search');
    const field = search.getByRole('searchbox', { name: 'Search' });
    const results = search.getByRole('list', { name: 'Search' });
    for (const title of [AUDIO, SECOND, THIRD]) {
      await field.fill(title);
      await field.press('Enter');
      await results.getByRole('button', { name: `More options: ${title}` }).click();
      await view.page.getByRole('menuitem', { name: 'Download', exact: true }).click();
      // Done once the same menu offers to remove it.
      await expect
        .poll(
          async () => {
            // Each attempt opens the menu afresh, looks for the entry and closes the menu again.
            // Waiting for it to be gone leaves the results free for the next attempt, or for the
            // next title.
            await results.getByRole('button', { name: `More options: ${title}` }).click();
            const done = await view.page.getByRole('menuitem', { name: 'Remove download' }).count();
            await view.page.keyboard.press('Escape');
            await view.page.getByRole('menu').waitFor({ state: 'detached' });
            return done;
          },
          { timeout: 20_000 },
        )
        .toBe(1);
    }

    await view.tab('Home').click();
    const menu = await new SideMenu(view).open();
    await menu.row('Downloads').click();
    const page = view.screen('Downloads');
    const list = page.getByRole('list', { name: 'Downloads' });
    await page.getByText(/^Downloads use .+ left on this device$/).waitFor();
    // The rows on the page and the files in storage are counted separately, since one could be
    // right without the other.
    expect(await list.getByRole('listitem').count()).toBe(3);
    expect(await keptFile(view.page)).toHaveLength(3);

    // A swipe to the left deletes a row; one the list scrolls past does not.
    const row = list.getByRole('listitem').filter({ hasText: AUDIO });
    const box = (await row.boundingBox())!;
    // The first swipe starts 20 pixels inside the row's right edge. For a row at x 16 that is 360
    // wide, that is x 356.
    const start = { x: box.x + box.width - 20, y: box.y + box.height / 2 };
    // This goes 30 pixels left but 60 down, so it is mainly a scroll and must leave the row in
    // place.
    await swipe(view.page, start, { x: start.x - 30, y: start.y + 60 });
    expect(await list.getByRole('listitem').count()).toBe(3);
    // This one stays level and ends a quarter of the row's width beyond its left edge: with x 16
    // and width 360, at 16 - 90 = -74.
    await swipe(view.page, await middleOf(row), { x: box.x - box.width / 4, y: start.y });
    await row.waitFor({ state: 'detached' });

    await list.getByRole('button', { name: `Delete ${SECOND}` }).tap();
    await list.getByRole('listitem').filter({ hasText: SECOND }).waitFor({ state: 'detached' });
    // The row may leave the list before its file is removed, so storage is polled and not read
    // once.
    await expect.poll(() => keptFile(view.page)).toHaveLength(1);

    await page.getByRole('button', { name: 'Delete all' }).tap();
    // The confirming button has the same name as the one on the page, hence the search inside the
    // dialog.
    await view.page.getByRole('dialog').getByRole('button', { name: 'Delete all' }).tap();
    await page.getByText(/^Nothing downloaded yet/).waitFor();
    expect(await keptFile(view.page)).toEqual([]);
  });

  test('a home row’s card and a My List card offer Download in their menus', async ({ app }) => {
    const view = await app.open('/', { device: 'tablet' });
    // An audio item among the videos of a music channel's row.
    const ROW_AUDIO = 'Acoustic at the Boathouse (Audio)';
    const row = await view.homeRow('Harbour Sessions');
    // The same title can appear in more than one list, so the menu button is looked up within the
    // list the caller means.
    const menuOf = (scope: Locator, title: string) =>
      scope.getByRole('button', { name: `More options: ${title}`, exact: true });
    await menuOf(row.cards, ROW_AUDIO).scrollIntoViewIfNeeded();
    await menuOf(row.cards, ROW_AUDIO).click();
    await view.page.getByRole('menuitem', { name: 'Download', exact: true }).click();
    await view.page.getByRole('menu').waitFor({ state: 'detached' });

    const player = await openDetail(view, AUDIO);
    await player.region.getByRole('button', { name: 'My List', exact: true }).click();
    // The pressed state shows that the item has been added before the player is brought down and
    // the list opened.
    await player.region.getByRole('button', { name: 'My List', pressed: true }).waitFor();
    await player.minimise();
    await view.tab('My List').click();
    const myList = view.screen('My List');
    await myList.getByRole('button', { name: 'Audio', exact: true }).click();
    await menuOf(myList.getByRole('list', { name: 'My List' }), AUDIO).click();
    await view.page.getByRole('menuitem', { name: 'Download', exact: true }).click();

    await myList.getByRole('button', { name: 'Downloads', exact: true }).click();
    const kept = myList.getByRole('list', { name: 'Downloads' });
    // This download was started from the row's card before the other item was opened, and it has
    // to finish without that card on screen.
    await kept.getByRole('button', { name: `Play ${ROW_AUDIO}` }).waitFor({ timeout: 20_000 });
    await kept.getByRole('button', { name: `Play ${AUDIO}` }).waitFor({ timeout: 20_000 });
  });

  test('a head unit finds the kept items in a Downloads folder and plays them from the device', async ({
    app,
  }) => {
    const view = await app.open('/', { device: 'tablet' });
    // ready resolves when a service worker is active. Its registration cannot be passed out of the
    // page, so undefined is returned instead.
    await view.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Played from the device only where the service worker answers for the kept file.
    await view.open('/');
    const player = await openDetail(view, AUDIO);
    const toolbar = player.region.getByRole('toolbar');
    await toolbar.getByRole('button', { name: 'Download', exact: true }).click();
    await toolbar.getByRole('button', { name: 'Downloaded' }).waitFor({ timeout: 20_000 });
    await player.minimise();

    const car = await HeadUnitPage.beside(view);
    await car.row('Downloads').waitFor();
    await car.open('Downloads');
    await expect.poll(() => car.rowTitles()).toEqual([AUDIO]);
    await car.open(AUDIO);
    await car.nowPlayingTitle.filter({ hasText: AUDIO }).waitFor();
    // The item is chosen on the head unit's page, but the sound is looked for in the app's page,
    // which is the one that plays it.
    await expect
      .poll(() => audioNow(view.page), { timeout: 15_000 })
      .toMatchObject({ paused: false, session: 'playing' });
    expect((await audioNow(view.page)).src).toContain('/downloads/file/');
  });

  test('an item the catalogue no longer lists is marked, will not play, and can be deleted', async ({
    app,
  }) => {
    const view = await app.open('/', { device: 'phone', touch: true });
    const player = await openDetail(view, AUDIO);
    const toolbar = player.region.getByRole('toolbar');
    await toolbar.getByRole('button', { name: 'Download', exact: true }).tap();
    await toolbar.getByRole('button', { name: 'Downloaded' }).waitFor({ timeout: 20_000 });

    // The service drops the item from its feeds. Asked without the app's validator, so the
    // answer has a body to change, not a 304.
    await view.page.route(/\/mobileapp\/content\.php/, async (route) => {
      const headers = { ...route.request().headers() };
      delete headers['if-none-match'];
      const answer = await route.fetch({ headers });
      // Walks the whole answer: arrays lose the entries with this title and their other entries
      // are walked in turn, objects are rebuilt field by field, and plain values pass through. A
      // list of the item and a folder holding it, for example, becomes a list of the folder alone,
      // with nothing in it.
      const without = (node: unknown): unknown =>
        Array.isArray(node)
          ? node.filter((e) => (e as { title?: unknown })?.title !== AUDIO).map(without)
          : node && typeof node === 'object'
            ? Object.fromEntries(Object.entries(node).map(([k, v]) => [k, without(v)]))
            : node;
      // The real status and headers are kept and just the body is replaced.
      await route.fulfill({ response: answer, json: without(await answer.json()) });
    });
    // The route affects requests made from now on, so the app has to start again to receive the
    // shortened feed.
    await view.page.reload();
    await view.waitForShell();
    await view.tab('My List').click();
    const myList = view.screen('My List');
    await myList.getByRole('button', { name: 'Downloads', exact: true }).tap();
    const row = myList.getByRole('list', { name: 'Downloads' }).getByRole('listitem');
    await row.getByText("Can't be played: No longer in the catalogue").waitFor();
    // The row awaited above is still listed, but its play button is gone; deleting is what
    // remains.
    expect(await row.getByRole('button', { name: `Play ${AUDIO}` }).count()).toBe(0);
    await row.getByRole('button', { name: `Delete ${AUDIO}` }).tap();
    await myList.getByText(/^Nothing downloaded yet/).waitFor();
  });

  test.for<{ how: 'retry' | 'reload'; device: Device }>([
    { how: 'retry', device: 'tablet' },
    { how: 'reload', device: 'phone' },
  ])(
    'a download cut half way goes on from what it stored ($how, $device)',
    async ({ how, device }, { browser }) => {
      // Retry needs a connection that visibly fails, so it gets the dropped one. Reload needs a
      // download still under way, so it gets the one that falls silent.
      const proxy = await cuttingProxy(how === 'retry' ? 'cut' : 'stall');
      const app = new AppLauncher(browser, proxy.url);
      try {
        const view = await app.open('/', { device, touch: device === 'phone' });
        const player = await openDetail(view, AUDIO);
        const toolbar = player.region.getByRole('toolbar');
        await toolbar.getByRole('button', { name: 'Download', exact: true }).click();
        // Gives the number of bytes sent before the break, the upper limit for the resume point
        // checked below.
        const cutAt = await proxy.cut;

        if (how === 'retry') {
          await toolbar.getByRole('button', { name: 'Retry' }).click();
        } else {
          // The page goes away mid-download; the next start takes it up by itself. Till then
          // the button says how far it got, though nothing more comes.
          await proxy.stalled;
          // Either figure is right, depending on rounding: half of 1001 bytes is taken as 500,
          // which is 49.95 percent.
          await toolbar.getByText(/^(49|50)%$/).waitFor();
          await view.page.reload();
          await view.waitForShell();
        }
        // The array is filled by the proxy while the test runs. One entry means the download was
        // resumed with a single range request.
        await expect.poll(() => proxy.ranges, { timeout: 20_000 }).toHaveLength(1);
        // The pattern accepts an open-ended range and takes its start. Anything else gives NaN,
        // which fails the next check.
        const resumedFrom = Number(/^bytes=(\d+)-$/.exec(proxy.ranges[0]!)?.[1]);
        expect(resumedFrom).toBeGreaterThan(0);
        // The page may have stored less than was sent to it, so the start can lie below the cut
        // but never beyond it.
        expect(resumedFrom).toBeLessThanOrEqual(cutAt);

        // After Retry the player is still open over the tabs and has to come down before Home can
        // be clicked.
        if (how === 'retry') await player.minimise();
        await view.tab('Home').click();
        const menu = await new SideMenu(view).open();
        await menu.row('Downloads').click();
        const list = view.page.getByRole('list', { name: 'Downloads' });
        await list.getByRole('button', { name: `Play ${AUDIO}` }).waitFor({ timeout: 20_000 });
        await list.getByText(/^Downloaded · /).waitFor();
        // Byte for byte the service's file.
        expect(await keptFile(view.page)).toEqual([
          { size: proxy.fullSize(), digest: proxy.fullDigest() },
        ]);
      } finally {
        // Runs after a failed step too. The pages are closed before the service they talk to.
        await app.closeAll();
        await proxy.close();
      }
    },
  );
});

/**
 * A demo service of its own behind a connection that fails the first download of an audio file
 * half way: `cut` drops it, `stall` sends half and then nothing more. Later requests pass
 * through, and the range each asked for is recorded.
 */
async function cuttingProxy(mode: 'cut' | 'stall') {
  // Filled in at the end of the setup. The service needs the proxy's address to start and the
  // proxy needs the service's port, so the proxy listens first and reads this on each request.
  let target = '';
  let cutDone = false;
  let whole: Buffer | null = null;
  const ranges: string[] = [];
  // The empty function is a placeholder. A promise runs its executor at once, so the real resolver
  // is in place before the server can take a request.
  let markCut: (at: number) => void = () => {};
  let markStalled: () => void = () => {};
  const cut = new Promise<number>((resolve) => (markCut = resolve));
  const stalled = new Promise<void>((resolve) => (markStalled = resolve));
  const isAudio = (request: IncomingMessage) => /^\/media\/audio\/[^?]+\.m4a/.test(request.url!);

  const server: Server = createServer((request, response) => {
    // The download's own requests; the player page's media element asks for the file too.
    const audio = isAudio(request) && request.headers['sec-fetch-dest'] === 'empty';
    // Noted before forwarding, so the range is on record even if the service fails to answer.
    if (audio && typeof request.headers.range === 'string') ranges.push(request.headers.range);
    const upstream = forward(
      new URL(request.url!, target),
      { method: request.method, headers: request.headers },
      (answer) => {
        // Just the first full download of an audio file is broken. Other requests, later downloads
        // and those that ask for a range pass through as they are.
        if (!audio || cutDone || request.headers.range) {
          response.writeHead(answer.statusCode!, answer.headers);
          answer.pipe(response);
          return;
        }
        // Set before the body is collected, so a second download that arrives meanwhile is not cut
        // as well.
        cutDone = true;
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The complete file is gathered first, both to find its middle and to keep it for the size
        // and digest compared at the end.
        answer.on('end', () => {
          whole = Buffer.concat(chunks);
          const half = Math.floor(whole.length / 2);
          // The headers go out unchanged, so a content length among them still announces the full
          // file although half of it follows.
          response.writeHead(answer.statusCode!, answer.headers);
          response.write(whole.subarray(0, half), () => {
            markCut(half);
            // The pause leaves the half already written some time to reach the page before the
            // socket is destroyed. In the other mode the response is simply never ended.
            if (mode === 'cut') setTimeout(() => response.socket?.destroy(), 200);
            else markStalled();
          });
        });
      },
    );
    // A failed request to the service closes the page's connection too, so the page does not wait
    // for an answer that cannot come.
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  // Port 0 lets the system choose a free port, which is read back from the server once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The proxy has no port');
  const url = `http://127.0.0.1:${address.port}`;
  // The feeds name the proxy as the service's address, so the app asks everything of it.
  const service = await buildServer({ distDir: join(process.cwd(), 'dist'), publicUrl: url });
  await service.listen({ host: '127.0.0.1', port: 0 });
  const own = service.server.address();
  if (!own || typeof own === 'string') throw new Error('The service has no port');
  target = `http://127.0.0.1:${own.port}`;
  return {
    url,
    cut,
    stalled,
    ranges,
    // Both this and the digest need the complete file, so they can be called only after cut has
    // resolved.
    fullSize: () => whole!.length,
    fullDigest: () => createHash('sha256').update(whole!).digest('base64'),
    close: () =>
      new Promise<void>((resolve) => {
        // A stalled response keeps its connection open, and close() would wait for it without end.
        // Connections are dropped first, then the proxy closes, and the service behind it goes
        // last.
        server.closeAllConnections();
        server.close(() => resolve());
      }).then(() => service.close()),
  };
}
