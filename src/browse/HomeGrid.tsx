import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import type { ChannelItem } from '../catalogue/channelItem';
import { AppConfig } from '../startup/appConfig';
import { useScreenSize } from '../ui/screen';
import { CardImage } from './CardImage';
import { openChannelPage } from './ChannelRow';
import { channelTitle, classifyChannels, gridColumns, gridTiles } from './homeLayout';
import { LIST_END_SPACE } from './HomeList';
import { LazyBlock } from './LazyBlock';
import { useNavigator } from './navigation';

export const TILE_ASPECT = 1.44;

/** The stand-in picture of a channel tile without one. */
export function tilePlaceholder(): string {
  return `${AppConfig.placeholderHost}/placeholders/qn/placeholder_vod_640x360.jpg`;
}

export interface HomeGridProps {
  channels: readonly ChannelItem[];
  root: Element | null;
}

/** The grid layout: one tile per channel, no banner. */
export function HomeGrid({ channels, root }: HomeGridProps) {
  const { width, height, tablet } = useScreenSize();
  const columns = gridColumns(tablet, width > height);
  const tiles = useMemo(
    () => gridTiles(classifyChannels(channels), AppConfig.excludeChannels),
    [channels],
  );
  // Rows of tiles that fit on the first screen are built at once.
  const eagerTiles = columns * Math.ceil(height / ((width / columns) * (1 / TILE_ASPECT)) + 1);

  return (
    <Box
      role="list"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        rowGap: '15px',
        columnGap: '10px',
        p: '10px',
        pb: `${LIST_END_SPACE}px`,
      }}
    >
      {tiles.map((tile, index) => (
        <Box role="listitem" key={tile.key} sx={{ minWidth: 0 }}>
          {tile.hidden ? (
            <Box sx={{ aspectRatio: `${TILE_ASPECT}` }} />
          ) : (
            <LazyBlock aspectRatio={TILE_ASPECT} root={root} eager={index < eagerTiles}>
              {() => <ChannelTile channel={tile.channel} />}
            </LazyBlock>
          )}
        </Box>
      ))}
    </Box>
  );
}

function ChannelTile({ channel }: { channel: ChannelItem }) {
  const navigator = useNavigator();
  const title = channelTitle(channel);
  return (
    <Card elevation={5} sx={{ height: '100%', overflow: 'hidden' }}>
      <CardActionArea
        onClick={() => openChannelPage(navigator, channel)}
        aria-label={title}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <CardImage src={channel.thumbUrl || tilePlaceholder()} alt={title} radius={0} />
        </Box>
        <Typography
          component="span"
          noWrap
          sx={{ typography: 'body1', fontSize: 20, fontWeight: 700, px: 1.5, py: 1 }}
        >
          {title}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
