import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { CHANNEL, hostChannel, nativeHost } from './nativeHost';

function channel(): string {
  return hostChannel(CHANNEL.deviceInfo);
}

function isStringMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

export const DeviceInfoService = {
  /** The host's device id, or null when the host fails (callers send "Unknown"). */
  async getDeviceId(): Promise<string | null> {
    try {
      const id = await nativeHost().invokeMethod(channel(), 'getDeviceId');
      return typeof id === 'string' ? id : null;
    } catch (error) {
      debugLog(`DeviceInfoService error: ${errorText(error)}`);
      return null;
    }
  },

  /** The host's app information ("appName", "version"), or null when the host fails. */
  async getAppInfo(): Promise<Record<string, string> | null> {
    try {
      const info = await nativeHost().invokeMethod(channel(), 'getAppInfo');
      return isStringMap(info) ? info : null;
    } catch (error) {
      debugLog(`DeviceInfoService.getAppInfo error: ${errorText(error)}`);
      return null;
    }
  },
};
