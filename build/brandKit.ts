import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';
import { brandedTable, translationTable, type Brand } from './brand';
import { brandPictures, type BrandFileOut } from './brandPictures';

const ID = 'virtual:brand';

type SchemeModule = typeof import('../src/ui/colorScheme');

/** What the app itself needs of the brand (virtual:brand). */
export interface BrandForApp {
  /** The logo's drawing as a data address: the start-up screens show it with no network. */
  logo: string;
  accent: string;
  accentOnBlack: string;
  splashBackground: string;
}

async function schemes(brand: Brand) {
  // The colour library's modules import each other without file extensions, which Node
  // alone does not resolve; tsx's loader does.
  const { appSchemes } = (await tsImport(
    '../src/ui/colorScheme.ts',
    import.meta.url,
  )) as SchemeModule;
  return appSchemes(brand.accent);
}

/** The brand's splash: its own colour, or the dark theme's paper as the app's splash draws it. */
async function splashBackground(brand: Brand): Promise<string> {
  return brand.splash.background ?? (await schemes(brand)).dark.surfaceContainer;
}

export function appDescription(brand: Brand, appName: string): string {
  const text = brand.translations.en?.['app.description'] ?? appDescriptionText();
  return text.replace('{{appName}}', appName);
}

function appDescriptionText(): string {
  const app = translationTable('en').app as Record<string, string>;
  return app.description!;
}

/** The translation tables, where the brand changes some of their texts. */
function translationFiles(brand: Brand): BrandFileOut[] {
  return (['en', 'es'] as const).flatMap((language) => {
    const overrides = brand.translations[language];
    if (!overrides || !Object.keys(overrides).length) return [];
    const table = brandedTable(translationTable(language), overrides);
    return [
      {
        fileName: `assets/translations/${language}.json`,
        type: 'application/json',
        source: Buffer.from(`${JSON.stringify(table, null, 2)}\n`),
      },
    ];
  });
}

/**
 * Builds the brand into the app: the pictures made from its logo, its texts, its colours in
 * the pages (%BRAND_*% placeholders) and in the app (virtual:brand). The dev server serves the
 * same files from memory, so nothing generated ever lands in the tree.
 */
export function brandKit(brand: Brand, appName: string): Plugin {
  let files: Promise<BrandFileOut[]> | undefined;
  const made = () => {
    files ??= brandPictures(brand).then((pictures) => [...pictures, ...translationFiles(brand)]);
    return files;
  };
  return {
    name: 'lumora-brand-kit',
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    async load(id) {
      if (id !== `\0${ID}`) return undefined;
      const forApp: BrandForApp = {
        logo: `data:image/svg+xml;base64,${brand.svg.toString('base64')}`,
        accent: brand.accent.toUpperCase(),
        accentOnBlack: brand.accentOnBlack.toUpperCase(),
        splashBackground: await splashBackground(brand),
      };
      return `export default ${JSON.stringify(forApp)};`;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        return html
          .replaceAll('%SPLASH_BACKGROUND%', await splashBackground(brand))
          .replaceAll('%BRAND_ACCENT%', brand.accent)
          .replaceAll('%BRAND_THEME_COLOR%', brand.manifest.themeColor)
          .replaceAll('%BRAND_DESCRIPTION%', escapeHtml(appDescription(brand, appName)));
      },
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?', 1)[0]!.replace(/^\//, '');
        made().then(
          (all) => {
            const file = all.find((f) => f.fileName === path);
            if (!file) return next();
            response.setHeader('content-type', file.type);
            response.end(file.source);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      for (const file of await made()) {
        this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source });
      }
    },
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
