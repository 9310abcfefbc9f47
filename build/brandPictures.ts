import sharp from 'sharp';
import type { Brand } from './brand';

/** A file the build writes, by its path in the build folder. */
export interface BrandFileOut {
  fileName: string;
  type: string;
  source: Buffer;
}

/** The logo drawn `size` pixels square, on a transparent ground. */
async function logoAt(svg: Buffer, size: number): Promise<Buffer> {
  const { width = size, height = size } = await sharp(svg).metadata();
  // Drawn at the size it is shown, not scaled from a small picture, so edges stay sharp.
  const density = Math.min(72 * (size / Math.max(width, height)), 100_000);
  return sharp(svg, { density })
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** The logo, `share` of the side, centred on a square of `background`. */
async function onGround(svg: Buffer, size: number, share: number, background: string) {
  const logo = await logoAt(svg, Math.round(size * share));
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** An .ico holding PNG pictures, which every browser of our range reads. */
function ico(pictures: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = 6 + 16 * pictures.length;
  const entries = pictures.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pictures.map((p) => p.png)]);
}

/**
 * Every picture of the app, made from the brand's one drawing. The names are the ones the
 * pages, the manifest and the app ask for.
 */
export async function brandPictures(brand: Brand): Promise<BrandFileOut[]> {
  const { svg } = brand;
  const ground = brand.manifest.backgroundColor;
  const png = (fileName: string, source: Buffer) => ({ fileName, type: 'image/png', source });
  const [logo256, icon192, icon512, maskable, apple, fav16, fav32] = await Promise.all([
    logoAt(svg, 256),
    logoAt(svg, 192),
    logoAt(svg, 512),
    // A launcher may cut a maskable icon to any shape inside its middle 80 %; the logo takes 64 %.
    onGround(svg, 512, 0.64, ground),
    // iOS puts a transparent icon on black and rounds its corners itself.
    onGround(svg, 180, 0.8, ground),
    logoAt(svg, 16),
    logoAt(svg, 32),
  ]);
  return [
    { fileName: 'assets/app-logo.svg', type: 'image/svg+xml', source: svg },
    png('assets/app-logo.png', logo256),
    png('assets/icons/icon-192.png', icon192),
    png('assets/icons/icon-512.png', icon512),
    png('assets/icons/icon-maskable-512.png', maskable),
    png('assets/icons/apple-touch-icon.png', apple),
    {
      fileName: 'favicon.ico',
      type: 'image/x-icon',
      source: ico([
        { size: 16, png: fav16 },
        { size: 32, png: fav32 },
      ]),
    },
  ];
}
