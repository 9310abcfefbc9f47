import { localeStore } from '../store/sharedPrefs';

/**
 * The locales the app ships, in the order the side menu offers them; English, first, is the
 * fallback. A new language is one table in public/assets/translations and its code here.
 */
export const L10n = { all: ['en', 'es'] as const };

export type AppLocale = (typeof L10n.all)[number];

/**
 * The app's own localization. Every text lives in the translation tables
 * (public/assets/translations); this class only answers which locales exist.
 */
export abstract class AppLocalizations {
  static readonly supportedLocales: readonly AppLocale[] = L10n.all;

  protected constructor(readonly localeName: AppLocale) {}
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }
}

export class AppLocalizationsEs extends AppLocalizations {
  constructor() {
    super('es');
  }
}

/**
 * Deprecated language subtags and their current forms: the IANA registry's
 * deprecated codes with a preferred value, plus the common aliases "sh", "tl"
 * and "no" that devices still report.
 */
export const deprecatedLanguageCodes: Readonly<Record<string, string>> = Object.freeze({
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
});

/**
 * The current language code of a locale tag: its first subtag ("es-MX" and
 * "es_MX" both give "es"), lower-cased, with a deprecated code replaced.
 */
export function languageCodeOf(locale: string): string {
  const language = (locale.trim().split(/[-_]/, 1)[0] ?? '').toLowerCase();
  return Object.hasOwn(deprecatedLanguageCodes, language)
    ? deprecatedLanguageCodes[language]!
    : language;
}

function isAppLocale(language: string): language is AppLocale {
  return (L10n.all as readonly string[]).includes(language);
}

/**
 * The app's language for a start: the viewer's own choice when the app still has it, else the
 * first of the browser's languages (most wanted first) that the app has, matched by the whole
 * tag and then by its language alone (es-MX → es), else English.
 */
export function chooseLanguage(saved: string | null, preferred: readonly string[]): AppLocale {
  if (saved !== null) {
    const language = languageCodeOf(saved);
    if (isAppLocale(language)) return language;
  }
  for (const tag of preferred) {
    const whole = tag.trim().replace(/_/g, '-').toLowerCase();
    if (isAppLocale(whole)) return whole;
    const language = languageCodeOf(tag);
    if (isAppLocale(language)) return language;
  }
  return L10n.all[0];
}

/** The browser's languages, most wanted first. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** The language start-up shows: the viewer's choice, else the device's (see `chooseLanguage`). */
export function startLanguage(): AppLocale {
  let saved: string | null = null;
  try {
    saved = localeStore.read();
  } catch {
    // Site data is blocked: nothing was chosen that could be read.
  }
  return chooseLanguage(saved, deviceLanguages());
}

/** What the root view asks of a localization source. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: string): boolean;
  load(locale: string): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** A language added after these two needs no class of its own. */
class AppLocalizationsOf extends AppLocalizations {
  constructor(localeName: AppLocale) {
    super(localeName);
  }
}

const instances = Object.fromEntries(
  L10n.all.map((language): [AppLocale, AppLocalizations] => [
    language,
    language === 'en'
      ? new AppLocalizationsEn()
      : language === 'es'
        ? new AppLocalizationsEs()
        : new AppLocalizationsOf(language),
  ]),
) as Record<AppLocale, AppLocalizations>;

export const appLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = {
  isSupported(locale: string): boolean {
    return isAppLocale(languageCodeOf(locale));
  },

  load(locale: string): AppLocalizations {
    const language = languageCodeOf(locale);
    if (!isAppLocale(language)) {
      // The root view asks isSupported first, so reaching this is a wiring fault.
      throw new Error(
        `AppLocalizations: unsupported locale "${locale}"; the app supports ${L10n.all.join(', ')}.`,
      );
    }
    return instances[language];
  },

  shouldReload(): boolean {
    return false;
  },
};
