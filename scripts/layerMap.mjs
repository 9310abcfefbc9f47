// The layers of src/, as the README's layout section writes them down: one row a line, bottom row
// first. The dependency-cruiser config and the check of what it cannot see (checkLayers.mjs) both
// read them from here, so the rows exist in one place only.
import fs from 'node:fs';

export const LAYERS_MARKER = '<!-- layers: bottom row first -->';

/** Test files, the test set-up and the test kits: they may import across the rows. */
export const TESTS = '(\\.test\\.tsx?$|^src/testing/|^src/testSetup\\.ts$)';

/** The folder of src/ that holds the test kits; it is no row of the map. */
export const TEST_KITS = 'testing';

/** The rows of the layer map in `readme`, bottom first, each a list of folder names. */
export function parseLayers(readme) {
  const marker = readme.indexOf(LAYERS_MARKER);
  const block = marker < 0 ? null : /```\n([\s\S]*?)```/.exec(readme.slice(marker));
  if (!block) throw new Error(`README.md has no layers block after "${LAYERS_MARKER}".`);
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

export function readLayers() {
  return parseLayers(fs.readFileSync(new URL('../README.md', import.meta.url), 'utf8'));
}
