// Lighthouse benchmark: the mobile preset (simulated slow 4G, 4x CPU slowdown, a phone's screen)
// on the home screen of the demo catalogue, as `npm start` serves it, three runs with a fresh
// profile each, printing each run's scores and metrics and their median.
//
//   npm run bench:lighthouse
//   BENCH_RUNS=5 npm run bench:lighthouse
//   BENCH_REPORT=lh.json npm run bench:lighthouse    # also keeps the last run's full report
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { sampleCatalogue } from '../service/catalogue/sample';
import { buildApp, median, withService } from './support';

/**
 * Measures the home screen run by run and reduces each Lighthouse result to a small record of
 * scores, metrics, failing audits and picture weights. The main function serves the catalogue, and
 * each run starts its own Chromium, hands its DevTools port to Lighthouse and closes it again.
 * Runs go one after another, so they do not compete for the processor. Printing waits until the
 * last run is done, because the medians and the merged audit list need them all.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * The order here is the column order of the table, and the literal types become the keys of Run's
 * scores.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/**
 * Pairs of audit id and column heading. The heading's length also sets the width of its column in
 * row().
 */
const METRICS = [
  ['first-contentful-paint', 'FCP ms'],
  ['largest-contentful-paint', 'LCP ms'],
  ['total-blocking-time', 'TBT ms'],
  ['speed-index', 'SI ms'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

/**
 * Lighthouse's promise may resolve to undefined, so that case is stripped here and checked for in
 * measure().
 */
type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>;
type Lhr = Result['lhr'];

interface Run {
  scores: Record<(typeof CATEGORIES)[number], number>;
  metrics: Record<(typeof METRICS)[number][0], number>;
  /** Audits that cost points, with their category. */
  failing: string[];
  pictures: Pictures;
}

/** What the page's pictures weighed, and what "Properly size images" says they could lose. */
interface Pictures {
  count: number;
  bytes: number;
  oversized: number;
  wastedBytes: number;
}

/**
 * An audit's details come in several shapes, so the type is checked before the fields are read; a
 * missing or different shape counts as zero. The bytes are transfer sizes, as sent over the
 * network, not the decoded images.
 */
function pictures(lhr: Lhr): Pictures {
  const requests = lhr.audits['network-requests']?.details;
  const items = requests?.type === 'table' ? requests.items : [];
  const images = items.filter((item) => item.resourceType === 'Image');
  const sizing = lhr.audits['uses-responsive-images']?.details;
  return {
    count: images.length,
    bytes: images.reduce((sum, item) => sum + Number(item.transferSize ?? 0), 0),
    oversized: sizing?.type === 'opportunity' ? sizing.items.length : 0,
    wastedBytes: sizing?.type === 'opportunity' ? (sizing.overallSavingsBytes ?? 0) : 0,
  };
}

/**
 * Chromium with a fresh profile and a DevTools port of its own choosing, which it writes into the
 * profile; Lighthouse drives it through that port.
 */
async function withDebuggingPort<T>(use: (port: number) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'lumora-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, '--remote-debugging-port=0'],
  });
  try {
    // Port 0 in the arguments lets Chromium pick a free port, which it writes on the first line of
    // DevToolsActivePort some time after launch. Until the file exists the read throws and the
    // loop waits 50 ms, so 100 tries allow about five seconds.
    let port = 0;
    for (let i = 0; i < 100 && !port; i++) {
      try {
        port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    if (!port) throw new Error('Chromium did not open a DevTools port.');
    return await use(port);
  } finally {
    // The browser is closed first, since it uses the profile directory until then; both steps also
    // run when the measurement throws.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function failingAudits(lhr: Lhr): string[] {
  const out: string[] = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      // Audits of weight 0 are informative and do not move the category's score.
      if (!audit || ref.weight === 0) continue;
      // A null score means the audit did not apply or could not be scored. A score of exactly 0.9
      // passes; 0.85 is listed.
      if (audit.score !== null && audit.score < 0.9) {
        const value = audit.displayValue ? ` (${audit.displayValue})` : '';
        out.push(`${id}: ${ref.id} score ${audit.score}${value}`);
      }
    }
  }
  return out;
}

async function measure(url: string): Promise<{ run: Run; report: string }> {
  return withDebuggingPort(async (port) => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse returned no result.');
    const { lhr } = result;
    // A page that failed to load still yields a report, so without this check the failure would
    // enter the medians as a poor result.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // Category scores run from 0 to 1 and are shown out of 100; rounding matters because 0.57 *
    // 100 is 56.99999999999999 in floating point. A missing score becomes 0, while a missing
    // metric below becomes NaN and shows as such in the table.
    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    ) as Run['scores'];
    const metrics = Object.fromEntries(
      METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN]),
    ) as Run['metrics'];
    return {
      run: { scores, metrics, failing: failingAudits(lhr), pictures: pictures(lhr) },
      report: String(result.report),
    };
  });
}

/**
 * Right-aligns each value under its heading: a score of 87 under "performance" gets nine spaces.
 * Layout shift is a small number without a unit and keeps three decimals; the others are whole
 * milliseconds.
 */
function row(label: string, run: Pick<Run, 'scores' | 'metrics'>): string {
  const cells = [
    ...CATEGORIES.map((id) => String(run.scores[id]).padStart(id.length)),
    ...METRICS.map(([id, name]) =>
      (id === 'cumulative-layout-shift'
        ? run.metrics[id].toFixed(3)
        : run.metrics[id].toFixed(0)
      ).padStart(name.length),
    ),
  ];
  return `${label.padEnd(7)} ${cells.join('  ')}`;
}

async function main(): Promise<void> {
  buildApp();
  const runs: Run[] = [];
  let lastReport = '';
  await withService(sampleCatalogue(), async (origin) => {
    for (let i = 0; i < RUNS; i++) {
      const { run, report } = await measure(`${origin}/`);
      runs.push(run);
      lastReport = report;
    }
  });
  console.log(`Lighthouse 12 mobile preset, home screen of the demo catalogue, ${RUNS} runs`);
  console.log(
    `${'run'.padEnd(7)} ${[...CATEGORIES, ...METRICS.map(([, name]) => name)].join('  ')}`,
  );
  runs.forEach((run, i) => console.log(row(String(i + 1), run)));
  // Each column's median is taken separately, so this row may match no single run.
  const middle = {
    scores: Object.fromEntries(
      CATEGORIES.map((id) => [id, median(runs.map((r) => r.scores[id]))]),
    ) as Run['scores'],
    metrics: Object.fromEntries(
      METRICS.map(([id]) => [id, median(runs.map((r) => r.metrics[id]))]),
    ) as Run['metrics'],
  };
  console.log(row('median', middle));
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log('pictures fetched, and the "Properly size images" savings:');
  runs.forEach(({ pictures: p }, i) =>
    console.log(
      `  ${i + 1}: ${p.count} pictures, ${kib(p.bytes)}; ${p.oversized} oversized, ${kib(p.wastedBytes)} to save`,
    ),
  );
  // Duplicates are dropped by the whole text, score and value included, so one audit can appear
  // several times when its figures differ between runs.
  const failing = [...new Set(runs.flatMap((r) => r.failing))];
  if (failing.length) {
    console.log('audits under 0.9 in any run:');
    for (const line of failing) console.log(`  ${line}`);
  }
  if (process.env.BENCH_REPORT) writeFileSync(process.env.BENCH_REPORT, lastReport);
}

await main();
