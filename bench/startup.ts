// Start-up benchmark on the demo catalogue, in headless Chromium at 400x800 with a fresh profile:
// - the scripts the browser fetched from navigation to the home rows, with their size raw and
//   gzipped (what a phone downloads before it sees the home screen);
// - every main-thread task over 50 ms in that time, at 1x and at 4x CPU slowdown, each placed
//   in its phase (before the splash, splash and load, hand-over to the shell, home rows);
// - the time from navigation to the splash's first paint and to the home rows.
//
//   npm run bench:startup
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { sampleCatalogue } from '../service/catalogue/sample';
import { buildApp, median, withFreshProfile, withService, watchLongTasks } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const RATES = [1, 4];

interface Task {
  start: number;
  duration: number;
  phase: string;
}

interface Run {
  scripts: string[];
  tasks: Task[];
  firstPaintMs: number;
  rowsMs: number;
}

async function measureIn(context: BrowserContext, origin: string, rate: number): Promise<Run> {
  await watchLongTasks(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(origin);
  await page.waitForFunction(
    () => performance.getEntriesByName('lumora:home-rows').length > 0,
    null,
    { timeout: 120_000 },
  );
  // Tasks that end after the mark are reported a little later.
  await page.waitForTimeout(300);
  // A string: tsx would wrap the named helpers in a function the page does not have.
  return page.evaluate(`(() => {
    const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    const rows = mark('lumora:home-rows');
    const saved = mark('lumora:catalogue-saved');
    const shell = mark('lumora:shell');
    const paint = mark('first-contentful-paint');
    const phaseOf = (start) =>
      start < paint ? 'before first paint'
        : start < saved ? 'splash and load'
          : start < shell ? 'hand-over'
            : 'home rows';
    return {
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < rows && /\\.js(\\?|$)/.test(e.name))
        .map((e) => new URL(e.name).pathname),
      tasks: window.__longTasks
        .filter((t) => t.start < rows)
        .map((t) => ({ ...t, phase: phaseOf(t.start) })),
      firstPaintMs: paint,
      rowsMs: rows,
    };
  })()`) as Promise<Run>;
}

function sizes(paths: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(paths)) {
    const body = readFileSync(join('dist', path));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  buildApp();
  const byRate = new Map<number, Run[]>();
  await withService(sampleCatalogue(), async (origin) => {
    for (const rate of RATES) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await withFreshProfile((context) => measureIn(context, origin, rate)));
      }
      byRate.set(rate, runs);
    }
  });

  const first = byRate.get(1)![0]!;
  const { raw, gzip } = sizes(first.scripts);
  console.log(`start-up, demo catalogue, ${RUNS} runs per CPU rate (headless Chromium, 400x800)`);
  console.log(
    `scripts fetched before the home rows: ${new Set(first.scripts).size} files, ${kib(raw)} raw, ${kib(gzip)} gzip`,
  );
  for (const path of [...new Set(first.scripts)].sort()) {
    const one = sizes([path]);
    console.log(
      `  ${path.padEnd(48)} ${kib(one.raw).padStart(11)} ${kib(one.gzip).padStart(11)} gzip`,
    );
  }
  for (const rate of RATES) {
    const runs = byRate.get(rate)!;
    const longest = Math.max(0, ...runs.flatMap((r) => r.tasks.map((t) => t.duration)));
    console.log(
      `${rate}x CPU: first paint median ${median(runs.map((r) => r.firstPaintMs)).toFixed(0)} ms, ` +
        `home rows median ${median(runs.map((r) => r.rowsMs)).toFixed(0)} ms, ` +
        `longest task ${longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}`,
    );
    runs.forEach((run, i) => {
      const list = run.tasks.map((t) => `${t.duration.toFixed(0)} ms (${t.phase})`).join(', ');
      console.log(`  run ${i + 1}: ${list || 'no task over 50 ms'}`);
    });
  }
}

await main();
