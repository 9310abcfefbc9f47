/*
 * Checks how the side menu's list is built and shown, together with the reading of page titles,
 * the countdown and the share text. Configured pages are first spliced into the list by
 * `addDynamicPages`, which changes it in place; `menuRows` then picks the visible rows without
 * changing it, keeping each one's index in the full list.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../core/appConfig';
import type { SideMenuItem } from '../core/sideMenuItem';
import { shareAppText } from './menuItemTap';
import { addDynamicPages, menuRows, pageTitles, readCountdown } from './sideMenuEntries';

/**
 * `addDynamicPages` splices the list it is given, so each test works on a new array of copied
 * entries and leaves `AppConfig` as it was.
 */
const builtIn = (): SideMenuItem[] => AppConfig.sideMenuItems.map((entry) => ({ ...entry }));
const titles = (items: readonly SideMenuItem[]) => items.map((entry) => entry.title);

describe('menuRows', () => {
  it.each([
    {
      name: 'signed out, without subscriptions',
      options: { signedIn: false, subscriptions: false },
      shown: ['Sign In', 'My Account', 'Search', 'My list', 'Downloads', 'Our Apps', 'Contact Us'],
    },
    {
      name: 'signed in, with subscriptions',
      options: { signedIn: true, subscriptions: true },
      shown: [
        'Sign Out',
        'My Account',
        'Search',
        'Subscription',
        'My list',
        'Downloads',
        'Our Apps',
        'Contact Us',
      ],
    },
  ])('$name', ({ options, shown }) => {
    const rows = menuRows(builtIn(), options);
    expect(rows.map((row) => row.entry.title)).toEqual(shown);
  });

  it('keeps each row on the index of its list entry, the hidden ones skipped', () => {
    const items = builtIn();
    addDynamicPages(items, ['News']);
    const rows = menuRows(items, { signedIn: true, subscriptions: false });
    // Compared by identity, since a tap acts on the list entry itself. The first row is skipped
    // because it shows the sign-out entry, which is not in the list.
    for (const row of rows.slice(1)) expect(items[row.index]).toBe(row.entry);
    // The sign-out row stands on the sign-in entry's place.
    expect(rows[0]).toMatchObject({ index: 0, entry: { id: 'signout', icon: 'e991' } });
    // With one page added, the placeholder moves to index 4 and Subscription to 5. Both are
    // hidden, so the indexes jump from 3 to 6.
    expect(rows.map((row) => row.index)).toEqual([0, 1, 2, 3, 6, 7, 8, 9]);
  });
});

describe('addDynamicPages', () => {
  it('puts the pages just before the placeholder, once', () => {
    const items = builtIn();
    addDynamicPages(items, ['News', 'Events']);
    // The second call first removes the entries of type "dynamic" left by the first, so repeating
    // it does not double them.
    addDynamicPages(items, ['News', 'Events']);
    expect(titles(items)).toEqual([
      'Sign In',
      'My Account',
      'Search',
      'News',
      'Events',
      'DynamicPage',
      'Subscription',
      'My list',
      'Downloads',
      'Our Apps',
      'Contact Us',
    ]);
    expect(items[3]).toEqual({ title: 'News', type: 'dynamic', icon: 'e978' });
  });

  // Titles are compared with the entries left after the old pages are removed, not with one
  // another. That is why a second "A" stays while "Search" is dropped.
  it.each([
    {
      name: 'a page dropped by a newer configuration goes',
      first: ['A', 'B'],
      next: ['B'],
      pages: ['B'],
    },
    { name: 'a new order is taken', first: ['A', 'B'], next: ['B', 'A'], pages: ['B', 'A'] },
    {
      name: 'two pages of one title both stay',
      first: ['A', 'A'],
      next: ['A', 'A'],
      pages: ['A', 'A'],
    },
    {
      name: 'a page named like a built-in entry is left out',
      first: ['Search', 'A'],
      next: ['Search', 'A'],
      pages: ['A'],
    },
    { name: 'no pages any more', first: ['A'], next: [], pages: [] },
  ])('$name', ({ first, next, pages }) => {
    const items = builtIn();
    addDynamicPages(items, first);
    addDynamicPages(items, next);
    expect(items.filter((entry) => entry.type === 'dynamic').map((entry) => entry.title)).toEqual(
      pages,
    );
    // Sign In, My Account and Search come before the placeholder, so it sits at 3 plus the number
    // of inserted pages.
    expect(items.findIndex((entry) => entry.id === 'dynamicpage')).toBe(3 + pages.length);
  });

  // `findIndex` gives -1 here, and a splice at -1 would put the pages before the last entry, so
  // the insertion has to be skipped.
  it('inserts nothing without a placeholder', () => {
    const items = builtIn().filter((entry) => entry.id !== 'dynamicpage');
    addDynamicPages(items, ['News']);
    expect(items.some((entry) => entry.title === 'News')).toBe(false);
  });
});

describe('pageTitles', () => {
  // A list is read entry by entry: a number as title, a null or a bare string is passed over
  // without losing the valid page after it.
  it.each([
    { json: '[{"title":"News","page_feed_url":"x"},{"title":"Events"}]', out: ['News', 'Events'] },
    { json: '{"title":"News"}', out: [] },
    { json: '', out: [] },
    { json: 'not json', out: [] },
    { json: '[{"title":7},null,"News",{"title":"Kept"}]', out: ['Kept'] },
  ])('reads $json as $out', ({ json, out }) => {
    expect(pageTitles(json)).toEqual(out);
  });
});

describe('readCountdown', () => {
  // A time without a zone is read as local, while 21:00+02:00 is the same instant as 19:00Z. "July
  // 1, 2026" is refused by the pattern although `Date` may take it; "2026-13-45T99:00" fits the
  // pattern and is refused because parsing gives NaN.
  it.each([
    { text: '2026-07-01T19:00:00.000', time: new Date(2026, 6, 1, 19).getTime() },
    { text: '2026-07-01T19:00:00Z', time: Date.UTC(2026, 6, 1, 19) },
    { text: '2026-07-01T21:00:00+02:00', time: Date.UTC(2026, 6, 1, 19) },
    { text: '', time: null },
    { text: 'soon', time: null },
    { text: 'July 1, 2026', time: null },
    { text: '2026-13-45T99:00', time: null },
  ])('reads "$text"', ({ text, time }) => {
    expect(readCountdown(text)?.getTime() ?? null).toBe(time);
  });
});

describe('shareAppText', () => {
  // The expected texts fix the white space as well: with only the Android address two spaces stand
  // before "Google Play", with both addresses just one.
  it.each([
    {
      name: 'only the Android address',
      ios: '',
      android: 'https://play.example/app',
      text: 'Get it:\n\n  Google Play: https://play.example/app',
    },
    {
      name: 'both addresses',
      ios: 'https://ios.example/app',
      android: 'https://play.example/app',
      text: 'Get it:\n\n iOS App Store: https://ios.example/app\n\n Google Play: https://play.example/app',
    },
    { name: 'no address', ios: '', android: '', text: 'Get it:\n\n  ' },
  ])('with $name', ({ ios, android, text }) => {
    expect(shareAppText('Get it:', ios, android)).toBe(text);
  });
});
