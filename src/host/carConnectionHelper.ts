/*
 * Wraps the host's car connection channels: one call starts the observer, and a stream hands its
 * events on as text.
 */
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { CHANNEL, hostChannel, nativeHost } from './nativeHost';

export const CONNECTED_TO_CAR = 'Connected to Android Auto';
export const NOT_CONNECTED_TO_CAR = 'Not connected to a head unit';

export type Unsubscribe = () => void;

export const CarConnectionHelper = {
  // A failure is only logged, so awaiting this does not prove that the observer runs. Listen
  // first: BrowserHost reports a unit already connected once, during this call, and does not
  // repeat it for later listeners.
  async startObserver(): Promise<void> {
    try {
      await nativeHost().invokeMethod(
        hostChannel(CHANNEL.carConnection),
        'startCarConnectionObserver',
      );
    } catch (error) {
      debugLog(`Failed to start car connection observer: '${errorText(error)}'`);
    }
  },

  /** Broadcast stream of the host's connection events; each listener gets every event as text. */
  connectionStateStream: {
    listen(onEvent: (state: string) => void): Unsubscribe {
      return nativeHost().receiveEvents(hostChannel(CHANNEL.carConnectionEvents), (event) => {
        const state = String(event);
        debugLog(`CarConnectionHelper: Received stream event: ${state}`);
        onEvent(state);
      });
    },
  },
};
