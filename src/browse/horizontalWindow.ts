/** Left edges of items laid side by side, plus the total width as the last entry. */
export function edges(widths: readonly number[]): number[] {
  const out = new Array<number>(widths.length + 1);
  out[0] = 0;
  for (let i = 0; i < widths.length; i++) out[i + 1] = out[i]! + widths[i]!;
  return out;
}

/** The first index whose item ends after `x`. */
function firstEndingAfter(edgeList: readonly number[], x: number): number {
  let lo = 0;
  let hi = edgeList.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (edgeList[mid + 1]! > x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The items to build for a viewport at `scrollLeft` of `viewWidth`, with `overscan` pixels
 * either side, as [start, end). Keeping a screen's worth either side means the next card is
 * already built when keyboard focus moves to it.
 */
export function visibleRange(
  edgeList: readonly number[],
  scrollLeft: number,
  viewWidth: number,
  overscan: number,
): [number, number] {
  const count = edgeList.length - 1;
  if (count <= 0) return [0, 0];
  const start = firstEndingAfter(edgeList, Math.max(0, scrollLeft - overscan));
  // An item that starts exactly at the right edge is not in view yet.
  const end = firstEndingAfter(edgeList, scrollLeft + viewWidth + overscan - 0.001) + 1;
  return [start, Math.min(count, end)];
}
