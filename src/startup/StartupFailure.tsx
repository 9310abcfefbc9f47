import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppConfig } from '../core/appConfig';
import { errorText } from '../platform/errorText';
import { StartupErrorView } from './StartupErrorView';
import { startupTexts } from './startupTexts';
import { darkTheme } from '../ui/theme';

/** Why start-up stopped: its code did not arrive, or the browser would not open the stores. */
export type StartupProblem = { cause: 'files' } | { cause: 'storage'; error: unknown };

/** The message for `problem`, naming the app as its build does: the broadcaster's name. */
export function startupProblemText(problem: StartupProblem): string {
  const texts = startupTexts();
  if (problem.cause === 'files') return texts.filesMissing;
  return `${texts.storageBlocked(AppConfig.settings.appName)} (${errorText(problem.error)})`;
}

/** Shown when the app cannot start; Retry starts the app again. */
export function StartupFailure({
  problem,
  onRetry,
}: {
  problem: StartupProblem;
  onRetry: () => void;
}) {
  return (
    <ThemeProvider theme={darkTheme}>
      <CssBaseline enableColorScheme />
      <StartupErrorView
        message={startupProblemText(problem)}
        retryLabel={startupTexts().retry}
        onRetry={onRetry}
      />
    </ThemeProvider>
  );
}
