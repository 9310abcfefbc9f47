import '@vitest/web-worker';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/appConfig';
import { createAppStore } from '../core/providerScope';
import {
  installTestHost,
  sampleConfig,
  TEST_ORIGIN,
  useTestBuildSettings,
} from '../testing/fixtures';
import { freshObjectStore } from '../testing/objectStoreKit';
import { freshSettings } from '../testing/settingsKit';
import { testAudioHandler } from '../testing/audioKit';
import { httpGet, type HttpResponse } from '../platform/http';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { IsarHelper } from '../store/isarHelper';
import type { FavoriteItem } from '../store/favoriteItem';
import { channelStateProvider } from './channelState';
import { configFeedProvider, inCarCatalogueProvider } from './configFeed';

// The whole data load (configuration, recommendations, content feed and its catalogue worker, the
// object store, live status) over generated broken feeds: it must always end in channels or an
// error, never throw out of loadConfigFeed, and never touch My List.

vi.mock('../platform/http', async (original) => ({
  ...(await original<typeof import('../platform/http')>()),
  httpGet: vi.fn(),
}));
const get = vi.mocked(httpGet);

const CONTENT_URL = `${TEST_ORIGIN}/mobileapp/content.php?app_id=1043&app_code=lumora-demo`;
const SEED = 1717;
const RUNS = 300;

// Texts the parser looks for, beside arbitrary ones.
const word = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '1', '0', 'video', 'live', 'audio', 'folder', 'group', 'events', 'Untitled'),
  fc.constantFrom('javascript:alert(1)', '2099-01-01 10:00:00', 'not a date', 'https://cdn.test/x'),
);
const anything = fc.oneof(word, fc.jsonValue({ maxDepth: 2 }), fc.constant(null));

/** Mostly a value of the kind the feed should carry, sometimes anything at all. */
const field = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 9, arbitrary: good }, { weight: 1, arbitrary: anything });

function withNoise<T extends Record<string, unknown>>(base: fc.Arbitrary<T>) {
  return fc
    .tuple(base, fc.dictionary(fc.string({ maxLength: 6 }), anything, { maxKeys: 2 }))
    .map(([record, noise]) => ({ ...noise, ...record }));
}

const item = withNoise(
  fc.record(
    {
      video_id: field(word),
      channel_id: field(word),
      title: field(word),
      type: field(word),
      hls_url: field(word),
      primary_media_url: field(word),
      player_url: field(word),
      email_capture: field(word),
      is_restricted: field(word),
      event_start_time_utc: field(word),
      event_end_time_utc: field(word),
      content: field(fc.array(anything, { maxLength: 2 })),
    },
    { requiredKeys: ['video_id'] },
  ),
);

const channel = withNoise(
  fc.record(
    {
      id: field(word),
      name: field(word),
      channel_type: field(word),
      is_paid: field(word),
      videos: field(fc.array(field(item), { maxLength: 4 })),
    },
    { requiredKeys: ['id'] },
  ),
);

const groupRow = fc.record(
  {
    id: field(word),
    title: field(word),
    channels_poster_image: field(word),
    groupedChannels: field(fc.array(field(word), { maxLength: 3 })),
  },
  { requiredKeys: ['id', 'title', 'channels_poster_image'] },
);

const contentFeed = fc.record(
  {
    mobileappContent: field(
      fc.array(fc.oneof(channel, fc.array(field(item), { maxLength: 3 }), anything), {
        maxLength: 5,
      }),
    ),
    appSettings: field(
      fc.record({ channelsGroupRows: field(fc.array(groupRow, { maxLength: 3 })) }),
    ),
  },
  { requiredKeys: [] },
);

const CONFIG_KEYS = Object.keys(sampleConfig());

// Mostly a good configuration, or one with a key taken out or replaced, so the load often gets
// on to the content feed; now and then no configuration at all.
const configFeed = fc.oneof(
  { weight: 3, arbitrary: fc.constant([sampleConfig()]) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        fc.subarray(CONFIG_KEYS, { maxLength: 1 }),
        fc.dictionary(fc.constantFrom(...CONFIG_KEYS), anything, { maxKeys: 1 }),
      )
      .map(([removed, replaced]) => {
        const config: Record<string, unknown> = { ...sampleConfig(), ...replaced };
        for (const key of removed) delete config[key];
        return [config];
      }),
  },
  { weight: 1, arbitrary: anything },
);

const answer = <T>(body: fc.Arbitrary<T>): fc.Arbitrary<HttpResponse> =>
  fc.record({
    statusCode: fc.constantFrom(200, 200, 200, 200, 200, 404, 500),
    body: fc.oneof(
      { weight: 9, arbitrary: body.map((value) => JSON.stringify(value) ?? 'undefined') },
      { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
    ),
  });

const liveStatus = fc.oneof(
  fc.record({ data: fc.dictionary(word, fc.oneof(fc.integer(), anything), { maxKeys: 3 }) }),
  anything,
);

const MY_LIST: FavoriteItem[] = [
  { videoId: 'fav-1', channelId: 'c1', title: 'Kept one', type: 'video' },
  { videoId: 'fav-2', title: 'Kept two', type: 'audio' },
];

const myList = () => IsarHelper.getMultipleFavorites(MY_LIST.map((f) => f.videoId!));
// How each generated load ended.
const outcomes: string[] = [];

beforeEach(() => {
  useTestBuildSettings();
  setDebugLogHook(() => {});
  // The catalogue worker writes its own lines to the console.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => restoreConsoleHook());

describe('the data load over broken feeds', () => {
  it('always ends in channels or an error, and keeps My List', async () => {
    await fc.assert(
      fc.asyncProperty(
        answer(configFeed),
        answer(contentFeed),
        answer(liveStatus),
        async (config, content, status) => {
          await freshSettings();
          await freshObjectStore();
          installTestHost();
          for (const favorite of MY_LIST) await IsarHelper.addFavorite(favorite);
          const before = await myList();

          get.mockReset().mockImplementation(async (url) => {
            if (url.startsWith(`${AppConfig.configFeedUrl}&`)) return config;
            if (url === `${CONTENT_URL}&exclude_channels_content=1`) return content;
            if (url === AppConfig.liveChannelStatusApi) return status;
            throw new TypeError('Failed to fetch');
          });
          const { ref } = createAppStore();
          ref.set(inCarCatalogueProvider, testAudioHandler().handler);

          // Rejecting here would be an error thrown past the load's boundary.
          await ref.read(configFeedProvider).loadConfigFeed();

          const { error } = ref.get(configFeedProvider.state);
          const channels = ref.get(channelStateProvider.state);
          expect(error === undefined || error.length > 0).toBe(true);
          expect(channels.isLoading).toBe(false);
          if (error === undefined) {
            // Exactly one of the two: a channel list or the text of what went wrong.
            expect(Array.isArray(channels.channels)).toBe(channels.error === undefined);
            if (channels.error !== undefined) expect(channels.error).not.toBe('');
          }
          expect(await myList()).toEqual(before);
          outcomes.push(
            error !== undefined
              ? 'configuration error'
              : channels.error !== undefined
                ? 'content error'
                : channels.channels!.length > 0
                  ? 'channels'
                  : 'no channels',
          );
        },
      ),
      { seed: SEED, numRuns: RUNS },
    );
    // The generators must keep reaching every end, or the property says little.
    const count = (end: string) => outcomes.filter((outcome) => outcome === end).length;
    for (const end of ['configuration error', 'content error', 'channels', 'no channels']) {
      expect(count(end), end).toBeGreaterThanOrEqual(15);
    }
  }, 120_000);
});
