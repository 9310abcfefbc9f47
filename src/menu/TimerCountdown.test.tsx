/*
 * Checks the countdown in two layers: first the pure functions that turn milliseconds into
 * two-digit texts, then the component that ticks. The component tests run on a fake clock fixed at
 * one start time, so each remaining time is exact and advancing the clock moves both the interval
 * and the current time it reads. Counting pending timers shows whether the interval was really
 * cleared.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestTranslations } from '../testing/i18n';
import { countdownTexts, TimerCountdown, twoDigits } from './TimerCountdown';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('countdownTexts', () => {
  it.each([
    {
      name: '1 day 2 hours 3 minutes 4 seconds',
      ms: DAY + 2 * HOUR + 3 * MINUTE + 4 * SECOND,
      out: { months: '00', days: '01', hours: '02', minutes: '03', seconds: '04' },
    },
    {
      name: '45 days: a month and 15 days',
      ms: 45 * DAY,
      out: { months: '01', days: '15', hours: '00', minutes: '00', seconds: '00' },
    },
    {
      name: '400 days: the year is dropped',
      ms: 400 * DAY,
      out: { months: '01', days: '05', hours: '00', minutes: '00', seconds: '00' },
    },
    {
      name: 'a fraction of a second rounds down',
      ms: 59 * MINUTE + 59 * SECOND + 999,
      out: { months: '00', days: '00', hours: '00', minutes: '59', seconds: '59' },
    },
    {
      name: '364 days 23 hours: 12 months and 4 days',
      ms: 364 * DAY + 23 * HOUR,
      out: { months: '12', days: '04', hours: '23', minutes: '00', seconds: '00' },
    },
    {
      name: 'run out',
      ms: 0,
      out: { months: '00', days: '00', hours: '00', minutes: '00', seconds: '00' },
    },
    {
      name: 'past the end',
      ms: -1500,
      out: { months: '00', days: '00', hours: '00', minutes: '00', seconds: '00' },
    },
  ])('$name', ({ ms, out }) => {
    // Days are taken modulo 365 and then split by 30. So 400 days leave 35, which is 1 month and 5
    // days, while 364 days give 12 months and 4 days. Negative time is clamped to zero.
    expect(countdownTexts(ms)).toEqual(out);
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('twoDigits(%i) is "%s"', (n, text) => {
    // Pads to two digits but does not cut longer numbers, hence "123".
    expect(twoDigits(n)).toBe(text);
  });
});

const START = new Date('2030-05-01T12:00:00Z');

/**
 * Maps each unit's label to its number. The keys are the labels as shown, so a test that passes
 * its own labels must look them up by those.
 */
function unitTexts(): Record<string, string> {
  return Object.fromEntries(
    [...document.querySelectorAll('[data-unit]')].map((el) => [
      el.getAttribute('data-unit'),
      el.textContent,
    ]),
  );
}

describe('TimerCountdown', () => {
  // The default labels are translated texts, so the translations have to be loaded before the
  // first render.
  beforeAll(() => initTestTranslations());
  beforeEach(() => {
    // Faking the timers replaces Date as well, which is what allows the system time to be fixed
    // next.
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  it('ticks every second with its labels, and shows months only when there are any', () => {
    const end = new Date(START.getTime() + DAY + 2 * HOUR + 3 * MINUTE + 4 * SECOND);
    render(<TimerCountdown endTime={end} daysLabel="D" hoursLabel="H" minutesLabel="M" />);
    expect(unitTexts()).toEqual({ D: '01', H: '02', M: '03', Seconds: '04' });
    expect(screen.getByRole('timer')).toHaveTextContent(/^01D.*:.*02H.*:.*03M.*:.*04Seconds$/);
    expect(screen.queryByText('Months')).toBeNull();
    act(() => vi.advanceTimersByTime(5 * SECOND));
    // Five seconds off 3 minutes 4 seconds leaves 2 minutes 59 seconds.
    expect(unitTexts()).toMatchObject({ D: '01', H: '02', M: '02', Seconds: '59' });
  });

  it('shows the months unit for a start more than 30 days away', () => {
    render(<TimerCountdown endTime={new Date(START.getTime() + 45 * DAY)} />);
    expect(unitTexts()).toEqual({
      Months: '01',
      Days: '15',
      Hours: '00',
      Minutes: '00',
      Seconds: '00',
    });
  });

  it('an end already past shows zeros and ends at once, once, without ticking', () => {
    const onEnd = vi.fn();
    render(<TimerCountdown endTime={new Date(START.getTime() - HOUR)} onEnd={onEnd} />);
    // The call comes from the effect that runs on mount, without the clock being advanced.
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Four values, not five, because the months unit is left out at zero.
    expect(Object.values(unitTexts())).toEqual(['00', '00', '00', '00']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('at the tick that reaches the end: all zeros, one call, no more ticks', () => {
    const onEnd = vi.fn();
    render(<TimerCountdown endTime={new Date(START.getTime() + 2500)} onEnd={onEnd} />);
    // After two ticks 500 ms remain. The seconds already read "00" because fractions round down,
    // yet the end has not come, so the callback must still be waiting.
    act(() => vi.advanceTimersByTime(2 * SECOND));
    expect(onEnd).not.toHaveBeenCalled();
    expect(unitTexts()['Seconds']).toBe('00');
    // The third tick lands 500 ms past the end.
    act(() => vi.advanceTimersByTime(SECOND));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(Object.values(unitTexts())).toEqual(['00', '00', '00', '00']);
    // The tick that passes the end clears its own interval, without waiting for an unmount.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(10 * SECOND));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stops ticking when it goes away before the end', () => {
    const onEnd = vi.fn();
    const { unmount } = render(
      <TimerCountdown endTime={new Date(START.getTime() + MINUTE)} onEnd={onEnd} />,
    );
    unmount();
    // Unmounting clears the interval, so running the clock past the one-minute end below cannot
    // fire the callback.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(2 * MINUTE));
    expect(onEnd).not.toHaveBeenCalled();
  });
});
