import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { MediaObject } from '../records/mediaObject';
import { AppConfig } from '../core/appConfig';
import { useAppRef } from '../core/appRefContext';
import { useTr } from '../core/l10n';
import { Glyph, GLYPH } from '../ui/Glyph';
import { openItem, useItemPages } from '../playback/itemOpener';

/** The banner's stand-in picture for an item without one. */
export function bannerPlaceholder(): string {
  return `${AppConfig.placeholderHost}/640x360`;
}

/** The service's own 640 × 360 placeholder, for when the stand-in itself cannot be had. */
function servicePlaceholder(): string {
  return `${AppConfig.placeholderHost}/placeholders/qn/placeholder_vod_640x360.jpg`;
}

/** Feed descriptions may hold HTML; the banner shows their words only. */
export function descriptionText(description: string | undefined): string {
  if (!description) return '';
  if (!/[<&]/.test(description)) return description;
  // A parsed document runs no scripts and loads nothing; only its text is kept.
  const doc = new DOMParser().parseFromString(description, 'text/html');
  doc.querySelectorAll('br, p, div, li').forEach((node) => node.append(' '));
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function lineClamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

export interface CarouselPageProps {
  item: MediaObject;
  /** Picture at the right and text at the left (tablets, and phones held sideways). */
  wide: boolean;
  height: number;
  /**
   * The first page: its picture is the largest thing on the first screen, so it is asked for
   * ahead of the cards' pictures; the others wait until they are about to slide in.
   */
  first?: boolean;
}

/** One banner page: the picture, a shaded panel with the title and description, and Play. */
export function CarouselPage({ item, wide, height, first = false }: CarouselPageProps) {
  const tr = useTr();
  const ref = useAppRef();
  const pages = useItemPages();
  const theme = useTheme();
  const shade = theme.palette.mode === 'dark' ? '#000' : '#fff';
  const wanted = item.thumbUrl ? item.thumbUrl : bannerPlaceholder();
  const [failed, setFailed] = useState<string[]>([]);
  const src = [wanted, servicePlaceholder()].find((address) => !failed.includes(address));

  return (
    <Box sx={{ position: 'relative', height, overflow: 'hidden', bgcolor: shade }}>
      {src ? (
        <img
          src={src}
          alt={item.title}
          draggable={false}
          fetchPriority={first ? 'high' : 'auto'}
          loading={first ? 'eager' : 'lazy'}
          onError={() => setFailed((old) => [...old, src])}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            objectPosition: wide ? 'right center' : 'top center',
          }}
        />
      ) : (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: wide ? 'center' : 'flex-start',
            justifyContent: wide ? 'flex-end' : 'center',
            p: 6,
            color: 'text.secondary',
          }}
        >
          <Glyph code={GLYPH.brokenImage} size={48} label={item.title} />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: wide ? '50%' : '100%',
          p: wide ? '50px' : '20px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: wide ? 'center' : 'flex-end',
          alignItems: wide ? 'flex-start' : 'center',
          textAlign: wide ? 'left' : 'center',
          background: wide
            ? `linear-gradient(to left, transparent 0%, ${shade} 40%)`
            : `linear-gradient(to bottom, transparent 37%, ${shade} 57%)`,
        }}
      >
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, ...lineClamp(3) }}>
          {item.title}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5, ...lineClamp(3) }}>
          {descriptionText(item.description)}
        </Typography>
        <Divider flexItem sx={{ borderColor: 'transparent', my: 1 }} />
        <Button
          variant="contained"
          startIcon={<Glyph code={GLYPH.play} size={20} />}
          onClick={() => void openItem(ref, pages, item)}
          aria-label={`${tr('play_button')}: ${item.title}`}
        >
          {tr('play_button')}
        </Button>
      </Box>
    </Box>
  );
}
