// The media session's own records: the item it shows, its notification buttons and its
// playback state.

export interface SessionItem {
  id: string;
  title: string;
  album?: string;
  artist?: string;
  genre?: string;
  /** Milliseconds. */
  duration?: number;
  artUri?: string;
  /**
   * True for the entries createMediaItem builds, false for folders, the two roots and the
   * downloads entry.
   */
  playable: boolean;
  displayTitle?: string;
  displaySubtitle?: string;
  displayDescription?: string;
  rating?: number;
  isLive?: boolean;
  /**
   * Values are untyped, so readers test them before use: channelTypeOf, for one, takes its
   * fallback unless 'channel_type' holds a string.
   */
  extras?: Record<string, unknown>;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type SessionAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'seekForward'
  | 'seekBackward'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'fastForward'
  | 'rewind';

export interface SessionControl {
  androidIcon: string;
  label: string;
  action: SessionAction;
}

export interface SessionState {
  processingState: ProcessingState;
  playing: boolean;
  controls: readonly SessionControl[];
  androidCompactActionIndices: readonly number[];
  systemActions: ReadonlySet<SessionAction>;
  /** Milliseconds. */
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  updateTime: number;
  errorMessage?: string;
  repeatMode: 'none' | 'one' | 'all' | 'group';
  shuffleMode: 'none' | 'all' | 'group';
  queueIndex?: number;
}

/**
 * Builds a complete state from the defaults, with the given changes spread last so that they win.
 * A key passed explicitly as undefined also replaces its default. The arrays and the Set are made
 * anew per call, and updateTime is the moment of the call unless the caller supplies one.
 */
export function sessionState(changes: Partial<SessionState> = {}): SessionState {
  return {
    processingState: 'idle',
    playing: false,
    controls: [],
    androidCompactActionIndices: [],
    systemActions: new Set(),
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime: Date.now(),
    repeatMode: 'none',
    shuffleMode: 'none',
    ...changes,
  };
}
