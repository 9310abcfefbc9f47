import type { CastChannel, OpenCastChannel, PresentationLink } from '../host/castLink';

// Stand-ins for the two ways the app reaches a demo receiver page: a BroadcastChannel bus of
// one origin, and a presentation connection between a presenting app and the presented page.

/** Channels of one name hear each other's messages, a task later, as BroadcastChannels do. */
export function castBus(): OpenCastChannel & { inject(name: string, message: unknown): void } {
  const members = new Map<string, Set<(data: unknown) => void>>();
  const open = (name: string): CastChannel => {
    const set = members.get(name) ?? new Set();
    members.set(name, set);
    let receive: ((event: MessageEvent) => void) | null = null;
    const deliver = (data: unknown) => receive?.({ data } as MessageEvent);
    set.add(deliver);
    return {
      postMessage(message) {
        const copy = structuredClone(message);
        for (const other of set) if (other !== deliver) setTimeout(() => other(copy), 0);
      },
      addEventListener(_type, listener) {
        receive = listener;
      },
      close() {
        set.delete(deliver);
      },
    };
  };
  /** A message from some other page on the channel (a stranger). */
  const inject = (name: string, message: unknown) => {
    for (const member of members.get(name) ?? []) setTimeout(() => member(message), 0);
  };
  return Object.assign(open, { inject });
}

class LinkEnd implements PresentationLink {
  state = 'connecting';
  peer: LinkEnd | null = null;
  readonly sent: string[] = [];
  private readonly listeners = new Map<string, Set<(event: MessageEvent) => void>>();

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    set.add(listener);
  }

  send(message: string): void {
    if (this.state !== 'connected') throw new DOMException('Not connected', 'InvalidStateError');
    this.sent.push(message);
    const peer = this.peer;
    setTimeout(() => peer?.fire('message', new MessageEvent('message', { data: message })), 0);
  }

  close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.fire('close', new MessageEvent('close'));
    this.peer?.close();
  }

  connect(): void {
    this.state = 'connected';
    this.fire('connect', new MessageEvent('connect'));
  }

  private fire(type: string, event: MessageEvent): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }
}

/** The two ends of one presentation connection; `open()` connects them, a task later. */
export function presentationPair(): { app: LinkEnd; page: LinkEnd; open(): void } {
  const app = new LinkEnd();
  const page = new LinkEnd();
  app.peer = page;
  page.peer = app;
  return {
    app,
    page,
    open() {
      setTimeout(() => {
        app.connect();
        page.connect();
      }, 0);
    },
  };
}

/** Lets every queued message (each a task later) arrive. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
