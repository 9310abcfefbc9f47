import { useSyncExternalStore } from 'react';

// The shell's rules work in logical pixels of the window as it is now: its height and the
// system's bottom inset (the gesture bar of an installed app), both re-read on resize.

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

export function readScreenHeight(): number {
  return window.innerHeight;
}

let probe: HTMLElement | null = null;

/** The bottom safe-area inset; CSS knows it only as `env()`, so a hidden element measures it. */
export function readBottomInset(): number {
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;' +
      'padding-bottom:env(safe-area-inset-bottom, 0px)';
    document.body.appendChild(probe);
  }
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  return Number.isFinite(inset) ? inset : 0;
}

export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, readScreenHeight, readScreenHeight);
}

export function useBottomInset(): number {
  return useSyncExternalStore(subscribe, readBottomInset, () => 0);
}
