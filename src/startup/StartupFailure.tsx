import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppConfig } from '../core/appConfig';
import { errorText } from '../platform/errorText';
import { StartupErrorView } from './StartupErrorView';
import { darkTheme } from '../ui/theme';

/** Names the app as its build does: the broadcaster's name, not ours. */
export const storageBlocked = (appName: string) =>
  `${appName} keeps your settings and My List on this device, but this browser does not allow ` +
  'it here. Private browsing or blocked site data can cause this.';

/** Shown when the app cannot open its stores at start-up; Retry starts the app again. */
export function StartupFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <ThemeProvider theme={darkTheme}>
      <CssBaseline enableColorScheme />
      <StartupErrorView
        message={`${storageBlocked(AppConfig.settings.appName)} (${errorText(error)})`}
        retryLabel="Retry"
        onRetry={onRetry}
      />
    </ThemeProvider>
  );
}
