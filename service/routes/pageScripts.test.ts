// @vitest-environment jsdom
// Runs the embedded pages' own scripts against their own markup, framed as the app shows them.
// (Fastify does not load under jsdom, so the pages are rendered directly; the route tests
// check that the server hands out these pages and scripts.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sampleCatalogue } from '../catalogue/sample';
import type { PlayerFlags } from './pageLinks';
import { findPlayable, renderPlayerPage } from './player';
import { PLAYER_SCRIPT } from './playerAssets';
import { renderSubscriptionPage, SUBSCRIPTION_SCRIPT } from './subscription';

const catalogue = sampleCatalogue();
/**
 * Through flagsQuery these flags add "&share=0&skipPreviewPlayer=1" to a page address, while PLAIN
 * adds nothing.
 */
const APP_FLAGS: PlayerFlags = { share: false, autoplay: true };
const PLAIN: PlayerFlags = { share: true, autoplay: false };

/**
 * The DOM typings give a frame's contentWindow as a bare Window, without constructors such as
 * HTMLMediaElement and without eval. Tests need both from the frame itself, since each frame has
 * its own set of globals.
 */
type FrameWindow = Window & typeof globalThis & { eval: (code: string) => unknown };

interface LoadedPage {
  doc: Document;
  video: HTMLVideoElement;
  play: ReturnType<typeof vi.fn>;
  /** Texts the page posted to its parent, in order. */
  posted: string[];
}

/**
 * Undo steps queued by the tests as they open frames. The hook takes them out with splice(0) as it
 * runs them, so a step from one test is not run again after the next.
 */
const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((done) => done()));

/**
 * Waits for one zero-delay timer. Promise callbacks run before it, so a refused play() and its
 * retry are over by then, and messages posted to the parent, which arrive asynchronously, have
 * been delivered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `play` stands in for the browser's HTMLMediaElement.play, which jsdom lacks. */
async function loadPage(
  ids: { video: string; channel: string; trailer?: boolean },
  flags: PlayerFlags,
  play: () => Promise<void> = () => Promise.resolve(),
): Promise<LoadedPage> {
  const playable = findPlayable(catalogue, ids.video, ids.channel, ids.trailer ?? false);
  // Stops here when the catalogue lacks the item; otherwise the "!" below would hand undefined to
  // the renderer and fail less clearly.
  expect(playable).toBeDefined();
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const posted: string[] = [];
  const onMessage = (e: MessageEvent) => posted.push(e.data as string);
  // Listens on the test's own window, because that is the frame's parent. It has to be attached
  // before the script runs, or the message sent on load would be missed.
  window.addEventListener('message', onMessage);
  // The window and its document are shared by the tests in this file. A leftover listener would go
  // on collecting messages from later pages, and a leftover frame would stay in the document.
  cleanups.push(() => {
    window.removeEventListener('message', onMessage);
    frame.remove();
  });

  // A frame has a window and a document only once it is attached, so this must come after the
  // append above.
  const win = frame.contentWindow as FrameWindow;
  const doc = frame.contentDocument!;
  doc.open();
  doc.write(renderPlayerPage(playable!, flags));
  doc.close();
  const playSpy = vi.fn(play);
  // The patch goes on the frame's own prototype, since one on the test's window would not reach
  // the frame's video. It must be in place before the script is evaluated, because with the
  // autoplay flag the script calls play() straight away.
  win.HTMLMediaElement.prototype.play = playSpy;
  win.HTMLMediaElement.prototype.pause = () => {};
  // Evaluated through the frame's window, so that "document" and "window.parent" in the script
  // mean the page just written and the test window. The markup must already be there for the
  // script to find its controls.
  win.eval(PLAYER_SCRIPT);
  await settle();
  return { doc, video: doc.querySelector('video')!, play: playSpy, posted };
}

/**
 * The cast hides a possible null: a selector that matches nothing throws here and fails the test.
 * The wait afterwards lets messages and play() promises finish before the caller checks them.
 */
async function click(page: LoadedPage, selector: string): Promise<void> {
  (page.doc.querySelector(selector) as HTMLElement).click();
  await settle();
}

/**
 * HIGHLIGHT serves the playback, messaging and TV tests; PAID is the item whose page carries the
 * subscription form.
 */
const HIGHLIGHT = { video: '3230002', channel: '32300' };
const PAID = { video: '3680001', channel: '36800' };

describe('player page script: starting playback', () => {
  it('starts at once when the app skips the preview, muting when sound is refused', async () => {
    // Counts play() calls so that only the first is refused. Call 1 rejects with NotAllowedError,
    // the error browsers give when sound needs a user gesture; the script mutes the video and call
    // 2 resolves, which gives the two calls expected below.
    let calls = 0;
    const page = await loadPage(HIGHLIGHT, APP_FLAGS, () =>
      ++calls === 1
        ? Promise.reject(new DOMException('needs a gesture', 'NotAllowedError'))
        : Promise.resolve(),
    );
    expect(page.play).toHaveBeenCalledTimes(2);
    expect(page.video.muted).toBe(true);
    expect(page.doc.querySelector('.mute-button')!.getAttribute('aria-label')).toBe('Unmute');
  });

  it('keeps the sound when the browser allows it', async () => {
    const page = await loadPage(HIGHLIGHT, APP_FLAGS);
    expect(page.play).toHaveBeenCalledTimes(1);
    expect(page.video.muted).toBe(false);
  });

  it('waits on the poster for the play button without the flag', async () => {
    const page = await loadPage(HIGHLIGHT, PLAIN);
    // Checked before the click, so the single call counted afterwards can only come from the
    // button.
    expect(page.play).not.toHaveBeenCalled();
    expect(page.video.getAttribute('poster')).toMatch(/^\/images\//);
    await click(page, '.jw-display .jw-icon');
    expect(page.play).toHaveBeenCalledTimes(1);
  });
});

describe('player page script: messages to the app', () => {
  it('announces itself on load and asks to be minimised', async () => {
    const page = await loadPage(HIGHLIGHT, APP_FLAGS);
    // Messages are compared as JSON text, so the order of the keys matters as well as their
    // values. Comparing the whole list also shows that loading posts one message and no more.
    expect(page.posted).toEqual(['{"event":"playerPage","trailer":false}']);
    await click(page, '.minimize-button');
    expect(page.posted.at(-1)).toBe('{"event":"minimizePlayer"}');
  });

  it('names the subscription form while it is open, and not after Cancel', async () => {
    const page = await loadPage(PAID, APP_FLAGS);
    const form = page.doc.querySelector<HTMLFormElement>('.subscribe-form')!;
    expect(form.hidden).toBe(true);

    await click(page, '.subscribe-button');
    expect(form.hidden).toBe(false);
    expect(page.posted.at(-1)).toBe('{"event":"playerPage","form":"OrvellForm"}');

    await click(page, '.subscribe-cancel');
    expect(form.hidden).toBe(true);
    // Closing the form sends the same event with the "form" key left out, not set to null or
    // false.
    expect(page.posted.at(-1)).toBe('{"event":"playerPage"}');
    // One message each for loading, opening and cancelling; a duplicate from any of the three
    // steps would show up here.
    expect(page.posted).toHaveLength(3);
  });

  it('links the form to the plans page of the same item, keeping the app flags', async () => {
    const page = await loadPage(PAID, APP_FLAGS);
    // getAttribute returns the address as written, where the href property would resolve it to an
    // absolute one. APP_FLAGS has share false and autoplay true, hence both flags at the end, in
    // the order flagsQuery adds them.
    expect(page.doc.querySelector('.subscribe-plans')!.getAttribute('href')).toBe(
      '/account/pro_channel_subscription?video_id=3680001&channel_id=36800&share=0&skipPreviewPlayer=1',
    );
  });
});

describe('player page script: TV button', () => {
  it('shows how to watch on a TV until dismissed', async () => {
    const page = await loadPage(HIGHLIGHT, APP_FLAGS);
    const note = page.doc.querySelector<HTMLElement>('.tv-note')!;
    expect(note.hidden).toBe(true);
    await click(page, '#tvButton');
    expect(note.hidden).toBe(false);
    expect(note.textContent).toMatch(/cast button/);
    await click(page, '.tv-note-close');
    expect(note.hidden).toBe(true);
  });
});

describe('player page markup', () => {
  it('carries the ids and classes the app styles, with the big button apart', async () => {
    const page = await loadPage(PAID, PLAIN);
    const { doc } = page;
    expect(doc.title).toBe('Media Player');
    const container = doc.getElementById('maz-player')!;
    // toBe compares identity, so the element with the class must be the very video that loadPage
    // found by its tag.
    expect(doc.querySelector('.jw-video')).toBe(page.video);
    expect(container.contains(page.video)).toBe(true);

    // Each ">" demands a direct child, so an extra wrapper anywhere along this chain fails the
    // test even if the button looks the same.
    const bigButton = doc.querySelector(
      '#maz-player .jw-controls > .jw-display > .jw-display-container > .jw-display-icon-container > .jw-icon',
    );
    expect(bigButton?.tagName).toBe('BUTTON');
    expect(doc.querySelector('.jw-icon-fullscreen')).toBe(doc.querySelector('.fullscreen-button'));

    // What the app hides on screens under 300px: every other control, never the big button.
    const besideDisplay = [...doc.querySelectorAll('.jw-controls > :not(.jw-display)')];
    for (const control of [
      '.minimize-button',
      '.player-title',
      '.subscribe-button',
      '.share-button',
      '#tvButton',
      '.jw-icon-fullscreen',
      '.player-seek',
      '.mute-button',
    ]) {
      // querySelector searches only below an element, so a control must sit inside a sibling of
      // .jw-display; being such a sibling itself is not enough. The second argument names the
      // failing selector in the report.
      expect(
        besideDisplay.some((el) => el.querySelector(control)),
        control,
      ).toBe(true);
    }
    // contains(null) is false, so this check means something only because the button was shown to
    // exist above.
    expect(besideDisplay.some((el) => el.contains(bigButton))).toBe(false);
  });
});

describe('subscription page script', () => {
  // Sets up its frame by hand, since loadPage renders and scripts only the player page.
  it('confirms the chosen plan in place, saying nothing is charged', async () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    cleanups.push(() => frame.remove());
    const doc = frame.contentDocument!;
    doc.open();
    doc.write(
      renderSubscriptionPage(
        findPlayable(catalogue, PAID.video, PAID.channel, false)!,
        APP_FLAGS,
        'Harbour Light Media',
        false,
      ),
    );
    doc.close();
    const win = frame.contentWindow as FrameWindow;
    // jsdom has no scrollIntoView, so a call to it from the page's script would throw. The stub
    // goes on the frame's Element before the script runs.
    win.Element.prototype.scrollIntoView = () => {};
    win.eval(SUBSCRIPTION_SCRIPT);

    // Setting these properties fires no input or change event, so the script has to read the
    // choice when the form is submitted.
    doc.querySelector<HTMLInputElement>('input[value="yearly"]')!.checked = true;
    doc.querySelector<HTMLInputElement>('input[name="email"]')!.value = 'viewer@example.com';
    // requestSubmit validates the fields and fires the submit event as a real button would;
    // submit() would skip both, and the page's handler would not run.
    doc.querySelector<HTMLFormElement>('.plans-form')!.requestSubmit();
    // There is no wait before these checks, so the handler must fill in and show the result
    // synchronously.
    const result = doc.querySelector<HTMLElement>('.plans-result')!;
    expect(result.hidden).toBe(false);
    expect(result.textContent).toBe(
      'You chose Yearly. This demo takes no payments: nothing was charged and nothing was stored.',
    );
  });
});
