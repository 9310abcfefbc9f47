// @vitest-environment node
// The ESLint rules (eslint.config.js) that keep libraries to their one wrapper module.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Rooted at the repository, so its config applies and the relative paths below resolve against it.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Lints the text as if it stood at `file`, which need not exist: the path decides which config
 * blocks apply. Messages of other rules are dropped, so an unused import in a snippet does not
 * disturb the comparison.
 */
async function restricted(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

/**
 * These texts are compared whole, so a reworded message in the config has to be changed here as
 * well.
 */
const STATE = 'Reach the state library through src/core/providerScope.ts.';
const STORE = 'Use IsarHelper (src/store/isarHelper.ts).';
const WORDS = 'Translate with tr() and the locale helpers of src/core/l10n.ts.';

describe('library wrappers', () => {
  // One row per way of reaching a library: import, re-export, dynamic import (quoted or as a
  // template), type import and subpath. Exactly one message is expected, so a statement reported
  // twice fails too.
  it.each([
    ["import { atom } from 'jotai';", STATE],
    ["export { atom } from 'jotai';", STATE],
    ["export * from 'jotai/utils';", STATE],
    ["export const load = () => import('jotai');", STATE],
    ['export const load = () => import(`jotai/utils`);', STATE],
    ["export type A = import('jotai').Atom<number>;", STATE],
    ["import Dexie from 'dexie';", STORE],
    ["export { default as Dexie } from 'dexie';", STORE],
    ["export const load = () => import('i18next');", WORDS],
    ["import { useTranslation } from 'react-i18next';", WORDS],
    ["export type { TFunction } from 'i18next';", WORDS],
  ])('app code: %s', async (code, message) => {
    expect(await restricted('src/browse/View.tsx', code)).toEqual([message]);
  });

  // Near misses: package names that merely begin with a restricted name, such as `jotai-devtools`,
  // and the wrapper itself. A pattern matching by bare prefix would fail here.
  it.each([
    "import { atom } from '../core/providerScope';",
    "import devtools from 'jotai-devtools';",
    "import backend from 'i18next-http-backend';",
    "import Dexie from 'dexie-cloud';",
  ])('app code may: %s', async (code) => {
    expect(await restricted('src/browse/View.tsx', code)).toEqual([]);
  });

  // The exemption belongs to a path and a library together: `providerScope.ts` may load jotai,
  // statically or dynamically, yet is still reported for dexie.
  it.each([
    ['src/core/providerScope.ts', "export { atom } from 'jotai';\nimport('jotai/utils');", []],
    ['src/store/isarHelper.ts', "import Dexie from 'dexie';", []],
    ['src/core/l10n.ts', "import i18next from 'i18next';\nimport('react-i18next');", []],
    // Each wrapper wraps its own library only, and keeps to the facility rules.
    ['src/core/providerScope.ts', "import Dexie from 'dexie';", [STORE]],
    ['src/core/l10n.ts', "import { atom } from 'jotai';", [STATE]],
    [
      'src/core/providerScope.ts',
      "window.fetch('/x');",
      ['Use httpGet/httpPost from src/platform/http.ts.'],
    ],
  ])('%s: %s', async (file, code, messages) => {
    expect(await restricted(file, code)).toEqual(messages);
  });

  // Tests and testing kits may import dexie and the i18n packages directly, but jotai is still
  // reported there.
  it.each([
    ['src/store/isarHelper.test.ts', "import Dexie from 'dexie';", []],
    ['src/browse/homeLayout.test.ts', "import i18next from 'i18next';", []],
    ['src/testing/i18n.ts', "import { initReactI18next } from 'react-i18next';", []],
    ['src/browse/Home.test.tsx', "import { createStore } from 'jotai';", [STATE]],
    ['src/testing/kit.ts', "export { Provider } from 'jotai';", [STATE]],
  ])('tests and kits, %s: %s', async (file, code, messages) => {
    expect(await restricted(file, code)).toEqual(messages);
  });
});
