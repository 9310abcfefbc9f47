import { startServiceWorker } from './platform/serviceWorker';
import type { StartupProblem } from './startup/StartupFailure';
import type { StartedApp } from './startup/startApp';
import { isShellShown } from './startup/startupPhase';
import './ui/fonts.css';

type Outcome = { started: StartedApp } | { problem: StartupProblem };

/** The start-up order, told apart from its code not arriving at all. */
async function start(): Promise<Outcome> {
  let startApp;
  try {
    ({ startApp } = await import('./startup/startApp'));
  } catch (error) {
    console.error('Start-up code did not load:', error);
    return { problem: { cause: 'files' } };
  }
  try {
    return { started: await startApp() };
  } catch (error) {
    console.error('Start-up failed:', error);
    return { problem: { cause: 'storage', error } };
  }
}

// The page has drawn the splash already. The app comes in two pieces fetched side by side: the
// start-up order (stores, translations, host) and the view tree. Each is evaluated in a task of
// its own, so neither holds the page for long.
async function main(): Promise<void> {
  // The development server has no worker to register.
  if (import.meta.env.PROD) {
    void startServiceWorker(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL, {
      mayReload: () => !isShellShown(),
    });
  }
  const views = import('./startup/appRoot');
  const outcome = await start();
  if ('started' in outcome) (await views).showApp(outcome.started);
  else (await views).showStartupFailure(outcome.problem);
}

void main();
