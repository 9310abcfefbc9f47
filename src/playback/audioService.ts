import type { AudioServiceConfig } from './audioServiceConfig';
import { mediaSessionRelay } from './mediaSessionRelay';
import type { MyAudioHandler } from './myAudioHandler';

export interface MediaSessionRelay {
  showItem: (typeof mediaSessionRelay)['showItem'];
  showState: (typeof mediaSessionRelay)['showState'];
}

let bound: { handler: MyAudioHandler; config: AudioServiceConfig } | null = null;

/** The media session service: builds the one handler and relays what it publishes. */
export const AudioService = {
  async init(
    builder: () => MyAudioHandler,
    config: AudioServiceConfig,
    relay: MediaSessionRelay = mediaSessionRelay,
  ): Promise<MyAudioHandler> {
    if (bound) throw new Error('The media session service is already initialised.');
    const handler = builder();
    bound = { handler, config };
    relay.showItem(handler.mediaItem.value);
    relay.showState(handler.playbackState.value);
    handler.mediaItem.subscribe(() => relay.showItem(handler.mediaItem.value));
    handler.playbackState.subscribe(() => relay.showState(handler.playbackState.value));
    return handler;
  },

  get config(): AudioServiceConfig | null {
    return bound?.config ?? null;
  },

  /** Tests only. */
  resetForTests(): void {
    bound = null;
  },
};
