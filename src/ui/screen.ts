import { useSyncExternalStore } from 'react';

/** Tablet layouts start where the window's shortest side passes 600 logical pixels. */
export function isTablet(width = window.innerWidth, height = window.innerHeight): boolean {
  return Math.min(width, height) > 600;
}

export interface ScreenSize {
  width: number;
  height: number;
  tablet: boolean;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

// A string, so that an unchanged size is an unchanged snapshot.
const snapshot = () => `${window.innerWidth}x${window.innerHeight}`;

/** The window's size, re-rendering on resize and rotation. */
export function useScreenSize(): ScreenSize {
  const [width, height] = useSyncExternalStore(subscribe, snapshot, snapshot)
    .split('x')
    .map(Number) as [number, number];
  return { width, height, tablet: isTablet(width, height) };
}
