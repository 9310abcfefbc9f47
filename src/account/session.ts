import { cookieManager } from '../host/webviewCookieManager';
import { debugLog } from '../platform/debugLog';
import type { Ref } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';
import { loginStatusProvider } from './accessState';

export const SESSION_COOKIE = 'qncrossid';

/**
 * After a page of a web view has loaded: while signed out, the service's session cookie on
 * that page signs the user in. True when it did.
 */
export async function captureSessionCookie(ref: Ref, url: string): Promise<boolean> {
  if (ref.get(loginStatusProvider)) return false;
  let cookies;
  try {
    cookies = await cookieManager.getCookies(url);
  } catch (error) {
    debugLog(`captureSessionCookie: no cookies for the page: ${String(error)}`);
    return false;
  }
  const session = cookies.find((cookie) => cookie.name === SESSION_COOKIE);
  if (!session || typeof session.value !== 'string') return false;
  void SharedPrefs.setString('userId', session.value);
  ref.set(loginStatusProvider, true);
  void SharedPrefs.setBool('isLoggedIn', true);
  return true;
}
