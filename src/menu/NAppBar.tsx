import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { useAtomValue } from '../core/providerScope';
import { loginStatusProvider } from '../account/accessState';
import { useShellFrame } from '../core/navigation';
import { debugLog } from '../platform/debugLog';
import { AppConfig } from '../core/appConfig';
import { getAppName } from '../core/appName';
import { useTr } from '../core/l10n';
import { SharedPrefs } from '../store/sharedPrefs';
import { GLYPH, Glyph } from '../ui/Glyph';

// The drawing, not the 256-pixel picture: the bar shows it 30 pixels high.
export const APP_LOGO = 'assets/app-logo.svg';

function subscriptionsShown(): boolean {
  try {
    return SharedPrefs.getBool('displaySubsProduct');
  } catch (error) {
    debugLog(`NAppBar: no account button: ${String(error)}`);
    return false;
  }
}

/** The app logo as the bar's title. */
export function TitleBar() {
  return (
    <Box
      component="img"
      src={`${import.meta.env.BASE_URL}${APP_LOGO}`}
      alt={getAppName()}
      sx={{ height: AppConfig.logoHeight.header, width: 'auto', objectFit: 'contain' }}
    />
  );
}

/**
 * The home screen's top bar: the logo, the side-menu button and the account button; `actions`
 * stand before the side-menu button.
 */
export function NAppBar({ actions }: { actions?: ReactNode } = {}) {
  const tr = useTr();
  const shell = useShellFrame();
  const signedIn = useAtomValue(loginStatusProvider.state);
  const openAccountDrawer = subscriptionsShown() ? shell?.openAccountDrawer : undefined;

  return (
    // Not a banner: the bar belongs to the Home page, whose region holds it.
    <AppBar
      component="div"
      position="static"
      color="transparent"
      elevation={0}
      sx={{ boxShadow: 'none' }}
    >
      {/* Three columns keep the logo in the middle with or without the account button. */}
      <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}>
        <Box sx={{ justifySelf: 'start' }}>
          {openAccountDrawer ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={tr('account.label')}
              onClick={() => openAccountDrawer()}
            >
              <Glyph code={signedIn ? GLYPH.account : GLYPH.signIn} />
            </IconButton>
          ) : null}
        </Box>
        {/* The app's name is the home page's title. */}
        <Box component="h1" sx={{ m: 0, lineHeight: 0 }}>
          <TitleBar />
        </Box>
        <Box sx={{ justifySelf: 'end', display: 'flex', alignItems: 'center' }}>
          {actions}
          {shell ? (
            <IconButton
              edge="end"
              color="inherit"
              aria-label={tr('menu.label')}
              onClick={() => shell.openSideMenu()}
            >
              <Glyph code={GLYPH.menu} />
            </IconButton>
          ) : null}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
