/*
 * Runs one head unit's conversation with the app over a named message channel. Outgoing messages
 * pass through post, and each incoming one enters receive, which drops what isAppMessage rejects,
 * handles the messages meant for all units, and then goes on only with those carrying this
 * client's unit. Calls are matched to answers by number through the waiting map, while the
 * listener sets fan out folder events, playback reports and app presence. The channel opens in the
 * constructor, but hello and the heartbeat start with connect, and disconnect closes the channel
 * for good.
 */
import {
  HEARTBEAT_MS,
  LOST_AFTER_MS,
  isAppMessage,
  openBroadcastChannel,
  type CarMethod,
  type HeadUnitMessage,
  type LinkChannel,
  type OpenChannel,
} from './carLinkProtocol';

// The head unit's end of the link: the page at /car.

export interface HeadUnitClientOptions {
  /**
   * Stands in for openBroadcastChannel when given.
   */
  open?: OpenChannel;
  /**
   * A random UUID is used when left out; messages for a different unit are ignored.
   */
  unit?: string;
  /** How long a call waits for the app's answer. */
  timeoutMs?: number;
}

/** The head unit's end: it calls the app and hears what plays and which folders changed. */
export class HeadUnitClient {
  readonly unit: string;
  private readonly channel: LinkChannel;
  private nextId = 1;
  /**
   * Calls still open, by id. An entry leaves on an answer, a timeout or disconnect, whichever
   * comes first, so each promise settles once.
   */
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
  /**
   * Clock time of the latest welcome in milliseconds, compared with LOST_AFTER_MS on each
   * heartbeat.
   */
  private lastWelcome = 0;
  private appPresent = false;
  /**
   * Undefined means no report yet, so a report of null still counts and is replayed to new
   * listeners.
   */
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
      // Loss is noticed only on a heartbeat tick, so it can be reported up to about one
      // HEARTBEAT_MS after the limit has passed.
      if (this.appPresent && Date.now() - this.lastWelcome > LOST_AFTER_MS) this.setApp(false);
    }, HEARTBEAT_MS);
  }

  disconnect(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
    // The goodbye has to go out before the channel is closed below.
    this.post({ kind: 'bye', unit: this.unit });
    // Open calls are rejected now, so their callers need not wait for the timeout.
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
      // Registered before posting, so the answer finds its entry however soon it comes.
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
    // Sent for every listener, even on a folder already watched, since the request is what brings
    // a newcomer the latest event.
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
    // The kinds handled above concern every unit; those below are addressed to a single one.
    if (data.unit !== this.unit) return;
    if (data.kind === 'welcome') {
      this.lastWelcome = Date.now();
      this.setApp(true);
    } else if (data.kind === 'children') {
      this.folderListeners.get(data.parentId)?.forEach((listener) => listener(data.event));
    } else if (data.kind === 'result') {
      const pending = this.waiting.get(data.id);
      // An answer that comes after its call timed out has no entry left and is dropped.
      if (!pending) return;
      this.waiting.delete(data.id);
      clearTimeout(pending.timer);
      if (data.ok) pending.resolve(data.value);
      else pending.reject(new Error(data.message));
    }
  }

  private setApp(present: boolean): void {
    // Repeated welcomes stop here, so listeners hear changes only.
    if (present === this.appPresent) return;
    this.appPresent = present;
    this.linkListeners.forEach((listener) => listener(present));
  }

  private post(message: HeadUnitMessage): void {
    this.channel.postMessage(message);
  }
}
