import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { buildServer } from '../service/app';
import { AppLauncher, test } from './support/app';

// On a slow link every request that waits for another's answer costs a round trip. Start-up
// asks for what it will need without waiting on answers it does not depend on, and still acts
// on the answers in its own order.

const WORKER = /^\/static\/[\w-]+\.worker-[\w-]+\.js$/;
/** The workers the start-up load runs: the catalogue's and the in-car tree's. */
const START_WORKER = /^\/static\/(catalogue|browseTree)\.worker-/;
const workerScripts = () =>
  readdirSync(join(process.cwd(), 'dist', 'static'))
    .map((name) => `/static/${name}`)
    .filter((path) => WORKER.test(path) && START_WORKER.test(path));
const TRANSLATIONS = '/assets/translations/en.json';
const PROBE = '/connectivity-check';
const CONFIG = '/mobileapp/config.php';
const CONTENT = '/mobileapp/content.php';
const LIVE = '/apps/live_channels_streaming_status.php';

// Long enough for any machine to send a request the app does not hold back; only a start that
// waits for the held answer first ever runs into it.
const HOLD_AT_MOST_MS = 8_000;

interface Hold {
  /** The request whose answer waits. */
  path: string;
  /** It is released once each of these has been asked for. */
  until: ((path: string) => boolean)[];
  /** What the held request gets: the service's own answer, or this status. */
  status?: number;
}

/**
 * The demo service, recording the path of every request in the order they arrive, and holding
 * back the answers of the `holds` until what they wait for has been asked (or for at most
 * HOLD_AT_MOST_MS): whether it came while the answer was held is what the test reads.
 */
async function recordingService() {
  const state = {
    seen: [] as string[],
    holds: [] as Hold[],
    cameWhileHeld: new Map<string, boolean>(),
  };
  const service = await buildServer({ distDir: join(process.cwd(), 'dist') });
  service.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    state.seen.push(path);
    const hold = state.holds.find((h) => h.path === path && !state.cameWhileHeld.has(path));
    if (!hold) return;
    const asked = () => hold.until.every((wanted) => state.seen.some(wanted));
    const deadline = Date.now() + HOLD_AT_MOST_MS;
    while (!asked() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    state.cameWhileHeld.set(path, asked());
    if (hold.status) return reply.code(hold.status).send('');
  });
  await service.listen({ host: '127.0.0.1', port: 0 });
  const address = service.server.address();
  if (!address || typeof address === 'string') throw new Error('The service has no port');
  return { url: `http://127.0.0.1:${address.port}`, state, close: () => service.close() };
}

const is = (wanted: string | RegExp) => (path: string) =>
  typeof wanted === 'string' ? path === wanted : wanted.test(path);

describe('the start-up chain (phone)', () => {
  let service: Awaited<ReturnType<typeof recordingService>>;
  beforeAll(async () => {
    service = await recordingService();
  });
  afterAll(() => service.close());

  test('asks for the workers, the translations, the configuration and the live status without waiting on answers they do not need', async ({
    browser,
  }) => {
    service.state.seen = [];
    service.state.cameWhileHeld.clear();
    service.state.holds = [
      // The configuration needs no answer of the connection check to be asked for.
      { path: PROBE, until: [is(CONFIG)] },
      // Nor does the live status need the content feed, nor the workers' scripts and the
      // translations any answer at all.
      { path: CONTENT, until: [is(LIVE), is(TRANSLATIONS), ...workerScripts().map(is)] },
    ];
    const app = new AppLauncher(browser, service.url);
    try {
      const view = await app.open();
      await view.homeRow('Harbour Events');
      expect(Object.fromEntries(service.state.cameWhileHeld)).toEqual({
        [PROBE]: true,
        [CONTENT]: true,
      });
      // Each asked for once: what the page asked for early is what start-up used.
      const seen = service.state.seen;
      expect(workerScripts().length).toBeGreaterThanOrEqual(2);
      // The download worker's script waits for the first download.
      expect(seen.filter(is(WORKER)).sort()).toEqual(workerScripts().sort());
      expect(seen.filter(is(TRANSLATIONS))).toHaveLength(1);
      expect(seen.filter(is(CONFIG))).toHaveLength(1);
    } finally {
      await app.closeAll();
    }
  });

  test('acts on the configuration only once the connection check has passed', async ({
    browser,
  }) => {
    service.state.seen = [];
    service.state.cameWhileHeld.clear();
    // The configuration has come in by the time the check fails.
    service.state.holds = [{ path: PROBE, until: [is(CONFIG)], status: 503 }];
    const app = new AppLauncher(browser, service.url);
    try {
      const view = await app.newPage();
      await view.goto('/');
      const alert = view.page.getByRole('alert');
      await alert.waitFor();
      expect(await alert.textContent()).toBe('No internet connection');
      expect(service.state.cameWhileHeld.get(PROBE)).toBe(true);
      // None of the configuration's values was written, and no load went on from it.
      expect(await view.page.evaluate(() => localStorage.getItem('contentUrl'))).toBeNull();
      expect(service.state.seen.filter(is(CONTENT))).toEqual([]);
    } finally {
      await app.closeAll();
    }
  });
});
