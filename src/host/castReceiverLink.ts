import {
  openCastBroadcastChannel,
  parseJson,
  readSenderMessage,
  RECEIVER_HEARTBEAT_MS,
  type CastChannel,
  type OpenCastChannel,
  type PresentationLink,
  type ReceiverMessage,
  type ReceiverStatus,
  type SenderMessage,
} from './castLink';
import type { CastLoadRequest } from './castSender';

// The receiver page's end of the cast link. One app at a time holds the session; a new one that
// connects takes it over and the one before is told. Commands count only from the app holding
// the session, over the way it connected; everything else is dropped unread.

export interface ReceiverCommands {
  load(media: CastLoadRequest): void;
  play(): void;
  pause(): void;
  seekBy(seconds: number): void;
  /** The app stopped casting. */
  stop(): void;
}

/** The receiving side of the Presentation API: the connections of the apps presenting this page. */
export interface PresentationReceiverSide {
  onConnection(listener: (link: PresentationLink) => void): void;
}

interface PresentationReceiverApi {
  connectionList: Promise<{
    connections: readonly PresentationLink[];
    addEventListener(
      type: 'connectionavailable',
      listener: (event: { connection: PresentationLink }) => void,
    ): void;
  }>;
}

/** The page's presentation connections when a browser presents it, else null. */
export function browserPresentationReceiver(): PresentationReceiverSide | null {
  const receiver = (navigator as { presentation?: { receiver?: PresentationReceiverApi | null } })
    .presentation?.receiver;
  if (!receiver) return null;
  return {
    onConnection(listener) {
      void receiver.connectionList.then((list) => {
        list.connections.forEach(listener);
        list.addEventListener('connectionavailable', (event) => listener(event.connection));
      });
    },
  };
}

type Holder =
  | { via: 'channel'; sender: string }
  | { via: 'presentation'; sender: string; link: PresentationLink };

export interface CastReceiverLinkOptions {
  channelName: string;
  /** What the apps see this receiver called. */
  name: string;
  open?: OpenCastChannel;
  presentation?: PresentationReceiverSide | null;
  id?: string;
}

export class CastReceiverLink {
  readonly id: string;
  private readonly channel: CastChannel;
  private holder: Holder | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private lastStatus: ReceiverStatus | null = null;
  private readonly holderListeners = new Set<(connected: boolean) => void>();

  constructor(
    private readonly options: CastReceiverLinkOptions,
    private readonly commands: ReceiverCommands,
  ) {
    this.id = options.id ?? crypto.randomUUID();
    this.channel = (options.open ?? openCastBroadcastChannel)(options.channelName);
    this.channel.addEventListener('message', (event) => this.fromChannel(event.data));
    options.presentation?.onConnection((link) => this.fromPresentation(link));
  }

  get connected(): boolean {
    return this.holder !== null;
  }

  /** Says it is here, and keeps saying so, until `close()`. */
  start(): void {
    this.announce();
    this.heartbeat ??= setInterval(() => this.announce(), RECEIVER_HEARTBEAT_MS);
  }

  close(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
    this.post({ kind: 'gone', from: this.id });
    if (this.holder?.via === 'presentation') this.holder.link.close();
    this.setHolder(null);
    this.channel.close();
  }

  /** Tells the app holding the session what the player does. */
  report(status: ReceiverStatus): void {
    this.lastStatus = status;
    if (this.holder) this.sendStatus(this.holder);
  }

  /** Whether an app holds the session: told at once, then on every change. */
  onConnection(listener: (connected: boolean) => void): () => void {
    this.holderListeners.add(listener);
    listener(this.connected);
    return () => this.holderListeners.delete(listener);
  }

  private announce(): void {
    this.post({ kind: 'here', from: this.id, name: this.options.name });
  }

  private fromChannel(data: unknown): void {
    const message = readSenderMessage(data);
    if (!message) return;
    if (message.kind === 'discover') {
      this.announce();
      return;
    }
    if (message.to !== this.id) return;
    if (message.kind === 'connect') {
      this.take({ via: 'channel', sender: message.from });
      return;
    }
    const holder = this.holder;
    if (holder?.via !== 'channel' || holder.sender !== message.from) return;
    this.obey(message);
  }

  private fromPresentation(link: PresentationLink): void {
    // The app on the other end is whoever connects first over this connection; nobody else is.
    let sender: string | null = null;
    link.addEventListener('message', (event) => {
      const message = readSenderMessage(parseJson(event.data));
      if (!message || message.kind === 'discover' || message.to !== this.id) return;
      if (sender === null && message.kind === 'connect') {
        sender = message.from;
        this.take({ via: 'presentation', sender, link });
        return;
      }
      const holder = this.holder;
      if (holder?.via !== 'presentation' || holder.link !== link || message.from !== sender) return;
      this.obey(message);
    });
    const closed = () => {
      if (this.holder?.via === 'presentation' && this.holder.link === link) this.setHolder(null);
    };
    link.addEventListener('close', closed);
    link.addEventListener('terminate', closed);
    const hello = () => link.send(JSON.stringify(this.hereMessage()));
    if (link.state === 'connected') hello();
    else link.addEventListener('connect', hello);
  }

  private hereMessage(): ReceiverMessage {
    return { kind: 'here', from: this.id, name: this.options.name };
  }

  private take(holder: Holder): void {
    const before = this.holder;
    if (before && !(before.via === holder.via && before.sender === holder.sender)) {
      this.send(before, { kind: 'disconnected', from: this.id, to: before.sender });
    }
    this.setHolder(holder);
    this.send(holder, { kind: 'connected', from: this.id, to: holder.sender });
    if (this.lastStatus) this.sendStatus(holder);
  }

  private obey(message: SenderMessage): void {
    switch (message.kind) {
      case 'disconnect':
        this.setHolder(null);
        if (message.stop) this.commands.stop();
        return;
      case 'load':
        this.commands.load(message.media);
        return;
      case 'play':
        this.commands.play();
        return;
      case 'pause':
        this.commands.pause();
        return;
      case 'seek':
        this.commands.seekBy(message.by);
        return;
      default:
        return;
    }
  }

  private sendStatus(holder: Holder): void {
    if (!this.lastStatus) return;
    this.send(holder, {
      kind: 'status',
      from: this.id,
      to: holder.sender,
      status: this.lastStatus,
    });
  }

  private setHolder(holder: Holder | null): void {
    const was = this.holder !== null;
    this.holder = holder;
    if (was !== (holder !== null)) this.holderListeners.forEach((listener) => listener(!was));
  }

  private send(holder: Holder, message: ReceiverMessage): void {
    if (holder.via === 'presentation') {
      try {
        holder.link.send(JSON.stringify(message));
      } catch {
        // The connection closed under us; its close event ends the session.
      }
    } else {
      this.post(message);
    }
  }

  private post(message: ReceiverMessage): void {
    this.channel.postMessage(message);
  }
}
