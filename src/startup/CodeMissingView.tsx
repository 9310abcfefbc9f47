import { useEffect, useState } from 'react';
import { CODE_WAIT_MS } from './codeMissing';
import { SplashScreen } from './SplashScreen';
import { StartupErrorView } from './StartupErrorView';
import { startupTexts } from './startupTexts';

/** The app's error view for code that did not arrive; Retry loads the app again. */
export function CodeMissingView() {
  const texts = startupTexts();
  return (
    <StartupErrorView
      message={texts.filesMissing}
      retryLabel={texts.retry}
      onRetry={() => window.location.reload()}
    />
  );
}

/**
 * The splash while code is still on its way. A request that is never answered would keep it up
 * for good, so after `CODE_WAIT_MS` it says that the code did not arrive; should the code come
 * after all, whoever waits for it replaces this.
 */
export function WaitingForCode() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), CODE_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return late ? <CodeMissingView /> : <SplashScreen />;
}
