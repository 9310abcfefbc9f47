import { atom } from 'jotai';
import { SharedPrefs } from '../store/sharedPrefs';
import type { Ref } from '../startup/providerScope';

/** The user has given an email, so email-only items open. */
export const emailCaptureProvider = atom(false);
emailCaptureProvider.debugLabel = 'emailCaptureProvider';

/** The user may open restricted items. */
export const accessCodeProvider = atom(false);
accessCodeProvider.debugLabel = 'accessCodeProvider';

/** The user is signed in to the account site. */
export const loginStatusProvider = atom(false);
loginStatusProvider.debugLabel = 'loginStatusProvider';

/** The rights and the sign-in kept on the device, read once the settings are open. */
export function restoreAccessState(ref: Ref): void {
  ref.set(emailCaptureProvider, SharedPrefs.getUserHasProvidedEmail());
  ref.set(accessCodeProvider, SharedPrefs.getCanAccessRestrictedContent());
  ref.set(loginStatusProvider, SharedPrefs.getBool('isLoggedIn'));
}
