import { CHANNEL, hostChannel, nativeHost } from './nativeHost';

export type HostCookie = Record<string, unknown>;

function channel(): string {
  return hostChannel(CHANNEL.webviewCookieManager);
}

/** The web views' cookie store, kept by the host. */
export const cookieManager = {
  async getCookies(url: string): Promise<HostCookie[]> {
    const result = await nativeHost().invokeMethod(channel(), 'getCookies', { url });
    if (!Array.isArray(result)) return [];
    return result.filter((c): c is HostCookie => typeof c === 'object' && c !== null);
  },

  async clearCookies(): Promise<void> {
    await nativeHost().invokeMethod(channel(), 'clearCookies');
  },
};
