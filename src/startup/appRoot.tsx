import { StrictMode, startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from '../core/providerScope';
import { AppRefContext } from '../core/appRefContext';
import { AppInit } from './AppInit';
import { SplashScreenManager } from './SplashScreenManager';
import { StartupFailure, type StartupProblem } from './StartupFailure';
import type { StartedApp } from './startApp';

// The view tree. It takes over the page's own splash (index.html) with the same splash; its
// first render is a transition, so that building it gives way to the browser every few
// milliseconds instead of holding the page in one long task.

let root: Root | undefined;

function rootOf(): Root {
  root ??= createRoot(document.getElementById('root')!);
  return root;
}

export function showApp({ store, ref, appName }: StartedApp): void {
  startTransition(() => {
    rootOf().render(
      <StrictMode>
        <Provider store={store}>
          <AppRefContext.Provider value={ref}>
            <AppInit title={appName} home={<SplashScreenManager appRef={ref} />} />
          </AppRefContext.Provider>
        </Provider>
      </StrictMode>,
    );
  });
}

/** Start-up's code did not arrive, or the settings store or the object store would not open. */
export function showStartupFailure(problem: StartupProblem): void {
  rootOf().render(<StartupFailure problem={problem} onRetry={() => window.location.reload()} />);
}
