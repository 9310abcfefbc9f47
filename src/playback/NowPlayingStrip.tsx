/*
 * Shows what plays in the background and lets the user pause, resume or stop it. The handler's
 * notifiers drive each render, and the buttons only call the handler, so the icon follows the
 * playback state it publishes rather than the tap itself.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { useAtomValue } from '../core/providerScope';
import { useTr } from '../core/l10n';
import { TransportIcon } from '../ui/TransportIcon';
import type { MyAudioHandler } from './myAudioHandler';
import { playerProvider } from './playerProvider';
import { selectedMediaProvider } from './playerState';

export const STRIP_HEIGHT = 48;

/**
 * React compares snapshots with Object.is, so a notifier has to swap in a new value; an object
 * changed in place would not redraw the strip. `subscribe` is passed on detached and must work
 * without its `this`.
 */
function useValue<T>(notifier: { value: T; subscribe: (listener: () => void) => () => void }): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}

function Strip({ handler }: { handler: MyAudioHandler }) {
  const tr = useTr();
  const item = useValue(handler.mediaItem);
  const state = useValue(handler.playbackState);
  const inUse = useValue(handler.inUse);
  // The web player owns the place above the tabs while it is open.
  const panelOpen = useAtomValue(selectedMediaProvider) !== null;
  // The return stays below the hooks, since React needs the same hooks on each render. With audio
  // in use and an item set, selecting a video hides the strip, and clearing that selection brings
  // it back.
  if (!inUse || !item || panelOpen) return null;
  const playing = state.playing;
  return (
    <Box
      component="section"
      aria-label={tr('background_audio.now_playing')}
      sx={{
        flex: 'none',
        height: STRIP_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        pr: 0.5,
        bgcolor: '#161616',
        borderTop: '1px solid rgba(255,255,255,0.12)',
      }}
    >
      {item.artUri && (
        <Box
          component="img"
          src={item.artUri}
          alt=""
          sx={{ width: 36, height: 36, objectFit: 'cover', borderRadius: 0.5, flex: 'none' }}
        />
      )}
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }} noWrap>
        {item.title}
      </Typography>
      <IconButton
        aria-label={tr(playing ? 'background_audio.pause' : 'background_audio.play')}
        onClick={() => void (playing ? handler.pause() : handler.play())}
        sx={{ color: '#fff' }}
      >
        <TransportIcon name={playing ? 'pause' : 'play'} />
      </IconButton>
      <IconButton
        aria-label={tr('background_audio.stop')}
        onClick={() => void handler.stop()}
        sx={{ color: '#fff' }}
      >
        <TransportIcon name="stop" />
      </IconButton>
    </Box>
  );
}

/** A slim strip above the tabs while background audio is in use: its title, play or pause, stop. */
export function NowPlayingStrip() {
  // Strip subscribes to the handler unconditionally, so the null case is settled here, before it
  // mounts.
  const handler = useAtomValue(playerProvider);
  return handler ? <Strip handler={handler} /> : null;
}
