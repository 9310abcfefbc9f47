// Prints one line per picture the sample catalogue uses, for make-media.sh to render: path
// (below service/media), width, height and the ffmpeg filter graph that draws it, separated by
// tabs. The pictures are key art without text: the app writes titles beside and over them, and
// crops them to fit its cards, so a title in the picture would be cut or shown twice.
//
// Each picture is a coastal scene (the sun over the sea, a lighthouse on a cliff, hills along
// the shore, or a boat under sail) in its channel's colours, chosen and placed by a hash of its
// path, so the same catalogue always gives the same pictures.
import { LIVE_PLACEHOLDER, VOD_PLACEHOLDER } from '../catalogue/media';
import type { CatalogueItem } from '../catalogue/model';
import { sampleCatalogue } from '../catalogue/sample';

/** Sky, glow and shadow colours: mid tone, bright accent, dark. */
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
] as const;

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** A stream of numbers in [0, 1) seeded by a text: one picture's choices, in order. */
function chooser(seed: string): () => number {
  let state = hash(seed) || 1;
  return () => {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x1_0000_0000;
  };
}

type Rgb = [number, number, number];

const rgb = (hex: string): Rgb => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
const mix = (a: Rgb, b: Rgb, t: number): Rgb => a.map((v, i) => v + (b[i]! - v) * t) as Rgb;
const hex = (c: Rgb) => c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

const n = (v: number) => String(Math.round(v * 10_000) / 10_000);
/** A soft edge: 1 where `inside` is positive, 0 where negative, over about two pixels. */
const edge = (inside: string) => `clip((${inside})*0.6+0.5,0,1)`;

/** One layer of a scene: a flat colour with an alpha expression of X and Y (0 to 1). */
interface Layer {
  colour: Rgb;
  alpha: string;
}

function layerFilter(width: number, height: number, { colour, alpha }: Layer): string {
  const [r, g, b] = colour.map(Math.round);
  return (
    `color=c=black:s=${width}x${height},format=rgba,` +
    `geq=r=${r}:g=${g}:b=${b}:a='255*(${alpha})'`
  );
}

interface Scene {
  sky: { top: Rgb; middle: Rgb; horizon: Rgb; x0: number; x1: number };
  layers: Layer[];
}

function scene(width: number, height: number, palette: readonly string[], seed: string): Scene {
  const next = chooser(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const [mid, accent, dark] = palette.map(rgb) as [Rgb, Rgb, Rgb];
  const unit = Math.min(width, height);
  const tall = height > width;
  const horizon = height * (tall ? 0.56 + next() * 0.1 : 0.58 + next() * 0.12);
  const mirrored = next() < 0.5;
  // Positions are taken from the left, then flipped for half of the pictures.
  const x = (fraction: number) => width * (mirrored ? 1 - fraction : fraction);
  const X = mirrored ? `(${width}-X)` : 'X';
  const xFrom = (px: number) => (mirrored ? width - px : px);

  const light = mix(accent, WHITE, 0.55);
  const sea = mix(mix(mid, dark, 0.55), BLACK, 0.15);
  const land = mix(dark, BLACK, 0.55);
  const layers: Layer[] = [];

  const sun = {
    x: x(0.3 + next() * 0.45),
    y: horizon - unit * (0.08 + next() * 0.22),
    r: unit * (0.07 + next() * 0.06),
  };
  const disc = (cx: number, cy: number) => `hypot(X-${n(cx)},Y-${n(cy)})`;
  const sunDisc = (colour: Rgb) => {
    const d = disc(sun.x, sun.y);
    layers.push({ colour, alpha: `0.55*exp(-pow(${d}/${n(sun.r * 2.6)},2))` });
    layers.push({ colour: mix(colour, WHITE, 0.35), alpha: edge(`${n(sun.r)}-${d}`) });
  };
  const hills = (colour: Rgb, lift: number, seedShift: number) => {
    // A few broad hills across the picture, with a smaller swell on each.
    const f1 = (0.8 + next() * 1.2) / width;
    const f2 = (2.5 + next() * 2.5) / width;
    const top =
      `${n(horizon)}-${n(unit * lift)}*(0.55+0.45*sin(${n(f1 * 6.283)}*X+${n(seedShift)}))` +
      `*(0.7+0.3*sin(${n(f2 * 6.283)}*X+${n(seedShift * 2.3)}))`;
    layers.push({ colour, alpha: edge(`Y-(${top})`) });
  };
  const water = () => {
    const f = (6 + next() * 8) / width;
    layers.push({
      colour: sea,
      alpha: edge(`Y-${n(horizon)}-1.2*sin(${n(f * 6.283)}*X)`),
    });
    // Light on the water under the sun, broken into ripples.
    const reach = height - horizon;
    layers.push({
      colour: light,
      alpha:
        `0.75*exp(-pow((X-${n(sun.x)})/${n(sun.r * 1.3)},2))` +
        `*gt(sin(Y*${n(40 / unit)}*6.283+3*sin(X*${n(7 / width)}*6.283)),0.45)` +
        `*gt(Y,${n(horizon + 2)})*exp(-(Y-${n(horizon)})/${n(reach * 0.7)})`,
    });
  };

  const kind = pick(['sun', 'lighthouse', 'hills', 'boat'] as const);
  if (kind === 'sun') {
    sunDisc(light);
    if (next() < 0.6) hills(mix(land, mid, 0.35), 0.05 + next() * 0.05, next() * 6);
    water();
  } else if (kind === 'hills') {
    sunDisc(light);
    hills(mix(land, mid, 0.45), 0.14 + next() * 0.06, next() * 6);
    hills(mix(land, mid, 0.2), 0.08 + next() * 0.05, next() * 6);
    water();
  } else if (kind === 'boat') {
    sunDisc(light);
    water();
    const bx = sun.x + (next() < 0.5 ? -1 : 1) * unit * (0.18 + next() * 0.12);
    const size = unit * (0.12 + next() * 0.06);
    const deck = horizon + size * 0.35;
    const hull =
      `gt(Y,${n(deck)})*lt(Y,${n(deck + size * 0.16)})` +
      `*lt(abs(X-${n(bx)}),${n(size * 0.55)}-(Y-${n(deck)})*1.6)`;
    const mastTop = deck - size;
    // A triangle between the mast and the boom, fore of the mast.
    const sail =
      `gt(Y,${n(mastTop)})*lt(Y,${n(deck - size * 0.06)})` +
      `*gt(X,${n(bx - size * 0.03)})*lt(X-${n(bx)},(Y-${n(mastTop)})*0.55)`;
    layers.push({ colour: land, alpha: `max(${hull},${sail})` });
  } else {
    // A cliff from one side with a lighthouse on it, its beam out over the sea; dusk, so the
    // sun is low and faint.
    sunDisc(mix(light, mid, 0.45));
    water();
    const plateau = horizon - unit * (0.1 + next() * 0.08);
    const brink = width * (0.22 + next() * 0.1);
    const cliffTop = `${n(plateau)}+pow(max(0,X-${n(brink)})/${n(unit * 0.06)},2)*${n(unit * 0.02)}`;
    // X here counts from the cliff's side, so the one shape serves both ways round.
    layers.push({ colour: land, alpha: edge(`Y-(${cliffTop.replaceAll('X', X)})`) });
    const towerX = xFrom(brink * (0.45 + next() * 0.2));
    const towerHeight = unit * (0.2 + next() * 0.08);
    const base = plateau + 2;
    const top = plateau - towerHeight;
    const halfWidth = unit * 0.028;
    const tower =
      `gt(Y,${n(top)})*lt(Y,${n(base)})` +
      `*lt(abs(X-${n(towerX)}),${n(halfWidth)}*(0.7+0.3*(Y-${n(top)})/${n(towerHeight)}))`;
    const lampY = top - halfWidth * 0.9;
    const lamp = disc(towerX, lampY);
    layers.push({ colour: mix(land, WHITE, 0.08), alpha: tower });
    // Out to sea and a little upwards; the difference of angles is kept within a half turn.
    const angle = mirrored ? -(Math.PI - 0.12) : -0.12;
    const diff = `(atan2(Y-${n(lampY)},X-${n(towerX)})-(${n(angle)}))`;
    const bend = `(${diff}-2*PI*gt(${diff},PI))`;
    layers.push({
      colour: light,
      alpha: `0.5*exp(-pow(${bend}/0.07,2))*exp(-${lamp}/${n(width * 0.6)})`,
    });
    layers.push({ colour: mix(light, WHITE, 0.5), alpha: edge(`${n(halfWidth * 0.8)}-${lamp}`) });
  }

  const sky = {
    top: mix(dark, BLACK, 0.2),
    middle: mid,
    horizon: mix(accent, mid, kind === 'lighthouse' ? 0.55 : 0.25),
    // Top to horizon, a little askew.
    x0: width * (0.3 + next() * 0.4),
    x1: width * (0.3 + next() * 0.4),
  };
  return { sky, layers };
}

/** The filter graph of one picture, ending in the JPEG's pixel format. */
function graph(width: number, height: number, palette: readonly string[], seed: string): string {
  const { sky, layers } = scene(width, height, palette, seed);
  const parts = [
    `gradients=s=${width}x${height}:c0=0x${hex(sky.top)}:c1=0x${hex(sky.middle)}` +
      `:c2=0x${hex(sky.horizon)}:n=3:type=linear:x0=${n(sky.x0)}:y0=0` +
      `:x1=${n(sky.x1)}:y1=${n(height * 0.75)}:seed=1:speed=0.00001,format=rgba[l0]`,
  ];
  layers.forEach((layer, i) => {
    parts.push(`${layerFilter(width, height, layer)}[s${i}]`);
    parts.push(`[l${i}][s${i}]overlay=format=auto[l${i + 1}]`);
  });
  parts.push(`[l${layers.length}]format=yuvj420p`);
  return parts.join(';');
}

const seen = new Set<string>();
const rows: string[] = [];

function add(path: string, size: 'wide' | 'tall', paletteKey: string): void {
  if (seen.has(path)) return;
  seen.add(path);
  const [width, height] = size === 'wide' ? [640, 360] : [400, 600];
  const palette = PALETTES[hash(paletteKey) % PALETTES.length]!;
  rows.push(
    [path.replace(/^\//, ''), width, height, graph(width, height, palette, path)].join('\t'),
  );
}

const catalogue = sampleCatalogue();

function addItem(item: CatalogueItem, paletteKey: string): void {
  add(item.thumb, 'wide', paletteKey);
  if (item.poster) add(item.poster, 'tall', paletteKey);
  if (item.posterWide) add(item.posterWide, 'wide', `${paletteKey}-wide`);
  for (const child of item.children ?? []) addItem(child, paletteKey);
}

for (const channel of catalogue.channels) {
  add(channel.thumb, 'wide', channel.id);
  if (channel.posterWide) add(channel.posterWide, 'wide', `${channel.id}-wide`);
  if (channel.poster) add(channel.poster, 'tall', channel.id);
  for (const item of channel.items) addItem(item, channel.id);
}
for (const item of catalogue.liveStreams) addItem(item, 'live');
add(LIVE_PLACEHOLDER, 'wide', 'live');
add(VOD_PLACEHOLDER, 'wide', 'vod');

process.stdout.write(rows.join('\n') + '\n');
