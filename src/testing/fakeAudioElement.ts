// An audio element for tests: it loads, plays, pauses and ends when told to, firing the events
// a browser fires, a microtask later as a browser queues them. As in a browser, load() drops
// the events still queued for the old source (a pause asked for just before it is never heard).

class FakeTimeRanges {
  constructor(private readonly ranges: [number, number][]) {}
  get length(): number {
    return this.ranges.length;
  }
  start(i: number): number {
    return this.ranges[i]![0];
  }
  end(i: number): number {
    return this.ranges[i]![1];
  }
}

export class FakeAudioElement extends EventTarget {
  /** Seconds each address lasts; 30 unless set. Infinity for a live stream. */
  readonly durations = new Map<string, number>();
  /** Addresses that fail to load. */
  readonly failing = new Set<string>();
  /** The browser refuses to start sound (no user activation). */
  refusePlay = false;
  /** The browser starts only muted playback without user activation. */
  refuseSound = false;
  muted = false;
  /** Whether the browser plays HLS itself. */
  nativeHls = true;
  /** Every address loaded, in order. */
  readonly loads: string[] = [];

  paused = true;
  volume = 1;
  playbackRate = 1;
  preload = 'auto';
  readyState = 0;
  duration = NaN;
  error: { code: number; message: string } | null = null;
  private time = 0;
  private srcAttr: string | null = null;
  private pendingPlays: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  /** Bumped by load(): queued events of an older generation are dropped. */
  private generation = 0;

  get src(): string {
    return this.srcAttr ?? '';
  }
  set src(value: string) {
    this.srcAttr = value;
  }
  get currentSrc(): string {
    return this.readyState > 0 ? (this.srcAttr ?? '') : '';
  }
  private readonly attributes = new Map<string, string>();
  getAttribute(name: string): string | null {
    return name === 'src' ? this.srcAttr : (this.attributes.get(name) ?? null);
  }
  setAttribute(name: string, value: string): void {
    if (name === 'src') this.srcAttr = value;
    else this.attributes.set(name, value);
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.srcAttr = null;
    else this.attributes.delete(name);
  }

  get currentTime(): number {
    return this.time;
  }
  set currentTime(value: number) {
    this.time = value;
    this.later('seeking', 'seeked', 'timeupdate');
  }

  get ended(): boolean {
    return Number.isFinite(this.duration) && this.readyState > 0 && this.time >= this.duration;
  }

  get buffered(): FakeTimeRanges {
    return new FakeTimeRanges(
      this.readyState > 0 && Number.isFinite(this.duration) ? [[0, this.duration]] : [],
    );
  }

  /** A live stream holds the last minute; a file all of itself. */
  get seekable(): FakeTimeRanges {
    if (this.readyState === 0) return new FakeTimeRanges([]);
    if (Number.isFinite(this.duration)) return new FakeTimeRanges([[0, this.duration]]);
    return new FakeTimeRanges([[Math.max(0, this.time - 60), this.time + 6]]);
  }

  canPlayType(type: string): string {
    return type === 'application/vnd.apple.mpegurl' && this.nativeHls ? 'maybe' : '';
  }

  load(): void {
    this.generation++;
    for (const pending of this.pendingPlays.splice(0)) {
      pending.reject(
        new DOMException('The play() request was interrupted by a new load', 'AbortError'),
      );
    }
    const hadMedia = this.readyState > 0;
    this.paused = true;
    this.time = 0;
    this.readyState = 0;
    this.duration = NaN;
    this.error = null;
    if (hadMedia) this.later('emptied');
    const src = this.srcAttr;
    if (!src) return;
    this.loads.push(src);
    this.later('loadstart');
    const generation = this.generation;
    queueMicrotask(() => {
      if (generation !== this.generation || this.srcAttr !== src) return;
      if (this.failing.has(src)) {
        this.error = { code: 4, message: `Cannot load ${src}` };
        this.fire('error');
        return;
      }
      this.duration = this.durations.get(src) ?? 30;
      this.readyState = 4;
      this.fire('durationchange');
      this.fire('loadedmetadata');
      this.fire('canplay');
      if (!this.paused) this.fire('playing');
      for (const pending of this.pendingPlays.splice(0)) pending.resolve();
    });
  }

  play(): Promise<void> {
    if (this.refusePlay || (this.refuseSound && !this.muted)) {
      return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    }
    if (this.ended) this.time = 0;
    if (this.paused) {
      this.paused = false;
      this.later('play');
      if (this.readyState >= 3) this.later('playing');
    }
    if (this.readyState >= 3 || !this.srcAttr) return Promise.resolve();
    return new Promise((resolve, reject) => this.pendingPlays.push({ resolve, reject }));
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.later('pause');
  }

  /** Plays on for `ms`, ending the stream when it runs out. */
  advance(ms: number): void {
    if (this.paused || this.readyState === 0) return;
    this.time = Math.min(this.duration, this.time + ms / 1000);
    this.fire('timeupdate');
    if (this.ended) {
      this.paused = true;
      this.fire('pause');
      this.fire('ended');
    }
  }

  /** The browser pauses on its own, as for a call. */
  pauseByBrowser(): void {
    this.pause();
  }

  /** The browser starts again on its own. */
  playByBrowser(): void {
    void this.play();
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  private later(...types: string[]): void {
    const generation = this.generation;
    queueMicrotask(() => {
      if (generation === this.generation) types.forEach((type) => this.fire(type));
    });
  }

  asElement(): HTMLMediaElement {
    return this as unknown as HTMLMediaElement;
  }
}
