import { CAST_LINK, CAST_RECEIVER_PATH, type OpenCastChannel } from './castLink';
import { FirstAvailableCastSender, type CastSender } from './castSender';
import { browserPresentation, DemoCastSender } from './demoCastSender';
import { castSdkSupported, WebCastSender } from './webCastSender';

export interface BrowserCastOptions {
  /** The app's origin: the demo receiver page is served from it. */
  origin: string;
  /** The application's id, which every channel name of the app starts with. */
  applicationId: string;
  /** Opens the link to demo receiver pages; a BroadcastChannel by default. */
  openCastLink?: OpenCastChannel;
}

/**
 * A receiver page open beside the app (or presented on another screen) first, the Cast SDK for
 * TVs otherwise.
 */
export function browserCastSender(options: BrowserCastOptions): CastSender {
  const demo = new DemoCastSender({
    channelName: options.applicationId + CAST_LINK,
    open: options.openCastLink,
    presentation: browserPresentation(new URL(CAST_RECEIVER_PATH, options.origin).href),
  });
  // A receiver is told at once when the app goes, not after its silence.
  window.addEventListener('pagehide', () => demo.leave());
  return new FirstAvailableCastSender([demo, new WebCastSender({ supported: castSdkSupported() })]);
}
