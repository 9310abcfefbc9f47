import { ValueNotifier } from '../platform/valueNotifier';
import { isStorageFullError } from './storageFull';

// Settings live in the browser's localStorage, one entry per key under the key's own name, the
// value kept as JSON of its type. Reads come from an in-memory copy so a read right after a write
// sees the new value whether or not the write was awaited.

type StoredValue = string | number | boolean;
type ValueKind = 'text' | 'integer' | 'truth value';

const NOT_INITIALIZED =
  'SharedPreferences has not been initialized. Call SharedPrefs.init() first.';

export class SharedPrefsTypeError extends TypeError {
  constructor(key: string, wanted: ValueKind, found: string) {
    super(`SharedPrefs: "${key}" holds ${found}, not a ${wanted}`);
    this.name = 'SharedPrefsTypeError';
  }
}

interface Handle {
  storage: Storage;
  cache: Map<string, unknown>;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a truth value';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : 'an object';
}

const UNREADABLE = Symbol('unreadable');

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return UNREADABLE;
  }
}

export class SharedPrefs {
  private static handle: Handle | null = null;
  private static refused = 0;

  /** Told when the user gives an email; starts false at every process start. */
  static readonly userHasProvidedEmailNotifier = new ValueNotifier<boolean>(false);

  static async init(): Promise<void> {
    if (SharedPrefs.handle) return;
    SharedPrefs.handle = { storage: window.localStorage, cache: new Map() };
  }

  /**
   * Closes the settings and drops the in-memory copy; reads fail until `init()` opens them again
   * over what the device storage then holds.
   */
  static close(): void {
    SharedPrefs.handle = null;
  }

  /**
   * How many writes the device storage has refused for lack of space in this run. A write still
   * reports only false; the data load compares this before and after to tell the viewer why.
   */
  static get writesRefusedForSpace(): number {
    return SharedPrefs.refused;
  }

  /** Whether `init()` has completed; code that may run before start-up asks first. */
  static get isInitialized(): boolean {
    return SharedPrefs.handle !== null;
  }

  private static open(): Handle {
    if (!SharedPrefs.handle) throw new Error(NOT_INITIALIZED);
    return SharedPrefs.handle;
  }

  /** The stored value of `key`, or undefined when the key is absent. */
  private static read(key: string): unknown {
    const { storage, cache } = SharedPrefs.open();
    if (cache.has(key)) return cache.get(key);
    const raw = storage.getItem(key);
    const value = raw === null ? undefined : decode(raw);
    cache.set(key, value);
    return value;
  }

  private static typed<T extends StoredValue>(
    key: string,
    wanted: ValueKind,
    check: (v: unknown) => v is T,
    fallback: T,
  ): T {
    const value = SharedPrefs.read(key);
    if (value === undefined) return fallback;
    if (check(value)) return value;
    throw new SharedPrefsTypeError(
      key,
      wanted,
      value === UNREADABLE ? 'a value that is not JSON' : describe(value),
    );
  }

  private static write(key: string, value: StoredValue): boolean {
    const { storage, cache } = SharedPrefs.open();
    cache.set(key, value);
    try {
      storage.setItem(key, JSON.stringify(value));
      return true;
    } catch (error) {
      // Quota or private-mode failures: the in-memory value stands for this run, and the stored
      // one (from before) for the next.
      if (isStorageFullError(error)) SharedPrefs.refused++;
      return false;
    }
  }

  static getBool(key: string): boolean {
    return SharedPrefs.typed(key, 'truth value', (v) => typeof v === 'boolean', false);
  }

  static getInt(key: string): number {
    return SharedPrefs.typed(key, 'integer', (v): v is number => Number.isInteger(v), 0);
  }

  static getString(key: string): string {
    return SharedPrefs.typed(key, 'text', (v) => typeof v === 'string', '');
  }

  static async setBool(key: string, value: boolean): Promise<boolean> {
    return SharedPrefs.write(key, value);
  }

  static async setString(key: string, value: string): Promise<boolean> {
    return SharedPrefs.write(key, value);
  }

  static setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new RangeError(`SharedPrefs: ${value} is not an integer`);
    SharedPrefs.write(key, value);
  }

  static containsKey(key: string): boolean {
    return SharedPrefs.read(key) !== undefined;
  }

  static getCanAccessRestrictedContent(): boolean {
    return SharedPrefs.getBool('can_access_restricted_content');
  }

  static setCanAccessRestrictedContent(): void {
    SharedPrefs.write('can_access_restricted_content', true);
  }

  static getUserIsSubscribed(): boolean {
    return SharedPrefs.getBool('user_is_subscribed');
  }

  static getUserHasProvidedEmail(): boolean {
    return SharedPrefs.getBool('user_has_provided_email');
  }

  static async setUserHasProvidedEmail(): Promise<void> {
    await SharedPrefs.setBool('user_has_provided_email', true);
    SharedPrefs.userHasProvidedEmailNotifier.value = true;
  }
}

/**
 * The translation loader keeps its locale in the same store but starts before the settings are
 * opened, so it reads and writes that one key on its own handle.
 */
export const localeStore = {
  read(): string | null {
    const raw = window.localStorage.getItem('locale');
    const value = raw === null ? undefined : decode(raw);
    return typeof value === 'string' ? value : null;
  },
  write(locale: string): void {
    try {
      window.localStorage.setItem('locale', JSON.stringify(locale));
    } catch {
      // Not saved: the next start falls back to the default locale.
    }
    SharedPrefs['handle']?.cache.set('locale', locale);
  },
};
