import '@vitest/web-worker';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/appConfig';
import { createAppStore, type Ref } from '../core/providerScope';
import { httpGet } from '../platform/http';
import { restoreConsoleHook, setDebugLogHook } from '../platform/debugLog';
import { IsarHelper } from '../store/isarHelper';
import { SharedPrefs } from '../store/sharedPrefs';
import { testAudioHandler } from '../testing/audioKit';
import { channel, video } from '../testing/feedFixtures';
import { installTestHost, sampleConfig, useTestBuildSettings } from '../testing/fixtures';
import { freshObjectStore, runOutOfRoomAfter } from '../testing/objectStoreKit';
import { freshSettings } from '../testing/settingsKit';
import { channelStateProvider } from './channelState';
import { configFeedProvider, inCarCatalogueProvider } from './configFeed';

// The whole data load over the real stores, on a device whose storage fills up between runs.

vi.mock('../platform/http', async (original) => ({
  ...(await original<typeof import('../platform/http')>()),
  httpGet: vi.fn(),
}));
const get = vi.mocked(httpGet);

const feedOf = (...ids: string[]) =>
  JSON.stringify({
    mobileappContent: [
      channel(
        'A',
        ids.map((id) => video(id)),
      ),
    ],
    appSettings: { channelsGroupRows: [] },
  });

let config: string;
let content: string;
let ref: Ref;
const configWith = (overrides: Record<string, unknown>) =>
  JSON.stringify([sampleConfig({ recommended_videos: 'disabled', ...overrides })]);

beforeEach(async () => {
  await freshSettings();
  await freshObjectStore();
  useTestBuildSettings();
  installTestHost();
  setDebugLogHook(() => {});
  // The catalogue worker writes its own lines to the console.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  config = configWith({});
  get.mockReset().mockImplementation(async (url) => {
    if (url.startsWith(`${AppConfig.configFeedUrl}&`)) return { statusCode: 200, body: config };
    if (url.includes('/mobileapp/content.php')) return { statusCode: 200, body: content };
    if (url === AppConfig.liveChannelStatusApi) return { statusCode: 200, body: '{"data":{}}' };
    throw new TypeError('Failed to fetch');
  });
  ({ ref } = createAppStore());
  ref.set(inCarCatalogueProvider, testAudioHandler().handler);
});

afterEach(() => restoreConsoleHook());

const load = () => ref.read(configFeedProvider).loadConfigFeed();
const channels = () => ref.get(channelStateProvider.state);
const shownIds = () => channels().channels?.flatMap((c) => c.videos.map((v) => v.videoId));
const storedIds = async () => (await IsarHelper.getMediaItems()).map((m) => m.videoId);

describe('a data load on a device whose storage is full', () => {
  it('shows the new channels, keeps the copy and My List from before, and takes the retry once there is room', async () => {
    content = feedOf('old1', 'old2');
    await load();
    await IsarHelper.addFavorite({ videoId: 'old1', channelId: 'A', type: 'video' });
    expect(await storedIds()).toEqual(['old1', 'old2']);

    content = feedOf('new1', 'new2', 'new3');
    const giveRoomBack = runOutOfRoomAfter(2);
    await load();

    expect(ref.get(configFeedProvider.state).error).toBeUndefined();
    expect(channels().error).toBeUndefined();
    expect(channels().storageFull).toBe(true);
    expect(shownIds()?.sort()).toEqual(['new1', 'new2', 'new3']);
    expect(await storedIds()).toEqual(['old1', 'old2']);
    expect((await IsarHelper.getAllFavorites()).map((f) => f.videoId)).toEqual(['old1']);
    // Search must not take the old copy for this whole catalogue.
    expect(SharedPrefs.getBool('isContentLoaded')).toBe(false);

    giveRoomBack();
    await load();
    expect(channels().storageFull).toBe(false);
    expect(await storedIds()).toEqual(['new1', 'new2', 'new3']);
    expect(SharedPrefs.getBool('isContentLoaded')).toBe(true);
  });

  it('says so too when only the settings of the load are refused, and keeps the stored ones', async () => {
    content = feedOf('a1');
    await load();
    config = configWith({ template_layout: 'ChannelListGrid' });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });

    await load();

    expect(channels().error).toBeUndefined();
    expect(channels().storageFull).toBe(true);
    expect(shownIds()).toEqual(['a1']);
    // This run goes by the new configuration; the next start finds the one from before.
    expect(SharedPrefs.getString('templateLayout')).toBe('ChannelListGrid');
    expect(localStorage.getItem('templateLayout')).toBe('"ChannelContentList"');
  });
});
