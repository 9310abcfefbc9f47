/*
 * Checks the start-up failure message for both causes in English and Spanish. Each case saves a
 * locale, asks for the text, and looks both for phrases that must appear and for a pattern that
 * must not, which catches the wording of the other cause.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../core/appConfig';
import { localeStore } from '../store/sharedPrefs';
import { startupProblemText, type StartupProblem } from './StartupFailure';

const appName = AppConfig.settings.appName;
/**
 * The error's own text is expected in brackets at the end of the storage message, as '(no
 * IndexedDB here)', in either language.
 */
const noStores: StartupProblem = { cause: 'storage', error: new Error('no IndexedDB here') };

describe('startupProblemText', () => {
  afterEach(() => localeStore.write('en'));

  // Start-up may stop before any translation table was fetched: these must come in the
  // viewer's language all the same, and name the cause that stopped it.
  it.for<{ saved: string; problem: StartupProblem; says: string[]; never: RegExp }>([
    {
      saved: 'en',
      problem: { cause: 'files' },
      says: ['could not be loaded: some of its files did not arrive'],
      never: /private browsing|no IndexedDB/i,
    },
    {
      saved: 'es',
      problem: { cause: 'files' },
      says: ['No se pudo cargar la aplicación'],
      never: /navegación privada|no IndexedDB/i,
    },
    {
      saved: 'en',
      problem: noStores,
      says: [`${appName} keeps your settings`, 'Private browsing', '(no IndexedDB here)'],
      never: /did not arrive|\{\{/,
    },
    {
      saved: 'es',
      problem: noStores,
      says: [`${appName} guarda tus ajustes`, 'navegación privada', '(no IndexedDB here)'],
      never: /no llegaron|\{\{/,
    },
  ])('$problem.cause, saved locale $saved', ({ saved, problem, says, never }) => {
    // Saved before the text is asked for, since startupProblemText picks its texts anew on each
    // call. The 'never' pattern of the storage cases also rejects '{{', a placeholder left
    // unfilled.
    localeStore.write(saved);
    const text = startupProblemText(problem);
    for (const part of says) expect(text).toContain(part);
    expect(text).not.toMatch(never);
  });
});
