/*
 * Checks how the home screen's catalogue becomes list rows and grid tiles. Channels are first
 * classified into events, live and regular, and that one result feeds both layouts, so each table
 * row states the expected list and grid side by side. The remaining tests cover the order of live
 * streams, the choice of layout, the column count and the translated live title. Translations are
 * loaded once for the file, and the language is shared state that a test must put back.
 */
import { readFileSync } from 'node:fs';
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { ChannelItem } from '../records/channelItem';
import { MediaObject } from '../records/mediaObject';
import { initTestTranslations } from '../testing/i18n';
import {
  channelTitle,
  classifyChannels,
  gridColumns,
  gridTiles,
  isGridLayout,
  listEntries,
  type HomeEntry,
} from './homeLayout';

const channel = (id: string, channelType = 'videos', title = `Channel ${id}`) =>
  new ChannelItem({ id, channelType, title });

/**
 * The expected title comes from the shipped Spanish file, so rewording the translation does not
 * break the test. The path is relative to the working directory, so the tests have to run from the
 * project root.
 */
const esLiveChannel = (
  JSON.parse(readFileSync('public/assets/translations/es.json', 'utf8')) as { live_channel: string }
).live_channel;

const EXCLUDE = { enabled: true, channelId: '50894' };

/**
 * Flattens entries to short strings so that a whole layout compares at a glance:
 * "E@eventschannels" is a row with its watch key, "50894 hidden last" an excluded channel that is
 * also the last regular one. Keys are left out and so are not checked here.
 */
function describeEntries(entries: HomeEntry[]): string[] {
  return entries.map((e) =>
    e.kind === 'carousel'
      ? 'carousel'
      : `${e.channel.id}${e.watch ? `@${e.watch}` : ''}${e.hidden ? ' hidden' : ''}${e.last ? ' last' : ''}`,
  );
}

beforeAll(() => initTestTranslations());

describe('home layout', () => {
  // The list starts with the carousel even for an empty catalogue, while the grid has no banner. A
  // second events or live channel appears nowhere, since the regular rows leave out both kinds
  // altogether. Where 50894 serves as events, live and regular channel at once, only the regular
  // row is hidden.
  it.each([
    {
      name: 'no events and no live channel',
      channels: [channel('1'), channel('2')],
      list: ['carousel', '1', '2 last'],
      grid: ['1', '2'],
    },
    {
      name: 'only a live channel, listed after the regular ones',
      channels: [channel('1'), channel('L', 'live'), channel('2')],
      list: ['carousel', 'L@livechannels', '1', '2 last'],
      grid: ['L', '1', '2'],
    },
    {
      name: 'events and live channels go first; only the first of each kind counts',
      channels: [
        channel('1'),
        channel('L', 'live'),
        channel('E', 'events'),
        channel('E2', 'events'),
        channel('L2', 'live'),
        channel('G', 'group'),
      ],
      list: ['carousel', 'E@eventschannels', 'L@livechannels', '1', 'G last'],
      grid: ['E', 'L', '1', 'G'],
    },
    {
      name: 'the excluded channel keeps its place but takes no space',
      channels: [channel('1'), channel('50894'), channel('2')],
      list: ['carousel', '1', '50894 hidden', '2 last'],
      grid: ['1', '50894 hidden', '2'],
    },
    {
      name: 'the exclusion never hides the events or live row',
      channels: [channel('50894', 'events'), channel('50894', 'live'), channel('50894')],
      list: ['carousel', '50894@eventschannels', '50894@livechannels', '50894 hidden last'],
      grid: ['50894', '50894', '50894 hidden'],
    },
    {
      name: 'an empty catalogue',
      channels: [],
      list: ['carousel'],
      grid: [],
    },
    {
      name: 'kinds are matched exactly',
      channels: [channel('1', 'Live'), channel('2', 'EVENTS')],
      list: ['carousel', '1', '2 last'],
      grid: ['1', '2'],
    },
  ])('$name', ({ channels, list, grid }) => {
    const home = classifyChannels(channels);
    expect(describeEntries(listEntries(home, EXCLUDE))).toEqual(list);
    // Tiles carry neither a watch key nor a last flag, so only the id and the hidden mark are
    // compared.
    expect(
      gridTiles(home, EXCLUDE).map((t) => `${t.channel.id}${t.hidden ? ' hidden' : ''}`),
    ).toEqual(grid);
  });

  // The id still matches the excluded one here, so the row stays visible only because of the
  // enabled flag.
  it('shows the excluded channel when the exclusion is off', () => {
    const home = classifyChannels([channel('50894')]);
    expect(describeEntries(listEntries(home, { enabled: false, channelId: '50894' }))).toEqual([
      'carousel',
      '50894 last',
    ]);
  });

  // Keys 30, none, 10 and 20 must come out as a, b, c, x: a stream without a store id counts as
  // infinity and goes last.
  it('sorts the live streams by store id without touching the catalogue', () => {
    const stream = (id: string, isarId?: number) =>
      new MediaObject(id, id, { type: 'live', isarId });
    const live = new ChannelItem({
      id: 'L',
      channelType: 'live',
      videos: [stream('c', 30), stream('x'), stream('a', 10), stream('b', 20)],
    });
    const home = classifyChannels([live]);
    expect(home.live.videos.map((v) => v.videoId)).toEqual(['a', 'b', 'c', 'x']);
    // The catalogue's own channel keeps its feed order, because the sort works on a copy; sorting
    // in place would reorder an object that others may hold.
    expect(live.videos.map((v) => v.videoId)).toEqual(['c', 'x', 'a', 'b']);
  });

  // The match is exact, so the lower-case spelling and the empty string both fall back to the
  // list.
  it.each([
    { layout: 'ChannelListGrid', grid: true },
    { layout: 'ChannelContentGrid', grid: false },
    { layout: 'ChannelContentList', grid: false },
    { layout: 'channellistgrid', grid: false },
    { layout: '', grid: false },
  ])('"$layout" is a grid: $grid', ({ layout, grid }) => {
    expect(isGridLayout(layout)).toBe(grid);
  });

  // Orientation counts only on a tablet; without one there is a single column either way.
  it.each([
    { tablet: true, landscape: false, columns: 3 },
    { tablet: true, landscape: true, columns: 4 },
    { tablet: false, landscape: false, columns: 1 },
    { tablet: false, landscape: true, columns: 1 },
  ])(
    'grid columns, tablet $tablet landscape $landscape: $columns',
    ({ tablet, landscape, columns }) => {
      expect(gridColumns(tablet, landscape)).toBe(columns);
    },
  );

  // Only the exact title "Live Streams" is swapped for the translation; other titles pass through
  // unchanged.
  it('reads "Live Streams" in the app language', async () => {
    await i18next.changeLanguage('es');
    try {
      expect(channelTitle(channel('L', 'live', 'Live Streams'))).toBe(esLiveChannel);
      expect(channelTitle(channel('1', 'videos', 'Harbour Talk'))).toBe('Harbour Talk');
    } finally {
      // Runs even when an expectation fails, so Spanish does not leak into later tests through the
      // shared i18next instance.
      await i18next.changeLanguage('en');
    }
  });
});
