import type {
  AudioInterruptionEvent,
  AudioSession,
  InterruptionType,
  Unlisten,
} from './audioSession';

// A browser has no audio-focus events, so the session reads them from what the browser does to
// the one audio element: a pause or play the app did not ask for, the page frozen and resumed,
// an output device unplugged where the browser reports devices. Each maps onto an interruption
// or becoming noisy.

/** The audio element, and the pauses and starts of it that the app did not ask for. */
export interface WatchedElement {
  element: Pick<HTMLMediaElement, 'paused'>;
  onUnrequestedChange(listener: (kind: 'pause' | 'play') => void): Unlisten;
}

interface Environment {
  document: Document;
  mediaDevices?: Pick<MediaDevices, 'enumerateDevices' | 'addEventListener'>;
  /** The W3C audio session, where the browser has one. */
  audioSession?: { type: string };
}

function browserEnvironment(): Environment {
  const nav = navigator as Navigator & { audioSession?: { type: string } };
  return {
    document,
    mediaDevices: nav.mediaDevices,
    audioSession: nav.audioSession,
  };
}

export class BrowserAudioSession implements AudioSession {
  private readonly interruptions = new Set<(event: AudioInterruptionEvent) => void>();
  private readonly noisy = new Set<() => void>();
  /** The interruption the browser began and has not ended yet. */
  private open: InterruptionType | null = null;
  private outputs: number | null = null;
  private readonly env: Environment;

  constructor(env?: Environment) {
    this.env = env ?? browserEnvironment();
  }

  async activate(): Promise<boolean> {
    // Where the browser lets us say so, we play media (not a call or a notification sound).
    if (this.env.audioSession) this.env.audioSession.type = 'playback';
    return true;
  }

  onInterruption(listener: (event: AudioInterruptionEvent) => void): Unlisten {
    this.interruptions.add(listener);
    return () => this.interruptions.delete(listener);
  }

  onBecomingNoisy(listener: () => void): Unlisten {
    this.noisy.add(listener);
    return () => this.noisy.delete(listener);
  }

  /** Starts reading the browser's signals about `watched`; the result stops it. */
  watch(watched: WatchedElement): Unlisten {
    const { element } = watched;
    const doc = this.env.document;
    const stops: Unlisten[] = [];
    const on = (target: EventTarget, type: string, handle: () => void) => {
      target.addEventListener(type, handle);
      stops.push(() => target.removeEventListener(type, handle));
    };

    stops.push(
      watched.onUnrequestedChange((kind) => {
        if (kind === 'pause' && !this.open) this.begin('pause');
        else if (kind === 'play' && this.open === 'pause') this.end();
      }),
    );
    // A page the browser froze in the background resumes as from an interruption.
    on(doc, 'freeze', () => {
      if (!element.paused && !this.open) this.begin('unknown');
    });
    on(doc, 'resume', () => {
      if (this.open === 'unknown') this.end();
    });
    // Audio the browser paused while the page was hidden comes back once the viewer returns.
    on(doc, 'visibilitychange', () => {
      if (doc.visibilityState === 'visible' && this.open === 'pause') this.end();
    });

    const devices = this.env.mediaDevices;
    if (devices) {
      void this.countOutputs().then((count) => (this.outputs = count));
      const handle = () => {
        void this.countOutputs().then((count) => {
          const before = this.outputs;
          this.outputs = count;
          if (before !== null && count !== null && count < before && !element.paused) {
            for (const listener of [...this.noisy]) listener();
          }
        });
      };
      devices.addEventListener('devicechange', handle);
      stops.push(() =>
        (devices as unknown as EventTarget).removeEventListener('devicechange', handle),
      );
    }
    return () => stops.forEach((stop) => stop());
  }

  private async countOutputs(): Promise<number | null> {
    try {
      const list = await this.env.mediaDevices!.enumerateDevices();
      return list.filter((device) => device.kind === 'audiooutput').length;
    } catch {
      return null;
    }
  }

  private begin(type: InterruptionType): void {
    this.open = type;
    this.send({ begin: true, type });
  }

  private end(): void {
    const type = this.open;
    if (!type) return;
    this.open = null;
    this.send({ begin: false, type });
  }

  private send(event: AudioInterruptionEvent): void {
    for (const listener of [...this.interruptions]) listener(event);
  }
}
