import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../core/appConfig';
import { CAR_LINK } from '../host/browserHost';
import { HeadUnitClient } from '../host/carLink';
import { darkTheme } from '../ui/theme';
import '../ui/fonts.css';
import { HeadUnit } from './HeadUnit';

// The head-unit page stands for a car's screen. It runs none of the app's start-up: it only
// talks to the app in another tab, which holds the media session.

const client = new HeadUnitClient(AppConfig.applicationId + CAR_LINK);
client.connect();
// Closing the page tells the app at once; a page that just dies is missed by its heartbeat.
window.addEventListener('pagehide', () => client.disconnect());
// Back from the browser's page cache the link is closed: start afresh.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) window.location.reload();
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={darkTheme}>
      <CssBaseline />
      <HeadUnit client={client} />
    </ThemeProvider>
  </StrictMode>,
);
