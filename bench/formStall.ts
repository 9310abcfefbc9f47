// Can a form post stall the demo service? Prints, for email fields of growing length, the time
// of the service's email check beside the time of the open-ended pattern it replaced (run here as
// the baseline), and then how long the service takes to answer a 200 kB email post and a probe
// sent while that post is in flight.
//
//   npm run bench:forms
import { performance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../service/app';
import { isEmailAddress } from '../service/routes/forms';

// The pattern the service used to check addresses with: two open-ended parts around the dot.
const OLD_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An address the old pattern had to try every split of: dots all along, a space at the end. */
const hostile = (length: number) => `a@${'a.'.repeat(Math.ceil(length / 2))} `;

/** Median time of one call, over `runs` rounds of `calls` calls each. */
function timeMs(check: () => void, calls: number, runs = 3): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    for (let c = 0; c < calls; c += 1) check();
    times.push((performance.now() - start) / calls);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
}

console.log('email field   old pattern   isEmailAddress       ratio');
for (const length of [2_000, 4_000, 8_000, 16_000]) {
  const text = hostile(length);
  const old = timeMs(() => OLD_PATTERN.test(text), 1);
  const now = timeMs(() => isEmailAddress(text), 10_000);
  console.log(
    `${String(length).padStart(11)}   ${old.toFixed(1).padStart(8)} ms   ` +
      `${(now * 1000).toFixed(2).padStart(11)} µs   ${(old / now).toFixed(0).padStart(9)}x`,
  );
}

const app = await buildServer({ distDir: '/nonexistent/dist' });
await app.listen({ host: '127.0.0.1', port: 0 });
const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
try {
  const started = performance.now();
  const post = fetch(`${origin}/apps/process_email_capture_form.php?app_id=bench&app_code=bench`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `contactData[Email]=${encodeURIComponent(hostile(200_000))}`,
  }).then((res) => ({ status: res.status, ms: performance.now() - started }));
  const probeStarted = performance.now();
  const probe = fetch(`${origin}/connectivity-check`).then((res) => ({
    status: res.status,
    ms: performance.now() - probeStarted,
  }));
  const [posted, probed] = await Promise.all([post, probe]);
  console.log(`200 kB email post: status ${posted.status} in ${posted.ms.toFixed(1)} ms`);
  console.log(`probe beside it:   status ${probed.status} in ${probed.ms.toFixed(1)} ms`);
} finally {
  await app.close();
}
