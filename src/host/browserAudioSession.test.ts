/*
 * Drives BrowserAudioSession with plain EventTargets in place of the document and the device list,
 * so that browser signals can be fired by hand. The setup starts the watch and records
 * interruptions and noisy events in one ordered array, which the tests compare with what they
 * expect. Interruption cases run as a table of steps and expected events, each on a fresh session;
 * output devices and activation have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import type { AudioInterruptionEvent } from './audioSession';
import { BrowserAudioSession } from './browserAudioSession';

/**
 * The first number is how many audio outputs exist at the start; with an empty list the session
 * gets no `mediaDevices` at all and skips counting.
 */
function setUp(outputs: number[] = []) {
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = 'visible';
  const devices = new EventTarget() as EventTarget & {
    enumerateDevices(): Promise<MediaDeviceInfo[]>;
  };
  let count = outputs[0] ?? 0;
  devices.enumerateDevices = async () =>
    Array.from({ length: count }, () => ({ kind: 'audiooutput' }) as MediaDeviceInfo);
  const audioSession = { type: 'auto' };
  const session = new BrowserAudioSession({
    document: doc as unknown as Document,
    mediaDevices: outputs.length > 0 ? (devices as unknown as MediaDevices) : undefined,
    audioSession,
  });
  const element = { paused: false };
  const unrequested = new Set<(kind: 'pause' | 'play') => void>();
  session.watch({
    element,
    onUnrequestedChange: (listener) => {
      unrequested.add(listener);
      return () => unrequested.delete(listener);
    },
  });
  const events: (AudioInterruptionEvent | 'noisy')[] = [];
  session.onInterruption((event) => events.push(event));
  session.onBecomingNoisy(() => events.push('noisy'));
  return {
    session,
    element,
    events,
    audioSession,
    browser: (kind: 'pause' | 'play') => unrequested.forEach((listener) => listener(kind)),
    fire: (type: string) => doc.dispatchEvent(new Event(type)),
    setVisibility: (state: string) => {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    // The count drops before the event goes out, because the session enumerates again on hearing
    // it. The zero timer lets that promise chain finish before the caller checks `events`.
    unplug: async () => {
      count--;
      devices.dispatchEvent(new Event('devicechange'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const pauseBegins = { begin: true, type: 'pause' };
const pauseEnds = { begin: false, type: 'pause' };

describe('BrowserAudioSession', () => {
  it.each([
    {
      name: 'a pause the app did not ask for, then a start it did not ask for',
      steps: (s: ReturnType<typeof setUp>) => {
        s.browser('pause');
        s.browser('play');
      },
      events: [pauseBegins, pauseEnds],
    },
    {
      name: 'a pause while hidden, ended when the viewer comes back',
      steps: (s: ReturnType<typeof setUp>) => {
        s.setVisibility('hidden');
        s.browser('pause');
        s.setVisibility('visible');
      },
      events: [pauseBegins, pauseEnds],
    },
    {
      name: 'hiding alone, which lets background audio play on',
      steps: (s: ReturnType<typeof setUp>) => {
        s.setVisibility('hidden');
        s.setVisibility('visible');
      },
      events: [],
    },
    {
      name: 'a frozen page that resumes',
      // The freeze opens an interruption only because the element is playing, as it is from the
      // start here.
      steps: (s: ReturnType<typeof setUp>) => {
        s.fire('freeze');
        s.fire('resume');
      },
      events: [
        { begin: true, type: 'unknown' },
        { begin: false, type: 'unknown' },
      ],
    },
    {
      name: 'a second pause while one is open, and a start with nothing open',
      // Three of the five signals are dropped: the first play finds nothing open, the second pause
      // finds one open already, and the last play comes after the end was sent.
      steps: (s: ReturnType<typeof setUp>) => {
        s.browser('play');
        s.browser('pause');
        s.browser('pause');
        s.browser('play');
        s.browser('play');
      },
      events: [pauseBegins, pauseEnds],
    },
  ])('maps $name', ({ steps, events }) => {
    const s = setUp();
    steps(s);
    expect(s.events).toEqual(events);
  });

  it('becomes noisy when an output goes away while playing, not while paused', async () => {
    const s = setUp([2]);
    // Lets the starting count of 2 settle, since a device change is judged only against a count
    // already stored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await s.unplug();
    expect(s.events).toEqual(['noisy']);
    // Going from 2 to 1 while playing was noisy; going from 1 to 0 while paused must add nothing.
    s.element.paused = true;
    await s.unplug();
    expect(s.events).toEqual(['noisy']);
  });

  it('asks for the playback kind of session where the browser has one', async () => {
    const s = setUp();
    await expect(s.session.activate()).resolves.toBe(true);
    expect(s.audioSession.type).toBe('playback');
  });
});
