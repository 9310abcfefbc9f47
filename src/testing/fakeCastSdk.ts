/*
 * Lets a test run sender code with no device present. The code under test gets the `sdk` object,
 * whose classes and context close over one `FakeCastSdk`, so what it asks for ends up in the
 * `options`, `loads` and `calls` logs of that instance. In the other direction, the test sets
 * fields or calls methods such as `startSession` and `move`, which update the state first and then
 * fire the matching event. Handlers run synchronously inside those calls, so their effects can be
 * checked right after, apart from work they put off themselves.
 */
import type { CastSdk, SdkRemotePlayer } from '../host/webCastSender';

// A small stand-in for the Cast web sender SDK: the namespaces, classes and constants the
// sender uses, with the values the SDK's reference gives them. A test plays the device: it
// makes devices appear, accepts or refuses the picker, and moves the remote player.

type Handler = (event: never) => void;

class FakeEvents {
  private readonly handlers = new Map<string, Set<Handler>>();

  addEventListener(type: string, handler: Handler): void {
    // A set per type, so a handler added twice for one type still runs once per event.
    const set = this.handlers.get(type) ?? new Set();
    this.handlers.set(type, set);
    set.add(handler);
  }

  removeEventListener(type: string, handler: Handler): void {
    this.handlers.get(type)?.delete(handler);
  }

  fire(type: string, event: Record<string, unknown>): void {
    // Iterates over a copy, so a handler may remove itself or add others without changing who
    // hears this event. An exception from one handler stops the rest and reaches whoever fired.
    for (const handler of [...(this.handlers.get(type) ?? [])]) {
      (handler as (event: Record<string, unknown>) => void)(event);
    }
  }
}

export interface FakeLoadRequest {
  media: {
    contentId: string;
    contentType: string;
    contentUrl?: string;
    streamType?: string;
    metadata?: { title?: string; subtitle?: string; images?: { url: string }[] };
  };
  autoplay?: boolean;
}

export class FakeCastSdk {
  readonly options: Record<string, unknown>[] = [];
  readonly loads: FakeLoadRequest[] = [];
  readonly calls: string[] = [];
  castState = 'NOT_CONNECTED';
  sessionState = 'NO_SESSION';
  /** What the device picker does when asked: 'accept' starts a session. */
  picker: 'accept' | 'cancel' | 'fail' = 'accept';
  loadFails = false;
  readonly contextEvents = new FakeEvents();
  readonly playerEvents = new FakeEvents();
  /**
   * Null until the code under test constructs a `RemotePlayer`; constructing another replaces it,
   * and later session changes and moves reach only the newest.
   */
  player: SdkRemotePlayer | null = null;

  readonly sdk: CastSdk;

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the classes below close over it
    const fake = this;
    const session = {
      async loadMedia(request: FakeLoadRequest) {
        fake.calls.push('loadMedia');
        // The attempt is already in `calls`, but a failed request never enters `loads`. It rejects
        // with a plain string, not an `Error`.
        if (fake.loadFails) throw 'LOAD_FAILED';
        fake.loads.push(request);
        return undefined;
      },
    };
    const context = {
      setOptions(options: Record<string, unknown>) {
        fake.options.push(options);
      },
      addEventListener: (type: string, handler: Handler) =>
        fake.contextEvents.addEventListener(type, handler),
      async requestSession() {
        fake.calls.push('requestSession');
        // The same string as `ErrorCode.CANCEL` below, which is how a sender can tell a dismissed
        // picker from a real failure. On 'accept', the session handlers have run before this
        // promise resolves.
        if (fake.picker === 'cancel') throw 'cancel';
        if (fake.picker === 'fail') throw 'receiver_unavailable';
        fake.startSession('SESSION_STARTED');
        return undefined;
      },
      getCurrentSession: () => (fake.sessionState.startsWith('SESSION_') ? session : null),
      getCastState: () => fake.castState,
      endCurrentSession(stopCasting: boolean) {
        fake.calls.push(`endCurrentSession(${stopCasting})`);
        fake.endSession();
      },
    };
    class RemotePlayer implements SdkRemotePlayer {
      isConnected = false;
      isMediaLoaded = false;
      isPaused = false;
      currentTime = 0;
      duration = 0;
      playerState: string | null = null;
      mediaInfo: { contentId: string } | null = null;
      constructor() {
        fake.player = this;
      }
    }
    class RemotePlayerController {
      constructor(readonly player: SdkRemotePlayer) {}
      addEventListener(type: string, handler: Handler) {
        // Every controller registers on the one shared emitter, whichever player it was built
        // with.
        fake.playerEvents.addEventListener(type, handler);
      }
      /**
       * Only logged: `isPaused` stays as it was until the test reports the change through `move`.
       */
      playOrPause() {
        fake.calls.push('playOrPause');
      }
      seek() {
        // The target is not an argument: the caller first writes it to the player's `currentTime`,
        // so setting 42 and then seeking logs `seek(42)`.
        fake.calls.push(`seek(${this.player.currentTime})`);
      }
    }
    class MediaInfo {
      contentUrl?: string;
      constructor(
        readonly contentId: string,
        readonly contentType: string,
      ) {}
    }
    class Image {
      constructor(readonly url: string) {}
    }
    class GenericMediaMetadata {}
    class LoadRequest {
      autoplay = true;
      constructor(readonly media: unknown) {}
    }
    // The event type strings here must equal the literals that `setCastState`, `startSession`,
    // `endSession` and `move` fire, or handlers registered through these constants would hear
    // nothing.
    this.sdk = {
      cast: {
        framework: {
          CastContext: { getInstance: () => context },
          RemotePlayer,
          RemotePlayerController,
          CastContextEventType: {
            CAST_STATE_CHANGED: 'caststatechanged',
            SESSION_STATE_CHANGED: 'sessionstatechanged',
          },
          SessionState: {
            SESSION_STARTED: 'SESSION_STARTED',
            SESSION_RESUMED: 'SESSION_RESUMED',
            SESSION_ENDED: 'SESSION_ENDED',
          },
          CastState: { NO_DEVICES_AVAILABLE: 'NO_DEVICES_AVAILABLE', CONNECTED: 'CONNECTED' },
          RemotePlayerEventType: { ANY_CHANGE: 'anyChanged' },
        },
      },
      chrome: {
        cast: {
          AutoJoinPolicy: { ORIGIN_SCOPED: 'origin_scoped' },
          ErrorCode: { CANCEL: 'cancel' },
          Image,
          media: {
            DEFAULT_MEDIA_RECEIVER_APP_ID: 'CC1AD845',
            MediaInfo: MediaInfo as unknown as CastSdk['chrome']['cast']['media']['MediaInfo'],
            GenericMediaMetadata:
              GenericMediaMetadata as CastSdk['chrome']['cast']['media']['GenericMediaMetadata'],
            LoadRequest:
              LoadRequest as unknown as CastSdk['chrome']['cast']['media']['LoadRequest'],
            StreamType: { BUFFERED: 'BUFFERED', LIVE: 'LIVE' },
            PlayerState: {
              IDLE: 'IDLE',
              PLAYING: 'PLAYING',
              PAUSED: 'PAUSED',
              BUFFERING: 'BUFFERING',
            },
          },
        },
      },
    };
  }

  setCastState(state: string): void {
    this.castState = state;
    this.contextEvents.fire('caststatechanged', { castState: state });
  }

  /**
   * Fires only the session event, although `castState` changes too; `setCastState` is what fires
   * the cast state event.
   */
  startSession(state: 'SESSION_STARTED' | 'SESSION_RESUMED'): void {
    this.sessionState = state;
    this.castState = 'CONNECTED';
    if (this.player) this.player.isConnected = true;
    this.contextEvents.fire('sessionstatechanged', { sessionState: state });
  }

  endSession(): void {
    this.sessionState = 'SESSION_ENDED';
    this.castState = 'NOT_CONNECTED';
    if (this.player) this.player.isConnected = false;
    this.contextEvents.fire('sessionstatechanged', { sessionState: 'SESSION_ENDED' });
  }

  /** The receiver's player changes, as the remote player reports it. */
  move(change: Partial<SdkRemotePlayer>): void {
    const player = this.player;
    if (!player) throw new Error('No remote player was made');
    Object.assign(player, change);
    // One event per move, naming only the first field given: `move({ isPaused: true, currentTime:
    // 10 })` sets both but reports `isPaused` with true. An empty change reports the current
    // `playerState`.
    const [field, value] = Object.entries(change)[0] ?? ['playerState', player.playerState];
    this.playerEvents.fire('anyChanged', { field, value });
  }
}
