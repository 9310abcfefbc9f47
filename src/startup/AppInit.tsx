import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useAtomValue } from '../core/providerScope';
import { useEffect, type ReactNode } from 'react';
import { isShowing, switchLocale, localeProvider } from '../core/l10n';
import { darkTheme } from '../ui/theme';

export interface AppInitProps {
  title: string;
  home: ReactNode;
}

/** The root view: always the dark theme, the current locale, and the start-up screen as home. */
export function AppInit({ title, home }: AppInitProps) {
  const locale = useAtomValue(localeProvider.state);

  useEffect(() => {
    document.title = title;
  }, [title]);

  // The viewer's choice: the table is loaded and every view draws again in place; the page's
  // language follows once the table is in (l10n.ts).
  useEffect(() => {
    if (isShowing(locale)) return;
    void switchLocale(locale).catch(() => {
      // The table did not load; texts stay in the language already shown.
    });
  }, [locale]);

  return (
    <ThemeProvider theme={darkTheme} defaultMode="dark">
      <CssBaseline enableColorScheme />
      {home}
    </ThemeProvider>
  );
}
