// Prints one line per picture the sample catalogue uses, for make-media.sh to render:
// path (below service/media), width, height, three colours, gradient type, x0 y0 x1 y1,
// title (lines joined by "|"), subtitle; fields separated by tabs.
import { LIVE_PLACEHOLDER, VOD_PLACEHOLDER } from '../catalogue/media';
import type { CatalogueItem } from '../catalogue/model';
import { sampleCatalogue } from '../catalogue/sample';

const PALETTES = [
  ['0E7490', 'F59E0B', '1E1B4B'],
  ['1D4ED8', '22D3EE', '0F172A'],
  ['9D174D', 'FB923C', '2E1065'],
  ['065F46', 'A3E635', '052E16'],
  ['7C3AED', 'F472B6', '1E1B4B'],
  ['B45309', 'FDE68A', '431407'],
  ['0369A1', 'E0F2FE', '082F49'],
  ['BE123C', 'FDBA74', '4C0519'],
  ['4338CA', '34D399', '111827'],
  ['0F766E', 'FCD34D', '042F2E'],
];

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** Greedy word wrap; the last kept line gets an ellipsis when text is cut. */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && `${last} ${word}`.length <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1]!.replace(/[,:;.]$/, '')}\u2026`;
  }
  return lines;
}

const seen = new Set<string>();
const rows: string[] = [];

function add(
  path: string,
  size: 'wide' | 'tall',
  paletteKey: string,
  title: string,
  subtitle: string,
): void {
  if (seen.has(path)) return;
  seen.add(path);
  const [width, height] = size === 'wide' ? [640, 360] : [400, 600];
  const palette = PALETTES[hash(paletteKey) % PALETTES.length]!;
  const h = hash(path);
  const type = h % 2 === 0 ? 'linear' : 'radial';
  const x0 = (h >>> 3) % width;
  const y0 = (h >>> 11) % Math.round(height / 2);
  const lines = size === 'wide' ? wrap(title, 26, 3) : wrap(title, 15, 4);
  rows.push(
    [
      path.replace(/^\//, ''),
      width,
      height,
      ...palette,
      type,
      x0,
      y0,
      width - x0,
      height,
      lines.join('|'),
      subtitle,
    ].join('\t'),
  );
}

const catalogue = sampleCatalogue();
const brand = catalogue.broadcasterName;

function addItem(item: CatalogueItem, paletteKey: string, subtitle: string): void {
  add(item.thumb, 'wide', paletteKey, item.title, subtitle);
  if (item.poster) add(item.poster, 'tall', paletteKey, item.title, subtitle);
  if (item.posterWide) add(item.posterWide, 'wide', `${paletteKey}-wide`, item.title, 'Live now');
  for (const child of item.children ?? []) addItem(child, paletteKey, subtitle);
}

for (const channel of catalogue.channels) {
  add(channel.thumb, 'wide', channel.id, channel.name, brand);
  if (channel.posterWide)
    add(channel.posterWide, 'wide', `${channel.id}-wide`, channel.name, brand);
  if (channel.poster) add(channel.poster, 'tall', channel.id, channel.name, brand);
  for (const item of channel.items)
    addItem(item, channel.id, channel.channelType === 'events' ? 'Live event' : channel.name);
}
for (const item of catalogue.liveStreams) addItem(item, 'live', 'Live');
add(LIVE_PLACEHOLDER, 'wide', 'live', 'Live', brand);
add(VOD_PLACEHOLDER, 'wide', 'vod', brand, '');

process.stdout.write(rows.join('\n') + '\n');
