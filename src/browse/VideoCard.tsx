import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useMounted } from '../core/useMounted';
import type { ChannelAccess, ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import { AppConfig } from '../core/appConfig';
import { useAppRef } from '../core/appRefContext';
import { LiveBadge, LockBadge } from './CardBadges';
import { CardImage } from './CardImage';
import { CARD_MARGIN, cardWidth, isPortraitPoster, TITLE_STRIP } from './cardRules';
import { decideCardTap, folderChannel } from './cardTap';
import { _fetchGroupChannelContent } from './groupChannelContent';
import { useNavigator } from '../core/navigation';
import { openItem, useItemPages } from '../playback/itemOpener';
import { useTr } from '../core/l10n';

export interface VideoCardProps {
  channel: ChannelItem;
  media: MediaObject;
  access: ChannelAccess;
  /** The picture's height; the title strip comes below it. */
  height: number;
  /** The row shows posters (see `rowUsesPosters`): the card is a poster when it has one. */
  posters: boolean;
  showTitle: boolean;
  showLock: boolean;
  isLive: boolean;
}

/** The outer width of a card, margins included, as a row lays it out. */
export function videoCardSpan(media: MediaObject, height: number, posters: boolean): number {
  return cardWidth(height, isPortraitPoster(posters, media)) + 2 * CARD_MARGIN;
}

/** One item's tappable card in a channel row. */
export function VideoCard({
  channel,
  media,
  access,
  height,
  posters,
  showTitle,
  showLock,
  isLive,
}: VideoCardProps) {
  const tr = useTr();
  const ref = useAppRef();
  const navigator = useNavigator();
  const pages = useItemPages();
  const mounted = useMounted();

  const portrait = isPortraitPoster(posters, media);
  const width = cardWidth(height, portrait);

  const openChannelPage = async (fetchGroup: boolean) => {
    const children = fetchGroup
      ? await _fetchGroupChannelContent(media.videoId)
      : (media.content ?? []);
    // A row scrolled away (and so unmounted) meanwhile opens nothing.
    if (!mounted.current) return;
    navigator.push('ChannelDetail', { channel: folderChannel(media, channel, access, children) });
  };

  const onTap = () => {
    const tap = decideCardTap({ media, access });
    void openItem(ref, pages, media, {
      gates: tap.gates,
      channelType: channel.channelType,
      open: tap.kind === 'channelPage' ? () => void openChannelPage(tap.fetchGroup) : undefined,
    });
  };

  return (
    <ButtonBase
      focusRipple
      aria-label={isLive ? `${media.title} ${tr('badges.live')}` : media.title}
      onClick={onTap}
      data-card={portrait ? 'portrait' : 'landscape'}
      sx={{
        m: `${CARD_MARGIN}px`,
        position: 'relative',
        width,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: `${AppConfig.thumbConfig.borderRadius}px`,
        color: '#fff',
        '&.Mui-focusVisible': {
          outline: '2px solid',
          outlineColor: 'primary.main',
          outlineOffset: 2,
        },
      }}
    >
      <Box sx={{ position: 'relative', width, height }}>
        <CardImage
          src={portrait ? media.posterImage : media.thumbUrl}
          alt={media.title}
          radius={AppConfig.thumbConfig.borderRadius}
        />
        {showLock && <LockBadge />}
      </Box>
      {showTitle && <CardTitle title={media.title} />}
      {/* After the title, so the visible text reads as the card's name does. */}
      {isLive && (
        <>
          {' '}
          <LiveBadge />
        </>
      )}
    </ButtonBase>
  );
}

/** The 30-pixel strip under a card's picture. */
export function CardTitle({ title }: { title: string }) {
  return (
    <Typography
      component="span"
      variant="body2"
      noWrap
      aria-hidden
      sx={{ height: TITLE_STRIP, lineHeight: `${TITLE_STRIP}px`, px: 0.25, color: 'text.primary' }}
    >
      {title}
    </Typography>
  );
}
