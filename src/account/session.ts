import { cookieManager } from '../host/webviewCookieManager';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { httpPost } from '../platform/http';
import { AppConfig } from '../core/appConfig';
import type { Ref } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';
import { loginStatusProvider } from './accessState';

// The account site's session cookie signs the user in on the app's side. Its value is the web
// session's secret, so it is neither kept nor logged: the settings hold only the user id it
// carries ("userId"), "0" after a sign-out and empty before the first sign-in.

export const SESSION_COOKIE = 'qncrossid';

/** "userId" holds a derived id, not a whole cookie value as earlier versions kept. */
export const USER_ID_DERIVED_KEY = 'userIdDerived';

// The session value is four characters, the user id, then an eighteen-character tail.
const HEAD = 4;
const TAIL = 18;
/** A user id is digits, at most this many. */
const USER_ID = /^\d{1,12}$/;

/**
 * The user id carried inside a session cookie's value. Anything but a plain id between the
 * head and the tail (a value too short to hold both, an opaque token of another form, the
 * "0" kept after a sign-out) gives the empty id: no part of an unknown secret is kept or sent.
 */
export function getUserId(value: string): string {
  if (value.length < HEAD + TAIL) return '';
  const tail = value.slice(-TAIL);
  const id = value.slice(HEAD).replaceAll(tail, '');
  return USER_ID.test(id) ? id : '';
}

/** How long the sign-out waits for the account site before it goes on without it. */
const END_SESSION_TIMEOUT_MS = 5000;

/** Asks the account site to end the web session, so its cookie no longer signs anyone in. */
async function endWebSession(): Promise<void> {
  try {
    await httpPost(`${AppConfig.settings.accountSiteUrl}/logout/`, {}, 'form', {
      timeoutMs: END_SESSION_TIMEOUT_MS,
    });
  } catch (error) {
    debugLog(`logOut: the account site did not end the session: ${errorText(error)}`);
  }
}

/**
 * After a page of a web view has loaded: while signed out, the service's session cookie on
 * that page signs the user in. True when it did.
 */
export async function captureSessionCookie(ref: Ref, url: string): Promise<boolean> {
  const login = ref.read(loginStatusProvider);
  if (login.state) return false;
  let cookies;
  try {
    cookies = await cookieManager.getCookies(url);
  } catch (error) {
    debugLog(`captureSessionCookie: no cookies for the page: ${errorText(error)}`);
    return false;
  }
  const session = cookies.find((cookie) => cookie.name === SESSION_COOKIE);
  if (!session) return false;
  void SharedPrefs.setString('userId', getUserId(session.value));
  void SharedPrefs.setBool(USER_ID_DERIVED_KEY, true);
  login.state = true;
  return true;
}

/**
 * Signs the user out: the account site is asked to end the session (a failure still signs
 * out here); the web views' cookies go next, so no page signs the user back in with the old
 * session; then the app's own state is reset, whether the clearing worked or not.
 */
export async function signOut(ref: Ref): Promise<void> {
  await endWebSession();
  try {
    await cookieManager.clearCookies();
  } catch (error) {
    debugLog(`logOut: the web views' cookies were not cleared: ${errorText(error)}`);
  }
  void SharedPrefs.setString('userId', '0');
  ref.read(loginStatusProvider).state = false;
}

/** A whole session value kept by an earlier version becomes the user id it carries. */
export function convertStoredUserId(): void {
  try {
    if (SharedPrefs.getBool(USER_ID_DERIVED_KEY)) return;
    const stored = SharedPrefs.getString('userId');
    if (stored !== '' && stored !== '0') void SharedPrefs.setString('userId', getUserId(stored));
    void SharedPrefs.setBool(USER_ID_DERIVED_KEY, true);
  } catch (error) {
    debugLog(`captureSessionCookie: stored user id left as it was: ${errorText(error)}`);
  }
}
