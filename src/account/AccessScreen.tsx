import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { MediaObject } from '../catalogue/mediaObject';
import { useRootNavigator } from '../browse/navigation';
import { tr } from '../startup/l10n';
import { Glyph } from '../ui/Glyph';
import type { GateKind } from './gates';

/**
 * The page in front of a restricted or email-only item. The forms that open the gate are not in
 * this version yet, so it says what the item needs and lets the user go back.
 */
export function AccessScreen({ kind, media }: { kind: GateKind; media: MediaObject }) {
  const root = useRootNavigator();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Glyph code="e98f" size={48} />
      <Typography variant="h6" component="h1">
        {media.title}
      </Typography>
      <Typography>
        {kind === 'accessCode'
          ? tr('access_code.restricted')
          : 'This video needs your email address.'}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {kind === 'accessCode'
          ? 'Access codes cannot be entered in this version of the app yet.'
          : 'Email sign-up is not available in this version of the app yet.'}
      </Typography>
      <Button variant="contained" onClick={() => root.pop()}>
        Back
      </Button>
    </Box>
  );
}
