/*
 * Lays the channels out as a grid of equal tiles and builds only the rows that `useVerticalWindow`
 * picks for the scroll position. Channels become tiles, tiles are cut into rows, and one computed
 * row height gives the offset of each row. Those offsets serve three purposes that must agree:
 * choosing the window, placing the rows absolutely, and sizing the container so that the scroll
 * range is that of the full list.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import type { ChannelItem } from '../records/channelItem';
import { AppConfig } from '../core/appConfig';
import { useScreenSize } from '../ui/screen';
import { CardImage } from './CardImage';
import { openChannelPage } from './ChannelRow';
import { edges } from './horizontalWindow';
import { LIST_END_SPACE } from './HomeList';
import {
  channelTitle,
  classifyChannels,
  gridColumns,
  gridTiles,
  type GridTile,
} from './homeLayout';
import { useNavigator } from '../core/navigation';
import { useVerticalWindow } from './useVerticalWindow';
import { useTr } from '../core/l10n';

/**
 * Width divided by height, so a tile 144 wide is 100 high. The row height computed below and the
 * tile's CSS both use it; if they differed, rows would overlap or drift apart.
 */
export const TILE_ASPECT = 1.44;
const ROW_GAP = 15;
const COLUMN_GAP = 10;
const PADDING = 10;

/** The stand-in picture of a channel tile without one. */
export function tilePlaceholder(): string {
  return `${AppConfig.placeholderHost}/placeholders/qn/placeholder_vod_640x360.jpg`;
}

export interface HomeGridProps {
  channels: readonly ChannelItem[];
  root: HTMLElement | null;
}

/** The grid layout: one tile per channel, no banner; only the rows of tiles near the view are built. */
export function HomeGrid({ channels, root }: HomeGridProps) {
  const { width, height, tablet } = useScreenSize();
  const columns = gridColumns(tablet, width > height);
  const tiles = useMemo(
    () => gridTiles(classifyChannels(channels), AppConfig.excludeChannels),
    [channels],
  );
  // Five tiles in two columns give rows of 2, 2 and 1. A short last row keeps its tile size,
  // because the CSS grid still declares all the columns.
  const rows = useMemo(() => {
    const out: GridTile[][] = [];
    for (let i = 0; i < tiles.length; i += columns) out.push(tiles.slice(i, i + columns));
    return out;
  }, [tiles, columns]);

  // The fallback applies without a root and also when its width is 0, as for an element not laid
  // out yet; a width of 0 would make the tile size negative.
  const areaWidth = root?.clientWidth || width;
  // With 400 pixels and two columns, (400 - 20 - 10) / 2 gives tiles 185 wide. The pitch is then
  // 185 / 1.44 + 15, about 143.5 pixels from one row's top to the next.
  const tileWidth = (areaWidth - 2 * PADDING - (columns - 1) * COLUMN_GAP) / columns;
  const pitch = tileWidth / TILE_ASPECT + ROW_GAP;
  const edgeList = useMemo(() => edges(rows.map(() => pitch)), [rows, pitch]);
  const [start, end] = useVerticalWindow(root, edgeList);

  return (
    <Box
      role="list"
      sx={{
        position: 'relative',
        height: PADDING + edgeList[edgeList.length - 1]! + LIST_END_SPACE,
      }}
    >
      {rows.slice(start, end).map((row, offset) => {
        // The slice counts from zero, so the window's start is added back: with a start of 3, the
        // second row built is row 4 and takes that row's offset.
        const index = start + offset;
        return (
          <Box
            key={row[0]!.key}
            role="none"
            sx={{
              position: 'absolute',
              top: PADDING + edgeList[index]!,
              left: PADDING,
              right: PADDING,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              columnGap: `${COLUMN_GAP}px`,
            }}
          >
            {row.map((tile) => (
              <Box
                role="listitem"
                key={tile.key}
                sx={{ aspectRatio: `${TILE_ASPECT}`, minWidth: 0 }}
              >
                {/* An excluded channel keeps its place as an empty tile. */}
                {!tile.hidden && <ChannelTile channel={tile.channel} />}
              </Box>
            ))}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The tile's height is fixed by its aspect ratio, so the title takes the room it needs and the
 * picture shrinks into the rest. A channel whose picture address is missing or empty gets the
 * placeholder.
 */
function ChannelTile({ channel }: { channel: ChannelItem }) {
  // Its texts come translated from helpers; this draws them again in a new language.
  useTr();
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
