import Box from '@mui/material/Box';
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
import { CARD_MARGIN, isOnAir, rowBoxHeight, rowImageHeight, rowShowsLock } from './cardRules';
import { edges, visibleRange } from './horizontalWindow';
import { useScreenSize } from '../ui/screen';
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
  const { tablet, width: screenWidth } = useScreenSize();
  const [showLabels] = useState(() => AppConfig.thumbConfig.showLabels);
  const signedIn = useAtomValue(loginStatusProvider.state);
  const liveStatus = useAtomValue(liveChannelStatusProvider.state);
  const memory = useContext(RowScrollMemory);
  const memoryKey = channel.id;

  const height = rowImageHeight(videos, videosPosterImage, subchannelsPosterImage, tablet);
  const boxHeight = rowBoxHeight(height, showLabels) + 2 * CARD_MARGIN;
  const edgeList = useMemo(
    () => edges(videos.map((video) => videoCardSpan(channel, video, height))),
    [videos, channel, height],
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
    measure();
    return () => cancelAnimationFrame(frame.current);
  }, [measure, memory, memoryKey, screenWidth]);

  const onScroll = () => {
    if (frame.current === 0) frame.current = requestAnimationFrame(measure);
  };

  const [start, end] = visibleRange(edgeList, view.left, view.width, view.width);
  const lockConfig = AppConfig.showLockIcon;

  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={channel.title}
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
      <Box sx={{ position: 'relative', width: edgeList[edgeList.length - 1], height: boxHeight }}>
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
                showTitle={showLabels}
                showLock={rowShowsLock(channel, media, signedIn, lockConfig)}
                isLive={isOnAir(media, liveStatus)}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
