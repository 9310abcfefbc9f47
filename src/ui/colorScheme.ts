import { argbFromHex, CorePalette, hexFromArgb, Scheme } from '@material/material-color-utilities';

// The Material 3 colour schemes of the two themes. Working them out takes a colour library the
// app need not ship, so the build does it (the "virtual:color-schemes" module) and the app
// carries only the colours.

/** The Material 3 colour roles the views draw with (as CSS colours). */
export interface SchemeColors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  inverseSurface: string;
  inverseOnSurface: string;
  outline: string;
  outlineVariant: string;
}

// The surface-container roles are not in this scheme class; Material 3 takes them from these
// tones of the neutral palette.
const CONTAINER_TONES = {
  dark: { surfaceContainerLow: 10, surfaceContainer: 12, surfaceContainerHigh: 17 },
  light: { surfaceContainerLow: 96, surfaceContainer: 94, surfaceContainerHigh: 92 },
};

/** The Material 3 colour scheme grown from the seed, as CSS colours. */
export function schemeColors(seed: number, mode: 'dark' | 'light'): SchemeColors {
  const scheme = mode === 'dark' ? Scheme.dark(seed) : Scheme.light(seed);
  const neutral = CorePalette.of(seed).n1;
  const hex = (role: keyof Scheme) => hexFromArgb(scheme[role] as number);
  const tones = CONTAINER_TONES[mode];
  return {
    primary: hex('primary'),
    onPrimary: hex('onPrimary'),
    primaryContainer: hex('primaryContainer'),
    onPrimaryContainer: hex('onPrimaryContainer'),
    secondary: hex('secondary'),
    onSecondary: hex('onSecondary'),
    tertiary: hex('tertiary'),
    onTertiary: hex('onTertiary'),
    error: hex('error'),
    onError: hex('onError'),
    surface: hex('surface'),
    onSurface: hex('onSurface'),
    surfaceVariant: hex('surfaceVariant'),
    onSurfaceVariant: hex('onSurfaceVariant'),
    surfaceContainerLow: hexFromArgb(neutral.tone(tones.surfaceContainerLow)),
    surfaceContainer: hexFromArgb(neutral.tone(tones.surfaceContainer)),
    surfaceContainerHigh: hexFromArgb(neutral.tone(tones.surfaceContainerHigh)),
    inverseSurface: hex('inverseSurface'),
    inverseOnSurface: hex('inverseOnSurface'),
    outline: hex('outline'),
    outlineVariant: hex('outlineVariant'),
  };
}

/**
 * Both themes' schemes grown from the brand's accent ("#RRGGBB"): the scheme grows from the
 * accent too, so surfaces carry a hint of it.
 */
export function appSchemes(accent: string): Record<'dark' | 'light', SchemeColors> {
  const seed = argbFromHex(accent);
  return { dark: schemeColors(seed, 'dark'), light: schemeColors(seed, 'light') };
}
