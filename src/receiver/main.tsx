import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../core/appConfig';
import { CAST_LINK } from '../host/castLink';
import { browserPresentationReceiver, CastReceiverLink } from '../host/castReceiverLink';
import { darkTheme } from '../ui/theme';
import '../ui/fonts.css';
import { ReceiverPage, receiverName } from './ReceiverPage';
import { ReceiverPlayer } from './receiverPlayer';

// The demo cast receiver: a page that stands for a TV. It runs none of the app's start-up; it
// waits for an app tab of this browser (or a browser presenting it) to send it something.

const appName = AppConfig.settings.appName;
document.title = receiverName(appName);

const video = document.createElement('video');
video.playsInline = true;
video.setAttribute('data-role', 'cast-video');
const player = new ReceiverPlayer(video);
const link = new CastReceiverLink(
  {
    channelName: AppConfig.applicationId + CAST_LINK,
    name: receiverName(appName),
    presentation: browserPresentationReceiver(),
  },
  player,
);
player.onStatus((status) => link.report(status));
link.start();
// Closing the page tells the app at once; a page that just dies is missed by its heartbeat.
window.addEventListener('pagehide', () => link.close());
// Back from the browser's page cache the link is closed: start afresh.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) window.location.reload();
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={darkTheme}>
      <CssBaseline />
      <ReceiverPage appName={appName} player={player} link={link} video={video} />
    </ThemeProvider>
  </StrictMode>,
);
