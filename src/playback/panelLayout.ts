import { MIN_HEIGHT } from './panelMotion';

// Where the player panel and the shell's bottom bar meet: the panel sits on the bar while it is
// collapsed, and the bar slides out as the panel grows.

/** The player panel's height when it sits collapsed as the mini bar. */
export const MINI_PANEL_HEIGHT = MIN_HEIGHT;
/** The bottom bar's own height, before the system's bottom inset. */
export const BOTTOM_BAR_HEIGHT = 56;

/**
 * How far the bottom bar is pushed down: nothing at the mini bar's height, twice its own height
 * once the panel fills the screen, so it is gone well before the panel is fully up.
 */
export function bottomBarShift(
  panelHeight: number,
  screenHeight: number,
  bottomInset: number,
): number {
  if (!(screenHeight > MINI_PANEL_HEIGHT)) return 0;
  const h = Math.min(Math.max(panelHeight, 0), screenHeight);
  return (
    (2 * (BOTTOM_BAR_HEIGHT + bottomInset) * (h - MINI_PANEL_HEIGHT)) /
    (screenHeight - MINI_PANEL_HEIGHT)
  );
}
