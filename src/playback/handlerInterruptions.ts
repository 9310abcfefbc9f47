/*
 * Reacts to the audio session's interruption and noisy-output events by driving the player and
 * publishing a matching state through the handler core. When an interruption begins, it notes on
 * the core whether the player was playing, then lowers the volume for a duck or pauses for
 * anything else. When it ends, that note decides between trying to resume and publishing a state
 * that is not playing. No event is handled until listen() has registered both callbacks.
 */
import type { AudioInterruptionEvent, AudioSession } from '../host/audioSession';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { SETTLE_MS, type HandlerCore } from './handlerCore';
import { PAUSE_CONTROLS, PLAY_CONTROLS } from './sessionControls';

// What the handler does when the audio system interrupts it: another app takes the audio (a
// call), asks it to duck, or the output is about to switch to the loudspeaker.

export class HandlerInterruptions {
  constructor(
    private readonly core: HandlerCore,
    private readonly session: AudioSession,
    /** Keeps the place reached, before a pause or a stop that the viewer did not ask for. */
    private readonly savePlace: () => void,
  ) {}

  listen(): void {
    this.session.onInterruption((event) => void this.onInterruption(event));
    this.session.onBecomingNoisy(() => void this.onBecomingNoisy());
  }

  async onInterruption(event: AudioInterruptionEvent): Promise<void> {
    const core = this.core;
    const player = core._player;
    if (event.begin) {
      core._interrupted = true;
      // Read before the pause below, which would turn it false; the end of the interruption
      // resumes only if this is true.
      core._wasPlayingBeforeInterruption = player.playing;
      if (event.type === 'duck') {
        player.setVolume(0.5);
        core._stopPositionUpdateTimer();
        core._emitState(player.playing, 'ready', {
          controls: PLAY_CONTROLS,
          updatePosition: player.position,
          forceEmit: true,
        });
        return;
      }
      player.pause();
      core._stopPositionUpdateTimer();
      this.savePlace();
      this.close();
      return;
    }

    core._interrupted = false;
    if (event.type === 'duck') {
      debugLog('[Audio interruption]: Restoring volume');
      player.setVolume(1.0);
    } else {
      debugLog('[Audio interruption]: Interruption ended, resuming if was playing');
    }
    if (!core._wasPlayingBeforeInterruption) {
      this.close();
      return;
    }
    // The session has to be active again before playback restarts. A refusal skips the seek and
    // the play, and play controls are published instead.
    if (!(await this.session.activate())) {
      debugLog('[Audio interruption]: Audio focus not granted');
      this.close();
      return;
    }
    try {
      await player.seek(player.position);
      await player.play();
    } catch (error) {
      debugLog(`[Audio interruption]: ${errorText(error)}`);
    }
    // A throw from seek or play is only logged, so the outcome is judged by player.playing after
    // SETTLE_MS (100 ms), not by whether the calls succeeded.
    await core.wait(SETTLE_MS);
    if (player.playing) {
      core._startPositionUpdateTimer();
      core._emitState(true, 'ready', {
        controls: PAUSE_CONTROLS,
        updatePosition: player.position,
        forceEmit: true,
      });
      core._emitState(true, 'ready', {
        controls: PAUSE_CONTROLS,
        updatePosition: player.position,
        queueIndex: player.currentIndex ?? 0,
        forceEmit: true,
      });
      return;
    }
    debugLog(
      event.type === 'duck'
        ? '[Audio interruption]: Playback failed to resume after ducking'
        : '[Audio interruption]: Playback failed to resume after interruption',
    );
    this.close();
  }

  /** The output is about to switch to the loudspeaker: stop, as a pause would blare. */
  async onBecomingNoisy(): Promise<void> {
    debugLog('[Audio interruption]: Audio becoming noisy, pausing playback');
    const core = this.core;
    const player = core._player;
    core._interrupted = true;
    core._wasPlayingBeforeInterruption = player.playing;
    // The place is saved and the position read before stop(), since a stopped player can report 0;
    // the state published afterwards shows the place reached.
    this.savePlace();
    const position = player.position;
    await player.stop();
    core._stopPositionUpdateTimer();
    core._emitState(false, 'ready', { controls: PLAY_CONTROLS, updatePosition: position });
  }

  /**
   * Publishes a state only and leaves the player alone, so a caller that needs silence has to
   * pause first.
   */
  private close(): void {
    this.core._emitState(false, 'ready', {
      controls: PLAY_CONTROLS,
      updatePosition: this.core._player.position,
      forceEmit: true,
    });
  }
}
