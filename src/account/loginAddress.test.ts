import { beforeEach, describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from '../ui/theme';
import { TEST_ORIGIN, useTestBuildSettings } from '../testing/fixtures';
import { colorHex, loginPageAddress, loginTheme } from './loginAddress';

beforeEach(() => useTestBuildSettings());

describe('colorHex', () => {
  it.each([
    { color: '#2196F3', hex: '2196F3' },
    { color: '#0000ff', hex: '0000FF' },
    { color: '#000', hex: '000000' },
    { color: '#0D47A1CC', hex: '0D47A1' },
    { color: 'rgb(13, 71, 161)', hex: '0D47A1' },
    { color: 'rgba(0, 0, 255, 0.5)', hex: '0000FF' },
    { color: 'rgb(254.6, 0.4, 16)', hex: 'FF0010' },
    { color: 'hsl(0, 100%, 50%)', hex: 'FF0000' },
  ])('writes $color as $hex', ({ color, hex }) => {
    expect(colorHex(color)).toBe(hex);
  });
});

describe('loginPageAddress', () => {
  it.each([
    {
      name: 'a dark scheme',
      theme: { primary: '#2196F3', primaryContainer: '#0D47A1', mode: 'dark' as const },
      tail: 'primary-color=2196F3&button-text-color=0D47A1&theme=dark',
    },
    {
      name: 'a light scheme without a primary container',
      theme: { primary: 'rgb(0, 0, 255)', mode: 'light' as const },
      tail: 'primary-color=0000FF&button-text-color=0000FF&theme=light',
    },
  ])('for $name', ({ theme, tail }) => {
    expect(loginPageAddress(theme)).toBe(`${TEST_ORIGIN}/login/?mobileApp=1&${tail}`);
  });

  it.each([
    { theme: darkTheme, mode: 'dark' },
    { theme: lightTheme, mode: 'light' },
  ])("takes the app's $mode theme: its accent and the scheme's container", ({ theme, mode }) => {
    const address = new URL(loginPageAddress(loginTheme(theme)));
    expect(address.searchParams.get('primary-color')).toBe('CA4929');
    expect(address.searchParams.get('button-text-color')).toBe(
      theme.palette.scheme.primaryContainer.slice(1).toUpperCase(),
    );
    expect(address.searchParams.get('theme')).toBe(mode);
  });
});
