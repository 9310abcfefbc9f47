import type { AudioServiceConfig } from './audioServiceConfig';
import { mediaSessionRelay } from './mediaSessionRelay';
import type { MyAudioHandler } from './myAudioHandler';
import { sessionState } from './sessionTypes';

export interface MediaSessionRelay {
  showItem: (typeof mediaSessionRelay)['showItem'];
  showState: (typeof mediaSessionRelay)['showState'];
}

let bound: {
  handler: MyAudioHandler;
  config: AudioServiceConfig;
  relay: MediaSessionRelay;
  unsubscribe: () => void;
} | null = null;

/** The media session service: builds the one handler and relays what it publishes. */
export const AudioService = {
  async init(
    builder: () => MyAudioHandler,
    config: AudioServiceConfig,
    relay: MediaSessionRelay = mediaSessionRelay,
  ): Promise<MyAudioHandler> {
    if (bound) throw new Error('The media session service is already initialised.');
    const handler = builder();
    const subscriptions: (() => void)[] = [];
    bound = { handler, config, relay, unsubscribe: () => subscriptions.forEach((stop) => stop()) };
    relay.showItem(handler.mediaItem.value);
    relay.showState(handler.playbackState.value);
    subscriptions.push(
      handler.mediaItem.subscribe(() => relay.showItem(handler.mediaItem.value)),
      handler.playbackState.subscribe(() => relay.showState(handler.playbackState.value)),
    );
    return handler;
  },

  get config(): AudioServiceConfig | null {
    return bound?.config ?? null;
  },

  /**
   * Ends the service: the handler no longer reaches the media session, which is cleared, and
   * `init()` may bind a new handler. The handler itself is left to its owner.
   */
  stop(): void {
    if (!bound) return;
    const { relay, unsubscribe } = bound;
    bound = null;
    unsubscribe();
    relay.showItem(null);
    relay.showState(sessionState());
  },
};
