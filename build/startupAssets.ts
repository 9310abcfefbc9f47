import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputAsset = Rollup.OutputAsset;

// As the app's translation loader names them (src/core/l10n.ts).
const TRANSLATIONS_PATH = 'assets/translations';
const FALLBACK_LANGUAGE = 'en';
type OutputBundle = Rollup.OutputBundle;

/**
 * What the page needs for its first screen, told to the browser in the page itself:
 * - the modules the entry imports at start (the start-up order and the view tree) and theirs,
 *   as module preloads, so they are fetched with the entry rather than after it has run;
 * - the scripts of the workers the start-up load runs, and the translations it waits for first,
 *   so that neither costs a round trip of its own after the code that asks for them has run;
 * - the icon font the home screen draws with, as a font preload;
 * - the app's small stylesheet inlined, so that it does not hold up the page's first paint.
 * The shell's own code is not preloaded here: the splash asks for it as soon as it is drawn,
 * long before the catalogue is in, and asking from the page only made the first paint wait
 * behind it on a slow link (Lighthouse mobile: first paint 2.44 s with it, 2.13 s without).
 * The preloads go out at low priority for the same reason: the browser then holds them back
 * while the splash's own picture loads, yet still starts them with the page, a round trip
 * sooner than the entry could ask for them itself.
 */
export function startupAssets(): Plugin {
  let base = '/';
  return {
    name: 'lumora-startup-assets',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        // Each page has its own entry (the head-unit page is one too).
        const entry = ctx.chunk;
        if (!entry?.isEntry) return html;

        const preload = new Set<string>();
        const visit = (fileName: string) => {
          if (preload.has(fileName)) return;
          preload.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        entry.dynamicImports.forEach(visit);
        preload.delete(entry.fileName);
        entry.imports.forEach((name) => preload.delete(name));

        const tags: HtmlTagDescriptor[] = [...preload].map((fileName) => ({
          tag: 'link',
          attrs: {
            rel: 'modulepreload',
            crossorigin: true,
            fetchpriority: 'low',
            href: `${base}${fileName}`,
          },
          injectTo: 'head',
        }));
        // A worker is an asset of the bundle, named in the code that starts it. The browser keeps
        // the preloaded file in its HTTP cache (files under static/ are kept for good), where the
        // worker's own request finds it.
        const startCode = [entry.fileName, ...entry.imports, ...preload].flatMap((name) => {
          const chunk = bundle[name];
          return chunk?.type === 'chunk' ? [chunk.code] : [];
        });
        for (const asset of assets(bundle)) {
          if (!asset.fileName.endsWith('.js')) continue;
          if (!startCode.some((code) => code.includes(asset.fileName))) continue;
          tags.push({
            tag: 'link',
            // Not held back with the start-up modules: the load starts its workers as soon as
            // the configuration is in, well before the last of those modules.
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${asset.fileName}` },
            injectTo: 'head',
          });
        }
        // The fallback table, loaded at every start whatever the language.
        tags.push({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'fetch',
            crossorigin: true,
            href: `${base}${TRANSLATIONS_PATH}/${FALLBACK_LANGUAGE}.json`,
          },
          injectTo: 'head',
        });
        for (const asset of assets(bundle)) {
          if (/\/ico-[\w-]+\.woff2$/.test(`/${asset.fileName}`)) {
            tags.push({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                crossorigin: true,
                fetchpriority: 'low',
                href: `${base}${asset.fileName}`,
              },
              injectTo: 'head',
            });
          }
        }

        // The stylesheet holds a few font faces: inline they cost less than a request.
        let out = html;
        // The entry's stylesheet may sit in a chunk it shares with another page.
        const statics = [entry, ...entry.imports.map((name) => bundle[name])];
        const sheets = statics.flatMap((chunk) =>
          chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [],
        );
        for (const css of new Set(sheets)) {
          const asset = bundle[css];
          if (asset?.type !== 'asset') continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*${escape(css)}"[^>]*>`);
          if (!link.test(out)) continue;
          // The file stays: the loader of lazy modules still asks for it once, after start-up.
          out = out.replace(link, () => `<style>${String(asset.source)}</style>`);
        }
        return { html: out, tags };
      },
    },
  };
}

function assets(bundle: OutputBundle): OutputAsset[] {
  return Object.values(bundle).filter((o): o is OutputAsset => o.type === 'asset');
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
