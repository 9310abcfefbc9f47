import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { updateApp } from '../host/appUpdate';
import { useShellFrame } from '../core/navigation';
import { useTr } from '../core/l10n';
import { Glyph, GLYPH } from '../ui/Glyph';
import { useMessageBar } from './MessageBar';
import { setting } from './updatePrompt';

/**
 * The update prompt. Its button updates the app the host's way (the build waiting in the
 * service worker, or the store page of a native shell) and comes back to the same place.
 */
export function UpdateDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const tr = useTr();
  const titleId = useId();
  const frame = useShellFrame();
  const { show, messageBar } = useMessageBar();
  const [updating, setUpdating] = useState(false);

  const onUpdate = async () => {
    setUpdating(true);
    const outcome = await updateApp({
      returnTo: frame?.placeAddress?.() ?? import.meta.env.BASE_URL,
      storePage: setting('androidStoreUrl'),
    });
    // While the page reloads into the new build the dialog stays, its button busy.
    if (outcome === 'reloading') return;
    setUpdating(false);
    if (outcome === 'unavailable') show(tr('update.unavailable'));
    onClose();
  };

  return (
    <>
      <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
        <DialogTitle sx={{ pr: 6 }}>
          <Box component="span" id={titleId} sx={{ fontSize: 20, fontWeight: 700 }}>
            {tr('update.label')}
          </Box>
          <IconButton
            aria-label={tr('update.close')}
            onClick={onClose}
            sx={{ position: 'absolute', top: 8, right: 8 }}
          >
            <Glyph code={GLYPH.close} size={22} />
          </IconButton>
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ textAlign: 'center' }}>{tr('update.message')}</Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
          <Button variant="contained" disabled={updating} onClick={() => void onUpdate()}>
            {tr('update.button')}
          </Button>
        </DialogActions>
      </Dialog>
      {messageBar}
    </>
  );
}
