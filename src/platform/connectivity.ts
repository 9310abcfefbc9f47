import { debugLog } from './debugLog';
import { httpGet } from './http';

/** Connection kinds as the monitor reports them: ["wifi"], ["mobile"], ["ethernet"], ["none"]... */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'other' | 'none';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function kindOf(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export const connectivity = {
  /** What the device reports now; the browser only knows "online" for sure. */
  checkConnectivity(): ConnectionKind[] {
    if (!navigator.onLine) return ['none'];
    return [kindOf(networkInformation()?.type)];
  },

  /** Calls `onChange` with the new kinds whenever they change; the result unsubscribes. */
  onConnectivityChanged(onChange: (kinds: ConnectionKind[]) => void): () => void {
    const notify = () => onChange(connectivity.checkConnectivity());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    const info = networkInformation();
    info?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      info?.removeEventListener('change', notify);
    };
  },
};

/** True when the device has a network and the probe address answers with a 2xx status. */
export async function checkInternetConnection(probeUrl: string): Promise<boolean> {
  try {
    if (connectivity.checkConnectivity().includes('none')) {
      debugLog('checkInternetConnection: No network available');
      return false;
    }
    const response = await httpGet(probeUrl);
    const connected = response.statusCode >= 200 && response.statusCode <= 299;
    debugLog(`checkInternetConnection: ${connected ? 'Connected' : 'No internet access'}`);
    return connected;
  } catch (error) {
    debugLog(`checkInternetConnection: Error checking connection: ${String(error)}`);
    return false;
  }
}
