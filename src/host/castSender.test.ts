/*
 * Checks how a combined sender picks among its members, falls back when one cannot connect, and
 * filters the events they raise. The helper wires two in-memory senders into one, and the tests
 * change or report on the members directly while watching only what comes out of the combination.
 * The order of the members matters, because the first one wins when both are equally available.
 */
import { describe, expect, it } from 'vitest';
import {
  CastError,
  CastPlayerStatus,
  FirstAvailableCastSender,
  InMemoryCastSender,
  type CastAvailability,
} from './castSender';

/**
 * Availability is set before the combination is built, because its constructor keeps the starting
 * value to compare later changes against.
 */
function senders(demo: CastAvailability, sdk: CastAvailability) {
  const a = new InMemoryCastSender();
  const b = new InMemoryCastSender();
  a.availability = demo;
  b.availability = sdk;
  const both = new FirstAvailableCastSender([a, b]);
  const sessions: string[] = [];
  both.onSession((event) => sessions.push(event));
  return { a, b, both, sessions };
}

describe('FirstAvailableCastSender', () => {
  it.each([
    { demo: 'available', sdk: 'unknown', via: 'demo', offered: 'available' },
    { demo: 'unavailable', sdk: 'unknown', via: 'sdk', offered: 'unknown' },
    { demo: 'unavailable', sdk: 'available', via: 'sdk', offered: 'available' },
    { demo: 'unknown', sdk: 'available', via: 'sdk', offered: 'available' },
  ] as const)(
    'with the demo $demo and the SDK $sdk it offers $offered and casts through the $via',
    async ({ demo, sdk, via, offered }) => {
      const { a, b, both, sessions } = senders(demo, sdk);
      expect(both.availability).toBe(offered);
      await both.connect();
      expect(sessions).toEqual(['started']);
      const used = via === 'demo' ? a : b;
      await both.seekBy(10);
      expect(used.requests).toEqual([['connect'], ['seekBy', 10]]);
    },
  );

  it('offers nothing when no sender can cast, and says why on connect', async () => {
    const { both } = senders('unavailable', 'unavailable');
    expect(both.availability).toBe('unavailable');
    await expect(both.connect()).rejects.toMatchObject({ reason: 'unavailable' });
  });

  it('goes on to the next sender when one turns out unavailable, not when the user cancels', async () => {
    const { a, b, both } = senders('unknown', 'unknown');
    // The error is used up by one connect(). The combination tries `a`, keeps the error as its
    // last one, then reaches `b`, which starts the session.
    a.connectError = new CastError('unavailable', 'SDK did not load');
    await both.connect();
    expect(b.connected).toBe(true);

    const other = senders('unknown', 'unknown');
    other.a.connectError = new CastError('cancelled', 'Picker closed');
    await expect(other.both.connect()).rejects.toMatchObject({ reason: 'cancelled' });
    expect(other.b.requests).toEqual([]);
  });

  it('passes on status only from the sender in session, and forgets it when the session ends', async () => {
    const { a, b, both, sessions } = senders('available', 'unknown');
    const heard: number[] = [];
    both.onStatus((status) => heard.push(status.playerStatus));
    await both.connect();
    const status = { contentId: 'x', position: 0, duration: null };
    // Session is with `a`, so this report from `b` is dropped and `heard` holds one entry.
    b.report({ ...status, playerStatus: CastPlayerStatus.paused });
    a.report({ ...status, playerStatus: CastPlayerStatus.playing });
    expect(heard).toEqual([CastPlayerStatus.playing]);
    a.endSession();
    expect(sessions).toEqual(['started', 'ended']);
    expect(both.connected).toBe(false);
    await expect(both.play()).rejects.toMatchObject({ reason: 'not_connected' });
  });

  it('tells availability changes once', () => {
    const { a, b, both } = senders('unavailable', 'unavailable');
    const heard: string[] = [];
    both.onAvailability((value) => heard.push(value));
    a.setAvailability('available');
    // The combined value stays `available` because of `a`, so nothing is told here. Four changes
    // therefore give three announcements, and `unknown` appears only once `a` drops out.
    b.setAvailability('unknown');
    a.setAvailability('unavailable');
    b.setAvailability('unavailable');
    expect(heard).toEqual(['available', 'unknown', 'unavailable']);
  });
});
