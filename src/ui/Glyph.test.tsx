/*
 * Checks icon codes from parsing to drawing: hex text to character, character to font, and the
 * rendered element with its accessibility attributes. The last group reads the real font files and
 * confirms that they contain the codes the app's configuration and named glyphs refer to, so a
 * missing icon fails here rather than showing as a blank box.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readFontTables } from '../../scripts/sfnt';
import { AppConfig } from '../core/appConfig';
import { BRAND_CODES, BRAND_FONT, GLYPH, Glyph, getIcon, hexToIcon, ICON_FONT } from './Glyph';

const fileOf = (path: string) => new Uint8Array(readFileSync(join(process.cwd(), path)));

describe('hexToIcon', () => {
  // The '0x' prefix is optional and letter case doesn't matter.
  it.each([
    { code: 'e980', glyph: '\ue980' },
    { code: '0xe980', glyph: '\ue980' },
    { code: 'E980', glyph: '\ue980' },
    { code: '0xf16d', glyph: '\uf16d' },
  ])('$code', ({ code, glyph }) => {
    expect(hexToIcon(code)).toBe(glyph);
  });

  // 'e98g' begins with valid digits, which `parseInt` alone would accept, so the whole string has
  // to be checked. '110000' is one past 10FFFF, the last Unicode code point.
  it.each(['zz', '', '0x', 'e98g', '110000', '-e980'])('"%s" is a format error', (code) => {
    expect(() => hexToIcon(code)).toThrow(SyntaxError);
  });
});

describe('getIcon', () => {
  // 'e61b' is a brand code although it starts like the icon font's codes, so the first letter
  // can't decide the font.
  it.each([
    { code: 'f167', fontFamily: BRAND_FONT },
    { code: 'f09a', fontFamily: BRAND_FONT },
    { code: '0xF16D', fontFamily: BRAND_FONT },
    { code: 'e61b', fontFamily: BRAND_FONT },
    { code: 'e980', fontFamily: ICON_FONT },
    { code: 'e991', fontFamily: ICON_FONT },
  ])('$code is drawn in $fontFamily', ({ code, fontFamily }) => {
    expect(getIcon(code)).toEqual({ glyph: hexToIcon(code), fontFamily });
  });

  it('throws on a code that is not hexadecimal', () => {
    expect(() => getIcon('home')).toThrow(SyntaxError);
  });
});

describe('Glyph', () => {
  it('is read out with its label and hidden without one', () => {
    render(
      <>
        <Glyph code="e98f" label="Locked" />
        <Glyph code="e980" fontFamily={BRAND_FONT} />
      </>,
    );
    const named = screen.getByRole('img', { name: 'Locked' });
    expect(named).toHaveTextContent('\ue98f');
    expect(named.style.fontFamily).toBe(ICON_FONT);
    // Without a label it has no `img` role to search by, so it is found by its character. Its font
    // also shows that the prop wins over the one `getIcon` would pick for 'e980'.
    const hidden = screen.getByText('\ue980');
    expect(hidden).toHaveAttribute('aria-hidden', 'true');
    expect(hidden.style.fontFamily).toBe(BRAND_FONT);
  });

  it('draws nothing, rather than failing, for a bad code', () => {
    render(<Glyph code="not-hex" label="Broken" />);
    // The label survives, so a screen reader still announces the icon.
    expect(screen.getByRole('img', { name: 'Broken' })).toBeEmptyDOMElement();
  });
});

describe('icon fonts', () => {
  const map = JSON.parse(readFileSync(join(process.cwd(), 'src/ui/fonts/ico.json'), 'utf8'))
    .glyphs as Record<string, { icon: string }>;
  // WOFF2 keeps the outlines in a transformed table; the build script checks those.
  const ico = readFontTables(fileOf('src/ui/fonts/ico.woff2'));

  it('maps every code point of the map', () => {
    const missing = Object.keys(map).filter(
      (code) => ico.cmap.get(Number.parseInt(code, 16)) === undefined,
    );
    // An empty map would leave nothing missing and let the next check pass without testing
    // anything.
    expect(Object.keys(map).length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it('holds every code the tabs, the menus and the named glyphs use', () => {
    // Codes written directly in components are repeated by hand here; a new one needs its own
    // entry to be covered. Brand codes are filtered out, as the next test looks them up in their
    // own font.
    const used = [
      ...AppConfig.navigationBottomItems.map((tab) => tab.icon),
      ...AppConfig.sideMenuItems.map((item) => item.icon),
      'e991', // generated Sign Out entry
      'ea13', // Delete Account in the account drawer
      'e969', // trailer button
      ...Object.values(GLYPH),
    ].filter((code) => !BRAND_CODES.includes(code));
    // Keys are compared as exact strings, so a code spelled '0xe980' or 'E980' would be reported
    // missing if the map has 'e980'.
    expect(used.filter((code) => !(code in map))).toEqual([]);
  });

  it('finds the brand logos in the brand webfont', () => {
    const brands = readFontTables(fileOf('src/ui/fonts/brands.woff2'));
    expect(BRAND_CODES.filter((code) => !brands.cmap.has(Number.parseInt(code, 16)))).toEqual([]);
  });
});
