// @vitest-environment node

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { brandedTable, liftedOnBlack, loadBrand } from './brand';
import { brandPictures } from './brandPictures';

/**
 * The circle touches all four sides of its viewBox, so the centre is red and the corners stay
 * empty; the pixel checks and the `'<circle'` replacements below depend on this exact text.
 */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
  '<circle cx="50" cy="50" r="50" fill="#ff0000"/></svg>';
/**
 * Holds just the three fields the schema neither defaults nor makes optional, so a case that
 * spreads it and changes one thing fails for that thing alone.
 */
const VALID = { name: 'Test Radio', shortName: 'Test', accent: '#1F8FA3' };

const folders: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so a later test does not remove them
// again.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A brand folder holding `json` (text as given, or an object) and `logo.svg`. */
function folder(json: unknown, logo: string | Buffer = SVG): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-brand-'));
  folders.push(dir);
  // A string is written unquoted and unchecked, which is how malformed JSON reaches the parser;
  // anything else is serialised first.
  writeFileSync(join(dir, 'brand.json'), typeof json === 'string' ? json : JSON.stringify(json));
  writeFileSync(join(dir, 'logo.svg'), logo);
  return dir;
}

describe('loadBrand', () => {
  it.each(['brands/lumora', 'brands/harbour-light'])('reads %s as it stands', async (name) => {
    const brand = await loadBrand(name);
    expect(brand.name).toBeTruthy();
    expect(brand.svg.length).toBeGreaterThan(0);
  });

  it('fills in what a brand leaves out', async () => {
    const brand = await loadBrand(folder(VALID));
    expect(brand).toMatchObject({
      logo: 'logo.svg',
      manifest: { themeColor: '#000000', backgroundColor: '#000000' },
      service: {},
      translations: {},
    });
    // `VALID` gives no `accentOnBlack`, so `loadBrand` has to derive it from the accent.
    expect(brand.accentOnBlack).toBe(liftedOnBlack('#1F8FA3'));
  });

  // The cases follow the order of checks in `loadBrand`: JSON, schema, translation keys, then the
  // logo file. A name of one space fails because the schema trims before it measures. An unknown
  // key is reported against the object that holds it, so `acent` is looked for anywhere in the
  // message.
  it.each([
    { name: 'a file that is not JSON', json: '{ "name": ', says: /brand\.json is not valid JSON/ },
    {
      name: 'an accent that is not a colour',
      json: { ...VALID, accent: 'teal' },
      says: /accent: "teal" is not a colour: write it as #RRGGBB/,
    },
    {
      name: 'a short colour in a nested field',
      json: { ...VALID, manifest: { themeColor: '#fff' } },
      says: /manifest\.themeColor: "#fff" is not a colour/,
    },
    { name: 'no name', json: { ...VALID, name: ' ' }, says: /name: must not be empty/ },
    { name: 'a missing field', json: { name: 'X', shortName: 'X' }, says: /accent: / },
    { name: 'a misspelt field', json: { ...VALID, acent: '#000000' }, says: /acent/ },
    {
      name: 'a store page that is not a web address',
      json: { ...VALID, storePage: { android: 'market://details?id=x' } },
      says: /storePage\.android: must be an http\(s\) address/,
    },
    {
      name: 'a text the app does not have',
      json: { ...VALID, translations: { es: { 'share.mesage': 'Hola' } } },
      says: /translations\.es\.share\.mesage: the app has no such text/,
    },
    {
      name: 'a logo that is not in the folder',
      json: { ...VALID, logo: 'other.svg' },
      says: /logo: .*other\.svg not found/,
    },
  ])('stops at $name, naming the field', async ({ json, says }) => {
    await expect(loadBrand(folder(json))).rejects.toThrow(says);
  });

  // The first two fail for want of an `<svg` tag. The broken markup passes the text patterns and
  // is stopped only when sharp parses it. The last three are well-formed drawings that the
  // patterns must refuse.
  it.each([
    { name: 'a picture of another kind', logo: Buffer.from('89504e470d0a1a0a0000', 'hex') },
    { name: 'text without a drawing', logo: 'our logo goes here' },
    { name: 'broken markup', logo: '<svg xmlns="http://www.w3.org/2000/svg"><g></svg>' },
    {
      name: 'a drawing with a script',
      logo: SVG.replace('<circle', '<script>alert(1)</script><circle'),
    },
    { name: 'a drawing with a handler', logo: SVG.replace('<circle', '<circle onclick="go()"') },
    {
      name: 'a drawing of a picture elsewhere',
      logo: SVG.replace('<circle', '<image href="https://cdn.example/logo.png"/><circle'),
    },
  ])('stops at a logo that is $name, saying it is not a valid SVG', async ({ logo }) => {
    await expect(loadBrand(folder(VALID, logo))).rejects.toThrow(/logo\.svg is not a valid SVG/);
  });
});

describe('brandedTable', () => {
  it('replaces the named texts and keeps every other', () => {
    const table = { share: { message: 'Get it', button: 'Share' }, app: { description: 'x' } };
    expect(brandedTable(table, { 'share.message': 'Listen with us' })).toEqual({
      share: { message: 'Listen with us', button: 'Share' },
      app: { description: 'x' },
    });
    // The input must stay untouched: `brandedTable` writes into a structured clone.
    expect(table.share.message).toBe('Get it');
  });
});

describe('liftedOnBlack', () => {
  // Works the ratio out separately from the code under test. Black has luminance 0, so the ratio
  // is (L + 0.05) / 0.05, and 5:1 needs L of at least 0.2.
  const contrast = (hex: string) => {
    const lin = (i: number) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return (0.2126 * lin(1) + 0.7152 * lin(3) + 0.0722 * lin(5) + 0.05) / 0.05;
  };

  // Black is the longest climb here: it passes at t = 0.49, as #7D7D7D, with a ratio of about 5.1.
  it.each(['#CA4929', '#1F8FA3', '#000000', '#2040C0'])('lifts %s to read at 5:1', (accent) => {
    expect(contrast(liftedOnBlack(accent))).toBeGreaterThanOrEqual(5);
  });

  it('keeps an accent that reads already', () => {
    // The first step, t = 0, mixes in no white, so the same colour comes back; the result is in
    // upper case, as the input must be for this comparison.
    expect(liftedOnBlack('#F0C040')).toBe('#F0C040');
  });
});

describe('brandPictures', () => {
  it('draws every picture at its size, the maskable logo inside the safe zone', async () => {
    const brand = await loadBrand(
      folder({ ...VALID, manifest: { backgroundColor: '#102030', themeColor: '#102030' } }),
    );
    const files = new Map((await brandPictures(brand)).map((f) => [f.fileName, f.source]));
    const sizes = await Promise.all(
      [
        ['assets/app-logo.png', 256],
        ['assets/icons/icon-192.png', 192],
        ['assets/icons/icon-512.png', 512],
        ['assets/icons/icon-maskable-512.png', 512],
        ['assets/icons/apple-touch-icon.png', 180],
      ].map(async ([name, size]) => {
        // Size and format are read from the encoded bytes, so a wrong picture under the right name
        // still fails.
        const { width, height, format } = await sharp(files.get(name as string)!).metadata();
        return [name, format, width, height, size];
      }),
    );
    for (const [name, format, width, height, size] of sizes) {
      expect([name, format, width, height]).toEqual([name, 'png', size, size]);
    }
    expect(files.get('assets/app-logo.svg')!.toString()).toBe(SVG);

    // Outside the middle 80 % circle a launcher may cut the icon away: only ground shows there.
    const { data, info } = await sharp(files.get('assets/icons/icon-maskable-512.png')!)
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Raw pixels lie row by row, four bytes each: (256, 50) starts at (50 × 512 + 256) × 4 =
    // 103424.
    const at = (x: number, y: number) => [
      ...data.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 4),
    ];
    expect(info.channels).toBe(4);
    // The circle's radius is 0.4 × 512 = 204.8 around (256, 256). The points (256, 50) and (50,
    // 256) lie 206 away, just outside it, so a slightly oversized logo shows up there.
    for (const [x, y] of [
      [0, 0],
      [256, 50],
      [50, 256],
      [437, 437],
    ]) {
      expect(at(x!, y!)).toEqual([0x10, 0x20, 0x30, 255]);
    }
    expect(at(256, 256)).toEqual([255, 0, 0, 255]);

    // A favicon of 16 and 32 pixels, each a PNG inside the .ico.
    const ico = files.get('favicon.ico')!;
    // After the 6-byte header (type 1, then the image count) come 16-byte entries that begin with
    // the width, hence bytes 6 and 22.
    expect([ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6], ico[22]]).toEqual([1, 2, 16, 32]);
    // The first entry keeps its data length at 6 + 8 = 14 and its data offset at 6 + 12 = 18.
    const first = ico.subarray(ico.readUInt32LE(18), ico.readUInt32LE(18) + ico.readUInt32LE(14));
    expect((await sharp(first).metadata()).width).toBe(16);
  });
});
