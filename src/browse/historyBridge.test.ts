import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryBridge } from './historyBridge';

// The bridge on jsdom's own history; each test starts on a fresh entry of its own.
let bridge: HistoryBridge;
let backs: number;
let leaveAfter: number;
let stayAfter: number;

function popped(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

beforeEach(() => {
  window.history.pushState(null, '', '/');
  backs = 0;
  leaveAfter = Infinity;
  stayAfter = Infinity;
  bridge = new HistoryBridge(window, {
    back: () => {
      backs += 1;
      if (backs > leaveAfter) return 'leave';
      return backs > stayAfter ? 'stay' : 'handled';
    },
    arrived: () => {},
  });
});

afterEach(() => bridge.stop());

describe('HistoryBridge', () => {
  it('runs the rules once per entry when the user jumps back several at once', async () => {
    bridge.start();
    bridge.ensure(3);
    const done = popped();
    window.history.go(-3);
    await done;
    expect(backs).toBe(3);
    expect(bridge.entryDepth).toBe(0);
  });

  it('stops at the step that leaves and goes back past the remaining entries', async () => {
    bridge.start();
    bridge.ensure(4);
    leaveAfter = 1;
    const done = popped();
    window.history.go(-2);
    // Caught only once the user's own step is under way: the app's step must not really run.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    await done;
    expect(backs).toBe(2);
    // Two entries of ours below and the first one: three steps out of the app.
    expect(go).toHaveBeenLastCalledWith(-3);
  });

  it('steps forward again to the entry it came from when a press does nothing', async () => {
    bridge.start();
    bridge.ensure(3);
    stayAfter = 1;
    const done = popped();
    window.history.go(-3);
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    await done;
    // The first step was taken; the second did nothing, so the rest are not run either.
    expect(backs).toBe(2);
    expect(go).toHaveBeenLastCalledWith(1);
    expect(bridge.entryDepth).toBe(0);
  });

  it('keeps counting from the entry a reload landed on', () => {
    window.history.replaceState({ lumoraShell: 2 }, '');
    bridge.start();
    expect(bridge.entryDepth).toBe(2);
    bridge.ensure(2);
    expect(window.history.state).toEqual({ lumoraShell: 2 });
  });

  it('takes the height of the entry the back-forward cache brings it back to', () => {
    bridge.start();
    bridge.ensure(2);
    window.history.replaceState({ lumoraShell: 0 }, '');
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    expect(bridge.entryDepth).toBe(0);
  });
});
