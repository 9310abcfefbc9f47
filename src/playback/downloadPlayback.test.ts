/*
 * Plays kept items through the audio handler and checks which address the audio element was given:
 * the local one for a kept item, the network one otherwise. The set `downloaded` stands for what
 * is on the device; the handler's callbacks read it at each call, so a test can change it while
 * the handler lives. Time is faked, so each play must be followed by `settle` before its result is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogHook, silentHook } from '../platform/debugLog';
import { ChannelItem } from '../records/channelItem';
import { MediaObject } from '../records/mediaObject';
import { SharedPrefs } from '../store/sharedPrefs';
import { testAudioHandler } from '../testing/audioKit';
import { freshSettings } from '../testing/settingsKit';
import { toBrowseRecord } from './browseTreeRunner';
import { DOWNLOADS_FOLDER_ID } from './downloads';
import { createMediaItem } from './sessionItems';
import type { SessionItem } from './sessionTypes';

// Kept items played through the handler: from the device, in the app and from a head unit.

const episode = (id: string) =>
  new MediaObject(`Episode ${id}`, id, {
    primaryMediaUrl: `https://cdn.example/${id}.m4a`,
    isAudioOnly: true,
    channelId: 'pods',
  });
const kept = (id: string) => createMediaItem(toBrowseRecord(episode(id)), DOWNLOADS_FOLDER_ID)!;
/**
 * The same shape the download service builds: the media type is percent-encoded, so `audio/mp4`
 * becomes `audio%2Fmp4`.
 */
const local = (id: string) => `http://app.test/downloads/file/${id}?type=audio%2Fmp4`;

let downloaded: Set<string>;

function handlerWith() {
  const kit = testAudioHandler({
    // Null means not kept, which sends the handler to the item's own network address.
    localAddress: (id) => (downloaded.has(id) ? local(id) : null),
    downloaded: {
      entries: () => [...downloaded].map(kept) as SessionItem[],
      title: () => 'Downloads',
    },
  });
  return kit;
}

/**
 * Moves the fake clock, then yields twenty microtask turns so that promise chains started by the
 * last timer can run to their end.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(async () => {
  vi.useFakeTimers();
  setDebugLogHook(silentHook);
  await freshSettings();
  // A new set for each test, since some of them clear it or add to it.
  downloaded = new Set(['a1', 'a2']);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('kept items', () => {
  it('play from the device with no catalogue at all, from the place last reached', async () => {
    // Written before the handler is made, so it can find them at its start. The stored 7000
    // milliseconds must come out as 7 on the element, which counts in seconds.
    await SharedPrefs.setString('last_media_id', 'a2');
    SharedPrefs.setInt('last_position_ms', 7000);
    const { handler, element } = handlerWith();
    await handler.ready;
    await handler.playDownloads([kept('a1'), kept('a2')], kept('a2'));
    await settle(200);
    expect(element.loads.at(-1)).toBe(local('a2'));
    expect(element.currentTime).toBe(7);
    expect(handler.queue.value.map((e) => e.id)).toEqual(['a1', 'a2']);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('sit in a Downloads folder beside the content root, and a head unit plays them', async () => {
    const { handler, element } = handlerWith();
    await handler.ready;
    const root = await handler.getChildren('root');
    expect(root.map((e) => e.id)).toEqual(['app_content_root', DOWNLOADS_FOLDER_ID]);
    expect((await handler.getChildren(DOWNLOADS_FOLDER_ID)).map((e) => e.id)).toEqual(['a1', 'a2']);
    await handler.playFromMediaId('a2');
    await settle(200);
    expect(element.loads.at(-1)).toBe(local('a2'));

    // The folder is not cached: with no entries left, the next request for the root leaves it out.
    downloaded.clear();
    expect((await handler.getChildren('root')).map((e) => e.id)).toEqual(['app_content_root']);
  });

  it('downloaded after the in-car tree was built play from the device too', async () => {
    downloaded.clear();
    const { handler, element } = handlerWith();
    await handler.ready;
    await handler.updateChannelsInIsolate([
      new ChannelItem({ id: 'pods', title: 'Podcasts', videos: [episode('a1'), episode('a2')] }),
    ]);
    // Added after the tree was built from an empty set, so the local address has to be looked up
    // at play time and not taken from the tree.
    downloaded.add('a2');
    await handler.playFromMediaId('a2');
    await settle(200);
    expect(element.loads.at(-1)).toBe(local('a2'));
    // What is not kept still streams.
    await handler.skipToPrevious();
    await settle(200);
    expect(element.loads.at(-1)).toMatch(/^https:\/\/cdn\.example\/a1\.m4a\?play_id=\d{16}$/);
  });
});
