import { homeRowsShown } from './core/homeRows';
import { whenIdle } from './platform/idle';
import { startServiceWorker } from './platform/serviceWorker';
import { CODE_WAIT_MS, showCodeMissing, takeOverFromPage } from './startup/codeMissing';
import type { StartupProblem } from './startup/StartupFailure';
import type { StartedApp } from './startup/startApp';
import { isShellShown } from './startup/startupPhase';
import './ui/fonts.css';

const REGISTER_AT_THE_LATEST_MS = 30_000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Outcome = { started: StartedApp } | { problem: StartupProblem };

/** The start-up order, told apart from its code not arriving at all. */
async function start(arrived: () => void): Promise<Outcome> {
  let startApp, beginStartupLoad;
  try {
    ({ startApp, beginStartupLoad } = await import('./startup/startApp'));
  } catch (error) {
    console.error('Start-up code did not load:', error);
    return { problem: { cause: 'files' } };
  }
  arrived();
  let started;
  try {
    started = await startApp();
  } catch (error) {
    console.error('Start-up failed:', error);
    // The store's worker is start-up code too: its script not arriving is a missing file.
    if (error instanceof Error && error.name === 'WorkerStartError') {
      return { problem: { cause: 'files' } };
    }
    return { problem: { cause: 'storage', error } };
  }
  beginStartupLoad(started);
  return { started };
}

// The page has drawn the splash already. The app comes in two pieces fetched side by side: the
// start-up order (stores, translations, host) and the view tree. Each is evaluated in a task of
// its own, so neither holds the page for long.
async function main(): Promise<void> {
  takeOverFromPage();
  // The development server has no worker to register.
  if (import.meta.env.PROD) {
    void startServiceWorker(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL, {
      mayReload: () => !isShellShown(),
      // The first install fetches the whole offline copy: after the home rows, in a quiet
      // moment. A start that never shows them (an error on screen) still registers, later.
      registerAfter: Promise.race([homeRowsShown(), delay(REGISTER_AT_THE_LATEST_MS)]).then(
        () => new Promise<void>((resolve) => whenIdle(resolve)),
      ),
    });
  }
  const here = { views: false, startup: false };
  const views = import('./startup/appRoot').then((module) => {
    here.views = true;
    return module;
  });
  // Without the view tree nothing else can say what went wrong.
  views.catch((error: unknown) => {
    console.error('Start-up views did not load:', error);
    showCodeMissing();
  });
  // A request that is never answered must not leave the splash up for good. Should the code
  // come after all, start-up goes on and its first screen replaces the message.
  const waited = setTimeout(() => {
    if (!here.views) showCodeMissing();
    else if (!here.startup) void views.then((tree) => tree.showStartupFailure({ cause: 'files' }));
  }, CODE_WAIT_MS);

  const outcome = await start(() => (here.startup = true));
  const tree = await views.catch(() => undefined);
  if (!tree) return;
  clearTimeout(waited);
  if ('started' in outcome) tree.showApp(outcome.started);
  else tree.showStartupFailure(outcome.problem);
}

void main();
