/*
 * Implements casting on top of the Cast web sender SDK. The first connect loads the SDK,
 * configures its context and subscribes to its events; later calls share that one set-up, and a
 * failed load is final for the instance. Session and player state follow SDK events, not the
 * outcome of the calls: connect, play and seek only ask, and the listeners are told once the SDK
 * reports a change. Status and availability are each compared with the last value told, so repeats
 * stay silent. Loading and playback commands need an open session and reject with not_connected
 * otherwise.
 */
import {
  CastError,
  CastPlayerStatus,
  Listeners,
  sameStatus,
  type CastAvailability,
  type CastLoadRequest,
  type CastSender,
  type CastSessionEvent,
  type CastStatus,
  type Unlisten,
} from './castSender';

// The Cast web sender SDK, for real TVs. It is loaded from Google's servers only when the user
// first asks to cast, and only where it can work (a secure page in a Chrome browser). When it
// does not load, or says casting is not possible, this sender counts as unavailable, so the
// cast button goes rather than failing on every press.

export const CAST_SDK_URL =
  'https://www.gstatic.com/cv/js/sender/v1/cast_sender.js?loadCastFramework=1';
export const SDK_LOAD_TIMEOUT_MS = 15_000;

// The parts of the SDK this sender uses, as its reference documents them.

export interface SdkRemotePlayer {
  isConnected: boolean;
  isMediaLoaded: boolean;
  isPaused: boolean;
  /**
   * Written as well as read: a seek puts its target here and then calls the controller's seek().
   */
  currentTime: number;
  duration: number;
  playerState: string | null;
  mediaInfo: { contentId: string } | null;
}

export interface SdkRemotePlayerController {
  addEventListener(type: string, handler: (event: { field: string; value: unknown }) => void): void;
  /**
   * A toggle, not a command for one direction, so callers check isPaused first.
   */
  playOrPause(): void;
  /**
   * Takes no position; it moves the receiver to the player's currentTime.
   */
  seek(): void;
}

export interface SdkCastSession {
  loadMedia(request: unknown): Promise<unknown>;
}

export interface SdkCastContext {
  setOptions(options: Record<string, unknown>): void;
  addEventListener(
    type: string,
    handler: (event: { sessionState?: string; castState?: string }) => void,
  ): void;
  requestSession(): Promise<unknown>;
  getCurrentSession(): SdkCastSession | null;
  getCastState(): string;
  endCurrentSession(stopCasting: boolean): void;
}

/**
 * Mirrors the two globals the script creates, window.cast and window.chrome.cast, gathered in one
 * object so that a fake can replace both together.
 */
export interface CastSdk {
  cast: {
    framework: {
      CastContext: { getInstance(): SdkCastContext };
      RemotePlayer: new () => SdkRemotePlayer;
      RemotePlayerController: new (player: SdkRemotePlayer) => SdkRemotePlayerController;
      CastContextEventType: { CAST_STATE_CHANGED: string; SESSION_STATE_CHANGED: string };
      SessionState: { SESSION_STARTED: string; SESSION_RESUMED: string; SESSION_ENDED: string };
      CastState: { NO_DEVICES_AVAILABLE: string; CONNECTED: string };
      RemotePlayerEventType: { ANY_CHANGE: string };
    };
  };
  chrome: {
    cast: {
      AutoJoinPolicy: { ORIGIN_SCOPED: string };
      ErrorCode: { CANCEL: string };
      Image: new (url: string) => unknown;
      media: {
        DEFAULT_MEDIA_RECEIVER_APP_ID: string;
        MediaInfo: new (contentId: string, contentType: string) => Record<string, unknown>;
        GenericMediaMetadata: new () => Record<string, unknown>;
        LoadRequest: new (mediaInfo: unknown) => Record<string, unknown>;
        StreamType: { BUFFERED: string; LIVE: string };
        PlayerState: { IDLE: string; PLAYING: string; PAUSED: string; BUFFERING: string };
      };
    };
  };
}

export type CastSdkLoader = () => Promise<CastSdk>;

/**
 * All optional: the SDK objects appear only after the script has run, and the callback exists only
 * while a load is waiting.
 */
interface CastWindow {
  __onGCastApiAvailable?: (isAvailable: boolean) => void;
  cast?: CastSdk['cast'];
  chrome?: { cast?: CastSdk['chrome']['cast'] };
}

/** Whether the SDK can work here: it needs a secure page in a Chrome browser. */
export function castSdkSupported(
  win: { isSecureContext: boolean; chrome?: unknown } = window as unknown as {
    isSecureContext: boolean;
    chrome?: unknown;
  },
  userAgent: string = navigator.userAgent,
): boolean {
  // All three must hold. Firefox has no window.chrome and fails the second test; a user agent with
  // Chrome/150.0 passes the third.
  return win.isSecureContext && typeof win.chrome === 'object' && /Chrome\/\d/.test(userAgent);
}

/**
 * Adds the SDK's script to the page and waits for its "available" call. Fails when the script
 * does not load, the SDK says casting is not possible here, or nothing happens in time.
 */
export function loadCastSdk(
  doc: Document = document,
  win: CastWindow = window as unknown as CastWindow,
  timeoutMs = SDK_LOAD_TIMEOUT_MS,
): Promise<CastSdk> {
  return new Promise<CastSdk>((resolve, reject) => {
    const script = doc.createElement('script');
    // The callback, the script's error event and the timeout can each end the wait; the first one
    // decides and later ones are ignored.
    let settled = false;
    // Refers to timer and onAvailable, which are declared further down. That works because nothing
    // calls it until the executor has run past both declarations.
    const finish = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Removes the global only if it is still this load's own, so a callback installed later by
      // another load survives.
      if (win.__onGCastApiAvailable === onAvailable) delete win.__onGCastApiAvailable;
      if (error) {
        script.remove();
        reject(error);
        return;
      }
      const cast = win.cast;
      const chromeCast = win.chrome?.cast;
      // The available call alone is not enough: both namespaces are checked here, so the sender
      // can use them later without testing for them.
      if (!cast?.framework || !chromeCast?.media) {
        reject(new Error('The Cast SDK loaded without its framework'));
        return;
      }
      resolve({ cast, chrome: { cast: chromeCast } });
    };
    const onAvailable = (isAvailable: boolean) =>
      finish(isAvailable ? null : new Error('Casting is not available in this browser'));
    const timer = setTimeout(
      () => finish(new Error('The Cast SDK did not load in time')),
      timeoutMs,
    );
    // Set before the script is added, because the SDK looks for this global when it has loaded and
    // would otherwise find nobody to tell.
    win.__onGCastApiAvailable = onAvailable;
    script.src = CAST_SDK_URL;
    script.async = true;
    // No page address goes to the SDK's host with the request.
    script.referrerPolicy = 'no-referrer';
    script.addEventListener('error', () => finish(new Error('The Cast SDK could not be loaded')));
    doc.head.append(script);
  });
}

/** The stream's type, for receivers that pick a player by it. */
export function contentTypeOf(url: string, live: boolean): string {
  let path = url;
  try {
    // The pathname leaves out query and fragment, so a.m4a?x=.m3u8 is judged as a.m4a.
    path = new URL(url).pathname;
  } catch {
    // Not an absolute address: its own text is all there is to go by.
  }
  const lower = path.toLowerCase();
  if (lower.endsWith('.m3u8')) return 'application/x-mpegurl';
  if (lower.endsWith('.mpd')) return 'application/dash+xml';
  if (lower.endsWith('.m4a') || lower.endsWith('.aac')) return 'audio/mp4';
  if (lower.endsWith('.mp3')) return 'audio/mpeg';
  // No known ending: a live stream is taken for HLS and anything else for MP4.
  return live ? 'application/x-mpegurl' : 'video/mp4';
}

export interface WebCastSenderOptions {
  load?: CastSdkLoader;
  supported?: boolean;
  /** The receiver application; the SDK's default media receiver unless given. */
  receiverApplicationId?: string;
}

/**
 * Created as a whole once the SDK has been configured, so code holding a Ready needs no null
 * checks on its parts.
 */
interface Ready {
  sdk: CastSdk;
  context: SdkCastContext;
  player: SdkRemotePlayer;
  controller: SdkRemotePlayerController;
}

export class WebCastSender implements CastSender {
  private readonly loadSdk: CastSdkLoader;
  /**
   * Keeps the promise, not just its result, so connects that overlap wait for the same load.
   */
  private loading: Promise<Ready> | null = null;
  private ready: Ready | null = null;
  /**
   * Set for an unsupported browser or a failed load and not reset, so this instance does not try
   * again.
   */
  private failed = false;
  /**
   * What the SDK last said about devices; it counts only when the SDK is ready and no session is
   * open.
   */
  private deviceState: CastAvailability = 'unknown';
  /**
   * Changed only by openSession and closeSession, which run on SDK session events.
   */
  private sessionOpen = false;
  private lastStatus: CastStatus | null = null;
  /** The item last loaded: a receiver that has finished it no longer says which it was. */
  private lastContentId: string | null = null;
  /**
   * The value listeners were last told, or the initial one; availabilityChanged compares against
   * it.
   */
  private lastAvailability: CastAvailability;
  private readonly availabilityListeners = new Listeners<CastAvailability>();
  private readonly statusListeners = new Listeners<CastStatus>();
  private readonly sessionListeners = new Listeners<CastSessionEvent>();

  constructor(private readonly options: WebCastSenderOptions = {}) {
    this.loadSdk = options.load ?? (() => loadCastSdk());
    // Must come before the next line: the starting availability is then already unavailable, and
    // listeners are not told of a change that did not happen.
    if (options.supported === false) this.failed = true;
    this.lastAvailability = this.availability;
  }

  get availability(): CastAvailability {
    // Order matters: failure outranks everything, and an open session counts as available even if
    // the device list says none.
    if (this.failed) return 'unavailable';
    if (this.sessionOpen) return 'available';
    return this.ready ? this.deviceState : 'unknown';
  }

  onAvailability(listener: (availability: CastAvailability) => void): Unlisten {
    return this.availabilityListeners.add(listener);
  }

  get connected(): boolean {
    return this.sessionOpen;
  }

  get status(): CastStatus | null {
    return this.sessionOpen ? this.lastStatus : null;
  }

  async connect(): Promise<void> {
    const ready = await this.setUp();
    // Checked after the wait, because set-up may have let the SDK rejoin an earlier session;
    // asking again would open the picker needlessly.
    if (this.sessionOpen) return;
    try {
      await ready.context.requestSession();
    } catch (error) {
      // The SDK rejects with a bare error code, so it is compared directly. Closing the picker
      // gets its own reason, letting callers stay quiet about it.
      if (error === ready.sdk.chrome.cast.ErrorCode.CANCEL) {
        throw new CastError('cancelled', 'No cast device was chosen');
      }
      throw new CastError('failed', `The cast session did not start: ${String(error)}`);
    }
  }

  async disconnect(): Promise<void> {
    // Does nothing before the SDK is ready. The flag true also stops the receiver; the local
    // session closes only when the SDK's ended event arrives.
    this.ready?.context.endCurrentSession(true);
  }

  async load(request: CastLoadRequest): Promise<void> {
    const { sdk, context } = this.requireSession();
    const session = context.getCurrentSession();
    // The open flag follows events, so the SDK's own current session is checked as well before
    // use.
    if (!session) throw new CastError('not_connected', 'Not casting');
    const media = sdk.chrome.cast.media;
    const info = new media.MediaInfo(request.contentId, contentTypeOf(request.url, request.live));
    // The id and the address travel separately, so the receiver reports back the app's id in
    // mediaInfo and not a stream address.
    info.contentUrl = request.url;
    info.streamType = request.live ? media.StreamType.LIVE : media.StreamType.BUFFERED;
    const metadata = new media.GenericMediaMetadata();
    metadata.title = request.title;
    metadata.subtitle = request.subtitle;
    metadata.images = request.image ? [new sdk.chrome.cast.Image(request.image)] : [];
    info.metadata = metadata;
    const load = new media.LoadRequest(info);
    load.autoplay = true;
    // Remembered before the request goes out, so an idle report without media info during the load
    // is put down to this item.
    this.lastContentId = request.contentId;
    try {
      await session.loadMedia(load);
    } catch (error) {
      throw new CastError('failed', `The receiver did not take the item: ${String(error)}`);
    }
  }

  async play(): Promise<void> {
    const { player, controller } = this.requireSession();
    // Only a paused player is toggled; without this check, play on a playing item would pause it.
    if (player.isPaused) controller.playOrPause();
  }

  async pause(): Promise<void> {
    const { player, controller } = this.requireSession();
    if (!player.isPaused) controller.playOrPause();
  }

  async seekBy(seconds: number): Promise<void> {
    const { player, controller } = this.requireSession();
    // An unknown, zero or infinite duration, as a live stream may have, sets no upper limit.
    const end =
      Number.isFinite(player.duration) && player.duration > 0 ? player.duration : Infinity;
    // With position 5 and duration 12, +10 gives 15 and is cut to 12; a following -30 gives -18
    // and is raised to 0.
    player.currentTime = Math.min(end, Math.max(0, player.currentTime + seconds));
    controller.seek();
  }

  onStatus(listener: (status: CastStatus) => void): Unlisten {
    return this.statusListeners.add(listener);
  }

  onSession(listener: (event: CastSessionEvent) => void): Unlisten {
    return this.sessionListeners.add(listener);
  }

  private requireSession(): Ready {
    if (!this.ready || !this.sessionOpen) throw new CastError('not_connected', 'Not casting');
    return this.ready;
  }

  private setUp(): Promise<Ready> {
    if (this.failed) {
      return Promise.reject(new CastError('unavailable', 'Casting is not available here'));
    }
    // Assigned once. On failure the flag is set before availabilityChanged, which reads it through
    // the getter, and the error becomes a CastError so that connect rejects with a reason.
    this.loading ??= this.loadSdk().then(
      (sdk) => this.initialise(sdk),
      (error: unknown) => {
        this.failed = true;
        this.availabilityChanged();
        throw new CastError('unavailable', `The Cast SDK is not available: ${String(error)}`);
      },
    );
    return this.loading;
  }

  private initialise(sdk: CastSdk): Ready {
    const framework = sdk.cast.framework;
    const context = framework.CastContext.getInstance();
    // The context is configured before a session can be requested, since set-up has to finish
    // before connect goes on.
    context.setOptions({
      receiverApplicationId:
        this.options.receiverApplicationId ?? sdk.chrome.cast.media.DEFAULT_MEDIA_RECEIVER_APP_ID,
      autoJoinPolicy: sdk.chrome.cast.AutoJoinPolicy.ORIGIN_SCOPED,
    });
    const player = new framework.RemotePlayer();
    const controller = new framework.RemotePlayerController(player);
    const ready: Ready = { sdk, context, player, controller };
    // Must precede devicesFrom, which takes the SDK's state names from this.ready; without them
    // NO_DEVICES_AVAILABLE would be read as available.
    this.ready = ready;
    this.deviceState = this.devicesFrom(context.getCastState());

    context.addEventListener(framework.CastContextEventType.CAST_STATE_CHANGED, (event) => {
      this.deviceState = this.devicesFrom(event.castState ?? context.getCastState());
      this.availabilityChanged();
    });
    // Other session states, such as starting or ending, fall through and change nothing.
    context.addEventListener(framework.CastContextEventType.SESSION_STATE_CHANGED, (event) => {
      const state = framework.SessionState;
      if (event.sessionState === state.SESSION_STARTED) this.openSession('started');
      else if (event.sessionState === state.SESSION_RESUMED) this.openSession('resumed');
      else if (event.sessionState === state.SESSION_ENDED) this.closeSession();
    });
    // Fires for each field that changes, often several times for one step; playerChanged drops the
    // repeats.
    controller.addEventListener(framework.RemotePlayerEventType.ANY_CHANGE, () =>
      this.playerChanged(),
    );
    // Moves listeners on from unknown to the first device state.
    this.availabilityChanged();
    return ready;
  }

  private devicesFrom(castState: string): CastAvailability {
    const states = this.ready?.sdk.cast.framework.CastState;
    return castState === states?.NO_DEVICES_AVAILABLE ? 'unavailable' : 'available';
  }

  /**
   * Updates the flag first, then tells availability, session and status in that order, so a
   * listener hears of the session before its first status. A second event for an open session is
   * ignored.
   */
  private openSession(event: 'started' | 'resumed'): void {
    if (this.sessionOpen) return;
    this.sessionOpen = true;
    // Cleared so that the new session's first status is told even if it equals the previous
    // session's last one.
    this.lastStatus = null;
    // A new session starts with no item, while a resumed one may still be on the item loaded
    // earlier.
    if (event === 'started') this.lastContentId = null;
    this.availabilityChanged();
    this.sessionListeners.emit(event);
    this.playerChanged();
  }

  /**
   * The flag and status are cleared before anyone is told, so a listener reading connected or
   * status already sees the end. Availability falls back to the device state.
   */
  private closeSession(): void {
    if (!this.sessionOpen) return;
    this.sessionOpen = false;
    this.lastStatus = null;
    this.availabilityChanged();
    this.sessionListeners.emit('ended');
  }

  /**
   * Builds the app's status from the whole player, whichever field changed. Called for each SDK
   * change and once when a session opens.
   */
  private playerChanged(): void {
    if (!this.ready || !this.sessionOpen) return;
    const { player, sdk } = this.ready;
    const states = sdk.chrome.cast.media.PlayerState;
    const contentId = player.mediaInfo?.contentId ?? null;
    if (contentId !== null) this.lastContentId = contentId;
    let playerStatus: CastPlayerStatus;
    switch (player.playerState) {
      case states.PLAYING:
        playerStatus = CastPlayerStatus.playing;
        break;
      case states.PAUSED:
        playerStatus = CastPlayerStatus.paused;
        break;
      case states.BUFFERING:
        playerStatus = CastPlayerStatus.buffering;
        break;
      default:
        // Idle: after an item (finished, stopped, failed) the start button comes back.
        playerStatus = this.lastContentId === null ? CastPlayerStatus.none : CastPlayerStatus.idle;
    }
    const status: CastStatus = {
      playerStatus,
      contentId: contentId ?? (playerStatus === CastPlayerStatus.idle ? this.lastContentId : null),
      position: Number.isFinite(player.currentTime) ? Math.max(0, player.currentTime) : 0,
      duration: Number.isFinite(player.duration) && player.duration > 0 ? player.duration : null,
    };
    if (sameStatus(status, this.lastStatus)) return;
    this.lastStatus = status;
    this.statusListeners.emit(status);
  }

  /**
   * Call this after each change to failed, ready, deviceState or sessionOpen; the getter works out
   * the result, and only a different one is passed on.
   */
  private availabilityChanged(): void {
    const next = this.availability;
    if (next === this.lastAvailability) return;
    this.lastAvailability = next;
    this.availabilityListeners.emit(next);
  }
}
