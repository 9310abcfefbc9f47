import Typography from '@mui/material/Typography';
import { tr } from '../core/l10n';
import { NoticePage } from '../ui/NoticePage';
import { useRootNavigator } from '../core/navigation';

/** Where "Sign In" leads until web sign-in is built: says so and goes back. */
export function SignInPendingScreen() {
  const root = useRootNavigator();
  return (
    <NoticePage glyph="e990" title={tr('account.sign_in.label')} onBack={() => root.pop()}>
      <Typography color="text.secondary">
        Signing in is not available in this version of the app yet.
      </Typography>
    </NoticePage>
  );
}
