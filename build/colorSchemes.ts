import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';
import type { Brand } from './brand';

const ID = 'virtual:color-schemes';

type SchemeModule = typeof import('../src/ui/colorScheme');

/**
 * Serves the themes' Material 3 schemes, grown from the brand's accent once at build time, as
 * plain colours.
 */
export function colorSchemes(brand: Brand): Plugin {
  let code: Promise<string> | undefined;
  return {
    name: 'lumora-color-schemes',
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      // The colour library's modules import each other without file extensions, which Node
      // alone does not resolve; tsx's loader does.
      code ??= (
        tsImport('../src/ui/colorScheme.ts', import.meta.url) as Promise<SchemeModule>
      ).then(({ appSchemes }) => `export default ${JSON.stringify(appSchemes(brand.accent))};`);
      return code;
    },
  };
}
