// The audio-focus session of the host: it grants focus and reports interruptions (another app
// takes the audio, asks us to duck, or the output is about to switch to the loudspeaker).

export type InterruptionType = 'pause' | 'duck' | 'unknown';

export interface AudioInterruptionEvent {
  /** True as the interruption starts, false as it ends. */
  begin: boolean;
  type: InterruptionType;
}

export type Unlisten = () => void;

export interface AudioSession {
  /** Asks for audio focus; false when the host refuses it. */
  activate(): Promise<boolean>;
  onInterruption(listener: (event: AudioInterruptionEvent) => void): Unlisten;
  onBecomingNoisy(listener: () => void): Unlisten;
}

/** A session for tests: focus is granted unless told otherwise; events are sent by hand. */
export class InMemoryAudioSession implements AudioSession {
  granted = true;
  activations = 0;
  private readonly interruptions = new Set<(event: AudioInterruptionEvent) => void>();
  private readonly noisy = new Set<() => void>();

  async activate(): Promise<boolean> {
    this.activations++;
    return this.granted;
  }

  onInterruption(listener: (event: AudioInterruptionEvent) => void): Unlisten {
    this.interruptions.add(listener);
    return () => this.interruptions.delete(listener);
  }

  onBecomingNoisy(listener: () => void): Unlisten {
    this.noisy.add(listener);
    return () => this.noisy.delete(listener);
  }

  interrupt(begin: boolean, type: InterruptionType): void {
    for (const listener of [...this.interruptions]) listener({ begin, type });
  }

  becomeNoisy(): void {
    for (const listener of [...this.noisy]) listener();
  }
}
