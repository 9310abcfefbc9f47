/*
 * Shows an event's title above a countdown to its start, and puts a "Live" line in the countdown's
 * place once it has ended. `TimerCountdown` reports the end through `onEnd`, which starts a short
 * timer that sets `isLive`; nothing sets it back while the component stays mounted.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { CountDownTimerFormat } from '../records/enums';
import { useTr } from '../core/l10n';
import { TimerCountdown } from './TimerCountdown';

export interface CountDownProps {
  start: Date;
  title: string;
}

/** The side menu's upcoming event: its title and a countdown, then "Live" once it has begun. */
export function CountDown({ start, title }: CountDownProps) {
  const tr = useTr();
  const theme = useTheme();
  const [isLive, setIsLive] = useState(false);
  // Kept in a ref so that both a repeated `onEnd` and the unmount cleanup can reach the pending
  // timer.
  const liveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a switch to "Live" that is still waiting when the menu takes the component down.
  useEffect(() => () => clearTimeout(liveTimer.current), []);

  // The dark theme's inverse surface is its light text colour.
  const inverse = theme.palette.text.primary;
  // 178 / 255 is about 0.7, so the secondary text has roughly 70 % opacity.
  const faded = alpha(inverse, 178 / 255);

  return (
    <Box>
      <Typography variant="button" component="p" sx={{ color: faded, textTransform: 'none' }}>
        {tr('events.label')}
      </Typography>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Box sx={{ height: 10 }} />
      {isLive ? (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mb: '10px' }}>
          <Box
            aria-hidden="true"
            sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: 'error.main', mr: '5px' }}
          />
          <Typography variant="h6" component="p" sx={{ textAlign: 'center' }}>
            {tr('events.live')}
          </Typography>
        </Box>
      ) : (
        <TimerCountdown
          format={CountDownTimerFormat.fullInterval}
          endTime={start}
          onEnd={() => {
            // Should the end be reported twice, the second report replaces the first timer, so at
            // most one switch is pending.
            clearTimeout(liveTimer.current);
            liveTimer.current = setTimeout(() => setIsLive(true), 50);
          }}
          numberStyle={{ typography: 'h5', fontWeight: 700, color: inverse }}
          colonStyle={{ typography: 'button', textTransform: 'none', color: faded }}
          labelStyle={{ typography: 'caption', fontWeight: 500, color: faded }}
          daysLabel={tr('events.days')}
          hoursLabel={tr('events.hours')}
          minutesLabel={tr('events.mins')}
          secondsLabel={tr('events.secs')}
        />
      )}
    </Box>
  );
}
