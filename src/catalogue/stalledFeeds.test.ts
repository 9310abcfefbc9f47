import '@vitest/web-worker';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/appConfig';
import { createAppStore } from '../core/providerScope';
import { testAudioHandler } from '../testing/audioKit';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { setDefaultRequestTimeout } from '../platform/http';
import { channel, video } from '../testing/feedFixtures';
import {
  installTestHost,
  sampleConfig,
  TEST_ORIGIN,
  useTestBuildSettings,
} from '../testing/fixtures';
import { freshObjectStore } from '../testing/objectStoreKit';
import { freshSettings } from '../testing/settingsKit';
import { channelStateProvider } from './channelState';
import { configFeedProvider, inCarCatalogueProvider } from './configFeed';

// The data load over a network where one of the service's feeds never answers, with the real
// request module and its time limits: every load ends, as a failure the views can show or,
// for the live status, as a load without badges.

type Feed = 'config' | 'content' | 'live';

const LIMIT_MS = 80;
const LIVE_LIMIT_MS = 40;

function feedOf(url: string): Feed {
  if (url.includes('/mobileapp/config.php')) return 'config';
  if (url.includes('/mobileapp/content.php')) return 'content';
  if (url.includes('/apps/live_channels_streaming_status.php')) return 'live';
  throw new Error(`No such feed in this test: ${url}`);
}

const ANSWERS: Record<Feed, unknown> = {
  config: [sampleConfig()],
  content: { mobileappContent: [channel('29650', [video('2965001')])] },
  live: { data: { '29650': 1 } },
};

/**
 * A network on which `silent` never answers; it hears only its caller giving up, and counts
 * those who did.
 */
function network(silent: Feed): { gaveUp: number } {
  const seen = { gaveUp: 0 };
  vi.stubGlobal('fetch', (input: URL | string, init: RequestInit = {}) => {
    const feed = feedOf(String(input));
    if (feed !== silent) return Promise.resolve(Response.json(ANSWERS[feed]));
    return new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => {
        seen.gaveUp += 1;
        reject(init.signal!.reason);
      });
    });
  });
  return seen;
}

async function load() {
  const { ref } = createAppStore();
  ref.set(inCarCatalogueProvider, testAudioHandler().handler);
  await ref.read(configFeedProvider).loadConfigFeed();
  return {
    configError: ref.get(configFeedProvider.state).error,
    channels: ref.get(channelStateProvider.state),
  };
}

beforeEach(async () => {
  useTestBuildSettings();
  vi.stubEnv('LUMORA_LIVE_STATUS_TIMEOUT_MS', String(LIVE_LIMIT_MS));
  setDefaultRequestTimeout(LIMIT_MS);
  setDebugLogHook(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await freshSettings();
  await freshObjectStore();
  installTestHost();
});

afterEach(() => {
  setDefaultRequestTimeout(30_000);
  vi.unstubAllGlobals();
  restoreConsoleHook();
});

describe('the data load when a feed never answers', () => {
  it('ends with the configuration error the splash shows with Retry', async () => {
    const seen = network('config');
    const { configError, channels } = await load();
    expect(seen.gaveUp).toBe(1);
    expect(configError).toBe(
      `No answer from ${TEST_ORIGIN}/mobileapp/config.php within 0.1 seconds`,
    );
    expect(channels.channels).toBeUndefined();
  });

  it('ends with the channel error Home shows with Retry', async () => {
    const seen = network('content');
    const { configError, channels } = await load();
    expect(seen.gaveUp).toBe(1);
    expect(configError).toBeUndefined();
    expect(channels.isLoading).toBe(false);
    expect(channels.error).toContain(`No answer from ${TEST_ORIGIN}/mobileapp/content.php`);
  });

  it('goes on without badges once the live status has had its own, shorter limit', async () => {
    // A general limit far beyond the wait this test allows: only the live status's own ends it.
    setDefaultRequestTimeout(60_000);
    const seen = network('live');
    const { configError, channels } = await load();
    expect(seen.gaveUp).toBe(1);
    expect(configError).toBeUndefined();
    expect(channels.error).toBeUndefined();
    expect(channels.channels!.map((c) => c.id)).toEqual(['29650']);
    expect(AppConfig.settings.liveStatusTimeoutMs).toBe(LIVE_LIMIT_MS);
  }, 5_000);
});
