import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';

const ID = 'virtual:color-schemes';

type SchemeModule = typeof import('../src/ui/colorScheme');

/**
 * Serves the themes' Material 3 schemes, worked out once at build time, as plain colours, and
 * gives the page's splash its background (`%SPLASH_BACKGROUND%` in index.html): the dark
 * theme's paper colour, as the app's own splash draws it.
 */
export function colorSchemes(): Plugin {
  let code: Promise<string> | undefined;
  return {
    name: 'lumora-color-schemes',
    async transformIndexHtml(html) {
      const { appSchemes } = (await tsImport(
        '../src/ui/colorScheme.ts',
        import.meta.url,
      )) as SchemeModule;
      return html.replace('%SPLASH_BACKGROUND%', appSchemes().dark.surfaceContainer);
    },
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      // The colour library's modules import each other without file extensions, which Node
      // alone does not resolve; tsx's loader does.
      code ??= (
        tsImport('../src/ui/colorScheme.ts', import.meta.url) as Promise<SchemeModule>
      ).then(({ appSchemes }) => `export default ${JSON.stringify(appSchemes())};`);
      return code;
    },
  };
}
