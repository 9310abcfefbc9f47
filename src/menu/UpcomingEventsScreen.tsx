/*
 * Shows an event's picture and details under a countdown, and swaps itself for the player when the
 * countdown ends. TimerCountdown calls onEnd, which schedules a short delayed callback that pops
 * this screen and then opens the media in the player. Pending callbacks are kept in a ref so that
 * unmounting can cancel them. Without a start time no countdown is mounted, so the screen stays
 * until the user goes back.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import type { MediaObject } from '../records/mediaObject';
import { CountDownTimerFormat } from '../records/enums';
import { ItemPicture } from '../ui/ItemPicture';
import { useNavigator } from '../core/navigation';
import { openInPlayer } from '../playback/openInPlayer';
import { AppConfig } from '../core/appConfig';
import { useAppRef } from '../core/appRefContext';
import { ExpandableCard } from '../ui/ExpandableCard';
import { GLYPH, Glyph } from '../ui/Glyph';
import { TitleBar } from './NAppBar';
import { TimerCountdown } from './TimerCountdown';
import { useTr } from '../core/l10n';

const PLACEHOLDER_PATH = '/placeholders/qn/placeholder_vod_640x360.jpg';
const START_DELAY_MS = 50;

/** An event that has not started: its details and a countdown to its start. */
export function UpcomingEventsScreen({ media }: { media: MediaObject }) {
  const tr = useTr();
  const ref = useAppRef();
  const navigator = useNavigator();
  // Holds the starts that are scheduled but have not fired. A ref keeps the same Set across
  // renders, and changing it causes no render.
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Leaving before the start must not start the player afterwards.
  useEffect(() => {
    // onEnd adds to this same Set later on, so the cleanup sees timers created after the effect
    // ran. Emptying it matters too: in strict mode the component goes on using the Set after a
    // first cleanup.
    const timers = pending.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const onEnd = () => {
    const timer = setTimeout(() => {
      // A fired timer is dropped from the Set, so it holds only those that can still be cancelled.
      pending.current.delete(timer);
      // The screen is popped before the player opens. If that unmounts the screen, the cleanup
      // cannot stop this callback, which is already running, so the next line still executes.
      navigator.pop();
      openInPlayer(ref, media);
    }, START_DELAY_MS);
    pending.current.add(timer);
  };

  // The test is for truthiness, so an empty thumbUrl gets the placeholder just as a missing one
  // does.
  const picture = media.thumbUrl
    ? media.thumbUrl
    : `${AppConfig.placeholderHost}${PLACEHOLDER_PATH}`;
  // White at 70% opacity, shared by the countdown's colons and labels so that the numbers in the
  // primary colour stand out.
  const faded = alpha('#ffffff', 0.7);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          position: 'relative',
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'transparent',
        }}
      >
        <IconButton
          aria-label={tr('navigation.back')}
          onClick={() => navigator.pop()}
          sx={{ position: 'absolute', left: 4, color: 'common.white' }}
        >
          <Glyph code={GLYPH.back} size={24} />
        </IconButton>
        <TitleBar />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '8px', py: '16px' }}>
        {media.eventStartTime ? (
          <>
            <Typography component="p" sx={{ fontSize: 20, fontWeight: 700 }}>
              {tr('events.starts_in')}
            </Typography>
            <TimerCountdown
              format={CountDownTimerFormat.fullInterval}
              endTime={media.eventStartTime}
              onEnd={onEnd}
              numberStyle={{ typography: 'h5', fontWeight: 700, color: 'primary.main' }}
              colonStyle={{ typography: 'button', textTransform: 'none', color: faded }}
              labelStyle={{ typography: 'caption', fontWeight: 500, color: faded }}
              daysLabel={tr('events.days')}
              hoursLabel={tr('events.hours')}
              minutesLabel={tr('events.minutes')}
              secondsLabel={tr('events.seconds')}
            />
          </>
        ) : (
          // Nothing to count down to: the details stay, the player is not started.
          <Typography component="p" sx={{ fontSize: 20, fontWeight: 700 }}>
            {tr('events.to_be_announced')}
          </Typography>
        )}
        <Box sx={{ height: 20 }} />
        <Box
          sx={{
            m: '20px',
            aspectRatio: '16 / 9',
            overflow: 'hidden',
            borderRadius: 1,
          }}
        >
          <ItemPicture src={picture} alt={media.title} />
        </Box>
        <Box sx={{ height: 20 }} />
        <ExpandableCard
          title={media.title}
          contentRating={media.contentRating}
          genres={media.genres}
          description={media.description ?? ''}
          centered
        />
      </Box>
    </Box>
  );
}
