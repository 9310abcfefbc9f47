import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { debugLog } from '../platform/debugLog';
import { httpGet } from '../platform/http';
import { localeStore } from '../store/sharedPrefs';
import {
  appLocalizationsDelegate,
  deviceLanguages,
  L10n,
  languageCodeOf,
  startLanguage,
} from './appLocalizations';
import { NotifierProvider, type Ref, type StateCell } from './providerScope';

export const FALLBACK_LOCALE = 'en-US';
export const TRANSLATIONS_PATH = 'assets/translations';

type Table = Record<string, unknown>;

function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0]!.toLowerCase();
}

async function loadTable(language: string): Promise<Table> {
  const url = `${import.meta.env.BASE_URL}${TRANSLATIONS_PATH}/${language}.json`;
  const response = await httpGet(url);
  if (response.statusCode !== 200) {
    throw new Error(`Translations for "${language}" answered ${response.statusCode}`);
  }
  return JSON.parse(response.body) as Table;
}

/**
 * The translation loader's one-time set-up: loads the start language's table and the English one
 * it falls back to. A table that cannot be loaded leaves its keys showing as they are.
 */
export async function initTranslations(): Promise<void> {
  const language = startLanguage();
  const resources: Record<string, { translation: Table }> = {};
  // Side by side: the page asked for the English table already, as it opened.
  await Promise.all(
    [...new Set([language, 'en'])].map(async (code) => {
      try {
        resources[code] = { translation: await loadTable(code) };
      } catch (error) {
        debugLog(`Translations: could not load ${code}: ${String(error)}`);
      }
    }),
  );
  // The page's language follows the tables, for screen readers, hyphenation and the toolkit.
  if (!i18next.isInitialized) {
    i18next.on('languageChanged', (shown) => {
      document.documentElement.lang = languageOf(shown);
    });
  }
  await i18next.use(initReactI18next).init({
    lng: language,
    fallbackLng: 'en',
    supportedLngs: [...L10n.all],
    resources,
    interpolation: { escapeValue: false },
    returnNull: false,
    // Every table is in hand before the first text is drawn, so views never wait for one.
    react: { useSuspense: false },
  });
}

/** Switches the translation tables to `locale` and keeps it for the next start. */
export async function switchLocale(locale: string): Promise<void> {
  const language = languageOf(locale);
  if (!i18next.hasResourceBundle(language, 'translation')) {
    i18next.addResourceBundle(language, 'translation', await loadTable(language));
  }
  await i18next.changeLanguage(language);
  localeStore.write(language);
}

/** Whether the translation loader has switched to `language` (false before it starts). */
export function isShowing(language: string): boolean {
  return i18next.language === language;
}

/** The language the translation loader is showing. */
export function loadedLanguage(): string {
  return i18next.isInitialized ? languageOf(i18next.language) : 'en';
}

export function tr(key: string, values?: Record<string, string | number>): string {
  return i18next.t(key, values);
}

/**
 * `tr` for a view: the view draws again when the viewer switches language, so every text it
 * wrote changes at once while its state (the open screen, the player) stays as it is.
 */
export function useTr(): typeof tr {
  useTranslation();
  return tr;
}

/** The language shown, for a view that keeps what it built until the language changes. */
export function useLanguage(): string {
  return useTranslation().i18n.language;
}

/**
 * The locale dates, times, numbers and prices are written in: the device's own tag when it is
 * of the language shown (es-MX writes dates as Mexico does), else the language itself, with
 * English written as in the US.
 */
export function intlLocale(language: string = loadedLanguage()): string {
  const device = deviceLanguages().find((tag) => languageCodeOf(tag) === language);
  if (device) {
    try {
      return Intl.getCanonicalLocales(device.replace(/_/g, '-'))[0] ?? language;
    } catch {
      // A tag Intl does not take: the language alone still formats.
    }
  }
  return language === 'en' ? 'en-US' : language;
}

export class LocaleNotifier {
  constructor(private readonly cell: StateCell<string>) {}

  get state(): string {
    return this.cell.get();
  }

  setLocale(locale: string): void {
    if (!appLocalizationsDelegate.isSupported(locale)) return;
    this.cell.set(languageOf(locale));
  }
}

/** Starts at "en"; start-up moves it to the locale the translation loader restored. */
export const localeProvider = new NotifierProvider(
  'localeProvider',
  () => 'en',
  (_ref: Ref, cell) => new LocaleNotifier(cell),
);

/** A language's name written in that language ("English", "Español"), as the switch offers it. */
export function ownName(language: string): string {
  let name = language;
  try {
    name = new Intl.DisplayNames([language], { type: 'language' }).of(language) ?? language;
  } catch {
    // No names for it here: its code stands in.
  }
  return name.charAt(0).toLocaleUpperCase(language) + name.slice(1);
}
