import type { MediaObject } from '../records/mediaObject';
import { readPlayer } from './playerProvider';
import {
  miniPlayerControllerProvider,
  PlayerState,
  playerStateProvider,
  selectedMediaProvider,
  selectedMediaUrlProvider,
} from './playerState';
import type { Ref } from '../core/providerScope';

/**
 * Starts an item in the full-screen player. Background audio stops first, paused as well as
 * playing, so its strip leaves the place above the tabs to the player.
 */
export function openInPlayer(ref: Ref, item: MediaObject): void {
  const handler = readPlayer(ref);
  if (handler.playbackState.value.playing || handler.inUse.value) void handler.stop();
  showInPlayer(ref, item);
}

/** Hands an item to the player and brings the player up full screen, leaving playback alone. */
export function showInPlayer(ref: Ref, item: MediaObject): void {
  ref.set(selectedMediaProvider, item);
  ref.set(selectedMediaUrlProvider, item.playerUrl ?? '');
  ref.get(miniPlayerControllerProvider).animateToMax();
  ref.set(playerStateProvider, PlayerState.fullScreen);
}
