// The layers of src/ are written down once, in the README's layout section; this reads them
// from there and forbids every import that goes up a row or sideways on one, and every cycle.
import { readLayers, TESTS, TEST_KITS } from './scripts/layerMap.mjs';

/**
 * Turns the README's rows into import rules for dependency-cruiser. Each inner array is one row of
 * folders, ordered from the bottom up, so a row may import the folders of the rows before it. The
 * layer and peer rules are derived from this list and spread into the exported config beside the
 * fixed rules, so moving a folder in the README moves its limits too.
 */
const rows = readLayers();
/**
 * The layer rules look only at folders that have a row; a folder without one is caught by
 * folder-not-in-layers instead.
 */
const listed = rows.flat();
/**
 * Makes one anchored pattern for files at any depth under the folders: ['ui', 'store'] gives
 * ^src/(ui|store)/. The closing slash keeps store from also matching a longer folder name.
 */
const names = (folders) => `^src/(${folders.join('|')})/`;

/**
 * With rows [[a], [b, c]], the rule for a forbids b and c, while the rule for b and c has nothing
 * left to forbid. Leaving a row's own folders out of the target lets a folder's files import each
 * other; imports between b and c are left to the peer rules.
 */
const layerRules = rows.map((row, index) => {
  const allowed = rows.slice(0, index).flat();
  return {
    name: `layer-${row.join('-')}`,
    comment: allowed.length
      ? `${row.join('/, ')}/ import only ${allowed.join('/, ')}/ (the rows below them in the README).`
      : `${row.join('/, ')}/ know nothing of the app: they import no other folder of src/.`,
    severity: 'error',
    from: { path: names(row), pathNot: TESTS },
    to: {
      path: names(listed),
      pathNot: [names([...allowed, ...row]), TESTS],
    },
  };
});

// Peers on one row do not import each other; a folder's own files may import each other.
const peerRules = rows
  .filter((row) => row.length > 1)
  .flatMap((row) =>
    row.map((folder) => ({
      name: `peer-${folder}`,
      comment: `${folder}/ and ${row.filter((f) => f !== folder).join('/, ')}/ share a row: neither imports the other.`,
      severity: 'error',
      from: { path: names([folder]), pathNot: TESTS },
      to: { path: names(row.filter((f) => f !== folder)) },
    })),
  );

/**
 * The no-cycle rule depends on tsPreCompilationDeps below: type-only imports are erased by
 * compilation and would otherwise go unseen. Its viaOnly condition reports a circle only when no
 * module on it is test code.
 */
export default {
  forbidden: [
    ...layerRules,
    ...peerRules,
    {
      name: 'no-cycle',
      comment: 'Modules that import each other in a circle, type-only imports included.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { circular: true, viaOnly: { pathNot: TESTS } },
    },
    {
      name: 'store-is-storage',
      comment: 'store/ keeps what it is given; fetching belongs to the catalogue.',
      severity: 'error',
      from: { path: '^src/store/', pathNot: TESTS },
      to: { path: '^src/platform/http\\.ts$' },
    },
    {
      name: 'no-test-code-in-app',
      comment: 'Test files and the test kits in src/testing/ are for tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'root-is-imported-by-nothing',
      comment:
        'main.tsx starts the app; it and the other files at the root of src/ (the test set-up, ' +
        'declarations) are imported by nothing.',
      severity: 'error',
      from: {},
      to: { path: '^src/[^/]+$' },
    },
    {
      name: 'folder-not-in-layers',
      comment: `Every folder of src/ is on a row of the README's layer map; ${TEST_KITS}/ holds the test kits.`,
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/[^/]+/', pathNot: names([...listed, TEST_KITS]) },
    },
    {
      name: 'app-stays-in-src',
      comment:
        "App code imports src/, installed packages and public/'s assets: not the demo service, " +
        "the build, the benches, the browser tests, scripts/ or Node's own modules.",
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { pathNot: ['^(src|node_modules|public)/', '^virtual:'], couldNotResolve: false },
    },
    {
      name: 'tests-stay-in-src',
      comment:
        "The app's tests do not reach the demo service, the build, the benches or the browser tests.",
      severity: 'error',
      from: { path: TESTS },
      to: { path: '^(service|build|bench|e2e)/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: { path: '^src/' },
      // Modules the build makes up (vite.config.ts) are not files.
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      // Packages' own export maps, as the bundler reads them (hls.js/light).
      exportsFields: ['exports'],
      conditionNames: ['import', 'default'],
    },
    exclude: { path: '^src/ui/fonts\\.css$' },
  },
};
