/*
 * Draws a dimmed picture with playback buttons on top, chosen from the shared cast state.
 * CastButton stores the controller and the receiver's reports there; ChromeCastUI reads them,
 * castPanelControls decides between one start button and the row of seek, play and pause, and
 * clicks go to the controller. The click handlers set no state of their own, so the buttons change
 * when the next report is published. Until a controller has been stored, clicks do nothing.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useTr } from '../core/l10n';
import { useAtomValue } from '../core/providerScope';
import type { MediaObject } from '../records/mediaObject';
import { Glyph, GLYPH } from '../ui/Glyph';
import {
  castContentId,
  castItem,
  castPanelControls,
  castPlaceholderImage,
  chromeCastContentIdProvider,
  chromeCastControllerProvider,
  chromeCastIsPlayingProvider,
  chromeCastPlayerStatusProvider,
  type CastController,
} from './cast';

/**
 * The size of the main button in pixels, and what the seek buttons reach when the panel is fully
 * open.
 */
const BUTTON_SIZE = 60;
/**
 * The seek labels and glyphs are made for ten seconds, so another value here needs other labels
 * and glyphs too.
 */
const SEEK_SECONDS = 10;

/** A seek button's look at a panel fraction: gone at half open or less, then growing in. */
export function seekButtonLook(percentage: number): { size: number; opacity: number } | null {
  // At half open a button would still measure 30 px at an opacity of 0.06. Leaving it out
  // altogether keeps a barely visible button from taking clicks or keyboard focus.
  if (percentage <= 0.5) return null;
  // Size grows evenly while opacity lags behind it: a fraction of 0.75 gives 45 px at about 0.32.
  // Only the opacity is clamped, so the size relies on a fraction of at most 1.
  return {
    size: percentage * BUTTON_SIZE,
    opacity: Math.min(1, Math.max(0, percentage ** 4)),
  };
}

function SeekButton({
  seconds,
  percentage,
  controller,
}: {
  /**
   * The sign picks the direction, label and glyph: negative goes back. The tooltip shows the
   * number without its sign.
   */
  seconds: number;
  percentage: number;
  controller: CastController | null;
}) {
  // This hook has to run before the early return below, or the order of hooks would change as the
  // panel passes half open.
  const tr = useTr();
  const look = seekButtonLook(percentage);
  if (!look) return null;
  return (
    <Tooltip title={String(Math.abs(seconds))}>
      <IconButton
        aria-label={seconds < 0 ? tr('cast.back_10') : tr('cast.forward_10')}
        onClick={() => controller?.seek(seconds)}
        sx={{ color: '#fff', opacity: look.opacity, transition: 'opacity 100ms linear' }}
      >
        <Glyph code={seconds < 0 ? GLYPH.replay10 : GLYPH.forward10} size={look.size} />
      </IconButton>
    </Tooltip>
  );
}

export interface ChromeCastUIProps {
  media: MediaObject;
  /** How far the player panel is open, 0 … 1. */
  percentage: number;
}

/**
 * The remote control shown in place of the web player while casting. It draws what the
 * receiver last reported; it asks the receiver nothing itself.
 */
export function ChromeCastUI({ media, percentage }: ChromeCastUIProps) {
  const tr = useTr();
  const controller = useAtomValue(chromeCastControllerProvider);
  const status = useAtomValue(chromeCastPlayerStatusProvider);
  const receiverItem = useAtomValue(chromeCastContentIdProvider);
  const isPlaying = useAtomValue(chromeCastIsPlayingProvider);
  // Holds the address that failed rather than a flag, so another item's picture is tried without
  // any reset.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);

  // A receiver that reports no item counts as playing something else, so the panel offers to start
  // this one.
  const isCurrentMedia = receiverItem !== null && receiverItem === castContentId(media);
  const controls = castPanelControls(isCurrentMedia, status);
  const wanted = media.thumbUrl ? media.thumbUrl : castPlaceholderImage();
  // If the placeholder itself fails, the address stays the same and the same value is stored
  // again, so no loop of retries starts.
  const picture = failedPicture === wanted ? castPlaceholderImage() : wanted;

  return (
    <Box
      role="region"
      aria-label={tr('cast.controls')}
      data-testid="cast-panel"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        bgcolor: '#000',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={picture}
        alt=""
        draggable={false}
        onError={() => setFailedPicture(wanted)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          opacity: 0.5,
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1 }}>
        {controls.kind === 'start' ? (
          <Tooltip title={tr('cast.play')}>
            <IconButton
              aria-label={controls.replay ? tr('cast.replay') : tr('cast.play')}
              onClick={() => controller && castItem(controller, media)}
              sx={{ color: '#fff' }}
            >
              <Glyph code={controls.replay ? GLYPH.replay : GLYPH.play} size={BUTTON_SIZE} />
            </IconButton>
          </Tooltip>
        ) : (
          <>
            <SeekButton seconds={-SEEK_SECONDS} percentage={percentage} controller={controller} />
            <Tooltip title={isPlaying ? tr('cast.pause') : tr('cast.play')}>
              <IconButton
                aria-label={isPlaying ? tr('cast.pause') : tr('cast.play')}
                onClick={() => (isPlaying ? controller?.pause() : controller?.play())}
                sx={{ color: '#fff' }}
              >
                <Glyph code={isPlaying ? GLYPH.pause : GLYPH.play} size={BUTTON_SIZE} />
              </IconButton>
            </Tooltip>
            <SeekButton seconds={SEEK_SECONDS} percentage={percentage} controller={controller} />
          </>
        )}
      </Box>
    </Box>
  );
}
