// The part of the layer check that dependency-cruiser cannot see, held to the rules of
// .dependency-cruiser.mjs and the rows of the README's layer map:
// - `new URL('./x', import.meta.url)` (how a module starts a worker or names an asset) makes the
//   named file a dependency of that module: the bundler builds it with the module;
// - every file of src/ lives in a folder on the map, or is one of the files its root may hold.
// `npm run lint:deps` runs this after dependency-cruiser.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { readLayers, TESTS, TEST_KITS } from './layerMap.mjs';

const tests = new RegExp(TESTS);
const list = (value) => (value === undefined ? [] : [value].flat());

/** Whether `file` passes a rule side's `path` (any of them) and `pathNot` (none of them). */
function matches(side, file) {
  const paths = list(side?.path);
  return (
    (paths.length === 0 || paths.some((p) => new RegExp(p).test(file))) &&
    !list(side?.pathNot).some((p) => new RegExp(p).test(file))
  );
}

const KNOWN = {
  rule: ['name', 'comment', 'severity', 'from', 'to'],
  from: ['path', 'pathNot'],
  to: ['path', 'pathNot', 'circular', 'viaOnly', 'couldNotResolve'],
  viaOnly: ['path', 'pathNot'],
};

// A rule this check could not apply would let a `new URL` edge through unseen.
function assertKnown(rule) {
  const parts = { rule, from: rule.from ?? {}, to: rule.to ?? {}, viaOnly: rule.to?.viaOnly ?? {} };
  for (const [part, value] of Object.entries(parts)) {
    const unknown = Object.keys(value).filter((key) => !KNOWN[part].includes(key));
    if (unknown.length > 0) {
      throw new Error(`checkLayers: rule "${rule.name}" uses ${part}.${unknown[0]}, unknown here`);
    }
  }
}

/**
 * The `new URL(…, import.meta.url)` expressions in `text` (the source of `file`, a path from the
 * repository root): the file each names, or `target: null` where the address is not a plain
 * string and so cannot be followed.
 */
export function urlReferences(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const visit = (node) => {
    if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'URL' &&
      node.arguments?.length >= 2 &&
      isImportMetaUrl(node.arguments[1])
    ) {
      const address = node.arguments[0];
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      const plain = ts.isStringLiteral(address) || ts.isNoSubstitutionTemplateLiteral(address);
      found.push({
        line,
        target: plain
          ? path.posix.normalize(
              path.posix.join(path.posix.dirname(file), address.text.replace(/[?#].*$/, '')),
            )
          : null,
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function isImportMetaUrl(node) {
  return (
    ts.isPropertyAccessExpression(node) &&
    node.name.text === 'url' &&
    ts.isMetaProperty(node.expression) &&
    node.expression.keywordToken === ts.SyntaxKind.ImportKeyword
  );
}

/** The shortest way from `start` back to `goal` over `graph`, through modules `via` allows. */
function pathBack(graph, start, goal, via) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, node);
      if (next === goal) {
        const way = [goal];
        for (let at = node; at !== null; at = cameFrom.get(at)) way.unshift(at);
        return way;
      }
      if (matches(via, next)) queue.push(next);
    }
  }
  return null;
}

/**
 * @typedef {{ rule: string, from: string, to?: string, line?: number, cycle?: string[],
 *   comment?: string }} Problem
 */

/**
 * What breaks the map or the rules: `files` are all of src/ (paths from the repository root,
 * each with its text for .ts/.tsx files), `graph` the imports dependency-cruiser resolved
 * (module → the modules it imports), `exists` tells whether a file is there.
 *
 * @param {{ files: Map<string, string | undefined>, graph: Map<string, string[]>,
 *   rules: object[], rows: string[][], exists: (file: string) => boolean }} input
 * @returns {Problem[]}
 */
export function findProblems({ files, graph, rules, rows, exists }) {
  rules.forEach(assertKnown);
  const listed = new Set([...rows.flat(), TEST_KITS]);
  /** @type {Problem[]} */
  const problems = [];

  for (const file of files.keys()) {
    const place = /^src\/([^/]+)(\/.*)?$/.exec(file);
    if (!place) continue;
    const [, folder, rest] = place;
    if (rest !== undefined && !listed.has(folder)) {
      problems.push({
        rule: 'folder-not-in-layers',
        from: file,
        comment: `src/${folder}/ is on no row of the README's layer map.`,
      });
    } else if (rest === undefined && !rootFileAllowed(file)) {
      problems.push({
        rule: 'root-holds-the-entry',
        from: file,
        comment:
          'The root of src/ holds the entry (main.tsx), the test set-up, tests and declarations; ' +
          'a module belongs in a folder on the layer map.',
      });
    }
  }

  const edges = [];
  for (const [file, text] of files) {
    if (text === undefined) continue;
    const test = tests.test(file);
    for (const { line, target } of urlReferences(file, text)) {
      if (target === null) {
        if (!test) {
          problems.push({
            rule: 'url-is-plain',
            from: file,
            line,
            comment:
              'Name the file in new URL(…, import.meta.url) with a plain string: the bundler ' +
              'and this check follow no other.',
          });
        }
      } else if (!exists(target)) {
        // A test may name a missing worker on purpose, to see the start fail.
        if (!test) problems.push({ rule: 'not-to-unresolvable', from: file, to: target, line });
      } else if (!(graph.get(file) ?? []).includes(target)) {
        // An import of the same file is dependency-cruiser's to judge.
        edges.push({ from: file, to: target, line });
      }
    }
  }

  const withEdges = new Map([...graph].map(([from, to]) => [from, [...to]]));
  for (const { from, to } of edges) withEdges.set(from, [...(withEdges.get(from) ?? []), to]);

  for (const edge of edges) {
    for (const rule of rules) {
      if (!matches(rule.from, edge.from) || !matches(rule.to, edge.to)) continue;
      if (rule.to?.couldNotResolve === true) continue;
      const problem = { rule: rule.name, from: edge.from, to: edge.to, line: edge.line };
      if (rule.to?.circular) {
        const cycle = pathBack(withEdges, edge.to, edge.from, rule.to.viaOnly);
        if (cycle) problems.push({ ...problem, cycle: [edge.from, ...cycle] });
      } else {
        problems.push(problem);
      }
    }
  }
  return problems.map((problem) => ({
    comment: rules.find((rule) => rule.name === problem.rule)?.comment,
    ...problem,
  }));
}

function rootFileAllowed(file) {
  return file === 'src/main.tsx' || tests.test(file) || file.endsWith('.d.ts');
}

function format(problem) {
  const where = problem.line ? ` (new URL on line ${problem.line})` : '';
  const to = problem.cycle
    ? ` → ${problem.cycle.slice(1).join(' → ')}`
    : problem.to
      ? ` → ${problem.to}`
      : '';
  const comment = problem.comment ? `\n    ${problem.comment}` : '';
  return `  error ${problem.rule}: ${problem.from}${to}${where}${comment}\n`;
}

function walk(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? walk(path.posix.join(dir, entry.name))
        : [path.posix.join(dir, entry.name)],
    );
}

async function main() {
  const root = fileURLToPath(new URL('..', import.meta.url));
  process.chdir(root);
  const { default: config } = await import('../.dependency-cruiser.mjs');
  const { cruise } = await import('dependency-cruiser');
  const { default: extractTSConfig } =
    await import('dependency-cruiser/config-utl/extract-ts-config');

  const cruised = await cruise(
    ['src'],
    { ...config.options },
    {},
    {
      tsConfig: extractTSConfig(config.options.tsConfig.fileName),
    },
  );
  const graph = new Map(
    cruised.output.modules.map((m) => [m.source, m.dependencies.map((d) => d.resolved)]),
  );
  const files = new Map(
    walk('src').map((file) => [
      file,
      /\.tsx?$/.test(file) ? fs.readFileSync(file, 'utf8') : undefined,
    ]),
  );
  const problems = findProblems({
    files,
    graph,
    rules: config.forbidden,
    rows: readLayers(),
    exists: (file) => fs.existsSync(file),
  });

  if (problems.length === 0) {
    console.log(
      `✔ no layer violations in new URL references or file placement (${files.size} files)`,
    );
    return;
  }
  process.stdout.write(`\n${problems.map(format).join('\n')}\n`);
  console.log(`✘ ${problems.length} layer violations (${problems.length} errors)`);
  process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
