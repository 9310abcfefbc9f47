/*
 * Checks which addresses the two functions let through and in what form they return them.
 * `checkAddress` hands back the given text and also takes relative addresses;
 * `checkAbsoluteAddress` refuses those and returns the normalized address. Both give null for a
 * refusal, and the use "link" additionally admits mail and phone addresses.
 */
import { describe, expect, it } from 'vitest';
import { checkAbsoluteAddress, checkAddress } from './addressCheck';

// jsdom's document sits at http://localhost:3000/, so relative addresses are web addresses.

describe('checkAddress', () => {
  it.each([
    { form: 'https', url: 'https://tv.test/embed/player?video_id=1' },
    { form: 'http', url: 'http://tv.test/embed/player?video_id=1' },
    { form: 'upper-case scheme', url: 'HTTPS://tv.test/x' },
    { form: 'relative to the app', url: '/embed/player?video_id=1' },
    { form: 'relative without a slash', url: 'embed/player?video_id=1' },
    { form: 'scheme-relative', url: '//tv.test/x' },
    { form: 'spaces around it', url: '  https://tv.test/x  ' },
  ])('takes a web address: $form', ({ url }) => {
    // The text comes back exactly as given, with its surrounding spaces and upper-case scheme, so
    // callers must not expect a normalized address.
    expect(checkAddress(url)).toBe(url);
    expect(checkAddress(url, 'link')).toBe(url);
  });

  // These rows are checked without a second argument, which is why mail and phone addresses are
  // refused here although the use "link" takes them.
  it.each([
    { form: 'script', url: 'javascript:parent.__xss(1)//' },
    { form: 'script in capitals', url: 'JavaScript:alert(1)' },
    { form: 'script behind a space', url: ' javascript:alert(1)' },
    // A browser drops tabs and line breaks inside a scheme; so must the check.
    { form: 'script split by a tab', url: 'java\tscript:alert(1)' },
    { form: 'script split by a line break', url: 'java\nscript:alert(1)' },
    { form: 'script behind a control character', url: '\u0001javascript:alert(1)' },
    { form: 'blank page', url: 'about:blank#x' },
    { form: 'data page', url: 'data:text/html,<script>alert(1)</script>' },
    { form: 'blob', url: 'blob:http://localhost:3000/0b1c' },
    { form: 'file', url: 'file:///etc/passwd' },
    { form: 'script-like scheme', url: 'vbscript:msgbox(1)' },
    { form: 'app scheme', url: 'intent://scan/#Intent;scheme=zxing;end' },
    { form: 'mail (not a web address)', url: 'mailto:help@tv.test' },
    { form: 'phone (not a web address)', url: 'tel:+15550100' },
    { form: 'unreadable', url: 'http://[not-a-host]/' },
    { form: 'empty', url: '' },
    { form: 'blank', url: '   ' },
  ])('refuses for a web view, the player or sharing: $form', ({ url }) => {
    expect(checkAddress(url)).toBeNull();
  });

  // An object is refused even when it has a valid `href`; only a text counts as an address.
  it.each([null, undefined, 42, { href: 'https://tv.test/' }])('refuses a non-text %j', (url) => {
    expect(checkAddress(url)).toBeNull();
  });

  it('opens mail and phone links outside the app, but still no script or page of its own', () => {
    expect(checkAddress('mailto:help@tv.test', 'link')).toBe('mailto:help@tv.test');
    expect(checkAddress('tel:+15550100', 'link')).toBe('tel:+15550100');
    // The use "link" adds mail and phone but lifts none of these refusals, so the same schemes are
    // tried again with it.
    for (const url of ['javascript:alert(1)', 'data:text/html,hi', 'about:blank', 'file:///x']) {
      expect(checkAddress(url, 'link')).toBeNull();
    }
  });
});

describe('checkAbsoluteAddress', () => {
  // The result is the parsed address, not the input: a host alone gains a trailing slash and
  // "HTTP" becomes lower case. `as const` keeps `use` a literal type instead of a plain string.
  it.each([
    { form: 'https', url: 'https://tv.test/x?a=1', use: 'web', href: 'https://tv.test/x?a=1' },
    { form: 'a host alone', url: 'https://tv.test', use: 'web', href: 'https://tv.test/' },
    { form: 'upper-case scheme', url: 'HTTP://tv.test/x', use: 'web', href: 'http://tv.test/x' },
    {
      form: 'mail as a link',
      url: 'mailto:help@tv.test',
      use: 'link',
      href: 'mailto:help@tv.test',
    },
  ] as const)('gives the whole address: $form', ({ url, use, href }) => {
    expect(checkAbsoluteAddress(url, use)).toBe(href);
  });

  // The first two rows would pass `checkAddress`, which resolves them against the page. Here they
  // are refused because the text itself names no scheme. Mail is refused for "web" only; the table
  // above takes it as a link.
  it.each([
    { form: 'relative to the app', url: '/embed/player?video_id=1', use: 'web' },
    { form: 'scheme-relative', url: '//tv.test/x', use: 'link' },
    { form: 'script', url: 'javascript:alert(1)', use: 'link' },
    { form: 'script split by a tab', url: 'java\tscript:alert(1)', use: 'web' },
    { form: 'mail for a web view', url: 'mailto:help@tv.test', use: 'web' },
    { form: 'data page', url: 'data:text/html,hi', use: 'link' },
    { form: 'not text', url: 42, use: 'web' },
  ] as const)('refuses $form', ({ url, use }) => {
    expect(checkAbsoluteAddress(url, use)).toBeNull();
  });
});
