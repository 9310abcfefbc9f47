/*
 * Starts i18next for component tests with the English and Spanish tables read from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

function table(language: string): Record<string, unknown> {
  // The path hangs off the working directory, so tests must run from the project root.
  const file = join(process.cwd(), 'public/assets/translations', `${language}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** The shipped translation tables, loaded straight from disk for component tests. */
export async function initTestTranslations(language = 'en'): Promise<void> {
  // A language other than these two falls back to English.
  await i18next.use(initReactI18next).init({
    lng: language,
    fallbackLng: 'en',
    resources: { en: { translation: table('en') }, es: { translation: table('es') } },
    interpolation: { escapeValue: false },
  });
}
