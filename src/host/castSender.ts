// Casting to a receiver (a TV, a speaker, a second screen) behind one interface. The browser
// host offers two senders, the Cast web SDK for real TVs and the demo receiver page of the same
// origin; a native shell would put its platform's cast sender behind the same calls.

export type Unlisten = () => void;

/**
 * The sender's code for the receiver's player state. `idle` is a receiver that holds an item but
 * plays nothing any more (it finished, failed or was stopped): the panel offers to start it again.
 */
export const CastPlayerStatus = {
  none: 0,
  playing: 1,
  idle: 2,
  paused: 3,
  buffering: 4,
} as const;
export type CastPlayerStatus = (typeof CastPlayerStatus)[keyof typeof CastPlayerStatus];

/** What a receiver is asked to play. */
export interface CastLoadRequest {
  /** The item's own id: how the app knows its item on the receiver again. */
  contentId: string;
  /** The stream's address, with a fresh play id. */
  url: string;
  title: string;
  subtitle: string;
  image: string;
  live: boolean;
}

export interface CastStatus {
  playerStatus: CastPlayerStatus;
  /** The content id of the receiver's item, or null when it holds none. */
  contentId: string | null;
  /** Seconds into the item. */
  position: number;
  /** Seconds, or null for a live stream or while not known. */
  duration: number | null;
}

export function isPlayingStatus(status: CastPlayerStatus): boolean {
  return status === CastPlayerStatus.playing || status === CastPlayerStatus.buffering;
}

/**
 * `available`: a receiver is there to connect to. `unknown`: one may be, and only asking (which
 * may load a library and show the browser's own device picker) tells. `unavailable`: none.
 */
export type CastAvailability = 'available' | 'unknown' | 'unavailable';

/** `started` by the user here; `resumed` when an earlier session is joined again; `ended`. */
export type CastSessionEvent = 'started' | 'resumed' | 'ended';

export type CastErrorReason = 'cancelled' | 'unavailable' | 'failed' | 'not_connected';

export class CastError extends Error {
  constructor(
    readonly reason: CastErrorReason,
    message: string,
  ) {
    super(message);
    this.name = 'CastError';
  }
}

export interface CastSender {
  readonly availability: CastAvailability;
  onAvailability(listener: (availability: CastAvailability) => void): Unlisten;
  readonly connected: boolean;
  /** The receiver's last reported status while connected, else null. */
  readonly status: CastStatus | null;
  /** Starts a session (the user asked to cast); fails with a `CastError`. */
  connect(): Promise<void>;
  /** Ends the session; the receiver may keep playing. */
  disconnect(): Promise<void>;
  load(request: CastLoadRequest): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves by `seconds` (negative: back) from the current position. */
  seekBy(seconds: number): Promise<void>;
  onStatus(listener: (status: CastStatus) => void): Unlisten;
  onSession(listener: (event: CastSessionEvent) => void): Unlisten;
}

export function sameStatus(a: CastStatus | null, b: CastStatus | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.playerStatus === b.playerStatus &&
    a.contentId === b.contentId &&
    a.position === b.position &&
    a.duration === b.duration
  );
}

/** Listener sets that survive a listener removing itself while being told. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unlisten {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }

  get size(): number {
    return this.set.size;
  }
}

/**
 * Several senders behind one: it offers to cast while any of them can, and connects through the
 * first one that has a receiver at hand, else the first that may have one. Once connected,
 * everything goes to that one until its session ends.
 */
export class FirstAvailableCastSender implements CastSender {
  private active: CastSender | null = null;
  private readonly availabilityListeners = new Listeners<CastAvailability>();
  private readonly statusListeners = new Listeners<CastStatus>();
  private readonly sessionListeners = new Listeners<CastSessionEvent>();
  private lastAvailability: CastAvailability;

  constructor(private readonly senders: readonly CastSender[]) {
    this.lastAvailability = this.availability;
    for (const sender of senders) {
      sender.onAvailability(() => this.availabilityChanged());
      sender.onStatus((status) => {
        if (sender === this.active) this.statusListeners.emit(status);
      });
      sender.onSession((event) => this.sessionEvent(sender, event));
    }
  }

  get availability(): CastAvailability {
    const all = this.senders.map((sender) => sender.availability);
    if (all.includes('available')) return 'available';
    return all.includes('unknown') ? 'unknown' : 'unavailable';
  }

  onAvailability(listener: (availability: CastAvailability) => void): Unlisten {
    return this.availabilityListeners.add(listener);
  }

  get connected(): boolean {
    return this.active?.connected ?? false;
  }

  get status(): CastStatus | null {
    return this.active?.status ?? null;
  }

  async connect(): Promise<void> {
    if (this.active?.connected) return;
    const order = [
      ...this.senders.filter((sender) => sender.availability === 'available'),
      ...this.senders.filter((sender) => sender.availability === 'unknown'),
    ];
    let lastError: unknown = new CastError('unavailable', 'No cast receiver is available');
    for (const sender of order) {
      try {
        // Set first: the session event may arrive before connect() returns.
        this.active = sender;
        await sender.connect();
        return;
      } catch (error) {
        if (this.active === sender && !sender.connected) this.active = null;
        // The user closed the picker: asking the next sender would open another one.
        if (error instanceof CastError && error.reason === 'cancelled') throw error;
        lastError = error;
      }
    }
    throw lastError;
  }

  async disconnect(): Promise<void> {
    await this.active?.disconnect();
  }

  async load(request: CastLoadRequest): Promise<void> {
    return this.current().load(request);
  }

  async play(): Promise<void> {
    return this.current().play();
  }

  async pause(): Promise<void> {
    return this.current().pause();
  }

  async seekBy(seconds: number): Promise<void> {
    return this.current().seekBy(seconds);
  }

  onStatus(listener: (status: CastStatus) => void): Unlisten {
    return this.statusListeners.add(listener);
  }

  onSession(listener: (event: CastSessionEvent) => void): Unlisten {
    return this.sessionListeners.add(listener);
  }

  private current(): CastSender {
    if (!this.active?.connected) throw new CastError('not_connected', 'Not casting');
    return this.active;
  }

  private sessionEvent(sender: CastSender, event: CastSessionEvent): void {
    if (event === 'ended') {
      if (sender !== this.active) return;
      this.active = null;
    } else {
      // A session joined again on its own (the SDK resumes one after a reload) takes over.
      if (this.active && this.active !== sender && this.active.connected) return;
      this.active = sender;
    }
    this.sessionListeners.emit(event);
  }

  private availabilityChanged(): void {
    const next = this.availability;
    if (next === this.lastAvailability) return;
    this.lastAvailability = next;
    this.availabilityListeners.emit(next);
  }
}

/** A sender for tests: connects at once and records what it is asked; receivers are played by hand. */
export class InMemoryCastSender implements CastSender {
  availability: CastAvailability = 'available';
  connected = false;
  status: CastStatus | null = null;
  /** Every request, in order: ['load', request], ['seekBy', 10], ... */
  readonly requests: unknown[][] = [];
  /** The next connect() fails with this. */
  connectError: CastError | null = null;
  private readonly availabilityListeners = new Listeners<CastAvailability>();
  private readonly statusListeners = new Listeners<CastStatus>();
  private readonly sessionListeners = new Listeners<CastSessionEvent>();

  onAvailability(listener: (availability: CastAvailability) => void): Unlisten {
    return this.availabilityListeners.add(listener);
  }

  async connect(): Promise<void> {
    this.requests.push(['connect']);
    const error = this.connectError;
    if (error) {
      this.connectError = null;
      throw error;
    }
    this.startSession('started');
  }

  async disconnect(): Promise<void> {
    this.requests.push(['disconnect']);
    this.endSession();
  }

  async load(request: CastLoadRequest): Promise<void> {
    this.requests.push(['load', request]);
  }

  async play(): Promise<void> {
    this.requests.push(['play']);
  }

  async pause(): Promise<void> {
    this.requests.push(['pause']);
  }

  async seekBy(seconds: number): Promise<void> {
    this.requests.push(['seekBy', seconds]);
  }

  onStatus(listener: (status: CastStatus) => void): Unlisten {
    return this.statusListeners.add(listener);
  }

  onSession(listener: (event: CastSessionEvent) => void): Unlisten {
    return this.sessionListeners.add(listener);
  }

  setAvailability(availability: CastAvailability): void {
    this.availability = availability;
    this.availabilityListeners.emit(availability);
  }

  startSession(event: 'started' | 'resumed' = 'started'): void {
    this.connected = true;
    this.sessionListeners.emit(event);
  }

  endSession(): void {
    this.connected = false;
    this.status = null;
    this.sessionListeners.emit('ended');
  }

  report(status: CastStatus): void {
    this.status = status;
    this.statusListeners.emit(status);
  }

  get listenerCounts(): { status: number; session: number; availability: number } {
    return {
      status: this.statusListeners.size,
      session: this.sessionListeners.size,
      availability: this.availabilityListeners.size,
    };
  }
}
