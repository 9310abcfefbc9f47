// The link between the app and a head unit. In a browser the head unit is a page of the same
// origin in another tab, and the two speak over a BroadcastChannel (which never leaves the
// origin); a native shell would answer the same calls from its media browser service instead.
// This module carries the messages; what the calls mean is the media session's business.

export const HEARTBEAT_MS = 1000;
/** A head unit not heard from for this long counts as gone. */
export const LOST_AFTER_MS = 3500;

/** The calls a head unit makes of the app's media session. */
export const CAR_METHODS = [
  'getChildren',
  'playFromMediaId',
  'play',
  'pause',
  'stop',
  'seek',
  'skipToNext',
  'skipToPrevious',
] as const;
export type CarMethod = (typeof CAR_METHODS)[number];

/** What the app's media session offers a head unit. */
export interface MediaBrowserService {
  call(method: CarMethod, args: unknown[]): Promise<unknown>;
  /** Events of one folder, starting with the latest; the result stops them. */
  subscribeToChildren(parentId: string, listener: (event: unknown) => void): () => void;
  /** What plays now (item, state, queue), told at once and on every change. */
  watchNowPlaying(listener: (nowPlaying: unknown) => void): () => void;
}

export type HeadUnitMessage =
  | { kind: 'hello' | 'heartbeat' | 'bye'; unit: string }
  | { kind: 'call'; unit: string; id: number; method: CarMethod; args: unknown[] }
  | { kind: 'subscribe'; unit: string; parentId: string };

export type AppMessage =
  | { kind: 'welcome'; unit: string }
  | { kind: 'result'; unit: string; id: number; ok: true; value: unknown }
  | { kind: 'result'; unit: string; id: number; ok: false; message: string }
  | { kind: 'children'; unit: string; parentId: string; event: unknown }
  | { kind: 'nowPlaying'; nowPlaying: unknown }
  | { kind: 'appStarted' };

/** The part of a BroadcastChannel the link uses; tests hand in one of their own. */
export interface LinkChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export type OpenChannel = (name: string) => LinkChannel;

export const openBroadcastChannel: OpenChannel = (name) => new BroadcastChannel(name);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A message from a head unit, or null for anything else on the channel. */
export function readHeadUnitMessage(data: unknown): HeadUnitMessage | null {
  if (!isRecord(data) || typeof data.unit !== 'string' || data.unit === '') return null;
  const unit = data.unit;
  switch (data.kind) {
    case 'hello':
    case 'heartbeat':
    case 'bye':
      return { kind: data.kind, unit };
    case 'call':
      if (
        typeof data.id !== 'number' ||
        !CAR_METHODS.includes(data.method as CarMethod) ||
        !Array.isArray(data.args)
      ) {
        return null;
      }
      return { kind: 'call', unit, id: data.id, method: data.method as CarMethod, args: data.args };
    case 'subscribe':
      return typeof data.parentId === 'string'
        ? { kind: 'subscribe', unit, parentId: data.parentId }
        : null;
    default:
      return null;
  }
}

interface Unit {
  lastSeen: number;
  subscriptions: Map<string, () => void>;
}

export interface CarLinkServerOptions {
  open?: OpenChannel;
  now?: () => number;
}

/**
 * The app's end: it answers head units with the media browser service it is given, and says
 * "connected" when the first one appears and "not connected" when the last one leaves or falls
 * silent.
 */
export class CarLinkServer {
  private readonly channel: LinkChannel;
  private readonly units = new Map<string, Unit>();
  private service: MediaBrowserService | null = null;
  private stopNowPlaying: (() => void) | null = null;
  private lastNowPlaying: unknown = undefined;
  private readonly watchdog: ReturnType<typeof setInterval>;
  private readonly now: () => number;

  constructor(
    name: string,
    private readonly onConnection: (connected: boolean) => void,
    options: CarLinkServerOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.channel = (options.open ?? openBroadcastChannel)(name);
    this.channel.addEventListener('message', (event) => this.receive(event.data));
    this.watchdog = setInterval(() => this.dropSilentUnits(), HEARTBEAT_MS);
    // Head units already open (the app was reloaded) say hello again.
    this.post({ kind: 'appStarted' });
  }

  get connectedUnits(): number {
    return this.units.size;
  }

  serve(service: MediaBrowserService): () => void {
    this.service = service;
    if (this.units.size > 0) this.watchNowPlaying();
    return () => {
      if (this.service !== service) return;
      this.service = null;
      this.stopNowPlaying?.();
      this.stopNowPlaying = null;
    };
  }

  close(): void {
    clearInterval(this.watchdog);
    for (const unit of [...this.units.keys()]) this.leave(unit);
    this.channel.close();
  }

  private receive(data: unknown): void {
    const message = readHeadUnitMessage(data);
    if (!message) return;
    if (message.kind === 'bye') {
      this.leave(message.unit);
      return;
    }
    const known = this.units.get(message.unit);
    if (known) known.lastSeen = this.now();
    else this.join(message.unit);
    if (message.kind === 'hello' || message.kind === 'heartbeat') {
      this.post({ kind: 'welcome', unit: message.unit });
    } else if (message.kind === 'call') {
      void this.answer(message.unit, message.id, message.method, message.args);
    } else if (message.kind === 'subscribe') {
      this.subscribe(message.unit, message.parentId);
    }
  }

  private join(unit: string): void {
    this.units.set(unit, { lastSeen: this.now(), subscriptions: new Map() });
    if (this.units.size === 1) {
      this.watchNowPlaying();
      this.onConnection(true);
    } else if (this.lastNowPlaying !== undefined) {
      // Units already there have heard it; one that joins them would see nothing playing
      // until the next change.
      this.post({ kind: 'nowPlaying', nowPlaying: this.lastNowPlaying });
    }
  }

  private leave(unit: string): void {
    const known = this.units.get(unit);
    if (!known) return;
    known.subscriptions.forEach((stop) => stop());
    this.units.delete(unit);
    if (this.units.size === 0) {
      this.stopNowPlaying?.();
      this.stopNowPlaying = null;
      this.lastNowPlaying = undefined;
      this.onConnection(false);
    }
  }

  private dropSilentUnits(): void {
    const now = this.now();
    for (const [unit, { lastSeen }] of [...this.units]) {
      if (now - lastSeen > LOST_AFTER_MS) this.leave(unit);
    }
  }

  private watchNowPlaying(): void {
    if (!this.service || this.stopNowPlaying) return;
    this.stopNowPlaying = this.service.watchNowPlaying((nowPlaying) => {
      this.lastNowPlaying = nowPlaying;
      this.post({ kind: 'nowPlaying', nowPlaying });
    });
  }

  private subscribe(unit: string, parentId: string): void {
    const subscriptions = this.units.get(unit)?.subscriptions;
    if (!subscriptions || !this.service) return;
    // Asked again (the folder is shown again): a fresh subscription hands over the latest event.
    subscriptions.get(parentId)?.();
    subscriptions.set(
      parentId,
      this.service.subscribeToChildren(parentId, (event) =>
        this.post({ kind: 'children', unit, parentId, event }),
      ),
    );
  }

  private async answer(unit: string, id: number, method: CarMethod, args: unknown[]) {
    if (!this.service) {
      this.post({ kind: 'result', unit, id, ok: false, message: 'The app is still starting' });
      return;
    }
    try {
      const value = await this.service.call(method, args);
      this.post({ kind: 'result', unit, id, ok: true, value });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.post({ kind: 'result', unit, id, ok: false, message });
    }
  }

  private post(message: AppMessage): void {
    this.channel.postMessage(message);
  }
}

function isAppMessage(data: unknown): data is AppMessage {
  return isRecord(data) && typeof data.kind === 'string';
}

export interface HeadUnitClientOptions {
  open?: OpenChannel;
  unit?: string;
  /** How long a call waits for the app's answer. */
  timeoutMs?: number;
}

/** The head unit's end: it calls the app and hears what plays and which folders changed. */
export class HeadUnitClient {
  readonly unit: string;
  private readonly channel: LinkChannel;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    {
      resolve: (value: unknown) => void;
      reject: (error: Error) => void;
      timer: ReturnType<typeof setTimeout>;
    }
  >();
  private readonly folderListeners = new Map<string, Set<(event: unknown) => void>>();
  private readonly nowPlayingListeners = new Set<(nowPlaying: unknown) => void>();
  private readonly linkListeners = new Set<(appPresent: boolean) => void>();
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private lastWelcome = 0;
  private appPresent = false;
  private lastNowPlaying: unknown = undefined;
  private readonly timeoutMs: number;

  constructor(name: string, options: HeadUnitClientOptions = {}) {
    this.unit = options.unit ?? crypto.randomUUID();
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.channel = (options.open ?? openBroadcastChannel)(name);
    this.channel.addEventListener('message', (event) => this.receive(event.data));
  }

  /** Says hello and keeps the heartbeat going until `disconnect()`. */
  connect(): void {
    this.post({ kind: 'hello', unit: this.unit });
    this.heartbeat = setInterval(() => {
      this.post({ kind: 'heartbeat', unit: this.unit });
      if (this.appPresent && Date.now() - this.lastWelcome > LOST_AFTER_MS) this.setApp(false);
    }, HEARTBEAT_MS);
  }

  disconnect(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
    this.post({ kind: 'bye', unit: this.unit });
    for (const [, pending] of this.waiting) {
      clearTimeout(pending.timer);
      pending.reject(new Error('Disconnected'));
    }
    this.waiting.clear();
    this.channel.close();
  }

  call(method: CarMethod, ...args: unknown[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('The app did not answer'));
      }, this.timeoutMs);
      this.waiting.set(id, { resolve, reject, timer });
      this.post({ kind: 'call', unit: this.unit, id, method, args });
    });
  }

  /** Hears a folder's change events; the app sends the latest one first. */
  watchFolder(parentId: string, listener: (event: unknown) => void): () => void {
    let set = this.folderListeners.get(parentId);
    if (!set) {
      set = new Set();
      this.folderListeners.set(parentId, set);
    }
    set.add(listener);
    this.post({ kind: 'subscribe', unit: this.unit, parentId });
    return () => set.delete(listener);
  }

  /** What plays, the last report first if there was one. */
  onNowPlaying(listener: (nowPlaying: unknown) => void): () => void {
    this.nowPlayingListeners.add(listener);
    if (this.lastNowPlaying !== undefined) listener(this.lastNowPlaying);
    return () => this.nowPlayingListeners.delete(listener);
  }

  /** Whether an app tab answers: told at once, then on every change. */
  onApp(listener: (present: boolean) => void): () => void {
    this.linkListeners.add(listener);
    listener(this.appPresent);
    return () => this.linkListeners.delete(listener);
  }

  private receive(data: unknown): void {
    if (!isAppMessage(data)) return;
    switch (data.kind) {
      case 'appStarted':
        // A reloaded app knows no head unit yet: introduce ourselves and our folders again.
        this.post({ kind: 'hello', unit: this.unit });
        for (const parentId of this.folderListeners.keys()) {
          this.post({ kind: 'subscribe', unit: this.unit, parentId });
        }
        return;
      case 'nowPlaying':
        this.lastNowPlaying = data.nowPlaying;
        this.nowPlayingListeners.forEach((listener) => listener(data.nowPlaying));
        return;
      default:
        break;
    }
    if (data.unit !== this.unit) return;
    if (data.kind === 'welcome') {
      this.lastWelcome = Date.now();
      this.setApp(true);
    } else if (data.kind === 'children') {
      this.folderListeners.get(data.parentId)?.forEach((listener) => listener(data.event));
    } else if (data.kind === 'result') {
      const pending = this.waiting.get(data.id);
      if (!pending) return;
      this.waiting.delete(data.id);
      clearTimeout(pending.timer);
      if (data.ok) pending.resolve(data.value);
      else pending.reject(new Error(data.message));
    }
  }

  private setApp(present: boolean): void {
    if (present === this.appPresent) return;
    this.appPresent = present;
    this.linkListeners.forEach((listener) => listener(present));
  }

  private post(message: HeadUnitMessage): void {
    this.channel.postMessage(message);
  }
}
