/*
 * Loads the configuration when the view mounts and shows a spinner, a summary of the stored
 * settings, or the error text with Retry. Two sources decide between them: the local phase tells
 * whether a load is running, and the provider's state tells how it ended. Retry calls the same
 * load as the mount does, which puts the phase back to loading first.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { SharedPrefs } from '../store/sharedPrefs';
import { configFeedProvider } from './configFeed';
import { tr } from './l10n';
import type { Ref } from './providerScope';

/**
 * A failed load has no phase of its own: it also ends in 'done', and state.error separates it from
 * success.
 */
type Phase = 'loading' | 'done';

function LoadedSummary() {
  // A missing or empty setting counts as an empty list, and text that does not parse, or parses to
  // something other than an array, gives 0 as well. So '[{},{}]' shows 2 and '{"a":1}' shows 0,
  // and the summary renders in either case.
  const pages = (() => {
    try {
      const list = JSON.parse(SharedPrefs.getString('pages') || '[]') as unknown;
      return Array.isArray(list) ? list.length : 0;
    } catch {
      return 0;
    }
  })();
  const rows: [string, string][] = [
    ['Content feed', SharedPrefs.getString('contentUrl')],
    ['Home layout', SharedPrefs.getString('templateLayout')],
    ['Banner', `${SharedPrefs.getString('bannerType')} · channel ${SharedPrefs.getString('bannerChannelId')}`],
    ['Pages', String(pages)],
  ];
  return (
    <Box component="dl" sx={{ m: 0, display: 'grid', gap: 1, maxWidth: 560, width: '100%' }}>
      {rows.map(([label, value]) => (
        <Box key={label}>
          <Typography component="dt" variant="caption" color="text.secondary">
            {label}
          </Typography>
          <Typography component="dd" variant="body2" sx={{ m: 0, overflowWrap: 'anywhere' }}>
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** What the app shows while it loads its configuration, and how that went. */
export function StartView({ appRef, appName }: { appRef: Ref; appName: string }) {
  const state = useAtomValue(configFeedProvider.state);
  const [phase, setPhase] = useState<Phase>('loading');
  const mounted = useRef(true);

  // Going back to 'loading' hides the previous outcome, so an error still held in the provider's
  // state is not shown during a retry. The callback changes only with appRef, which keeps the
  // effect below from loading again on each render.
  const load = useCallback(() => {
    setPhase('loading');
    void appRef
      .read(configFeedProvider)
      .loadConfigFeed()
      .then(() => {
        // The load is not cancelled on unmount; its late end is merely ignored here.
        if (mounted.current) setPhase('done');
      });
  }, [appRef]);

  useEffect(() => {
    // Set again on each run, not just by useRef's initial value: when the effect is cleaned up and
    // run again, as StrictMode does in development, the cleanup has left it false and the view
    // would stay on 'loading'.
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
        textAlign: 'center',
      }}
    >
      <img src={`${import.meta.env.BASE_URL}assets/app-logo.png`} alt={appName} height={120} />
      {phase === 'loading' && (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <CircularProgress size={24} aria-hidden />
          <Typography>Loading</Typography>
        </Box>
      )}
      {phase === 'done' && state.error === undefined && (
        <>
          <Typography variant="h6" role="status" data-testid="config-status">
            Configuration loaded
          </Typography>
          <LoadedSummary />
        </>
      )}
      {phase === 'done' && state.error !== undefined && (
        <>
          <Typography role="alert" data-testid="config-error" sx={{ overflowWrap: 'anywhere' }}>
            {state.error}
          </Typography>
          <Button variant="contained" onClick={load}>
            {tr('network.retry')}
          </Button>
        </>
      )}
    </Box>
  );
}
