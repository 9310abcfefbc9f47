/*
 * Drives the live status notifier with a mocked httpGet and checks the map in its state, the
 * stored setting and the debug lines. Before each test the settings, the mock, the store and the
 * collected lines are renewed. Tests on whether an older map is dropped or kept go through
 * fetchAfterPrevious, which first makes one successful fetch so that there is something to lose.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { httpGet } from '../platform/http';
import { AppConfig } from '../core/appConfig';
import { createAppStore, type Ref } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import { collectLines, useTestBuildSettings } from '../testing/fixtures';
import { liveChannelStatusProvider } from './liveStatus';

// Vitest hoists this call above the imports, so the notifier's module already receives the mocked
// httpGet when it loads.
vi.mock('../platform/http', () => ({ httpGet: vi.fn() }));
const get = vi.mocked(httpGet);

const PREVIOUS = new Map([['old', 1]]);

let ref: Ref;
let lines: string[];

beforeEach(async () => {
  await freshSettings();
  useTestBuildSettings();
  // Drops queued answers and the lasting implementation that the overlap test installs, which
  // would otherwise answer calls in later tests.
  get.mockReset();
  ({ ref } = createAppStore());
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
  return () => restoreConsoleHook();
});

/** Fetches `next` from a notifier that already holds PREVIOUS (stored as its setting too). */
async function fetchAfterPrevious(next: () => void): Promise<Map<string, number>> {
  const notifier = ref.read(liveChannelStatusProvider);
  get.mockResolvedValueOnce({ statusCode: 200, body: JSON.stringify({ data: { old: 1 } }) });
  await notifier.fetchLiveStatus();
  expect(notifier.state).toEqual(PREVIOUS);
  // From here the list holds just what the second fetch writes, so callers can compare it whole.
  lines.length = 0;
  next();
  await notifier.fetchLiveStatus();
  return new Map(notifier.state);
}

describe('LiveChannelStatusNotifier.fetchLiveStatus', () => {
  it('asks the status address and makes its data the state and the setting', async () => {
    get.mockResolvedValueOnce({
      statusCode: 200,
      body: JSON.stringify({ data: { 'live-1': 1, 'live-2': 0 }, other: 'ignored' }),
    });
    const notifier = ref.read(liveChannelStatusProvider);
    const told = vi.fn();
    ref.store.sub(liveChannelStatusProvider.state, told);
    await notifier.fetchLiveStatus();
    expect(get).toHaveBeenCalledWith(AppConfig.liveChannelStatusApi, { timeoutMs: 5_000 });
    expect(notifier.state).toEqual(
      new Map([
        ['live-1', 1],
        ['live-2', 0],
      ]),
    );
    // The finished map is set in one go. Emptying the state before filling it would notify twice
    // and make the badges flicker.
    expect(told).toHaveBeenCalledTimes(1);
    // The notifier does not await its write, so this read relies on the value being visible by the
    // time the fetch ends.
    expect(JSON.parse(SharedPrefs.getString('liveChannelStatus'))).toEqual({
      'live-1': 1,
      'live-2': 0,
    });
  });

  // With status 200, absent or null "data" becomes an empty object and yields an empty map without
  // a line. The 500 answer takes its own branch, which never parses the body and does log.
  it.each([
    { name: '200 without "data"', statusCode: 200, body: '{}' },
    { name: '200 with "data" null', statusCode: 200, body: '{"data":null}' },
    { name: 'a 500 answer', statusCode: 500, body: 'Internal Server Error' },
  ])('empties the map and stores "{}" on $name', async ({ statusCode, body }) => {
    const answer = () => get.mockResolvedValueOnce({ statusCode, body });
    expect(await fetchAfterPrevious(answer)).toEqual(new Map());
    expect(SharedPrefs.getString('liveChannelStatus')).toBe('{}');
    expect(lines).toEqual(
      statusCode === 200 ? [] : ['Error: liveChannelStatusApi returned status 500'],
    );
  });

  // Each body throws while it is being parsed or checked, before the state is set or the setting
  // written. For example, 1.5 is a number but fails Number.isInteger, so both keep { old: 1 }.
  it.each([
    { name: 'a status written as text', body: '{"data":{"live-1":"1"}}' },
    { name: 'a status that is not whole', body: '{"data":{"live-1":1.5}}' },
    { name: '"data" as a list', body: '{"data":[1]}' },
    { name: 'a body that is not JSON', body: '<html>' },
    { name: 'a body that is a JSON list', body: '[]' },
  ])('keeps the previous map on $name', async ({ body }) => {
    const answer = () => get.mockResolvedValueOnce({ statusCode: 200, body });
    expect(await fetchAfterPrevious(answer)).toEqual(PREVIOUS);
    expect(JSON.parse(SharedPrefs.getString('liveChannelStatus'))).toEqual({ old: 1 });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error fetching live status: /);
  });

  it('keeps the previous map and writes one line without network', async () => {
    const fail = () => get.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await fetchAfterPrevious(fail)).toEqual(PREVIOUS);
    expect(lines).toEqual(['Error fetching live status: TypeError: Failed to fetch']);
  });

  it('lets the answer that completes last win', async () => {
    // Holds one resolver per request in call order, so the test can answer the second request
    // first. The first answer then arrives last and replaces the whole map, without merging.
    const answers: ((data: Record<string, number>) => void)[] = [];
    get.mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push((data) => resolve({ statusCode: 200, body: JSON.stringify({ data }) })),
        ),
    );
    const notifier = ref.read(liveChannelStatusProvider);
    const first = notifier.fetchLiveStatus();
    const second = notifier.fetchLiveStatus();
    answers[1]!({ second: 1 });
    await second;
    answers[0]!({ first: 1 });
    await first;
    expect(notifier.state).toEqual(new Map([['first', 1]]));
  });

  it('starts empty again after the provider is invalidated', async () => {
    get.mockResolvedValueOnce({ statusCode: 200, body: '{"data":{"a":1}}' });
    await ref.read(liveChannelStatusProvider).fetchLiveStatus();
    // The stored setting still holds {"a":1} here, but the next read starts from the provider's
    // initial empty map and does not load it back.
    ref.invalidate(liveChannelStatusProvider);
    expect(ref.read(liveChannelStatusProvider).state).toEqual(new Map());
  });
});
