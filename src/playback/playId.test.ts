/*
 * Checks the id alone, then the rewriting of addresses around it. A fixed clock and draw let each
 * expected address be written out in full; the last test uses the system's own time and random
 * numbers instead.
 */
import { describe, expect, it } from 'vitest';
import { makePlayId, setPlayIdParameter } from './playId';

// 2026-03-01T00:00:00Z, and a draw that gives the suffix 123456.
const clock = { now: () => 1_772_323_200_000 + 999, random: () => 23_456 / 900_000 };
/**
 * The extra 999 ms on the clock is dropped by rounding down to whole seconds, and 23,456 + 100,000
 * makes the suffix.
 */
const ID = '1772323200123456';

describe('setPlayIdParameter', () => {
  it('makes a 16-digit id from the time in seconds and six random digits', () => {
    expect(makePlayId(clock)).toBe(ID);
    // A draw of 0 gives the smallest suffix, 100000, and one just under 1 gives 899,999 + 100,000
    // = 999999, so the suffix has six digits at both ends.
    expect(makePlayId({ now: clock.now, random: () => 0 })).toBe('1772323200100000');
    expect(makePlayId({ now: clock.now, random: () => 0.999_999_9 })).toBe('1772323200999999');
  });

  it.each([
    {
      name: 'appends play_id after the other parameters',
      url: 'https://cdn.example/a.m4a?a=1',
      out: `https://cdn.example/a.m4a?a=1&play_id=${ID}`,
    },
    {
      name: 'adds a query when there is none',
      url: 'https://cdn.example/a.m4a',
      out: `https://cdn.example/a.m4a?play_id=${ID}`,
    },
    {
      name: 'replaces an earlier play_id in its place',
      url: 'https://cdn.example/a.m4a?play_id=1&b=2',
      out: `https://cdn.example/a.m4a?play_id=${ID}&b=2`,
    },
    {
      name: 'keeps a signed query byte for byte',
      url: 'https://cdn.example/a.m3u8?exp=17&sig=ab%2Fcd%3D%3D&x=a+b',
      out: `https://cdn.example/a.m3u8?exp=17&sig=ab%2Fcd%3D%3D&x=a+b&play_id=${ID}`,
    },
    {
      name: 'leaves the fragment at the end',
      url: 'https://cdn.example/a.m4a?a=1#t=5',
      out: `https://cdn.example/a.m4a?a=1&play_id=${ID}#t=5`,
    },
    {
      name: 'fills every marker with the same id and touches nothing else',
      url: 'https://cdn.example/[[play_id]]/a.m4a?p=[[play_id]]&q=%20',
      out: `https://cdn.example/${ID}/a.m4a?p=${ID}&q=%20`,
    },
    {
      name: 'returns an address it cannot read as it was',
      url: 'not an address',
      out: 'not an address',
    },
    { name: 'returns the empty text as it was', url: '', out: '' },
  ])('$name', ({ url, out }) => {
    expect(setPlayIdParameter(url, clock)).toBe(out);
  });

  it('makes a new id on every call', () => {
    const ids = new Set(
      Array.from({ length: 50 }, () =>
        new URL(setPlayIdParameter('https://x.example/a')).searchParams.get('play_id'),
      ),
    );
    // Ids made within one second differ by their random suffix alone, so a repeat among the 50 is
    // possible, and the test allows for a few.
    expect(ids.size).toBeGreaterThan(45);
    for (const id of ids) expect(id).toMatch(/^\d{16}$/);
  });
});
