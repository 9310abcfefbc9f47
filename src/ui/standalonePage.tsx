import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { darkTheme } from './theme';

/**
 * Starts a page that stands for another device (the head unit, the cast receiver) and talks to
 * the app in another tab: `leave` runs when the page goes, so the app hears of it at once rather
 * than by a missed heartbeat, and a page back from the browser's page cache, whose link is closed,
 * starts afresh.
 */
export function mountStandalonePage(view: ReactNode, leave: () => void): void {
  window.addEventListener('pagehide', leave);
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) window.location.reload();
  });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ThemeProvider theme={darkTheme}>
        <CssBaseline />
        {view}
      </ThemeProvider>
    </StrictMode>,
  );
}
