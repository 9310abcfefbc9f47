import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppInit } from './startup/AppInit';
import { startApp } from './startup/startApp';
import { SplashScreenManager } from './startup/SplashScreenManager';
import { StartupFailure } from './startup/StartupFailure';

async function main(): Promise<void> {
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
        <AppInit title={appName} home={<SplashScreenManager appRef={ref} />} />
      </Provider>
    </StrictMode>,
  );
}

void main();
