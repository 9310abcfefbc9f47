/*
 * Checks SharedPrefs and localeStore by comparing what the getters return with the raw entries in
 * localStorage. The settings are static state on a class, so what one test opens or caches would
 * reach the next unless it is reset first. The first group needs the settings closed when a test
 * starts, and the second opens them in its own beforeEach. A restart is played by loading the
 * module a second time over the same storage, which separates what was really stored from what
 * only the in-memory copy held.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettings } from '../testing/settingsKit';
import { localeStore, SharedPrefs } from './sharedPrefs';

const NOT_OPEN = 'SharedPreferences has not been initialized. Call SharedPrefs.init() first.';

/** The settings as a new process loads them over the same device storage. */
async function nextProcess(): Promise<typeof SharedPrefs> {
  // Clearing the module registry makes the import below evaluate sharedPrefs again, with a null
  // handle, an empty cache and a new notifier. Without it the import would return the class
  // already in use, whose init() returns early while a handle is open. localStorage lies outside
  // the modules and keeps its entries.
  vi.resetModules();
  const { SharedPrefs: restarted } = await import('./sharedPrefs');
  await restarted.init();
  return restarted;
}

beforeEach(() => {
  localStorage.clear();
  resetSettings();
});

describe('SharedPrefs before init()', () => {
  it.each([
    ['getInt', () => SharedPrefs.getInt('last_position_ms')],
    ['getString', () => SharedPrefs.getString('contentUrl')],
    ['getBool', () => SharedPrefs.getBool('showViews')],
    ['getUserIsSubscribed', () => SharedPrefs.getUserIsSubscribed()],
    ['getUserHasProvidedEmail', () => SharedPrefs.getUserHasProvidedEmail()],
    ['setInt', () => SharedPrefs.setInt('last_position_ms', 5)],
    ['setCanAccessRestrictedContent', () => SharedPrefs.setCanAccessRestrictedContent()],
    ['containsKey', () => SharedPrefs.containsKey('x')],
  ])('%s raises the not-initialised error', (_name, call) => {
    // The 5 given to setInt is an integer, so it passes that method's own check and the error
    // comes from open(), as for the others.
    expect(call).toThrow(NOT_OPEN);
  });

  it('setUserHasProvidedEmail rejects and tells nobody', async () => {
    const listener = vi.fn();
    SharedPrefs.userHasProvidedEmailNotifier.subscribe(listener);
    // The method is async, so the error from open() arrives as a rejection. It ends the method at
    // its await, before the notifier is assigned.
    await expect(SharedPrefs.setUserHasProvidedEmail()).rejects.toThrow(NOT_OPEN);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('SharedPrefs after init()', () => {
  beforeEach(async () => {
    await SharedPrefs.init();
  });

  it('gives each type its default on a fresh install', () => {
    expect(SharedPrefs.getString('contentUrl')).toBe('');
    expect(SharedPrefs.getInt('last_position_ms')).toBe(0);
    expect(SharedPrefs.getBool('isLoggedIn')).toBe(false);
    expect(SharedPrefs.getUserIsSubscribed()).toBe(false);
    expect(SharedPrefs.getCanAccessRestrictedContent()).toBe(false);
    // The getString above has already cached this key as undefined. A cached miss must still count
    // as absent, which is why containsKey compares the value and does not ask the cache for the
    // key.
    expect(SharedPrefs.containsKey('contentUrl')).toBe(false);
  });

  it('stores each key under its own name as JSON of its type', async () => {
    await SharedPrefs.setString('contentUrl', 'https://x/feed?a=1');
    await SharedPrefs.setBool('showViews', true);
    SharedPrefs.setInt('last_position_ms', 4200);
    // The quotes are part of the entry. A bare text would fail to parse and be reported as not
    // JSON at the next read.
    expect(localStorage.getItem('contentUrl')).toBe('"https://x/feed?a=1"');
    expect(localStorage.getItem('showViews')).toBe('true');
    expect(localStorage.getItem('last_position_ms')).toBe('4200');
    expect(localStorage.length).toBe(3);
  });

  it('sees a write at once, awaited or not, and after a restart', async () => {
    SharedPrefs.setInt('last_position_ms', 17);
    // An async method runs up to its first await before it returns, and setString has none, so the
    // cache and the storage are both written by the time the promise is dropped.
    void SharedPrefs.setString('last_media_id', 'v9');
    expect(SharedPrefs.getInt('last_position_ms')).toBe(17);
    expect(SharedPrefs.getString('last_media_id')).toBe('v9');

    const restarted = await nextProcess();
    // A different class object shows that the values below were read from the storage and not from
    // the first cache.
    expect(restarted).not.toBe(SharedPrefs);
    expect(restarted.getInt('last_position_ms')).toBe(17);
    expect(restarted.containsKey('last_media_id')).toBe(true);
  });

  it('drops the in-memory copy on close() and reads the storage afresh at the next init()', async () => {
    SharedPrefs.setInt('last_position_ms', 17);
    // This goes round the settings, so the storage holds 23 while the cache keeps 17. Reads prefer
    // the cache until it is dropped.
    localStorage.setItem('last_position_ms', '23');
    expect(SharedPrefs.getInt('last_position_ms')).toBe(17);

    SharedPrefs.close();
    expect(SharedPrefs.isInitialized).toBe(false);
    expect(() => SharedPrefs.getInt('last_position_ms')).toThrow(NOT_OPEN);

    // init() does nothing while a handle exists, so only the close() before it leads to a new,
    // empty cache and a read of 23.
    await SharedPrefs.init();
    expect(SharedPrefs.getInt('last_position_ms')).toBe(23);
  });

  it.each([
    { name: 'a text read as a truth value', raw: '"1"', read: () => SharedPrefs.getBool('k') },
    { name: 'a truth value read as a text', raw: 'true', read: () => SharedPrefs.getString('k') },
    { name: 'a real number read as an integer', raw: '1.5', read: () => SharedPrefs.getInt('k') },
    { name: 'an integer read as a text', raw: '3', read: () => SharedPrefs.getString('k') },
    { name: 'a value that is not JSON', raw: 'oops', read: () => SharedPrefs.getString('k') },
  ])('raises a type error for $name', ({ raw, read }) => {
    // The raw entry must be in place before the first read of "k", because that read caches
    // whatever it finds. The text 1.5 parses as a number but fails Number.isInteger, and oops does
    // not parse at all.
    localStorage.setItem('k', raw);
    expect(read).toThrow(TypeError);
  });

  it('rejects a non-integer for setInt instead of storing it', () => {
    // The check comes before the write, so 1.25 reaches neither the cache nor the storage and the
    // key stays absent.
    expect(() => SharedPrefs.setInt('last_position_ms', 1.25)).toThrow(RangeError);
    expect(SharedPrefs.containsKey('last_position_ms')).toBe(false);
  });

  it.each([
    { name: 'the storage is full', error: new DOMException('full', 'QuotaExceededError'), full: 1 },
    { name: 'the browser forbids it', error: new DOMException('no', 'SecurityError'), full: 0 },
  ])(
    'completes a write with false when $name, keeping the value for this run and the stored one for the next',
    async ({ error, full }) => {
      await SharedPrefs.setString('userId', '7');
      // The counter is static and close() leaves it alone, so the test measures the difference and
      // not the total.
      const refusedBefore = SharedPrefs.writesRefusedForSpace;
      // The spy sits on the prototype, where localStorage finds its methods; a property assigned
      // to localStorage itself may be kept as an entry.
      const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw error;
      });
      await expect(SharedPrefs.setString('userId', '42')).resolves.toBe(false);
      SharedPrefs.setInt('last_position_ms', 5);
      expect(SharedPrefs.getString('userId')).toBe('42');
      // Two writes were refused, "42" and 5. The quota error counts both, 2 * 1 = 2, and the
      // security error counts neither, 2 * 0 = 0.
      expect(SharedPrefs.writesRefusedForSpace - refusedBefore).toBe(2 * full);

      setItem.mockRestore();
      const restarted = await nextProcess();
      // The "42" lived only in the first module's cache, so the new one reads the "7" stored
      // before the spy was set.
      expect(restarted.getString('userId')).toBe('7');
      expect(restarted.containsKey('last_position_ms')).toBe(false);
    },
  );

  it('sets the email flag before telling the listeners; a restart starts the notifier at false', async () => {
    const seen: boolean[] = [];
    // The listener records the stored flag and not the notifier's value, so a single true proves
    // that the write came first and that subscribing alone calls nobody.
    const unsubscribe = SharedPrefs.userHasProvidedEmailNotifier.subscribe(() =>
      seen.push(SharedPrefs.getUserHasProvidedEmail()),
    );
    await SharedPrefs.setUserHasProvidedEmail();
    unsubscribe();
    expect(seen).toEqual([true]);
    expect(SharedPrefs.userHasProvidedEmailNotifier.value).toBe(true);

    const restarted = await nextProcess();
    // init() does not copy the stored flag into the notifier, so the two differ after a restart.
    expect(restarted.userHasProvidedEmailNotifier.value).toBe(false);
    expect(restarted.getUserHasProvidedEmail()).toBe(true);
  });

  it('grants restricted access for good', () => {
    SharedPrefs.setCanAccessRestrictedContent();
    expect(SharedPrefs.getCanAccessRestrictedContent()).toBe(true);
    expect(localStorage.getItem('can_access_restricted_content')).toBe('true');
  });

  it('shares the "locale" key with the translation loader', async () => {
    // With the settings open, localeStore also puts the locale into their cache, so a locale
    // cached earlier cannot hide the new one. Its own read() goes to localStorage.
    localeStore.write('es');
    expect(SharedPrefs.getString('locale')).toBe('es');
    expect(localeStore.read()).toBe('es');
  });
});
