// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { livePlaylist, parseRecording } from './liveStream';
import { testServer } from '../testUtils';

/**
 * The middle segment is shorter on purpose for the sums below: dividing the time by one fixed
 * segment length would give wrong positions. The end tag belongs to the on-demand list and must
 * not reach the live one.
 */
const VOD = [
  '#EXTM3U',
  '#EXT-X-TARGETDURATION:4',
  '#EXT-X-MAP:URI="init.mp4"',
  '#EXTINF:4.000000,',
  'seg_000.m2t',
  '#EXTINF:3.500000,',
  'seg_001.m2t',
  '#EXTINF:4.000000,',
  'seg_002.m2t',
  '#EXT-X-ENDLIST',
].join('\n');
const recording = parseRecording(VOD); // loop of 11.5 s

interface Parsed {
  sequence: number;
  discontinuitySequence: number;
  /** Segment uris, with "|" marking a discontinuity before one. */
  entries: string[];
}

function parse(playlist: string): Parsed {
  const lines = playlist.trim().split('\n');
  // A tag that is absent gives NaN, which fails the comparison with the expected number.
  const value = (tag: string) => Number(lines.find((l) => l.startsWith(tag))?.slice(tag.length));
  const entries: string[] = [];
  // The flag is held until the next uri, because an EXTINF line stands between the discontinuity
  // tag and the segment it belongs to.
  let gap = false;
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') gap = true;
    else if (!line.startsWith('#')) {
      entries.push(gap ? `|${line}` : line);
      gap = false;
    }
  }
  // Checked for each playlist parsed here, since the end tag would tell a player to stop asking
  // for updates.
  expect(playlist).not.toContain('#EXT-X-ENDLIST');
  return {
    sequence: value('#EXT-X-MEDIA-SEQUENCE:'),
    discontinuitySequence: value('#EXT-X-DISCONTINUITY-SEQUENCE:'),
    entries,
  };
}

const at = (seconds: number) => new Date(seconds * 1000);

describe('live playlist over a looped recording', () => {
  it('reads the init segment, segments and durations from the on-demand playlist', () => {
    expect(recording.map).toBe('#EXT-X-MAP:URI="init.mp4"');
    expect(recording.segments).toEqual([
      { uri: 'seg_000.m2t', seconds: 4 },
      { uri: 'seg_001.m2t', seconds: 3.5 },
      { uri: 'seg_002.m2t', seconds: 4 },
    ]);
  });

  // At 12 s one loop of 11.5 s is over, so segment 3 is playing and the window covers 0 to 3. At
  // 123 s the window starts at 29; the loop starts at 3, 6 and so on up to 27 have left it, which
  // makes the discontinuity sequence 9.
  it.each([
    // seconds since the epoch -> window ending at the segment playing then
    [1, 0, 0, ['seg_000.m2t']],
    [12, 0, 0, ['seg_000.m2t', 'seg_001.m2t', 'seg_002.m2t', '|seg_000.m2t']],
    [16, 1, 0, ['seg_001.m2t', 'seg_002.m2t', '|seg_000.m2t', 'seg_001.m2t']],
    // 10 loops (115 s) + 8 s: inside seg_002 of loop 10, i.e. sequence 32.
    [123, 29, 9, ['seg_002.m2t', '|seg_000.m2t', 'seg_001.m2t', 'seg_002.m2t']],
  ])(
    'at %s s starts at sequence %s (discontinuity sequence %s) with %j',
    (seconds, sequence, discontinuities, entries) => {
      expect(parse(livePlaylist(recording, at(seconds)))).toEqual({
        sequence,
        discontinuitySequence: discontinuities,
        entries,
      });
    },
  );

  it('slides one segment at a time across loop boundaries, keeping the numbering consistent', () => {
    // Late enough for the window to hold its full four segments from the first step.
    let previous = parse(livePlaylist(recording, at(1000)));
    let t = 1000;
    // Twelve steps of 4 s make 48 s, more than four whole loops, so the window passes several loop
    // starts.
    for (let step = 0; step < 12; step++) {
      t += 4; // at least one segment later (segments are at most 4 s)
      const next = parse(livePlaylist(recording, at(t)));
      const advanced = next.sequence - previous.sequence;
      expect(advanced).toBeGreaterThanOrEqual(1);
      // A step of 4 s can jump over the whole 3.5 s segment: from 3.9 s into a loop it lands at
      // 7.9 s, which is two segments on.
      expect(advanced).toBeLessThanOrEqual(2);
      // What stays in the window keeps its uri and its discontinuity mark.
      expect(next.entries.slice(0, previous.entries.length - advanced)).toEqual(
        previous.entries.slice(advanced),
      );
      // A mark leaves together with the segment it stands before, and the discontinuity sequence
      // must grow by exactly the marks that left. Otherwise a player would lose track of which
      // loop a segment belongs to.
      const dropped = previous.entries.slice(0, advanced).filter((e) => e.startsWith('|')).length;
      expect(next.discontinuitySequence).toBe(previous.discontinuitySequence + dropped);
      expect(next.entries).toHaveLength(4);
      previous = next;
    }
  });

  it('serves the generated recordings as endless playlists and 404 for unknown ones', async () => {
    const app = await testServer({ now: () => at(1_800_000_000) });
    try {
      // The route reads each recording's index.m3u8 from disk, so this needs the generated media
      // files to be in place.
      for (const stream of ['tv', 'radio']) {
        const res = await app.inject(`/media/live/${stream}/live.m3u8`);
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toContain('mpegurl');
        // Fragmented MP4: every segment needs the init segment named before it.
        expect(res.body).toContain('#EXT-X-VERSION:6\n');
        expect(res.body).toContain('#EXT-X-MAP:URI="init.mp4"\n');
        expect((await app.inject(`/media/live/${stream}/init.mp4`)).statusCode).toBe(200);
        const uris = parse(res.body).entries.map((e) => e.replace('|', ''));
        expect(uris).toHaveLength(4);
        // liveStreamRoutes answers for live.m3u8 alone. Fetching each listed file shows that the
        // relative names in the playlist lead to something the server really delivers.
        for (const uri of uris)
          expect((await app.inject(`/media/live/${stream}/${uri}`)).statusCode).toBe(200);
      }
      // "nope" has no playlist to read, and "TV" already fails the lower-case name pattern, so the
      // answer does not depend on whether the file system ignores case.
      for (const stream of ['nope', '..', 'TV']) {
        expect((await app.inject(`/media/live/${stream}/live.m3u8`)).statusCode).toBe(404);
      }
    } finally {
      await app.close();
    }
  });
});
