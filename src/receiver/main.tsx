import { AppConfig } from '../core/appConfig';
import { CAST_LINK } from '../host/castLink';
import { browserPresentationReceiver, CastReceiverLink } from '../host/castReceiverLink';
import { mountStandalonePage } from '../ui/standalonePage';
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
mountStandalonePage(
  <ReceiverPage appName={appName} player={player} link={link} video={video} />,
  () => link.close(),
);
