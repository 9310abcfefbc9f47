/*
 * Turns the audio handler's state into snapshots for a head unit, and the head unit's calls into
 * handler calls. `mediaBrowserOf` narrows the untyped arguments of each protocol method before
 * passing them on, and its `watchNowPlaying` sends a whole new `NowPlaying`, built by
 * `nowPlayingOf`, whenever one of the three sources it subscribes to reports a change. No playback
 * state is kept here: each snapshot reads the handler at the moment of sending.
 */
import type { CarMethod, MediaBrowserService } from '../host/carLinkProtocol';
import type { MyAudioHandler } from './myAudioHandler';
import type { SessionItem, SessionState } from './sessionTypes';

/** What a head unit is told of what plays: small enough to send at every position update. */
export interface NowPlaying {
  item: SessionItem | null;
  /** The queue entry the state points at: what a play press resumes when nothing is chosen. */
  queueItem: SessionItem | null;
  hasNext: boolean;
  hasPrevious: boolean;
  state: Pick<
    SessionState,
    | 'playing'
    | 'processingState'
    | 'updatePosition'
    | 'updateTime'
    | 'speed'
    | 'errorMessage'
    | 'queueIndex'
  >;
}

export function nowPlayingOf(handler: MyAudioHandler): NowPlaying {
  const state = handler.playbackState.value;
  const queue = handler.queue.value;
  // Can be undefined or lie past the end of the queue. With index 2 and two entries, `queueItem`
  // is null and `hasNext` false (3 < 2 fails), while `hasPrevious` is still true.
  const index = state.queueIndex;
  return {
    item: handler.mediaItem.value,
    queueItem: index === undefined ? null : (queue[index] ?? null),
    hasNext: index !== undefined && index + 1 < queue.length,
    hasPrevious: index !== undefined && index > 0,
    state: {
      playing: state.playing,
      processingState: state.processingState,
      updatePosition: state.updatePosition,
      updateTime: state.updateTime,
      speed: state.speed,
      errorMessage: state.errorMessage,
      queueIndex: index,
    },
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The handler as the host's media browser service: what a head unit may ask of it. */
export function mediaBrowserOf(handler: MyAudioHandler): MediaBrowserService {
  // Typed as a full record, so a method added to `CarMethod` does not compile until it has an
  // entry here.
  const calls: Record<CarMethod, (args: unknown[]) => Promise<unknown>> = {
    getChildren: ([parentId]) => handler.getChildren(text(parentId)),
    playFromMediaId: ([id, extras]) =>
      handler.playFromMediaId(
        text(id),
        typeof extras === 'object' && extras !== null
          ? (extras as Record<string, unknown>)
          : undefined,
      ),
    play: () => handler.play(),
    pause: () => handler.pause(),
    stop: () => handler.stop(),
    // `Number.isFinite` converts nothing: a missing position, NaN or the string '30' seeks to 0,
    // while 12.5 passes unchanged.
    seek: ([position]) => handler.seek(Number.isFinite(position) ? Number(position) : 0),
    skipToNext: () => handler.skipToNext(),
    skipToPrevious: () => handler.skipToPrevious(),
  };
  return {
    call: (method, args) => calls[method](args),
    subscribeToChildren: (parentId, listener) =>
      handler.subscribeToChildren(parentId).listen(listener),
    watchNowPlaying(listener) {
      const send = () => listener(nowPlayingOf(handler));
      const stops = [
        handler.mediaItem.subscribe(send),
        handler.playbackState.subscribe(send),
        handler.queue.subscribe(send),
      ];
      // Gives a new listener its first snapshot without waiting for a change.
      send();
      // Ends all three subscriptions; until the caller runs it, the listener stays attached to the
      // handler.
      return () => stops.forEach((stop) => stop());
    },
  };
}
