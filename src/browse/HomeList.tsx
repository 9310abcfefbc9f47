import Box from '@mui/material/Box';
import { useAtomValue } from '../core/providerScope';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useInView } from 'react-intersection-observer';
import type { ChannelItem } from '../records/channelItem';
import { highlightMediaProvider } from '../catalogue/highlight';
import { AppConfig } from '../core/appConfig';
import { useScreenSize } from '../ui/screen';
import { Carousel, carouselSpace } from './Carousel';
import { channelRow, channelRowHeight } from './ChannelRow';
import { edges } from './horizontalWindow';
import { classifyChannels, listEntries, type HomeEntry } from './homeLayout';
import { useVerticalWindow } from './useVerticalWindow';

/** Room under the last row, so it scrolls clear of the mini player and the tabs. */
export const LIST_END_SPACE = 112;

export interface HomeListProps {
  channels: readonly ChannelItem[];
  /** The scrolling element the list stands in. */
  root: HTMLElement | null;
  onLiveRowVisibility: (fraction: number) => void;
}

/** The list layout: the banner, then one row per channel; only the rows near the view are built. */
export function HomeList({ channels, root, onLiveRowVisibility }: HomeListProps) {
  const { width, height: screenHeight, tablet } = useScreenSize();
  const landscape = width > screenHeight;
  const highlights = useAtomValue(highlightMediaProvider).length;
  const entries = useMemo(
    () => listEntries(classifyChannels(channels), AppConfig.excludeChannels),
    [channels],
  );
  const edgeList = useMemo(
    () => edges(entries.map((entry) => entryHeight(entry, highlights, width, tablet, landscape))),
    [entries, highlights, width, tablet, landscape],
  );
  const [start, end] = useVerticalWindow(root, edgeList);

  return (
    // The end space sits under the last row even when that channel is the excluded one.
    <Box sx={{ position: 'relative', height: edgeList[edgeList.length - 1]! + LIST_END_SPACE }}>
      {entries.slice(start, end).map((entry, offset) => {
        const index = start + offset;
        const height = edgeList[index + 1]! - edgeList[index]!;
        if (height === 0) return null;
        const content =
          entry.kind === 'carousel' ? (
            <Carousel />
          ) : entry.watch ? (
            <LiveRowWatch root={root} onVisibility={onLiveRowVisibility}>
              {channelRow(entry.channel)}
            </LiveRowWatch>
          ) : (
            channelRow(entry.channel)
          );
        return (
          <Box
            key={entry.key}
            sx={{ position: 'absolute', top: edgeList[index], left: 0, right: 0, height }}
          >
            {content}
          </Box>
        );
      })}
    </Box>
  );
}

function entryHeight(
  entry: HomeEntry,
  highlights: number,
  width: number,
  tablet: boolean,
  landscape: boolean,
): number {
  if (entry.kind === 'carousel') return carouselSpace(highlights, width, tablet, landscape);
  if (entry.hidden) return 0;
  return channelRowHeight(entry.channel, tablet);
}

const FRACTIONS = [0, 0.05, 0.1, 0.5, 0.9, 0.95, 1];

/** Reports how much of the events or live row is on screen. */
function LiveRowWatch({
  root,
  onVisibility,
  children,
}: {
  root: HTMLElement | null;
  onVisibility: (fraction: number) => void;
  children: ReactNode;
}) {
  const { ref } = useInView({
    root,
    threshold: FRACTIONS,
    onChange: (_inView, entry) => onVisibility(entry.intersectionRatio),
  });
  // A row is only unbuilt when it is far off screen; say so, or its flag would stay set.
  useEffect(() => () => onVisibility(0), [onVisibility]);
  return (
    <Box ref={ref} sx={{ height: '100%' }}>
      {children}
    </Box>
  );
}
