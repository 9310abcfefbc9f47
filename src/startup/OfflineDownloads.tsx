/*
 * Offers playback of finished downloads from the start-up error view, and renders nothing until a
 * player handler and a playable entry both exist. The entries decide whether the button shows; a
 * click asks the download service afresh for what to play. The list then covers the screen until
 * its back action closes it, which leaves playback alone.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { DownloadsPage } from '../browse/DownloadsScreen';
import { useDownloads } from '../browse/downloadTexts';
import { tr } from '../core/l10n';
import { useAtomValue } from '../core/providerScope';
import { downloadService } from '../playback/downloadService';
import { downloadEntryItem } from '../playback/downloadRules';
import { playerProvider } from '../playback/playerProvider';
import type { SessionItem } from '../playback/sessionTypes';

/**
 * Under the start-up's error view: with something downloaded, "Play downloads" plays the kept
 * items and opens their list, so a start without a network still has something to listen to.
 */
export function OfflineDownloads() {
  const handler = useAtomValue(playerProvider);
  const entries = useDownloads();
  const [open, setOpen] = useState(false);
  const hasPlayable = entries.some((entry) => entry.state === 'done' && !entry.unavailable);
  // This return must stay below the hooks above, since React needs them called in the same order
  // on every render.
  if (!hasPlayable || !handler) return null;

  const play = () => {
    setOpen(true);
    const queue = downloadService()
      .playable()
      .map(downloadEntryItem)
      .filter((item): item is SessionItem => item !== null);
    // Entries that map to null are already dropped, so the queue can be empty; the list still
    // opens, but nothing plays.
    if (queue[0]) void handler.playDownloads(queue, queue[0]);
  };

  return (
    <>
      <Button variant="outlined" onClick={play} sx={{ mt: 2 }}>
        {tr('downloads.play_downloads')}
      </Button>
      {open && (
        <Box
          component="section"
          aria-label={tr('downloads.title')}
          sx={{
            position: 'fixed',
            inset: 0,
            bgcolor: 'background.default',
          }}
        >
          <DownloadsPage onBack={() => setOpen(false)} />
        </Box>
      )}
    </>
  );
}
