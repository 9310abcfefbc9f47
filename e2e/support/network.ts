import type { Page } from 'playwright-core';

/**
 * From its next load on, the page reads itself online and hears no network event, whatever the
 * context's network does: what a phone shows on a Wi-Fi with no way out, and what Chromium under
 * test shows a page loaded while the network is cut.
 */
export async function readsItselfOnline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
    // Registered before the app's own listeners, so theirs never run.
    const holdBack = (event: Event) => event.stopImmediatePropagation();
    window.addEventListener('online', holdBack, true);
    window.addEventListener('offline', holdBack, true);
    (navigator as Navigator & { connection?: EventTarget }).connection?.addEventListener(
      'change',
      holdBack,
      true,
    );
  });
}
