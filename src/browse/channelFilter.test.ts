/*
 * Checks the channel page's dropdown filter at two levels: the plain functions that collect the
 * values and pick the items, and the hook that joins them behind a timer. The table cases for
 * picking items first build their value list with `initDropdown`, so a change in how values are
 * collected can move those results too. The hook cases share one channel record and go through
 * `result.current` again after every step, because a render returns a new object.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelItem } from '../records/channelItem';
import { MediaObject } from '../records/mediaObject';
import {
  dropdownFilter,
  FILTER_DEBOUNCE_MS,
  initDropdown,
  useChannelFilter,
  type FilterConfig,
} from './channelFilter';

/**
 * The base case filters by folder titles without "Show All"; a case names only what differs.
 * `enabled` matters to the hook alone, since the two plain functions do not look at it.
 */
const config = (changes: Partial<FilterConfig> = {}): FilterConfig => ({
  enabled: true,
  byKeywords: false,
  showAll: false,
  showAllLabel: 'Show All',
  ...changes,
});

const video = (id: string, keywords?: string) =>
  new MediaObject(`Video ${id}`, id, { type: 'video', keywords });
/**
 * The title doubles as the id, so an unfiltered result reads as the raw folder titles, spaces and
 * commas included.
 */
const folder = (title: string, content?: MediaObject[]) =>
  new MediaObject(title, title, { type: 'folder', content });

// Two folders as the page's edge cases have them, and a loose video that does not count.
const newsSports = [video('n1'), video('s1')];
const music = [video('m1')];
/**
 * By title these give News, Sports and Music: the last title splits into " Music ", an empty part
 * and " news", of which the empty one is dropped and "news" repeats "News". The loose video's
 * keyword is ignored because its type is not folder.
 */
const folders = [
  folder('News, Sports', newsSports),
  video('loose', 'news'),
  folder(' Music ,, news', music),
];

/**
 * "event" in the third item repeats "Event", while "concerts" is a value of its own even though it
 * contains "concert".
 */
const tagged = [
  video('a', 'Live, Event'),
  video('b'),
  video('c', 'event,concert'),
  video('d', 'concerts'),
];

const ids = (items: readonly MediaObject[]) => items.map((item) => item.videoId);

describe('initDropdown', () => {
  it.each([
    {
      name: 'folder titles as spelled, first value chosen, a repeat in other case dropped',
      items: folders,
      cfg: config(),
      list: ['News', 'Sports', 'Music'],
      selected: 'News',
    },
    {
      name: 'folder titles after "Show All", which is chosen',
      items: folders,
      cfg: config({ showAll: true }),
      list: ['Show All', 'News', 'Sports', 'Music'],
      selected: 'Show All',
    },
    {
      name: 'keywords in first-seen order and spelling, trimmed',
      items: tagged,
      cfg: config({ byKeywords: true }),
      list: ['Live', 'Event', 'concert', 'concerts'],
      selected: 'Live',
    },
    {
      name: 'one value only: kept, but "Show All" stays chosen',
      items: [folder('Drama')],
      cfg: config(),
      list: ['Drama'],
      selected: 'Show All',
    },
    {
      name: 'nothing but "Show All": emptied',
      items: [video('x')],
      cfg: config({ showAll: true }),
      list: [],
      selected: 'Show All',
    },
  ])('$name', ({ items, cfg, list, selected }) => {
    // With the single value "Drama" the choice stays at the label although the list does not hold
    // it; the first value is taken only from two values up.
    expect(initDropdown(items, cfg)).toEqual({ keywordList: list, selectedValue: selected });
  });
});

describe('dropdownFilter', () => {
  // "news" occurs in two folder titles and the earlier one wins, so n1 and s1 show and m1 does
  // not. Keywords keep every match instead: "concert" is found in "event,concert" and in
  // "concerts", giving c and d.
  it.each([
    {
      name: 'a folder value shows the first matching folder’s children',
      items: folders,
      cfg: config(),
      selected: 'news',
      out: ['n1', 's1'],
    },
    {
      name: 'matching is case-blind and by containment',
      items: folders,
      cfg: config(),
      selected: 'MUS',
      out: ['m1'],
    },
    {
      name: 'a value matching nothing gives an empty grid',
      items: folders,
      cfg: config(),
      selected: 'weather',
      out: [],
    },
    {
      name: '"Show All" gives every item',
      items: folders,
      cfg: config({ showAll: true }),
      selected: 'Show All',
      out: ['News, Sports', 'loose', ' Music ,, news'],
    },
    {
      name: 'a keyword keeps the items whose keywords contain it',
      items: tagged,
      cfg: config({ byKeywords: true }),
      selected: 'concert',
      out: ['c', 'd'],
    },
    {
      name: 'items without keywords are dropped',
      items: tagged,
      cfg: config({ byKeywords: true }),
      selected: 'event',
      out: ['a', 'c'],
    },
  ])('$name', ({ items, cfg, selected, out }) => {
    // Only the length of this list counts for the filter, which passes everything through at one
    // value or fewer. The chosen value need not be in it, as "weather" shows.
    const { keywordList } = initDropdown(items, cfg);
    expect(ids(dropdownFilter(items, { keywordList, selectedValue: selected }, cfg))).toEqual(out);
  });

  it('a folder without content gives an empty grid', () => {
    // Two folders are needed here: with one, the list would have a single value and the folder
    // itself would be returned instead of an empty grid.
    const items = [folder('Empty'), folder('Full', music)];
    const { keywordList } = initDropdown(items, config());
    expect(dropdownFilter(items, { keywordList, selectedValue: 'empty' }, config())).toEqual([]);
  });

  // "drama" does match the folder, so a filter that ran would give m1. Getting both items back
  // shows that the length check comes first.
  it('with a single value every item shows, whatever is chosen', () => {
    const items = [folder('Drama', music), video('x')];
    expect(
      ids(dropdownFilter(items, { keywordList: ['drama'], selectedValue: 'drama' }, config())),
    ).toEqual(['Drama', 'x']);
  });
});

describe('useChannelFilter', () => {
  // Runs after failed cases as well, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  const channel = new ChannelItem({ id: 'c', videos: folders });

  it('starts filtered by the first value and offers the dropdown', () => {
    const { result } = renderHook(() => useChannelFilter(channel, config()));
    expect(result.current.showDropdown).toBe(true);
    expect(result.current.selectedValue).toBe('News');
    expect(ids(result.current.items)).toEqual(['n1', 's1']);
  });

  it('with the filter off shows every item and no dropdown', () => {
    const { result } = renderHook(() => useChannelFilter(channel, config({ enabled: false })));
    expect(result.current.showDropdown).toBe(false);
    expect(result.current.keywordList).toEqual([]);
    // `toBe` asks for the record's own array, not an equal copy.
    expect(result.current.items).toBe(channel.videos);
  });

  it('shows a choice at once and applies only the last one, 300 ms after it', () => {
    vi.useFakeTimers();
    // "Show All" comes first here, so the grid starts with all three items and a filter applied
    // too early would show.
    const { result } = renderHook(() => useChannelFilter(channel, config({ showAll: true })));
    expect(result.current.items).toHaveLength(3);

    act(() => result.current.select('Sports'));
    expect(result.current.selectedValue).toBe('Sports');
    act(() => vi.advanceTimersByTime(FILTER_DEBOUNCE_MS - 100));
    act(() => result.current.select('Music'));
    // Sports was chosen at 0 ms and Music at 200 ms, so the clock now stands at 499 ms. An
    // uncancelled Sports timer would have fired at 300 ms; Music is due at 500 ms.
    act(() => vi.advanceTimersByTime(FILTER_DEBOUNCE_MS - 1));
    // Neither choice has reached the grid yet: the second restarted the wait.
    expect(result.current.items).toHaveLength(3);
    act(() => vi.advanceTimersByTime(1));
    expect(ids(result.current.items)).toEqual(['m1']);
    expect(result.current.selectedValue).toBe('Music');

    act(() => result.current.select('Show All'));
    act(() => vi.advanceTimersByTime(FILTER_DEBOUNCE_MS));
    expect(result.current.items).toHaveLength(3);
  });

  it('drops a pending choice when the page goes away', () => {
    vi.useFakeTimers();
    const { result, unmount } = renderHook(() => useChannelFilter(channel, config()));
    act(() => result.current.select('music'));
    unmount();
    // The count is zero only because unmounting clears the timer that the choice started.
    expect(vi.getTimerCount()).toBe(0);
  });
});
