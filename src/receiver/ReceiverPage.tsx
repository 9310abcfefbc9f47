/*
 * Draws the cast receiver's screen from two outside sources: the player's view, which gives the
 * item, its state and whether it is muted, and the link's connected flag. Both are copied into
 * React state by subscriptions, and the texts are worked out from them on each render. The video
 * element belongs to the caller and is moved into the page through a ref, so React neither creates
 * nor destroys it. Taps go the other way, to the player's unmute.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import type { ReceiverState } from '../host/castLink';
import type { CastReceiverLink } from '../host/castReceiverLink';
import type { ReceiverPlayer, ReceiverView } from './receiverPlayer';

/**
 * The Record type makes the compiler demand words here for any state added to ReceiverState.
 */
const STATE_WORDS: Record<ReceiverState, string> = {
  idle: 'Ready',
  loading: 'Loading',
  playing: 'Playing',
  paused: 'Paused',
  finished: 'Finished',
  failed: 'Could not play',
};

/** What the page calls itself, on screen and to the apps that find it. */
export function receiverName(appName: string): string {
  // The page heading, the document title and the name given to the link all come from here, so
  // they stay the same.
  return `${appName} receiver`;
}

/** What the page says it is doing, for the viewer across the room and for screen readers. */
export function receiverStatusText(view: ReceiverView, connected: boolean): string {
  // An item outranks the connection, so a failed one reads "Could not play: Harbour Bars" whether
  // or not an app is still connected. The connection matters only when there is no item.
  if (view.media) return `${STATE_WORDS[view.state]}: ${view.media.title}`;
  return connected ? 'Connected, waiting for something to play' : 'Ready to cast';
}

export interface ReceiverPageProps {
  /** The build's app name: a receiver of another service's build says that service's name. */
  appName: string;
  player: ReceiverPlayer;
  link: CastReceiverLink;
  /** The player's element, made once outside React so the player keeps it for the page's life. */
  video: HTMLVideoElement;
}

/** The TV side: the picture full screen, what plays in a bar at the foot, and a word of help. */
export function ReceiverPage({ appName, player, link, video }: ReceiverPageProps) {
  // The initial value is read through a function because player.view builds a new object on every
  // read; React calls it for the first render only.
  const [view, setView] = useState(() => player.view);
  const [connected, setConnected] = useState(() => link.connected);
  // onView calls its listener at once as well as on later changes, so a change between the first
  // render and this effect is not lost. The function it returns serves as the effect's cleanup.
  useEffect(() => player.onView(setView), [player]);
  useEffect(() => link.onConnection(setConnected), [link]);

  // A stable callback keeps React from calling the ref again, with null and then the node, on
  // every render.
  const holder = useCallback(
    (node: HTMLDivElement | null) => {
      // Appending an element that is already in place would take it out of the document and put it
      // back, which pauses media, so the parent is checked first. A null node, on unmount, leaves
      // the video where it is.
      if (node && video.parentNode !== node) node.append(video);
    },
    [video],
  );

  // Without an item the video's box is hidden but stays mounted, so the element keeps its place in
  // the document and the next item needs no new attachment.
  const media = view.media;
  const status = receiverStatusText(view, connected);
  return (
    <Box
      component="main"
      aria-label="Cast receiver"
      onClick={() => player.unmute()}
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', color: '#fff', userSelect: 'none' }}
    >
      <Box
        ref={holder}
        sx={{
          position: 'absolute',
          inset: 0,
          visibility: media ? 'visible' : 'hidden',
          '& video': { width: '100%', height: '100%', objectFit: 'contain', display: 'block' },
        }}
      />
      {!media && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 3,
            px: 4,
            textAlign: 'center',
          }}
        >
          <Box
            component="img"
            src="/assets/app-logo.png"
            alt=""
            sx={{ width: 'min(160px, 30vmin)', height: 'auto', borderRadius: 4 }}
          />
          <Typography component="h1" sx={{ fontSize: 'clamp(28px, 5vmin, 56px)', fontWeight: 600 }}>
            {receiverName(appName)}
          </Typography>
          <Typography
            sx={{ fontSize: 'clamp(16px, 2.6vmin, 28px)', color: 'grey.400', maxWidth: 900 }}
          >
            {connected
              ? `Play something in ${appName} and it shows here.`
              : `Open ${appName} in another window of this browser, play something and press Cast.`}
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 'clamp(16px, 4vw, 64px)',
          py: 'clamp(12px, 3vh, 40px)',
          background: 'linear-gradient(to top, rgba(0,0,0,0.85), transparent)',
          display: 'flex',
          alignItems: 'flex-end',
          gap: 3,
          pointerEvents: 'none',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {media && (
            <Typography
              sx={{ fontSize: 'clamp(20px, 3.4vmin, 40px)', fontWeight: 600 }}
              noWrap
              title={media.title}
            >
              {media.title}
            </Typography>
          )}
          <Typography
            role="status"
            sx={{
              fontSize: 'clamp(14px, 2.2vmin, 24px)',
              color: connected ? '#7bd88f' : 'grey.400',
            }}
          >
            {status}
          </Typography>
        </Box>
        {view.muted && (
          <Button
            variant="contained"
            onClick={() => player.unmute()}
            sx={{ pointerEvents: 'auto', fontSize: 'clamp(14px, 2vmin, 22px)' }}
          >
            Turn the sound on
          </Button>
        )}
      </Box>
    </Box>
  );
}
