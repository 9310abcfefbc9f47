/*
 * Checks the bottom bar's shift at both ends of the panel's travel, half way between them and at
 * heights outside it, each as one row of a table.
 */
import { describe, expect, it } from 'vitest';
import { bottomBarShift } from './panelLayout';

describe('bottomBarShift', () => {
  // H = 800: the panel's travel from the mini bar to the full screen is 708 pixels.
  it.each([
    { name: 'mini bar height: in place', h: 92, H: 800, inset: 0, shift: 0 },
    { name: 'full screen: twice the bar down', h: 800, H: 800, inset: 0, shift: 112 },
    { name: 'half way', h: 446, H: 800, inset: 0, shift: 56 },
    { name: 'the bottom inset counts in the bar height', h: 800, H: 800, inset: 24, shift: 160 },
    { name: 'taller than the screen counts as the screen', h: 5000, H: 800, inset: 0, shift: 112 },
    {
      name: 'below the mini bar it rises, clamped at 0',
      h: -50,
      H: 800,
      inset: 0,
      shift: (-2 * 56 * 92) / 708,
    },
    {
      name: 'a screen no taller than the mini bar never moves it',
      h: 300,
      H: 92,
      inset: 0,
      shift: 0,
    },
  ])('$name', ({ h, H, inset, shift }) => {
    // Compared to six places because the division may not come out exact; at 446 of 800 it is 2 *
    // 56 * 354 / 708 = 56.
    expect(bottomBarShift(h, H, inset)).toBeCloseTo(shift, 6);
  });
});
