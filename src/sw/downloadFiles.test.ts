/*
 * Checks how byteRange turns a Range header into inclusive first and last byte positions, or null.
 */
import { describe, expect, it } from 'vitest';
import { byteRange } from './downloadFiles';

describe('byteRange', () => {
  it.each([
    { header: 'bytes=0-', expected: [0, 999] },
    { header: 'bytes=100-199', expected: [100, 199] },
    { header: 'bytes=900-5000', expected: [900, 999] },
    { header: 'bytes=-200', expected: [800, 999] },
    { header: 'bytes=1000-', expected: null },
    { header: 'bytes=300-100', expected: null },
    { header: 'bytes=-', expected: null },
    { header: 'bytes=0-1,5-9', expected: null },
    { header: 'items=0-1', expected: null },
  ])('$header of a 1000-byte file gives $expected', ({ header, expected }) => {
    // For a suffix such as bytes=-200 the start is 1000 - 200 = 800. An end past the file is cut
    // to 999, but a start at 1000 gives null.
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});
