import type { CSSProperties } from 'react';

/** The icon font the tables' hexadecimal codes point into. */
export const ICON_FONT = 'ico';

/** The glyph for a hexadecimal code point of an icon font ("e980", "0xe980"). */
export function hexToIcon(code: string): string {
  const digits = code.replaceAll('0x', '');
  const point = /^[0-9a-f]{1,6}$/i.test(digits) ? Number.parseInt(digits, 16) : NaN;
  if (!(point <= 0x10ffff)) throw new SyntaxError(`Not a hexadecimal glyph code: "${code}"`);
  return String.fromCodePoint(point);
}

function glyphOf(code: string): string {
  try {
    return hexToIcon(code);
  } catch {
    return '';
  }
}

export interface GlyphProps {
  code: string;
  size?: number;
  /** Read out when given; otherwise the glyph is decoration. */
  label?: string;
  color?: string;
  fontFamily?: string;
  style?: CSSProperties;
}

/** One glyph of the icon font. */
export function Glyph({
  code,
  size = 24,
  label,
  color,
  fontFamily = ICON_FONT,
  style,
}: GlyphProps) {
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        fontFamily,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        fontStyle: 'normal',
        fontWeight: 'normal',
        ...style,
      }}
    >
      {glyphOf(code)}
    </span>
  );
}
