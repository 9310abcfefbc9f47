import { NotifierProvider, type Ref, type StateCell } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';

// The two rights are device-wide and only ever granted: a notifier's setter takes `true` only,
// and each grant is written to the settings so it survives a restart.

/** The settings are opened at start-up; a provider built before that starts from false. */
function stored(read: () => boolean): boolean {
  return SharedPrefs.isInitialized && read();
}

/** A right: read it, or grant it. */
export interface RightNotifier {
  get state(): boolean;
  set state(granted: true);
}

export class AccessCodeNotifier implements RightNotifier {
  constructor(private readonly cell: StateCell<boolean>) {}

  get state(): boolean {
    return this.cell.get();
  }

  set state(_granted: true) {
    this.cell.set(true);
    SharedPrefs.setCanAccessRestrictedContent();
  }
}

export class EmailCaptureNotifier implements RightNotifier {
  constructor(private readonly cell: StateCell<boolean>) {}

  get state(): boolean {
    return this.cell.get();
  }

  set state(_granted: true) {
    this.cell.set(true);
    // The in-memory copy changes at once; the notifier is told when the write is through.
    void SharedPrefs.setUserHasProvidedEmail();
  }
}

/** The user may open restricted items. */
export const accessCodeProvider = new NotifierProvider(
  'accessCodeProvider',
  () => stored(() => SharedPrefs.getCanAccessRestrictedContent()),
  (_ref: Ref, cell) => new AccessCodeNotifier(cell),
);

/** The user has given an email, so email-only items open. */
export const emailCaptureProvider = new NotifierProvider(
  'emailCaptureProvider',
  () => stored(() => SharedPrefs.getUserHasProvidedEmail()),
  (_ref: Ref, cell) => new EmailCaptureNotifier(cell),
);

/** Owns the signed-in flag; every change is kept in the settings, so it survives a restart. */
export class LoginStatusNotifier {
  constructor(private readonly cell: StateCell<boolean>) {}

  get state(): boolean {
    return this.cell.get();
  }

  set state(signedIn: boolean) {
    this.cell.set(signedIn);
    void SharedPrefs.setBool('isLoggedIn', signedIn);
  }
}

/** The user is signed in to the account site; views watch `loginStatusProvider.state`. */
export const loginStatusProvider = new NotifierProvider(
  'loginStatusProvider',
  () => stored(() => SharedPrefs.getBool('isLoggedIn')),
  (_ref: Ref, cell) => new LoginStatusNotifier(cell),
);

/** The rights and the sign-in kept on the device, read once the settings are open. */
export function restoreAccessState(ref: Ref): void {
  // A fresh notifier starts from its initial value, which the settings now give.
  ref.invalidate(accessCodeProvider);
  ref.invalidate(emailCaptureProvider);
  ref.invalidate(loginStatusProvider);
}
