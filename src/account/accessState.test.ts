import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, type NotifierProvider } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';
import { resetSettings } from '../testing/settingsKit';
import {
  accessCodeProvider,
  emailCaptureProvider,
  restoreAccessState,
  type RightNotifier,
} from './accessState';

/** A fresh process over the same device storage: settings opened, store created, rights read. */
async function startAgain() {
  resetSettings();
  await SharedPrefs.init();
  const { ref } = createAppStore();
  restoreAccessState(ref);
  return ref;
}

beforeEach(() => localStorage.clear());

describe.each<{
  name: string;
  provider: NotifierProvider<boolean, RightNotifier>;
  key: string;
  read: () => boolean;
}>([
  {
    name: 'accessCodeProvider',
    provider: accessCodeProvider,
    key: 'can_access_restricted_content',
    read: () => SharedPrefs.getCanAccessRestrictedContent(),
  },
  {
    name: 'emailCaptureProvider',
    provider: emailCaptureProvider,
    key: 'user_has_provided_email',
    read: () => SharedPrefs.getUserHasProvidedEmail(),
  },
])('$name', ({ provider, key, read }) => {
  it('starts false on a fresh install, and a grant is kept across a restart', async () => {
    const ref = await startAgain();
    expect(ref.read(provider).state).toBe(false);

    ref.read(provider).state = true;
    expect(ref.get(provider.state)).toBe(true);
    expect(read()).toBe(true);
    await vi.waitFor(() => expect(localStorage.getItem(key)).toBe('true'));

    const restarted = await startAgain();
    expect(restarted.get(provider.state)).toBe(true);
    expect(restarted.read(provider).state).toBe(true);
  });

  it('starts from what the settings hold when invalidated', async () => {
    localStorage.setItem(key, 'true');
    const ref = await startAgain();
    ref.set(provider.state, false);
    ref.invalidate(provider);
    expect(ref.get(provider.state)).toBe(true);
  });
});

it('tells the email notifier once the email right is granted', async () => {
  const ref = await startAgain();
  expect(SharedPrefs.userHasProvidedEmailNotifier.value).toBe(false);
  ref.read(emailCaptureProvider).state = true;
  await vi.waitFor(() => expect(SharedPrefs.userHasProvidedEmailNotifier.value).toBe(true));
});
