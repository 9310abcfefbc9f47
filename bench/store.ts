// Object-store benchmark: what saving 20,000 catalogue items costs in IndexedDB in headless
// Chromium (on-disk profile), by how the saves are cut, against one transaction for all:
// - raw IndexedDB: one transaction; 2,000 transactions of 10, one after the other; the same
//   with a video-id lookup per item first; 2,000 issued at once (the browser still runs them in
//   order);
// - Dexie, as the app uses it: one transaction; 2,000 of 10; 2,000 of 10 with the lookups
//   first, and sent together with the adds (as the app's catalogue save does).
// It shows what the catalogue load's rule (batches of 10, one transaction each, in order) costs
// before any of the app's own work.
//
//   npm run bench:store
//   BENCH_ITEMS=2000 npm run bench:store
import { createRequire } from 'node:module';
import { sampleCatalogue } from '../service/catalogue/sample';
import { median, withFreshProfile, withService } from './support';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 20_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MODES = [
  'raw, one transaction',
  'raw, 10 per transaction',
  'raw, 10 per transaction, lookups first',
  'raw, 10 per transaction, all issued at once',
  'Dexie, one transaction',
  'Dexie, 10 per transaction',
  'Dexie, 10 per transaction, lookups first',
  'Dexie, 10 per transaction, lookups beside the adds',
] as const;

// A string: tsx would wrap the page's named helpers in a function the page does not have.
const PAGE_SCRIPT = `async (modes, count) => {
  const item = (i) => ({
    videoId: 'v' + i, channelId: 'c' + (i % 200), title: 'Episode ' + i, type: 'video',
    description: 'A harbour story, told over an evening. '.repeat(8),
    thumbUrl: 'https://images.example/thumbs/' + i + '.jpg', trailers: [], views: String(i), viewCount: i,
  });
  const INDEXES = ['title', 'type', 'keywords', 'videoId', 'channelId', 'recommended', 'viewCount', 'publishedTime'];
  const done = (tx) => new Promise((res, rej) => { tx.oncomplete = res; tx.onerror = () => rej(tx.error); });
  const answer = (r) => new Promise((res, rej) => { r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
  const openRaw = (name) => new Promise((res, rej) => {
    const r = indexedDB.open(name, 1);
    r.onupgradeneeded = () => {
      const t = r.result.createObjectStore('M', { keyPath: 'id', autoIncrement: true });
      for (const i of INDEXES) t.createIndex(i, i);
    };
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
  const out = {};
  for (const mode of modes) {
    const name = 'bench-' + mode.replace(/\\W+/g, '-') + '-' + performance.now();
    const items = Array.from({ length: count }, (_, i) => item(i));
    const batches = [];
    for (let b = 0; b < count; b += 10) batches.push(items.slice(b, b + 10));
    let started;
    if (mode.startsWith('raw')) {
      const db = await openRaw(name);
      started = performance.now();
      if (mode === 'raw, one transaction') {
        const tx = db.transaction('M', 'readwrite');
        for (const r of items) tx.objectStore('M').put(r);
        await done(tx);
      } else if (mode === 'raw, 10 per transaction, all issued at once') {
        await Promise.all(batches.map((batch) => {
          const tx = db.transaction('M', 'readwrite');
          for (const r of batch) tx.objectStore('M').put(r);
          return done(tx);
        }));
      } else {
        for (const batch of batches) {
          const tx = db.transaction('M', 'readwrite');
          const store = tx.objectStore('M');
          if (mode.endsWith('lookups first')) {
            await Promise.all(batch.map((r) => answer(store.index('videoId').getAll(r.videoId))));
          }
          for (const r of batch) store.put(r);
          await done(tx);
        }
      }
      db.close();
    } else {
      const db = new Dexie(name, { chromeTransactionDurability: 'relaxed' });
      db.version(1).stores({ M: '++id, ' + INDEXES.join(', ') });
      await db.open();
      const t = db.table('M');
      started = performance.now();
      if (mode === 'Dexie, one transaction') {
        await db.transaction('rw', t, () => t.bulkPut(items));
      } else {
        for (const batch of batches) {
          await db.transaction('rw', t, async () => {
            const lookups = () =>
              Promise.all(batch.map((r) => t.where('videoId').equals(r.videoId).toArray()));
            if (mode.endsWith('lookups first')) await lookups();
            if (mode.endsWith('beside the adds')) {
              await Promise.all([lookups(), t.bulkAdd(batch, { allKeys: true })]);
            } else {
              await t.bulkPut(batch);
            }
          });
        }
      }
      db.close();
    }
    out[mode] = performance.now() - started;
  }
  return out;
}`;

async function main(): Promise<void> {
  const dexie = createRequire(import.meta.url).resolve('dexie/dist/dexie.js');
  const runs: Record<string, number>[] = [];
  await withService(sampleCatalogue(), async (origin) => {
    for (let i = 0; i < RUNS; i++) {
      runs.push(
        await withFreshProfile(async (context) => {
          const page = await context.newPage();
          await page.goto(`${origin}/assets/translations/en.json`);
          await page.addScriptTag({ path: dexie });
          return page.evaluate(`(${PAGE_SCRIPT})(${JSON.stringify(MODES)}, ${ITEMS})`) as Promise<
            Record<string, number>
          >;
        }),
      );
    }
  });
  console.log(
    `object store: saving ${ITEMS} items, median of ${RUNS} runs (headless Chromium, on-disk profile)`,
  );
  const base = {
    raw: median(runs.map((r) => r['raw, one transaction']!)),
    Dexie: median(runs.map((r) => r['Dexie, one transaction']!)),
  };
  for (const mode of MODES) {
    const ms = median(runs.map((r) => r[mode]!));
    const against = mode.startsWith('raw') ? base.raw : base.Dexie;
    console.log(
      `${mode.padEnd(46)} ${ms.toFixed(0).padStart(6)} ms   ${(ms / against).toFixed(2)}x one transaction`,
    );
  }
}

await main();
