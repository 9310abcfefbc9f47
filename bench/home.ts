// Home screen benchmark: time from the shell's first frame to the home screen showing its rows,
// and the DOM elements of the home screen, for a large catalogue (200 channels of 100 items)
// beside a small one (8 of 10), in one browser run.
//
//   npm run bench:home
import type { BrowserContext } from 'playwright-core';
import { generatedCatalogue } from '../service/catalogue/generated';
import { buildApp, median, withFreshProfile, withService } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CASES = [
  { name: '8 x 10', channels: 8, items: 80 },
  { name: '200 x 100', channels: 200, items: 20_000 },
];

interface Run {
  rowsMs: number;
  elements: number;
}

function measure(origin: string): Promise<Run> {
  return withFreshProfile((context) => measureIn(context, origin));
}

async function measureIn(context: BrowserContext, origin: string): Promise<Run> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(
    () => performance.getEntriesByName('lumora:home-rows').length > 0,
    null,
    {
      timeout: 120_000,
    },
  );
  // Let the first rows settle (images, lazy rows coming into view).
  await page.waitForTimeout(500);
  const run = await page.evaluate(() => {
    const shell = performance.getEntriesByName('lumora:shell')[0]!;
    const rows = performance.getEntriesByName('lumora:home-rows')[0]!;
    const home = document.querySelector('[data-testid="home-screen"]');
    return {
      rowsMs: rows.startTime - shell.startTime,
      elements: home ? home.querySelectorAll('*').length : -1,
    };
  });
  return run;
}

async function main(): Promise<void> {
  buildApp();
  const results: { name: string; rowsMs: number; elements: number }[] = [];
  for (const c of CASES) {
    const runs = await withService(
      generatedCatalogue({ items: c.items, channels: c.channels }),
      async (origin) => {
        const done: Run[] = [];
        for (let i = 0; i < RUNS; i++) done.push(await measure(origin));
        return done;
      },
    );
    results.push({
      name: c.name,
      rowsMs: median(runs.map((r) => r.rowsMs)),
      elements: median(runs.map((r) => r.elements)),
    });
  }
  const [small, large] = results as [(typeof results)[0], (typeof results)[0]];
  console.log(`home screen, median of ${RUNS} runs (headless Chromium, 400x800)`);
  console.log('catalogue      shell to rows ms   home DOM elements');
  for (const r of results) {
    console.log(
      `${r.name.padEnd(14)} ${r.rowsMs.toFixed(0).padStart(16)} ${String(r.elements).padStart(19)}`,
    );
  }
  console.log(
    `ratio large/small: time ${(large.rowsMs / small.rowsMs).toFixed(2)}, elements ${(large.elements / small.elements).toFixed(2)}`,
  );
}

await main();
