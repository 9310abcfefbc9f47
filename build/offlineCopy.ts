import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import type { ManifestEntry, ManifestTransform } from 'workbox-build';

type OutputBundle = Rollup.OutputBundle;

/**
 * A file the worker keeps only once the app has asked for it: the code of a later screen, the
 * streaming library. It still carries the build's digest, so its kept copy is checked as a
 * precached one is.
 */
export type OnFirstUseEntry = ManifestEntry & { size: number; onFirstUse: true };

// Files the browser fetches itself (install icons, the touch icon): the worker has no use for a
// copy of them.
const BROWSER_OWN = /^assets\/icons\//;

/**
 * What the service worker keeps at install: each page, the code of its first screens and what
 * that code names (worker scripts, stylesheets, fonts), and the small assets an offline start
 * shows. Every other script (a later screen, the streaming library) is kept on first use.
 *
 * `firstScreens` names the source modules that a start shows before the viewer taps anything,
 * besides the pages' own entries: their chunks and everything those import are kept at install.
 */
export function offlineCopy(firstScreens: string[]): {
  plugin: Plugin;
  transform: ManifestTransform;
} {
  let outDir = 'dist';
  let root = process.cwd();
  const atInstall = new Set<string>();
  const scripts = new Set<string>();

  const plugin: Plugin = {
    name: 'lumora-offline-copy',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      root = config.root;
    },
    generateBundle(_options, bundle) {
      atInstall.clear();
      scripts.clear();
      const wanted = new Set(firstScreens.map((path) => join(root, path)));
      const start = Object.values(bundle).filter(
        (output): output is Rollup.OutputChunk =>
          output.type === 'chunk' &&
          (output.isEntry || output.moduleIds.some((id) => wanted.has(id))),
      );
      for (const output of Object.values(bundle)) {
        if (output.fileName.endsWith('.js')) scripts.add(output.fileName);
      }
      keepWithImports(bundle, start, atInstall);
    },
  };

  const transform: ManifestTransform = (entries) => {
    const manifest = entries
      .filter((entry) => !BROWSER_OWN.test(entry.url))
      .map((entry) => {
        // Pages come from the network first (the service may fill them in): no digest.
        if (entry.url.endsWith('.html')) return entry;
        const digest = createHash('sha256')
          .update(readFileSync(join(outDir, entry.url)))
          .digest('base64');
        const checked = { ...entry, integrity: `sha256-${digest}` };
        return scripts.has(entry.url) && !atInstall.has(entry.url)
          ? ({ ...checked, onFirstUse: true } satisfies OnFirstUseEntry)
          : checked;
      });
    return { manifest, warnings: [] };
  };

  return { plugin, transform };
}

/** Adds `start` and all they import statically, with the worker scripts and styles they name. */
function keepWithImports(bundle: OutputBundle, start: Rollup.OutputChunk[], kept: Set<string>) {
  const workers = Object.values(bundle).filter(
    (output) => output.type === 'asset' && output.fileName.endsWith('.js'),
  );
  const visit = (fileName: string) => {
    if (kept.has(fileName)) return;
    kept.add(fileName);
    const output = bundle[fileName];
    if (output?.type === 'asset') {
      // A worker's own chunks, imported by their names beside it.
      const source = String(output.source);
      for (const worker of workers) {
        if (source.includes(worker.fileName.split('/').pop()!)) visit(worker.fileName);
      }
    }
    if (output?.type !== 'chunk') return;
    output.imports.forEach(visit);
    output.viteMetadata?.importedCss.forEach((css) => kept.add(css));
    output.viteMetadata?.importedAssets.forEach((asset) => kept.add(asset));
    // A worker is an asset of the bundle, named in the code that starts it.
    for (const worker of workers) {
      if (output.code.includes(worker.fileName)) visit(worker.fileName);
    }
  };
  start.forEach((chunk) => visit(chunk.fileName));
}
