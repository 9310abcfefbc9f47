/*
 * Builds the dark and light Material UI themes once, at import, through one function, so they
 * differ only in mode and background: dark sets its own colours, light passes an empty object and
 * keeps the library's defaults.
 */
import { createTheme, type Theme } from '@mui/material/styles';

export const ACCENT = '#CA4929';

function buildTheme(mode: 'dark' | 'light'): Theme {
  const dark = mode === 'dark';
  return createTheme({
    palette: {
      mode,
      primary: { main: ACCENT },
      secondary: { main: ACCENT },
      background: dark ? { default: '#000000', paper: '#121212' } : {},
    },
    shape: { borderRadius: 5 },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCard: { defaultProps: { elevation: 0 }, styleOverrides: { root: { borderRadius: 5 } } },
    },
  });
}

export const darkTheme = buildTheme('dark');
export const lightTheme = buildTheme('light');
