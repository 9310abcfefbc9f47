// Data-load benchmark: the real start-up load of the built app in headless Chromium against the
// demo service with a generated catalogue, at 1x and 4x CPU (CDP's CPU throttling), a first
// (cold) start on a fresh profile and a second (warm) one after it. Each figure stands beside
// the same measured in the same run on a baseline: the app built from another commit (main by
// default) and served by the same service, so a busy machine slows both alike. The first size
// also measures a floor in the page (fetch + JSON.parse of the same feed + one IndexedDB bulk
// add of its playable items).
//
//   npm run bench:load                       # 2,000 and 20,000 items, against main
//   BENCH_SIZES=20000 BENCH_RUNS=1 npm run bench:load
//   BENCH_BASE=HEAD~3 npm run bench:load     # another baseline; BENCH_BASE= for none
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { generatedCatalogue } from '../service/catalogue/generated';
import { buildApp, median, withFreshProfile, withService, watchLongTasks } from './support';

const SIZES = (process.env.BENCH_SIZES ?? '2000,20000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BASE = process.env.BENCH_BASE ?? 'main';
const RATES = [1, 4];
const ROWS_TIMEOUT = 300_000;

interface Start {
  /** From navigation to the home rows shown. */
  rowsMs: number;
  /** From the configuration request to the shell's first frame. */
  loadMs: number;
  /** Main-thread tasks over 50 ms from the configuration request to the shell. */
  longTasks: number;
  over100: number;
  longestMs: number;
  /** The longest task from the shell to the home rows (rendering the home screen). */
  handoverMs: number;
  /** The load's phases: configuration to content fetched, parsed, saved. */
  fetchMs: number;
  parseMs: number;
  saveMs: number;
}

interface Run {
  cold: Start;
  warm: Start;
}

async function waitForRows(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByName('lumora:home-rows').length > 0,
    null,
    { timeout: ROWS_TIMEOUT },
  );
}

function readStart(page: Page): Promise<Start> {
  return page.evaluate(() => {
    const config = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/mobileapp/config.php'))!;
    const shell = performance.getEntriesByName('lumora:shell')[0]!;
    const rows = performance.getEntriesByName('lumora:home-rows')[0]!;
    const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] })
      .__longTasks;
    const fetched = performance.getEntriesByName('lumora:feed-fetched')[0]?.startTime ?? NaN;
    const parsed = performance.getEntriesByName('lumora:feed-parsed')[0]?.startTime ?? NaN;
    const saved = performance.getEntriesByName('lumora:catalogue-saved')[0]?.startTime ?? NaN;
    // Inline filters: a named helper here would pick up the bundler's name wrapper, which the page lacks.
    const during = tasks.filter(
      (t) => t.start + t.duration >= config.startTime && t.start <= shell.startTime,
    );
    const handover = tasks.filter(
      (t) => t.start + t.duration >= shell.startTime && t.start <= rows.startTime,
    );
    return {
      rowsMs: rows.startTime,
      loadMs: shell.startTime - config.startTime,
      longTasks: during.length,
      over100: during.filter((t) => t.duration > 100).length,
      longestMs: Math.max(0, ...during.map((t) => t.duration)),
      handoverMs: Math.max(0, ...handover.map((t) => t.duration)),
      fetchMs: fetched - config.startTime,
      parseMs: parsed - fetched,
      saveMs: saved - parsed,
    };
  });
}

async function measureIn(context: BrowserContext, origin: string, rate: number): Promise<Run> {
  await watchLongTasks(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(origin);
  await waitForRows(page);
  const cold = await readStart(page);
  // A second start on the same profile: the store already holds the catalogue.
  await page.goto(origin);
  await waitForRows(page);
  const warm = await readStart(page);
  return { cold, warm };
}

function floorIn(origin: string): Promise<number> {
  return withFreshProfile(async (context) => {
    const page = await context.newPage();
    await page.goto(origin);
    await waitForRows(page);
    return page.evaluate(async () => {
      const url = JSON.parse(localStorage.getItem('contentUrl') ?? '""') as string;
      const started = performance.now();
      const body = await (await fetch(url, { cache: 'no-store' })).text();
      const feed = JSON.parse(body) as { mobileappContent: unknown[] };
      const items: Record<string, unknown>[] = [];
      for (const entry of feed.mobileappContent) {
        const list = Array.isArray(entry)
          ? entry
          : ((entry as { videos?: unknown[] }).videos ?? []);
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
    });
  });
}

/** The app built from `ref` in a worktree of its own, sharing this one's packages. */
function buildBaseline(ref: string): { distDir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-base-'));
  rmSync(dir, { recursive: true, force: true });
  execFileSync('git', ['worktree', 'add', '--detach', dir, ref], { stdio: 'inherit' });
  const remove = () => execFileSync('git', ['worktree', 'remove', '--force', dir]);
  try {
    symlinkSync(join(process.cwd(), 'node_modules'), join(dir, 'node_modules'));
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit' });
  } catch (error) {
    remove();
    throw error;
  }
  return { distDir: join(dir, 'dist'), remove };
}

interface Build {
  name: string;
  distDir?: string;
}

const fixed = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : '-');

function report(size: number, rate: number, builds: Build[], runs: Map<string, Run[]>): void {
  const m = (name: string, pick: (r: Run) => number) => median((runs.get(name) ?? []).map(pick));
  const worst = (name: string, pick: (r: Run) => number) =>
    Math.max(...(runs.get(name) ?? []).map(pick));
  const rows: [string, (name: string) => string][] = [
    ['cold: navigation to home rows, ms', (b) => fixed(m(b, (r) => r.cold.rowsMs))],
    ['warm: navigation to home rows, ms', (b) => fixed(m(b, (r) => r.warm.rowsMs))],
    ['warm / cold', (b) => (m(b, (r) => r.warm.rowsMs) / m(b, (r) => r.cold.rowsMs)).toFixed(2)],
    ['cold: configuration to shell, ms', (b) => fixed(m(b, (r) => r.cold.loadMs))],
    [
      'cold load: tasks > 50 ms (> 100 ms)',
      (b) => `${worst(b, (r) => r.cold.longTasks)} (${worst(b, (r) => r.cold.over100)})`,
    ],
    ['cold load: longest task, ms', (b) => fixed(worst(b, (r) => r.cold.longestMs))],
    [
      'warm load: tasks > 50 ms (> 100 ms)',
      (b) => `${worst(b, (r) => r.warm.longTasks)} (${worst(b, (r) => r.warm.over100)})`,
    ],
    ['warm load: longest task, ms', (b) => fixed(worst(b, (r) => r.warm.longestMs))],
    ['cold: longest task at hand-over, ms', (b) => fixed(worst(b, (r) => r.cold.handoverMs))],
    [
      'cold phases: fetch / parse / save, ms',
      (b) =>
        [m(b, (r) => r.cold.fetchMs), m(b, (r) => r.cold.parseMs), m(b, (r) => r.cold.saveMs)]
          .map(fixed)
          .join(' / '),
    ],
  ];
  console.log(`\n${size} items at ${rate}x CPU, median of ${RUNS} runs (tasks: the worst run)`);
  console.log(
    ['', ...builds.map((b) => b.name)]
      .map((c, i) => (i === 0 ? c.padEnd(40) : c.padStart(18)))
      .join(''),
  );
  for (const [label, cell] of rows) {
    console.log([label.padEnd(40), ...builds.map((b) => cell(b.name).padStart(18))].join(''));
  }
}

async function main(): Promise<void> {
  buildApp();
  const baseline = BASE === '' ? undefined : buildBaseline(BASE);
  const builds: Build[] = [
    ...(baseline ? [{ name: `baseline (${BASE})`, distDir: baseline.distDir }] : []),
    { name: 'this build' },
  ];
  try {
    console.log('data load in headless Chromium at 400x800, one service for both builds');
    for (const [i, size] of SIZES.entries()) {
      const catalogue = generatedCatalogue({ items: size });
      for (const rate of RATES) {
        const runs = new Map<string, Run[]>();
        // Interleaved, so a machine that gets busier part-way weighs on both alike.
        for (let run = 0; run < RUNS; run++) {
          for (const build of builds) {
            const done = await withService(
              catalogue,
              (origin) => withFreshProfile((context) => measureIn(context, origin, rate)),
              build.distDir,
            );
            runs.set(build.name, [...(runs.get(build.name) ?? []), done]);
          }
        }
        report(size, rate, builds, runs);
      }
      if (i === 0) {
        const floor = await withService(catalogue, floorIn);
        console.log(`floor at 1x (fetch + parse + one bulk add, in the page): ${fixed(floor)} ms`);
      }
    }
  } finally {
    baseline?.remove();
  }
}

await main();
