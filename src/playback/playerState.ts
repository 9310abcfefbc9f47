import { atom } from '../core/providerScope';
import type { MediaObject } from '../records/mediaObject';
import { ValueNotifier } from '../platform/valueNotifier';

/** The item in the player, or none. */
export const selectedMediaProvider = atom<MediaObject | null>(null);
selectedMediaProvider.debugLabel = 'selectedMediaProvider';

/** The player page address of the selected item. */
export const selectedMediaUrlProvider = atom<string>('');
selectedMediaUrlProvider.debugLabel = 'selectedMediaUrlProvider';

/** Where the player is: not open, full screen, or collapsed to the mini bar. */
export const PlayerState = { none: 0, fullScreen: 1, mini: 2 } as const;
export type PlayerState = (typeof PlayerState)[keyof typeof PlayerState];
export const playerStateProvider = atom<PlayerState>(PlayerState.none);
playerStateProvider.debugLabel = 'playerStateProvider';

export type PanelTarget = 'max' | 'min' | 'dismissed';

/**
 * Drives the player panel. Callers ask for a target; the panel, once it is on screen, follows
 * the latest request (a request made before the panel exists is kept for it).
 */
export class MiniPlayerController {
  readonly target = new ValueNotifier<{ to: PanelTarget; at: number } | null>(null);

  animateToMax(): void {
    this.target.value = { to: 'max', at: performance.now() };
  }

  animateToMin(): void {
    this.target.value = { to: 'min', at: performance.now() };
  }

  dismiss(): void {
    this.target.value = { to: 'dismissed', at: performance.now() };
  }
}

export const miniPlayerControllerProvider = atom(new MiniPlayerController());
miniPlayerControllerProvider.debugLabel = 'miniPlayerControllerProvider';
