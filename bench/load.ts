// Data-load benchmark: the real start-up load of the built app in headless Chromium against the
// demo service with a generated catalogue, beside a floor measured in the same browser run
// (fetch + JSON.parse of the same feed + one IndexedDB bulk add of the same playable items).
//
//   npm run bench:load                 # 2,000 and 20,000 items
//   BENCH_SIZES=50000 npm run bench:load
import type { BrowserContext } from 'playwright-core';
import { generatedCatalogue } from '../service/catalogue/generated';
import { buildApp, median, withFreshProfile, withService, watchLongTasks } from './support';

const SIZES = (process.env.BENCH_SIZES ?? '2000,20000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

interface Run {
  loadMs: number;
  floorMs: number;
  /** While the feed is fetched, parsed and saved. */
  longestTaskMs: number;
  longTasks: number;
  /** From the end of the save to the shell's first frame (rendering the home screen). */
  handoverTaskMs: number;
  /** The load's phases: configuration to content fetched, parsed on the worker, saved. */
  fetchMs: number;
  parseMs: number;
  saveMs: number;
  /** From navigation to the home rows shown, on a first start and on a second one. */
  coldRowsMs: number;
  warmRowsMs: number;
  /** Second start: from the configuration request to the content request (recommendations). */
  warmConfigToContentMs: number;
}

function measure(origin: string): Promise<Run> {
  return withFreshProfile((context) => measureIn(context, origin));
}

async function measureIn(context: BrowserContext, origin: string): Promise<Run> {
  await watchLongTasks(context);
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(
    () => performance.getEntriesByName('lumora:home-rows').length > 0,
    null,
    { timeout: 120_000 },
  );
  const load = await page.evaluate(() => {
    const config = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/mobileapp/config.php'))!;
    const shell = performance.getEntriesByName('lumora:shell')[0]!;
    const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] })
      .__longTasks;
    const saved = performance.getEntriesByName('lumora:catalogue-saved')[0]!;
    // Inline filters: a named helper here would pick up the bundler's name wrapper, which the page lacks.
    const during = tasks.filter(
      (t) => t.start + t.duration >= config.startTime && t.start <= saved.startTime,
    );
    const handover = tasks.filter(
      (t) => t.start + t.duration >= saved.startTime && t.start <= shell.startTime,
    );
    return {
      loadMs: shell.startTime - config.startTime,
      longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
      longTasks: during.length,
      handoverTaskMs: Math.max(0, ...handover.map((t) => t.duration)),
      coldRowsMs: performance.getEntriesByName('lumora:home-rows')[0]!.startTime,
      fetchMs: performance.getEntriesByName('lumora:feed-fetched')[0]!.startTime - config.startTime,
      parseMs:
        performance.getEntriesByName('lumora:feed-parsed')[0]!.startTime -
        performance.getEntriesByName('lumora:feed-fetched')[0]!.startTime,
      saveMs: saved.startTime - performance.getEntriesByName('lumora:feed-parsed')[0]!.startTime,
      contentUrl: JSON.parse(localStorage.getItem('contentUrl') ?? '""') as string,
    };
  });

  const floorMs = await page.evaluate(async (url) => {
    const started = performance.now();
    const body = await (await fetch(url)).text();
    const feed = JSON.parse(body) as { mobileappContent: unknown[] };
    const items: Record<string, unknown>[] = [];
    for (const entry of feed.mobileappContent) {
      const list = Array.isArray(entry) ? entry : ((entry as { videos?: unknown[] }).videos ?? []);
      for (const item of list as Record<string, unknown>[]) {
        const type = String(item.type ?? '').toLowerCase();
        if (type === 'video' || type === 'live' || item.audio === '1') items.push(item);
      }
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(`bench-floor-${started}`, 1);
      // The same table as the app's store: its key and its indexes.
      open.onupgradeneeded = () => {
        const table = open.result.createObjectStore('MediaObject', {
          keyPath: 'isarId',
          autoIncrement: true,
        });
        for (const index of ['title', 'type', 'keywords', 'videoId', 'channelId']) {
          table.createIndex(index, index);
        }
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('MediaObject', 'readwrite');
      const store = tx.objectStore('MediaObject');
      for (const item of items) store.add(item);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    const elapsed = performance.now() - started;
    db.close();
    return elapsed;
  }, load.contentUrl);

  // A second start on the same profile: the store already holds the catalogue.
  await page.goto(origin);
  await page.waitForFunction(
    () => performance.getEntriesByName('lumora:home-rows').length > 0,
    null,
    { timeout: 120_000 },
  );
  const warm = await page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const config = resources.find((e) => e.name.includes('/mobileapp/config.php'))!;
    const content = resources.find((e) => e.name.includes('/mobileapp/content.php'))!;
    return {
      warmRowsMs: performance.getEntriesByName('lumora:home-rows')[0]!.startTime,
      warmConfigToContentMs: content.startTime - config.responseEnd,
    };
  });

  return { ...load, floorMs, ...warm };
}

async function main(): Promise<void> {
  buildApp();
  console.log(`data load, median of ${RUNS} runs per size (headless Chromium, 400x800)`);
  console.log(
    'items   load ms   floor ms   ratio   longest task while parsing and saving   tasks > 50 ms   longest task at hand-over',
  );
  for (const size of SIZES) {
    const runs = await withService(generatedCatalogue({ items: size }), async (origin) => {
      const done: Run[] = [];
      for (let i = 0; i < RUNS; i++) done.push(await measure(origin));
      return done;
    });
    const load = median(runs.map((r) => r.loadMs));
    const floor = median(runs.map((r) => r.floorMs));
    const longest = Math.max(...runs.map((r) => r.longestTaskMs));
    const tasks = Math.max(...runs.map((r) => r.longTasks));
    console.log(
      [
        String(size).padStart(5),
        load.toFixed(0).padStart(9),
        floor.toFixed(0).padStart(10),
        (load / floor).toFixed(2).padStart(7),
        (longest === 0 ? 'none over 50' : `${longest.toFixed(0)} ms`).padStart(39),
        String(tasks).padStart(15),
        (() => {
          const handover = Math.max(...runs.map((r) => r.handoverTaskMs));
          return handover === 0 ? 'none over 50' : `${handover.toFixed(0)} ms`;
        })().padStart(26),
      ].join(' '),
    );
    const m = (pick: (r: Run) => number) => median(runs.map(pick)).toFixed(0);
    console.log(
      `       phases: configuration to content fetched ${m((r) => r.fetchMs)} ms, parsed ${m((r) => r.parseMs)} ms, saved ${m((r) => r.saveMs)} ms`,
    );
    console.log(
      `       navigation to home rows: cold ${m((r) => r.coldRowsMs)} ms, warm ${m((r) => r.warmRowsMs)} ms; ` +
        `warm start, configuration answered to content request: ${m((r) => r.warmConfigToContentMs)} ms`,
    );
  }
}

await main();
