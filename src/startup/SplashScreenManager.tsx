import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { liveChannelStatusProvider } from '../catalogue/liveStatus';
import { connectivity } from '../platform/connectivity';
import { debugLog } from '../platform/debugLog';
import { onAppLifecycle } from '../platform/lifecycle';
import { configFeedProvider } from '../catalogue/configFeed';
import { errorText } from '../platform/errorText';
import { tr, useTr } from '../core/l10n';
import { loadable, useAtomValue, type Ref } from '../core/providerScope';
import { flipReload, NO_INTERNET, splashScreenProvider } from './splash';
import { SplashScreen } from './SplashScreen';
import { markShellShown } from './startupPhase';
import { StartupErrorView } from './StartupErrorView';
import { lazyView } from '../ui/lazyView';
import { CodeMissingView, WaitingForCode } from './CodeMissingView';

// The shell's code is fetched beside the splash's and evaluated apart from it, while the
// configuration loads; should it still be on its way at the hand-over, the splash stays, but
// not for ever.
const NavScreen = lazyView(
  'NavScreen',
  () => import('../browse/NavScreen').then((m) => m.NavScreen),
  {
    fallback: <WaitingForCode />,
    failed: () => <CodeMissingView />,
  },
);

// Only an error view shows it, so its code (the downloads list) is not fetched with the
// splash's; the offline copy keeps it for a start without a network. Without it the error
// view still says what happened and offers Retry.
const OfflineDownloads = lazyView(
  'OfflineDownloads',
  () => import('./OfflineDownloads').then((m) => m.OfflineDownloads),
  { failed: () => null },
);

/** How long the shell takes to come in over the splash. */
export const HANDOVER_MS = 300;

// A CSS animation rather than a transition: a transition has to read the layout of the new
// screen to start from its first state, and that forced layout lands in the hand-over's task.
const comeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/**
 * Runs the start-up computation, shows the splash meanwhile and then its result. It keeps
 * watching the computation, so a Retry on an error view runs the load again and shows the new
 * result; once the shell has come in, its own lifecycle and connectivity handling end.
 */
/** The load's own offline message is the app's text; the others name a technical failure. */
function shownMessage(message: string): string {
  return message === NO_INTERNET ? tr('network.no_internet_connection') : message;
}

export function SplashScreenManager({ appRef }: { appRef: Ref }) {
  const tr = useTr();
  useEffect(() => void NavScreen.preload(), []);
  const computation = useMemo(() => loadable(splashScreenProvider(appRef)), [appRef]);
  // The shell is built from a deferred copy of the result: a background render that gives way
  // to the browser every few milliseconds, while the splash keeps spinning.
  const result = useDeferredValue(useAtomValue(computation));
  const [handedOver, setHandedOver] = useState(false);

  const isLoading = result.state === 'loading';
  const showsShell = result.state === 'hasData' && result.data.screen === 'NavScreen';
  // An error view delivered as the result counts as an error on screen too: reconnecting or
  // coming back to the app retries it.
  const errorMessage =
    result.state === 'hasError'
      ? errorText(result.error) || NO_INTERNET
      : result.state === 'hasData' && result.data.screen === 'ErrorView'
        ? result.data.message
        : undefined;

  // Every answer of the load is counted, so a Retry that fails again puts up a fresh error view:
  // its alert is announced anew, and the viewer hears that the app did try.
  const [answer, setAnswer] = useState({ result, count: 0 });
  if (answer.result !== result) setAnswer({ result, count: answer.count + 1 });

  const latest = useRef({ isLoading, errorMessage });
  latest.current = { isLoading, errorMessage };

  useEffect(() => {
    if (!showsShell) return undefined;
    markShellShown();
    const timer = setTimeout(() => setHandedOver(true), HANDOVER_MS);
    return () => clearTimeout(timer);
  }, [showsShell]);

  useEffect(() => {
    if (handedOver) return undefined;
    const stopConnectivity = connectivity.onConnectivityChanged((kinds) => {
      if (kinds.some((kind) => kind !== 'none') && latest.current.errorMessage !== undefined) {
        debugLog('SplashScreenManager: Connectivity restored, retrying load');
        flipReload(appRef);
      }
    });
    const stopLifecycle = onAppLifecycle((state) => {
      if (state !== 'resumed') return;
      if (latest.current.errorMessage !== undefined) {
        flipReload(appRef);
      } else if (!latest.current.isLoading) {
        void appRef.read(configFeedProvider).loadConfigFeed();
        void appRef.read(liveChannelStatusProvider).fetchLiveStatus();
      }
    });
    return () => {
      stopConnectivity();
      stopLifecycle();
    };
  }, [appRef, handedOver]);

  if (result.state === 'loading') return <SplashScreen />;
  if (result.state === 'hasError') {
    return (
      <StartupErrorView
        key={answer.count}
        message={shownMessage(errorMessage ?? NO_INTERNET)}
        retryLabel={tr('network.retry')}
        onRetry={() => flipReload(appRef)}
      >
        <OfflineDownloads />
      </StartupErrorView>
    );
  }
  if (result.data.screen === 'ErrorView') {
    return (
      <StartupErrorView
        key={answer.count}
        message={shownMessage(result.data.message)}
        retryLabel={tr('network.retry')}
        onRetry={() => flipReload(appRef)}
      >
        <OfflineDownloads />
      </StartupErrorView>
    );
  }
  return (
    <Box sx={{ animation: `${comeIn} ${HANDOVER_MS}ms ease-in-out` }}>
      <NavScreen appRef={appRef} />
    </Box>
  );
}
