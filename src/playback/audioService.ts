import type { AudioServiceConfig } from './audioServiceConfig';
import { MediaSessionRelay } from './mediaSessionRelay';
import type { MyAudioHandler } from './myAudioHandler';

/** What the service needs of the relay; tests hand in a recording one. */
export type Relay = Pick<MediaSessionRelay, 'show' | 'clear'>;

let bound: {
  handler: MyAudioHandler;
  config: AudioServiceConfig;
  relay: Relay;
  unsubscribe: () => void;
} | null = null;

/** The media session service: builds the one handler and relays what it publishes. */
export const AudioService = {
  async init(
    builder: () => MyAudioHandler,
    config: AudioServiceConfig,
    relay: Relay = new MediaSessionRelay(),
  ): Promise<MyAudioHandler> {
    if (bound) throw new Error('The media session service is already initialised.');
    const handler = builder();
    const show = () =>
      relay.show(
        {
          item: handler.mediaItem.value,
          state: handler.playbackState.value,
          queue: handler.queue.value,
        },
        handler,
      );
    const subscriptions = [
      handler.mediaItem.subscribe(show),
      handler.playbackState.subscribe(show),
      handler.queue.subscribe(show),
    ];
    bound = { handler, config, relay, unsubscribe: () => subscriptions.forEach((stop) => stop()) };
    show();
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
    relay.clear();
  },
};
