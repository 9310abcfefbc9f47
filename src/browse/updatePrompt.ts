import { debugLog } from '../platform/debugLog';
import type { Ref } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';
import { hasCheckedUpdateProvider } from './homeState';
import { isVersionGreaterThan } from './version';

export function setting(key: string): string {
  try {
    return SharedPrefs.getString(key);
  } catch {
    // A value of the wrong type is no version.
    return '';
  }
}

/**
 * Whether to offer the update now: once per run, and only when the configuration names a newer
 * version than the installed one. Marks the prompt as shown when it says yes.
 */
export function claimUpdatePrompt(ref: Ref): boolean {
  if (ref.get(hasCheckedUpdateProvider)) return false;
  const latest = setting('latestVersion');
  if (latest === '') return false;
  if (!isVersionGreaterThan(latest, setting('appVersion'))) return false;
  debugLog('HomeScreen: New version available');
  ref.set(hasCheckedUpdateProvider, true);
  return true;
}
