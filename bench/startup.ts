// Start-up benchmark on the demo catalogue, in headless Chromium at 400x800 with a fresh profile
// (a first visit), this build beside a baseline built from main (BENCH_BASE=<revision> for
// another) in the same run, turn about, so that both see the same machine:
// - the scripts the browser fetched from navigation to the home rows, with their size raw,
//   gzipped and brotli as the demo service serves them;
// - what the service worker keeps at install (files, and bytes as served), and when the page
//   registers it against when the home rows are shown;
// - every main-thread task over 50 ms before the rows, at 1x and at 4x CPU slowdown, each placed
//   in its phase (before the splash, splash and load, hand-over to the shell, home rows);
// - the time from navigation to the splash's first paint and to the home rows, on loopback and
//   on an emulated slow link (1.6 Mbit/s each way, 150 ms latency), with that link's request chain.
//
//   npm run bench:startup          (BENCH_RUNS=3 runs per setting and build)
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { sampleCatalogue } from '../service/catalogue/sample';
import { buildBaseline } from './baseline';
import { buildApp, median, withFreshProfile, withService, watchLongTasks } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};

interface Setting {
  name: string;
  rate: number;
  slow: boolean;
}

const SETTINGS: Setting[] = [
  { name: 'loopback, 1x CPU', rate: 1, slow: false },
  { name: 'loopback, 4x CPU', rate: 4, slow: false },
  { name: 'slow link, 1x CPU', rate: 1, slow: true },
];

// BENCH_ONLY=slow (or loopback) measures only those settings.
const chosen = (setting: Setting) =>
  !process.env.BENCH_ONLY || setting.name.startsWith(process.env.BENCH_ONLY);

interface Build {
  name: string;
  distDir: string;
  origin: string;
}

interface Task {
  start: number;
  duration: number;
  phase: string;
}

interface Request {
  path: string;
  start: number;
  end: number;
  served: number;
  transferred: number;
}

interface Run {
  requests: Request[];
  tasks: Task[];
  firstPaintMs: number;
  rowsMs: number;
  registeredMs: number | null;
}

async function measureIn(context: BrowserContext, origin: string, setting: Setting): Promise<Run> {
  await watchLongTasks(context);
  // When the page hands the service worker to the browser, which then installs it.
  await context.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      (window as unknown as { __registeredAt: number }).__registeredAt = performance.now();
      return register.apply(this, args);
    };
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: setting.rate });
  if (setting.slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  await page.goto(origin);
  await page.waitForFunction(
    () => performance.getEntriesByName('lumora:home-rows').length > 0,
    null,
    { timeout: 120_000 },
  );
  // Tasks that end after the mark are reported a little later; the registration may follow.
  await page.waitForTimeout(setting.slow ? 3000 : 1000);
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
      requests: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < rows)
        .map((e) => ({
          path: new URL(e.name).pathname,
          start: e.startTime,
          end: e.responseEnd,
          served: e.transferSize > 0 ? e.encodedBodySize : 0,
          transferred: e.transferSize,
        })),
      tasks: window.__longTasks
        .filter((t) => t.start < rows)
        .map((t) => ({ ...t, phase: phaseOf(t.start) })),
      firstPaintMs: paint,
      rowsMs: rows,
      registeredMs: window.__registeredAt ?? null,
    };
  })()`) as Promise<Run>;
}

const isScript = (path: string) => /\.js$/.test(path);

/** The file as the demo service sends it to a browser that takes brotli. */
function servedSize(distDir: string, path: string): number {
  const file = join(distDir, path);
  return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size;
}

function sizes(distDir: string, paths: string[]) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const path of new Set(paths)) {
    const body = readFileSync(join(distDir, path));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += servedSize(distDir, path);
  }
  return { raw, gzip, brotli };
}

/** What the worker keeps at install, from the list the build wrote into it. */
function precache(distDir: string) {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8');
  const list = /\[\{"revision"[\s\S]*?\}\](?=\)|,|;)/.exec(worker);
  if (!list) throw new Error(`No precache list in ${distDir}/sw.js`);
  const entries = JSON.parse(list[0]) as { url: string; onFirstUse?: boolean }[];
  const atInstall = entries.filter((entry) => !entry.onFirstUse).map((entry) => entry.url);
  const bytes = [...new Set(atInstall)].reduce((sum, url) => sum + servedSize(distDir, url), 0);
  return {
    files: atInstall.length,
    distinct: new Set(atInstall).size,
    bytes,
    scripts: atInstall.filter(isScript),
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function table(rows: string[][]): void {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
  for (const row of rows) {
    console.log(
      `  ${row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('   ')}`,
    );
  }
}

async function main(): Promise<void> {
  buildApp();
  const baseline = buildBaseline();
  try {
    const dists = [
      { name: `baseline (${baseline.ref})`, distDir: baseline.distDir },
      { name: 'this build', distDir: join(process.cwd(), 'dist') },
    ];
    const catalogue = sampleCatalogue();
    const results = await withService(
      catalogue,
      (first) =>
        withService(
          catalogue,
          async (second) => {
            const builds: Build[] = [
              { ...dists[0]!, origin: first },
              { ...dists[1]!, origin: second },
            ];
            const runs = new Map<string, Run[]>();
            for (const setting of SETTINGS.filter(chosen)) {
              for (let i = 0; i < RUNS; i++) {
                // Turn about, so that a busy moment of the machine falls on both.
                for (const build of i % 2 ? [...builds].reverse() : builds) {
                  const key = `${build.name}|${setting.name}`;
                  const run = await withFreshProfile((context) =>
                    measureIn(context, build.origin, setting),
                  );
                  runs.set(key, [...(runs.get(key) ?? []), run]);
                }
              }
            }
            return { builds, runs };
          },
          dists[1]!.distDir,
        ),
      dists[0]!.distDir,
    );
    report(results.builds, results.runs);
  } finally {
    baseline.remove();
  }
}

function report(builds: Build[], runs: Map<string, Run[]>): void {
  const of = (build: Build, setting: Setting) => runs.get(`${build.name}|${setting.name}`) ?? [];
  const names = builds.map((build) => build.name);
  console.log(`\nstart-up, demo catalogue, first visit, ${RUNS} runs per setting and build`);
  console.log('(headless Chromium, 400x800, fresh profile; brotli as the demo service serves)\n');

  const measured = SETTINGS.filter(chosen);
  const [LOOPBACK, , SLOW] = SETTINGS as [Setting, Setting, Setting];
  const first = chosen(LOOPBACK) ? LOOPBACK : measured[0]!;
  console.log(`scripts fetched before the home rows (${first.name}):`);
  const scripts = builds.map((build) => {
    const paths = of(build, first)[0]!
      .requests.map((r) => r.path)
      .filter(isScript);
    return { count: new Set(paths).size, ...sizes(build.distDir, paths) };
  });
  table([
    ['', ...names],
    ['files', ...scripts.map((s) => String(s.count))],
    ['raw', ...scripts.map((s) => kib(s.raw))],
    ['gzip', ...scripts.map((s) => kib(s.gzip))],
    ['brotli, as served', ...scripts.map((s) => kib(s.brotli))],
  ]);

  console.log('\nthe service worker at install:');
  const kept = builds.map((build) => precache(build.distDir));
  const registered = builds.map((build) => {
    const slow = of(build, SLOW);
    const late = slow.filter((r) => r.registeredMs !== null && r.registeredMs > r.rowsMs).length;
    return `${late} of ${slow.length}`;
  });
  table([
    ['', ...names],
    ['files (distinct)', ...kept.map((k) => `${k.files} (${k.distinct})`)],
    ['bytes, as served', ...kept.map((k) => kib(k.bytes))],
    [
      'hls.js kept at install',
      ...kept.map((k) =>
        k.scripts.some((s) => /\/hls/.test(s) && !/hlsAttach/.test(s)) ? 'yes' : 'no',
      ),
    ],
    ['registered after the rows (slow link)', ...registered],
  ]);

  console.log('\ntimes (median of the runs):');
  const rows: string[][] = [['', ...names.flatMap((name) => [`${name}: paint`, 'rows'])]];
  for (const setting of measured) {
    rows.push([
      setting.name,
      ...builds.flatMap((build) => {
        const list = of(build, setting);
        return [ms(median(list.map((r) => r.firstPaintMs))), ms(median(list.map((r) => r.rowsMs)))];
      }),
    ]);
  }
  table(rows);
  if (chosen(SLOW)) {
    const slowRows = builds.map((build) => of(build, SLOW).map((r) => r.rowsMs));
    for (const [i, build] of builds.entries()) {
      console.log(`  slow-link rows, ${build.name}: ${slowRows[i]!.map(ms).join(', ')}`);
    }
    for (const build of builds) {
      const run = of(build, SLOW)[0]!;
      const answered = run.requests.filter((r) => r.end <= run.rowsMs);
      const bytes = answered.reduce((sum, r) => sum + r.transferred, 0);
      console.log(
        `  slow link, ${build.name}, first run: ${kib(bytes)} over the network in ` +
          `${answered.length} answers before the rows`,
      );
    }
    const [before, after] = slowRows.map(median) as [number, number];
    console.log(`  slow-link rows, this build against the baseline: ${ms(after - before)}`);
  }

  console.log('\nlong tasks before the rows (over 50 ms):');
  for (const setting of measured.filter((s) => !s.slow)) {
    for (const build of builds) {
      const list = of(build, setting);
      const longest = Math.max(0, ...list.flatMap((r) => r.tasks.map((t) => t.duration)));
      console.log(`  ${setting.name}, ${build.name}: longest ${longest ? ms(longest) : 'none'}`);
      list.forEach((run, i) => {
        const tasks = run.tasks.map((t) => `${ms(t.duration)} (${t.phase})`).join(', ');
        console.log(`    run ${i + 1}: ${tasks || 'none'}`);
      });
    }
  }

  console.log(
    "\nthe slow link, first run: requests that are not the page's own scripts (start → end):",
  );
  for (const build of chosen(SLOW) ? builds : []) {
    const run = of(build, SLOW)[0]!;
    const own = run.requests.filter((r) => isScript(r.path) && !/worker/.test(r.path));
    console.log(
      `  ${build.name} (rows at ${ms(run.rowsMs)}; ${own.length} scripts from ` +
        `${ms(Math.min(...own.map((r) => r.start)))} to ${ms(Math.max(...own.map((r) => r.end)))}):`,
    );
    const listed = process.env.BENCH_ALL_REQUESTS
      ? run.requests
      : run.requests.filter((r) => !isScript(r.path) || /worker/.test(r.path));
    for (const request of listed) {
      console.log(
        `    ${ms(request.start).padStart(8)} → ${ms(request.end).padStart(8)}  ${request.path}`,
      );
    }
  }
}

await main();
