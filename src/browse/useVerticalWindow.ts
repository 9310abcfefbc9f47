import { useEffect, useState } from 'react';
import { visibleRange } from './horizontalWindow';

/**
 * The entries of a vertical list to build: those on screen in `root` and a screen's height
 * either side. Entry heights are known beforehand, so the list keeps its full height and the
 * scroll position never jumps.
 */
export function useVerticalWindow(root: HTMLElement | null, edgeList: readonly number[]) {
  const [view, setView] = useState({ top: 0, height: window.innerHeight });

  useEffect(() => {
    if (!root) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const top = root.scrollTop;
      // Hidden (a tab off stage) measures 0: keep the last view for when it comes back.
      const height = root.clientHeight;
      if (height === 0) return;
      setView((old) => (old.top === top && old.height === height ? old : { top, height }));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    // In the next frame rather than now: asking for sizes straight after the list was built
    // would lay the page out inside this task.
    schedule();
    root.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      cancelAnimationFrame(frame);
      root.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [root]);

  return visibleRange(edgeList, view.top, view.height, view.height);
}
