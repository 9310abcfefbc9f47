// A catalogue of any size for trying the app on a large service: the sample's events channel,
// live streams and group rows, followed by generated regular channels. Deterministic, so two
// runs serve the same feed; pictures and media are the sample's own, reused in turn.
import type { Catalogue, CatalogueChannel, CatalogueItem } from './model';
import { AUDIO_CLIPS, VIDEO_CLIPS } from './media';
import { sampleCatalogue } from './sample';

/**
 * Builds a catalogue from an item count, passed in directly or read from environment variables
 * that are validated first. Channels and their items are made in one pass: a single number stream
 * supplies names, genres, views and ratings, while a running item count supplies item ids, clips,
 * item pictures and upload times. Because the stream is shared, adding, removing or reordering a
 * draw shifts the draws after it. The sample's group rows are passed on unchanged, so the channels
 * they list have to be kept with them.
 */
export interface GeneratedCatalogueOptions {
  /** Items across the generated channels. */
  items: number;
  /** Generated channels; default one per 100 items. */
  channels?: number;
}

const SUBJECTS = ['Harbour', 'Lighthouse', 'Tide', 'Coast', 'Island', 'River', 'Dune', 'Reef'];
const FORMATS = ['Stories', 'Diaries', 'Sessions', 'Notes', 'Journeys', 'Portraits', 'Files'];
const GENRES = ['Documentary', 'Drama', 'Music', 'Travel', 'Family', 'News', 'Comedy'];
const RATINGS = ['TV-G', 'TV-PG', 'TV-14'];

/** A small fixed-seed generator, so the feed is the same at every start. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would lose to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, which keeps the
    // index in pick inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function pick<T>(list: readonly T[], next: () => number): T {
  return list[Math.floor(next() * list.length)]!;
}

function stamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function generatedCatalogue(options: GeneratedCatalogueOptions): Catalogue {
  const items = Math.max(0, Math.floor(options.items));
  // At least one channel, even for 0 items, because the banner id below is read from the first
  // one.
  const channelCount = Math.max(1, Math.floor(options.channels ?? Math.ceil(items / 100)));
  const sample = sampleCatalogue();
  const groupMembers = new Set(sample.groupRows.flatMap((row) => row.channelIds));
  const kept = sample.channels.filter((c) => c.channelType === 'events' || groupMembers.has(c.id));
  const sampleItems = sample.channels.flatMap((c) => c.items).filter((i) => i.kind === 'video');
  const thumbs = sampleItems.map((i) => i.thumb);
  const posters = sampleItems.flatMap((i) => (i.poster ? [i.poster] : []));
  const next = random(20_261_230);
  const newest = Date.UTC(2026, 11, 20, 9, 0, 0);

  const channels: CatalogueChannel[] = [];
  // Runs on across channels, so item ids never repeat and each item is an hour older than the one
  // before.
  let made = 0;
  for (let c = 0; c < channelCount; c++) {
    const id = String(600_000 + c);
    const audio = c % 7 === 6;
    const name = `${pick(SUBJECTS, next)} ${pick(FORMATS, next)} ${c + 1}`;
    // The remainder is dealt out first: 80 items over 7 channels give 12 for the first three and
    // 11 for the rest, 80 in total.
    const share = Math.floor(items / channelCount) + (c < items % channelCount ? 1 : 0);
    const genre = pick(GENRES, next);
    const channelItems: CatalogueItem[] = [];
    for (let n = 0; n < share; n++, made++) {
      const itemId = String(7_000_000 + made);
      const clip = audio
        ? AUDIO_CLIPS[made % AUDIO_CLIPS.length]!
        : VIDEO_CLIPS[made % VIDEO_CLIPS.length]!;
      const title = `${name}: Episode ${n + 1}`;
      const uploaded = newest - made * 3_600_000;
      channelItems.push({
        id: itemId,
        kind: 'video',
        title,
        description: `<p>Episode ${n + 1} of <b>${name}</b>.</p>`,
        thumb: thumbs[made % thumbs.length]!,
        poster: posters.length ? posters[made % posters.length] : undefined,
        media: clip.media,
        durationSeconds: clip.seconds,
        width: audio ? 0 : 640,
        height: audio ? 0 : 360,
        views: Math.floor(next() * 50_000),
        added: stamp(uploaded),
        published: stamp(uploaded),
        keywords: [name.toLowerCase(), genre.toLowerCase(), `episode ${n + 1}`],
        genres: [genre],
        contentRating: pick(RATINGS, next),
        ...(audio ? { audioOnly: true } : {}),
      });
    }
    // Borrows pictures from the whole sample in rotation, including channels that are not kept.
    const first = sample.channels[c % sample.channels.length]!;
    channels.push({
      id,
      name,
      channelType: 'videos',
      description: `${name}: ${share} episodes of ${genre.toLowerCase()}.`,
      thumb: first.thumb,
      poster: first.poster,
      posterWide: first.posterWide,
      videosPosterImage: false,
      items: channelItems,
    });
  }

  return {
    broadcasterName: sample.broadcasterName,
    bannerChannelId: channels[0]!.id,
    channels: [...kept, ...channels],
    liveStreams: sample.liveStreams,
    groupRows: sample.groupRows,
  };
}

/** The catalogue the environment asks for: CATALOGUE_ITEMS (and CATALOGUE_CHANNELS), else none. */
export function catalogueFromEnv(env: NodeJS.ProcessEnv): Catalogue | undefined {
  const items = env.CATALOGUE_ITEMS;
  // An empty value counts as unset, but "0" goes on and yields one empty channel.
  if (!items) return undefined;
  const count = Number(items);
  const channels = env.CATALOGUE_CHANNELS ? Number(env.CATALOGUE_CHANNELS) : undefined;
  // Number turns "many" into NaN, which isInteger rejects, while "1e3" passes as 1000.
  if (!Number.isInteger(count) || count < 0) {
    throw new Error(`CATALOGUE_ITEMS must be a whole number, not "${items}"`);
  }
  if (channels !== undefined && (!Number.isInteger(channels) || channels < 1)) {
    throw new Error(
      `CATALOGUE_CHANNELS must be a whole number above 0, not "${env.CATALOGUE_CHANNELS}"`,
    );
  }
  return generatedCatalogue({ items: count, channels });
}
