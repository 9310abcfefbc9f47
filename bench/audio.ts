// Background-audio benchmark, in headless Chromium against the demo service:
//  1. the in-car tree build for the 20,000-item catalogue: its time and the longest main-thread
//     task while it runs, beside the content feed's parse and save in the same load;
//  2. the time from playFromMediaId (asked by the head-unit page) to the first "playing" event
//     of the demo radio stream, beside a bare audio element started on the same stream.
//
//   npm run bench:audio
//   BENCH_ITEMS=50000 BENCH_RUNS=5 npm run bench:audio
import { generatedCatalogue } from '../service/catalogue/generated';
import { buildApp, median, withFreshProfile, withService, watchLongTasks } from './support';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 20_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const RADIO = 'Harbour Radio Live';

interface TreeRun {
  treeMs: number;
  treeLongestTaskMs: number;
  feedMs: number;
  feedLongestTaskMs: number;
}

async function treeRun(origin: string): Promise<TreeRun> {
  return withFreshProfile(async (context) => {
    const page = await context.newPage();
    await watchLongTasks(page);
    await page.goto(origin);
    await page.waitForFunction(
      () => performance.getEntriesByName('lumora:tree-built').length > 0,
      null,
      {
        timeout: 180_000,
      },
    );
    // Figures come out raw and are worked on here: a named helper inside the page would pick
    // up the bundler's name wrapper, which the page lacks.
    const raw = await page.evaluate(() => {
      const feed = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/mobileapp/content.php')) as PerformanceResourceTiming;
      return {
        tasks: (window as unknown as { __longTasks: { start: number; duration: number }[] })
          .__longTasks,
        start: performance.getEntriesByName('lumora:tree-start')[0]!.startTime,
        built: performance.getEntriesByName('lumora:tree-built')[0]!.startTime,
        feedEnd: feed.responseEnd,
        saved: performance.getEntriesByName('lumora:catalogue-saved')[0]!.startTime,
      };
    });
    const longest = (from: number, to: number) =>
      Math.max(
        0,
        ...raw.tasks
          .filter((t) => t.start + t.duration >= from && t.start <= to)
          .map((t) => t.duration),
      );
    return {
      treeMs: raw.built - raw.start,
      treeLongestTaskMs: longest(raw.start, raw.built),
      feedMs: raw.saved - raw.feedEnd,
      feedLongestTaskMs: longest(raw.feedEnd, raw.saved),
    };
  });
}

interface StartRun {
  handlerMs: number;
  bareMs: number;
}

async function startRuns(origin: string): Promise<StartRun[]> {
  return withFreshProfile(async (context) => {
    const app = await context.newPage();
    await app.goto(origin);
    await app.waitForFunction(
      () => performance.getEntriesByName('lumora:tree-built').length > 0,
      null,
      {
        timeout: 180_000,
      },
    );
    const car = await context.newPage();
    await car.goto(`${origin}/car`);
    await car.getByText('Connected to the phone').waitFor({ timeout: 30_000 });
    await car.getByRole('button', { name: 'Live Streams', exact: true }).click();
    const radio = car.getByRole('button', { name: RADIO, exact: true });
    await radio.waitFor();
    const src = await app.evaluate(async (title) => {
      // The radio's stream address, read from the page's own catalogue copy.
      const feed = await (
        await fetch(JSON.parse(localStorage.getItem('contentUrl') ?? '""'))
      ).json();
      const live = (feed.mobileappContent as unknown[]).find(Array.isArray) as {
        title: string;
        hls_url: string;
      }[];
      return live.find((item) => item.title === title)!.hls_url;
    }, RADIO);

    const runs: StartRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      await app.evaluate(() => {
        performance.clearMarks('lumora:play-from-media-id');
        performance.clearMarks('bench:playing');
        const audio = document.querySelector('audio[data-role="background-audio"]')!;
        audio.addEventListener('playing', () => performance.mark('bench:playing'), { once: true });
      });
      await radio.click();
      await app.waitForFunction(
        () => performance.getEntriesByName('bench:playing').length > 0,
        null,
        {
          timeout: 30_000,
        },
      );
      const handlerMs = await app.evaluate(
        () =>
          performance.getEntriesByName('bench:playing')[0]!.startTime -
          performance.getEntriesByName('lumora:play-from-media-id')[0]!.startTime,
      );
      await car.getByRole('button', { name: 'Pause', exact: true }).click();
      await app.waitForFunction(
        () =>
          document.querySelector<HTMLAudioElement>('audio[data-role="background-audio"]')!.paused,
      );
      // The floor: an element of its own, started on the same stream with a fresh play id.
      const bareMs = await app.evaluate(
        async ({ address, run }) => {
          const audio = new Audio();
          const started = performance.now();
          const playing = new Promise<number>((resolve) =>
            audio.addEventListener('playing', () => resolve(performance.now()), { once: true }),
          );
          audio.src = `${address}${address.includes('?') ? '&' : '?'}play_id=${Date.now()}${run}`;
          await audio.play();
          const at = await playing;
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
          return at - started;
        },
        { address: src, run },
      );
      runs.push({ handlerMs, bareMs });
    }
    return runs;
  });
}

async function main(): Promise<void> {
  buildApp();
  const catalogue = generatedCatalogue({ items: ITEMS });
  console.log(`background audio, ${ITEMS} items, median of ${RUNS} runs (headless Chromium)`);
  await withService(catalogue, async (origin) => {
    const trees: TreeRun[] = [];
    for (let run = 0; run < RUNS; run++) trees.push(await treeRun(origin));
    const tree = median(trees.map((t) => t.treeMs));
    const feed = median(trees.map((t) => t.feedMs));
    console.log(
      `  in-car tree build     ${tree.toFixed(0)} ms, longest main-thread task ` +
        `${median(trees.map((t) => t.treeLongestTaskMs)).toFixed(0)} ms`,
    );
    console.log(
      `  feed parse and save   ${feed.toFixed(0)} ms, longest main-thread task ` +
        `${median(trees.map((t) => t.feedLongestTaskMs)).toFixed(0)} ms   (tree / feed ${(tree / feed).toFixed(2)})`,
    );
    const starts = await startRuns(origin);
    const handler = median(starts.map((s) => s.handlerMs));
    const bare = median(starts.map((s) => s.bareMs));
    console.log(
      `  radio start           ${handler.toFixed(0)} ms from playFromMediaId to "playing"; ` +
        `bare element ${bare.toFixed(0)} ms (ratio ${(handler / bare).toFixed(2)})`,
    );
  });
}

await main();
