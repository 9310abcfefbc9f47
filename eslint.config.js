/*
 * Lints the repository and keeps four browser facilities and a few libraries out of app code
 * except in the modules that wrap them. The tables at the top feed three rule builders; each takes
 * the names a file may use and returns the options of one ESLint core rule. The builders run with
 * nothing allowed for src/, then again for each wrapper file. Order in the exported array matters:
 * a later entry that sets a rule for a matching file replaces the earlier options whole, so an
 * override must carry the full list of what stays banned.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Browser facilities are reached only through their wrappers; these modules are the wrappers.
const wrappers = {
  fetch: ['src/platform/http.ts', 'src/platform/backgroundFetch.ts'],
  localStorage: ['src/store/sharedPrefs.ts', 'src/host/browserHost.ts'],
  indexedDB: ['src/store/isarHelper.ts', 'src/store/downloadRecords.ts'],
  mediaSession: ['src/playback/mediaSessionRelay.ts'],
};

/**
 * These keys are true globals, so they drive both the bare-name ban and the ban on `window.fetch`
 * and its like. mediaSession is left out because it is a property of `navigator`.
 */
const restricted = {
  fetch: 'Use httpGet/httpPost from src/platform/http.ts.',
  localStorage: 'Use SharedPrefs (src/store/sharedPrefs.ts).',
  indexedDB: 'Use IsarHelper (src/store/isarHelper.ts), or downloadRecords for downloads.',
};

/**
 * Used by the syntax selectors, which match a property name on any object and so can cover
 * mediaSession too.
 */
const messages = { ...restricted, mediaSession: 'Use the media session relay in src/playback/.' };

// Libraries reached only through their one wrapper module. Tests and their kits may import the
// ones whose facility they set up or stub (`tests`); the state library they reach as the app does.
const translations = 'Translate with tr() and the locale helpers of src/core/l10n.ts.';
const libraries = {
  jotai: {
    wrapper: 'src/core/providerScope.ts',
    tests: false,
    message: 'Reach the state library through src/core/providerScope.ts.',
  },
  dexie: {
    wrapper: 'src/store/isarHelper.ts',
    tests: true,
    message: 'Use IsarHelper (src/store/isarHelper.ts).',
  },
  i18next: { wrapper: 'src/core/l10n.ts', tests: true, message: translations },
  'react-i18next': { wrapper: 'src/core/l10n.ts', tests: true, message: translations },
};

// Every way of naming the package (or a file in it) as a module: `import … from`, `export … from`,
// `import()` and the type `import('…').T`.
function importsOf(name) {
  // Matches the package and its subpaths but no longer name: for dexie, 'dexie' and 'dexie/x' but
  // not 'dexie-x'. The doubled backslash leaves `\/` in the selector, where a bare slash would end
  // the regex.
  const source = `/^${name}(\\/|$)/`;
  // The comma makes one selector out of the alternatives, so they share one message. The `quasis`
  // form catches import() with a backtick string, which has no `value`.
  return [
    `ImportDeclaration[source.value=${source}]`,
    `ExportNamedDeclaration[source.value=${source}]`,
    `ExportAllDeclaration[source.value=${source}]`,
    `ImportExpression[source.value=${source}]`,
    `ImportExpression[source.quasis.0.value.cooked=${source}]`,
    `TSImportType[source.value=${source}]`,
  ].join(', ');
}

// Every other way of reaching a facility: `window.navigator.mediaSession`, `globalThis['fetch']`,
// `const { localStorage } = window` and the like.
function spellingsRule(allowed, allowedLibraries = []) {
  // With nothing allowed, 4 names give 12 selectors and the 4 libraries one each, 16 in all;
  // src/store/isarHelper.ts, allowed indexedDB and dexie, keeps 9 + 3.
  const names = Object.keys(messages).filter((n) => !allowed.includes(n));
  return [
    'error',
    ...names.flatMap((name) => [
      {
        selector: `MemberExpression[computed=false][property.name='${name}']`,
        message: messages[name],
      },
      {
        selector: `MemberExpression[computed=true][property.value='${name}']`,
        message: messages[name],
      },
      { selector: `ObjectPattern > Property[key.name='${name}']`, message: messages[name] },
    ]),
    ...Object.entries(libraries)
      .filter(([library]) => !allowedLibraries.includes(library))
      .map(([library, { message }]) => ({ selector: importsOf(library), message })),
  ];
}

function globalsRule(allowed) {
  const names = Object.keys(restricted).filter((n) => !allowed.includes(n));
  return ['error', ...names.map((name) => ({ name, message: restricted[name] }))];
}

/**
 * With nothing allowed this gives 3 objects × 3 properties plus the navigator entry, 10 in all;
 * allowing fetch leaves 7.
 */
function propertiesRule(allowed) {
  const rules = [];
  for (const object of ['window', 'globalThis', 'self']) {
    for (const property of Object.keys(restricted)) {
      if (!allowed.includes(property)) {
        rules.push({ object, property, message: restricted[property] });
      }
    }
  }
  if (!allowed.includes('mediaSession')) {
    rules.push({
      object: 'navigator',
      property: 'mediaSession',
      message: 'Use the media session relay in src/playback/.',
    });
  }
  return ['error', ...rules];
}

/**
 * Turns both tables round into file → what it may use. src/store/isarHelper.ts is in both, and two
 * separate overrides for it would undo each other's `no-restricted-syntax` options.
 */
const wrapped = {};
for (const [facility, files] of Object.entries(wrappers)) {
  for (const file of files)
    (wrapped[file] ??= { facilities: [], libraries: [] }).facilities.push(facility);
}
for (const [library, { wrapper }] of Object.entries(libraries)) {
  for (const file of [wrapper].flat())
    (wrapped[file] ??= { facilities: [], libraries: [] }).libraries.push(library);
}

const wrapperOverrides = Object.entries(wrapped).map(([file, { facilities, libraries }]) => ({
  files: [file],
  rules: {
    'no-restricted-globals': globalsRule(facilities),
    'no-restricted-properties': propertiesRule(facilities),
    'no-restricted-syntax': spellingsRule(facilities, libraries),
  },
}));

/**
 * In the last entry the syntax rule stays on: the facilities and three libraries are allowed,
 * which leaves the jotai selector.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'service/media/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['*.{js,mjs,cjs}', 'scripts/**/*.mjs'], languageOptions: { globals: globals.node } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-globals': globalsRule([]),
      'no-restricted-properties': propertiesRule([]),
      'no-restricted-syntax': spellingsRule([]),
    },
  },
  ...wrapperOverrides,
  // Tests and their kits may stub the facilities directly.
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testSetup.ts', 'src/testing/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      'no-restricted-syntax': spellingsRule(
        Object.keys(messages),
        Object.keys(libraries).filter((library) => libraries[library].tests),
      ),
    },
  },
);
