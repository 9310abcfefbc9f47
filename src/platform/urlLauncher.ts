import { debugLog } from './debugLog';

// Only addresses a browser hands to a page, a mail app or the dialler; never script or data.
const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Opens `url` outside the app (a new browser tab, the mail app, the dialler). False when the
 * address is not one we open or the browser refused; with "noopener" the browser does not tell
 * whether a tab opened, so true only means it was asked.
 */
export function launchUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    debugLog(`urlLauncher: not an address: ${url}`);
    return false;
  }
  if (!LAUNCHABLE.has(parsed.protocol)) {
    debugLog(`urlLauncher: not opened (${parsed.protocol}): ${url}`);
    return false;
  }
  try {
    window.open(parsed.href, '_blank', 'noopener');
    return true;
  } catch (error) {
    debugLog(`urlLauncher: ${String(error)}`);
    return false;
  }
}
