/*
 * Runs the whole of startApp against a test host, with IndexedDB supplied in memory and HTTP
 * mocked. The tests cover the order of the steps, the request time limit, the silenced debug hook,
 * the app's name and the single audio handler. Start-up leaves state in modules, such as the debug
 * hook and the audio service, so the setup before each test has to undo it.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL } from '../host/nativeHost';
import { AudioService } from '../playback/audioService';
import type { MyAudioHandler } from '../playback/myAudioHandler';
import { testAudioHandler } from '../testing/audioKit';
import { playerProvider } from '../playback/playerProvider';
import { debugLog, restoreConsoleHook } from '../platform/debugLog';
import { httpGet, setDefaultRequestTimeout } from '../platform/http';
import { IsarHelper } from '../catalogue/storeClient';
import { SharedPrefs } from '../store/sharedPrefs';
import { channelName, installTestHost, useTestBuildSettings } from '../testing/fixtures';
import { resetSettings } from '../testing/settingsKit';
import { FirebaseService } from './appService';
import { getAppName } from '../core/appName';
import { startApp } from './startApp';
import * as l10n from '../core/l10n';

vi.mock('../platform/http', () => ({ httpGet: vi.fn(), setDefaultRequestTimeout: vi.fn() }));

beforeEach(() => {
  localStorage.clear();
  resetSettings();
  // AudioService.init rejects a second start, so the service left by the previous test must be
  // stopped before startApp can run again.
  AudioService.stop();
  useTestBuildSettings();
  restoreConsoleHook();
  // startApp sends its first requests without awaiting them, so even tests that ignore the network
  // need an answer ready.
  vi.mocked(httpGet).mockResolvedValue({ statusCode: 200, body: '{}' });
});

describe('startApp', () => {
  it('runs the start-up steps strictly in order', async () => {
    const order: string[] = [];
    const step = (name: string) => () => {
      order.push(name);
      return Promise.resolve();
    };
    vi.spyOn(l10n, 'initTranslations').mockImplementation(step('translations'));
    const prefs = vi.spyOn(SharedPrefs, 'init');
    prefs.mockImplementation(async () => {
      order.push('settings');
      // The spy is removed before the real init is called; otherwise SharedPrefs.init would lead
      // back into this mock without end.
      prefs.mockRestore();
      await SharedPrefs.init();
    });
    vi.spyOn(IsarHelper, 'init').mockImplementation(step('object store'));
    vi.spyOn(FirebaseService, 'initialize').mockImplementation(step('app service'));
    const host = installTestHost();
    // Bound before the spy is installed, so it still reaches the real method and start-up gets a
    // working handler.
    const realInit = AudioService.init.bind(AudioService);
    vi.spyOn(AudioService, 'init').mockImplementation((builder, config) => {
      order.push(`media session (host calls so far: ${host.calls.length})`);
      return realInit(builder, config);
    });

    await startApp(host);

    // The three host calls are startApp's own getAppInfo for the name, plus getAppInfo and
    // getDeviceId for the configuration request. That request runs beside the awaited steps, so
    // the methods are sorted before they are compared.
    expect(order).toEqual([
      'translations',
      'settings',
      'object store',
      'app service',
      'media session (host calls so far: 3)',
    ]);
    // The configuration request asked for ahead of the load names the device and the version.
    expect(host.calls.map((c) => c.method).sort()).toEqual([
      'getAppInfo',
      'getAppInfo',
      'getDeviceId',
    ]);
  });

  it("gives every request the build's time limit before the first one goes out", async () => {
    vi.stubEnv('LUMORA_REQUEST_TIMEOUT_MS', '12000');
    // The setup before each test does not clear this mock, and calls from earlier tests would
    // spoil the expectation of exactly one.
    vi.mocked(setDefaultRequestTimeout).mockClear();
    const limitsSetBefore: unknown[][][] = [];
    vi.mocked(httpGet).mockImplementation(async () => {
      // Copies the list of calls, because mock.calls goes on growing: the entry must show what was
      // set when this request went out. The first entry, [[12_000]], means one call with one
      // argument, already turned from text into a number.
      limitsSetBefore.push([...vi.mocked(setDefaultRequestTimeout).mock.calls]);
      return { statusCode: 200, body: '{}' };
    });
    await startApp(installTestHost());
    // The connection check and the configuration, asked for ahead of the load, go out first.
    expect(limitsSetBefore[0]).toEqual([[12_000]]);
  });

  it('silences the UI thread hook but keeps the device-log line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Both console spies are in place before start-up, as the device-log line is written during
    // it, while debugLog is tried afterwards with the silent hook installed.
    await startApp(installTestHost());
    debugLog('SplashScreenManager: anything');
    expect(debug).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('No Firebase, skipping initialization');
  });

  // The first three cases fall back to the application id, an empty name counting as none. Only
  // the last changes the channel's visible name, and its id is the same in all four.
  it.each<{ name: string; info: Record<string, string> | null; appName: string }>([
    { name: 'no app information', info: null, appName: 'com.tarvanta.lumora' },
    { name: 'a map without appName', info: { version: '1.0.0' }, appName: 'com.tarvanta.lumora' },
    { name: 'an empty appName', info: { appName: '' }, appName: 'com.tarvanta.lumora' },
    { name: 'an app name', info: { appName: 'Harbour Light' }, appName: 'Harbour Light' },
  ])(
    'names the app from $name; the notification channel id stays the application id',
    async ({ info, appName }) => {
      const started = await startApp(installTestHost(info));
      expect(started.appName).toBe(appName);
      expect(getAppName()).toBe(appName);
      expect(AudioService.config).toMatchObject({
        androidNotificationChannelId: 'com.tarvanta.lumora.channel.audio',
        androidNotificationChannelName: appName,
        fastForwardIntervalSeconds: 10,
        rewindIntervalSeconds: 10,
      });
    },
  );

  // A getAppInfo call that fails must not stop start-up: it ends with the same name as a host that
  // has no information.
  it('falls back to the default name when the host fails', async () => {
    const host = installTestHost().fail(channelName(CHANNEL.deviceInfo), 'getAppInfo', 'gone');
    expect((await startApp(host)).appName).toBe('com.tarvanta.lumora');
  });

  it('builds exactly one handler, the one every reader of playerProvider gets', async () => {
    const built: MyAudioHandler[] = [];
    const realInit = AudioService.init.bind(AudioService);
    // Wraps the builder rather than replacing it, so each handler the real init builds is counted
    // and still used.
    vi.spyOn(AudioService, 'init').mockImplementation((builder, config) =>
      realInit(() => {
        const handler = builder();
        built.push(handler);
        return handler;
      }, config),
    );
    const { store, handler } = await startApp(installTestHost());
    expect(built).toEqual([handler]);
    expect(store.get(playerProvider)).toBe(handler);
    // startApp does not itself await handler.ready, so the playback state is read only after it.
    await handler.ready;
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'ready' });
    // A second init must reject while the first service runs, which keeps another handler from
    // taking over beside the one in the store.
    await expect(
      AudioService.init(() => testAudioHandler().handler, AudioService.config!),
    ).rejects.toThrow('already initialised');
  });
});
