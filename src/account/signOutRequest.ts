import { atom, type Ref } from '../core/providerScope';

export interface SignOutRequest {
  /** Runs once the user is signed out: closes the drawer sign-out was chosen in. */
  onSignedOut: () => void;
}

/** The sign-out waiting for the user's answer; the dialog shows while it is set. */
export const signOutRequestProvider = atom<SignOutRequest | null>(null);
signOutRequestProvider.debugLabel = 'signOutRequestProvider';

/**
 * Asks the user to confirm the sign-out. Cancelling (or tapping outside) changes nothing;
 * confirming signs out, closes the question and then runs `onSignedOut`.
 */
export function logOut(ref: Ref, onSignedOut: () => void): void {
  ref.set(signOutRequestProvider, { onSignedOut });
}
