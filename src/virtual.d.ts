declare module 'virtual:color-schemes' {
  import type { SchemeColors } from './ui/colorScheme';

  const schemes: Record<'dark' | 'light', SchemeColors>;
  export default schemes;
}

declare module 'virtual:brand' {
  /** The build's brand, as the app shows it (build/brandKit.ts). */
  const brand: {
    /** The logo's drawing as a data address, shown even with no network. */
    logo: string;
    /** "#RRGGBB": buttons, progress, the selected tab on a light bar. */
    accent: string;
    /** The accent lifted to read as small text on black. */
    accentOnBlack: string;
    splashBackground: string;
  };
  export default brand;
}

declare module 'hls.js/light' {
  // The light build ships without types of its own; its interface is the full build's, less the
  // features it leaves out.
  export { default } from 'hls.js';
  export * from 'hls.js';
}
