// The layers of src/ are written down once, in the README's layout section; this reads them
// from there and forbids every import that goes up a row or sideways on one, and every cycle.
import fs from 'node:fs';

function readLayers() {
  const readme = fs.readFileSync(new URL('./README.md', import.meta.url), 'utf8');
  const marker = readme.indexOf('<!-- layers: bottom row first -->');
  const block = marker < 0 ? null : /```\n([\s\S]*?)```/.exec(readme.slice(marker));
  if (!block)
    throw new Error('README.md has no layers block after "<!-- layers: bottom row first -->".');
  const rows = [];
  for (const line of block[1].split('\n')) {
    if (line === '' || /^\s/.test(line)) continue;
    const folders = [];
    for (const word of line.split(/\s+/)) {
      if (!/^[a-z]+\/$/.test(word)) break;
      folders.push(word.slice(0, -1));
    }
    if (folders.length === 0) throw new Error(`README.md layers: no folder on the row "${line}"`);
    rows.push(folders);
  }
  return rows;
}

const rows = readLayers();
const TESTS = '(\\.test\\.tsx?$|^src/testing/|^src/testSetup\\.ts$)';
const names = (folders) => `^src/(${folders.join('|')})/`;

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
      path: '^src/',
      pathNot: [`^src/(${[...allowed, ...row].join('|')})/`, TESTS],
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
      name: 'entry-is-the-top',
      comment: 'main.tsx starts the app; nothing imports it.',
      severity: 'error',
      from: {},
      to: { path: '^src/main\\.tsx$' },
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
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
    exclude: { path: '^src/ui/fonts\\.css$' },
  },
};
