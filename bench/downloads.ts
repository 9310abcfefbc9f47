// Download benchmark, in headless Chromium against the demo service: an audio item downloaded
// through the app (a worker streaming into the device's file system) beside a plain fetch of the
// same bytes in the same page, and the page's longest main-thread task while the app downloads.
// The service answers the item's download (and the plain fetch) with a generated file, 50 MB by
// default, made in memory for this run only.
//
//   npm run bench:downloads
//   BENCH_MB=100 BENCH_RUNS=3 npm run bench:downloads
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildServer } from '../service/app';
import { buildApp, median, watchLongTasks, withFreshProfile } from './support';

const MB = Number(process.env.BENCH_MB ?? 50);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const AUDIO = 'Deep Water Stories #41: The Wreck of the Marguerite';
const FILE_PATH = '/bench/download.bin';

const file = randomBytes(MB * 1_000_000);
const etag = `"${createHash('sha1').update(file).digest('hex').slice(0, 16)}"`;

async function startService() {
  const app = await buildServer({ distDir: join(process.cwd(), 'dist') });
  // The app's download of an audio file (a fetch, not the media element) and the plain fetch
  // get the generated file; everything else is the demo service as it is.
  app.addHook('onRequest', async (request, reply) => {
    const download =
      request.url.startsWith('/media/audio/') && request.headers['sec-fetch-dest'] === 'empty';
    if (!download && !request.url.startsWith(FILE_PATH)) return;
    return reply
      .header('Content-Type', 'audio/mp4')
      .header('Content-Length', String(file.length))
      .header('ETag', etag)
      .header('Cache-Control', 'no-store')
      .send(file);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('The service has no port');
  return { origin: `http://127.0.0.1:${address.port}`, close: () => app.close() };
}

/** Seconds for a plain fetch of the file, its body read to the end and dropped. */
function plainFetch(page: Page): Promise<number> {
  return page.evaluate(async (path) => {
    const start = performance.now();
    const reader = (await fetch(path, { cache: 'no-store' })).body!.getReader();
    while (!(await reader.read()).done) {
      // read on
    }
    return (performance.now() - start) / 1000;
  }, FILE_PATH);
}

interface AppRun {
  seconds: number;
  longestTaskMs: number;
}

async function appDownload(page: Page): Promise<AppRun> {
  const player = page.getByRole('region', { name: `Player: ${AUDIO}` });
  const toolbar = player.getByRole('toolbar');
  const start = await page.evaluate(() => performance.now());
  await toolbar.getByRole('button', { name: 'Download', exact: true }).click();
  await toolbar.getByRole('button', { name: 'Downloaded' }).waitFor({ timeout: 300_000 });
  const raw = await page.evaluate(() => ({
    end: performance.now(),
    tasks: (window as unknown as { __longTasks: { start: number; duration: number }[] })
      .__longTasks,
  }));
  const during = raw.tasks.filter((t) => t.start + t.duration >= start && t.start <= raw.end);
  return {
    seconds: (raw.end - start) / 1000,
    longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
  };
}

async function openItem(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Search' })
    .click();
  const search = page.getByRole('region', { name: 'Search', exact: true });
  const field = search.getByRole('searchbox', { name: 'Search' });
  await field.fill(AUDIO);
  await field.press('Enter');
  await search
    .getByRole('list', { name: 'Search' })
    .getByRole('button', { name: AUDIO, exact: true })
    .click();
  await page
    .getByRole('region', { name: `Player: ${AUDIO}` })
    .getByRole('toolbar')
    .waitFor();
}

async function main(): Promise<void> {
  buildApp();
  const service = await startService();
  try {
    const rows: { plain: number; app: AppRun }[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh profile each run: nothing kept from the run before.
      rows.push(
        await withFreshProfile(async (context) => {
          const page = await context.newPage();
          await watchLongTasks(page);
          await openItem(page, service.origin);
          const plain = await plainFetch(page);
          return { plain, app: await appDownload(page) };
        }),
      );
    }
    const rate = (seconds: number) => `${(MB / seconds).toFixed(1)} MB/s`;
    console.log(`Download of a ${MB} MB file, ${RUNS} runs (plain fetch, then the app, each run):`);
    for (const [i, { plain, app }] of rows.entries()) {
      console.log(
        `  run ${i + 1}: plain fetch ${rate(plain)}, app ${rate(app.seconds)}, ` +
          `longest main-thread task over 50 ms: ${app.longestTaskMs ? `${app.longestTaskMs.toFixed(0)} ms` : 'none'}`,
      );
    }
    const plain = median(rows.map((r) => r.plain));
    const app = median(rows.map((r) => r.app.seconds));
    const over = rows.flatMap((r) => (r.app.longestTaskMs > 0 ? [r.app.longestTaskMs] : []));
    // The long-task observer reports only tasks over 50 ms.
    const tasks =
      over.length === 0 ? 'none over 50 ms' : `longest ${Math.max(...over).toFixed(0)} ms`;
    console.log(
      `median: plain fetch ${rate(plain)}, app ${rate(app)}; ` +
        `main-thread tasks while the app downloads: ${tasks}`,
    );
  } finally {
    await service.close();
  }
}

await main();
