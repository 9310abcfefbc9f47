import type { CSSProperties } from 'react';

/** The icon font the tables' hexadecimal codes point into (src/ui/fonts/ico.woff2). */
export const ICON_FONT = 'ico';

/** The brand webfont the side menu's social entries use (src/ui/fonts.css). */
export const BRAND_FONT = 'brands';

/** Menu codes that name a brand logo (YouTube, Facebook, Instagram, X) rather than an ico glyph. */
export const BRAND_CODES: readonly string[] = ['f167', 'f09a', 'f16d', 'e61b'];

/** Everyday pictures of the ico font, for views that need one by meaning rather than by code. */
export const GLYPH = {
  info: 'e902',
  myList: 'e924',
  subscription: 'e957',
  trailer: 'e969',
  page: 'e978',
  apps: 'e979',
  heart: 'e97d',
  home: 'e980',
  lock: 'e98f',
  signIn: 'e990',
  signOut: 'e991',
  contact: 'e992',
  search: 'e9cc',
  account: 'ea00',
  deleteAccount: 'ea13',
  play: 'eb00',
  pause: 'eb01',
  replay: 'eb02',
  replay10: 'eb03',
  forward10: 'eb04',
  refresh: 'eb05',
  share: 'eb06',
  schedule: 'eb07',
  chat: 'eb08',
  menu: 'eb09',
  close: 'eb0a',
  brokenImage: 'eb0b',
  imageNotSupported: 'eb0c',
  heartOutline: 'eb0d',
  bookmark: 'eb0e',
  bookmarkOutline: 'eb0f',
  bookmarkAdd: 'eb10',
  chevronRight: 'eb11',
  chevronDown: 'eb12',
  chevronUp: 'eb13',
  back: 'eb14',
  cast: 'eb15',
  castConnected: 'eb16',
  fullscreen: 'eb17',
  fullscreenExit: 'eb18',
  event: 'eb19',
  live: 'eb1a',
  download: 'eb30',
  downloadOff: 'eb31',
  downloaded: 'eb32',
  delete: 'eb33',
} as const;

/** The glyph for a hexadecimal code point of an icon font ("e980", "0xe980"). */
export function hexToIcon(code: string): string {
  const digits = code.replaceAll('0x', '');
  const point = /^[0-9a-f]{1,6}$/i.test(digits) ? Number.parseInt(digits, 16) : NaN;
  if (!(point <= 0x10ffff)) throw new SyntaxError(`Not a hexadecimal glyph code: "${code}"`);
  return String.fromCodePoint(point);
}

function normalise(code: string): string {
  return code.replaceAll('0x', '').toLowerCase();
}

/** The font family a menu icon code is drawn in: the brand font for brand logos, else ico. */
export function iconFamily(code: string): string {
  return BRAND_CODES.includes(normalise(code)) ? BRAND_FONT : ICON_FONT;
}

/** A menu icon: its glyph and the family to draw it in. Throws on a code that is not hexadecimal. */
export function getIcon(code: string): { glyph: string; fontFamily: string } {
  return { glyph: hexToIcon(code), fontFamily: iconFamily(code) };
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
