import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { channelStateProvider } from '../catalogue/channelState';
import { useAtomValue } from '../core/providerScope';
import { useTr } from '../core/l10n';
import { Glyph, GLYPH } from '../ui/Glyph';
import { messageBarPlacement } from './MessageBar';

/**
 * Says that the channels on screen could not be kept because the device's storage is full, and
 * what to do about it. It stays until dismissed or retried: the viewer may need a while to free
 * some space, and the fix is theirs to make.
 */
export function StorageFullNotice({ onRetry }: { onRetry: () => Promise<void> }) {
  const tr = useTr();
  const { storageFull } = useAtomValue(channelStateProvider.state);
  const [dismissed, setDismissed] = useState(false);
  // Every load starts afresh without the flag, so a dismissal lasts until the next load says so.
  useEffect(() => {
    if (!storageFull) setDismissed(false);
  }, [storageFull]);

  return (
    <Snackbar
      open={storageFull && !dismissed}
      message={tr('storage.full')}
      sx={messageBarPlacement}
      action={
        <>
          {/* The theme's text buttons are white, for black pages; this bar is light. */}
          <Button
            size="small"
            sx={{ color: 'inherit', fontWeight: 700 }}
            onClick={() => {
              // Out of the way of the reload and its own messages (offline, say).
              setDismissed(true);
              void onRetry();
            }}
          >
            {tr('network.retry')}
          </Button>
          <IconButton
            color="inherit"
            aria-label={tr('storage.close')}
            onClick={() => setDismissed(true)}
          >
            <Glyph code={GLYPH.close} size={20} />
          </IconButton>
        </>
      }
    />
  );
}
