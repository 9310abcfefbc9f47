import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppInit } from './startup/AppInit';
import { startApp } from './startup/startApp';
import { SplashScreenManager } from './startup/SplashScreenManager';

async function main(): Promise<void> {
  const { store, ref, appName } = await startApp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <AppInit title={appName} home={<SplashScreenManager appRef={ref} />} />
      </Provider>
    </StrictMode>,
  );
}

void main();
