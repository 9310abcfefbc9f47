import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from '../core/providerScope';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { loginStatusProvider } from '../account/accessState';
import type { ChannelAccess, ChannelItem } from '../records/channelItem';
import { liveChannelStatusProvider } from '../catalogue/liveStatus';
import type { MediaObject } from '../records/mediaObject';
import { AppConfig } from '../core/appConfig';
import { useTr } from '../core/l10n';
import { Glyph, GLYPH } from '../ui/Glyph';
import { channelTitle } from './homeLayout';
import {
  CARD_MARGIN,
  isOnAir,
  rowBoxHeight,
  rowImageHeight,
  rowShowsLock,
  rowUsesPosters,
} from './cardRules';
import { edges, visibleRange } from './horizontalWindow';
import { useFinePointer, useScreenSize } from '../ui/screen';
import { isDownloadable } from '../playback/downloadRules';
import { ItemMenu } from './ItemMenu';
import { VideoCard, videoCardSpan } from './VideoCard';

/**
 * Horizontal scroll positions of rows that were unbuilt when scrolled out of view, so a row
 * comes back where the user left it. The home screen gives each of its screens one.
 */
export const RowScrollMemory = createContext<Map<string, number> | null>(null);

export interface VideosRowProps {
  channel: ChannelItem;
  videos: readonly MediaObject[];
  access: ChannelAccess;
  videosPosterImage: boolean;
  subchannelsPosterImage: boolean;
}

/** The height a row takes, its cards' margins included; lazy lists reserve it before building. */
export function videosRowHeight(
  videos: readonly MediaObject[],
  videosPosterImage: boolean,
  subchannelsPosterImage: boolean,
  tablet: boolean,
  showLabels = AppConfig.thumbConfig.showLabels,
): number {
  const h = rowImageHeight(videos, videosPosterImage, subchannelsPosterImage, tablet);
  return rowBoxHeight(h, showLabels) + 2 * CARD_MARGIN;
}

/** One channel's cards side by side; only those near the view are built. */
export function VideosRow({
  channel,
  videos,
  access,
  videosPosterImage,
  subchannelsPosterImage,
}: VideosRowProps) {
  // Its texts come translated from helpers; this draws them again in a new language.
  useTr();
  const { tablet, width: screenWidth } = useScreenSize();
  const [showLabels] = useState(() => AppConfig.thumbConfig.showLabels);
  const signedIn = useAtomValue(loginStatusProvider.state);
  const liveStatus = useAtomValue(liveChannelStatusProvider.state);
  const memory = useContext(RowScrollMemory);
  const memoryKey = channel.id;

  const posters = rowUsesPosters(videos, videosPosterImage, subchannelsPosterImage);
  const height = rowImageHeight(videos, videosPosterImage, subchannelsPosterImage, tablet);
  const boxHeight = rowBoxHeight(height, showLabels) + 2 * CARD_MARGIN;
  const edgeList = useMemo(
    () => edges(videos.map((video) => videoCardSpan(video, height, posters))),
    [videos, height, posters],
  );

  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(() => ({
    left: memory?.get(memoryKey) ?? 0,
    width: screenWidth,
  }));
  const frame = useRef(0);

  const measure = useCallback(() => {
    frame.current = 0;
    const element = scroller.current;
    if (!element) return;
    const left = element.scrollLeft;
    // jsdom and hidden stacks measure 0; the window is a fair stand-in then.
    const width = element.clientWidth || window.innerWidth;
    memory?.set(memoryKey, left);
    setView((old) => (old.left === left && old.width === width ? old : { left, width }));
  }, [memory, memoryKey]);

  useLayoutEffect(() => {
    const element = scroller.current;
    const saved = memory?.get(memoryKey);
    if (element && saved) element.scrollLeft = saved;
    if (!element || typeof ResizeObserver === 'undefined') {
      measure();
      return () => cancelAnimationFrame(frame.current);
    }
    // Measured once the browser has laid the row out, and again when its width changes:
    // measuring here would force the layout of the whole new home screen into this commit.
    const observer = new ResizeObserver(() => measure());
    observer.observe(element);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame.current);
    };
  }, [measure, memory, memoryKey, screenWidth]);

  const onScroll = () => {
    if (frame.current === 0) frame.current = requestAnimationFrame(measure);
  };

  // A mouse wheel turned with Shift held scrolls the row, where the browser does not already.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const onWheel = (event: WheelEvent) => {
      if (!event.shiftKey || event.deltaX !== 0 || event.deltaY === 0) return;
      const before = element.scrollLeft;
      element.scrollLeft += event.deltaY;
      if (element.scrollLeft !== before) event.preventDefault();
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const [start, end] = visibleRange(edgeList, view.left, view.width, view.width);
  const lockConfig = AppConfig.showLockIcon;
  const rowWidth = edgeList[edgeList.length - 1] ?? 0;
  const title = channelTitle(channel);
  const step = (direction: 1 | -1) => {
    const element = scroller.current;
    if (!element) return;
    const smooth = !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    element.scrollBy({
      left: direction * Math.max(1, element.clientWidth * 0.8),
      behavior: smooth ? 'smooth' : 'auto',
    });
  };

  return (
    <Box sx={{ position: 'relative', '&:hover [data-row-arrow]': { opacity: 1 } }}>
      <RowArrow
        title={title}
        direction={-1}
        shown={view.left > 1}
        top={CARD_MARGIN + height / 2}
        onClick={() => step(-1)}
      />
      <RowArrow
        title={title}
        direction={1}
        shown={view.left + view.width < rowWidth - 1}
        top={CARD_MARGIN + height / 2}
        onClick={() => step(1)}
      />
      <Box
        ref={scroller}
        role="list"
        aria-label={title}
        onScroll={onScroll}
        sx={{
          height: boxHeight,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          overscrollBehaviorX: 'contain',
        }}
      >
        <Box sx={{ position: 'relative', width: rowWidth, height: boxHeight }}>
          {videos.slice(start, end).map((media, offset) => {
            const index = start + offset;
            return (
              <Box
                key={`${index}:${media.videoId}`}
                role="listitem"
                aria-posinset={index + 1}
                aria-setsize={videos.length}
                sx={{ position: 'absolute', top: 0, left: edgeList[index] }}
              >
                <VideoCard
                  channel={channel}
                  media={media}
                  access={access}
                  height={height}
                  posters={posters}
                  showTitle={showLabels}
                  showLock={rowShowsLock(channel, media, signedIn, lockConfig)}
                  isLive={isOnAir(media, liveStatus)}
                />
                {isDownloadable(media) && (
                  <Box sx={{ position: 'absolute', top: CARD_MARGIN + 6, right: CARD_MARGIN + 6 }}>
                    <ItemMenu item={media} glyphSize={18} overPicture />
                  </Box>
                )}
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A mouse has no sideways swipe: a row shows arrows at its ends while the pointer is over it.
 * Keyboards move through the cards themselves and readers through the list, so the arrows are
 * left out of the tab order; touch screens never show them.
 */
function RowArrow({
  title,
  direction,
  shown,
  top,
  onClick,
}: {
  title: string;
  direction: 1 | -1;
  shown: boolean;
  top: number;
  onClick: () => void;
}) {
  const tr = useTr();
  const mouse = useFinePointer();
  if (!shown || !mouse) return null;
  return (
    <IconButton
      data-row-arrow
      tabIndex={-1}
      aria-label={`${tr(direction === 1 ? 'row.scroll_forward' : 'row.scroll_back')}: ${title}`}
      onClick={onClick}
      sx={{
        position: 'absolute',
        top,
        [direction === 1 ? 'right' : 'left']: 8,
        transform: 'translateY(-50%)',
        zIndex: 2,
        width: 40,
        height: 40,
        opacity: 0,
        transition: 'opacity 150ms',
        color: '#fff',
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.8)' },
      }}
    >
      <Glyph
        code={GLYPH.chevronRight}
        size={28}
        style={direction === 1 ? undefined : { transform: 'rotate(180deg)' }}
      />
    </IconButton>
  );
}
