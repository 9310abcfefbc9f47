import { startServiceWorker } from './platform/serviceWorker';
import { isShellShown } from './startup/startupPhase';
import './ui/fonts.css';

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
  let started;
  try {
    started = await (await import('./startup/startApp')).startApp();
  } catch (error) {
    console.error('Start-up failed:', error);
    (await views).showStartupFailure(error);
    return;
  }
  (await views).showApp(started);
}

void main();
