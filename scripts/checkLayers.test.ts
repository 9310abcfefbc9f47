// @vitest-environment node
import { describe, expect, it } from 'vitest';
import config from '../.dependency-cruiser.mjs';
import { findProblems, urlReferences } from './checkLayers.mjs';
import { readLayers } from './layerMap.mjs';

/**
 * Read from the real README, as the rules come from the real config, so moving a folder to another
 * row can change which rule the cases below expect.
 */
const rows = readLayers();

/** The check over `files` (path → source; undefined for files that are not code). */
function check(files: Record<string, string | undefined>, graph: Record<string, string[]> = {}) {
  // The keys stand in for the file system. Problems are cut down to rule, from and to, so a test
  // that needs `cycle` calls findProblems itself.
  const all = new Map(Object.entries(files));
  return findProblems({
    files: all,
    graph: new Map(Object.entries(graph)),
    rules: config.forbidden,
    rows,
    // `has` rather than a look at the text, because '' and undefined are both valid contents of a
    // file that exists.
    exists: (file: string) => all.has(file),
  }).map(({ rule, from, to }) => [rule, from, to]);
}

/**
 * One line of source ending in a newline; the line-number test below counts on that.
 */
const startsWorker = (address: string) =>
  `export const start = () => new Worker(new URL('${address}', import.meta.url), { type: 'module' });\n`;

describe('urlReferences', () => {
  // The last column lists the targets found: `[null]` is a reference that was recognised but
  // cannot be followed, `[]` is no reference at all. Paths resolve from src/core/, the folder of
  // the file name passed in.
  it.each([
    ['single quotes', `new URL('./a.worker.ts', import.meta.url)`, ['src/core/a.worker.ts']],
    ['double quotes', `new URL("./a.worker.ts", import.meta.url)`, ['src/core/a.worker.ts']],
    ['a plain template', 'new URL(`../ui/logo.svg`, import.meta.url)', ['src/ui/logo.svg']],
    ['across lines', `new URL(\n  '../browse/b.ts',\n  import.meta.url,\n)`, ['src/browse/b.ts']],
    ['a query', `new URL('./a.worker.ts?worker', import.meta.url)`, ['src/core/a.worker.ts']],
    ['a template with a value', 'new URL(`./${name}.ts`, import.meta.url)', [null]],
    ['a variable', `new URL(address, import.meta.url)`, [null]],
    ['another base', `new URL('../browse/b.ts', location.href)`, []],
    ['one argument', `new URL('https://example.com/')`, []],
    ['a comment', `// new URL('../browse/b.ts', import.meta.url)`, []],
    ['a string', `const s = "new URL('../browse/b.ts', import.meta.url)";`, []],
  ])('%s', (_, source, targets) => {
    expect(urlReferences('src/core/x.ts', source).map((r) => r.target)).toEqual(targets);
  });

  it('gives the line of each', () => {
    const source = `const a = 1;\n${startsWorker('./a.ts')}\n${startsWorker('./b.ts')}`;
    expect(urlReferences('src/core/x.ts', source).map((r) => r.line)).toEqual([2, 4]);
  });
});

describe('new URL edges under the layer rules', () => {
  // The whole result is compared, so each edge must break exactly the one rule named and neither
  // file may be misplaced. Targets outside src/ skip the placement check.
  it.each([
    ['up a row', 'src/platform/pool.ts', '../catalogue/parse.worker.ts', 'layer-platform'],
    ['along a row', 'src/car/CarPage.tsx', '../receiver/relay.worker.ts', 'peer-car'],
    [
      'into the test kits',
      'src/catalogue/load.ts',
      '../testing/fake.worker.ts',
      'no-test-code-in-app',
    ],
    ['into a test', 'src/catalogue/load.ts', './load.test.ts', 'no-test-code-in-app'],
    ['to the entry', 'src/catalogue/load.ts', '../main.tsx', 'root-is-imported-by-nothing'],
    [
      'to a declaration at the root',
      'src/ui/theme.ts',
      '../virtual.d.ts',
      'root-is-imported-by-nothing',
    ],
    ['into the demo service', 'src/catalogue/load.ts', '../../service/app.ts', 'app-stays-in-src'],
    ['into scripts/', 'src/ui/Glyph.tsx', '../../scripts/sfnt.ts', 'app-stays-in-src'],
    ['a test into the benches', 'src/ui/x.test.ts', '../../bench/home.ts', 'tests-stay-in-src'],
  ])('%s is an error', (_, from, address, rule) => {
    // The resolver itself supplies the target path, so `../catalogue/parse.worker.ts` from
    // src/platform/ becomes src/catalogue/parse.worker.ts here and in the expected result. The
    // table above is what pins down the resolving.
    const target = urlReferences(from, startsWorker(address))[0]!.target!;
    expect(check({ [from]: startsWorker(address), [target]: '' })).toEqual([[rule, from, target]]);
  });

  it.each([
    ['down a row', 'src/playback/runner.ts', '../catalogue/parse.worker.ts'],
    ['in its own folder', 'src/catalogue/load.ts', './parse.worker.ts'],
    ['to an asset in public/', 'src/ui/Logo.tsx', '../../public/assets/app-logo.svg'],
    ['from a test across the rows', 'src/platform/pool.test.ts', '../catalogue/parse.worker.ts'],
  ])('%s passes', (_, from, address) => {
    // The target has to be among the files, or app code would get `not-to-unresolvable` instead of
    // an empty list.
    const target = urlReferences(from, startsWorker(address))[0]!.target!;
    expect(check({ [from]: startsWorker(address), [target]: '' })).toEqual([]);
  });

  it('takes an edge the module also imports as dependency-cruiser judges it, once', () => {
    const from = 'src/platform/pool.ts';
    const files = { [from]: startsWorker('../catalogue/parse.worker.ts') };
    // The table above reports this same edge as `layer-platform`. Listing the target among the
    // module's imports keeps it out of the edges judged here, hence the empty result.
    const graph = { [from]: ['src/catalogue/parse.worker.ts'] };
    expect(check({ ...files, 'src/catalogue/parse.worker.ts': '' }, graph)).toEqual([]);
  });

  it('finds the cycle a worker closes through imports, but not one through a test', () => {
    const files = {
      'src/catalogue/load.ts': startsWorker('./parse.worker.ts'),
      'src/catalogue/parse.worker.ts': '',
      'src/catalogue/walk.ts': '',
    };
    // load.ts has no entry in the graph: its only edge is the `new URL` one, which findProblems
    // adds before it looks for the way back from the worker through walk.ts.
    const problems = findProblems({
      files: new Map(Object.entries(files)),
      graph: new Map([
        ['src/catalogue/parse.worker.ts', ['src/catalogue/walk.ts']],
        ['src/catalogue/walk.ts', ['src/catalogue/load.ts']],
      ]),
      rules: config.forbidden,
      rows,
      exists: (file: string) => file in files,
    });
    // The cycle names its first module again at the end, because the starting file is put in front
    // of a path that already finishes there.
    expect(problems.map((p) => [p.rule, p.cycle])).toEqual([
      [
        'no-cycle',
        [
          'src/catalogue/load.ts',
          'src/catalogue/parse.worker.ts',
          'src/catalogue/walk.ts',
          'src/catalogue/load.ts',
        ],
      ],
    ]);

    // The only way back now runs through a test file, which the search reaches but does not go on
    // from. The worker's import of that test is not reported either, since only `new URL` edges
    // are judged here.
    const throughTest = {
      'src/catalogue/parse.worker.ts': ['src/catalogue/walk.test.ts'],
      'src/catalogue/walk.test.ts': ['src/catalogue/load.ts'],
    };
    expect(check({ ...files, 'src/catalogue/walk.test.ts': '' }, throughTest)).toEqual([]);
  });

  it('stops at an address it cannot follow or a file that is not there, in app code only', () => {
    // Single quotes keep `${kind}` as literal text, so the parser meets a template with a value in
    // it. The test file below holds both faults, a missing file and this address, and must add
    // nothing to the result.
    const dynamic = 'new Worker(new URL(`./${kind}.worker.ts`, import.meta.url));';
    expect(
      check({
        'src/catalogue/load.ts': startsWorker('./gone.worker.ts'),
        'src/catalogue/pick.ts': dynamic,
        'src/platform/run.test.ts': startsWorker('./missing.worker.ts') + dynamic,
      }),
    ).toEqual([
      ['not-to-unresolvable', 'src/catalogue/load.ts', 'src/catalogue/gone.worker.ts'],
      ['url-is-plain', 'src/catalogue/pick.ts', undefined],
    ]);
  });

  it('refuses a rule it cannot apply rather than letting edges through', () => {
    // Rules are vetted before any file is looked at, so empty maps are enough to reach the error,
    // which must name both the rule and the unknown key.
    const rule = { name: 'npm-only', from: {}, to: { dependencyTypes: ['npm'] } };
    expect(() =>
      findProblems({ files: new Map(), graph: new Map(), rules: [rule], rows, exists: () => true }),
    ).toThrow(/npm-only.*to\.dependencyTypes/);
  });
});

describe('where files live', () => {
  it('flags a folder off the map and a module at the root of src/', () => {
    // The passing root files each take a different way in: main.tsx by name, the set-up and smoke
    // test by the test pattern, virtual.d.ts by its ending. src/testing/ is accepted although it
    // is no row, and the font shows that files without text still have their folder checked.
    expect(
      check({
        'src/workers/parse.worker.ts': '',
        'src/helpers.ts': '',
        'src/main.tsx': '',
        'src/testSetup.ts': '',
        'src/virtual.d.ts': '',
        'src/smoke.test.ts': '',
        'src/testing/kit.ts': '',
        'src/ui/fonts/ico.woff2': undefined,
      }),
    ).toEqual([
      ['folder-not-in-layers', 'src/workers/parse.worker.ts', undefined],
      ['root-holds-the-entry', 'src/helpers.ts', undefined],
    ]);
  });

  it('flags a worker started from a folder off the map, and the folder', () => {
    const from = 'src/browse/HomeScreen.tsx';
    // Two problems share a name: the first comes from the placement check and has no target, the
    // second from the config rule applied to the edge. Placement runs first, which fixes the
    // order.
    expect(check({ [from]: startsWorker('../workers/w.ts'), 'src/workers/w.ts': '' })).toEqual([
      ['folder-not-in-layers', 'src/workers/w.ts', undefined],
      ['folder-not-in-layers', from, 'src/workers/w.ts'],
    ]);
  });
});
