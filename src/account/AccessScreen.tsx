import Typography from '@mui/material/Typography';
import type { MediaObject } from '../catalogue/mediaObject';
import { useRootNavigator } from '../browse/navigation';
import { tr } from '../startup/l10n';
import { NoticePage } from '../ui/NoticePage';
import type { GateKind } from './gates';

/**
 * The page in front of a restricted or email-only item. The forms that open the gate are not in
 * this version yet, so it says what the item needs and lets the user go back.
 */
export function AccessScreen({ kind, media }: { kind: GateKind; media: MediaObject }) {
  const root = useRootNavigator();
  return (
    <NoticePage glyph="e98f" title={media.title} onBack={() => root.pop()}>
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
    </NoticePage>
  );
}
