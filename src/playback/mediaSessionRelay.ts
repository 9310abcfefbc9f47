import type { SessionItem, SessionState } from './sessionTypes';

// The browser's media session shows what the handler publishes on the lock screen, in the media
// notification and on headsets, and sends their buttons back as the handler's operations.

/** The operations the media session's buttons call. */
export interface MediaActions {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
}

export interface SessionSnapshot {
  item: SessionItem | null;
  state: SessionState;
  queue: readonly SessionItem[];
}

type RelayedAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seekto'
  | 'seekforward'
  | 'seekbackward'
  | 'nexttrack'
  | 'previoustrack';

const ACTIONS: readonly RelayedAction[] = [
  'play',
  'pause',
  'stop',
  'seekto',
  'seekforward',
  'seekbackward',
  'nexttrack',
  'previoustrack',
];

/** Pictures at the sizes lock screens and notifications ask for, largest last. */
export const ARTWORK_SIZES = [96, 128, 192, 256, 384, 512] as const;
const SKIP_SECONDS = 10;

function artworkType(src: string): string | undefined {
  const path = src.split(/[?#]/, 1)[0]!.toLowerCase();
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'image/jpeg';
  if (path.endsWith('.webp')) return 'image/webp';
  return undefined;
}

export function artworkFor(src: string | undefined): MediaImage[] {
  if (!src) return [];
  const type = artworkType(src);
  return ARTWORK_SIZES.map((size) => ({
    src,
    sizes: `${size}x${size}`,
    ...(type ? { type } : {}),
  }));
}

/** The actions the state allows; every other one is taken off the session. */
export function allowedActions({ item, state, queue }: SessionSnapshot): Set<RelayedAction> {
  const allowed = new Set<RelayedAction>();
  const active = state.processingState !== 'idle';
  if (!item) return allowed;
  allowed.add(state.playing ? 'pause' : 'play');
  if (active) allowed.add('stop');
  const duration = item.duration;
  if (active && duration !== undefined && Number.isFinite(duration) && duration > 0) {
    allowed.add('seekto').add('seekforward').add('seekbackward');
  }
  const index = state.queueIndex;
  if (index !== undefined && index + 1 < queue.length) allowed.add('nexttrack');
  if (index !== undefined && index > 0) allowed.add('previoustrack');
  return allowed;
}

/**
 * Where the session's progress bar stands, or null to clear it. Positions past the end, NaN and
 * Infinity would make the browser throw; a live stream has an endless duration.
 */
export function positionStateOf({ item, state }: SessionSnapshot): MediaPositionState | null {
  const duration = item?.duration;
  if (!item || state.processingState === 'idle' || duration === undefined) return null;
  if (Number.isNaN(duration) || duration <= 0) return null;
  const rawPosition = Number.isFinite(state.updatePosition) ? state.updatePosition : 0;
  const elapsed = state.playing ? Math.max(0, Date.now() - state.updateTime) * state.speed : 0;
  const position = Math.max(0, rawPosition + elapsed) / 1000;
  const seconds = duration === Infinity ? Infinity : duration / 1000;
  return {
    duration: seconds,
    position: seconds === Infinity ? position : Math.min(position, seconds),
    playbackRate: state.speed > 0 && Number.isFinite(state.speed) ? state.speed : 1,
  };
}

export class MediaSessionRelay {
  private bound = new Set<RelayedAction>();
  private shownItem: SessionItem | null | undefined = undefined;
  private latest: SessionSnapshot | null = null;
  private actions: MediaActions | null = null;

  constructor(private readonly session: MediaSession | null = defaultSession()) {}

  get available(): boolean {
    return this.session !== null;
  }

  show(snapshot: SessionSnapshot, actions: MediaActions): void {
    const media = this.session;
    if (!media) return;
    const { item, state } = snapshot;
    if (item !== this.shownItem) {
      this.shownItem = item;
      media.metadata = item
        ? new MediaMetadata({
            title: item.title,
            artist: item.artist ?? '',
            album: item.album ?? '',
            // An item without a picture shows the app's icon, made from the brand's logo.
            artwork: artworkFor(
              item.artUri ?? `${import.meta.env.BASE_URL}assets/icons/icon-512.png`,
            ),
          })
        : null;
    }
    media.playbackState = !item
      ? 'none'
      : state.playing
        ? 'playing'
        : state.processingState === 'idle'
          ? 'none'
          : 'paused';
    try {
      media.setPositionState?.(positionStateOf(snapshot) ?? undefined);
    } catch {
      // A browser that finds the figures inconsistent keeps its last bar.
    }
    this.bindActions(allowedActions(snapshot), actions, snapshot);
  }

  /** Takes everything off the session. */
  clear(): void {
    const media = this.session;
    if (!media) return;
    this.shownItem = null;
    media.metadata = null;
    media.playbackState = 'none';
    this.bindActions(new Set(), null, null);
  }

  private bindActions(
    allowed: Set<RelayedAction>,
    actions: MediaActions | null,
    snapshot: SessionSnapshot | null,
  ): void {
    const media = this.session!;
    // The position used by the skips is read when pressed, from the latest snapshot.
    this.latest = snapshot;
    for (const action of ACTIONS) {
      const wanted = allowed.has(action);
      if (wanted === this.bound.has(action) && !(wanted && this.actions !== actions)) continue;
      try {
        media.setActionHandler(action, wanted && actions ? this.handlerFor(action, actions) : null);
        if (wanted) this.bound.add(action);
        else this.bound.delete(action);
      } catch {
        // An action this browser does not know.
      }
    }
    this.actions = actions;
  }

  private handlerFor(action: RelayedAction, actions: MediaActions): MediaSessionActionHandler {
    const here = () => {
      const latest = this.latest;
      return latest ? (positionStateOf(latest)?.position ?? 0) * 1000 : 0;
    };
    switch (action) {
      case 'play':
        return () => void actions.play();
      case 'pause':
        return () => void actions.pause();
      case 'stop':
        return () => void actions.stop();
      case 'seekto':
        return (details) => void actions.seek((details.seekTime ?? 0) * 1000);
      case 'seekforward':
        return (details) => void actions.seek(here() + (details.seekOffset ?? SKIP_SECONDS) * 1000);
      case 'seekbackward':
        return (details) =>
          void actions.seek(Math.max(0, here() - (details.seekOffset ?? SKIP_SECONDS) * 1000));
      case 'nexttrack':
        return () => void actions.skipToNext();
      case 'previoustrack':
        return () => void actions.skipToPrevious();
    }
  }
}

function defaultSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}
