import Box from '@mui/material/Box';
import { useState, type CSSProperties } from 'react';
import { GLYPH, Glyph } from './Glyph';

export interface ItemPictureProps {
  src: string | undefined;
  /** Empty when the picture only repeats a title shown beside it. */
  alt: string;
  style?: CSSProperties;
}

/** A picture cropped to fill its box; the broken-image glyph when it cannot be loaded. */
export function ItemPicture({ src, alt, style }: ItemPictureProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const address = src ?? '';
  if (address === '' || failedSrc === address) {
    return (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'action.hover',
          color: 'text.secondary',
        }}
        style={style}
      >
        <Glyph code={GLYPH.brokenImage} size={32} label={alt ? `${alt}: no picture` : undefined} />
      </Box>
    );
  }
  return (
    <img
      src={address}
      alt={alt}
      loading="lazy"
      decoding="async"
      onError={() => setFailedSrc(address)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', ...style }}
    />
  );
}
