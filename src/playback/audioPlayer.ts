import { Emitter } from './emitter';
import { attachHls, playsHlsNatively, type HlsAttacher, type HlsAttachment } from './hlsAttach';
import type { SessionItem } from './sessionTypes';

// The audio player the media session handler plays through: one audio element, a list of
// sources with a current index, processing states and position events, as a native player
// offers them. HLS goes through hls.js where the browser has no HLS of its own.

export interface AudioSourceTag {
  originalUrl: string;
  processedUrl: string;
  mediaItem: SessionItem;
}

export interface AudioSource {
  uri: string;
  /** Declared HLS (live), or an address that names a playlist. */
  isHls: boolean;
  tag: AudioSourceTag;
}

export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlaybackEvent {
  processingState: PlayerProcessingState;
  /** Milliseconds. */
  updatePosition: number;
  bufferedPosition: number;
  currentIndex: number | null;
}

export interface AudioPlayerOptions {
  attachHls?: HlsAttacher;
}

export class AudioPlayer {
  readonly playbackEvents = new Emitter<PlaybackEvent>();
  readonly currentIndexChanges = new Emitter<number | null>();
  /** Milliseconds, at the element's own pace, while it plays. */
  readonly positions = new Emitter<number>();
  readonly errors = new Emitter<Error>();
  /** Pauses and starts of the element that the player did not ask for. */
  readonly unrequestedChanges = new Emitter<'pause' | 'play'>();
  /** Whether the list may move on to the source at `index` when the one before it ends. */
  canAdvanceTo: (index: number) => boolean = () => true;

  private list: AudioSource[] = [];
  private index: number | null = null;
  private state: PlayerProcessingState = 'idle';
  private wantsPlay = false;
  /** The position to go to once the loading source knows its length. */
  private startAt: number | null = null;
  private loadToken = 0;
  private attaching: Promise<void> | null = null;
  private hls: HlsAttachment | null = null;
  /** The loaded source has played since it was loaded. */
  private started = false;
  private readonly attacher: HlsAttacher;

  constructor(
    readonly element: HTMLMediaElement,
    options: AudioPlayerOptions = {},
  ) {
    this.attacher = options.attachHls ?? attachHls;
    element.preload = 'metadata';
    const on = (type: string, handle: () => void) => element.addEventListener(type, handle);
    on('loadstart', () => this.setState(this.hasSource ? 'loading' : 'idle'));
    on('loadedmetadata', () => {
      if (this.startAt !== null) {
        if (!this.live) element.currentTime = this.startAt / 1000;
        this.startAt = null;
      }
      this.setState('ready');
    });
    on('canplay', () => this.settle());
    on('playing', () => {
      this.started = true;
      this.wantsPlay = true;
      this.setState('ready', true);
    });
    on('waiting', () => this.setState('buffering'));
    on('seeked', () => this.settle(true));
    on('durationchange', () => this.emitEvent());
    on('timeupdate', () => {
      if (!element.paused) this.positions.emit(this.position);
    });
    // Whose pause or start an event reports is read from what the player wants against what
    // the element does when the event arrives. A count of the player's own requests would go
    // wrong for good as soon as one event is never heard, and load() drops those still queued.
    on('pause', () => {
      if (this.wantsPlay && element.paused && !element.ended) {
        // Told first, while it still counts as playing, so an interruption knows to resume.
        this.unrequestedChanges.emit('pause');
        this.wantsPlay = false;
      }
      this.emitEvent();
    });
    on('play', () => {
      if (!this.wantsPlay && !element.paused && this.hasSource) {
        this.wantsPlay = true;
        this.unrequestedChanges.emit('play');
      }
      this.emitEvent();
    });
    on('ended', () => this.onEnded());
    on('error', () => {
      if (!this.hasSource) return;
      const error = element.error;
      this.fail(error?.message || `Media error ${error?.code ?? ''}`.trim());
    });
  }

  private get hasSource(): boolean {
    return this.index !== null && this.state !== 'idle';
  }

  get sources(): readonly AudioSource[] {
    return this.list;
  }

  get currentIndex(): number | null {
    return this.index;
  }

  get currentSource(): AudioSource | null {
    return this.index === null ? null : (this.list[this.index] ?? null);
  }

  get processingState(): PlayerProcessingState {
    return this.state;
  }

  /** Asked to play and not paused since; stays set while it buffers. */
  get playing(): boolean {
    return this.wantsPlay && this.state !== 'idle' && this.state !== 'completed';
  }

  get position(): number {
    if (this.startAt !== null) return this.startAt;
    const seconds = this.element.currentTime;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }

  private get live(): boolean {
    return this.element.duration === Infinity;
  }

  /** Milliseconds; Infinity for a live stream; undefined until known. */
  get duration(): number | undefined {
    const seconds = this.element.duration;
    if (Number.isNaN(seconds)) return undefined;
    return seconds === Infinity ? Infinity : Math.round(seconds * 1000);
  }

  get bufferedPosition(): number {
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
    }
    return 0;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  get volume(): number {
    return this.element.volume;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  /**
   * A new list. With `preload` the source at `initialIndex` loads at once and the player
   * becomes ready; without it the player stays idle, fetching nothing, until asked to play, and
   * then starts at `initialPosition`.
   */
  setAudioSources(
    sources: readonly AudioSource[],
    { initialIndex = 0, initialPosition = 0, preload = true } = {},
  ): void {
    this.list = [...sources];
    const index =
      this.list.length === 0 ? null : Math.min(Math.max(0, initialIndex), this.list.length - 1);
    this.unload();
    this.setIndex(index);
    if (index !== null && preload) {
      this.load(index, initialPosition);
    } else {
      if (index !== null && initialPosition > 0) this.startAt = initialPosition;
      this.setState('idle', true);
    }
  }

  /**
   * A new list whose entry `index` is the source now loaded: the element goes on as it is, so
   * a refreshed catalogue does not cut off what plays.
   */
  replaceSources(sources: readonly AudioSource[], index: number): void {
    const current = this.currentSource;
    this.list = [...sources];
    if (current) this.list[index] = current;
    this.setIndex(index);
    this.emitEvent();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const target = index ?? this.index;
    if (target === null || target === undefined) return;
    if (target < 0 || target >= this.list.length) throw new RangeError(`No source at ${target}`);
    if (target !== this.index || this.state === 'idle' || this.state === 'completed') {
      const resume = this.wantsPlay && target !== this.index;
      this.setIndex(target);
      this.load(target, positionMs);
      if (resume) await this.play();
      return;
    }
    // A live stream plays at its edge: it has no position to go to (the browser's own HLS
    // gives it no seekable range), and a paused one starts afresh at its edge anyway.
    if (this.live) return;
    if (this.element.readyState === 0) {
      this.startAt = positionMs;
      return;
    }
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  async seekToNext(): Promise<void> {
    if (this.index !== null && this.index + 1 < this.list.length) {
      await this.seek(0, this.index + 1);
    }
  }

  async seekToPrevious(): Promise<void> {
    if (this.index !== null && this.index > 0) await this.seek(0, this.index - 1);
  }

  /** Starts playback; fails when the browser refuses (no user activation, no source). */
  async play(): Promise<void> {
    if (this.index === null) return;
    if (this.state === 'idle') this.load(this.index, this.startAt ?? 0);
    else if (this.state === 'completed') this.load(this.index, 0);
    // A live stream that has played and been paused loads afresh and so starts at its edge:
    // live should sound live, and the browser's own HLS fails to resume one (a parse error
    // from its demuxer).
    else if (this.live && this.started && this.element.paused) this.load(this.index, 0);
    const token = this.loadToken;
    this.wantsPlay = true;
    this.emitEvent();
    if (this.attaching) await this.attaching;
    if (token !== this.loadToken) return;
    try {
      await this.element.play();
    } catch (error) {
      if (token !== this.loadToken && isAbort(error)) return;
      this.wantsPlay = false;
      this.emitEvent();
      throw error;
    }
  }

  pause(): void {
    this.wantsPlay = false;
    this.pauseElement();
    this.emitEvent();
  }

  /** Releases the stream: the player becomes idle, keeping its list and index. */
  async stop(): Promise<void> {
    this.wantsPlay = false;
    this.unload();
    this.setState('idle', true);
  }

  private pauseElement(): void {
    if (!this.element.paused) this.element.pause();
  }

  private unload(): void {
    this.loadToken++;
    this.startAt = null;
    this.started = false;
    this.attaching = null;
    this.pauseElement();
    this.hls?.destroy();
    this.hls = null;
    if (this.element.getAttribute('src') !== null || this.element.currentSrc) {
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  private load(index: number, positionMs: number): void {
    const source = this.list[index];
    if (!source) return;
    this.unload();
    const token = this.loadToken;
    this.startAt = positionMs > 0 ? positionMs : null;
    this.setState('loading');
    if (source.isHls && !playsHlsNatively(this.element)) {
      this.attaching = this.attacher(this.element, source.uri, (message) => {
        if (token === this.loadToken) this.fail(message);
      }).then(
        (attachment) => {
          if (token === this.loadToken) this.hls = attachment;
          else attachment.destroy();
        },
        (error: unknown) => {
          if (token === this.loadToken)
            this.fail(error instanceof Error ? error.message : String(error));
        },
      );
    } else {
      this.element.src = source.uri;
      this.element.load();
    }
  }

  private onEnded(): void {
    const from = this.index;
    if (from !== null) {
      for (let next = from + 1; next < this.list.length; next++) {
        if (!this.canAdvanceTo(next)) continue;
        this.setIndex(next);
        this.load(next, 0);
        void this.play().catch((error: unknown) =>
          this.errors.emit(error instanceof Error ? error : new Error(String(error))),
        );
        return;
      }
    }
    this.wantsPlay = false;
    this.setState('completed', true);
  }

  private fail(message: string): void {
    this.wantsPlay = false;
    this.loadToken++;
    this.state = 'idle';
    this.errors.emit(new Error(message));
  }

  private settle(always = false): void {
    if (this.state === 'loading' || this.state === 'buffering') this.setState('ready');
    else if (always) this.emitEvent();
  }

  private setIndex(index: number | null): void {
    if (index === this.index) return;
    this.index = index;
    this.currentIndexChanges.emit(index);
  }

  private setState(state: PlayerProcessingState, always = false): void {
    if (state === this.state && !always) return;
    this.state = state;
    this.emitEvent();
  }

  private emitEvent(): void {
    this.playbackEvents.emit({
      processingState: this.state,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this.index,
    });
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
