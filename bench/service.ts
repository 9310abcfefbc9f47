// Demo-service benchmark: how much a large content feed slows everyone else. The service runs
// in a process of its own on 127.0.0.1 with a generated catalogue; this process probes
// /connectivity-check one request after another, first alone (the baseline), then while
// clients pull the whole content feed, and prints the probe's latency for both side by side,
// with the feed's own pace. The load is bounded: each client starts its next pull
// BENCH_PULL_MS after the last one ended (BENCH_PULL_MS=0 pulls back to back).
//
//   npm run bench:service
//   BENCH_ITEMS=50000 BENCH_CLIENTS=16 BENCH_SECONDS=20 BENCH_PULL_MS=0 npm run bench:service
import { spawn } from 'node:child_process';
import { request } from 'node:http';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 20_000);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 8);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const PULL_MS = Number(process.env.BENCH_PULL_MS ?? 250);
const APP = 'app_id=bench&app_code=lumora';

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
}

/** One GET, the whole body read; resolves with the milliseconds it took and the bytes read. */
function get(origin: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ ms: number; bytes: number; status: number }>((resolve, reject) => {
    const start = performance.now();
    const req = request(`${origin}${path}`, { headers, timeout: 60_000 }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({ ms: performance.now() - start, bytes, status: res.statusCode ?? 0 }),
      );
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`${path} timed out`)));
    req.on('error', reject);
    req.end();
  });
}

async function probe(origin: string, until: number): Promise<number[]> {
  const times: number[] = [];
  while (performance.now() < until) {
    times.push((await get(origin, '/connectivity-check')).ms);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return times;
}

async function pull(origin: string, until: number, done: number[]): Promise<void> {
  while (performance.now() < until) {
    const answer = await get(origin, `/mobileapp/content.php?${APP}`, {
      'accept-encoding': 'br, gzip',
    });
    if (answer.status !== 200) throw new Error(`The feed answered ${answer.status}`);
    done.push(answer.ms);
    if (PULL_MS > 0) await new Promise((resolve) => setTimeout(resolve, PULL_MS));
  }
}

async function startService(): Promise<{ origin: string; stop: () => void }> {
  const child = spawn('npx', ['tsx', 'service/server.ts'], {
    env: { ...process.env, PORT: '0', CATALOGUE_ITEMS: String(ITEMS) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (found) resolve(found[0]);
    });
    child.once('exit', (code) => reject(new Error(`The service ended (${code}): ${out}`)));
  });
  return { origin, stop: () => child.kill('SIGTERM') };
}

const service = await startService();
try {
  // One pull first, so both runs meet a service that has read its catalogue.
  await get(service.origin, `/mobileapp/content.php?${APP}`, { 'accept-encoding': 'br' });
  const alone = await probe(service.origin, performance.now() + SECONDS * 1000);
  const feeds: number[] = [];
  const until = performance.now() + SECONDS * 1000;
  const [loaded] = await Promise.all([
    probe(service.origin, until),
    ...Array.from({ length: CLIENTS }, () => pull(service.origin, until, feeds)),
  ]);
  const row = (name: string, times: number[]) =>
    `  ${name.padEnd(28)} median ${quantile(times, 0.5).toFixed(1).padStart(7)} ms   p99 ${quantile(times, 0.99).toFixed(1).padStart(8)} ms   (${times.length} probes)`;
  console.log(
    `demo service, ${ITEMS} items, ${SECONDS} s each, ${CLIENTS} clients pulling every ${PULL_MS} ms (127.0.0.1)`,
  );
  console.log(row('probe alone', alone));
  console.log(row(`probe beside ${CLIENTS} feed clients`, loaded));
  console.log(
    `  p99 ratio (loaded / alone)   ${(quantile(loaded, 0.99) / quantile(alone, 0.99)).toFixed(1)}`,
  );
  console.log(
    `  content feed                 ${(feeds.length / SECONDS).toFixed(1)} answers/s, median ${quantile(feeds, 0.5).toFixed(0)} ms, p99 ${quantile(feeds, 0.99).toFixed(0)} ms`,
  );
} finally {
  service.stop();
}
