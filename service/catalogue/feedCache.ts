import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { contentFeedParts, feedSettings, hasScheduledItems, type FeedContext } from './feed';
import type { Catalogue } from './model';
import { SCHEDULE_SLOT_MS } from './schedule';

// The content feed, serialised once and kept compressed. A large catalogue's feed is tens of
// megabytes of JSON: building it for every request held the event loop for a third of a second
// each time, so a few clients pulling it stalled every other request. Only scheduled events
// move with the clock (their times are relative to the half hour): the channels that hold them
// are rendered again in each new slot, the rest once, and compression runs off the event loop.
// Each body has its validator, a hash of its bytes, so a client holding it is answered 304.

/** How long one rendering of the clock's parts serves. */
const TICK_MS = SCHEDULE_SLOT_MS;
/** Feeds kept at once: one per origin, app and feed kind asked for, the oldest dropped first. */
export const MAX_FEEDS = 4;

export type FeedEncoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

interface Built {
  tick: number;
  identity: Buffer;
  /** The body's strong validator, the same for every encoding of it. */
  etag: string;
  encoded: Map<'br' | 'gzip', Promise<Buffer>>;
}

interface Entry {
  /** Each part's JSON as bytes; undefined where the part moves with the clock. */
  fixed: (Buffer | undefined)[];
  built?: Built;
}

const OPEN = Buffer.from('{"mobileappContent":[');
const COMMA = Buffer.from(',');

/** Whether an If-None-Match header names `etag` (weakly compared, as RFC 9110 has it for GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** The best encoding a client takes of the two we keep, from its Accept-Encoding header. */
export function pickEncoding(acceptEncoding: string | undefined): FeedEncoding {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

export class FeedCache {
  private readonly entries = new Map<string, Entry>();
  /** The feed's end: the list's close and the app settings. */
  private readonly close: Buffer;

  /** Feeds held now. */
  get size(): number {
    return this.entries.size;
  }

  constructor(
    private readonly catalogue: Catalogue,
    private readonly maxFeeds = MAX_FEEDS,
  ) {
    this.close = Buffer.from(`],"appSettings":${JSON.stringify(feedSettings(catalogue))}}`);
  }

  /** The validator of the feed's body for this context. */
  etag(ctx: FeedContext, light: boolean): string {
    return this.build(ctx, light).etag;
  }

  /** The feed's body for this context in the encoding asked for. */
  async body(ctx: FeedContext, light: boolean, encoding: FeedEncoding): Promise<Buffer> {
    const built = this.build(ctx, light);
    if (encoding === 'identity') return built.identity;
    let encoded = built.encoded.get(encoding);
    if (!encoded) {
      encoded =
        encoding === 'br'
          ? brotli(built.identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : gzipped(built.identity);
      built.encoded.set(encoding, encoded);
    }
    return encoded;
  }

  private build(ctx: FeedContext, light: boolean): Built {
    const key = JSON.stringify([ctx.origin, ctx.appId, ctx.appCode, light]);
    const parts = contentFeedParts(this.catalogue, light);
    let entry = this.entries.get(key);
    if (entry) {
      // Most recently used last, so the first is the one to drop.
      this.entries.delete(key);
    } else {
      entry = {
        fixed: parts.map((part) =>
          hasScheduledItems(part.items) ? undefined : Buffer.from(JSON.stringify(part.render(ctx))),
        ),
      };
      while (this.entries.size >= this.maxFeeds) {
        const oldest = this.entries.keys().next().value;
        if (oldest === undefined) break;
        this.entries.delete(oldest);
      }
    }
    this.entries.set(key, entry);

    const tick = Math.floor(ctx.now.getTime() / TICK_MS);
    if (entry.built?.tick === tick) return entry.built;
    // A feed without scheduled items never changes: the first one built serves for good.
    if (entry.built && entry.fixed.every((text) => text !== undefined)) return entry.built;
    // The clock's parts as of the tick's start, so every answer of the tick is the same.
    const atTick = { ...ctx, now: new Date(tick * TICK_MS) };
    // Bytes copied together, not one text joined and encoded again: a copy of the whole is
    // a few milliseconds, the text's encoding many times that.
    const pieces: Buffer[] = [OPEN];
    parts.forEach((part, i) => {
      if (i > 0) pieces.push(COMMA);
      pieces.push(entry.fixed[i] ?? Buffer.from(JSON.stringify(part.render(atTick))));
    });
    pieces.push(this.close);
    const identity = Buffer.concat(pieces);
    const etag = `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`;
    entry.built = { tick, identity, etag, encoded: new Map() };
    return entry.built;
  }
}
