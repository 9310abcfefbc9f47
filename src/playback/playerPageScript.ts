import type { PageScript } from '../platform/webView';

// What the app adds to the service's player page after each load: no context menu, a fixed
// viewport, a player that fills the frame without the page's enlarged controls, and sound.

export const PLAYER_PAGE_TITLE = 'Media Player';
export const ACCOUNT_PAGE_TITLE = 'Tarvanta Orvell';
export const UNMUTE_DELAY_MS = 1000;

const TRAILER_ONLY_CSS = '.jw-icon-fullscreen, #tvButton { display: none !important; }';
// In the app's player the app's own bar minimises and the details under it carry the title: the
// page's copies of both go (the title keeps its place, so the page's other buttons stay put).
const PLAYER_ONLY_CSS = [
  '.minimize-button { display: none !important; }',
  '.player-title { visibility: hidden !important; }',
].join('\n');

const SHARED_CSS = [
  '* { object-fit: contain !important; }',
  'body, html, #maz-player { height: 100vh !important; }',
  '@media (max-width: 299px) { .jw-controls > :not(.jw-display) { display: none !important; } }',
  '@media (max-width: 419px) {',
  '  .jw-display-container, .jw-display-container .jw-icon { transform: scale(1) !important; }',
  '  .jw-display-icon-container { padding: 0.75em !important; }',
  '}',
].join('\n');

export function pageStyleSheet(trailer: boolean): string {
  return `${trailer ? TRAILER_ONLY_CSS : PLAYER_ONLY_CSS}\n${SHARED_CSS}`;
}

function addViewport(document: Document): void {
  const meta = document.createElement('meta');
  meta.name = 'viewport';
  meta.content = 'initial-scale=1.0, user-scalable=no';
  document.head.appendChild(meta);
}

function addStyle(document: Document, css: string): void {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}

function unmuteLater(window: Window, document: Document): void {
  window.setTimeout(() => {
    const video = document.querySelector<HTMLMediaElement>('.jw-video');
    // A page without the element simply stays as it is.
    if (video) video.muted = false;
  }, UNMUTE_DELAY_MS);
}

/** The script for one page load; `trailer` selects the trailer screen's variant. */
export function playerPageScript(trailer: boolean): PageScript {
  return ({ window, document }) => {
    document.addEventListener('contextmenu', (event) => event.preventDefault());
    if (trailer) {
      addViewport(document);
      addStyle(document, pageStyleSheet(true));
      unmuteLater(window, document);
      return;
    }
    if (document.title === PLAYER_PAGE_TITLE) {
      addViewport(document);
      addStyle(document, pageStyleSheet(false));
      unmuteLater(window, document);
    }
    if (document.title === ACCOUNT_PAGE_TITLE) document.body.style.paddingTop = '50px';
  };
}
