import { ValueNotifier } from './valueNotifier';
import { debugLog } from './debugLog';

// Orientation and system bars, over the Screen Orientation and Fullscreen APIs. Browsers allow
// an orientation lock only in full screen (or an installed app), so refusals are expected and
// only logged; the last request is kept so the rest of the app can tell what it asked for.

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly Orientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];
export const LANDSCAPE: readonly Orientation[] = ['landscapeRight', 'landscapeLeft'];
export const PORTRAIT_UP: readonly Orientation[] = ['portraitUp'];

/**
 * immersive: bars hidden until swiped in; leanBack: hidden, a tap brings them back;
 * edgeToEdge / manual: bars shown.
 */
export type SystemUiMode = 'immersive' | 'leanBack' | 'edgeToEdge' | 'manual';

export interface SystemUiRequests {
  orientations: readonly Orientation[];
  mode: SystemUiMode;
}

export const systemUiRequests = new ValueNotifier<SystemUiRequests>({
  orientations: ALL_ORIENTATIONS,
  mode: 'edgeToEdge',
});

type LockType = 'any' | 'portrait-primary' | 'landscape' | 'portrait';

function lockTypeFor(orientations: readonly Orientation[]): LockType {
  const set = new Set(orientations);
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  if (landscape && portrait) return 'any';
  if (landscape) return 'landscape';
  if (set.has('portraitDown')) return 'portrait';
  return 'portrait-primary';
}

// Not every browser has `lock`, whatever the type library says.
type LockableOrientation = Omit<ScreenOrientation, 'lock'> & {
  lock?: (type: LockType) => Promise<void>;
};

export function setPreferredOrientations(orientations: readonly Orientation[]): void {
  systemUiRequests.value = { ...systemUiRequests.value, orientations };
  const orientation = screen.orientation as LockableOrientation | undefined;
  if (!orientation) return;
  const type = lockTypeFor(orientations);
  try {
    if (type === 'any') {
      orientation.unlock();
      return;
    }
    if (typeof orientation.lock !== 'function') return;
    orientation.lock(type).catch((error: unknown) => {
      debugLog(`SystemUi: orientation ${type} not locked: ${String(error)}`);
    });
  } catch (error) {
    debugLog(`SystemUi: orientation ${type} not set: ${String(error)}`);
  }
}

/** Hidden bars mean the document in full screen; shown bars leave it. */
export function setSystemUiMode(mode: SystemUiMode): void {
  systemUiRequests.value = { ...systemUiRequests.value, mode };
  const hide = mode === 'immersive' || mode === 'leanBack';
  try {
    if (hide && !document.fullscreenElement && document.fullscreenEnabled) {
      document.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch((error) => {
        debugLog(`SystemUi: bars not hidden: ${String(error)}`);
      });
    } else if (!hide && document.fullscreenElement === document.documentElement) {
      document.exitFullscreen().catch((error) => {
        debugLog(`SystemUi: bars not shown: ${String(error)}`);
      });
    }
  } catch (error) {
    debugLog(`SystemUi: mode ${mode} not set: ${String(error)}`);
  }
}
