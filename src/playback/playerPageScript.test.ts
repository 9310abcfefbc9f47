/*
 * Runs the page script on small documents built in memory and reads back what it left there:
 * styles, viewport, padding, a blocked context menu and the sound. The trailer flag and the
 * document's title choose the branch taken. Fake timers are set up before each test, so the
 * delayed unmute happens when the test moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerPageScript } from './playerPageScript';

function page(title: string, body = '<video class="jw-video" muted></video>') {
  const document = window.document.implementation.createHTMLDocument(title);
  document.body.innerHTML = body;
  const video = document.querySelector('video');
  // The script changes the property, not the attribute, so the property is set here for a known
  // start.
  if (video) video.muted = true;
  return { window, document, video };
}

const styles = (document: Document) =>
  [...document.head.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
/**
 * Undefined when the page has no viewport tag, which the account page test relies on.
 */
const viewport = (document: Document) =>
  document.head.querySelector('meta[name="viewport"]')?.getAttribute('content');

function contextMenuBlocked(document: Document): boolean {
  // The event has to bubble from the body to reach the script's listener on the document, and be
  // cancelable for preventDefault() to show in defaultPrevented.
  const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event.defaultPrevented;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the page script', () => {
  it('fits the service player to the frame and unmutes it one second after load', () => {
    const p = page('Media Player');
    playerPageScript(false)(p);
    expect(viewport(p.document)).toBe('initial-scale=1.0, user-scalable=no');
    const css = styles(p.document);
    expect(css).toContain('object-fit: contain');
    expect(css).toContain('#maz-player');
    expect(css).toContain('.jw-display-icon-container');
    expect(css).not.toContain('#tvButton');
    // The app's bar minimises and its details show the title: the page's own go.
    expect(css).toContain('.minimize-button { display: none');
    expect(css).toContain('.player-title { visibility: hidden');
    expect(contextMenuBlocked(p.document)).toBe(true);
    vi.advanceTimersByTime(999);
    expect(p.video!.muted).toBe(true);
    vi.advanceTimersByTime(1);
    expect(p.video!.muted).toBe(false);
  });

  it('pads the account pages and leaves their layout otherwise alone', () => {
    const p = page('Tarvanta Orvell', '<form></form>');
    playerPageScript(false)(p);
    expect(p.document.body.style.paddingTop).toBe('50px');
    expect(styles(p.document)).toBe('');
    expect(viewport(p.document)).toBeUndefined();
  });

  it('only blocks the context menu on any other page', () => {
    const p = page('Somebody else');
    playerPageScript(false)(p);
    // The listener is added before the title is looked at, so it also works on a page that matches
    // neither title.
    expect(contextMenuBlocked(p.document)).toBe(true);
    expect(styles(p.document)).toBe('');
    vi.advanceTimersByTime(2000);
    expect(p.video!.muted).toBe(true);
    expect(p.document.body.style.paddingTop).toBe('');
  });

  it('gives trailers every rule whatever the title, their own buttons hidden', () => {
    const p = page('Trailer page');
    playerPageScript(true)(p);
    const css = styles(p.document);
    expect(css).toContain('.jw-icon-fullscreen, #tvButton');
    expect(css).toContain('#maz-player');
    // Over the trailer there is no bar of the app's: the page keeps its own.
    expect(css).not.toContain('.minimize-button');
    expect(viewport(p.document)).toBe('initial-scale=1.0, user-scalable=no');
    vi.advanceTimersByTime(1000);
    expect(p.video!.muted).toBe(false);
  });

  it('does not fail on a player page without a video element', () => {
    const p = page('Media Player', '<p>Not available</p>');
    playerPageScript(false)(p);
    // The video is looked up inside the timer callback, so an error would surface here, as time
    // moves on, and not in the call above.
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
  });
});
