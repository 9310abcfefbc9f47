import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { errorText } from '../platform/errorText';
import { StartupErrorView } from './StartupErrorView';
import { darkTheme } from '../ui/theme';

export const STORAGE_BLOCKED =
  'Lumora keeps your settings and My List on this device, but this browser does not allow it ' +
  'here. Private browsing or blocked site data can cause this.';

/** Shown when the app cannot open its stores at start-up; Retry starts the app again. */
export function StartupFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <ThemeProvider theme={darkTheme}>
      <CssBaseline enableColorScheme />
      <StartupErrorView
        message={`${STORAGE_BLOCKED} (${errorText(error)})`}
        retryLabel="Retry"
        onRetry={onRetry}
      />
    </ThemeProvider>
  );
}
