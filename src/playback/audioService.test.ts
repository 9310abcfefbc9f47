/*
 * Checks how playback state reaches the system's media controls and how the controls reach the
 * handler. The relay tests feed hand-built snapshots to a relay over a fake session, then read
 * back the metadata, the bound actions and the position states which the fake recorded. The
 * service tests bind a handler from the test kit to a relay made of bare spies, so they look only
 * at when snapshots are passed on. The service keeps its binding in module state, so it has to be
 * stopped after a test before another can call init().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAudioHandler } from '../testing/audioKit';
import { AudioService } from './audioService';
import { buildAudioServiceConfig } from './audioServiceConfig';
import {
  MediaSessionRelay,
  positionStateOf,
  type MediaActions,
  type SessionSnapshot,
} from './mediaSessionRelay';
import { sessionState, type SessionItem } from './sessionTypes';

/**
 * The service stores this object without reading its fields, so a test needs only its identity:
 * the same reference must come back from AudioService.config.
 */
const config = buildAudioServiceConfig('com.tarvanta.lumora', 'Lumora');

/**
 * The duration is in milliseconds, as in every session item here; the position state expected
 * further down is in seconds, so 24_000 turns up there as 24.
 */
const episode: SessionItem = {
  id: 'e1',
  title: 'Deep Water Stories #41',
  artist: 'Survivors remember',
  album: 'Harbour Radio Podcasts',
  artUri: 'https://svc.example/images/thumbs/3350001.jpg',
  duration: 24_000,
  playable: true,
};

/** A media session as a browser keeps it: what is shown, and one handler per action. */
function fakeSession() {
  // A null handler is stored rather than deleted, which keeps an action that was unbound apart
  // from one that was never mentioned.
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  // Keeps every accepted call in order; an undefined entry stands for a call that cleared the
  // position state.
  const positions: (MediaPositionState | undefined)[] = [];
  return {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    handlers,
    positions,
    setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
      handlers.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      // Refuses what a browser refuses, so a bad value fails the test instead of being recorded.
      // NaN needs its own check because NaN > 24 is false, while 90 > Infinity is also false and
      // rightly lets a live stream through.
      if (state && (state.position! > state.duration! || Number.isNaN(state.position))) {
        throw new TypeError('position out of range');
      }
      positions.push(state);
    },
    bound: () => [...handlers].filter(([, h]) => h !== null).map(([a]) => a),
  };
}

function actions() {
  // Each call makes a separate spy, so a press on one button never counts for another. The unused
  // parameter gives the recorded calls a typed position.
  const ok = () => vi.fn(async (_position?: number) => {});
  return {
    play: ok(),
    pause: ok(),
    stop: ok(),
    seek: ok(),
    skipToNext: ok(),
    skipToPrevious: ok(),
  } satisfies MediaActions;
}

beforeEach(() => {
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: MediaMetadataInit) {
        // Copying the init fields onto the instance lets a test read title and artwork straight
        // from session.metadata.
        Object.assign(this, init);
      }
    },
  );
});

afterEach(() => {
  // Runs even when a test fails halfway, so a leftover binding cannot make the next init() reject.
  // After the relay tests nothing is bound and stop() returns at once.
  AudioService.stop();
  vi.unstubAllGlobals();
});

/**
 * Index 1 of three entries has a neighbour on both sides, so both track skips are possible by
 * default. Fields in `changes` replace whole parts of the snapshot, while `state` is merged, so a
 * test can alter one state field and keep the rest.
 */
function snapshot(changes: Partial<SessionSnapshot> = {}, state = {}): SessionSnapshot {
  return {
    item: episode,
    queue: [{ ...episode, id: 'e0' }, episode, { ...episode, id: 'e2' }],
    state: sessionState({ processingState: 'ready', queueIndex: 1, ...state }),
    ...changes,
  };
}

describe('MediaSessionRelay', () => {
  it('shows the item with its artwork at the sizes lock screens ask for', () => {
    const session = fakeSession();
    new MediaSessionRelay(session as unknown as MediaSession).show(snapshot(), actions());
    expect(session.metadata).toMatchObject({
      title: 'Deep Water Stories #41',
      artist: 'Survivors remember',
      album: 'Harbour Radio Podcasts',
    });
    const artwork = (session.metadata as unknown as { artwork: MediaImage[] }).artwork;
    expect(artwork.map((a) => a.sizes)).toEqual([
      '96x96',
      '128x128',
      '192x192',
      '256x256',
      '384x384',
      '512x512',
    ]);
    // All six entries share one address: the sizes are declared to the system, not fetched as
    // separate files.
    expect(artwork.every((a) => a.src === episode.artUri && a.type === 'image/jpeg')).toBe(true);
    expect(session.playbackState).toBe('paused');
  });

  // The rows are built while tests are being collected, before beforeEach runs, so they may hold
  // only plain data that needs no stubbed global.
  it.each([
    {
      name: 'paused in the middle of the queue',
      snap: snapshot(),
      bound: [
        'play',
        'stop',
        'seekto',
        'seekforward',
        'seekbackward',
        'nexttrack',
        'previoustrack',
      ],
    },
    {
      name: 'playing the last entry',
      snap: snapshot({}, { playing: true, queueIndex: 2 }),
      bound: ['pause', 'stop', 'seekto', 'seekforward', 'seekbackward', 'previoustrack'],
    },
    {
      name: 'a live stream, which cannot seek',
      snap: snapshot(
        { item: { ...episode, duration: Infinity }, queue: [episode] },
        { playing: true, queueIndex: 0 },
      ),
      bound: ['pause', 'stop'],
    },
    {
      name: 'stopped',
      snap: snapshot({}, { processingState: 'idle', queueIndex: 0 }),
      bound: ['play', 'nexttrack'],
    },
    { name: 'nothing chosen', snap: snapshot({ item: null }), bound: [] },
  ])('offers only what the state allows: $name', ({ snap, bound }) => {
    const session = fakeSession();
    const relay = new MediaSessionRelay(session as unknown as MediaSession);
    // From a state that allowed everything, so every other action is set back to null.
    relay.show(snapshot({}, { queueIndex: 1 }), actions());
    relay.show(snap, actions());
    // The order of binding is not part of the contract, so both sides are sorted; the row's own
    // array is copied first because sort() works in place.
    expect(session.bound().sort()).toEqual([...bound].sort());
  });

  it('sends the buttons to the handler, the skips ten seconds from where it is', () => {
    const session = fakeSession();
    const calls = actions();
    new MediaSessionRelay(session as unknown as MediaSession).show(
      snapshot({}, { updatePosition: 15_000 }),
      calls,
    );
    session.handlers.get('seekforward')!({ action: 'seekforward' });
    session.handlers.get('seekbackward')!({ action: 'seekbackward' });
    // The browser gives seekTime in seconds and the handler takes milliseconds, so 3.5 must arrive
    // as 3_500.
    session.handlers.get('seekto')!({ action: 'seekto', seekTime: 3.5 });
    session.handlers.get('nexttrack')!({ action: 'nexttrack' });
    // Both skips start from the snapshot's 15_000, giving 25_000 and 5_000. The spies move
    // nothing, so the second skip does not build on the first.
    expect(calls.seek.mock.calls).toEqual([[25_000], [5_000], [3_500]]);
    expect(calls.skipToNext).toHaveBeenCalledOnce();
  });

  // Inputs are in milliseconds and outputs in seconds. A position of 31_000 in an item of 24_000
  // is held at 24, and NaN becomes 0, but without a usable length there is no state at all and the
  // result is null.
  it.each([
    {
      name: 'a position within the item',
      item: 24_000,
      at: 12_000,
      out: { duration: 24, position: 12, playbackRate: 1 },
    },
    {
      name: 'a position past the end',
      item: 24_000,
      at: 31_000,
      out: { duration: 24, position: 24, playbackRate: 1 },
    },
    {
      name: 'a position of NaN',
      item: 24_000,
      at: NaN,
      out: { duration: 24, position: 0, playbackRate: 1 },
    },
    {
      name: 'a live stream',
      item: Infinity,
      at: 90_000,
      out: { duration: Infinity, position: 90, playbackRate: 1 },
    },
    { name: 'an unknown length', item: undefined, at: 5_000, out: null },
    { name: 'a length of NaN', item: NaN, at: 5_000, out: null },
  ])('guards the position state: $name', ({ item, at, out }) => {
    const snap = snapshot({ item: { ...episode, duration: item } }, { updatePosition: at });
    expect(positionStateOf(snap)).toEqual(out);
    const session = fakeSession();
    expect(() =>
      new MediaSessionRelay(session as unknown as MediaSession).show(snap, actions()),
    ).not.toThrow();
    // The null of positionStateOf corresponds to calling the session with no state, which takes a
    // previously shown position away.
    expect(session.positions.at(-1)).toEqual(out ?? undefined);
  });
});

describe('AudioService', () => {
  function recordingRelay() {
    return { show: vi.fn(), clear: vi.fn() };
  }

  it('relays what the handler publishes until stopped, then clears the session', async () => {
    const relay = recordingRelay();
    const handler = await AudioService.init(() => testAudioHandler().handler, config, relay);
    expect(AudioService.config).toBe(config);
    // Assigning the value notifies subscribers synchronously, so the relay can be checked without
    // waiting. Binding has already shown one snapshot, hence the check on the last call only.
    handler.mediaItem.value = episode;
    expect(relay.show).toHaveBeenLastCalledWith(
      expect.objectContaining({ item: episode }),
      handler,
    );

    AudioService.stop();
    expect(AudioService.config).toBeNull();
    expect(relay.clear).toHaveBeenCalledOnce();
    // Forgets the calls made while bound, so the final check counts only what arrives after
    // stop().
    relay.show.mockClear();
    // The handler outlives the service and can still publish; only its subscriptions are gone.
    handler.mediaItem.value = null;
    expect(relay.show).not.toHaveBeenCalled();
  });

  // The check for an existing binding comes before the builder is called, so a refused init()
  // creates no second handler. As init() is async, its throw arrives as a rejection.
  it('binds a new handler only after stop()', async () => {
    const first = await AudioService.init(
      () => testAudioHandler().handler,
      config,
      recordingRelay(),
    );
    await expect(
      AudioService.init(() => testAudioHandler().handler, config, recordingRelay()),
    ).rejects.toThrow('already initialised');
    AudioService.stop();
    const second = await AudioService.init(
      () => testAudioHandler().handler,
      config,
      recordingRelay(),
    );
    // This second handler is still bound here; the hook after each test releases it.
    expect(second).not.toBe(first);
  });
});
