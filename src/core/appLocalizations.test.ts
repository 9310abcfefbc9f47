/*
 * Checks the path from a raw locale tag to one of the app's languages. `languageCodeOf` reduces a
 * tag to a current language code, and both the delegate and `chooseLanguage` build on that result,
 * so its cases come first. The delegate rejects a language the app lacks, whereas `chooseLanguage`
 * moves on to the next candidate and ends at English. One test also reads the translation folder,
 * tying the list of languages to the tables on disk.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsEs,
  L10n,
  appLocalizationsDelegate,
  chooseLanguage,
  deprecatedLanguageCodes,
  languageCodeOf,
} from './appLocalizations';

describe('languageCodeOf', () => {
  // The steps run in a fixed order: trim, take the first subtag, lower-case, then replace. 'IN_id'
  // becomes 'IN', then 'in', then 'id'; without lower-casing first, the table lookup would miss
  // it. An empty tag stays empty.
  it.each([
    { input: 'en', output: 'en' },
    { input: 'es-MX', output: 'es' },
    { input: 'EN_us', output: 'en' },
    { input: 'ES', output: 'es' },
    { input: ' es-419 ', output: 'es' },
    { input: 'iw', output: 'he' },
    { input: 'iw-IL', output: 'he' },
    { input: 'IN_id', output: 'id' },
    { input: 'ji', output: 'yi' },
    { input: 'jw', output: 'jv' },
    { input: 'mo', output: 'ro' },
    { input: 'sh', output: 'sr' },
    { input: 'tl-PH', output: 'fil' },
    { input: 'no_NO', output: 'nb' },
    { input: 'drh', output: 'khk' },
    { input: 'he', output: 'he' },
    { input: 'fr-CA', output: 'fr' },
    { input: '', output: '' },
  ])('$input → $output', ({ input, output }) => {
    expect(languageCodeOf(input)).toBe(output);
  });

  it('does not treat inherited object members as deprecated codes', () => {
    // Plain indexing would find the `constructor` that every ordinary object inherits and return a
    // function instead of a code.
    expect(languageCodeOf('constructor')).toBe('constructor');
    // Lower-casing comes before the lookup, so the name looked up is 'tostring', which is not an
    // inherited member.
    expect(languageCodeOf('toString')).toBe('tostring');
  });

  it('maps every deprecated code to a different, current one', () => {
    for (const [old, current] of Object.entries(deprecatedLanguageCodes)) {
      // The second argument of `expect` is the failure message, so a bad entry is reported by its
      // code.
      expect(current, old).not.toBe(old);
      expect(current, old).toMatch(/^[a-z]{2,3}$/);
      // A replacement is never itself deprecated, so one lookup is enough.
      expect(Object.hasOwn(deprecatedLanguageCodes, current), current).toBe(false);
    }
  });
});

describe('appLocalizationsDelegate', () => {
  // 'iw' and 'in' become 'he' and 'id', which the app does not ship, so replacing a code does not
  // make it supported. 'eng' and 'esp' show that the code is compared whole, not by its first two
  // letters.
  it.each([
    { locale: 'en', supported: true, loads: AppLocalizationsEn },
    { locale: 'es', supported: true, loads: AppLocalizationsEs },
    { locale: 'es-MX', supported: true, loads: AppLocalizationsEs },
    { locale: 'es_419', supported: true, loads: AppLocalizationsEs },
    { locale: 'EN_us', supported: true, loads: AppLocalizationsEn },
    { locale: 'en-GB', supported: true, loads: AppLocalizationsEn },
    { locale: 'iw', supported: false, loads: null },
    { locale: 'in', supported: false, loads: null },
    { locale: 'fr', supported: false, loads: null },
    { locale: 'pt-BR', supported: false, loads: null },
    { locale: 'eng', supported: false, loads: null },
    { locale: 'esp', supported: false, loads: null },
    { locale: '', supported: false, loads: null },
  ])('$locale: supported $supported', ({ locale, supported, loads }) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
    if (loads) {
      expect(appLocalizationsDelegate.load(locale)).toBeInstanceOf(loads);
    } else {
      // Given an `Error`, `toThrow` compares the message. It quotes the tag as passed in, such as
      // "pt-BR" rather than "pt", and lists the languages in `L10n.all` order, so adding a
      // language changes this text.
      expect(() => appLocalizationsDelegate.load(locale)).toThrow(
        new Error(`AppLocalizations: unsupported locale "${locale}"; the app supports en, es.`),
      );
    }
  });

  it('loads synchronously, one instance per language, each naming its locale', () => {
    const en = appLocalizationsDelegate.load('en');
    const es = appLocalizationsDelegate.load('es-MX');
    // Callers use the result without awaiting it, as the next lines do with `localeName`.
    expect(en).not.toBeInstanceOf(Promise);
    expect(en.localeName).toBe('en');
    expect(es.localeName).toBe('es');
    // Different spellings of one language share an instance, so `toBe` is used to compare
    // identity.
    expect(appLocalizationsDelegate.load('EN_us')).toBe(en);
    expect(appLocalizationsDelegate.load('es')).toBe(es);
  });

  it('never asks to reload', () => {
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  it('supports exactly the shipped tables, English first', () => {
    // The folder is found from this file's own location, so the test does not depend on the
    // directory it is started in.
    const here = dirname(fileURLToPath(import.meta.url));
    const tables = readdirSync(join(here, '../../public/assets/translations'))
      .filter((file) => file.endsWith('.json'))
      .map((file) => file.replace(/\.json$/, ''));
    // `L10n.all` is copied before sorting because `sort` works in place and would reorder the
    // shared list, whose first entry is the fallback language.
    expect([...L10n.all].sort()).toEqual(tables.sort());
    expect(L10n.all[0]).toBe('en');
    expect(AppLocalizations.supportedLocales).toEqual(L10n.all);
  });
});

describe('chooseLanguage', () => {
  // Device order decides, not the app's own order. For 'fr-CA', 'es-419', 'en', French is skipped
  // and 'es-419' matches by its language, so Spanish wins before 'en' is reached. A saved 'fr' is
  // ignored, and the device's 'es-ES' then gives 'es'.
  it.each<{ name: string; saved: string | null; device: string[]; shows: string }>([
    { name: 'a Spanish browser', saved: null, device: ['es-ES'], shows: 'es' },
    { name: 'a region the app has no table for', saved: null, device: ['es-MX'], shows: 'es' },
    { name: 'the language alone', saved: null, device: ['es'], shows: 'es' },
    { name: 'an underscore tag', saved: null, device: ['es_AR'], shows: 'es' },
    { name: 'the first the app has', saved: null, device: ['fr-CA', 'es-419', 'en'], shows: 'es' },
    { name: 'English before Spanish', saved: null, device: ['de', 'en-GB', 'es'], shows: 'en' },
    { name: 'none the app has', saved: null, device: ['fr-FR', 'de'], shows: 'en' },
    { name: 'no languages at all', saved: null, device: [], shows: 'en' },
    { name: 'the viewer’s choice over the device', saved: 'en', device: ['es-ES'], shows: 'en' },
    { name: 'a choice the app no longer has', saved: 'fr', device: ['es-ES'], shows: 'es' },
  ])('$name: $shows', ({ saved, device, shows }) => {
    // Both inputs are arguments, so no stored choice or browser setting has to be faked.
    expect(chooseLanguage(saved, device)).toBe(shows);
  });
});
