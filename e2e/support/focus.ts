import type { Page } from 'playwright-core';

/** The focused element's accessible name as the page gives it (label, else text). */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '(body)';
    // A button's text starts with its glyph, a character of the icon font's private range.
    const text = active.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim();
    return active.getAttribute('aria-label') ?? (text || active.tagName);
  });
}
