/*
 * Drives ReceiverPlayer through a fake media element and a clock set by hand, and checks the
 * reports it sends, the seeks it makes and how it picks a way to play a stream. setUp joins the
 * parts and collects the status reports in order. Media time and the player's clock are separate
 * here: element.advance moves the first and tick the second, so a test that depends on report
 * timing has to move both.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReceiverStatus } from '../host/castLink';
import type { CastLoadRequest } from '../host/castSender';
import { FakeAudioElement } from '../testing/fakeAudioElement';
import { ReceiverPlayer } from './receiverPlayer';

const FILM: CastLoadRequest = {
  contentId: '2965001',
  url: 'http://127.0.0.1:8080/media/video/harbour-bars.mp4?play_id=1772323200123456',
  title: 'Harbour Bars',
  subtitle: 'TV-G',
  image: 'http://127.0.0.1:8080/images/thumbs/2965001.jpg',
  live: false,
};
/**
 * The path ends in .m3u8 before the query, which is what makes the player treat this one as HLS.
 */
const LIVE: CastLoadRequest = {
  ...FILM,
  contentId: 'live-tv',
  url: 'http://127.0.0.1:8080/media/live/tv/live.m3u8?play_id=1772323200654321',
  live: true,
};

/**
 * A timer turn runs after the promise callbacks already queued, so the outcome of play() has
 * reached the player by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(element = new FakeAudioElement()) {
  let now = 0;
  const attachHls = vi.fn(async () => ({ destroy: vi.fn() }));
  const player = new ReceiverPlayer(element.asElement(), { attachHls, now: () => now });
  const reports: ReceiverStatus[] = [];
  player.onStatus((status) => reports.push(status));
  // Durations are in seconds and keyed by address; Infinity is what an endless stream reports.
  element.durations.set(FILM.url, 15);
  element.durations.set(LIVE.url, Infinity);
  return { element, player, reports, attachHls, tick: (ms: number) => (now += ms) };
}

/**
 * Collapses runs of the same state, so loading, loading, playing becomes loading, playing.
 * Repeated position reports then don't disturb a check of the order.
 */
const states = (reports: ReceiverStatus[]) =>
  reports.map((r) => r.state).filter((s, i, all) => s !== all[i - 1]);

describe('ReceiverPlayer', () => {
  it('plays what it is sent and reports playing, paused and finished with the item id', async () => {
    const { element, player, reports, tick } = setUp();
    player.load(FILM);
    await flush();
    expect(element.loads).toEqual([FILM.url]);
    expect(element.getAttribute('data-source')).toBe(FILM.url);
    tick(1000);
    element.advance(4000);
    player.pause();
    await flush();
    player.play();
    await flush();
    tick(1000);
    // Four seconds have played already, so twenty more run past the 15-second film and bring it to
    // its end.
    element.advance(20_000);
    await flush();
    expect(states(reports)).toEqual(['loading', 'playing', 'paused', 'playing', 'finished']);
    expect(reports.at(-1)).toEqual({
      state: 'finished',
      contentId: FILM.contentId,
      position: 15,
      duration: 15,
    });
  });

  it('reports the position at most once a second, a change of state at once', async () => {
    const { element, player, reports, tick } = setUp();
    player.load(FILM);
    await flush();
    const before = reports.length;
    for (let i = 0; i < 8; i++) {
      tick(250);
      element.advance(250);
    }
    // The last report before the loop was at 0 ms. Eight steps of 250 ms reach 2000 ms, and a
    // report falls due at 1000 and again at 2000.
    expect(reports.length - before).toBe(2);
    player.pause();
    await flush();
    expect(reports.at(-1)?.state).toBe('paused');
  });

  it('seeks by ten seconds within the item, and within what a live stream holds', async () => {
    const { element, player } = setUp();
    player.load(FILM);
    await flush();
    element.advance(3000);
    player.seekBy(10);
    expect(element.currentTime).toBe(13);
    player.seekBy(10);
    // From 13 the target would be 23, which is held to the duration of 15; going back 30 from
    // there gives -15, which is held to 0.
    expect(element.currentTime).toBe(15);
    player.seekBy(-30);
    expect(element.currentTime).toBe(0);

    player.load(LIVE);
    await flush();
    element.advance(100_000);
    player.seekBy(10);
    expect(element.currentTime).toBe(106);
  });

  it('plays HLS through hls.js only where the browser cannot', async () => {
    const native = setUp();
    native.player.load(LIVE);
    // No flush is needed, since load picks the way to play before it returns.
    expect(native.attachHls).not.toHaveBeenCalled();
    expect(native.element.loads).toEqual([LIVE.url]);

    const element = new FakeAudioElement();
    element.nativeHls = false;
    const viaLibrary = setUp(element);
    viaLibrary.player.load(LIVE);
    expect(viaLibrary.attachHls).toHaveBeenCalledWith(element, LIVE.url, expect.any(Function));
    expect(element.getAttribute('data-source')).toBe(LIVE.url);
  });

  it('plays muted when the browser wants a tap for sound, and lets the sound on after one', async () => {
    const element = new FakeAudioElement();
    element.refuseSound = true;
    const { player, reports } = setUp(element);
    const views: boolean[] = [];
    player.onView((view) => views.push(view.muted));
    player.load(FILM);
    await flush();
    // The refused play and the muted retry are two promises, one after the other, so a second turn
    // leaves room for the retry.
    await flush();
    expect(element.muted).toBe(true);
    expect(reports.at(-1)?.state).toBe('playing');
    player.unmute();
    expect(element.muted).toBe(false);
    expect(views.at(-1)).toBe(false);
    // onView reports false straight away on subscribing, so a true in the list shows that the mute
    // was announced in between.
    expect(views).toContain(true);
  });

  it('says it failed for a stream that does not load, and drops everything on stop', async () => {
    const { element, player, reports } = setUp();
    element.failing.add(FILM.url);
    player.load(FILM);
    await flush();
    expect(reports.at(-1)).toMatchObject({ state: 'failed', contentId: FILM.contentId });
    player.stop();
    // stop reports before it returns, so the idle status is there without a flush.
    expect(reports.at(-1)).toEqual({ state: 'idle', contentId: null, position: 0, duration: null });
    expect(element.getAttribute('src')).toBeNull();
  });

  it('ignores a late answer from an item it has already left', async () => {
    const element = new FakeAudioElement();
    element.nativeHls = false;
    let finishAttach: (value: { destroy(): void }) => void = () => {};
    const destroy = vi.fn();
    const player = new ReceiverPlayer(element.asElement(), {
      // The promise executor runs inside load, so finishAttach is already the real resolver when
      // it is called below.
      attachHls: () => new Promise((resolve) => (finishAttach = resolve)),
    });
    player.load(LIVE);
    player.load(FILM);
    // The attachment arrives for the first load after the second has begun; it must be destroyed,
    // not kept for the film.
    finishAttach({ destroy });
    await flush();
    expect(destroy).toHaveBeenCalled();
    expect(player.status.contentId).toBe(FILM.contentId);
  });
});
