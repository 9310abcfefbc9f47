import { debugLog } from '../platform/debugLog';

/** Refreshes the cached recommendations. Not part of this build yet: does nothing. */
export async function processRecommended(): Promise<void> {
  debugLog('RecommendedHelper: recommendations are not computed yet; nothing refreshed.');
}
