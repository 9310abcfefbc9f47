import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Browser facilities are reached only through their wrappers; these modules are the wrappers.
const wrappers = {
  fetch: ['src/platform/http.ts'],
  localStorage: ['src/store/sharedPrefs.ts', 'src/host/browserHost.ts'],
  indexedDB: ['src/store/isarHelper.ts'],
  mediaSession: ['src/playback/mediaSessionRelay.ts'],
};

const restricted = {
  fetch: 'Use httpGet/httpPost from src/platform/http.ts.',
  localStorage: 'Use SharedPrefs (src/store/sharedPrefs.ts).',
  indexedDB: 'Use IsarHelper (src/store/isarHelper.ts).',
};

const messages = { ...restricted, mediaSession: 'Use the media session relay in src/playback/.' };

const jotaiImports = {
  selector: 'ImportDeclaration[source.value=/^jotai(\\/|$)/]',
  message: 'Reach the state library through src/core/providerScope.ts.',
};

// Every other way of reaching a facility: `window.navigator.mediaSession`, `globalThis['fetch']`,
// `const { localStorage } = window` and the like.
function spellingsRule(allowed) {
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
    jotaiImports,
  ];
}

function globalsRule(allowed) {
  const names = Object.keys(restricted).filter((n) => !allowed.includes(n));
  return ['error', ...names.map((name) => ({ name, message: restricted[name] }))];
}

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

const wrapperOverrides = Object.entries(
  Object.entries(wrappers).reduce((byFile, [facility, files]) => {
    for (const file of files) (byFile[file] ??= []).push(facility);
    return byFile;
  }, {}),
).map(([file, allowed]) => ({
  files: [file],
  rules: {
    'no-restricted-globals': globalsRule(allowed),
    'no-restricted-properties': propertiesRule(allowed),
    'no-restricted-syntax': spellingsRule(allowed),
  },
}));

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
  // The one module that imports the state library.
  {
    files: ['src/core/providerScope.ts'],
    // A rule given only its severity would keep the options set above, so it is turned off.
    rules: { 'no-restricted-syntax': 'off' },
  },
  // Tests and their kits may stub the facilities directly.
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testSetup.ts', 'src/testing/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      // Tests stub the facilities, but reach the state library as the app does.
      'no-restricted-syntax': spellingsRule(Object.keys(messages)),
    },
  },
);
