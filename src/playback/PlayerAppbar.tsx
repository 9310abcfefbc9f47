import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { forwardRef } from 'react';
import type { MediaObject } from '../records/mediaObject';
import { Glyph, GLYPH } from '../ui/Glyph';
import { useTr } from '../core/l10n';
import { CastButton } from './CastButton';

export const APP_BAR_HEIGHT = 56;

/** The bar shows only when the panel is nearly fully open. */
export function appBarOpacity(percentage: number): number {
  return Math.min(1, Math.max(0, percentage ** 10));
}

/** Below half open the bar lets touches through to the panel. */
export function appBarTakesTouches(percentage: number): boolean {
  return percentage >= 0.5;
}

export interface PlayerAppbarProps {
  /** The item in the player: what a new cast session plays. */
  media: MediaObject | null | undefined;
  onMinimize(): void;
  /** Out of reach while something lies over the player. */
  inert?: boolean;
}

/**
 * The translucent bar over the player: minimise on the leading side, cast on the trailing one
 * (there is no AirPlay on this platform). The panel sets its
 * opacity and touch handling every frame through the element, so a drag re-renders nothing.
 */
export const PlayerAppbar = forwardRef<HTMLDivElement, PlayerAppbarProps>(function PlayerAppbar(
  { media, onMinimize, inert = false },
  ref,
) {
  const tr = useTr();
  return (
    <Box
      ref={ref}
      inert={inert}
      data-testid="player-appbar"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: APP_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        px: 0.5,
        zIndex: 2,
        transition: 'opacity 100ms linear',
        background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.5), transparent)',
        touchAction: 'none',
      }}
    >
      <IconButton
        data-initial-focus
        aria-label={tr('player.minimise')}
        onClick={onMinimize}
        sx={{ color: '#fff', pointerEvents: 'var(--bar-button-events, auto)' }}
      >
        <Glyph code={GLYPH.chevronDown} size={35} />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      <CastButton media={media} />
    </Box>
  );
});
