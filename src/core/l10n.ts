import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { debugLog } from '../platform/debugLog';
import { httpGet } from '../platform/http';
import { localeStore } from '../store/sharedPrefs';
import { appLocalizationsDelegate, L10n } from './appLocalizations';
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
 * The translation loader's one-time set-up: loads the saved locale's table and the English one
 * it falls back to. A table that cannot be loaded leaves its keys showing as they are.
 */
export async function initTranslations(): Promise<void> {
  const saved = localeStore.read();
  const language = saved && appLocalizationsDelegate.isSupported(saved) ? languageOf(saved) : 'en';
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
  await i18next.use(initReactI18next).init({
    lng: language,
    fallbackLng: 'en',
    supportedLngs: [...L10n.all],
    resources,
    interpolation: { escapeValue: false },
    returnNull: false,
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
