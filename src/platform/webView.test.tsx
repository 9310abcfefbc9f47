import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { externalLinkTarget, WebView, WEB_VIEW_SANDBOX } from './webView';

function clickOn(html: string): string | null {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.appendChild(host);
  const target = host.querySelector('[data-click]') ?? host.firstElementChild!;
  const event = new MouseEvent('click', { bubbles: true });
  Object.defineProperty(event, 'target', { value: target });
  const result = externalLinkTarget(event);
  host.remove();
  return result;
}

describe('links leaving a page', () => {
  it.each([
    { html: '<a href="https://shop.example/" target="_blank">x</a>', out: 'https://shop.example/' },
    { html: '<a href="mailto:help@example.com">x</a>', out: 'mailto:help@example.com' },
    { html: '<a href="tel:+441234">x</a>', out: 'tel:+441234' },
    // Handed to the launcher, which refuses it.
    { html: '<a href="javascript:alert(1)" target="_blank">x</a>', out: 'javascript:alert(1)' },
    { html: '<a href="https://tv.example/next">x</a>', out: null },
    { html: '<a href="https://tv.example/next" target="_self">x</a>', out: null },
    {
      html: '<a target="_blank" href="https://a.example/"><span data-click>in</span></a>',
      out: 'https://a.example/',
    },
    { html: '<button>no link</button>', out: null },
  ])('$html', ({ html, out }) => {
    expect(clickOn(html)).toBe(out);
  });
});

describe('WebView', () => {
  it('keeps pages from opening windows or navigating the app', () => {
    const { container } = render(
      <WebView initialUrl="/page" title="Page" allowFullscreen autoplay />,
    );
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe(WEB_VIEW_SANDBOX);
    expect(WEB_VIEW_SANDBOX).not.toMatch(/allow-popups|allow-top-navigation/);
    expect(frame.getAttribute('allow')).toBe('autoplay; fullscreen');
  });
});
