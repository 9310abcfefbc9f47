export type { SchemeColors } from './colorScheme';
import brand from 'virtual:brand';
import schemes from 'virtual:color-schemes';
import type { SchemeColors } from './colorScheme';
import { createTheme, darken, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** The accent lifted just enough to read as small text on black (5:1). */
export const SELECTED_ON_BLACK = brand.accentOnBlack;

/** The brand accent: progress indicators, the selected tab, filled buttons. */
export const ACCENT = brand.accent;

export const BOTTOM_BAR_DARK = '#000000';
export const BOTTOM_BAR_LIGHT = '#FFFFFF';

declare module '@mui/material/styles' {
  interface Palette {
    /** The Material 3 scheme behind the theme ("the scheme's inverse surface colour"). */
    scheme: SchemeColors;
    /** Backdrop of drawers and sheets that sit over a page. */
    canvas: string;
    bottomBar: { background: string; selected: string; unselected: string };
  }
  interface PaletteOptions {
    scheme?: SchemeColors;
    canvas?: string;
    bottomBar?: { background: string; selected: string; unselected: string };
  }
  interface TypographyVariants {
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    bodyMedium: CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    bodyMedium?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    titleMedium: true;
    bodyMedium: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** Accent background, white bold label: the call-to-action (Play, Retry). */
    filled: true;
  }
}

// Material 3's default title-large size, kept by the light theme.
const M3_TITLE_LARGE = 22;

function buildTheme(mode: 'dark' | 'light'): Theme {
  const dark = mode === 'dark';
  const scheme = schemes[mode];
  const onButton = dark ? '#FFFFFF' : '#000000';

  return createTheme({
    palette: {
      mode,
      primary: { main: ACCENT, contrastText: '#FFFFFF' },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      // A streaming app's pages sit on black; the light theme keeps the scheme's surface.
      background: {
        default: dark ? '#000000' : scheme.surface,
        paper: dark ? scheme.surfaceContainer : scheme.surfaceContainerLow,
      },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
      scheme,
      canvas: dark ? 'transparent' : scheme.surface,
      bottomBar: {
        background: dark ? BOTTOM_BAR_DARK : BOTTOM_BAR_LIGHT,
        // On black the accent itself sits a hair under the 4.5:1 contrast small text needs, so the
        // selected tab's label and icon take a touch lighter tone of it.
        selected: dark ? SELECTED_ON_BLACK : ACCENT,
        unselected: scheme.onSurfaceVariant,
      },
    },
    typography: {
      titleLarge: { fontSize: dark ? 20 : M3_TITLE_LARGE, fontWeight: 400, lineHeight: 1.3 },
      titleMedium: { fontSize: 16, fontWeight: 500, lineHeight: 1.5, letterSpacing: '0.15px' },
      bodyMedium: { fontSize: 14, fontWeight: 400, lineHeight: 1.43, letterSpacing: '0.25px' },
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: { titleLarge: 'h2', titleMedium: 'h3', bodyMedium: 'p' },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            variants: [
              {
                // The raised button: white with a black label in both themes.
                props: { variant: 'contained' },
                style: {
                  backgroundColor: '#FFFFFF',
                  color: '#000000',
                  '&:hover': { backgroundColor: '#E0E0E0' },
                },
              },
              {
                props: { variant: 'filled' },
                style: {
                  backgroundColor: ACCENT,
                  color: '#FFFFFF',
                  fontWeight: 700,
                  padding: '6px 16px',
                  // The accent a shade darker under the pointer.
                  '&:hover': { backgroundColor: darken(ACCENT, 0.16) },
                  '&.Mui-disabled': {
                    backgroundColor: dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)',
                    color: dark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.38)',
                  },
                },
              },
              { props: { variant: 'text' }, style: { color: '#FFFFFF' } },
              {
                props: { variant: 'outlined' },
                style: { color: onButton, borderColor: scheme.outline },
              },
            ],
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: 5 } },
      },
    },
  });
}

export const darkTheme = buildTheme('dark');
export const lightTheme = buildTheme('light');
