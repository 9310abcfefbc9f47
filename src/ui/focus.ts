// Moving the keyboard focus to where the user's attention goes: the first control of what just
// opened, or back to what opened it. An element that cannot take the focus (inert, hidden, not
// shown) is passed over, so the focus never ends up on the page's body by accident.

const TABBABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');
const FOCUSABLE = `[data-initial-focus], ${TABBABLE}`;

/** Whether `element` could take the focus now. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert], [hidden], [aria-hidden="true"]') !== null) return false;
  // Browsers without the check (and test DOMs) count every connected element as shown.
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

/** The control the focus should go to in `root`: one marked for it, else the first one. */
export function firstControl(root: ParentNode): HTMLElement | null {
  const marked = [...root.querySelectorAll('[data-initial-focus]')].find(canTakeFocus);
  if (marked) return marked;
  return [...root.querySelectorAll(FOCUSABLE)].find(canTakeFocus) ?? null;
}

/** The controls of `root` that Tab goes through, in document order. */
export function tabOrder(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll(TABBABLE)].filter(canTakeFocus);
}

/**
 * Gives the focus to the first control of a page that has just opened. A page whose code is
 * still on its way has none yet: the page itself holds the focus (it is a named region, so its
 * title is read out) and hands it on to the first control drawn, unless the focus has moved on
 * meanwhile. The result stops the wait.
 */
export function focusPage(page: HTMLElement): () => void {
  if (moveFocus(firstControl(page))) return () => {};
  page.focus({ preventScroll: true });
  if (typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(() => {
    if (document.activeElement !== page || moveFocus(firstControl(page))) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** Focuses `element` if it can take the focus; true when it has it. */
export function moveFocus(element: Element | null | undefined): boolean {
  if (!canTakeFocus(element)) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** The focus is nowhere in particular: on the body, or on an element that has gone. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}
