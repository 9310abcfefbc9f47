import { AppConfig } from '../core/appConfig';
import { CAR_LINK } from '../host/browserHost';
import { HeadUnitClient } from '../host/headUnitClient';
import { mountStandalonePage } from '../ui/standalonePage';
import '../ui/fonts.css';
import { HeadUnit } from './HeadUnit';

// The head-unit page stands for a car's screen. It runs none of the app's start-up: it only
// talks to the app in another tab, which holds the media session.

const client = new HeadUnitClient(AppConfig.applicationId + CAR_LINK);
client.connect();
mountStandalonePage(<HeadUnit client={client} />, () => client.disconnect());
