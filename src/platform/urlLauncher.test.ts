/*
 * Checks that `launchUrl` hands web, mail and phone addresses to window.open, refuses others
 * before reaching it, and turns a thrown error into false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from './urlLauncher';

afterEach(() => vi.unstubAllGlobals());

describe('launchUrl', () => {
  it.each([
    'https://account.example/login',
    'http://account.example/login',
    'mailto:help@example.com',
    'tel:+15550100',
  ])('opens %s in a new tab without a handle back to the app', (url) => {
    // Null is also what browsers return under "noopener", so the true expected next cannot depend
    // on getting a window back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(launchUrl(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'not a url', ''])(
    'refuses %j',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(launchUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('answers false when the browser throws', () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(launchUrl('https://account.example/login')).toBe(false);
  });
});
