/*
 * Picks which recommended items go under a page's item and draws them as a grid of cards. Mounting
 * the list reads the recommendations provider, whose state comes back through an atom and is
 * trimmed by recommendedFor. The live status is a second atom, so a change there redraws the
 * badges without working the list out again. A tap goes to the shared item opener, which is given
 * the message bar's show function; the bar itself is drawn at the end of the section.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue } from '../core/providerScope';
import { useEffect, useId, useMemo } from 'react';
import { liveChannelStatusProvider } from '../catalogue/liveStatus';
import type { MediaObject } from '../records/mediaObject';
import { recommendedMediaProvider } from '../catalogue/recommendations';
import { debugLog } from '../platform/debugLog';
import { AppConfig } from '../core/appConfig';
import { useAppRef } from '../core/appRefContext';
import { useTr } from '../core/l10n';
import { GLYPH } from '../ui/Glyph';
import { LiveBadge, LockBadge } from './CardBadges';
import { CardImage } from './CardImage';
import { isOnAir } from './cardRules';
import { useOpenItem } from '../playback/itemOpener';
import { useMessageBar } from './MessageBar';
import { useScreenSize } from '../ui/screen';
import { CardTitle } from './VideoCard';

/**
 * Fills whole rows in both layouts: three rows of two or two rows of three.
 */
export const MAX_RECOMMENDED_SHOWN = 6;

/** The recommendations to show under `media`: without it, without repeats, at most six. */
export function recommendedFor(
  recommended: readonly MediaObject[],
  media: MediaObject,
): MediaObject[] {
  // Starting with the page's own id lets one check drop both the page item and repeats: for page
  // p, the input p, 1, 1, 2 gives 1, 2. The first of several equal ids stays, in the order given.
  // The grid uses these ids as its keys, so they have to stay unique.
  const seen = new Set<string>([media.videoId]);
  const shown: MediaObject[] = [];
  for (const item of recommended) {
    if (seen.has(item.videoId)) continue;
    seen.add(item.videoId);
    shown.push(item);
    if (shown.length === MAX_RECOMMENDED_SHOWN) break;
  }
  return shown;
}

/** The grid of recommended items under an item's detail page. */
export function RecommendedList({ media }: { media: MediaObject }) {
  const tr = useTr();
  const ref = useAppRef();
  const { show, messageBar } = useMessageBar();
  const open = useOpenItem(show);
  // An id of its own for each list, so the section is named by its own heading even with another
  // list on the page.
  const headingId = useId();
  // The list is worked out when first asked for.
  useEffect(() => void ref.read(recommendedMediaProvider), [ref]);
  const recommended = useAtomValue(recommendedMediaProvider.state);
  const liveStatus = useAtomValue(liveChannelStatusProvider.state);
  const { tablet, width, height } = useScreenSize();
  const items = useMemo(() => recommendedFor(recommended, media), [recommended, media]);
  // Has to stay below the hooks, since React needs the same hooks to run on every render.
  if (items.length === 0) return null;

  const showLabels = AppConfig.thumbConfig.showLabels;
  const radius = AppConfig.thumbConfig.borderRadius;
  // Three columns only on a tablet held upright or with a square window: 800 by 1280 gives three,
  // 1280 by 800 gives two. A phone has two either way.
  const columns = tablet && height >= width ? 3 : 2;

  return (
    <Box component="section" aria-labelledby={headingId} sx={{ px: 1.25, py: 1 }}>
      <Typography id={headingId} variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {tr('recommended_videos')}
      </Typography>
      <Box
        role="list"
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '10px' }}
      >
        {items.map((item) => {
          // Used twice: for the badge and for the button's name. The aria-label replaces the
          // card's contents for a screen reader, so the badge alone would go unread.
          const live = isOnAir(item, liveStatus);
          return (
            <Box role="listitem" key={item.videoId} sx={{ aspectRatio: '1.44', minWidth: 0 }}>
              <ButtonBase
                focusRipple
                aria-label={live ? `${item.title} ${tr('badges.live')}` : item.title}
                onClick={() => {
                  debugLog(`[RecommendedList] pushed ${item.videoId}`);
                  void open(item);
                }}
                sx={{
                  position: 'relative',
                  width: '100%',
                  height: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'stretch',
                  textAlign: 'left',
                  color: '#fff',
                  borderRadius: `${radius}px`,
                  '&.Mui-focusVisible': {
                    outline: '2px solid',
                    outlineColor: 'primary.main',
                    outlineOffset: 2,
                  },
                }}
              >
                <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
                  <CardImage
                    src={item.thumbUrl}
                    alt={item.title}
                    missingGlyph={GLYPH.brokenImage}
                    radius={radius}
                  />
                  {item.isPaid && <LockBadge />}
                </Box>
                {showLabels && <CardTitle title={item.title} />}
                {live && (
                  <>
                    {' '}
                    <LiveBadge />
                  </>
                )}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
      {messageBar}
    </Box>
  );
}
