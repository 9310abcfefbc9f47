import Box from '@mui/material/Box';
import { useMounted } from '../core/useMounted';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState } from 'react';
import { captureSessionCookie } from '../account/session';
import type { MediaObject } from '../records/mediaObject';
import { connectivity } from '../platform/connectivity';
import { debugLog } from '../platform/debugLog';
import {
  LANDSCAPE,
  PORTRAIT_UP,
  setPreferredOrientations,
  setSystemUiMode,
} from '../platform/systemUi';
import { WebView, type WebViewController } from '../platform/webView';
import { useAppRef } from '../core/appRefContext';
import { isTablet } from '../ui/screen';
import { Glyph, GLYPH } from '../ui/Glyph';
import { canScrollAt, parentMessageEffect, playerPageAddress } from './playerMessages';
import { playerPageScript } from './playerPageScript';
import {
  miniPlayerControllerProvider,
  PlayerState,
  playerStateProvider,
  selectedMediaProvider,
} from './playerState';
import { tr } from '../core/l10n';

export const CLOSE_AFTER_COLLAPSE_MS = 300;
/** The strip over a payment page that holds the app's back button, clear of the page. */
export const PAYMENT_BAR_HEIGHT = 48;

const offline = () => connectivity.checkConnectivity().includes('none');

export interface PlayerViewProps {
  /** The item's player page address (or a trailer's). */
  url: string;
  isTrailer: boolean;
  isPortrait: boolean;
  onScrollChange?: (canScroll: boolean) => void;
  media?: MediaObject | null;
  /**
   * The page takes pointer input. A frame swallows every pointer event over it, so while the
   * panel around it is collapsed or moving, taps and drags must reach the panel instead.
   */
  interactive: boolean;
}

/** The service's web player in the app's web view. */
export function PlayerView({
  url,
  isTrailer,
  isPortrait,
  onScrollChange,
  media,
  interactive,
}: PlayerViewProps) {
  const ref = useAppRef();
  const controllerRef = useRef<WebViewController | null>(null);
  const [canScroll, setCanScroll] = useState<boolean | undefined>(undefined);
  const portrait = useRef(isPortrait);
  const mounted = useMounted();
  // Decided once: a phone gets autoplay and the full-screen handling, a tablet neither.
  const [phone] = useState(() => !isTablet());

  const report = useRef(onScrollChange);
  report.current = onScrollChange;

  // Offline, a page loaded into the frame would be the browser's error page: the player waits
  // for the network instead and starts by itself once it is back.
  const [waiting, setWaiting] = useState(offline);
  useEffect(
    () =>
      connectivity.onConnectivityChanged((kinds) => {
        if (!kinds.includes('none')) setWaiting(false);
      }),
    [],
  );

  // A new address plays in the same frame.
  const loadedUrl = useRef(url);
  useEffect(() => {
    portrait.current = isPortrait;
    if (loadedUrl.current === url) return;
    // Coming from no address, or from waiting for the network, the web view is new and starts
    // on this one by itself.
    const hadPage = loadedUrl.current.trim() !== '';
    loadedUrl.current = url;
    if (offline()) setWaiting(true);
    else if (waiting) setWaiting(false);
    else if (hadPage) controllerRef.current?.loadUrl(playerPageAddress(url));
  }, [url, isPortrait, waiting]);

  const onPageFinished = useCallback(
    (address: string) => {
      if (mounted.current) {
        void captureSessionCookie(ref, address);
        setCanScroll(canScrollAt(address));
      }
      controllerRef.current?.runScript(playerPageScript(isTrailer));
    },
    [mounted, ref, isTrailer],
  );

  const onUrlChange = useCallback(
    (address: string) => {
      if (!mounted.current) return;
      const next = canScrollAt(address);
      setCanScroll(next);
      report.current?.(next);
    },
    [mounted],
  );

  const onMessage = useCallback(
    (text: string) => {
      const effect = parentMessageEffect(text);
      if (effect.canScroll !== undefined) {
        setCanScroll(effect.canScroll);
        report.current?.(effect.canScroll);
      }
      if (effect.minimize) ref.get(miniPlayerControllerProvider).animateToMin();
    },
    [ref],
  );

  // The page's own full screen, on phones: ignored in landscape (the player already fills the
  // screen), otherwise the bars go and a landscape item turns the phone.
  useEffect(() => {
    if (!phone) return undefined;
    let inFullScreen = false;
    const onChange = () => {
      const frame = controllerRef.current?.frame ?? null;
      const ours = frame !== null && document.fullscreenElement === frame;
      if (ours && !inFullScreen) {
        if (window.innerWidth > window.innerHeight) {
          document.exitFullscreen().catch(() => {});
          return;
        }
        inFullScreen = true;
        setSystemUiMode('immersive');
        if (!portrait.current) setPreferredOrientations(LANDSCAPE);
      } else if (!ours && inFullScreen) {
        inFullScreen = false;
        setPreferredOrientations(PORTRAIT_UP);
        setSystemUiMode('edgeToEdge');
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [phone]);

  const closeFromPaymentPage = () => {
    ref.get(miniPlayerControllerProvider).animateToMin();
    ref.set(playerStateProvider, PlayerState.none);
    window.setTimeout(() => {
      debugLog('PlayerView: closed from the payment page');
      ref.set(selectedMediaProvider, null);
    }, CLOSE_AFTER_COLLAPSE_MS);
  };

  const scrolling = canScroll === true;
  // Appended to nothing, the options would make a relative address: the app's own page.
  if (url.trim() === '') {
    return (
      <Box
        role="status"
        sx={{
          width: '100%',
          height: '100%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: '#000',
          color: 'grey.400',
          p: 1,
          textAlign: 'center',
          fontSize: 14,
        }}
      >
        {tr('player.no_address')}
      </Box>
    );
  }
  if (waiting) {
    return (
      <Box
        role="status"
        sx={{
          width: '100%',
          height: '100%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: '#000',
          color: 'grey.400',
          p: 1,
          textAlign: 'center',
          fontSize: 14,
          overflow: 'hidden',
        }}
      >
        {tr('player.needs_connection')}
      </Box>
    );
  }
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000',
      }}
    >
      {/* A strip of its own, so the back button covers nothing of the page. */}
      {scrolling && (
        <Box
          sx={{
            flex: 'none',
            height: PAYMENT_BAR_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            px: 1,
          }}
        >
          <IconButton
            aria-label={tr('navigation.back')}
            onClick={closeFromPaymentPage}
            size="small"
            sx={{ color: '#fff', '&:hover': { bgcolor: '#222' } }}
          >
            <Glyph code={GLYPH.back} size={28} />
          </IconButton>
        </Box>
      )}
      <WebView
        initialUrl={playerPageAddress(url)}
        title={media ? `${tr('player.label')}: ${media.title}` : tr('player.label')}
        onCreated={(controller) => {
          controllerRef.current = controller;
        }}
        onPageFinished={onPageFinished}
        onUrlChange={onUrlChange}
        onMessage={onMessage}
        autoplay={phone}
        allowFullscreen
        claimsGestures={scrolling || interactive}
        style={{ flex: '1 1 0', minHeight: 0, height: 'auto' }}
      />
    </Box>
  );
}
