import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo } from 'react';
import type { ChannelItem } from '../records/channelItem';
import { Glyph, GLYPH } from '../ui/Glyph';
import { channelTitle, isPresent } from './homeLayout';
import { useNavigator, type Navigator } from '../core/navigation';
import { VideosRow, videosRowHeight } from './VideosRow';
import { useTr } from '../core/l10n';

export const ROW_HEADING_HEIGHT = 40;

/** What a channel's row takes on the home list, heading included. */
export function channelRowHeight(channel: ChannelItem, tablet: boolean): number {
  if (!isPresent(channel)) return 0;
  return (
    ROW_HEADING_HEIGHT +
    videosRowHeight(
      channel.videos,
      channel.videosPosterImage,
      channel.subchannelsPosterImage,
      tablet,
    )
  );
}

export function openChannelPage(navigator: Navigator, channel: ChannelItem): void {
  navigator.push('ChannelDetail', { channel });
}

/** A channel's heading, which opens its page, over its row of cards; nothing for no channel. */
export function channelRow(channel: ChannelItem) {
  return isPresent(channel) ? <ChannelRow channel={channel} /> : null;
}

// A long title fades out at its end rather than ending in an ellipsis. Whether it is cut is read
// once the browser has laid the row out (and again when its width changes): reading it while the
// rows are committed would force a layout of the whole new home screen inside that one task.
function fade(element: HTMLElement): void {
  const cut = element.scrollWidth > element.clientWidth;
  element.style.maskImage = cut
    ? 'linear-gradient(to right, #000 calc(100% - 32px), transparent)'
    : '';
}

let headings: ResizeObserver | undefined;

function fadeWhenCut(element: HTMLElement | null): (() => void) | void {
  if (!element) return;
  if (typeof ResizeObserver === 'undefined') return fade(element);
  headings ??= new ResizeObserver((entries) => {
    for (const entry of entries) fade(entry.target as HTMLElement);
  });
  const observer = headings;
  observer.observe(element);
  return () => observer.unobserve(element);
}

// Memoised: the home list builds its rows again whenever its window or scroll area changes, and
// a row whose channel is the same has nothing new to show.
export const ChannelRow = memo(function ChannelRow({ channel }: { channel: ChannelItem }) {
  // Its texts come translated from helpers; this draws them again in a new language.
  useTr();
  const navigator = useNavigator();
  const title = channelTitle(channel);
  return (
    <Box component="section">
      <Box component="h2" sx={{ m: 0, fontSize: 'inherit', fontWeight: 'inherit' }}>
        <Button
          variant="text"
          color="inherit"
          onClick={() => openChannelPage(navigator, channel)}
          endIcon={<Glyph code={GLYPH.chevronRight} size={22} color="grey" />}
          sx={{
            height: ROW_HEADING_HEIGHT,
            maxWidth: '100%',
            px: 1.5,
            justifyContent: 'flex-start',
            textTransform: 'none',
            '& .MuiButton-endIcon': { ml: 0.25 },
          }}
        >
          <Box
            component="span"
            ref={fadeWhenCut}
            sx={{
              typography: 'subtitle1',
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              minWidth: 0,
            }}
          >
            {title}
          </Box>
        </Button>
      </Box>
      <VideosRow
        channel={channel}
        videos={channel.videos}
        access={channel.access}
        videosPosterImage={channel.videosPosterImage}
        subchannelsPosterImage={channel.subchannelsPosterImage}
      />
    </Box>
  );
});
