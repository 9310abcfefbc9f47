// A small reader of the few font tables the icon-font checks need: the character map and each
// glyph's outline size, from TTF, WOFF or WOFF2 files.
import { brotliDecompressSync, inflateSync } from 'node:zlib';

export interface FontTables {
  /** Code point → glyph id, for every mapped code point. */
  cmap: Map<number, number>;
  /** Bytes of outline data per glyph id; undefined when the font has no glyf table. */
  outlineSizes?: number[];
}

/**
 * Table bytes by four-character tag. A WOFF2 table still in its transformed form is filed under
 * its tag plus "~", so looking up the plain tag misses it.
 */
type Tables = Map<string, Uint8Array>;

/**
 * The byte offset and length matter because tables are subarrays of a larger buffer: a view of
 * `bytes.buffer` alone would start at that buffer's first byte.
 */
const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const tagAt = (bytes: Uint8Array, at: number) =>
  String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);

function readTtf(bytes: Uint8Array): Tables {
  const data = view(bytes);
  const tables: Tables = new Map();
  const count = data.getUint16(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = data.getUint32(at + 8);
    // `subarray` shares the file's memory, so nothing is copied.
    tables.set(tagAt(bytes, at), bytes.subarray(offset, offset + data.getUint32(at + 12)));
  }
  return tables;
}

function readWoff(bytes: Uint8Array): Tables {
  const data = view(bytes);
  const tables: Tables = new Map();
  const count = data.getUint16(12);
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const offset = data.getUint32(at + 4);
    const stored = bytes.subarray(offset, offset + data.getUint32(at + 8));
    const length = data.getUint32(at + 12);
    // A table that compression did not shrink is stored raw, with both lengths equal; inflating
    // those bytes would fail.
    tables.set(tagAt(bytes, at), stored.length < length ? inflateSync(stored) : stored);
  }
  return tables;
}

/**
 * Reads a number stored seven bits to a byte, the high bit meaning that more follow, and returns
 * it with the position after it. Bytes 0x81 0x00 give 1, then 1 * 128 + 0 = 128, and `at + 2`.
 */
function readBase128(bytes: Uint8Array, at: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = bytes[at + i]!;
    // Multiplied, not shifted: five groups make 35 bits, more than JavaScript's 32-bit operators
    // hold.
    value = value * 128 + (byte & 0x7f);
    if (!(byte & 0x80)) return [value, at + i + 1];
  }
  throw new Error('Bad UIntBase128 in the WOFF2 table directory');
}

// Only the indexes this reader cares about; the rest are counted, not named.
const WOFF2_KNOWN: Record<number, string> = { 0: 'cmap', 10: 'glyf', 11: 'loca' };

function readWoff2(bytes: Uint8Array): Tables {
  const data = view(bytes);
  const count = data.getUint16(12);
  const compressedSize = data.getUint32(20);
  const entries: { tag: string; length: number }[] = [];
  let at = 48;
  for (let i = 0; i < count; i++) {
    const flags = bytes[at++]!;
    let tag = WOFF2_KNOWN[flags & 0x3f] ?? `#${flags & 0x3f}`;
    // Index 0x3f means the tag is spelled out in the next four bytes, which have to be skipped
    // before the length is read.
    if ((flags & 0x3f) === 0x3f) {
      tag = tagAt(bytes, at);
      at += 4;
    }
    let length;
    [length, at] = readBase128(bytes, at);
    const version = flags >> 6;
    // glyf and loca are transformed at version 0; every other table at any version but 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    // A transformed table has a second length, the one it takes up in the decompressed stream, so
    // it replaces the first.
    if (transformed) [length, at] = readBase128(bytes, at);
    entries.push({ tag: transformed ? `${tag}~` : tag, length });
  }
  // The tables share one brotli stream and the directory gives no offsets. A table's place is the
  // sum of the lengths before it, so unnamed tables must stay in `entries` too.
  const stream = brotliDecompressSync(bytes.subarray(at, at + compressedSize));
  const tables: Tables = new Map();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, stream.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

function readCmap(table: Uint8Array): Map<number, number> {
  const data = view(table);
  const records = data.getUint16(2);
  const subtables = new Map<number, number>();
  for (let i = 0; i < records; i++) {
    const offset = data.getUint32(4 + i * 8 + 4);
    // Keyed by format: of two subtables with the same format, the later record wins.
    subtables.set(data.getUint16(offset), offset);
  }
  const map = new Map<number, number>();
  const format12 = subtables.get(12);
  // Format 12 goes first because its 32-bit code points reach beyond 0xffff, where format 4 stops.
  if (format12 !== undefined) {
    const groups = data.getUint32(format12 + 12);
    for (let g = 0; g < groups; g++) {
      const at = format12 + 16 + g * 12;
      const start = data.getUint32(at);
      const end = data.getUint32(at + 4);
      const glyph = data.getUint32(at + 8);
      // Codes in a group map to consecutive glyphs: start 0xe000, end 0xe002 and glyph 5 give 5, 6
      // and 7.
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const format4 = subtables.get(4);
  if (format4 === undefined) throw new Error('The font has no format 4 or 12 character map');
  const segments = data.getUint16(format4 + 6) / 2;
  const ends = format4 + 14;
  // The extra 2 steps over a padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const start = data.getUint16(starts + s * 2);
    const end = data.getUint16(ends + s * 2);
    const delta = data.getInt16(deltas + s * 2);
    const rangeOffset = data.getUint16(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      // The sum wraps at 16 bits: 0xe001 + 0x2005 = 0x10006, which becomes glyph 6.
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts bytes from its own slot in the array, so the address starts from
        // that slot.
        const raw = data.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        // Zero means no glyph and must not get the delta, which would turn it into a real glyph
        // id.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

function readOutlineSizes(tables: Tables): number[] | undefined {
  const head = tables.get('head');
  const loca = tables.get('loca');
  if (!head || !loca || !tables.has('glyf')) return undefined;
  // 1 means 32-bit offsets; otherwise they are 16-bit and stored halved, hence the `* 2` below.
  const long = view(head).getInt16(50) === 1;
  const data = view(loca);
  const offsets: number[] = [];
  for (let at = 0; at < loca.length; at += long ? 4 : 2) {
    offsets.push(long ? data.getUint32(at) : data.getUint16(at) * 2);
  }
  // `loca` has one offset more than there are glyphs, and a size is the gap to the next one: 0,
  // 40, 40 gives 40 and 0, the second glyph being empty.
  return offsets.slice(1).map((end, i) => end - offsets[i]!);
}

/** Reads a TTF, WOFF or WOFF2 file's character map (and outline sizes where it can). */
export function readFontTables(file: Uint8Array): FontTables {
  const signature = tagAt(file, 0);
  const tables =
    signature === 'wOFF'
      ? readWoff(file)
      : signature === 'wOF2'
        ? readWoff2(file)
        : signature === '\0\x01\0\0' || signature === 'true'
          ? readTtf(file)
          : null;
  if (!tables) throw new Error(`Not a font file I can read (signature "${signature}")`);
  const cmap = tables.get('cmap');
  if (!cmap) throw new Error('The font has no character map');
  return { cmap: readCmap(cmap), outlineSizes: readOutlineSizes(tables) };
}
