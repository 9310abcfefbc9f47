/*
 * Checks how checkInternetConnection turns the device's network state and the probe's answer into
 * true or false, and which debug line it writes on each path. The HTTP module is replaced by a
 * mock and navigator.onLine by a spy, so no request leaves the test. Each case sets the online
 * state and, where the probe is reached, its answer, then installs a collecting log hook before
 * the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { collectLines } from '../testing/fixtures';
import { checkInternetConnection } from './connectivity';
import { restoreConsoleHook, setDebugLogHook } from './debugLog';
import { httpGet } from './http';

// Vitest hoists this above the imports, so the connectivity module already receives the mocked
// httpGet when it loads.
vi.mock('./http', () => ({ httpGet: vi.fn() }));
const get = vi.mocked(httpGet);
const PROBE = 'http://127.0.0.1:8080/connectivity-check';

function setOnline(value: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value);
}

beforeEach(() => {
  // The log hook and the mock outlive a test: without this reset, a former test's hook or recorded
  // calls would leak into the next, and the "not called" check below could fail.
  restoreConsoleHook();
  get.mockReset();
});

describe('checkInternetConnection', () => {
  it.each([
    {
      name: 'a 204 from the probe',
      status: 204,
      result: true,
      line: 'checkInternetConnection: Connected',
    },
    {
      name: 'a 200 from the probe',
      status: 200,
      result: true,
      line: 'checkInternetConnection: Connected',
    },
    {
      name: 'a captive portal redirect',
      status: 302,
      result: false,
      line: 'checkInternetConnection: No internet access',
    },
    {
      name: 'a server error',
      status: 503,
      result: false,
      line: 'checkInternetConnection: No internet access',
    },
  ])('answers $result for $name', async ({ status, result, line }) => {
    setOnline(true);
    get.mockResolvedValue({ statusCode: status, body: '' });
    const { lines, hook } = collectLines();
    setDebugLogHook(hook);
    await expect(checkInternetConnection(PROBE)).resolves.toBe(result);
    expect(get).toHaveBeenCalledWith(PROBE);
    expect(lines).toEqual([line]);
  });

  it('answers false without asking the probe when there is no network', async () => {
    setOnline(false);
    const { lines, hook } = collectLines();
    setDebugLogHook(hook);
    await expect(checkInternetConnection(PROBE)).resolves.toBe(false);
    expect(get).not.toHaveBeenCalled();
    expect(lines).toEqual(['checkInternetConnection: No network available']);
  });

  it('answers false and logs when the probe request fails', async () => {
    setOnline(true);
    // A rejected probe must not escape as a rejection: it is caught, logged through String(error),
    // hence the "TypeError: " prefix, and answered with false.
    get.mockRejectedValue(new TypeError('Failed to fetch'));
    const { lines, hook } = collectLines();
    setDebugLogHook(hook);
    await expect(checkInternetConnection(PROBE)).resolves.toBe(false);
    expect(lines).toEqual([
      'checkInternetConnection: Error checking connection: TypeError: Failed to fetch',
    ]);
  });
});
