import type { ChannelItem } from '../records/channelItem';
import { debugLog } from '../platform/debugLog';
import { ValueNotifier } from '../platform/valueNotifier';
import { sessionState, type SessionItem, type SessionState } from './sessionTypes';

export const PLAYBACK_UNAVAILABLE = 'Background audio playback is not available in this version.';

/**
 * The one object behind the media session. Background playback is not built yet, so this
 * handler plays nothing and its playback state says so instead of pretending.
 */
export class MyAudioHandler {
  readonly mediaItem = new ValueNotifier<SessionItem | null>(null);
  readonly queue = new ValueNotifier<readonly SessionItem[]>([]);
  readonly playbackState = new ValueNotifier<SessionState>(
    sessionState({ errorMessage: PLAYBACK_UNAVAILABLE }),
  );

  async play(): Promise<void> {
    this.playbackState.value = sessionState({
      processingState: 'error',
      errorMessage: PLAYBACK_UNAVAILABLE,
    });
  }

  async pause(): Promise<void> {}

  async stop(): Promise<void> {
    this.playbackState.value = sessionState({ errorMessage: PLAYBACK_UNAVAILABLE });
  }

  async seek(_positionMs: number): Promise<void> {}

  /** Rebuilds the in-car catalogue; not built yet, so the channels are only counted. */
  async updateChannelsInIsolate(channels: readonly ChannelItem[]): Promise<void> {
    debugLog(
      `MyAudioHandler: in-car catalogue is not built yet; ${channels.length} channels not used.`,
    );
  }
}
