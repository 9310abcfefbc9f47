import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useAtomValue } from '../core/providerScope';
import { loginStatusProvider } from '../account/accessState';
import { useShellFrame } from '../core/navigation';
import { debugLog } from '../platform/debugLog';
import { AppConfig } from '../core/appConfig';
import { getAppName } from '../core/appName';
import { tr } from '../core/l10n';
import { SharedPrefs } from '../store/sharedPrefs';
import { GLYPH, Glyph } from '../ui/Glyph';

export const APP_LOGO = 'assets/app-logo.png';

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

/** The home screen's top bar: the logo, the side-menu button and the account button. */
export function NAppBar() {
  const shell = useShellFrame();
  const signedIn = useAtomValue(loginStatusProvider.state);
  const openAccountDrawer = subscriptionsShown() ? shell?.openAccountDrawer : undefined;

  return (
    <AppBar position="static" color="transparent" elevation={0} sx={{ boxShadow: 'none' }}>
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
        <TitleBar />
        <Box sx={{ justifySelf: 'end' }}>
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
