/*
 * Casts to a demo receiver page over one of two ways: a channel shared by the tabs of the browser,
 * or a connection to a page presented on another screen. Messages from both ways end up in one
 * place, which matches them against the pending connect or the running session by sender id and by
 * way. Receivers heard on the channel are listed with the time they last spoke, and a watchdog
 * drops the silent ones. A session begins only when the receiver confirms it, and state is changed
 * before listeners are told, so they can read the sender from inside their callbacks.
 */
import {
  CONNECT_TIMEOUT_MS,
  openCastBroadcastChannel,
  parseJson,
  readReceiverMessage,
  RECEIVER_HEARTBEAT_MS,
  RECEIVER_LOST_AFTER_MS,
  type CastChannel,
  type OpenCastChannel,
  type PresentationLink,
  type ReceiverMessage,
  type ReceiverState,
  type ReceiverStatus,
  type SenderMessage,
} from './castLink';
import {
  CastError,
  CastPlayerStatus,
  Listeners,
  sameStatus,
  type CastAvailability,
  type CastLoadRequest,
  type CastSender,
  type CastSessionEvent,
  type CastStatus,
  type Unlisten,
} from './castSender';

// The sender for the demo receiver page. A receiver open in another tab of this browser answers
// on the BroadcastChannel and is used first; otherwise, where the browser can present a page on
// another screen (the Presentation API) and says a screen is there, the page is presented there.

const STATUS_CODE: Record<ReceiverState, CastPlayerStatus> = {
  idle: CastPlayerStatus.none,
  loading: CastPlayerStatus.buffering,
  playing: CastPlayerStatus.playing,
  paused: CastPlayerStatus.paused,
  finished: CastPlayerStatus.idle,
  failed: CastPlayerStatus.idle,
};

/**
 * Translates the state by table and copies the rest: `finished` at position 15 becomes code 2
 * (`idle`) at 15, while a receiver that is `idle` becomes code 0 (`none`).
 */
export function castStatusOf(status: ReceiverStatus): CastStatus {
  return {
    playerStatus: STATUS_CODE[status.state],
    contentId: status.contentId,
    position: status.position,
    duration: status.duration,
  };
}

/** The browser's Presentation API as far as the sender needs it; tests hand in their own. */
export interface PresentationStarter {
  /** Tells whether a screen is there to present on, now and on every change. */
  monitor(listener: (available: boolean) => void): void;
  /** Shows the browser's screen picker and presents the receiver page. */
  start(): Promise<PresentationLink>;
}

interface BrowserPresentationRequest {
  getAvailability(): Promise<{
    readonly value: boolean;
    addEventListener(type: 'change', listener: () => void): void;
  }>;
  start(): Promise<PresentationLink>;
}

type PresentationRequestClass = new (urls: string[]) => BrowserPresentationRequest;

/** The Presentation API for the receiver page, or null where the browser has none. */
export function browserPresentation(receiverUrl: string): PresentationStarter | null {
  // Read as a property of the global object, so a browser without it gives undefined instead of
  // throwing.
  const Request = (globalThis as { PresentationRequest?: PresentationRequestClass })
    .PresentationRequest;
  if (typeof Request !== 'function') return null;
  let request: BrowserPresentationRequest;
  // The constructor throws for an address it will not accept. The caller then gets null, the same
  // as where the API is absent.
  try {
    request = new Request([receiverUrl]);
  } catch {
    return null;
  }
  return {
    monitor(listener) {
      // A browser that cannot watch for screens says so by refusing; it counts as none.
      request.getAvailability().then(
        (availability) => {
          // The present value is told first, since `change` fires only on later changes.
          listener(availability.value);
          availability.addEventListener('change', () => listener(availability.value));
        },
        () => listener(false),
      );
    },
    start: () => request.start(),
  };
}

/**
 * Left out, `open` falls back to the real BroadcastChannel, `now` to the system clock and `id` to
 * a random UUID. Without `presentation`, only receivers on the channel can be reached.
 */
export interface DemoCastSenderOptions {
  channelName: string;
  open?: OpenCastChannel;
  presentation?: PresentationStarter | null;
  now?: () => number;
  id?: string;
}

/**
 * `via` decides how messages travel and which incoming ones count. Only a presentation session
 * carries a link, because the channel is shared.
 */
type Session =
  | { via: 'channel'; receiver: string }
  | { via: 'presentation'; receiver: string; link: PresentationLink };

/**
 * A connect that was asked for but not yet confirmed. Its timer doubles as its identity, by which
 * a timeout recognises its own attempt.
 */
interface PendingConnect {
  receiver: string;
  via: 'channel' | 'presentation';
  link?: PresentationLink;
  resolve(): void;
  reject(error: CastError): void;
  timer: ReturnType<typeof setTimeout>;
}

export class DemoCastSender implements CastSender {
  readonly id: string;
  private readonly channel: CastChannel;
  private readonly now: () => number;
  /** Receiver pages heard on the channel, with when they last spoke. */
  private readonly receivers = new Map<string, number>();
  /**
   * Started with the first receiver heard and stopped when the last one is forgotten, so an empty
   * list costs no timer.
   */
  private watchdog: ReturnType<typeof setInterval> | null = null;
  private presentationAvailable = false;
  /**
   * Set only when a `connected` message matches the pending connect, and cleared only in
   * endSession().
   */
  private session: Session | null = null;
  private pending: PendingConnect | null = null;
  private lastStatus: CastStatus | null = null;
  private lastAvailability: CastAvailability = 'unavailable';
  private readonly availabilityListeners = new Listeners<CastAvailability>();
  private readonly statusListeners = new Listeners<CastStatus>();
  private readonly sessionListeners = new Listeners<CastSessionEvent>();

  constructor(private readonly options: DemoCastSenderOptions) {
    this.id = options.id ?? crypto.randomUUID();
    this.now = options.now ?? Date.now;
    this.channel = (options.open ?? openCastBroadcastChannel)(options.channelName);
    // Attached before `discover` is posted below, so no answer is missed. The null marks messages
    // that came over the channel.
    this.channel.addEventListener('message', (event) => this.receive(event.data, null));
    // The listener may be called at once, during construction. That works because the fields it
    // touches have their initial values before the constructor body runs.
    options.presentation?.monitor((available) => {
      this.presentationAvailable = available;
      this.availabilityChanged();
    });
    // Receivers already open answer at once rather than at their next heartbeat.
    this.post({ kind: 'discover', from: this.id });
  }

  /**
   * The session counts by itself, since a presented page is not on the receiver list. `unknown` is
   * not used here: a screen counts only once the browser has reported one.
   */
  get availability(): CastAvailability {
    return this.session || this.receivers.size > 0 || this.presentationAvailable
      ? 'available'
      : 'unavailable';
  }

  onAvailability(listener: (availability: CastAvailability) => void): Unlisten {
    return this.availabilityListeners.add(listener);
  }

  get connected(): boolean {
    return this.session !== null;
  }

  get status(): CastStatus | null {
    return this.session ? this.lastStatus : null;
  }

  /**
   * Does nothing when already casting. A receiver on the channel goes before a screen, so no
   * picker appears while a tab can answer.
   */
  async connect(): Promise<void> {
    if (this.session) return;
    if (this.pending) throw new CastError('failed', 'Already connecting');
    const receiver = this.latestReceiver();
    if (receiver !== null) {
      // The wait is set up before the request goes out, since a `connected` without a pending
      // connect is ignored.
      const waiting = this.waitForConnected(receiver, 'channel');
      this.post({ kind: 'connect', from: this.id, to: receiver });
      return waiting;
    }
    const presentation = this.options.presentation;
    if (presentation && this.presentationAvailable) return this.present(presentation);
    throw new CastError('unavailable', 'No receiver page is open');
  }

  /** Stops casting: the receiver stops playing. */
  async disconnect(): Promise<void> {
    this.leave(true);
  }

  /** Lets go of the receiver, which plays on (the app is going away). */
  leave(stop = false): void {
    const session = this.session;
    if (!session) return;
    this.send(session, { kind: 'disconnect', from: this.id, to: session.receiver, stop });
    // Closed only after the disconnect has been sent over it. If the close event arrives later, it
    // finds no session, so `ended` is told once.
    if (session.via === 'presentation') session.link.close();
    this.endSession();
  }

  /**
   * Resolves once the request is handed over, not when the item plays; how it went shows in later
   * statuses. Without a session the throw in current() becomes a rejected promise, here and in the
   * other commands.
   */
  async load(request: CastLoadRequest): Promise<void> {
    const session = this.current();
    this.send(session, { kind: 'load', from: this.id, to: session.receiver, media: request });
  }

  async play(): Promise<void> {
    const session = this.current();
    this.send(session, { kind: 'play', from: this.id, to: session.receiver });
  }

  async pause(): Promise<void> {
    const session = this.current();
    this.send(session, { kind: 'pause', from: this.id, to: session.receiver });
  }

  /**
   * The offset is sent as it is, so -10 goes out as `by: -10`, and the receiver applies it to its
   * own position.
   */
  async seekBy(seconds: number): Promise<void> {
    const session = this.current();
    this.send(session, { kind: 'seek', from: this.id, to: session.receiver, by: seconds });
  }

  onStatus(listener: (status: CastStatus) => void): Unlisten {
    return this.statusListeners.add(listener);
  }

  onSession(listener: (event: CastSessionEvent) => void): Unlisten {
    return this.sessionListeners.add(listener);
  }

  /** Leaves the session and the channel (the page is going away). */
  close(): void {
    this.leave();
    this.stopWatchdog();
    this.channel.close();
  }

  private current(): Session {
    if (!this.session) throw new CastError('not_connected', 'Not casting');
    return this.session;
  }

  /**
   * Picks the receiver heard most recently, as the likeliest to be alive: of two last heard at 100
   * and 250, the second. On a tie the one listed first stays, because the comparison is strict.
   */
  private latestReceiver(): string | null {
    let latest: string | null = null;
    let at = -Infinity;
    for (const [id, seen] of this.receivers) {
      if (seen > at) {
        latest = id;
        at = seen;
      }
    }
    return latest;
  }

  /**
   * The promise is settled from outside: receive() resolves it on a matching `connected`, or the
   * timer rejects it.
   */
  private waitForConnected(
    receiver: string,
    via: 'channel' | 'presentation',
    link?: PresentationLink,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        // A timer belonging to an attempt that is no longer pending must not reject or clear a
        // newer one.
        if (this.pending?.timer !== timer) return;
        this.pending = null;
        link?.close();
        reject(new CastError('failed', 'The receiver did not answer'));
      }, CONNECT_TIMEOUT_MS);
      this.pending = { receiver, via, link, resolve, reject, timer };
    });
  }

  /**
   * Waits in two steps, first for the page to say who it is and then for it to take the session.
   * Each step has its own timeout.
   */
  private async present(presentation: PresentationStarter): Promise<void> {
    let link: PresentationLink;
    try {
      // Reached from connect() without an await in between, because browsers open the picker only
      // in response to a user's action.
      link = await presentation.start();
    } catch (error) {
      // The picker closed without a choice, or the chosen screen would not take the page.
      const name = (error as { name?: unknown } | null)?.name;
      // Only these two names count as `cancelled`. The difference matters to a combined sender,
      // which stops on `cancelled` but tries its next member on `failed`.
      if (name === 'NotAllowedError' || name === 'AbortError') {
        throw new CastError('cancelled', 'No screen was chosen');
      }
      throw new CastError('failed', `The page could not be presented: ${String(error)}`);
    }
    // The receiver introduces itself on the new connection; only that receiver is heard on it.
    let receiver: string | null = null;
    const connected = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (receiver === null) {
          link.close();
          reject(new CastError('failed', 'The presented page did not answer'));
        }
      }, CONNECT_TIMEOUT_MS);
      link.addEventListener('message', (event) => {
        const message = readReceiverMessage(parseJson(event.data));
        if (!message) return;
        // The first `here` fixes the receiver's id; until then other messages fail the comparison
        // below and are dropped. Later messages from that id go on to receive(), a repeated `here`
        // included.
        if (receiver === null && message.kind === 'here') {
          receiver = message.from;
          clearTimeout(timer);
          const waiting = this.waitForConnected(receiver, 'presentation', link);
          link.send(JSON.stringify({ kind: 'connect', from: this.id, to: receiver }));
          // From here the second wait decides the outcome, as the first timer has been cleared.
          waiting.then(resolve, reject);
          return;
        }
        if (message.from === receiver) this.receive(message, link);
      });
    });
    const ended = () => {
      // Comparing the link keeps the closing of an older connection from ending a newer session.
      if (this.session?.via === 'presentation' && this.session.link === link) this.endSession();
    };
    link.addEventListener('close', ended);
    link.addEventListener('terminate', ended);
    return connected;
  }

  /** Messages of the channel (`link` null) or of a presentation connection, checked and read. */
  private receive(data: unknown, link: PresentationLink | null): void {
    // Presentation messages were parsed and checked by the listener in present(), so only channel
    // data is read here.
    const message: ReceiverMessage | null =
      link === null ? readReceiverMessage(data) : (data as ReceiverMessage);
    if (!message) return;
    // Done before the address is checked: a message meant for another app still shows that its
    // receiver is alive. Presented pages stay off the list, as they cannot be reached over the
    // channel.
    if (link === null) this.heard(message);
    // Beyond this, only what a receiver says to us, and over the way its session runs.
    if (!('to' in message) || message.to !== this.id) return;
    const via = link === null ? 'channel' : 'presentation';
    const pending = this.pending;
    if (message.kind === 'connected') {
      // Drops a confirmation nobody waits for, such as one that arrives after the timeout, and one
      // from another receiver or over the other way.
      if (!pending || pending.receiver !== message.from || pending.via !== via) return;
      clearTimeout(pending.timer);
      this.pending = null;
      // Cleared so that the first status of the new session is passed on, even if it equals the
      // last one of the session before.
      this.lastStatus = null;
      this.session =
        via === 'channel'
          ? { via, receiver: message.from }
          : { via, receiver: message.from, link: pending.link! };
      this.availabilityChanged();
      // Told before the promise resolves, so a caller that awaits connect() finds its session
      // listeners already informed.
      this.sessionListeners.emit('started');
      pending.resolve();
      return;
    }
    const session = this.session;
    if (!session || session.receiver !== message.from || session.via !== via) return;
    if (message.kind === 'disconnected') {
      this.endSession();
    } else if (message.kind === 'status') {
      const status = castStatusOf(message.status);
      // A repeated status is dropped here; a change of position alone is enough to pass.
      if (sameStatus(status, this.lastStatus)) return;
      this.lastStatus = status;
      this.statusListeners.emit(status);
    }
  }

  /** Keeps the list of receiver pages on the channel. */
  private heard(message: ReceiverMessage): void {
    if (message.kind === 'gone') {
      this.forget(message.from);
      return;
    }
    // Looked up before the time is stored. Only a new receiver can change the availability; a
    // known one just has its time refreshed.
    const known = this.receivers.has(message.from);
    this.receivers.set(message.from, this.now());
    if (!known) {
      this.startWatchdog();
      this.availabilityChanged();
    }
  }

  private forget(receiver: string): void {
    // An id that was not listed changes nothing, so a second `gone` has no effect.
    if (!this.receivers.delete(receiver)) return;
    if (this.receivers.size === 0) this.stopWatchdog();
    // Runs after the deletion, so the availability worked out while the session ends no longer
    // counts this receiver. A presentation session is left alone, since its own link tells when it
    // is over.
    if (this.session?.via === 'channel' && this.session.receiver === receiver) this.endSession();
    this.availabilityChanged();
  }

  private startWatchdog(): void {
    if (this.watchdog !== null) return;
    this.watchdog = setInterval(() => {
      const now = this.now();
      for (const [receiver, seen] of [...this.receivers]) {
        // Checked once per heartbeat interval, so a silent receiver can stay listed for up to
        // about one interval beyond the limit.
        if (now - seen > RECEIVER_LOST_AFTER_MS) this.forget(receiver);
      }
    }, RECEIVER_HEARTBEAT_MS);
  }

  private stopWatchdog(): void {
    if (this.watchdog !== null) clearInterval(this.watchdog);
    this.watchdog = null;
  }

  private endSession(): void {
    // Several paths can lead here for one session, such as leave() followed by the link's close
    // event; only the first one tells the listeners.
    if (!this.session) return;
    this.session = null;
    this.lastStatus = null;
    this.availabilityChanged();
    this.sessionListeners.emit('ended');
  }

  private send(session: Session, message: SenderMessage): void {
    // The connection carries text, so the message is serialised; the channel takes the object
    // itself.
    if (session.via === 'presentation') session.link.send(JSON.stringify(message));
    else this.post(message);
  }

  private post(message: SenderMessage): void {
    this.channel.postMessage(message);
  }

  private availabilityChanged(): void {
    const next = this.availability;
    // A second receiver turning up while one is known leaves the value at `available`, so nothing
    // is told.
    if (next === this.lastAvailability) return;
    this.lastAvailability = next;
    this.availabilityListeners.emit(next);
  }
}
