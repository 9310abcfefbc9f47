import { checkAbsoluteAddress } from './addressCheck';
import { debugLog } from './debugLog';

/**
 * Opens `url` outside the app (a new browser tab, the mail app, the dialler). False when the
 * address is not one we open or the browser refused; with "noopener" the browser does not tell
 * whether a tab opened, so true only means it was asked.
 */
export function launchUrl(url: string): boolean {
  // Outside the app a relative address means nothing, so only absolute ones are opened.
  const href = checkAbsoluteAddress(url, 'link');
  if (href === null) {
    debugLog(`urlLauncher: not opened: ${url}`);
    return false;
  }
  try {
    window.open(href, '_blank', 'noopener');
    return true;
  } catch (error) {
    debugLog(`urlLauncher: ${String(error)}`);
    return false;
  }
}
