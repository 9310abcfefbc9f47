/*
 * Fills the screen with the selected item's picture, title and description, and undoes the
 * selection when the user leaves. The buttons go through the controller, whose target the effect
 * watches, while Escape calls the same closing step directly. That step resets the shared player
 * state before it tells the host.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { PanelHost } from '../browse/NavScreen';
import { useAppRef } from '../startup/appRefContext';
import { Glyph, GLYPH } from '../ui/Glyph';
import {
  playerStateProvider,
  selectedMediaProvider,
  selectedMediaUrlProvider,
} from './playerState';

/**
 * Parsing into a separate document drops the tags and decodes entities: `<p>Fish &amp; chips</p>`
 * gives `Fish & chips`. Line breaks leave no gap, so `One<br>Two` becomes `OneTwo`.
 */
function plain(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/**
 * What a tap on a playable item opens until the in-app player lands: the item's page over the
 * tabs, saying plainly that it cannot be played here yet. Close, Escape and the back key shut it.
 */
export function PendingPlayerPanel({ host }: { host: PanelHost }) {
  const ref = useAppRef();
  const { media, controller, panelHeight, onClosed } = host;

  // A new `onClosed` identity runs this again, which resubscribes and raises the panel to full
  // height once more.
  useEffect(() => {
    const close = () => {
      ref.set(selectedMediaProvider, null);
      ref.set(selectedMediaUrlProvider, '');
      ref.set(playerStateProvider, 0);
      panelHeight.value = 92;
      onClosed();
    };
    // Full height, so the shell's back key asks the panel to go down, which closes it.
    panelHeight.value = window.innerHeight;
    // A 'max' request or a null target falls through, as the page already fills the screen.
    const stopTarget = controller.target.subscribe(() => {
      const to = controller.target.value?.to;
      if (to === 'min' || to === 'dismissed') close();
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    // Without this cleanup, a later 'min' request or Escape would still run the old close and
    // clear whatever item is selected by then.
    return () => {
      stopTarget();
      window.removeEventListener('keydown', onKey);
    };
  }, [ref, controller, panelHeight, onClosed]);

  return (
    <Box
      data-testid="player-panel"
      role="dialog"
      aria-modal="true"
      aria-label={media.title}
      sx={{
        position: 'fixed',
        inset: 0,
        // One above the app bar's layer: MUI's default of 1100 gives 1101.
        zIndex: (theme) => theme.zIndex.appBar + 1,
        bgcolor: 'background.default',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <IconButton aria-label="Close player" onClick={() => controller.dismiss()} autoFocus>
          <Glyph code={GLYPH.close} />
        </IconButton>
      </Box>
      <Box sx={{ maxWidth: 900, mx: 'auto', px: 2, pb: 4 }}>
        {media.thumbUrl && (
          <Box
            component="img"
            src={media.thumbUrl}
            alt={media.title}
            sx={{ width: '100%', aspectRatio: '16 / 9', objectFit: 'cover', borderRadius: 1 }}
          />
        )}
        <Typography variant="h5" component="h1" sx={{ mt: 2, fontWeight: 700 }}>
          {media.title}
        </Typography>
        {media.description && (
          <Typography color="text.secondary" sx={{ mt: 1 }}>
            {plain(media.description)}
          </Typography>
        )}
        <Typography sx={{ mt: 3 }}>
          Playing videos in the app comes with the next version.
        </Typography>
        <Button variant="filled" sx={{ mt: 2 }} onClick={() => controller.dismiss()}>
          Close
        </Button>
      </Box>
    </Box>
  );
}
