import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useMounted } from '../core/useMounted';
import type { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import { debugLog } from '../platform/debugLog';
import { useAppRef } from '../core/appRefContext';
import { ExpandableCard } from '../ui/ExpandableCard';
import { GLYPH, Glyph } from '../ui/Glyph';
import { useChannelFavorites } from './channelFavorites';
import { useChannelFilter } from './channelFilter';
import { decideChannelTap, groupChannel } from './channelTap';
import { _fetchGroupChannelContent } from './groupChannelContent';
import { ItemCard } from './ItemCard';
import { ItemMenu } from './ItemMenu';
import { useDownloadNotices } from './downloadTexts';
import { ItemPicture } from '../ui/ItemPicture';
import { useItemActions } from './itemActions';
import { useMessageBar } from './MessageBar';
import { useNavigator } from '../core/navigation';
import { openItem, useItemPages } from '../playback/itemOpener';
import { folderChannel } from '../playback/itemRules';
import { useTr } from '../core/l10n';
import { pageContainer } from '../ui/pageContainer';

const GRID_GAP = 8;
const SIDE_PADDING = 8;
/** The narrowest a poster and a wide cell get before the grid gives up a column. */
const POSTER_MIN_WIDTH = 200;
const WIDE_MIN_WIDTH = 480;
/**
 * The header picture is as wide as the page, 16 : 9 while that leaves most of the screen to
 * the page; on a tablet or a phone held sideways it is cropped to a band, so the grid starts on
 * the first screen.
 */
const HEADER_MAX_HEIGHT = '45vh';

/** A channel's page: its header, description, filter and grid of items. */
export function ChannelDetail({ channel }: { channel: ChannelItem }) {
  // A page handed another channel starts over, filter and marks included.
  return <ChannelPage key={channel.id} channel={channel} />;
}

/** Whether the grid shows posters: the channel says so and its first item has one. */
export function usesPosterGrid(channel: ChannelItem, items: readonly MediaObject[]): boolean {
  const first = items[0];
  if (!first?.posterImage) return false;
  return first.type === 'folder' ? channel.subchannelsPosterImage : channel.videosPosterImage;
}

function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const element = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(() => globalThis.innerWidth ?? 400);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof ResizeObserver === 'undefined') return;
    // The whole box, its side padding included, as the window's width stands in for at first.
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.borderBoxSize?.[0]?.inlineSize;
      if (size) setWidth(size);
    });
    observer.observe(target, { box: 'border-box' });
    return () => observer.disconnect();
  }, []);
  return [element, width];
}

/**
 * The grid's columns for its width: three posters or one wide cell on a phone, as many more
 * as keep each cell readable (rather than one poster as tall as the screen) on wider screens.
 */
export function channelGridColumns(gridWidth: number, poster: boolean): number {
  const free = gridWidth - 2 * SIDE_PADDING + GRID_GAP;
  if (poster) return Math.max(3, Math.floor(free / (POSTER_MIN_WIDTH + GRID_GAP)));
  return Math.max(1, Math.floor(free / (WIDE_MIN_WIDTH + GRID_GAP)));
}

/** How many title lines fit in a wide cell of the given width beside the time row. */
function landscapeTitleLines(cellWidth: number): number {
  const free = cellWidth / 4 - 40;
  return Math.max(1, Math.min(4, Math.floor(free / 18.2)));
}

function ChannelPage({ channel }: { channel: ChannelItem }) {
  const tr = useTr();
  const ref = useAppRef();
  const navigator = useNavigator();
  const pages = useItemPages();
  const mounted = useMounted();
  const filter = useChannelFilter(channel);
  const { favorites, toggleFavorite } = useChannelFavorites(filter.items);
  const { show, messageBar } = useMessageBar();
  const actions = useItemActions(show, 'ChannelDetail', toggleFavorite);
  useDownloadNotices(show);
  const [gridRef, gridWidth] = useWidth();
  const groupPending = useRef(false);
  const filterRef = useRef<HTMLDivElement | null>(null);

  const pushChannel = (next: ChannelItem) => navigator.push('ChannelDetail', { channel: next });

  const onTap = async (item: MediaObject) => {
    debugLog(`Type: ${item.isSubchannelFolder}`);
    const tap = decideChannelTap(channel, item);
    switch (tap.kind) {
      case 'play':
        void openItem(ref, pages, item, { gates: tap.gates, channelType: channel.channelType });
        return;
      case 'folder':
        pushChannel(folderChannel(channel, item));
        return;
      case 'group': {
        // A second tap while the first one is fetching would open the page twice.
        if (groupPending.current) return;
        groupPending.current = true;
        let children: MediaObject[] = [];
        try {
          children = await _fetchGroupChannelContent(item.videoId);
        } catch (error) {
          debugLog(`ChannelDetail: group ${item.videoId} could not be loaded: ${String(error)}`);
        } finally {
          groupPending.current = false;
        }
        if (mounted.current) pushChannel(groupChannel(channel, item, children));
        return;
      }
    }
  };

  const items = filter.items;
  const poster = usesPosterGrid(channel, items);
  const columns = channelGridColumns(gridWidth, poster);
  const cellWidth = (gridWidth - 2 * SIDE_PADDING - (columns - 1) * GRID_GAP) / columns;
  const titleLines = landscapeTitleLines(cellWidth);

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      <Box
        sx={{ position: 'sticky', top: 0, zIndex: 2, height: 56, mb: '-56px', px: 0.5 }}
        style={{ display: 'flex', alignItems: 'center' }}
      >
        <IconButton
          aria-label={tr('navigation.back')}
          onClick={() => navigator.pop()}
          sx={{ color: 'common.white', filter: 'drop-shadow(0 0 3px rgba(0, 0, 0, 0.9))' }}
        >
          <Glyph code={GLYPH.back} size={24} />
        </IconButton>
      </Box>

      {channel.channelType !== 'live' && !!channel.thumbUrl && (
        <Box
          sx={{
            width: '100%',
            aspectRatio: '16 / 9',
            maxHeight: HEADER_MAX_HEIGHT,
            overflow: 'hidden',
          }}
        >
          <ItemPicture src={channel.thumbUrl} alt={channel.title} />
        </Box>
      )}
      {(channel.channelType === 'live' || !channel.thumbUrl) && <Box sx={{ height: 56 }} />}

      <Box sx={{ px: `${SIDE_PADDING}px`, pt: 1 }}>
        <ExpandableCard title={channel.title} description={channel.description ?? ''} />
        <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.24)', my: 1 }} />
      </Box>

      {filter.showDropdown && (
        <Box sx={{ px: `${SIDE_PADDING}px`, pb: 1 }}>
          <Box ref={filterRef} sx={{ bgcolor: 'grey.900', borderRadius: 3, px: 2, py: 0.5 }}>
            <Select
              variant="standard"
              disableUnderline
              fullWidth
              value={filter.selectedValue}
              onChange={(event) => filter.select(event.target.value)}
              inputProps={{ 'aria-label': tr('channel.filter') }}
              MenuProps={{ container: () => pageContainer(filterRef.current) }}
            >
              {filter.keywordList.map((value) => (
                <MenuItem key={value} value={value}>
                  {value}
                </MenuItem>
              ))}
            </Select>
          </Box>
        </Box>
      )}

      <Box
        ref={gridRef}
        data-testid="channel-grid"
        data-columns={columns}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: `${GRID_GAP}px`,
          px: `${SIDE_PADDING}px`,
          pt: 1,
          // Clear of the mini player and the bottom bar.
          pb: '112px',
        }}
      >
        {items.map((item, index) => (
          <Box
            key={`${item.videoId}-${index}`}
            sx={{ aspectRatio: poster ? '17 / 30' : '4 / 1', minWidth: 0 }}
          >
            <ItemCard
              item={item}
              titleLines={titleLines}
              onTap={(tapped) => void onTap(tapped)}
              menu={(placement) => (
                <ItemMenu
                  item={item}
                  inMyList={favorites[item.videoId]}
                  onToggleMyList={(chosen) => void actions.toggleMyList(chosen)}
                  onShare={(chosen) => void actions.share(chosen)}
                  glyphSize={placement === 'poster' ? 18 : 20}
                  overPicture={placement === 'poster'}
                />
              )}
            />
          </Box>
        ))}
      </Box>
      {messageBar}
    </Box>
  );
}
