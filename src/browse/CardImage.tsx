/*
 * Shows one picture in a fixed frame and switches between shimmer, picture and glyph as the
 * browser reports on the load. The outcome is stored together with the address it belongs to, and
 * each render compares that address with the present one. An empty address skips loading and goes
 * straight to the glyph.
 */
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { useState } from 'react';
import { Glyph, GLYPH } from '../ui/Glyph';

export interface CardImageProps {
  src: string | undefined;
  /** The item's title. */
  alt: string;
  /** What an empty address shows; recommended cards show the broken picture for both. */
  missingGlyph?: string;
  radius: number;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** A card's picture, cropped to fill its box, with a grey shimmer while it loads. */
export function CardImage({
  src,
  alt,
  missingGlyph = GLYPH.imageNotSupported,
  radius,
}: CardImageProps) {
  // A missing address and an empty one are treated alike from here on.
  const address = src ?? '';
  // Keyed by address so a new picture starts loading afresh.
  const [phase, setPhase] = useState<{ address: string; phase: Phase }>({
    address,
    phase: 'loading',
  });
  // If `a.jpg` has loaded and `src` becomes `b.jpg`, the stored address no longer matches, so this
  // very render already says `loading`; no effect is needed to reset the state.
  const current = phase.address === address ? phase.phase : 'loading';
  const frame = {
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    borderRadius: `${radius}px`,
    bgcolor: 'action.hover',
  } as const;

  if (address === '' || current === 'failed') {
    return (
      <Box
        sx={{
          ...frame,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'text.secondary',
        }}
        data-picture={address === '' ? 'missing' : 'failed'}
      >
        <Glyph code={address === '' ? missingGlyph : GLYPH.brokenImage} size={32} label={alt} />
      </Box>
    );
  }
  // The image stays mounted but transparent during loading, since its own load and error events
  // are what move the phase on.
  return (
    <Box sx={frame} data-picture={current}>
      {current === 'loading' && (
        <Skeleton
          variant="rectangular"
          animation="wave"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', transform: 'none' }}
        />
      )}
      <img
        src={address}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setPhase({ address, phase: 'loaded' })}
        onError={() => setPhase({ address, phase: 'failed' })}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: current === 'loaded' ? 1 : 0,
          transition: 'opacity 150ms',
        }}
      />
    </Box>
  );
}
