/*
 * An in-memory message bus: channels opened under one name share a set of deliver functions, and
 * posting calls each one but the sender's own.
 */
import type { LinkChannel, OpenChannel } from '../host/carLinkProtocol';

/** Channels of one name hear each other's messages, a task later, as BroadcastChannels do. */
export function linkBus(): OpenChannel {
  const members = new Map<string, Set<(data: unknown) => void>>();
  return (name) => {
    const set = members.get(name) ?? new Set();
    members.set(name, set);
    let receive: ((event: MessageEvent) => void) | null = null;
    // Looks `receive` up at delivery, so a message that arrives before a listener is set is
    // dropped.
    const deliver = (data: unknown) => receive?.({ data } as MessageEvent);
    set.add(deliver);
    const channel: LinkChannel = {
      postMessage(message) {
        // Copied at posting time, so later changes by the sender don't show.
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
    return channel;
  };
}
