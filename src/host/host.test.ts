/*
 * Exercises the services that talk to the native host, first against InMemoryHost with scripted
 * answers and failures, then against BrowserHost with a fake storage and cookie jar. The services
 * take no host argument, so each test installs its host with setNativeHost before calling them.
 * The setup before each test routes debug output into lines, which lets a test check both what a
 * caller receives and what was logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { channelName, collectLines, useTestBuildSettings } from '../testing/fixtures';
import { BrowserHost } from './browserHost';
import { CarConnectionHelper } from './carConnectionHelper';
import { DeviceInfoService } from './deviceInfoService';
import { InMemoryHost } from './inMemoryHost';
import { AppConfig } from '../core/appConfig';
import { CHANNEL, setNativeHost } from './nativeHost';
import { cookieManager } from './webviewCookieManager';

let lines: string[];

// Lines are collected anew for each test, so the exact comparisons below see only that test's
// output.
beforeEach(() => {
  useTestBuildSettings();
  restoreConsoleHook();
  const collected = collectLines();
  lines = collected.lines;
  setDebugLogHook(collected.hook);
});

describe('host failures', () => {
  const info = () => channelName(CHANNEL.deviceInfo);

  // Each row prepares the host, makes one service call and names the exact log line expected from
  // it.
  it.each([
    {
      name: 'getDeviceId',
      // The scripted handler throws a PlatformError; getDeviceId catches it, logs its text after a
      // prefix and returns null.
      arrange: (host: InMemoryHost) => host.fail(info(), 'getDeviceId', 'no id here'),
      call: () => DeviceInfoService.getDeviceId(),
      line: 'DeviceInfoService error: no id here',
    },
    {
      name: 'getAppInfo',
      arrange: (host: InMemoryHost) => host.fail(info(), 'getAppInfo', 'package unknown'),
      call: () => DeviceInfoService.getAppInfo(),
      line: 'DeviceInfoService.getAppInfo error: package unknown',
    },
    {
      name: 'startCarConnectionObserver',
      arrange: (host: InMemoryHost) =>
        host.fail(
          channelName(CHANNEL.carConnection),
          'startCarConnectionObserver',
          'no car service',
        ),
      call: () => CarConnectionHelper.startObserver(),
      line: "Failed to start car connection observer: 'no car service'",
    },
    {
      name: 'a channel the host does not know',
      // With no handler registered, invokeMethod itself throws, and its message names the method
      // and the channel.
      arrange: () => {},
      call: () => DeviceInfoService.getDeviceId(),
      line: `DeviceInfoService error: No handler for getDeviceId on ${channelName(CHANNEL.deviceInfo)}`,
    },
  ])('$name: logs the host error and gives nothing', async ({ arrange, call, line }) => {
    const host = new InMemoryHost();
    arrange(host);
    setNativeHost(host, AppConfig.applicationId);
    // Falsy rather than null, because the rows share this check and startObserver need not settle
    // with the same empty value as DeviceInfoService.
    await expect(call()).resolves.toBeFalsy();
    // Comparing the whole array also catches a failure that is logged twice.
    expect(lines).toEqual([line]);
  });

  it('uses the channel names of the build application id', async () => {
    // Spelled out instead of built with channelName, so a change in how names are formed makes
    // this test fail.
    const host = new InMemoryHost().on(
      'com.tarvanta.lumora/device_info',
      'getDeviceId',
      () => 'd1',
    );
    setNativeHost(host, AppConfig.applicationId);
    await expect(DeviceInfoService.getDeviceId()).resolves.toBe('d1');
  });

  it('treats app information that is not a map of texts as none', async () => {
    setNativeHost(
      new InMemoryHost().on(info(), 'getAppInfo', () => ({ appName: 7 })),
      AppConfig.applicationId,
    );
    await expect(DeviceInfoService.getAppInfo()).resolves.toBeNull();
  });
});

describe('BrowserHost', () => {
  // Returns the jar and the storage map along with the host, so tests can inspect or alter what
  // the host works on.
  function makeHost(cookie = '', origin = 'http://app.test') {
    const jar = { cookie };
    const storage = new Map<string, string>();
    // Only these two methods are provided, hence the cast. As in a real Storage, a missing key
    // reads as null.
    const fakeStorage = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    } as unknown as Storage;
    const host = new BrowserHost({
      applicationId: 'com.tarvanta.lumora',
      appName: 'Lumora',
      version: '0.1.0',
      storage: fakeStorage,
      cookieJar: jar,
      origin,
    });
    setNativeHost(host, AppConfig.applicationId);
    return { host, jar, storage };
  }

  it('makes a device id once and keeps it', async () => {
    const { storage } = makeHost();
    const first = await DeviceInfoService.getDeviceId();
    const second = await DeviceInfoService.getDeviceId();
    // A UUID in text form has 32 hex digits and 4 hyphens, 36 characters in all.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
    // One stored value equal to the first answer shows that the second call created nothing new.
    expect([...storage.values()]).toEqual([first]);
  });

  it('reports the build app name and version', async () => {
    makeHost();
    await expect(DeviceInfoService.getAppInfo()).resolves.toEqual({
      appName: 'Lumora',
      version: '0.1.0',
    });
  });

  it('starts a car observer that sends nothing', async () => {
    const { host } = makeHost();
    await CarConnectionHelper.startObserver();
    const received: string[] = [];
    // Listening and stopping in the same turn would still catch an event delivered at the moment
    // of subscribing.
    const stop = CarConnectionHelper.connectionStateStream.listen((s) => received.push(s));
    stop();
    expect(received).toEqual([]);
    expect(lines).toEqual([]);
    expect(host).toBeInstanceOf(BrowserHost);
  });

  it("gives the app origin's cookies to its own pages only", async () => {
    makeHost('qncrossid=u%2042; theme=dark', 'http://app.test');
    // Path and query differ from the bare origin, yet the cookies are still given, so the match is
    // on origin.
    const cookies = await cookieManager.getCookies('http://app.test/player/embed?x=1');
    // Only these three fields are compared. The percent sequence in the first value must come
    // through undecoded.
    expect(cookies.map(({ name, value, path }) => ({ name, value, path }))).toEqual([
      { name: 'qncrossid', value: 'u%2042', path: '/' },
      { name: 'theme', value: 'dark', path: '/' },
    ]);
    await expect(cookieManager.getCookies('https://elsewhere.example/')).resolves.toEqual([]);
  });

  it('clears the cookies it can see', async () => {
    const writes: string[] = [];
    const { jar } = makeHost('a=1; b=2');
    // Turns the cookie property into an accessor: reads keep returning both cookies, while each
    // assignment is recorded instead of replacing the text.
    Object.defineProperty(jar, 'cookie', {
      get: () => 'a=1; b=2',
      set: (v: string) => writes.push(v),
    });
    await cookieManager.clearCookies();
    // A cookie is removed by writing it again with a past expiry date. The filter keeps the
    // removals for the root path and leaves room for writes with other attributes.
    expect(writes.filter((w) => w.includes('1970') && w.includes('path=/'))).toEqual([
      'a=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/',
      'b=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/',
    ]);
  });

  it('refuses a getCookies call without an address', async () => {
    makeHost();
    // The cast gets undefined past the type checker, so the check at run time is what rejects.
    await expect(cookieManager.getCookies(undefined as unknown as string)).rejects.toThrow(
      'getCookies needs a "url" text',
    );
  });
});
