/*
 * Checks the window arithmetic on rows of known widths: which items a scroll position needs, given
 * as a half-open [start, end) pair.
 */
import { describe, expect, it } from 'vitest';
import { edges, visibleRange } from './horizontalWindow';

describe('visibleRange', () => {
  // Edges run 0, 100, ... 10000. Scroll 1000 with 200 overscan spans 800 to 1600, so cards 8 to
  // 15.
  const list = edges(Array.from({ length: 100 }, () => 100));

  it.each([
    { name: 'at the start', scroll: 0, view: 400, overscan: 0, range: [0, 4] },
    { name: 'part-way through a card', scroll: 150, view: 400, overscan: 0, range: [1, 6] },
    { name: 'with overscan either side', scroll: 1000, view: 400, overscan: 200, range: [8, 16] },
    { name: 'at the end', scroll: 9600, view: 400, overscan: 400, range: [92, 100] },
    { name: 'a view wider than the row', scroll: 0, view: 20000, overscan: 0, range: [0, 100] },
  ])('$name', ({ scroll, view, overscan, range }) => {
    expect(visibleRange(list, scroll, view, overscan)).toEqual(range);
  });

  it('handles cards of mixed widths and an empty row', () => {
    const mixed = edges([50, 300, 50, 300]);
    expect(mixed).toEqual([0, 50, 350, 400, 700]);
    // 60 to 160 lies inside the second card, which spans 50 to 350.
    expect(visibleRange(mixed, 60, 100, 0)).toEqual([1, 2]);
    expect(visibleRange(edges([]), 0, 400, 400)).toEqual([0, 0]);
  });
});
