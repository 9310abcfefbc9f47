/*
 * Checks LazyCastSender before, during and after its real sender loads, and when loading fails. An
 * InMemoryCastSender plays the real sender, and a deferred promise lets a test choose the moment
 * it arrives. Listeners are added to the lazy sender before loading ends, so the events they hear
 * prove that forwarding is in place.
 */
import { describe, expect, it } from 'vitest';
import { CastError, InMemoryCastSender, type CastStatus } from './castSender';
import { LazyCastSender } from './lazyCastSender';

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * the return, which is what the exclamation marks assert.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const request = {
  contentId: '7',
  url: 'https://media.example/7.m3u8?play_id=1',
  title: 'Seven',
  subtitle: '',
  image: '',
  live: false,
};

describe('LazyCastSender', () => {
  it('offers nothing until its code is in, then says what the real sender says', async () => {
    const code = deferred<InMemoryCastSender>();
    const lazy = new LazyCastSender(() => code.promise);
    const heard: string[] = [];
    lazy.onAvailability((availability) => heard.push(availability));
    expect([lazy.availability, lazy.connected, lazy.status]).toEqual(['unavailable', false, null]);

    const real = new InMemoryCastSender();
    // Set before the code arrives, so the first value heard comes from the announcement made on
    // loading, not from a forwarded change.
    real.setAvailability('unknown');
    code.resolve(real);
    // The lazy sender attached its handler to this promise first, so that handler has run by the
    // time the test continues.
    await code.promise;
    await Promise.resolve();
    expect(lazy.availability).toBe('unknown');
    expect(heard).toEqual(['unknown']);

    real.setAvailability('available');
    expect(heard).toEqual(['unknown', 'available']);
  });

  it('stays quiet at load when the real sender has nothing to offer either', async () => {
    const real = new InMemoryCastSender();
    real.availability = 'unavailable';
    const lazy = new LazyCastSender(async () => real);
    const heard: string[] = [];
    lazy.onAvailability((availability) => heard.push(availability));
    // Disconnecting waits for loading to finish, so the empty list is checked after the point
    // where an announcement could have been made.
    await lazy.disconnect();
    expect(heard).toEqual([]);
    expect(lazy.availability).toBe('unavailable');
  });

  it('holds a connect made while loading, then carries the session, requests and statuses', async () => {
    const code = deferred<InMemoryCastSender>();
    const lazy = new LazyCastSender(() => code.promise);
    const events: string[] = [];
    const statuses: CastStatus[] = [];
    lazy.onSession((event) => events.push(event));
    lazy.onStatus((status) => statuses.push(status));

    // Not awaited yet: the call is parked until the code is resolved below.
    const connecting = lazy.connect();
    const real = new InMemoryCastSender();
    code.resolve(real);
    await connecting;
    expect(lazy.connected).toBe(true);
    expect(events).toEqual(['started']);

    await lazy.load(request);
    await lazy.seekBy(-10);
    await lazy.pause();
    await lazy.play();
    // Order and arguments must reach the real sender unchanged, with the held connect first.
    expect(real.requests).toEqual([
      ['connect'],
      ['load', request],
      ['seekBy', -10],
      ['pause'],
      ['play'],
    ]);

    const status: CastStatus = { playerStatus: 1, contentId: '7', position: 3, duration: 60 };
    // One report has to show up both through the listener and in the status getter.
    real.report(status);
    expect(statuses).toEqual([status]);
    expect(lazy.status).toEqual(status);

    await lazy.disconnect();
    expect(events).toEqual(['started', 'ended']);
    expect(lazy.connected).toBe(false);
  });

  it('refuses to cast when its code cannot be fetched, and stays unavailable', async () => {
    // The constructor turns this rejection into a null sender, so the original TypeError never
    // reaches callers.
    const lazy = new LazyCastSender(() => Promise.reject(new TypeError('Failed to fetch')));
    // Catching turns the error into a plain value, so its class and its reason can be checked
    // separately.
    const failure = await lazy.connect().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CastError);
    expect((failure as CastError).reason).toBe('unavailable');
    await expect(lazy.load(request)).rejects.toBeInstanceOf(CastError);
    // With no sender there is nothing to end, so this resolves where connect and load refuse.
    await expect(lazy.disconnect()).resolves.toBeUndefined();
    expect(lazy.availability).toBe('unavailable');
  });
});
