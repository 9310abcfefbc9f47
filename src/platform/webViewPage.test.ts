/*
 * Dispatches hand-made key, pointer and click events inside a page in an iframe and checks what
 * comes out: on the frame element, on a stub relay, or on the page's own listeners. Each case
 * builds a fresh frame, fills the page and then hooks it, and the frames are dropped after the
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hookPage, type PagePointerRelay } from './webViewPage';

// A page of the app's own origin in a frame, hooked as the web view hooks it after a load.
function hookedPage(body: string, relay: PagePointerRelay | null = null) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  // An iframe has a contentWindow only once it is in a document, so the append comes first.
  const win = frame.contentWindow!;
  win.document.body.innerHTML = body;
  const unhook = hookPage(frame, win, { pointers: () => relay });
  return { frame, win, doc: win.document, unhook };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a hooked page', () => {
  it.each([
    { name: 'the page leaves Escape alone', keeps: false, reaches: true },
    { name: 'the page takes Escape itself', keeps: true, reaches: false },
  ])('hands Escape on to the app when $name', ({ keeps, reaches }) => {
    const { frame, doc } = hookedPage('<input>');
    // Added after the hook, yet it runs first: the event bubbles through the document before it
    // reaches the window, where the hook looks at defaultPrevented.
    if (keeps) doc.addEventListener('keydown', (event) => event.preventDefault());
    const app = vi.fn();
    frame.addEventListener('keydown', (event) => app(event.key));
    doc
      .querySelector('input')!
      .dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
    // Enter reaches the same listener and must add no second entry to the calls.
    doc.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(app.mock.calls).toEqual(reaches ? [['Escape']] : []);
  });

  // The span is no control itself; it counts as one because closest() finds the form around it.
  it.each([
    { name: 'the picture', target: '#picture', relayed: true },
    { name: 'a button', target: 'button', relayed: false },
    { name: 'a field of a form', target: 'form span', relayed: false },
  ])('offers a press on $name to the app as a drag: $relayed', ({ target, relayed }) => {
    const relay = { press: vi.fn(), move: vi.fn(() => true), release: vi.fn(() => true) };
    const { doc } = hookedPage(
      '<div id="picture"></div><button>Play</button><form><span>Email</span></form>',
      relay,
    );
    const element = doc.querySelector(target)!;
    const click = vi.fn();
    element.addEventListener('click', click);
    const pointer = (type: string, y: number) =>
      element.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          isPrimary: true,
          pointerId: 7,
          clientX: 10,
          clientY: y,
        }),
      );
    pointer('pointerdown', 20);
    pointer('pointermove', 90);
    pointer('pointerup', 90);
    // Dispatched pointer events bring no click of their own. After a drag the hook's capturing
    // listener on the window stops this one before it gets to the element.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

    // The relay gets the frame's offset plus the event's point, so these numbers hold for a frame
    // at 0, 0.
    expect(relay.press.mock.calls).toEqual(relayed ? [[7, 10, 20]] : []);
    expect(relay.move.mock.calls).toEqual(relayed ? [[7, 10, 90]] : []);
    // A press that became a drag is no tap on the page.
    expect(click).toHaveBeenCalledTimes(relayed ? 0 : 1);
  });

  it('lets go of the page when unhooked', () => {
    const relay = { press: vi.fn(), move: vi.fn(() => false), release: vi.fn(() => false) };
    const { frame, doc, unhook } = hookedPage('<div id="picture"></div>', relay);
    unhook();
    const app = vi.fn();
    frame.addEventListener('keydown', app);
    // A hooked page would pass on both this key and the press below.
    doc.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    doc.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
    expect(app).not.toHaveBeenCalled();
    expect(relay.press).not.toHaveBeenCalled();
  });
});
