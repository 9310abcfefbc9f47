import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tr } from '../startup/l10n';
import { Glyph } from '../ui/Glyph';
import { useRootNavigator } from './navigation';

/** Where "Sign In" leads until web sign-in is built: says so and goes back. */
export function SignInPendingScreen() {
  const root = useRootNavigator();
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Glyph code="e990" size={48} />
      <Typography variant="h6" component="h1">
        {tr('account.sign_in.label')}
      </Typography>
      <Typography color="text.secondary">
        Signing in is not available in this version of the app yet.
      </Typography>
      <Button variant="contained" onClick={() => root.pop()}>
        Back
      </Button>
    </Box>
  );
}
