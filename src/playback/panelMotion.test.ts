/*
 * Drives the panel's motion, and the pointer handling on top of it, without real frames. A
 * hand-moved clock is passed in as the frame clock, so a test decides when time passes and when a
 * frame callback runs. The motion tests animate or drag the panel and read its height back from
 * the shared notifier. The pointer tests send presses, moves and releases through a PanelDrag to
 * such a motion and record the end it settles on.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../platform/valueNotifier';
import { MIN_HEIGHT, PanelDrag, PanelMotion, panelFraction, type FrameClock } from './panelMotion';

/** Frames on demand: `tick(ms)` moves time on and runs the frame callbacks due. */
function manualClock() {
  let now = 0;
  let next = 1;
  const callbacks = new Map<number, (time: number) => void>();
  const clock: FrameClock = {
    now: () => now,
    request: (callback) => {
      callbacks.set(next, callback);
      return next++;
    },
    cancel: (handle) => void callbacks.delete(handle),
  };
  const tick = (ms: number) => {
    now += ms;
    // The due callbacks are copied out before the map is cleared, so a step that asks for its next
    // frame while running lands in the following tick, not in this one.
    const due = [...callbacks.values()];
    callbacks.clear();
    for (const callback of due) callback(now);
  };
  // Moves time without running frames, which is enough for a drag: it reads the clock just to date
  // its samples.
  const setTime = (ms: number) => void (now = ms);
  return { clock, tick, setTime };
}

function motion(start = MIN_HEIGHT, max = 800) {
  const height = new ValueNotifier(start);
  const { clock, tick, setTime } = manualClock();
  return { height, tick, setTime, motion: new PanelMotion(height, () => max, clock) };
}

describe('PanelMotion', () => {
  it('moves to its target in 300 ms, fast at first and slow at the end', async () => {
    const m = motion();
    const done = m.motion.animateTo(800);
    const seen: number[] = [];
    for (let t = 0; t < 320; t += 16) {
      m.tick(16);
      seen.push(m.height.value);
    }
    await done;
    expect(m.height.value).toBe(800);
    expect(seen.every((h, i) => i === 0 || h >= seen[i - 1]!)).toBe(true);
    // Ease-out: more than half the way in the first third of the time.
    expect(seen[5]!).toBeGreaterThan(92 + (800 - 92) / 2);
    // At 16 ms a frame, 300 ms is first passed on the 19th tick (304 ms), which is index 18.
    expect(seen.indexOf(800)).toBe(Math.ceil(300 / 16) - 1);
  });

  it('lets a new request take over a running one', async () => {
    const m = motion();
    // Not awaited: the second request cancels the frame this promise would have resolved from.
    void m.motion.animateTo(800);
    m.tick(100);
    // A third of the time gives 1 - (2/3)^3 = 19/27 of the way, a height of about 590; the way
    // back starts from there, not from 800.
    const halfway = m.height.value;
    const back = m.motion.animateTo(MIN_HEIGHT);
    m.tick(16);
    expect(m.height.value).toBeLessThan(halfway);
    for (let i = 0; i < 20; i++) m.tick(16);
    await back;
    expect(m.height.value).toBe(MIN_HEIGHT);
  });

  it('follows a drag between the mini height and the screen height', () => {
    const m = motion(800);
    m.motion.dragStart(100);
    m.setTime(10);
    m.motion.dragMove(300);
    expect(m.height.value).toBe(600);
    // 800 + (100 - 2000) is -1100, so the height is held at 92. The next move is still measured
    // from the start of the drag, so the clamp leaves no offset behind.
    m.motion.dragMove(2000);
    expect(m.height.value).toBe(MIN_HEIGHT);
    m.motion.dragMove(-500);
    expect(m.height.value).toBe(800);
  });

  // Both slow rows travel 200 pixels in 400 ms, exactly 0.5 per millisecond. A fling needs more
  // than that, so the position decides: 600 is past half way (446) and 200 is short of it. The
  // flicks run at 2 pixels per millisecond.
  it.each([
    {
      name: 'a slow drag past half way snaps open',
      start: 400,
      moves: [
        [0, 500],
        [400, 300],
      ],
      end: 'max',
    },
    {
      name: 'a slow drag short of half way snaps shut',
      start: 400,
      moves: [
        [0, 500],
        [400, 700],
      ],
      end: 'min',
    },
    // Flings win over where the panel is: still mostly open, yet closing.
    {
      name: 'a quick flick down closes from high up',
      start: 800,
      moves: [
        [0, 100],
        [50, 200],
      ],
      end: 'min',
    },
    {
      name: 'a quick flick up opens from low down',
      start: 92,
      moves: [
        [0, 700],
        [50, 600],
      ],
      end: 'max',
    },
  ])('$name', ({ start, moves, end }) => {
    const m = motion(start);
    m.motion.dragStart(moves[0]![1]!);
    for (const [t, y] of moves) {
      m.setTime(t!);
      m.motion.dragMove(y!);
    }
    expect(m.motion.dragEnd()).toBe(end);
    expect(m.motion.dragging).toBe(false);
  });

  it('measures its fraction from the mini height', () => {
    expect(panelFraction(92, 800)).toBe(0);
    expect(panelFraction(800, 800)).toBe(1);
    expect(panelFraction(446, 800)).toBe(0.5);
    expect(panelFraction(0, 800)).toBeLessThan(0);
  });
});

describe('PanelDrag', () => {
  type Step = ['press' | 'move' | 'release', number, number?, number?];
  it.each<{ name: string; steps: Step[]; height: number; dragged: boolean; end?: string }>([
    {
      name: 'a press that stays within the slop is a tap',
      steps: [
        ['press', 1, 200, 100],
        ['move', 1, 203, 105],
        ['release', 1],
      ],
      height: 800,
      dragged: false,
    },
    {
      name: 'a mostly sideways move is left alone',
      steps: [
        ['press', 1, 200, 100],
        ['move', 1, 260, 130],
        ['release', 1],
      ],
      height: 800,
      dragged: false,
    },
    {
      name: 'a move down drags the panel with it and settles it at the nearer end',
      steps: [
        ['press', 1, 200, 100],
        ['move', 1, 205, 700],
        ['release', 1],
      ],
      height: 200,
      dragged: true,
      end: 'min',
    },
    {
      // Two fingers, or a mouse and a finger: only the pressing pointer moves the panel.
      name: "another pointer's moves and release do nothing",
      steps: [
        ['press', 1, 200, 100],
        ['move', 2, 200, 700],
        ['release', 2],
      ],
      height: 800,
      dragged: false,
    },
  ])('$name', ({ steps, height, dragged, end }) => {
    const m = motion(800);
    const settled: string[] = [];
    const drag = new PanelDrag(m.motion, (to) => settled.push(to));
    let released = false;
    let t = 0;
    for (const [kind, id, x = 0, y = 0] of steps) {
      m.setTime((t += 500));
      if (kind === 'press') drag.press(id, x, y);
      else if (kind === 'move') drag.move(id, x, y);
      else released = drag.release(id) || released;
    }
    // The settle callback here just records the end, so a dragged panel stays where the pointer
    // left it: 800 - 600 = 200.
    expect(m.height.value).toBe(height);
    expect(released).toBe(dragged);
    expect(settled).toEqual(end ? [end] : []);
    expect(m.motion.dragging).toBe(false);
  });
});
