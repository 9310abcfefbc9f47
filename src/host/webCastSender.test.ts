import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCastSdk } from '../testing/fakeCastSdk';
import { CastError, CastPlayerStatus, type CastLoadRequest, type CastStatus } from './castSender';
import {
  CAST_SDK_URL,
  castSdkSupported,
  contentTypeOf,
  loadCastSdk,
  WebCastSender,
} from './webCastSender';

/**
 * Live, with a query after .m3u8, so the load test also shows that the content type is taken from
 * the path and not from the end of the whole address.
 */
const REQUEST: CastLoadRequest = {
  contentId: '3140001',
  url: 'https://cdn.example/live/tv.m3u8?play_id=1772323200123456',
  title: 'Harbour Live',
  subtitle: 'TV-PG',
  image: 'https://cdn.example/thumbs/3140001.jpg',
  live: true,
};

/**
 * The listeners are attached before any connect, so the arrays also hold what is emitted during
 * SDK set-up. The load mock counts how often the SDK is fetched.
 */
function setUp(options: { supported?: boolean } = {}) {
  const fake = new FakeCastSdk();
  const load = vi.fn(async () => fake.sdk);
  const sender = new WebCastSender({ load, supported: options.supported ?? true });
  const statuses: CastStatus[] = [];
  const sessions: string[] = [];
  sender.onStatus((status) => statuses.push(status));
  sender.onSession((event) => sessions.push(event));
  const availability: string[] = [];
  sender.onAvailability((value) => availability.push(value));
  return { fake, load, sender, statuses, sessions, availability };
}

describe('WebCastSender', () => {
  it('loads the SDK only when asked to cast, sets it up once, and starts a session', async () => {
    const { fake, load, sender, sessions } = setUp();
    expect(sender.availability).toBe('unknown');
    expect(load).not.toHaveBeenCalled();

    await sender.connect();
    expect(load).toHaveBeenCalledTimes(1);
    // No receiver id was given to the sender, so the one here is the default that the fake SDK
    // offers. A single entry means the options were set once.
    expect(fake.options).toEqual([
      { receiverApplicationId: 'CC1AD845', autoJoinPolicy: 'origin_scoped' },
    ]);
    expect(sessions).toEqual(['started']);
    expect(sender.connected).toBe(true);

    fake.endSession();
    expect(sessions).toEqual(['started', 'ended']);
    await sender.connect();
    // The second connect reuses the stored set-up promise: still one load, but a second session
    // request.
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.calls.filter((call) => call === 'requestSession')).toHaveLength(2);
  });

  it.each([
    { name: 'the browser cannot cast', supported: false, loadFails: false },
    { name: 'the SDK does not load', supported: true, loadFails: true },
  ])('is unavailable, and never asks again, when $name', async ({ supported, loadFails }) => {
    const load = vi.fn(async () => {
      throw new Error('net::ERR_NAME_NOT_RESOLVED');
    });
    // One table row fails through the supported flag, the other through the loader. The
    // unsupported sender gets a loader that would work, which shows that the flag alone stops it.
    const fake = new FakeCastSdk();
    const sender = new WebCastSender({
      supported,
      load: loadFails ? load : async () => fake.sdk,
    });
    const heard: string[] = [];
    sender.onAvailability((value) => heard.push(value));
    await expect(sender.connect()).rejects.toMatchObject({ reason: 'unavailable' });
    // This second attempt is turned down by the failed flag, which is why the loader count below
    // stays at 1.
    await expect(sender.connect()).rejects.toBeInstanceOf(CastError);
    expect(sender.availability).toBe('unavailable');
    expect(load).toHaveBeenCalledTimes(loadFails ? 1 : 0);
    // An unsupported sender is already unavailable when constructed, so no change happens and
    // nothing is heard. A load failure moves it from unknown to unavailable and is told once,
    // despite two attempts.
    expect(heard).toEqual(loadFails ? ['unavailable'] : []);
  });

  it('tells a closed picker apart from a failure', async () => {
    const { fake, sender, sessions } = setUp();
    fake.picker = 'cancel';
    await expect(sender.connect()).rejects.toMatchObject({ reason: 'cancelled' });
    fake.picker = 'fail';
    await expect(sender.connect()).rejects.toMatchObject({ reason: 'failed' });
    // Neither outcome opens a session, because only a session event from the SDK does that.
    expect(sessions).toEqual([]);
    expect(sender.connected).toBe(false);
  });

  it('follows the devices: none found hides it, one found offers it', async () => {
    const { fake, sender, availability } = setUp();
    fake.picker = 'cancel';
    // A cancelled picker still leaves the SDK set up, so device changes are followed from here on
    // without a session.
    await sender.connect().catch(() => {});
    expect(sender.availability).toBe('available');
    fake.setCastState('NO_DEVICES_AVAILABLE');
    expect(sender.availability).toBe('unavailable');
    fake.setCastState('NOT_CONNECTED');
    // The first entry comes from the end of SDK set-up, the other two from the cast state events.
    expect(availability).toEqual(['available', 'unavailable', 'available']);
  });

  it('sends the content id, the address, the metadata and the stream type', async () => {
    const { fake, sender } = setUp();
    await sender.connect();
    await sender.load(REQUEST);
    // The second request covers the other branches: an .mp4 path, a buffered stream, and an empty
    // image that must give an empty list instead of an image without an address.
    await sender.load({ ...REQUEST, url: 'https://cdn.example/a.mp4', live: false, image: '' });
    expect(fake.loads).toMatchObject([
      {
        autoplay: true,
        media: {
          contentId: '3140001',
          contentType: 'application/x-mpegurl',
          contentUrl: REQUEST.url,
          streamType: 'LIVE',
          metadata: {
            title: 'Harbour Live',
            subtitle: 'TV-PG',
            images: [{ url: REQUEST.image }],
          },
        },
      },
      { media: { contentType: 'video/mp4', streamType: 'BUFFERED', metadata: { images: [] } } },
    ]);
  });

  it('refuses requests outside a session, and reports a load the receiver refused', async () => {
    const { fake, sender } = setUp();
    // Before any connect there is no SDK at all, and the call must still reject with a reason
    // rather than throw a type error.
    await expect(sender.play()).rejects.toMatchObject({ reason: 'not_connected' });
    await sender.connect();
    fake.loadFails = true;
    await expect(sender.load(REQUEST)).rejects.toMatchObject({ reason: 'failed' });
  });

  it('reports the remote player as the app codes, keeping the item once it has finished', async () => {
    const { fake, sender, statuses } = setUp();
    await sender.connect();
    // Opening the session reports the player at once, before anything is loaded, hence none and no
    // item.
    expect(statuses.at(-1)).toMatchObject({ playerStatus: CastPlayerStatus.none, contentId: null });
    await sender.load(REQUEST);
    const info = { contentId: '3140001' };
    fake.move({ playerState: 'BUFFERING', mediaInfo: info, isMediaLoaded: true });
    fake.move({ playerState: 'PLAYING', currentTime: 4, duration: 12 });
    fake.move({ playerState: 'PAUSED', isPaused: true });
    fake.move({ playerState: 'IDLE', mediaInfo: null, isMediaLoaded: false, currentTime: 0 });
    // slice(1) skips that first none status. In the last move the receiver no longer names its
    // item, so the id comes from the sender's memory; the duration stays 12 because the move did
    // not touch it.
    expect(statuses.slice(1)).toEqual([
      {
        playerStatus: CastPlayerStatus.buffering,
        contentId: '3140001',
        position: 0,
        duration: null,
      },
      { playerStatus: CastPlayerStatus.playing, contentId: '3140001', position: 4, duration: 12 },
      { playerStatus: CastPlayerStatus.paused, contentId: '3140001', position: 4, duration: 12 },
      { playerStatus: CastPlayerStatus.idle, contentId: '3140001', position: 0, duration: 12 },
    ]);
    // Nothing new, nothing told.
    fake.move({ playerState: 'IDLE' });
    // Five is the opening none plus the four moves; the repeated idle state equals the last status
    // and is dropped.
    expect(statuses).toHaveLength(5);
  });

  it('plays, pauses and seeks through the remote player, inside the item', async () => {
    const { fake, sender } = setUp();
    await sender.connect();
    fake.move({ playerState: 'PLAYING', isPaused: false, currentTime: 5, duration: 12 });
    await sender.play();
    await sender.pause();
    fake.move({ isPaused: true });
    await sender.pause();
    await sender.play();
    await sender.seekBy(10);
    await sender.seekBy(-30);
    // slice(1) skips requestSession. Play while playing and pause while paused send nothing,
    // leaving two toggles. The seeks are clamped: 5 + 10 = 15 becomes the duration 12, then 12 -
    // 30 = -18 becomes 0.
    expect(fake.calls.slice(1)).toEqual(['playOrPause', 'playOrPause', 'seek(12)', 'seek(0)']);
  });

  it('joins a resumed session without calling it a new one', async () => {
    const { fake, sender, sessions } = setUp();
    fake.picker = 'cancel';
    await sender.connect().catch(() => {});
    // The SDK announces this session by itself, with no successful connect before it.
    fake.startSession('SESSION_RESUMED');
    expect(sessions).toEqual(['resumed']);
    await sender.disconnect();
    expect(fake.calls).toContain('endCurrentSession(true)');
    expect(sessions).toEqual(['resumed', 'ended']);
  });
});

describe('loadCastSdk', () => {
  // A successful load leaves its script in the head, so it must be removed or the next test's
  // script() would find the old one.
  afterEach(() => {
    document.head.querySelectorAll('script').forEach((script) => script.remove());
    const win = window as unknown as Record<string, unknown>;
    delete win.__onGCastApiAvailable;
    delete win.cast;
  });

  function script(): HTMLScriptElement {
    const found = document.head.querySelector<HTMLScriptElement>('script');
    if (!found) throw new Error('No script was added');
    return found;
  }

  it('adds the SDK script and resolves when the SDK says it is available', async () => {
    const fake = new FakeCastSdk();
    // A plain object stands in for window, so the callback and the SDK objects do not land on the
    // real global.
    const win = { chrome: {} } as Parameters<typeof loadCastSdk>[1] & object;
    const loading = loadCastSdk(document, win);
    expect(script().src).toBe(CAST_SDK_URL);
    expect(script().referrerPolicy).toBe('no-referrer');
    // Both SDK objects have to be in place before the callback runs, since the loader reads them
    // at that moment.
    win.cast = fake.sdk.cast;
    win.chrome!.cast = fake.sdk.chrome.cast;
    win.__onGCastApiAvailable!(true);
    await expect(loading).resolves.toMatchObject({ cast: { framework: expect.any(Object) } });
  });

  it.each([
    { name: 'the script fails', act: () => script().dispatchEvent(new Event('error')) },
    {
      name: 'the SDK says no',
      act: (win: { __onGCastApiAvailable?: (ok: boolean) => void }) =>
        win.__onGCastApiAvailable!(false),
    },
  ])('fails when $name, and takes its script away', async ({ act }) => {
    // The act functions find the script through the document or call the callback on this object;
    // both exist as soon as loadCastSdk returns, because it does its work synchronously.
    const win: { __onGCastApiAvailable?: (ok: boolean) => void } = {};
    const loading = loadCastSdk(document, win);
    act(win);
    await expect(loading).rejects.toThrow();
    expect(document.head.querySelector('script')).toBeNull();
    expect(win.__onGCastApiAvailable).toBeUndefined();
  });

  it('fails when nothing happens in time', async () => {
    // Fake timers must be on before loadCastSdk runs, otherwise its timeout would be a real one
    // that advancing does not reach.
    vi.useFakeTimers();
    const loading = loadCastSdk(document, {}, 1000);
    vi.advanceTimersByTime(1000);
    await expect(loading).rejects.toThrow('did not load in time');
    vi.useRealTimers();
  });
});

describe('castSdkSupported', () => {
  const CHROME =
    'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/150.0 Mobile Safari/537.36';
  it.each([
    { name: 'Chrome on a secure page', secure: true, chrome: {}, ua: CHROME, out: true },
    { name: 'an insecure page', secure: false, chrome: {}, ua: CHROME, out: false },
    {
      name: 'Firefox',
      secure: true,
      chrome: undefined,
      ua: 'Mozilla/5.0 (Android 14; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0',
      out: false,
    },
  ])('$name: $out', ({ secure, chrome, ua, out }) => {
    expect(castSdkSupported({ isSecureContext: secure, chrome }, ua)).toBe(out);
  });
});

describe('contentTypeOf', () => {
  // The third row carries .m3u8 only in its query and must still be audio. The fourth has no known
  // ending, so the live flag decides. The last cannot be parsed as an address and is judged by its
  // own text.
  it.each([
    ['https://x.example/live/tv.m3u8?play_id=1', false, 'application/x-mpegurl'],
    ['https://x.example/a.MP4', false, 'video/mp4'],
    ['https://x.example/a.m4a?x=.m3u8', false, 'audio/mp4'],
    ['https://x.example/stream', true, 'application/x-mpegurl'],
    ['not an address.mp3', false, 'audio/mpeg'],
  ])('%s (live %s) is %s', (url, live, type) => {
    expect(contentTypeOf(url, live)).toBe(type);
  });
});
