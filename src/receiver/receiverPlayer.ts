/*
 * Turns load, play, pause, seek and stop calls into operations on one media element, and the
 * element's events back into status and view notices. The state is not stored as such but worked
 * out from the current item, two flags and the element itself whenever it is asked for. Each load
 * or stop raises a generation number; answers from attaching a stream or from play() carry the
 * number they started with and are dropped if it has moved on. Status goes to listeners such as
 * the cast link, and the view to the page.
 */
import type { ReceiverState, ReceiverStatus } from '../host/castLink';
import type { CastLoadRequest } from '../host/castSender';
import {
  attachHls,
  playsHlsNatively,
  type HlsAttacher,
  type HlsAttachment,
} from '../playback/hlsAttach';

// The receiver page's player: one media element that plays what the app sends, obeys its
// controls and reports what it is doing. Position reports go out at most once a second; a
// change of state goes out at once.

export const POSITION_REPORT_MS = 1000;

export interface ReceiverView {
  media: CastLoadRequest | null;
  state: ReceiverState;
  /** The browser would not start sound without a tap on this page, so it plays muted. */
  muted: boolean;
}

export interface ReceiverPlayerOptions {
  attachHls?: HlsAttacher;
  now?: () => number;
}

const EVENTS = [
  'play',
  'playing',
  'pause',
  'ended',
  'waiting',
  'seeked',
  'loadedmetadata',
  'durationchange',
  'error',
  'timeupdate',
  'emptied',
] as const;

/**
 * Looks at the path alone, so a play_id query after live.m3u8 does not hide the ending. Text that
 * is not an absolute address throws in URL and counts as not HLS.
 */
function isHls(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

export class ReceiverPlayer {
  private media: CastLoadRequest | null = null;
  private hls: HlsAttachment | null = null;
  private failed = false;
  /**
   * True from load, or from a 'waiting' event, until the element plays, pauses, ends or finishes a
   * seek; state() then says 'loading'.
   */
  private waiting = false;
  /**
   * Set only when this class mutes the element, and cleared only by unmute, so it carries over
   * from one item to the next.
   */
  private muted = false;
  private loadGeneration = 0;
  private lastState: ReceiverState = 'idle';
  /**
   * Minus infinity makes the first report due whatever the clock reads.
   */
  private lastReportAt = -Infinity;
  private readonly statusListeners = new Set<(status: ReceiverStatus) => void>();
  private readonly viewListeners = new Set<(view: ReceiverView) => void>();
  private readonly attacher: HlsAttacher;
  private readonly now: () => number;

  constructor(
    private readonly element: HTMLMediaElement,
    options: ReceiverPlayerOptions = {},
  ) {
    this.attacher = options.attachHls ?? attachHls;
    this.now = options.now ?? (() => performance.now());
    for (const type of EVENTS) element.addEventListener(type, () => this.onElementEvent(type));
  }

  /**
   * Duration is NaN before metadata and Infinity for an endless stream; both become null, and a
   * position that is not finite becomes 0, so the numbers sent are finite.
   */
  get status(): ReceiverStatus {
    const duration = this.element.duration;
    const position = this.element.currentTime;
    return {
      state: this.state(),
      contentId: this.media?.contentId ?? null,
      position: Number.isFinite(position) ? Math.max(0, position) : 0,
      duration: Number.isFinite(duration) && duration > 0 ? duration : null,
    };
  }

  get view(): ReceiverView {
    return { media: this.media, state: this.state(), muted: this.muted };
  }

  onStatus(listener: (status: ReceiverStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  onView(listener: (view: ReceiverView) => void): () => void {
    this.viewListeners.add(listener);
    // The newcomer gets the current view at once; onStatus, by contrast, waits for the next
    // change.
    listener(this.view);
    return () => this.viewListeners.delete(listener);
  }

  load(media: CastLoadRequest): void {
    // Raised before anything else, so an attachment or play() still pending for the previous item
    // is already stale.
    const generation = ++this.loadGeneration;
    this.detach();
    this.media = media;
    this.failed = false;
    this.waiting = true;
    const element = this.element;
    if (element instanceof HTMLVideoElement) element.poster = media.image;
    // The address the app sent, play id and all, whatever the element ends up reading.
    element.setAttribute('data-source', media.url);
    if (isHls(media.url) && !playsHlsNatively(element)) {
      // The earlier item's address must not stay on the element while the attachment is being
      // made.
      element.removeAttribute('src');
      this.attacher(element, media.url, (message) => this.fail(generation, message)).then(
        (attachment) => {
          // Another load or a stop came first. This attachment was never stored, so detach cannot
          // reach it and it has to be destroyed here.
          if (generation !== this.loadGeneration) {
            attachment.destroy();
            return;
          }
          this.hls = attachment;
          this.start(generation);
        },
        (error: unknown) => this.fail(generation, String(error)),
      );
    } else {
      element.src = media.url;
      element.load();
      this.start(generation);
    }
    this.changed(true);
  }

  play(): void {
    // A failed item stays failed until the next load, which clears the flag.
    if (!this.media || this.failed) return;
    this.start(this.loadGeneration);
  }

  pause(): void {
    this.element.pause();
  }

  seekBy(seconds: number): void {
    if (!this.media) return;
    const element = this.element;
    let start = 0;
    let end = element.duration;
    // A live stream seeks within what it holds, not from zero to an endless end.
    if (!Number.isFinite(end) && element.seekable && element.seekable.length > 0) {
      start = element.seekable.start(0);
      end = element.seekable.end(element.seekable.length - 1);
    }
    // With no finite end, as before metadata when nothing is seekable, there is no bound to hold
    // the target to, so the seek is dropped.
    if (!Number.isFinite(end)) return;
    element.currentTime = Math.min(end, Math.max(start, element.currentTime + seconds));
  }

  /** The app stopped casting: nothing plays, nothing is held. */
  stop(): void {
    this.loadGeneration++;
    this.detach();
    // With no item set, onElementEvent ignores the events the steps below give rise to, and the
    // app gets the single idle report at the end.
    this.media = null;
    this.failed = false;
    this.waiting = false;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.removeAttribute('data-source');
    // Removing src alone does not unload the media; load() afterwards makes the element let go of
    // it.
    this.element.load();
    this.changed(true);
  }

  /** A tap on the page lets the sound on. */
  unmute(): void {
    // The page calls this on any click, so it does nothing unless the player itself had muted the
    // element.
    if (!this.muted) return;
    this.muted = false;
    this.element.muted = false;
    this.changed(true);
  }

  private start(generation: number): void {
    const element = this.element;
    element.play().catch((error: unknown) => {
      if (generation !== this.loadGeneration) return;
      const name = (error as { name?: unknown } | null)?.name;
      // A pause or a new source interrupts a pending play() with AbortError, which is not a
      // failure of the item.
      if (name === 'AbortError') return;
      // The check on element.muted limits this to one retry: if muted playback is refused as well,
      // the item fails.
      if (name === 'NotAllowedError' && !element.muted) {
        // Without a tap on this page the browser allows only silent playback: play muted and
        // offer to turn the sound on, rather than play nothing.
        this.muted = true;
        element.muted = true;
        this.changed(true);
        this.start(generation);
        return;
      }
      this.fail(generation, String(error));
    });
  }

  private fail(generation: number, _message: string): void {
    if (generation !== this.loadGeneration) return;
    this.failed = true;
    this.waiting = false;
    this.changed(true);
  }

  private detach(): void {
    this.hls?.destroy();
    this.hls = null;
  }

  /**
   * The order of the tests matters. An element that has ended is also paused, so 'finished' is
   * decided before 'paused', and a failure outranks both.
   */
  private state(): ReceiverState {
    const element = this.element;
    if (!this.media) return 'idle';
    if (this.failed || element.error) return 'failed';
    if (element.ended) return 'finished';
    if (element.paused) return this.waiting ? 'loading' : 'paused';
    return this.waiting ? 'loading' : 'playing';
  }

  private onElementEvent(type: (typeof EVENTS)[number]): void {
    if (!this.media) return;
    if (type === 'waiting') this.waiting = true;
    if (type === 'playing' || type === 'pause' || type === 'ended' || type === 'seeked') {
      this.waiting = false;
    }
    if (type === 'error') this.failed = true;
    // Only timeupdate is held to the reporting interval; the other events go out at once.
    this.changed(type !== 'timeupdate');
  }

  private changed(force: boolean): void {
    const state = this.state();
    const now = this.now();
    const due = now - this.lastReportAt >= POSITION_REPORT_MS;
    // A forced report restarts the interval too: after a pause reported at 1400 ms, the next plain
    // position report is due at 2400 ms.
    if (!force && state === this.lastState && !due) return;
    const stateChanged = state !== this.lastState;
    this.lastState = state;
    this.lastReportAt = now;
    const status = this.status;
    this.statusListeners.forEach((listener) => listener(status));
    // The view holds no position, so plain position reports don't make the page render again.
    if (force || stateChanged) {
      const view = this.view;
      this.viewListeners.forEach((listener) => listener(view));
    }
  }
}
