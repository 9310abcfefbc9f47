/*
 * Tests the whole data load with a test host in place of the device and a mocked `httpGet` in
 * place of the network. Before each test the settings, the HTTP mock and the store are renewed,
 * and the real handler is put into the store. The load tests then choose an answer, run
 * `loadConfigFeed` and check the state, the log lines or the recorded calls. `fetchChannels` is
 * stubbed throughout, so no catalogue worker is needed and the channels stay undefined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { channelStateProvider } from './channelState';
import { processRecommended } from './recommendations';
import { CHANNEL } from '../host/nativeHost';
import type { MyAudioHandler } from '../playback/myAudioHandler';
import { testAudioHandler } from '../testing/audioKit';
import { httpGet } from '../platform/http';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { SharedPrefs } from '../store/sharedPrefs';
import { freshSettings } from '../testing/settingsKit';
import {
  channelName,
  collectLines,
  installTestHost,
  sampleConfig,
  useTestBuildSettings,
} from '../testing/fixtures';
import { configFeedProvider, ConfigFeedState, inCarCatalogueProvider } from './configFeed';
import { createAppStore, type Ref } from '../core/providerScope';

// Vitest hoists this call above the imports, so the modules under test get the mock as well. It
// offers `httpGet` alone; the real `fetchChannels` would also need `defaultRequestTimeout`.
vi.mock('../platform/http', () => ({ httpGet: vi.fn() }));
// The later load steps have tests of their own; here they only have to be called in order.
vi.mock('./recommendations', () => ({ processRecommended: vi.fn(async () => {}) }));
const get = vi.mocked(httpGet);

function answer(body: unknown): void {
  // Stays in force for every later request until another answer replaces it.
  get.mockResolvedValue({ statusCode: 200, body: JSON.stringify(body) });
}

let ref: Ref;
let handler: MyAudioHandler;

beforeEach(async () => {
  await freshSettings();
  useTestBuildSettings();
  // Drops the previous test's answer and its recorded calls, which the call counts below rely on.
  get.mockReset();
  restoreConsoleHook();
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block.
  ({ ref } = createAppStore());
  handler = testAudioHandler().handler;
  ref.set(inCarCatalogueProvider, handler);
  vi.spyOn(ref.read(channelStateProvider), 'fetchChannels').mockResolvedValue();
});

describe('ConfigFeedNotifier.loadConfigFeed', () => {
  it('runs the load steps in order and ends without error', async () => {
    installTestHost();
    answer([sampleConfig()]);
    const { lines, hook } = collectLines();
    setDebugLogHook(hook);
    const order: string[] = [];
    // Reads the setting at the moment of the call, which shows that the configuration was stored
    // before this step began.
    vi.mocked(processRecommended).mockImplementation(async () => {
      order.push(
        `processRecommended (contentUrl set: ${SharedPrefs.getString('contentUrl') !== ''})`,
      );
    });
    vi.spyOn(ref.read(channelStateProvider), 'fetchChannels').mockImplementation(async () => {
      order.push('fetchChannels');
    });
    // The stubbed `fetchChannels` leaves the channels undefined, and the load turns that into an
    // empty list, hence the 0 expected below.
    vi.spyOn(handler, 'updateChannelsInIsolate').mockImplementation(async (channels) => {
      order.push(`updateChannelsInIsolate(${channels.length})`);
    });

    await ref.read(configFeedProvider).loadConfigFeed();

    expect(order).toEqual([
      'processRecommended (contentUrl set: true)',
      'fetchChannels',
      'updateChannelsInIsolate(0)',
    ]);
    expect(ref.get(configFeedProvider.state).error).toBeUndefined();
    const decisions = lines.filter((l) => l.startsWith('SplashScreenManager: '));
    expect(decisions).toEqual([
      'SplashScreenManager: Calling loadDataFromConfig() with deviceID device-123...',
      'SplashScreenManager: loadDataFromConfig() completed.',
      'SplashScreenManager: Using 0 channels from channelStateProvider.',
      'SplashScreenManager: No channels fetched or parsed, AudioHandler updated with empty list.',
      'SplashScreenManager: Initializing Android Auto connection observer',
    ]);
  });

  it('sends "Unknown" as the device id when the host fails, and logs the host error', async () => {
    // The failure does not stop the load: the missing id becomes "Unknown", which must close the
    // requested address.
    installTestHost().fail(channelName(CHANNEL.deviceInfo), 'getDeviceId', 'no telephony');
    answer([sampleConfig()]);
    const { lines, hook } = collectLines();
    setDebugLogHook(hook);
    await ref.read(configFeedProvider).loadConfigFeed();
    expect(lines).toContain('DeviceInfoService error: no telephony');
    expect(get.mock.calls[0]![0]).toMatch(/&device_id=Unknown$/);
  });

  it('keeps the error text of a failed load, skips the later steps, and clears it on the next good load', async () => {
    installTestHost();
    // `JSON.stringify` leaves out keys whose value is undefined, so the answer arrives without
    // `template_layout` at all.
    answer([sampleConfig({ template_layout: undefined })]);
    const { lines, hook } = collectLines();
    setDebugLogHook(hook);
    const fetchChannels = vi.spyOn(ref.read(channelStateProvider), 'fetchChannels');
    const notifier = ref.read(configFeedProvider);

    await notifier.loadConfigFeed();
    expect(notifier.state.error).toBe('Configuration key "template_layout" is missing');
    expect(fetchChannels).not.toHaveBeenCalled();
    expect(lines).toContain(
      'SplashScreenManager: Error calling loadDataFromConfig(): ConfigKeyError: Configuration key "template_layout" is missing',
    );

    answer([sampleConfig()]);
    await notifier.loadConfigFeed();
    // The load clears the error by setting a new state; `copyWith` could not, since it falls back
    // to the old error.
    expect(notifier.state.error).toBeUndefined();
    expect(fetchChannels).toHaveBeenCalledTimes(1);
  });

  it('starts a new load without the last error and tells listeners of every state', async () => {
    installTestHost();
    get.mockRejectedValue(new TypeError('Failed to fetch'));
    const notifier = ref.read(configFeedProvider);
    await notifier.loadConfigFeed();
    // Subscribed only after the first failure, so the list holds just the second load's two
    // states: cleared at its start, then failed.
    const states: (string | undefined)[] = [];
    ref.store.sub(configFeedProvider.state, () =>
      states.push(ref.get(configFeedProvider.state).error),
    );
    await notifier.loadConfigFeed();
    expect(states).toEqual([undefined, 'Failed to fetch']);
  });

  it('warns when the configuration leaves the content address empty', async () => {
    installTestHost();
    // Overrides the setting whatever the load stored. The load only logs a warning and carries on,
    // so the state ends without an error.
    vi.spyOn(SharedPrefs, 'getString').mockReturnValue('');
    answer([sampleConfig()]);
    const { lines, hook } = collectLines();
    setDebugLogHook(hook);
    await ref.read(configFeedProvider).loadConfigFeed();
    expect(lines).toContain(
      'SplashScreenManager: WARNING - contentUrl is null or empty after loadDataFromConfig!',
    );
    expect(ref.get(configFeedProvider.state).error).toBeUndefined();
  });

  it('shares a running load with a second caller instead of starting another', async () => {
    installTestHost();
    let release!: () => void;
    get.mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ statusCode: 200, body: JSON.stringify([sampleConfig()]) });
        }),
    );
    const fetchChannels = vi.spyOn(ref.read(channelStateProvider), 'fetchChannels');
    const notifier = ref.read(configFeedProvider);
    const first = notifier.loadConfigFeed();
    const second = notifier.loadConfigFeed();
    // The very same promise, not merely an equal result: `loadConfigFeed` is not an async method,
    // which would wrap it in a new one.
    expect(second).toBe(first);
    // The load awaits the device id before it sends the request, so `release` is not assigned
    // until `httpGet` has been called.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    release();
    await Promise.all([first, second]);
    expect(fetchChannels).toHaveBeenCalledTimes(1);

    // The finished load has reset `running`, so this call sends a second request; the answer
    // replaces the one that waits for `release`.
    answer([sampleConfig()]);
    await notifier.loadConfigFeed();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('follows the car connection with one subscription per load', async () => {
    const host = installTestHost();
    answer([sampleConfig()]);
    const { lines, hook } = collectLines();
    setDebugLogHook(hook);
    const notifier = ref.read(configFeedProvider);
    await notifier.loadConfigFeed();
    await notifier.loadConfigFeed();
    const events = channelName(CHANNEL.carConnectionEvents);
    // Each load drops the previous subscription before it listens again, while the observer is
    // started anew each time: one listener, two start calls.
    expect(host.listenerCount(events)).toBe(1);
    expect(host.calls.filter((c) => c.method === 'startCarConnectionObserver')).toHaveLength(2);

    // Emptied in place because the hook goes on writing to this same array.
    lines.length = 0;
    host.emit(events, 'Connected to Android Auto');
    host.emit(events, 'Not connected to a head unit');
    // Matches neither known state, so the helper logs it and the notifier adds nothing.
    host.emit(events, 'Projection paused');
    expect(lines).toEqual([
      'CarConnectionHelper: Received stream event: Connected to Android Auto',
      'ConfigFeedNotifier: Handling Android Auto connection',
      'CarConnectionHelper: Received stream event: Not connected to a head unit',
      'ConfigFeedNotifier: Handling Android Auto disconnection',
      'CarConnectionHelper: Received stream event: Projection paused',
    ]);
  });

  it('ends with an error when the handler was never provided', async () => {
    installTestHost();
    answer([sampleConfig()]);
    // Undoes the set-up's handler. The read throws inside the load's `try`, so the promise still
    // resolves and the message lands in the state.
    ref.set(inCarCatalogueProvider, null);
    await ref.read(configFeedProvider).loadConfigFeed();
    expect(ref.get(configFeedProvider.state).error).toMatch(/inCarCatalogueProvider/);
  });
});

describe('ConfigFeedState.copyWith', () => {
  it('keeps the error unless a new one is given', () => {
    const failed = new ConfigFeedState('boom');
    expect(failed.copyWith().error).toBe('boom');
    expect(failed.copyWith({ error: 'other' }).error).toBe('other');
  });
});
