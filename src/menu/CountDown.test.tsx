/*
 * Runs the countdown on fake timers with the clock set to `NOW`, so a start lies a chosen number
 * of seconds away and time passes when a test advances it. The cases cover the labels, the moment
 * "Live" replaces the timer, and a start in the past.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkTheme } from '../ui/theme';
import { initTestTranslations } from '../testing/i18n';
import { CountDown } from './CountDown';

const NOW = new Date('2030-05-01T12:00:00Z');
const inSeconds = (s: number) => new Date(NOW.getTime() + s * 1000);

beforeAll(() => initTestTranslations());

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('CountDown', () => {
  const renderCountDown = (start: Date) =>
    render(
      <ThemeProvider theme={darkTheme}>
        <CountDown start={start} title="Tall Ships Parade" />
      </ThemeProvider>,
    );

  it('shows the translated labels, then "Live" 50 ms after the start', () => {
    renderCountDown(inSeconds(2));
    expect(screen.getByText('Upcoming event')).toBeInTheDocument();
    expect(screen.getByText('Tall Ships Parade')).toBeInTheDocument();
    for (const label of ['Days', 'Hours', 'Mins', 'Secs']) {
      expect(screen.getByText(label)).toBeInTheDocument();
    }
    // The countdown has reached zero here but the 50 ms delay after it has not run out, so "Live"
    // must still be absent.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByText('Live')).toBeNull();
    act(() => vi.advanceTimersByTime(50));
    expect(screen.getByText('Live')).toBeInTheDocument();
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('an event already begun shows "Live" within 50 ms', () => {
    // A negative offset puts the start one hour before `NOW`.
    renderCountDown(inSeconds(-3600));
    act(() => vi.advanceTimersByTime(50));
    expect(screen.getByText('Live')).toBeInTheDocument();
  });
});
