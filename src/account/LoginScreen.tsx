import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppRef } from '../core/appRefContext';
import { useNavigator, useShellFrame } from '../core/navigation';
import { useMounted } from '../core/useMounted';
import { WebView } from '../platform/webView';
import { Glyph, GLYPH } from '../ui/Glyph';
import { loginStatusProvider } from './accessState';
import { loginPageAddress, loginTheme } from './loginAddress';
import { captureSessionCookie } from './session';
import { useTr } from '../core/l10n';

export const LOGIN_TITLE_KEY = 'account.sign_in.label';

/**
 * The account site's sign-in page in a web view. Once a page of it leaves the session cookie
 * the user is signed in, and the page closes, with the drawer it was opened from.
 */
export function LoginScreen() {
  const tr = useTr();
  const ref = useAppRef();
  const theme = useTheme();
  const navigator = useNavigator();
  const frame = useShellFrame();
  const mounted = useMounted();
  // Worked out once: a theme change while the page is open does not reload it.
  const [address] = useState(() => loginPageAddress(loginTheme(theme)));
  const closed = useRef(false);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop();
  }, [navigator]);

  // Nothing to sign in to while signed in already.
  useEffect(() => {
    if (ref.read(loginStatusProvider).state) close();
  }, [ref, close]);

  const onPageFinished = useCallback(
    async (url: string) => {
      if (ref.read(loginStatusProvider).state) {
        if (mounted.current) close();
        return;
      }
      const signedIn = await captureSessionCookie(ref, url);
      if (!signedIn || !mounted.current || closed.current) return;
      // The drawer is the shell's, not a page: it is closed while still hidden under this
      // page, so it does not show again when the page goes, and only this page is popped.
      frame?.closeDrawer();
      close();
    },
    [ref, mounted, close, frame],
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000' }}>
      <Toolbar
        disableGutters
        sx={{
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          px: 0.5,
          pt: 'env(safe-area-inset-top, 0px)',
          bgcolor: 'background.default',
        }}
      >
        <IconButton
          aria-label={tr('navigation.back')}
          onClick={close}
          sx={{ color: 'text.primary' }}
        >
          <Glyph code={GLYPH.back} size={24} />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ textAlign: 'center' }}>
          {tr(LOGIN_TITLE_KEY)}
        </Typography>
      </Toolbar>
      <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
        <WebView
          initialUrl={address}
          title={tr(LOGIN_TITLE_KEY)}
          onPageFinished={(url) => void onPageFinished(url)}
        />
      </Box>
    </Box>
  );
}
