import { Provider } from './core/providerScope';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppInit } from './startup/AppInit';
import { AppRefContext } from './core/appRefContext';
import { startApp } from './startup/startApp';
import { SplashScreenManager } from './startup/SplashScreenManager';
import { StartupFailure } from './startup/StartupFailure';
import { startServiceWorker } from './platform/serviceWorker';
import './ui/fonts.css';

async function main(): Promise<void> {
  // The development server has no worker to register.
  if (import.meta.env.PROD) {
    void startServiceWorker(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
  }
  const root = createRoot(document.getElementById('root')!);
  let started;
  try {
    started = await startApp();
  } catch (error) {
    // Only the settings store or the object store refusing to open gets here.
    console.error('Start-up failed:', error);
    root.render(<StartupFailure error={error} onRetry={() => window.location.reload()} />);
    return;
  }
  const { store, ref, appName } = started;
  root.render(
    <StrictMode>
      <Provider store={store}>
        <AppRefContext.Provider value={ref}>
          <AppInit title={appName} home={<SplashScreenManager appRef={ref} />} />
        </AppRefContext.Provider>
      </Provider>
    </StrictMode>,
  );
}

void main();
