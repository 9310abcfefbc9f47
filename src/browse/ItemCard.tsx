import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { MediaObject } from '../records/mediaObject';
import { formatTime } from './formatTime';
import { ItemPicture } from '../ui/ItemPicture';

/** Live streams and events always show their wide picture. */
export function showsAsPoster(item: MediaObject): boolean {
  return !!item.posterImage && item.type !== 'live' && item.type !== 'event';
}

/** Descriptions may be HTML; a two-line preview wants the words only. */
export function plainText(html: string | undefined): string {
  if (!html) return '';
  if (!/[<&]/.test(html)) return html;
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

export interface ItemCardProps {
  item: MediaObject;
  onTap(item: MediaObject): void;
  /** The item's overflow menu, drawn where the card form puts it. */
  menu(placement: 'poster' | 'landscape'): ReactNode;
  /** Lines the landscape title may take in its cell. */
  titleLines?: number;
}

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  overflowWrap: 'anywhere' as const,
});

/**
 * One cell of a channel page's grid: a poster over its title, or a wide picture beside it. The
 * title is the card's button and stretches over the whole card, so the menu button can sit in
 * the card without being inside another button.
 */
export function ItemCard({ item, onTap, menu, titleLines = 4 }: ItemCardProps) {
  const poster = showsAsPoster(item);
  const withMenu = !item.isSubchannelFolder;

  const title = (
    <ButtonBase
      className="item-card-tap"
      disableRipple
      onClick={() => onTap(item)}
      sx={{
        position: 'static',
        display: 'block',
        textAlign: 'left',
        color: 'text.primary',
        flexShrink: 0,
        '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 1 },
      }}
    >
      {poster ? (
        <Typography variant="caption" component="span" sx={{ ...clamp(2), lineHeight: 1.3 }}>
          {item.title}
        </Typography>
      ) : (
        <Typography
          variant="body2"
          component="span"
          sx={{ ...clamp(titleLines), fontWeight: 700, lineHeight: 1.3 }}
        >
          {item.title}
        </Typography>
      )}
    </ButtonBase>
  );

  return (
    <Box
      data-testid="item-card"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: poster ? 'column' : 'row',
        gap: poster ? 0.5 : '10px',
        borderRadius: 1,
        cursor: 'pointer',
        '&:has(.item-card-tap:focus-visible)': {
          outline: '2px solid',
          outlineColor: 'primary.main',
        },
        '&:active': { bgcolor: 'action.hover' },
      }}
    >
      {poster ? (
        <>
          <Box sx={{ flex: 10, minHeight: 0, borderRadius: 1, overflow: 'hidden' }}>
            <ItemPicture src={item.posterImage} alt="" />
          </Box>
          <Box sx={{ flex: 2, minHeight: 0, overflow: 'hidden' }}>{title}</Box>
          {withMenu && (
            <Box sx={{ position: 'absolute', top: 4, right: 4, zIndex: 1 }}>{menu('poster')}</Box>
          )}
        </>
      ) : (
        <>
          <Box sx={{ flex: 4, minWidth: 0, borderRadius: 1, overflow: 'hidden' }}>
            <ItemPicture src={item.thumbUrl} alt="" />
          </Box>
          <Box
            sx={{ flex: 6, minWidth: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}
          >
            {title}
            <Divider sx={{ my: 0.5 }} />
            {withMenu ? (
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <Typography variant="body2" component="span" color="text.secondary">
                  {formatTime(item.duration)}
                </Typography>
                <Box sx={{ position: 'relative', zIndex: 1 }}>{menu('landscape')}</Box>
              </Box>
            ) : (
              <Typography variant="body2" component="span" color="text.secondary" sx={clamp(2)}>
                {plainText(item.description)}
              </Typography>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}
