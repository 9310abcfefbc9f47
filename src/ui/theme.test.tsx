/*
 * Checks the two built themes both as palette data and as styles that reach the page. One table
 * runs the shared cases once per theme, with the values that differ between dark and light held in
 * its rows. Palette cases read the theme object directly, while the text, button and card cases
 * render one element and read its computed style. The contrast helper turns the readability of the
 * selected tab into a number to compare.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ACCENT, darkTheme, lightTheme, SELECTED_ON_BLACK } from './theme';

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      // Takes one channel as a fraction: in "#FF8000", i = 3 slices "80", which is 128 / 255,
      // about 0.5.
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1; white with black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The element must carry data-testid="probe", since that is how it is found again after rendering.
 */
function styleOf(theme: Theme, element: React.ReactElement): CSSStyleDeclaration {
  render(<ThemeProvider theme={theme}>{element}</ThemeProvider>);
  return getComputedStyle(screen.getByTestId('probe'));
}

const white = 'rgb(255, 255, 255)';
const black = 'rgb(0, 0, 0)';

describe.each([
  { name: 'dark', theme: darkTheme, bar: '#000000', title: '20px', outlined: white },
  { name: 'light', theme: lightTheme, bar: '#FFFFFF', title: '22px', outlined: black },
])('the $name theme', ({ theme, bar, title, outlined }) => {
  it('uses the accent for progress and the selected tab over its bottom bar colour', () => {
    expect(theme.palette.primary.main).toBe(ACCENT);
    expect(theme.palette.bottomBar?.background).toBe(bar);
    // The selected tab is the accent, lifted on black just enough to stay readable.
    const selected = theme.palette.bottomBar!.selected;
    expect(selected).toBe(theme === darkTheme ? SELECTED_ON_BLACK : ACCENT);
    expect(contrast(selected, bar)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the scheme colours of its mode', () => {
    const { scheme } = theme.palette;
    expect(theme.palette.mode).toBe(theme === darkTheme ? 'dark' : 'light');
    // The dark scheme's surface is dark and its inverse surface light; the light one the reverse.
    const lightness = (hex: string) => Number.parseInt(hex.slice(1, 3), 16);
    const darkMode = theme === darkTheme;
    // Only the red pair is read, as a rough lightness. Comparing with darkMode tests both
    // directions: the light theme fails if its surface falls below 128.
    expect(lightness(scheme.surface) < 128).toBe(darkMode);
    expect(lightness(scheme.inverseSurface) > 128).toBe(darkMode);
  });

  it('sets the large title size', () => {
    const style = styleOf(
      theme,
      <Typography variant="titleLarge" data-testid="probe">
        Title
      </Typography>,
    );
    expect(style.fontSize).toBe(title);
  });

  // An undefined background or weight is not checked for that variant; the label colour is checked
  // for each.
  it.each([
    { variant: 'contained' as const, background: white, color: black, weight: undefined },
    { variant: 'filled' as const, background: undefined, color: white, weight: '700' },
    { variant: 'text' as const, background: undefined, color: white, weight: undefined },
    { variant: 'outlined' as const, background: undefined, color: outlined, weight: undefined },
  ])('draws $variant buttons', ({ variant, background, color, weight }) => {
    const style = styleOf(
      theme,
      <Button variant={variant} data-testid="probe">
        Go
      </Button>,
    );
    expect(style.color).toBe(color);
    if (background) expect(style.backgroundColor).toBe(background);
    if (weight) expect(style.fontWeight).toBe(weight);
  });

  it('draws flat cards with 5-pixel corners', () => {
    const style = styleOf(theme, <Card data-testid="probe">Card</Card>);
    expect(style.borderRadius).toBe('5px');
    // Paper passes its shadow through this CSS variable, and the theme's default elevation of 0
    // makes it "none".
    expect(style.getPropertyValue('--Paper-shadow')).toBe('none');
  });
});

it('gives dark pages a black background and a transparent canvas', () => {
  expect(darkTheme.palette.background.default).toBe('#000000');
  expect(darkTheme.palette.canvas).toBe('transparent');
  expect(lightTheme.palette.canvas).toBe(lightTheme.palette.scheme.surface);
});
