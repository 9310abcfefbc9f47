import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { Fragment, useEffect, useRef, useState } from 'react';
import { CountDownTimerFormat } from '../records/enums';
import { tr, useTr } from '../core/l10n';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export interface CountdownTexts {
  months: string;
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

/** At least two digits: "07", "00", "123". */
export function twoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/**
 * The five texts of a remaining time. Months are 30 days within the year; whole years are not
 * shown. A time that has run out reads all zeros.
 */
export function countdownTexts(remainingMs: number): CountdownTexts {
  const ms = Number.isFinite(remainingMs) && remainingMs > 0 ? Math.trunc(remainingMs) : 0;
  const wholeDays = Math.trunc(ms / DAY_MS);
  const dayOfYear = wholeDays % 365;
  return {
    months: twoDigits(Math.trunc(dayOfYear / 30)),
    days: twoDigits(dayOfYear % 30),
    hours: twoDigits(Math.trunc(ms / HOUR_MS) - wholeDays * 24),
    minutes: twoDigits(Math.trunc(ms / MINUTE_MS) - Math.trunc(ms / HOUR_MS) * 60),
    seconds: twoDigits(Math.trunc(ms / 1000) - Math.trunc(ms / MINUTE_MS) * 60),
  };
}

export interface TimerCountdownProps {
  format?: CountDownTimerFormat;
  endTime: Date;
  /** Called once, when the countdown reaches zero (at once when the end has already passed). */
  onEnd?: () => void;
  numberStyle?: SxProps<Theme>;
  colonStyle?: SxProps<Theme>;
  labelStyle?: SxProps<Theme>;
  daysLabel?: string;
  hoursLabel?: string;
  minutesLabel?: string;
  secondsLabel?: string;
}

function remainingUntil(end: number): number {
  return Number.isFinite(end) ? Math.max(0, end - Date.now()) : 0;
}

/** A countdown to `endTime` in months, days, hours, minutes and seconds, ticking every second. */
export function TimerCountdown({
  format = CountDownTimerFormat.fullInterval,
  endTime,
  onEnd,
  numberStyle,
  colonStyle,
  labelStyle,
  daysLabel = tr('events.days'),
  hoursLabel = tr('events.hours'),
  minutesLabel = tr('events.minutes'),
  secondsLabel = tr('events.seconds'),
}: TimerCountdownProps) {
  const tr = useTr();
  const end = endTime.getTime();
  const [difference, setDifference] = useState(() => remainingUntil(end));
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    const remaining = remainingUntil(end);
    setDifference(remaining);
    if (remaining === 0) {
      onEndRef.current?.();
      return;
    }
    const ticker = setInterval(() => {
      const next = end - Date.now();
      setDifference(next);
      if (next <= 0) {
        clearInterval(ticker);
        onEndRef.current?.();
      }
    }, 1000);
    return () => clearInterval(ticker);
  }, [end]);

  const texts = countdownTexts(difference);
  const units: { number: string; label: string }[] = [
    { number: texts.days, label: daysLabel },
    { number: texts.hours, label: hoursLabel },
    { number: texts.minutes, label: minutesLabel },
    { number: texts.seconds, label: secondsLabel },
  ];
  // Only the one layout is used; months show only when there is a month to show.
  if (format === CountDownTimerFormat.fullInterval && texts.months !== '00') {
    units.unshift({ number: texts.months, label: tr('events.months') });
  }

  return (
    <Box role="timer" sx={{ display: 'inline-flex', alignItems: 'flex-start' }}>
      {units.map((unit, index) => (
        <Fragment key={unit.label}>
          {index > 0 && (
            <Box
              aria-hidden="true"
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mx: '5px' }}
            >
              {/* A hidden digit gives the colon the numbers' line, so it sits level with them. */}
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography
                  component="span"
                  sx={numberStyle}
                  style={{ width: 0, overflow: 'hidden', visibility: 'hidden' }}
                >
                  0
                </Typography>
                <Typography component="span" sx={colonStyle}>
                  :
                </Typography>
              </Box>
              <Box sx={{ height: 5 }} />
              <Typography component="span" sx={labelStyle}>
                {'\u00a0'}
              </Typography>
            </Box>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Typography component="span" sx={numberStyle} data-unit={unit.label}>
              {unit.number}
            </Typography>
            <Box sx={{ height: 5 }} />
            <Typography component="span" sx={labelStyle}>
              {unit.label}
            </Typography>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}
