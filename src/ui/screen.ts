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

// Sizes are logical pixels of the window as it is now, re-read on resize and rotation.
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

export function readScreenHeight(): number {
  return window.innerHeight;
}

let probe: HTMLElement | null = null;
// The inset changes only with the window's size (a rotation). Reading it costs a style
// recalculation of the whole page, and React asks for it at every render and commit.
let measured: { size: string; inset: number } | null = null;

/** The bottom safe-area inset; CSS knows it only as `env()`, so a hidden element measures it. */
export function readBottomInset(): number {
  const size = snapshot();
  if (measured?.size === size && probe?.isConnected) return measured.inset;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;' +
      'padding-bottom:env(safe-area-inset-bottom, 0px)';
    document.body.appendChild(probe);
  }
  const read = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  const inset = Number.isFinite(read) ? read : 0;
  measured = { size, inset };
  return inset;
}

/** The window's size, re-rendering on resize and rotation. */
export function useScreenSize(): ScreenSize {
  const [width, height] = useSyncExternalStore(subscribe, snapshot, snapshot)
    .split('x')
    .map(Number) as [number, number];
  return { width, height, tablet: isTablet(width, height) };
}

export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, readScreenHeight, readScreenHeight);
}

export function useBottomInset(): number {
  return useSyncExternalStore(subscribe, readBottomInset, () => 0);
}

/** A mouse or trackpad: a pointer that hovers and hits small targets. */
export const FINE_POINTER = '(hover: hover) and (pointer: fine)';

function finePointerQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(FINE_POINTER) : null;
}

function subscribePointer(onChange: () => void): () => void {
  const query = finePointerQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const readFinePointer = () => finePointerQuery()?.matches ?? false;

/** Whether the device's main pointer is a mouse, re-rendering when that changes. */
export function useFinePointer(): boolean {
  return useSyncExternalStore(subscribePointer, readFinePointer, () => false);
}
