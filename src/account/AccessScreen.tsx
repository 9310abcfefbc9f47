import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { MediaObject } from '../records/mediaObject';
import { useRootNavigator } from '../core/navigation';
import { Glyph, GLYPH } from '../ui/Glyph';
import { AccessCodeForm } from './AccessCodeForm';
import { EmailCaptureForm } from './EmailCaptureForm';
import type { AfterGate } from './afterSuccess';
import type { GateKind } from './gates';
import { useTr } from '../core/l10n';

// Phones use the whole width; on a tablet a form this short reads better as a column.
const FORM_MAX_WIDTH = 560;

/** The full page in front of an email-only or restricted item: its form, and a way back. */
export interface AccessScreenProps {
  kind: GateKind;
  item: MediaObject;
  /** What the gate hands over to once the right is granted. */
  afterSuccess: AfterGate;
}

export function AccessScreen({ kind, item, afterSuccess }: AccessScreenProps) {
  const tr = useTr();
  const root = useRootNavigator();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <Toolbar
        disableGutters
        sx={{ position: 'sticky', top: 0, zIndex: 1, px: 0.5, bgcolor: 'background.default' }}
      >
        <IconButton
          aria-label={tr('navigation.back')}
          onClick={() => root.pop()}
          sx={{ color: 'text.primary' }}
        >
          <Glyph code={GLYPH.back} size={24} />
        </IconButton>
      </Toolbar>
      <Box sx={{ m: '15px' }}>
        <Box sx={{ maxWidth: FORM_MAX_WIDTH, mx: 'auto' }}>
          {kind === 'emailCapture' ? (
            <EmailCaptureForm item={item} afterSuccess={afterSuccess} />
          ) : (
            <AccessCodeForm item={item} afterSuccess={afterSuccess} />
          )}
        </Box>
      </Box>
    </Box>
  );
}
