// Search benchmark: the built app in headless Chromium against the demo service with a generated
// catalogue. Times each search from Enter to the frame that shows its outcome (the first one
// includes the one-time download of the full catalogue), the longest main-thread task meanwhile
// and the search page's DOM elements, beside a floor measured in the same page: the same query as
// a plain filter over an array of the same titles.
//
//   npm run bench:search                       # 20,000 items
//   CATALOGUE_ITEMS=50000 npm run bench:search
import type { Page } from 'playwright-core';
import { generatedCatalogue } from '../service/catalogue/generated';
import type { Catalogue, CatalogueItem } from '../service/catalogue/model';
import { buildApp, median, withFreshProfile, withService, watchLongTasks } from './support';

const ITEMS = Number(process.env.CATALOGUE_ITEMS ?? 20_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

// The first downloads the catalogue; "e" matches nearly every item.
const SEARCHES = [
  { name: 'first (download included)', query: 'episode 7' },
  { name: 'repeated, other words', query: 'harbour' },
  { name: 'repeated, same words', query: 'episode 7' },
  { name: 'one letter', query: 'e' },
];

interface Timed {
  ms: number;
  longestTaskMs: number;
  results: string;
  elements: number;
  floorMs: number;
}

function titlesOf(catalogue: Catalogue): string[] {
  const walk = (items: readonly CatalogueItem[]): string[] =>
    items.flatMap((item) => [item.title, ...walk(item.children ?? [])]);
  return catalogue.channels.flatMap((channel) => walk(channel.items));
}

async function searchOnce(page: Page, query: string, titles: string[]): Promise<Timed> {
  const region = page.getByRole('region', { name: 'Search', exact: true });
  const field = region.getByRole('searchbox', { name: 'Search' });
  await field.fill(query);
  const before = await page.evaluate(
    () => performance.getEntriesByName('lumora:search-shown').length,
  );
  await field.press('Enter');
  await page.waitForFunction(
    (count) => performance.getEntriesByName('lumora:search-shown').length > count,
    before,
    { timeout: 120_000 },
  );
  return page.evaluate(
    ({ query, titles }) => {
      const submit = performance.getEntriesByName('lumora:search-submit').at(-1)!;
      const shown = performance.getEntriesByName('lumora:search-shown').at(-1)!;
      const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] })
        .__longTasks;
      const during = tasks.filter(
        (t) => t.start + t.duration >= submit.startTime && t.start <= shown.startTime,
      );
      // The floor: the query as a plain filter over the titles, best of five.
      let floorMs = Infinity;
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        const needle = query.toLowerCase();
        const found = titles.filter((title) => title.toLowerCase().includes(needle));
        floorMs = Math.min(floorMs, performance.now() - start);
        if (found.length < 0) throw new Error('unreachable');
      }
      const page = document.querySelector('[data-testid="search-page"]');
      return {
        ms: shown.startTime - submit.startTime,
        longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
        results: page?.querySelector('[role="status"]')?.textContent ?? '',
        elements: page ? page.querySelectorAll('*').length : -1,
        floorMs,
      };
    },
    { query, titles },
  );
}

function run(origin: string, titles: string[]): Promise<Timed[]> {
  return withFreshProfile(async (context) => {
    await watchLongTasks(context);
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction(
      () => performance.getEntriesByName('lumora:shell').length > 0,
      null,
      {
        timeout: 120_000,
      },
    );
    await page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Search', exact: true })
      .click();
    const timed: Timed[] = [];
    for (const search of SEARCHES) timed.push(await searchOnce(page, search.query, titles));
    return timed;
  });
}

async function main(): Promise<void> {
  buildApp();
  const catalogue = generatedCatalogue({ items: ITEMS });
  const titles = titlesOf(catalogue);
  const runs = await withService(catalogue, async (origin) => {
    const done: Timed[][] = [];
    for (let i = 0; i < RUNS; i++) done.push(await run(origin, titles));
    return done;
  });

  console.log(
    `search over ${ITEMS} generated items (${titles.length} titles), median of ${RUNS} runs ` +
      '(headless Chromium, 400x800); the longest task is the worst run',
  );
  console.log(
    'search                       Enter to shown ms   floor ms    ratio   longest task   page DOM elements   results',
  );
  SEARCHES.forEach((search, index) => {
    const all = runs.map((r) => r[index]!);
    const ms = median(all.map((r) => r.ms));
    const floor = median(all.map((r) => r.floorMs));
    const longest = Math.max(...all.map((r) => r.longestTaskMs));
    console.log(
      [
        search.name.padEnd(28),
        ms.toFixed(1).padStart(17),
        floor.toFixed(2).padStart(10),
        (ms / floor).toFixed(1).padStart(8),
        (longest === 0 ? 'none over 50' : `${longest.toFixed(0)} ms`).padStart(14),
        String(median(all.map((r) => r.elements))).padStart(19),
        `   ${all[0]!.results}`,
      ].join(' '),
    );
  });
}

await main();
