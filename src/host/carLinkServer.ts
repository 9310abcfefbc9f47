/*
 * Tracks which head units are present on the channel and passes traffic between them and one media
 * browser service. Each incoming message is checked, then counts as a sign of life for its unit,
 * and only then is answered, so a unit is registered before its call or subscription is handled.
 * The map of units drives the rest: the first entry starts the now-playing watch and reports a
 * connection, and removing the last one undoes both. Units and service may arrive in either order,
 * since `serve` starts the watch for units already waiting.
 */
import {
  HEARTBEAT_MS,
  LOST_AFTER_MS,
  openBroadcastChannel,
  readHeadUnitMessage,
  type AppMessage,
  type CarMethod,
  type LinkChannel,
  type MediaBrowserService,
  type OpenChannel,
} from './carLinkProtocol';

// The app's end of the head-unit link.

interface Unit {
  /**
   * Reading of `now()` at the unit's latest message, in milliseconds to match `LOST_AFTER_MS`.
   */
  lastSeen: number;
  /**
   * Keyed by folder id; each value stops that folder's subscription.
   */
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
  /**
   * Undefined until the service first reports; kept so that later units can be told at once.
   */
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
      // A late call from a service that has since been replaced must not unhook its successor.
      if (this.service !== service) return;
      this.service = null;
      this.stopNowPlaying?.();
      this.stopNowPlaying = null;
    };
  }

  close(): void {
    clearInterval(this.watchdog);
    // Units leave before the channel closes: this stops their listeners, which would otherwise
    // post to a closed channel.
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
    // An unknown unit joins on any valid message but `bye`, so one dropped for silence returns
    // with its next heartbeat, though without its old subscriptions.
    const known = this.units.get(message.unit);
    if (known) known.lastSeen = this.now();
    else this.join(message.unit);
    if (message.kind === 'hello' || message.kind === 'heartbeat') {
      this.post({ kind: 'welcome', unit: message.unit });
    } else if (message.kind === 'call') {
      // Not awaited, so results can go out in a different order from the calls; the id pairs them.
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
    // A `bye` from a unit already dropped ends here, so "not connected" is not reported twice.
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
      // With checks each second, a unit last heard at 0 ms survives the one at 3000 and goes at
      // 4000.
      if (now - lastSeen > LOST_AFTER_MS) this.leave(unit);
    }
  }

  private watchNowPlaying(): void {
    // One watch serves all units, because `nowPlaying` messages name no unit.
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
      // Posting inside the `try` means a value the channel cannot clone also comes back as a
      // failed result.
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
