/*
 * Builds the Play and Pause button lists around shared next, previous and stop entries, so the two
 * differ in their first button alone, and picks one by the playing state.
 */
import type { SessionAction, SessionControl } from './sessionTypes';

// The notification's two button lists and the actions the host may send without a button.

const next: SessionControl = {
  androidIcon: 'drawable/audio_service_skip_next',
  label: 'Next',
  action: 'skipToNext',
};
const previous: SessionControl = {
  androidIcon: 'drawable/audio_service_skip_previous',
  label: 'Previous',
  action: 'skipToPrevious',
};
const stop: SessionControl = {
  androidIcon: 'drawable/audio_service_stop',
  label: 'Stop',
  action: 'stop',
};

export const PLAY_CONTROLS: readonly SessionControl[] = [
  { androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' },
  next,
  previous,
  stop,
];

export const PAUSE_CONTROLS: readonly SessionControl[] = [
  { androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' },
  next,
  previous,
  stop,
];

export const SYSTEM_ACTIONS: ReadonlySet<SessionAction> = new Set<SessionAction>([
  'seek',
  'seekForward',
  'seekBackward',
]);

/**
 * The first button offers the opposite of the current state: Pause while playing, Play otherwise.
 * Callers get the shared list itself, not a copy.
 */
export function controlsFor(playing: boolean): readonly SessionControl[] {
  return playing ? PAUSE_CONTROLS : PLAY_CONTROLS;
}
