/*
 * Runs both ends of the car link, CarLinkServer and HeadUnitClient, over an in-memory bus instead
 * of a BroadcastChannel. Calls, folder events and playback reports pass through a fake media
 * browser service, and the last test goes through BrowserHost and CarConnectionHelper to check the
 * connection texts. Time is faked, so messages, heartbeats and the silence limit move on only when
 * a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/appConfig';
import { useTestBuildSettings } from '../testing/fixtures';
import { BrowserHost, CAR_LINK } from './browserHost';
import { CarConnectionHelper } from './carConnectionHelper';
import { linkBus as bus } from '../testing/linkBus';
import { LOST_AFTER_MS, type MediaBrowserService } from './carLinkProtocol';
import { CarLinkServer } from './carLinkServer';
import { HeadUnitClient } from './headUnitClient';
import { setNativeHost } from './nativeHost';

/**
 * Records each call with its arguments, then refuses `playFromMediaId` and answers any other
 * method with one channel. Both subscriptions report at once, as the interface promises.
 */
function service(): MediaBrowserService & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    async call(method, args) {
      calls.push([method, ...args]);
      if (method === 'playFromMediaId') throw new Error('Media not found');
      return [{ id: 'c1', title: 'Channel one' }];
    },
    subscribeToChildren(_parentId, listener) {
      listener({ event: 'data_updated' });
      return () => {};
    },
    watchNowPlaying(listener) {
      listener({ item: null });
      return () => {};
    },
  };
}

beforeEach(() => {
  // Must come before a server is built: its constructor picks up `Date.now` and starts the
  // watchdog interval, and both have to follow the fake clock.
  vi.useFakeTimers();
  useTestBuildSettings();
});
afterEach(() => vi.useRealTimers());

describe('the car link', () => {
  it('answers calls, passes refusals on as their message, and tells folders of changes', async () => {
    const open = bus();
    const server = new CarLinkServer('link', () => {}, { open });
    const browser = service();
    server.serve(browser);
    const client = new HeadUnitClient('link', { open });
    client.connect();
    const events: unknown[] = [];
    client.watchFolder('app_content_root', (event) => events.push(event));

    const children = client.call('getChildren', 'app_content_root');
    const refused = client.call('playFromMediaId', 'locked', { isAndroidAuto: true });
    // The rejection arrives while the clock advances, before the `rejects` check below is
    // attached; this handler keeps it from counting as unhandled meanwhile.
    refused.catch(() => {});
    await vi.advanceTimersByTimeAsync(10);
    await expect(children).resolves.toEqual([{ id: 'c1', title: 'Channel one' }]);
    await expect(refused).rejects.toThrow('Media not found');
    expect(browser.calls).toContainEqual(['playFromMediaId', 'locked', { isAndroidAuto: true }]);
    expect(events).toEqual([{ event: 'data_updated' }]);
    // Shown again later, the folder hears the latest event again, so it reloads.
    client.watchFolder('app_content_root', (event) => events.push(event));
    await vi.advanceTimersByTimeAsync(10);
    // One event came from the first subscription. The second one makes the server send a single
    // event, which reaches both listeners now registered for the folder: 1 + 2 = 3.
    expect(events).toHaveLength(3);
    server.close();
  });

  it('tells a unit that joins another one what plays now', async () => {
    const open = bus();
    const server = new CarLinkServer('link', () => {}, { open });
    // Replaced by the server's own listener once it starts watching, which happens when the first
    // unit joins. Until then a call to `tell` does nothing, hence the wait after
    // `first.connect()`.
    let tell: (nowPlaying: unknown) => void = () => {};
    server.serve({
      ...service(),
      watchNowPlaying(listener) {
        tell = listener;
        listener({ item: null });
        return () => {};
      },
    });
    const first = new HeadUnitClient('link', { open });
    first.connect();
    await vi.advanceTimersByTimeAsync(10);
    tell({ item: { id: 'ep2' }, playing: false });
    await vi.advanceTimersByTimeAsync(10);

    const second = new HeadUnitClient('link', { open });
    const heard: unknown[] = [];
    second.onNowPlaying((nowPlaying) => heard.push(nowPlaying));
    second.connect();
    await vi.advanceTimersByTimeAsync(10);
    // The second unit was not there for the broadcast, so its one report is the stored one the
    // server sends again on a join. The earlier null item has been overwritten and is not
    // replayed.
    expect(heard).toEqual([{ item: { id: 'ep2' }, playing: false }]);
    server.close();
  });

  it('ignores what is not a head unit message', async () => {
    const open = bus();
    const server = new CarLinkServer('link', () => {}, { open });
    const browser = service();
    server.serve(browser);
    const stranger = open('link');
    // The first two are not objects, the third names no unit, and the last asks for a method
    // outside `CAR_METHODS`. Reading fails before a unit is registered, so even the well-formed
    // `unit` of the last one does not count as connected.
    for (const junk of [
      null,
      'hello',
      { kind: 'hello' },
      { kind: 'call', unit: 'u', id: 1, method: 'eval', args: [] },
    ]) {
      stranger.postMessage(junk);
    }
    await vi.advanceTimersByTimeAsync(10);
    expect(browser.calls).toEqual([]);
    expect(server.connectedUnits).toBe(0);
    server.close();
  });

  it('sends the two connection texts as a head unit opens, closes, or falls silent', async () => {
    const open = bus();
    const host = new BrowserHost({
      applicationId: AppConfig.applicationId,
      appName: 'Lumora',
      version: '1',
      openCarLink: open,
    });
    setNativeHost(host, AppConfig.applicationId);
    const texts: string[] = [];
    // Listening comes before the observer starts, so that no connection text can be missed.
    CarConnectionHelper.connectionStateStream.listen((text) => texts.push(text));
    await CarConnectionHelper.startObserver();
    host.serveMediaBrowser(service());
    const name = AppConfig.applicationId + CAR_LINK;

    const first = new HeadUnitClient(name, { open });
    first.connect();
    await vi.advanceTimersByTimeAsync(10);
    first.disconnect();
    await vi.advanceTimersByTimeAsync(10);
    expect(texts).toEqual(['Connected to Android Auto', 'Not connected to a head unit']);

    // A page that dies sends no goodbye: its silence counts once the heartbeat is overdue.
    const silent = open(name);
    // A bare channel says hello once and sends no heartbeat, unlike a HeadUnitClient, which would
    // keep itself alive.
    silent.postMessage({ kind: 'hello', unit: 'gone' });
    // 2500 ms after the hello the unit still counts, so only its connected text has been added.
    // Another 2000 ms makes 4500, enough for the 3500 ms limit plus a full 1000 ms watchdog
    // period.
    await vi.advanceTimersByTimeAsync(LOST_AFTER_MS - 1000);
    expect(texts).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(texts.slice(2)).toEqual(['Connected to Android Auto', 'Not connected to a head unit']);
  });
});
