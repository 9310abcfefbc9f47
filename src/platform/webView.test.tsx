/*
 * Covers three sides of the web view: which clicked links count as leaving the page, what the
 * iframe is allowed and which addresses it loads, and when the app may read the page inside. The
 * link cases call `externalLinkTarget` directly with a made-up event. The others render `WebView`,
 * and those that need its controller catch it through `onCreated`, then replace the frame's
 * contentWindow with a plain object, so no real page has to load.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { externalLinkTarget, WebView, WEB_VIEW_SANDBOX, type WebViewController } from './webView';

/**
 * Builds the markup, passes a click on it to `externalLinkTarget` and returns the answer. The
 * element marked data-click is the target where there is one, otherwise the outermost element.
 */
function clickOn(html: string): string | null {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.appendChild(host);
  const target = host.querySelector('[data-click]') ?? host.firstElementChild!;
  const event = new MouseEvent('click', { bubbles: true });
  // The event is not dispatched, so its target would be null; an own property on the event
  // supplies it.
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
    // Checked apart from the comparison above, which would still pass if the constant itself
    // gained one of these permissions.
    expect(WEB_VIEW_SANDBOX).not.toMatch(/allow-popups|allow-top-navigation/);
    expect(frame.getAttribute('allow')).toBe('autoplay; fullscreen');
  });
});

describe('WebView addresses', () => {
  it('starts on no page when its first address is no web address', () => {
    const { container } = render(<WebView initialUrl="javascript:parent.x=1" title="Page" />);
    // The attribute must be absent, not empty, since an empty src is still an attribute.
    expect(container.querySelector('iframe')!.hasAttribute('src')).toBe(false);
  });

  it('loads a web address in place of the page, and refuses script or a blank page', () => {
    let controller: WebViewController | null = null;
    const { container } = render(
      <WebView initialUrl="/first" title="Page" onCreated={(c) => (controller = c)} />,
    );
    const frame = container.querySelector('iframe')!;
    const replace = vi.fn();
    // An own property hides the frame's real window, so `replace` records the address instead of
    // navigating.
    Object.defineProperty(frame, 'contentWindow', { value: { location: { replace } } });

    expect(controller!.loadUrl('javascript:parent.__xss(1)//')).toBe(false);
    expect(controller!.loadUrl('about:blank#x')).toBe(false);
    expect(replace).not.toHaveBeenCalled();
    // A refused address must not be remembered either: the current one is still the first.
    expect(controller!.currentUrl()).toBe('/first');

    expect(controller!.loadUrl('/second')).toBe(true);
    expect(replace).toHaveBeenCalledWith('/second');
  });
});

describe('WebView pages the app can read', () => {
  // Throws as a browser does when a script reads the location of a page from another origin.
  const denied = () => {
    throw new DOMException('Blocked a frame with origin', 'SecurityError');
  };
  it.each([
    {
      name: 'a web page of the app',
      location: { origin: window.location.origin, protocol: 'http:' },
      readable: true,
    },
    // A new frame's empty page shares the app's origin, but no page has come in yet.
    {
      name: 'a new frame',
      location: { origin: window.location.origin, protocol: 'about:' },
      readable: false,
    },
    {
      name: 'a page of another origin',
      location: { origin: 'https://tv.example', protocol: 'https:' },
      readable: false,
    },
    {
      name: "the browser's error page",
      location: {
        // A getter, so the error comes when `readable` looks at the origin and not while the table
        // is being built.
        get origin() {
          return denied();
        },
      },
      readable: false,
    },
  ])('$name: $readable', ({ location, readable }) => {
    let controller: WebViewController | null = null;
    const { container } = render(
      <WebView initialUrl="/page" title="Page" onCreated={(c) => (controller = c)} />,
    );
    const frame = container.querySelector('iframe')!;
    // Put in place after rendering but before `readable` is called, so the answer has to come from
    // the frame's location at that moment, not from the address the view was given.
    Object.defineProperty(frame, 'contentWindow', { value: { location } });
    expect(controller!.readable()).toBe(readable);
  });
});
