import { atom, type Ref } from '../core/providerScope';
import { AppConfig } from '../core/appConfig';
import {
  CastPlayerStatus,
  isPlayingStatus,
  type CastAvailability,
  type CastLoadRequest,
  type CastSender,
  type CastStatus,
  type Unlisten,
} from '../host/castSender';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import type { MediaObject } from '../records/mediaObject';
import { setPlayIdParameter, type PlayIdClock } from './playId';
import { checkAbsoluteAddress } from '../platform/addressCheck';

// The shared cast state. The cast button writes it from the sender's events; the player and the
// cast panel only read it, so nothing asks the receiver anything while a view is drawn.

/** The cast controller of the current cast button, or none. */
export const chromeCastControllerProvider = atom<CastController | null>(null);
chromeCastControllerProvider.debugLabel = 'chromeCastControllerProvider';

/** A cast session is up: the one flag that puts the cast panel in place of the web player. */
export const chromeCastConnectedProvider = atom(false);
chromeCastConnectedProvider.debugLabel = 'chromeCastConnectedProvider';

/** The sender's code for the receiver's player state (`CastPlayerStatus`). */
export const chromeCastPlayerStatusProvider = atom<number>(CastPlayerStatus.none);
chromeCastPlayerStatusProvider.debugLabel = 'chromeCastPlayerStatusProvider';

/** The content id of the item on the receiver, or none. */
export const chromeCastContentIdProvider = atom<string | null>(null);
chromeCastContentIdProvider.debugLabel = 'chromeCastContentIdProvider';

export const chromeCastIsPlayingProvider = atom((get) =>
  isPlayingStatus(get(chromeCastPlayerStatusProvider) as CastPlayerStatus),
);
chromeCastIsPlayingProvider.debugLabel = 'chromeCastIsPlayingProvider';

/** What the receiver knows an item by. */
export function castContentId(media: MediaObject): string {
  return media.videoId;
}

/** The picture sent, and shown behind the panel, for an item without one. */
export function castPlaceholderImage(): string {
  return `${AppConfig.placeholderHost}/placeholders/qn/placeholder_vod_640x360.jpg`;
}

/**
 * What the receiver is asked to play, with a fresh play id every time; null for an item without
 * a stream. A receiver on another device resolves nothing against our origin, so only absolute
 * web addresses go.
 */
export function castLoadRequest(
  media: MediaObject,
  clock?: PlayIdClock,
  placeholder: string = castPlaceholderImage(),
): CastLoadRequest | null {
  const stream = media.primaryMediaUrl;
  // A receiver on another device cannot resolve a relative address.
  if (!stream || checkAbsoluteAddress(stream) === null) return null;
  return {
    contentId: castContentId(media),
    url: setPlayIdParameter(stream, clock),
    title: media.title,
    subtitle: media.contentRating ?? '',
    image: media.thumbUrl ? media.thumbUrl : placeholder,
    live: media.type === 'live',
  };
}

/** Where the panel stands: a start button (play or replay arrow) or the transport row. */
export type CastPanelControls = { kind: 'start'; replay: boolean } | { kind: 'transport' };

export function castPanelControls(isCurrentMedia: boolean, status: number): CastPanelControls {
  const finished = status === CastPlayerStatus.idle;
  if (!isCurrentMedia || finished) return { kind: 'start', replay: isCurrentMedia && finished };
  return { kind: 'transport' };
}

/** The cast panel shows exactly when the web player does not: never both, never neither. */
export function castPanelShown(connected: boolean, canScroll: boolean, isTrailer: boolean) {
  return connected && !canScroll && !isTrailer;
}

export interface CastSessionListener {
  onSessionStarted(): void;
  /** An earlier session was joined again: it is up, but nothing is loaded for it. */
  onSessionResumed(): void;
  onSessionEnded(): void;
  onRequestCompleted(): void;
  onPlayerStatusUpdated(status: CastStatus): void;
}

/**
 * The cast button's controller over the app's one sender. Requests are sent without waiting for
 * their outcome; a failure is written to the debug log and nowhere else.
 */
export class CastController {
  private readonly unlisteners = new Set<Unlisten>();
  private readonly sessionListeners = new Set<CastSessionListener>();

  constructor(private readonly sender: CastSender) {}

  get availability(): CastAvailability {
    return this.sender.availability;
  }

  get isConnected(): boolean {
    return this.sender.connected;
  }

  get status(): CastStatus | null {
    return this.sender.status;
  }

  onAvailability(listener: (availability: CastAvailability) => void): Unlisten {
    return this.track(this.sender.onAvailability(listener));
  }

  addSessionListener(listener: CastSessionListener): Unlisten {
    this.sessionListeners.add(listener);
    const offSession = this.sender.onSession((event) => {
      if (event === 'started') listener.onSessionStarted();
      else if (event === 'resumed') listener.onSessionResumed();
      else listener.onSessionEnded();
    });
    const offStatus = this.sender.onStatus((status) => listener.onPlayerStatusUpdated(status));
    return this.track(() => {
      this.sessionListeners.delete(listener);
      offSession();
      offStatus();
    });
  }

  /** Asks for a session; the user may close the picker, which is no failure. */
  connect(): Promise<void> {
    return this.sender.connect();
  }

  disconnect(): void {
    this.send('disconnect', () => this.sender.disconnect());
  }

  loadMedia(request: CastLoadRequest): void {
    this.send('load', () => this.sender.load(request));
  }

  play(): void {
    this.send('play', () => this.sender.play());
  }

  pause(): void {
    this.send('pause', () => this.sender.pause());
  }

  seek(relativeSeconds: number): void {
    this.send('seek', () => this.sender.seekBy(relativeSeconds));
  }

  /** Lets go of every listener registered through this controller (its button is gone). */
  dispose(): void {
    for (const unlisten of [...this.unlisteners]) unlisten();
  }

  private track(unlisten: Unlisten): Unlisten {
    const once = () => {
      if (!this.unlisteners.delete(once)) return;
      unlisten();
    };
    this.unlisteners.add(once);
    return once;
  }

  private send(name: string, request: () => Promise<void>): void {
    let sent: Promise<void>;
    try {
      sent = request();
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      () => this.sessionListeners.forEach((listener) => listener.onRequestCompleted()),
      (error: unknown) => debugLog(`Cast: ${name} failed: ${errorText(error)}`),
    );
  }
}

/** Puts the receiver's status into the shared state; an unchanged value wakes no view. */
export function publishCastStatus(ref: Ref, status: CastStatus | null): void {
  const code = status?.playerStatus ?? CastPlayerStatus.none;
  const contentId = status?.contentId ?? null;
  if (ref.get(chromeCastPlayerStatusProvider) !== code)
    ref.set(chromeCastPlayerStatusProvider, code);
  if (ref.get(chromeCastContentIdProvider) !== contentId) {
    ref.set(chromeCastContentIdProvider, contentId);
  }
}

/** Loads the item on the receiver (session start, the panel's start button). */
export function castItem(controller: CastController, media: MediaObject | null | undefined): void {
  if (!media) return;
  const request = castLoadRequest(media);
  if (!request) {
    debugLog(`Cast: ${media.videoId} has no stream to send`);
    return;
  }
  controller.loadMedia(request);
}
