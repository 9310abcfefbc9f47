import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { useInView } from 'react-intersection-observer';
import type { ChannelItem } from '../catalogue/channelItem';
import { highlightMediaProvider } from '../catalogue/highlight';
import { AppConfig } from '../startup/appConfig';
import { useScreenSize } from '../ui/screen';
import { Carousel, carouselSpace } from './Carousel';
import { channelRow, channelRowHeight } from './ChannelRow';
import { classifyChannels, listEntries, type HomeEntry } from './homeLayout';
import { LazyBlock } from './LazyBlock';

/** Room under the last row, so it scrolls clear of the mini player and the tabs. */
export const LIST_END_SPACE = 112;

export interface HomeListProps {
  channels: readonly ChannelItem[];
  root: Element | null;
  onLiveRowVisibility: (fraction: number) => void;
}

/** The list layout: the banner, then one row per channel, each built only near the view. */
export function HomeList({ channels, root, onLiveRowVisibility }: HomeListProps) {
  const { width, height: screenHeight, tablet } = useScreenSize();
  const highlights = useAtomValue(highlightMediaProvider).length;
  const entries = useMemo(
    () => listEntries(classifyChannels(channels), AppConfig.excludeChannels),
    [channels],
  );

  // The entries that fill the first screen are built at once, not a frame later.
  let top = 0;
  const placed = entries.map((entry) => {
    const height = entryHeight(entry, highlights, width, tablet, width > screenHeight);
    const eager = top < screenHeight;
    top += height;
    return { entry, height, eager };
  });

  return (
    <Box>
      {placed.map(({ entry, height, eager }) => {
        if (entry.kind === 'carousel') {
          return height === 0 ? null : <Carousel key={entry.key} />;
        }
        if (entry.hidden) return null;
        const block = (
          <LazyBlock key={entry.key} height={height} root={root} eager={eager}>
            {() => channelRow(entry.channel)}
          </LazyBlock>
        );
        return entry.watch ? (
          <LiveRowWatch key={entry.key} root={root} onVisibility={onLiveRowVisibility}>
            {block}
          </LiveRowWatch>
        ) : (
          block
        );
      })}
      {/* Under the last row even when that channel is the excluded one. */}
      <Box sx={{ height: LIST_END_SPACE }} />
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
  root: Element | null;
  onVisibility: (fraction: number) => void;
  children: ReactNode;
}) {
  const { ref } = useInView({
    root,
    threshold: FRACTIONS,
    onChange: (_inView, entry) => onVisibility(entry.intersectionRatio),
  });
  return <div ref={ref}>{children}</div>;
}
