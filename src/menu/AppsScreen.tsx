/*
 * Loads the app list when the screen mounts and draws it as a grid of icon buttons. `load` moves a
 * single state value from pending to failed or done, and the body is chosen from that value; Retry
 * runs `load` again. A cell looks up its own icon and either launches the app's address or asks
 * the screen to raise the "Coming Soon" snackbar. A request counter, shared by `load` and the
 * unmount cleanup, decides whether an answer may still change the state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTr } from '../core/l10n';
import { useNavigator } from '../core/navigation';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { launchUrl } from '../platform/urlLauncher';
import { GLYPH, Glyph } from '../ui/Glyph';
import { Notice } from '../ui/NoticePage';
import { PageTopBar } from '../ui/PageTopBar';
import { appIcon, getApps, type GroupApp } from './appsFeed';

/**
 * `apps` and `error` each exist in one state alone, so code has to check `status` before it can
 * read them.
 */
type AppList =
  | { status: 'pending' }
  | { status: 'failed'; error: string }
  | { status: 'done'; apps: readonly GroupApp[] };

export const COMING_SOON = 'apps.coming_soon';

/** The service's apps on other platforms, three to a row. */
export function AppsScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const [appList, setAppList] = useState<AppList>({ status: 'pending' });
  // Holds a translation key, not the text, and doubles as the snackbar's open flag: a key opens
  // it, and null, set again after three seconds, closes it.
  const [message, setMessage] = useState<string | null>(null);
  // Number of the newest request. It is a ref because changing it must not cause a redraw.
  const latest = useRef(0);

  // The empty dependency list keeps this function the same across renders; otherwise the effect
  // below would load again after each state change.
  const load = useCallback(() => {
    // If requests 1 and 2 overlap, the answer to 1 finds 2 in the ref and is dropped, whichever of
    // them arrives first.
    const request = ++latest.current;
    setAppList({ status: 'pending' });
    getApps().then(
      (apps) => {
        if (request === latest.current) setAppList({ status: 'done', apps });
      },
      (error: unknown) => {
        // Logged before the check, so the failure of an outdated request still leaves a trace.
        debugLog(`AppsScreen: ${errorText(error)}`);
        if (request === latest.current) setAppList({ status: 'failed', error: errorText(error) });
      },
    );
  }, []);

  useEffect(() => {
    load();
    return () => {
      // Moves the counter past the open request, so an answer that comes after unmounting no
      // longer matches and sets no state.
      latest.current += 1;
    };
  }, [load]);

  let body;
  if (appList.status === 'failed') {
    body = (
      <Notice fill="flex" role="alert">
        <Typography>{tr('apps.error', { error: appList.error })}</Typography>
        <Button
          variant="filled"
          startIcon={<Glyph code={GLYPH.refresh} size={20} />}
          onClick={load}
        >
          {tr('network.retry')}
        </Button>
      </Notice>
    );
  } else if (appList.status === 'pending') {
    body = (
      <Notice fill="flex">
        <CircularProgress aria-label={tr('network.loading')} />
      </Notice>
    );
  } else if (appList.apps.length === 0) {
    // An empty list is an answer, not a wait.
    body = (
      <Notice fill="flex">
        <Typography>{tr('apps.no_data')}</Typography>
      </Notice>
    );
  } else {
    // A reload passes through pending, which takes the grid down, so cells keyed by index are not
    // carried over to a different list.
    body = (
      <Box
        component="ul"
        aria-label={tr('apps.label')}
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          width: '100%',
          maxWidth: 720,
          alignSelf: 'center',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
        }}
      >
        {appList.apps.map((app, index) => (
          <AppCell key={index} app={app} onComingSoon={() => setMessage(COMING_SOON)} />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar
        title={tr('apps.label')}
        onBack={() => navigator.pop()}
        backLabel={tr('navigation.back')}
      />
      <Typography
        component="p"
        sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center', px: 2, pt: 1 }}
      >
        {tr('apps.download_all')}
      </Typography>
      <Divider sx={{ my: '10px' }} />
      {body}
      <Snackbar
        open={message !== null}
        message={message === null ? null : tr(message)}
        autoHideDuration={3000}
        onClose={() => setMessage(null)}
      />
    </Box>
  );
}

function AppCell({ app, onComingSoon }: { app: GroupApp; onComingSoon: () => void }) {
  const tr = useTr();
  const row = appIcon(app.type);
  const cell = { aspectRatio: '1.2' } as const;
  // An unknown type still takes up its cell, so the apps after it do not move forward.
  if (!row) return <Box component="li" sx={cell} />;
  const { homeUrl } = app;
  // An empty address means announced but not out yet. A missing one is a different case: the
  // button keeps full opacity and a click does nothing.
  const comingSoon = homeUrl === '';
  const onClick = () => {
    if (comingSoon) onComingSoon();
    else if (homeUrl !== undefined) launchUrl(homeUrl);
  };
  // The icon path is relative. With a base of `/tv/`, `assets/apps-icons/roku-min.svg` becomes
  // `/tv/assets/apps-icons/roku-min.svg`, so it resolves the same from any route.
  const picture = `url("${import.meta.env.BASE_URL}${row.icon}")`;
  return (
    <Box component="li" sx={cell}>
      <ButtonBase
        onClick={onClick}
        aria-label={comingSoon ? `${tr(row.title)}: ${tr(COMING_SOON)}` : tr(row.title)}
        sx={{ width: '100%', height: '100%', opacity: comingSoon ? 0.5 : 1 }}
      >
        {/* The picture's shape, filled with the scheme's light-on-dark colour. */}
        <Box
          aria-hidden
          sx={(theme) => ({
            width: '100%',
            height: '100%',
            bgcolor: theme.palette.scheme?.inverseSurface ?? theme.palette.text.primary,
            maskImage: picture,
            WebkitMaskImage: picture,
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
          })}
        />
      </ButtonBase>
    </Box>
  );
}
