import { decomposeColor, hslToRgb, type Theme } from '@mui/material/styles';
import { AppConfig } from '../core/appConfig';

// The account site's sign-in page takes the app's colours and mode from its address, so the
// page inside the app looks like the app.

export const LOGIN_PATH = '/login/';

/** A CSS colour as six upper-case hexadecimal digits, RRGGBB, without "#" or alpha. */
export function colorHex(color: string): string {
  const parsed = decomposeColor(color.trim().startsWith('hsl') ? hslToRgb(color) : color);
  if (parsed.type !== 'rgb' && parsed.type !== 'rgba') {
    throw new TypeError(`Not an sRGB colour: ${color}`);
  }
  return parsed.values
    .slice(0, 3)
    .map((channel) => (Math.round(channel) & 0xff).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

export interface LoginTheme {
  primary: string;
  /** The scheme's primary container; the primary colour stands in when there is none. */
  primaryContainer?: string;
  mode: 'dark' | 'light';
}

/** The sign-in page's address for these colours, on the account site of the build. */
export function loginPageAddress(theme: LoginTheme, site = AppConfig.settings.accountSiteUrl) {
  const primary = colorHex(theme.primary);
  const contrast = colorHex(theme.primaryContainer ?? theme.primary);
  const mode = theme.mode === 'dark' ? 'dark' : 'light';
  return (
    `${site}${LOGIN_PATH}?mobileApp=1&primary-color=${primary}` +
    `&button-text-color=${contrast}&theme=${mode}`
  );
}

/** The colours of a view theme, as the sign-in page takes them. */
export function loginTheme(theme: Theme): LoginTheme {
  return {
    primary: theme.palette.primary.main,
    primaryContainer: theme.palette.scheme?.primaryContainer,
    mode: theme.palette.mode,
  };
}
