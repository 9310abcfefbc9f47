import { startupTexts } from './startupTexts';

// When the app's code does not arrive, the view library may be what is missing, so this says so
// in plain DOM. It borrows the looks of the page's own fallback (index.html), which has its
// styles in the page itself.

/** How long start-up waits for its code before it says that it did not arrive. */
export const CODE_WAIT_MS = 10_000;

let shown = false;

/**
 * The page gives up on its own after `CODE_WAIT_MS` if no script of the app ever runs; once
 * this one runs it waits for the rest of the code itself, so the page's timer stands down.
 */
export function takeOverFromPage(): void {
  const boot = document.getElementById('boot');
  boot?.classList.remove('boot-awaiting');
  // The page is written in English before any script runs; from the first script on it is in
  // the language the app starts in, which the translation tables will then keep.
  const { language, loading } = startupTexts();
  document.documentElement.lang = language;
  const status = boot?.querySelector('[role="status"] p');
  if (status) status.textContent = loading;
}

/** Replaces whatever the page shows by the message that the app's files did not arrive. */
export function showCodeMissing(): void {
  const root = document.getElementById('root');
  if (shown || !root) return;
  shown = true;
  const texts = startupTexts();

  const view = document.createElement('main');
  view.className = 'boot-failed';
  const logo = document.createElement('img');
  logo.src = `${import.meta.env.BASE_URL}assets/app-logo.svg`;
  logo.alt = '';
  logo.width = logo.height = 100;
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.textContent = texts.filesMissing;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'boot-retry';
  retry.textContent = texts.retry;
  retry.addEventListener('click', () => window.location.reload());

  view.append(logo, message, retry);
  root.replaceChildren(view);
  retry.focus();
}
