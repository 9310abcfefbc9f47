import Box from '@mui/material/Box';
import { Glyph, GLYPH } from '../ui/Glyph';
import { useTr } from '../core/l10n';

/** The 20-pixel lock over the top-left corner of a paid item's picture. */
export function LockBadge() {
  return (
    <Box
      data-badge="lock"
      sx={{
        position: 'absolute',
        top: 4,
        left: 4,
        color: '#fff',
        filter: 'drop-shadow(0 0 2px rgba(0, 0, 0, 0.8))',
        pointerEvents: 'none',
      }}
    >
      <Glyph code={GLYPH.lock} size={20} />
    </Box>
  );
}

/** The red "LIVE" box over the top-right corner of a stream that is on air. */
export function LiveBadge() {
  const tr = useTr();
  return (
    <Box
      data-badge="live"
      aria-hidden
      sx={{
        position: 'absolute',
        top: 6,
        right: 6,
        px: 0.75,
        py: 0.25,
        borderRadius: '4px',
        // Dark enough for white 12-px text to pass contrast checks.
        bgcolor: '#D32F2F',
        color: '#fff',
        fontWeight: 700,
        fontSize: 12,
        lineHeight: 1.4,
        letterSpacing: 0.5,
        pointerEvents: 'none',
      }}
    >
      {tr('badges.live')}
    </Box>
  );
}
