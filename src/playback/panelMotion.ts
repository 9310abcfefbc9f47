import type { ValueNotifier } from '../platform/valueNotifier';
import type { PagePointerRelay } from '../platform/webViewPage';

// The player panel's height over time: controller-driven moves (300 ms, ease-out) and drags
// that follow the pointer, ending in a fling or a snap to the nearer end.

export const MIN_HEIGHT = 92;
export const ANIMATION_MS = 300;
export const BAR_THRESHOLD = 101.2;
export const MINI_PLAYER_WIDTH = (MIN_HEIGHT * 16) / 9;
export const SETTLE_MS = 50;
/** Pixels per millisecond above which a released drag keeps going in its direction. */
export const FLING_VELOCITY = 0.5;
/** How far a press must move, mostly up or down, before it drags the panel. */
export const DRAG_SLOP = 6;

export function easeOut(t: number): number {
  // Material's standard deceleration, close to the usual ease-out curve.
  return 1 - (1 - t) ** 3;
}

/** 0 at the mini height, 1 at full screen. */
export function panelFraction(height: number, maxHeight: number): number {
  if (maxHeight <= MIN_HEIGHT) return 1;
  return (height - MIN_HEIGHT) / (maxHeight - MIN_HEIGHT);
}

export interface FrameClock {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class PanelMotion {
  private frame: number | null = null;
  private drag: {
    startY: number;
    startHeight: number;
    samples: { t: number; y: number }[];
  } | null = null;

  constructor(
    readonly height: ValueNotifier<number>,
    private maxHeight: () => number,
    private clock: FrameClock = browserClock,
  ) {}

  get max(): number {
    return this.maxHeight();
  }

  get dragging(): boolean {
    return this.drag !== null;
  }

  /** Jumps without animation (a new screen size, the first frame). */
  jumpTo(height: number): void {
    this.stop();
    this.height.value = height;
  }

  animateTo(target: number, duration = ANIMATION_MS): Promise<void> {
    this.stop();
    const from = this.height.value;
    if (from === target) return Promise.resolve();
    const start = this.clock.now();
    return new Promise((resolve) => {
      const step = (time: number) => {
        const t = duration <= 0 ? 1 : Math.min(1, Math.max(0, (time - start) / duration));
        this.height.value = t >= 1 ? target : from + (target - from) * easeOut(t);
        if (t >= 1) {
          this.frame = null;
          resolve();
        } else {
          this.frame = this.clock.request(step);
        }
      };
      this.frame = this.clock.request(step);
    });
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  dragStart(y: number): void {
    this.stop();
    this.drag = {
      startY: y,
      startHeight: this.height.value,
      samples: [{ t: this.clock.now(), y }],
    };
  }

  dragMove(y: number): void {
    const drag = this.drag;
    if (!drag) return;
    const next = drag.startHeight + (drag.startY - y);
    this.height.value = Math.min(this.max, Math.max(MIN_HEIGHT, next));
    const t = this.clock.now();
    drag.samples.push({ t, y });
    // Velocity is judged over the last tenth of a second.
    while (drag.samples.length > 2 && t - drag.samples[0]!.t > 100) drag.samples.shift();
  }

  /** Ends a drag; the panel goes to the end the fling or the position points at. */
  dragEnd(): 'max' | 'min' | null {
    const drag = this.drag;
    this.drag = null;
    if (!drag) return null;
    const first = drag.samples[0]!;
    const last = drag.samples[drag.samples.length - 1]!;
    const dt = last.t - first.t;
    // Upwards is positive: the panel grows as the pointer rises.
    const velocity = dt > 0 ? (first.y - last.y) / dt : 0;
    if (velocity > FLING_VELOCITY) return 'max';
    if (velocity < -FLING_VELOCITY) return 'min';
    return panelFraction(this.height.value, this.max) >= 0.5 ? 'max' : 'min';
  }
}

/**
 * One pointer's press on the panel becoming a drag of it: once it has moved DRAG_SLOP mostly
 * up or down the panel follows it, and on release it goes to the end the drag points at. Presses
 * on the panel and on the player's page inside it (relayed by the web view) are the same drag.
 */
export class PanelDrag implements PagePointerRelay {
  private pressed: { id: number; x: number; y: number } | null = null;
  private dragged = false;

  constructor(
    private readonly motion: PanelMotion,
    private readonly settle: (end: 'max' | 'min') => void,
  ) {}

  press(id: number, x: number, y: number): void {
    this.pressed = { id, x, y };
    this.dragged = false;
  }

  move(id: number, x: number, y: number): boolean {
    const pressed = this.pressed;
    if (pressed?.id !== id) return false;
    if (!this.dragged) {
      const dy = y - pressed.y;
      if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(x - pressed.x)) return false;
      this.motion.dragStart(pressed.y);
      this.dragged = true;
    }
    this.motion.dragMove(y);
    return true;
  }

  release(id: number): boolean {
    if (this.pressed?.id !== id) return false;
    this.pressed = null;
    if (!this.dragged) return false;
    this.dragged = false;
    const end = this.motion.dragEnd();
    if (end) this.settle(end);
    return true;
  }
}
