/*
 * Fails the service calls from before the first load until the test ends, so both start-up and the
 * later Retry end in the offline view. Each time Retry must hold the focus with a solid ring and
 * no animation running.
 */
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test, type Device } from './support/app';

/**
 * Addresses that do not match, such as the page's own "/", still go through, so the app itself can
 * load.
 */
const SERVICE_CALLS = /\/(mobileapp|apps)\/|\/connectivity-check/;

/** What the Retry button looks like while it holds the focus: anything moving, and its ring. */
function retryLooks(retry: Locator) {
  // All three are read in one call, so they describe the same moment; the subtree option also
  // counts animations on elements inside the button.
  return retry.evaluate((button) => ({
    focused: document.activeElement === button,
    moving: button.getAnimations({ subtree: true }).length,
    ring: getComputedStyle(button).outlineStyle,
  }));
}

describe('the offline view', () => {
  test.for<{ device: Device }>([{ device: 'phone' }, { device: 'tablet' }])(
    'shows Retry’s focus as a ring, with no ripple left pulsing on it, before and after a failed try ($device)',
    async ({ device }, { app }) => {
      const view = await app.newPage({ device, touch: device === 'phone' });
      await view.page.route(SERVICE_CALLS, (route) => route.abort('connectionrefused'));
      await view.goto('/');
      const alert = view.page.getByRole('alert').filter({ hasText: 'No internet connection' });
      await alert.waitFor();
      const retry = view.page.getByRole('button', { name: 'Retry' });
      await expect
        .poll(() => retryLooks(retry), { timeout: 10_000 })
        .toEqual({ focused: true, moving: 0, ring: 'solid' });

      // A try that fails again draws the view afresh, the focus on Retry once more.
      const tried = view.page.waitForRequest(SERVICE_CALLS);
      // Playwright's tap needs a page with touch, which only the phone case asks for.
      if (device === 'phone') await retry.tap();
      else await retry.click();
      await tried;
      await alert.waitFor();
      await expect
        .poll(() => retryLooks(retry), { timeout: 10_000 })
        .toEqual({ focused: true, moving: 0, ring: 'solid' });
    },
  );
});
