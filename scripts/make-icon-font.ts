// Builds the app's icon font "ico" from Material Design Icons (@mdi/svg, Apache-2.0):
//   npx tsx scripts/make-icon-font.ts
// writes src/ui/fonts/ico.woff2 and src/ui/fonts/ico.json (code point → icon, use), and the
// brand-logo font src/ui/fonts/brands.woff2: Font Awesome Free's brands cut down to the logos
// the side menu draws (BRAND_CODES in src/ui/Glyph.tsx).
// The codes up to ea13 are the ones the configuration's tabs and menus name; the eb.. block holds
// the everyday pictures the views ask for by name (`GLYPH` in src/ui/Glyph.tsx).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import ttf2woff from 'ttf2woff';
import { BRAND_CODES } from '../src/ui/Glyph';
import { readFontTables } from './sfnt';

/** Code point → Material Design Icons name, with what the app shows it for. */
const ICONS: readonly { code: string; icon: string; use: string }[] = [
  { code: 'e902', icon: 'information', use: 'About tab' },
  { code: 'e924', icon: 'bookmark-multiple', use: 'My List tab' },
  { code: 'e957', icon: 'wallet-membership', use: 'Subscription menu entry' },
  { code: 'e969', icon: 'movie-open-play', use: 'trailer button' },
  { code: 'e978', icon: 'file-document', use: 'dynamic page menu entry' },
  { code: 'e979', icon: 'apps', use: 'Our Apps menu entry' },
  { code: 'e97d', icon: 'heart', use: 'favourites menu entry' },
  { code: 'e980', icon: 'home', use: 'Home tab' },
  { code: 'e98f', icon: 'lock', use: 'lock badge, access gate' },
  { code: 'e990', icon: 'login', use: 'Sign In' },
  { code: 'e991', icon: 'logout', use: 'Sign Out' },
  { code: 'e992', icon: 'email', use: 'Contact Us' },
  { code: 'e9cc', icon: 'magnify', use: 'Search tab and menu entry' },
  { code: 'ea00', icon: 'account-circle', use: 'My Account, account button' },
  { code: 'ea13', icon: 'account-remove', use: 'Delete Account' },
  { code: 'eb00', icon: 'play', use: 'play' },
  { code: 'eb01', icon: 'pause', use: 'pause' },
  { code: 'eb02', icon: 'replay', use: 'play again' },
  { code: 'eb03', icon: 'rewind-10', use: 'back 10 seconds' },
  { code: 'eb04', icon: 'fast-forward-10', use: 'forward 10 seconds' },
  { code: 'eb05', icon: 'refresh', use: 'Retry' },
  { code: 'eb06', icon: 'share-variant', use: 'share' },
  { code: 'eb07', icon: 'clock-outline', use: 'schedule' },
  { code: 'eb08', icon: 'chat', use: 'chat' },
  { code: 'eb09', icon: 'menu', use: 'side menu button' },
  { code: 'eb0a', icon: 'close', use: 'close, clear' },
  { code: 'eb0b', icon: 'image-broken-variant', use: 'picture failed to load' },
  { code: 'eb0c', icon: 'image-off-outline', use: 'no picture' },
  { code: 'eb0d', icon: 'heart-outline', use: 'not a favourite' },
  { code: 'eb0e', icon: 'bookmark', use: 'in My List' },
  { code: 'eb0f', icon: 'bookmark-outline', use: 'not in My List' },
  { code: 'eb10', icon: 'bookmark-plus-outline', use: 'add to My List' },
  { code: 'eb11', icon: 'chevron-right', use: 'row heading, more' },
  { code: 'eb12', icon: 'chevron-down', use: 'expand, minimise the player' },
  { code: 'eb13', icon: 'chevron-up', use: 'collapse' },
  { code: 'eb14', icon: 'arrow-left', use: 'back' },
  { code: 'eb15', icon: 'cast', use: 'cast' },
  { code: 'eb16', icon: 'cast-connected', use: 'casting' },
  { code: 'eb17', icon: 'fullscreen', use: 'full screen' },
  { code: 'eb18', icon: 'fullscreen-exit', use: 'leave full screen' },
  { code: 'eb19', icon: 'calendar-clock', use: 'upcoming event' },
  { code: 'eb1a', icon: 'access-point', use: 'live' },
  // Downloads
  { code: 'eb30', icon: 'download', use: 'download, Downloads menu entry' },
  { code: 'eb31', icon: 'download-off', use: 'download cannot play' },
  { code: 'eb32', icon: 'check-circle', use: 'downloaded' },
  { code: 'eb33', icon: 'delete', use: 'delete a download' },
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src/ui/fonts');
const require = createRequire(import.meta.url);
const mdiDir = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg');
const mdiVersion = (
  JSON.parse(readFileSync(join(mdiDir, '../package.json'), 'utf8')) as {
    version: string;
  }
).version;

// 1000 units to the em, no descent: each 24-unit icon fills the em box, so a glyph set at
// font-size N with line-height 1 is an N × N picture like any other icon.
async function svgFont(): Promise<string> {
  const font = new SVGIcons2SVGFontStream({
    fontName: 'ico',
    fontHeight: 1000,
    normalize: true,
    fixedWidth: true,
    descent: 0,
    log: () => {},
  });
  let svg = '';
  font.on('data', (chunk: Buffer | string) => (svg += chunk.toString()));
  const done = new Promise<void>((resolve, reject) => {
    font.on('end', resolve);
    font.on('error', reject);
  });
  for (const { code, icon } of ICONS) {
    const glyph = Object.assign(new PassThrough(), {
      metadata: { name: icon, unicode: [String.fromCodePoint(Number.parseInt(code, 16))] },
    });
    glyph.end(readFileSync(join(mdiDir, `${icon}.svg`)));
    font.write(glyph);
  }
  font.end();
  await done;
  return svg;
}

async function main(): Promise<void> {
  const ttf = svg2ttf(await svgFont(), {
    copyright: 'Glyphs: Material Design Icons by Pictogrammers, Apache License 2.0',
    description: 'Lumora icon font',
    version: '1.0',
    ts: 0, // same input, same bytes
  });
  const woff = Buffer.from(ttf2woff(new Uint8Array(ttf.buffer)));

  // Check what was written before anyone loads it: every code mapped, every glyph drawn.
  const { cmap, outlineSizes } = readFontTables(woff);
  for (const { code, icon } of ICONS) {
    const glyph = cmap.get(Number.parseInt(code, 16));
    if (glyph === undefined) throw new Error(`${code} (${icon}) is not in the font`);
    if (!outlineSizes?.[glyph]) throw new Error(`${code} (${icon}) has no outline`);
  }

  // WOFF2 is a good third smaller than WOFF for these outlines.
  const codes = ICONS.map(({ code }) => String.fromCodePoint(Number.parseInt(code, 16))).join('');
  const woff2 = await subsetFont(woff, codes, { targetFormat: 'woff2' });
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'ico.woff2'), woff2);
  const map = {
    family: 'ico',
    font: 'ico.woff2',
    source: `@mdi/svg ${mdiVersion} (Material Design Icons, Apache-2.0)`,
    glyphs: Object.fromEntries(ICONS.map(({ code, icon, use }) => [code, { icon, use }])),
  };
  writeFileSync(join(outDir, 'ico.json'), `${JSON.stringify(map, null, 2)}\n`);
  console.log(`wrote src/ui/fonts/ico.woff2 (${woff2.length} bytes, ${ICONS.length} glyphs)`);

  const brandsSource = readFileSync(
    require.resolve('@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2'),
  );
  const logos = BRAND_CODES.map((code) => String.fromCodePoint(Number.parseInt(code, 16))).join('');
  const brands = await subsetFont(brandsSource, logos, { targetFormat: 'woff2' });
  writeFileSync(join(outDir, 'brands.woff2'), brands);
  console.log(
    `wrote src/ui/fonts/brands.woff2 (${brands.length} bytes, ${BRAND_CODES.length} logos, from ${brandsSource.length})`,
  );
}

await main();
