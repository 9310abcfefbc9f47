import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

interface Segment {
  uri: string;
  seconds: number;
}

export interface Recording {
  /** The EXT-X-MAP line of a fragmented-MP4 recording. */
  map?: string;
  segments: Segment[];
}

/** The looped recording as its on-demand playlist lists it. */
export function parseRecording(playlist: string): Recording {
  const segments: Segment[] = [];
  const lines = playlist.split(/\r?\n/).map((line) => line.trim());
  for (let i = 0; i < lines.length; i++) {
    const match = /^#EXTINF:([\d.]+)/.exec(lines[i] ?? '');
    const uri = lines[i + 1];
    if (match && uri && !uri.startsWith('#')) segments.push({ uri, seconds: Number(match[1]) });
  }
  const map = lines.find((line) => line.startsWith('#EXT-X-MAP:'));
  return map ? { map, segments } : { segments };
}

const WINDOW = 4;

/**
 * A live playlist that plays the recording on an endless loop in step with the wall clock:
 * the sliding window a live encoder would publish, with a discontinuity where the loop
 * starts over.
 */
export function livePlaylist({ map, segments }: Recording, now: Date): string {
  const n = segments.length;
  const loopSeconds = segments.reduce((sum, s) => sum + s.seconds, 0);
  const t = now.getTime() / 1000;
  const loops = Math.floor(t / loopSeconds);
  let offset = t - loops * loopSeconds;
  let index = 0;
  while (index < n - 1 && offset >= segments[index]!.seconds) offset -= segments[index++]!.seconds;
  const current = loops * n + index;
  const first = Math.max(0, current - (WINDOW - 1));
  // Every loop start after the very first carries a discontinuity tag; count those gone.
  const discontinuities = first === 0 ? 0 : Math.floor((first - 1) / n);
  const target = Math.ceil(Math.max(...segments.map((s) => s.seconds)));

  const lines = [
    '#EXTM3U',
    // EXT-X-MAP in a media playlist needs version 6.
    `#EXT-X-VERSION:${map ? 6 : 3}`,
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuities}`,
    ...(map ? [map] : []),
  ];
  for (let seq = first; seq <= current; seq++) {
    const segment = segments[seq % n]!;
    if (seq > 0 && seq % n === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segment.seconds.toFixed(3)},`, segment.uri);
  }
  return lines.join('\n') + '\n';
}

export function liveStreamRoutes(
  app: FastifyInstance,
  options: { mediaDir: string; now: () => Date },
): void {
  const recordings = new Map<string, Recording>();

  async function recording(stream: string): Promise<Recording | undefined> {
    if (!/^[a-z0-9-]+$/.test(stream)) return undefined;
    const known = recordings.get(stream);
    if (known) return known;
    try {
      const text = await readFile(join(options.mediaDir, 'live', stream, 'index.m3u8'), 'utf8');
      const parsed = parseRecording(text);
      if (parsed.segments.length === 0) return undefined;
      recordings.set(stream, parsed);
      return parsed;
    } catch {
      return undefined;
    }
  }

  app.get<{ Params: { stream: string } }>(
    '/media/live/:stream/live.m3u8',
    async (request, reply) => {
      const { stream } = request.params;
      const found = await recording(stream);
      if (!found) {
        return reply
          .code(404)
          .send({ error: 'not_found', errorMessage: `No live stream "${stream}"` });
      }
      return reply
        .header('cache-control', 'no-cache')
        .type('application/vnd.apple.mpegurl')
        .send(livePlaylist(found, options.now()));
    },
  );
}
