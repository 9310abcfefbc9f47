import type { ValueNotifier } from '../platform/valueNotifier';
import { SharedPrefs } from '../store/sharedPrefs';
import type { AudioPlayer, AudioSource } from './audioPlayer';
import type { ProcessingState, SessionControl, SessionItem, SessionState } from './sessionTypes';

// What the media session handler's parts (interruptions, in-car browsing, resume) share of it:
// the player, the published values and the few steps each part needs of the others. The parts
// see the handler only through this, so each can be read on its own.

export interface EmitOptions {
  controls?: readonly SessionControl[];
  error?: string;
  forceEmit?: boolean;
  queueIndex?: number;
  updatePosition?: number;
}

export interface HandlerCore {
  readonly _player: AudioPlayer;
  readonly mediaItem: ValueNotifier<SessionItem | null>;
  readonly queue: ValueNotifier<readonly SessionItem[]>;
  readonly playbackState: ValueNotifier<SessionState>;
  _audioSources: AudioSource[];
  _interrupted: boolean;
  _wasPlayingBeforeInterruption: boolean;
  _emitState(playing: boolean, processingState: ProcessingState, options?: EmitOptions): void;
  /** A copy of the published state with some fields changed. */
  _publishCopy(changes: Partial<SessionState>): void;
  /** Tells the head unit why a request was refused, changing nothing that plays. */
  _publishRefusal(message: string): void;
  _handleError(message: string, detail?: string): void;
  _startPositionUpdateTimer(): void;
  _stopPositionUpdateTimer(): void;
  /** Starts what is loaded, or the current item afresh; never pauses. */
  _start(): Promise<void>;
  /** A source with a fresh play id for an entry, or null when it has no stream. */
  _sourceFor(entry: SessionItem): AudioSource | null;
  /** Waits after a play request; tests shorten it. */
  wait(ms: number): Promise<void>;
  /** Where a downloaded item plays from on the device, or null. */
  _localAddress(id: string): string | null;
}

export const SETTLE_MS = 100;

export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** A stream with no end (a live channel, a 24/7 one): it has no place to come back to. */
export function isLiveEntry(entry: SessionItem): boolean {
  const extras = entry.extras ?? {};
  return extras['is_live'] === true || extras['is_247'] === true;
}

/** Why an entry may not start for this viewer, or none. */
export function refusalReason(entry: SessionItem): string | null {
  const extras = entry.extras ?? {};
  if (extras['ui_requires_email'] === true && !SharedPrefs.getUserHasProvidedEmail()) {
    return 'Email required';
  }
  if (extras['ui_requires_subscription'] === true && !SharedPrefs.getUserIsSubscribed()) {
    return 'Subscription required';
  }
  if (extras['ui_is_restricted'] === true && !SharedPrefs.getCanAccessRestrictedContent()) {
    return 'Content restricted';
  }
  return null;
}
