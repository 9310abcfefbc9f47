/*
 * Pins how a text of whole seconds becomes hours and minutes, one table row per input, including
 * the inputs that must give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from './formatTime';

describe('formatTime', () => {
  // 90061 gives 25 hours with 61 seconds left, hence "25 h 1 m". '-3600' does parse, to -1 hours,
  // but a part needs at least 1 to be shown.
  it.each([
    { name: 'hours and minutes', input: '5400', output: '1 h 30 m' },
    { name: 'whole hours', input: '3600', output: '1 h' },
    { name: 'hours and a minute', input: '7260', output: '2 h 1 m' },
    { name: 'minutes only, seconds dropped', input: '150', output: '2 m' },
    { name: 'under a minute', input: '59', output: '' },
    { name: 'zero', input: '0', output: '' },
    { name: 'a day and more stays in hours', input: '90061', output: '25 h 1 m' },
    { name: 'not a number', input: 'abc', output: '' },
    { name: 'a clock text is not seconds', input: '1:30:00', output: '' },
    { name: 'a fraction is not whole seconds', input: '5400.5', output: '' },
    { name: 'negative', input: '-3600', output: '' },
    { name: 'empty', input: '', output: '' },
    { name: 'missing', input: undefined, output: '' },
  ])('$name: $input gives "$output"', ({ input, output }) => {
    expect(formatTime(input)).toBe(output);
  });
});
