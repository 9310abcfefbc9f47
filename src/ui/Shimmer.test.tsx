/*
 * Pins the tablet decision and the skeleton's measurements for phone and tablet windows, using
 * faked window sizes. The size is set before each render, because the view works out its
 * measurements from it while drawing. Pieces are found through their data-shimmer attributes and
 * checked by their inline styles, so no real layout is needed. The size found at load is put back
 * after each test, so none inherits another's window.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isTablet } from './screen';
import { ShimmerView, SimpleShimmerLoading } from './Shimmer';

const original = { width: window.innerWidth, height: window.innerHeight };

/**
 * Changes only the two numbers and fires no resize event, so a view already mounted hears nothing
 * until a test dispatches one. Keeping the properties configurable lets the next call redefine
 * them.
 */
function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

afterEach(() => setWindow(original.width, original.height));

describe('isTablet', () => {
  // Width alone does not decide: 844 × 390 is wider than 601 × 962 yet counts as a phone. The 600
  // and 601 rows sit either side of the limit.
  it.each([
    { width: 390, height: 844, tablet: false },
    { width: 844, height: 390, tablet: false },
    { width: 600, height: 960, tablet: false },
    { width: 601, height: 962, tablet: true },
    { width: 1280, height: 800, tablet: true },
  ])('$width × $height → $tablet', ({ width, height, tablet }) => {
    expect(isTablet(width, height)).toBe(tablet);
    setWindow(width, height);
    expect(isTablet()).toBe(tablet);
  });
});

const parts = (root: HTMLElement, part: string) => [
  ...root.querySelectorAll<HTMLElement>(`[data-shimmer="${part}"]`),
];

describe('ShimmerView', () => {
  // The tablet banner is 800 / 16 × 7.5 = 375, while a phone's is as tall as the window is wide.
  // Cards are 1.6 times the row height: 105 gives 168 and 155 gives 248.
  it.each([
    {
      name: 'phone',
      width: 390,
      height: 844,
      banner: '390px',
      row: '105px',
      card: '168px',
      gap: '20px',
    },
    {
      name: 'landscape phone',
      width: 844,
      height: 390,
      banner: '844px',
      row: '105px',
      card: '168px',
      gap: '20px',
    },
    {
      name: 'tablet',
      width: 800,
      height: 1280,
      banner: '375px',
      row: '155px',
      card: '248px',
      gap: '30px',
    },
  ])('lays out a $name window', ({ width, height, banner, row, card, gap }) => {
    setWindow(width, height);
    const { container } = render(<ShimmerView />);

    const [bannerBox] = parts(container, 'banner');
    expect(bannerBox!.style.height).toBe(banner);
    expect(bannerBox!.style.width).toBe('100%');

    const rows = parts(container, 'row');
    expect(rows).toHaveLength(3);
    expect(rows[0]!.parentElement!.style.gap).toBe(gap);
    expect(rows[0]!.parentElement!.style.marginTop).toBe('10px');
    for (const r of rows) {
      expect(r.style.height).toBe(row);
      expect(r.style.gap).toBe('12px');
    }

    const cards = parts(container, 'card');
    expect(cards).toHaveLength(9);
    for (const c of cards) {
      expect(c.style.width).toBe(card);
      expect(c.style.gap).toBe('5px');
      const [large, small] = parts(c, 'box');
      expect([large!.style.flexGrow, large!.style.width]).toEqual(['10', '100%']);
      expect([small!.style.flexGrow, small!.style.width]).toEqual(['1', '70%']);
    }
  });

  it('follows the window when it turns into a tablet', () => {
    setWindow(390, 844);
    const { container } = render(<SimpleShimmerLoading />);
    expect(parts(container, 'banner')[0]!.style.height).toBe('390px');

    // The resize must be dispatched inside act, so that React has redrawn before the new heights
    // are read.
    act(() => {
      setWindow(1280, 800);
      window.dispatchEvent(new Event('resize'));
    });
    expect(parts(container, 'banner')[0]!.style.height).toBe('600px');
    expect(parts(container, 'row')[0]!.style.height).toBe('155px');
  });

  it('is hidden from assistive technology inside a busy frame', () => {
    const { container } = render(<SimpleShimmerLoading />);
    const frame = container.firstElementChild as HTMLElement;
    expect(frame).toHaveAttribute('aria-busy', 'true');
    expect(frame.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });
});
