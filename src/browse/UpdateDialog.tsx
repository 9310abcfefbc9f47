import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { launchUrl } from '../platform/urlLauncher';
import { tr } from '../core/l10n';
import { Glyph, GLYPH } from '../ui/Glyph';
import { setting } from './updatePrompt';

/** The store page the update button opens; empty when the service names none. */
function storeUrl(): string {
  return setting('androidStoreUrl');
}

export function UpdateDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const titleId = useId();
  const store = storeUrl();
  return (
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
        <Button
          variant="contained"
          disabled={store === ''}
          onClick={() => {
            if (launchUrl(store)) onClose();
          }}
        >
          {tr('update.button')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
