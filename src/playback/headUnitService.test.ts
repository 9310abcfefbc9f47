/*
 * Connects a head unit client to a car link server over a shared test bus and checks how long the
 * handler holds on to watched folders. A folder backed by a loaded channel delivers updates until
 * the client disconnects, while unknown ids leave nothing behind. The clock is faked, so each
 * exchange is followed by a 10 ms advance before its result is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarLinkServer } from '../host/carLinkServer';
import { HeadUnitClient } from '../host/headUnitClient';
import { setDebugLogHook, silentHook } from '../platform/debugLog';
import { ChannelItem } from '../records/channelItem';
import { MediaObject } from '../records/mediaObject';
import { testAudioHandler } from '../testing/audioKit';
import { linkBus } from '../testing/linkBus';
import { freshSettings } from '../testing/settingsKit';
import { mediaBrowserOf } from './headUnitService';

beforeEach(async () => {
  vi.useFakeTimers();
  setDebugLogHook(silentHook);
  await freshSettings();
});
afterEach(() => vi.useRealTimers());

const podcasts = new ChannelItem({
  id: 'pods',
  title: 'Podcasts',
  channelType: 'audio',
  videos: [
    new MediaObject('Episode 1', 'e1', {
      primaryMediaUrl: 'https://cdn.example/e1.m4a',
      isAudioOnly: true,
      channelId: 'pods',
    }),
  ],
});

describe('the handler served to head units', () => {
  it('lets go of the folders a head unit watched once it says bye, made-up ones kept by none', async () => {
    const { handler } = testAudioHandler();
    await handler.updateChannelsInIsolate([podcasts]);
    const open = linkBus();
    const server = new CarLinkServer('link', () => {}, { open });
    server.serve(mediaBrowserOf(handler));
    const unit = new HeadUnitClient('link', { open });
    unit.connect();
    const heard: unknown[] = [];
    unit.watchFolder('pods', (event) => heard.push(event));
    for (let i = 0; i < 500; i++) unit.watchFolder(`made-up-${i}`, () => {});
    await vi.advanceTimersByTimeAsync(10);
    expect(heard).toEqual([{ event: 'data_updated' }]);
    // 501 folders were watched by now, but only the one that matches a loaded channel has an
    // entry.
    expect([...handler._browseSubscribers.keys()]).toEqual(['pods']);

    await handler.updateChannelsInIsolate([podcasts]);
    await vi.advanceTimersByTimeAsync(10);
    // The second event shows the watch was still live after the first delivery.
    expect(heard).toHaveLength(2);

    unit.disconnect();
    await vi.advanceTimersByTimeAsync(10);
    // The server is still open here, so the entry went because the client left, not because the
    // server closed.
    expect(handler._browseSubscribers.size).toBe(0);
    server.close();
  });
});
