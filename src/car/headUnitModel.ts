// What the head unit's screen shows, read from the plain data the app sends over the link.

export interface CarEntry {
  /**
   * Also the key of the row on screen and what is sent back to open or play the entry.
   */
  id: string;
  title: string;
  subtitle: string;
  artUri?: string;
  playable: boolean;
  /** True for a folder the viewer may open without a gate. */
  accessible: boolean;
}

/**
 * A snapshot of playback at one moment. The position is not kept up to date in it; positionNow
 * works out the current one from the three fields `positionMs`, `updateTime` and `speed`.
 */
export interface CarNowPlaying {
  title: string;
  subtitle: string;
  artUri?: string;
  playing: boolean;
  loading: boolean;
  /** Milliseconds; Infinity for a live stream; undefined when unknown. */
  duration?: number;
  positionMs: number;
  /**
   * When `positionMs` was true, on the same millisecond clock as Date.now().
   */
  updateTime: number;
  speed: number;
  hasNext: boolean;
  hasPrevious: boolean;
  errorMessage?: string;
}

/**
 * Arrays are ruled out because typeof calls them objects too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Never throws on odd data: what is not a list gives no entries, items that are not objects are
 * dropped, and fields of the wrong type fall back to empty values.
 */
export function readEntries(value: unknown): CarEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => {
    const extras = isRecord(entry.extras) ? entry.extras : {};
    // Playable only on a real `true`; anything else is treated as a folder.
    const playable = entry.playable === true;
    return {
      id: text(entry.id),
      title: text(entry.title),
      subtitle: text(entry.artist) || text(entry.displaySubtitle),
      artUri: typeof entry.artUri === 'string' ? entry.artUri : undefined,
      playable,
      accessible: extras['is_accessible_for_ui'] !== false,
    };
  });
}

/**
 * Null unless there is both a state and an item. The current `item` comes first, and `queueItem`
 * stands in when it is not an object.
 */
export function readNowPlaying(value: unknown): CarNowPlaying | null {
  if (!isRecord(value) || !isRecord(value.state)) return null;
  const item = isRecord(value.item)
    ? value.item
    : isRecord(value.queueItem)
      ? value.queueItem
      : null;
  const state = value.state;
  if (!item) return null;
  const duration = typeof item.duration === 'number' ? item.duration : undefined;
  return {
    title: text(item.title),
    subtitle: text(item.artist),
    artUri: typeof item.artUri === 'string' ? item.artUri : undefined,
    playing: state.playing === true,
    loading: state.processingState === 'loading' || state.processingState === 'buffering',
    duration,
    positionMs: typeof state.updatePosition === 'number' ? state.updatePosition : 0,
    updateTime: typeof state.updateTime === 'number' ? state.updateTime : Date.now(),
    speed: typeof state.speed === 'number' ? state.speed : 1,
    hasNext: value.hasNext === true,
    hasPrevious: value.hasPrevious === true,
    errorMessage: typeof state.errorMessage === 'string' ? state.errorMessage : undefined,
  };
}

/** Where playback stands now, carried on from the last report while it plays. */
export function positionNow(nowPlaying: CarNowPlaying, now = Date.now()): number {
  // With a report of 10000 ms at time 1000 and speed 1.5, time 3000 gives 10000 + 2000 × 1.5 =
  // 13000. A report time ahead of `now` adds nothing.
  const moved = nowPlaying.playing
    ? Math.max(0, now - nowPlaying.updateTime) * nowPlaying.speed
    : 0;
  const position = nowPlaying.positionMs + moved;
  const { duration } = nowPlaying;
  // A known length caps the result, so a late report cannot run past the end; a live stream has no
  // cap.
  return duration !== undefined && Number.isFinite(duration)
    ? Math.min(position, duration)
    : position;
}

/**
 * Minutes are not split into hours: 3725000 ms gives 62:05. Part seconds are dropped and negative
 * times show as 0:00.
 */
export function clock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return `${minutes}:${seconds}`;
}
