import { SharedPrefs } from '../store/sharedPrefs';

/**
 * The settings as a new process finds them: not opened yet, over the device storage as it is,
 * and the email notifier back at false.
 */
export function resetSettings(): void {
  SharedPrefs.close();
  SharedPrefs.userHasProvidedEmailNotifier.value = false;
}

/** Opened settings over emptied device storage, as on a fresh install. */
export async function freshSettings(): Promise<void> {
  window.localStorage.clear();
  resetSettings();
  await SharedPrefs.init();
}
