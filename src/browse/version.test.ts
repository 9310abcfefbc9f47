/*
 * Checks isVersionGreaterThan against a table of version pairs, one test per row, covering uneven
 * lengths and text that is not a plain version.
 */
import { describe, expect, it } from 'vitest';
import { isVersionGreaterThan } from './version';

describe('isVersionGreaterThan', () => {
  // Parts compare as numbers: 1.10.0 beats 1.9.9 because 10 is above 9, and 010 counts as 10. A
  // fourth part changes nothing on either side. Unreadable or empty text gives false, so
  // 2.0.0-beta does not beat 1.0.0.
  it.each([
    { latest: '2.0.0', current: '1.9.12', greater: true },
    { latest: '1.10.0', current: '1.9.9', greater: true },
    { latest: '1.2.1', current: '1.2.0', greater: true },
    { latest: '1.2.0', current: '1.2.0', greater: false },
    { latest: '1.2.0', current: '1.3.0', greater: false },
    { latest: '1.9.12', current: '2.0.0', greater: false },
    { latest: '1.2.3.9', current: '1.2.3', greater: false },
    { latest: '1.2.3', current: '1.2.3.9', greater: false },
    { latest: '2.0', current: '1.9.12', greater: true },
    { latest: '1.2', current: '1.2.0', greater: false },
    { latest: '010.0.0', current: '9.0.0', greater: true },
    { latest: '2.0.0', current: 'Unknown', greater: false },
    { latest: 'Unknown', current: '1.0.0', greater: false },
    { latest: '2.0.0-beta', current: '1.0.0', greater: false },
    { latest: '', current: '1.0.0', greater: false },
  ])('$latest against $current → $greater', ({ latest, current, greater }) => {
    expect(isVersionGreaterThan(latest, current)).toBe(greater);
  });
});
