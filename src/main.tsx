import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppInit } from './startup/AppInit';
import { startApp } from './startup/startApp';
import { StartView } from './startup/StartView';

async function main(): Promise<void> {
  const { store, ref, appName } = await startApp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <AppInit title={appName} home={<StartView appRef={ref} appName={appName} />} />
      </Provider>
    </StrictMode>,
  );
}

void main();
