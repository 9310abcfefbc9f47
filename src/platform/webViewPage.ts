import { debugLog } from './debugLog';

// What the web view does inside each page of the app's own origin, from its load on:
// - the page's own navigations take the place of its entry in the browser's history, so the back
//   key stays the app's (a link followed in the frame would otherwise be the first thing Back
//   undoes, before the app sees the key at all);
// - Escape, when the page leaves it alone, reaches the app as if pressed on the frame;
// - a press outside the page's controls can be handed to the app, which may take it as a drag.

/** Takes presses on a page as drags of the app's own; points are in the app's window. */
export interface PagePointerRelay {
  press(id: number, x: number, y: number): void;
  /** True while the app drags with this pointer: the page then gets no pan of its own. */
  move(id: number, x: number, y: number): boolean;
  /** True when the press became a drag, so it is no tap on the page. */
  release(id: number): boolean;
}

/** What a press lands on that the page handles itself. */
export const PAGE_CONTROLS = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  'form',
  'dialog',
  'video[controls]',
  '[role="button"]',
  '[role="link"]',
  '[role="slider"]',
  '[role="dialog"]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

export interface PageHooks {
  /** The relay for presses, read at each press; none while the page takes every gesture. */
  pointers(): PagePointerRelay | null;
}

/** Hooks one loaded page; the result unhooks it (the page may be gone by then). */
export function hookPage(frame: HTMLIFrameElement, win: Window, hooks: PageHooks): () => void {
  const stops = [keepOutOfHistory(win), relayEscape(frame, win), relayPresses(frame, win, hooks)];
  return () => {
    for (const stop of stops) {
      try {
        stop();
      } catch (error) {
        debugLog(`WebView: page listeners not removed: ${String(error)}`);
      }
    }
  };
}

function keepOutOfHistory(win: Window): () => void {
  const history = win.history;
  const replaceState = history.replaceState.bind(history);
  history.pushState = (data, unused, url) => replaceState(data, unused, url);

  const navigation = win.navigation as Navigation | undefined;
  if (!navigation) {
    debugLog('WebView: no Navigation API; the page may add entries to the history');
    return () => {};
  }
  const onNavigate = (event: NavigateEvent) => {
    if (event.navigationType !== 'push' || !event.cancelable || event.downloadRequest !== null) {
      return;
    }
    const url = event.destination.url;
    if (event.formData) {
      // Sent again from here, a form to another origin would have to pass CORS: it keeps its entry.
      if (new URL(url).origin !== win.location.origin) return;
      event.preventDefault();
      void submitInPlace(win, url, event.formData);
      return;
    }
    // A same-document move the page makes itself (its own router) is left to it.
    if (event.destination.sameDocument && !event.hashChange) return;
    event.preventDefault();
    win.location.replace(url);
  };
  navigation.addEventListener('navigate', onNavigate);
  return () => navigation.removeEventListener('navigate', onNavigate);
}

/**
 * Posts a form of the page and shows the answer in place of the page: the page the answer
 * redirects to, or else the answer itself at the address it came from.
 */
async function submitInPlace(win: Window, url: string, data: FormData): Promise<void> {
  const files = [...data.values()].some((value) => typeof value !== 'string');
  const body = files ? data : new URLSearchParams(data as unknown as string[][]);
  try {
    // The page's own request, from its own window: its cookies and its policy apply, not the
    // app's, and it is none of the app's calls to the service.
    // eslint-disable-next-line no-restricted-syntax
    const answer = await win.fetch(url, { method: 'POST', body, credentials: 'same-origin' });
    if (answer.redirected) {
      win.location.replace(answer.url);
      return;
    }
    const html = await answer.text();
    const doc = win.document;
    doc.open();
    // Opened from here, the document took the app's address: it gets the answer's back.
    win.history.replaceState(null, '', answer.url);
    doc.write(html);
    doc.close();
  } catch (error) {
    debugLog(`WebView: form not sent: ${String(error)}`);
  }
}

function relayEscape(frame: HTMLIFrameElement, win: Window): () => void {
  // On the window, so the page's own handlers have run and could keep the key.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const relayed = new KeyboardEvent('keydown', {
      key: event.key,
      code: event.code,
      bubbles: true,
      cancelable: true,
    });
    if (!frame.dispatchEvent(relayed)) event.preventDefault();
  };
  win.addEventListener('keydown', onKey);
  return () => win.removeEventListener('keydown', onKey);
}

function relayPresses(frame: HTMLIFrameElement, win: Window, hooks: PageHooks): () => void {
  let pressed: { id: number; relay: PagePointerRelay } | null = null;
  let dragged = false;
  const inApp = (event: PointerEvent): [number, number] => {
    const box = frame.getBoundingClientRect();
    return [box.left + event.clientX, box.top + event.clientY];
  };

  const onDown = (event: PointerEvent) => {
    pressed = null;
    if (!event.isPrimary || event.button !== 0) return;
    const relay = hooks.pointers();
    const target = event.target as Element | null;
    if (!relay || typeof target?.closest !== 'function' || target.closest(PAGE_CONTROLS)) return;
    pressed = { id: event.pointerId, relay };
    dragged = false;
    relay.press(event.pointerId, ...inApp(event));
  };
  const onMove = (event: PointerEvent) => {
    if (pressed?.id !== event.pointerId) return;
    if (pressed.relay.move(event.pointerId, ...inApp(event))) dragged = true;
  };
  const onUp = (event: PointerEvent) => {
    if (pressed?.id !== event.pointerId) return;
    if (pressed.relay.release(event.pointerId)) dragged = true;
    pressed = null;
  };
  // A touch pressed outside the controls is the app's to move: the page must not pan it away
  // (which would end the pointer's events), and nothing on such a page scrolls anyway.
  const onTouchMove = (event: TouchEvent) => {
    if (pressed !== null && event.cancelable) event.preventDefault();
  };
  // A drag ends in no tap on what it started on.
  const onClick = (event: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    event.preventDefault();
    event.stopPropagation();
  };
  win.addEventListener('pointerdown', onDown, true);
  win.addEventListener('pointermove', onMove, true);
  win.addEventListener('pointerup', onUp, true);
  win.addEventListener('pointercancel', onUp, true);
  win.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
  win.addEventListener('click', onClick, true);
  return () => {
    win.removeEventListener('pointerdown', onDown, true);
    win.removeEventListener('pointermove', onMove, true);
    win.removeEventListener('pointerup', onUp, true);
    win.removeEventListener('pointercancel', onUp, true);
    win.removeEventListener('touchmove', onTouchMove, true);
    win.removeEventListener('click', onClick, true);
  };
}
