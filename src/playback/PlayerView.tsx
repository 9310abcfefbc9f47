import Box from '@mui/material/Box';
import { useMounted } from '../core/useMounted';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAtomValue } from '../core/providerScope';
import { captureSessionCookie } from '../account/session';
import type { MediaObject } from '../records/mediaObject';
import { checkAddress } from '../platform/addressCheck';
import { checkInternetConnection, connectivity } from '../platform/connectivity';
import { useConnectionRecheck } from '../platform/connectivityRecheck';
import { AppConfig } from '../core/appConfig';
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
import { castPanelShown, chromeCastConnectedProvider } from './cast';
import { ChromeCastUI } from './ChromeCastUI';
import { PanelFrameContext } from './panelFrame';
import { canScrollAt, parentMessageEffect, playerPageAddress } from './playerMessages';
import { PLAYER_PAGE_TITLE, playerPageScript } from './playerPageScript';
import {
  miniPlayerControllerProvider,
  PlayerState,
  playerStateProvider,
  selectedMediaProvider,
} from './playerState';
import { useTr } from '../core/l10n';

export const CLOSE_AFTER_COLLAPSE_MS = 300;
/** The strip over a payment page that holds the app's back button, clear of the page. */
export const PAYMENT_BAR_HEIGHT = 48;

const offline = () => connectivity.checkConnectivity().includes('none');

/** Where the frame's page stands: loading out of sight, on show, or waiting for a connection. */
type Reach = 'loading' | 'shown' | 'offline';

/**
 * How far the surrounding panel is open, 0 … 1, read as it moves. Only the cast panel follows
 * it, so a drag redraws nothing else.
 */
export interface PanelPercentage {
  get(): number;
  subscribe(listener: () => void): () => void;
}

const FULLY_OPEN: PanelPercentage = { get: () => 1, subscribe: () => () => {} };

function LiveCastPanel({ media, percentage }: { media: MediaObject; percentage: PanelPercentage }) {
  const value = useSyncExternalStore(percentage.subscribe, percentage.get);
  return <ChromeCastUI media={media} percentage={Math.min(1, Math.max(0, value))} />;
}

export interface PlayerViewProps {
  /** The item's player page address (or a trailer's). */
  url: string;
  isTrailer: boolean;
  isPortrait: boolean;
  onScrollChange?: (canScroll: boolean) => void;
  media?: MediaObject | null;
  percentage?: PanelPercentage;
  /**
   * The page takes pointer input. A frame swallows every pointer event over it, so while the
   * panel around it is collapsed or moving, taps and drags must reach the panel instead.
   */
  interactive: boolean;
  /** Closes the player; offered where the page cannot be shown. */
  onClose?: () => void;
}

/** The service's web player in the app's web view. */
export function PlayerView({
  url,
  isTrailer,
  isPortrait,
  onScrollChange,
  media,
  percentage = FULLY_OPEN,
  interactive,
  onClose,
}: PlayerViewProps) {
  const tr = useTr();
  const ref = useAppRef();
  const controllerRef = useRef<WebViewController | null>(null);
  const [canScroll, setCanScroll] = useState<boolean | undefined>(undefined);
  const portrait = useRef(isPortrait);
  const mounted = useMounted();
  // Decided once: a phone gets autoplay and the full-screen handling, a tablet neither.
  const [phone] = useState(() => !isTablet());

  const report = useRef(onScrollChange);
  report.current = onScrollChange;

  // Appended to nothing, the options would make a relative address: the app's own page. An
  // address from the feed that is no web address (javascript:, about:...) is never loaded.
  const address = url.trim() === '' ? null : checkAddress(playerPageAddress(url));

  // Without a connection the frame would show the browser's own error page. The browser's word
  // is not enough to go by: it may say online with no way out, or say offline only a moment
  // later. So a new page stays out of sight until it has loaded; one the app cannot read (the
  // error page, or a page of another origin) is shown only once the probe answers, and without a
  // connection the app's notice stands in the frame's place until one is back.
  const [reach, setReach] = useState<Reach>(() => (offline() ? 'offline' : 'loading'));
  const reachNow = useRef(reach);
  reachNow.current = reach;
  const checks = useRef(0);

  /** Probes the connection; `then` is where a good answer leads. */
  const probe = useCallback(
    async (then: Reach) => {
      const id = ++checks.current;
      const connected =
        !offline() && (await checkInternetConnection(AppConfig.connectivityProbeUrl));
      if (!mounted.current || id !== checks.current) return;
      if (!connected) debugLog('PlayerView: no connection; the page waits for one');
      setReach(connected ? then : 'offline');
    },
    [mounted],
  );
  // From the notice, a good answer builds the frame afresh on the item's page.
  const retry = useCallback(() => probe('loading'), [probe]);

  const waiting = reach === 'offline' && address !== null;
  const restartRecheck = useConnectionRecheck(waiting, reach === 'shown', retry);
  useEffect(
    () =>
      connectivity.onConnectivityChanged((kinds) => {
        if (kinds.includes('none') || reachNow.current !== 'offline') return;
        restartRecheck();
        void retry();
      }),
    [retry, restartRecheck],
  );

  // A new address plays in the same frame.
  const loadedAddress = useRef(address);
  useEffect(() => {
    portrait.current = isPortrait;
    if (loadedAddress.current === address) return;
    // A frame that is there goes on to the new page; one that is not starts on it when built.
    const hadPage = loadedAddress.current !== null && reachNow.current !== 'offline';
    loadedAddress.current = address;
    if (address === null) return;
    // Whatever was asked for the address before has no say now.
    checks.current += 1;
    if (offline()) {
      setReach('offline');
      return;
    }
    if (hadPage) controllerRef.current?.loadUrl(address);
    setReach('loading');
  }, [address, isPortrait]);

  const onPageFinished = useCallback(
    (address: string) => {
      const controller = controllerRef.current;
      if (mounted.current) {
        void captureSessionCookie(ref, address);
        // A page that is not the player (a purchase page the service shows at the player's own
        // address) is scrolled like the sign-up pages. Only a page of the app's origin tells
        // its title; any other is known by its address and its messages alone.
        const title = isTrailer ? null : (controller?.title() ?? null);
        const named = title !== null && title !== '';
        const next = canScrollAt(address) || (named && title !== PLAYER_PAGE_TITLE);
        setCanScroll(next);
        report.current?.(next);
        if (controller?.readable()) {
          checks.current += 1;
          setReach('shown');
        } else {
          void probe('shown');
        }
      }
      controller?.runScript(playerPageScript(isTrailer));
    },
    [mounted, ref, isTrailer, probe],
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

  // The page's own full screen, on phones: the bars go and, on a phone held upright, a
  // landscape item turns it. On its side the phone stays as it is: there the player shares the
  // screen with the details, so full screen is the way to a bigger picture.
  useEffect(() => {
    if (!phone) return undefined;
    let inFullScreen = false;
    let upright = false;
    const onChange = () => {
      const frame = controllerRef.current?.frame ?? null;
      const ours = frame !== null && document.fullscreenElement === frame;
      if (ours && !inFullScreen) {
        inFullScreen = true;
        upright = window.innerWidth <= window.innerHeight;
        setSystemUiMode('immersive');
        if (upright && !portrait.current) setPreferredOrientations(LANDSCAPE);
      } else if (!ours && inFullScreen) {
        inFullScreen = false;
        if (upright) setPreferredOrientations(PORTRAIT_UP);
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
  // Drags on the player's page move the panel around it; a page that scrolls keeps its drags.
  const panelDrag = useContext(PanelFrameContext)?.drag ?? null;
  // One flag decides between the cast panel and the web player, so exactly one of them shows:
  // the page (and its sound) goes while the receiver plays, and comes back when it ends.
  const castConnected = useAtomValue(chromeCastConnectedProvider);
  const casting = castPanelShown(castConnected, scrolling, isTrailer) && media != null;
  // The web player comes back after casting in a new frame, which loads out of sight again.
  useEffect(() => {
    if (!casting && reachNow.current === 'shown') setReach('loading');
  }, [casting]);
  if (address === null) {
    return (
      <PlayerNotice>
        {url.trim() === '' ? tr('player.no_address') : tr('player.not_web_address')}
      </PlayerNotice>
    );
  }
  if (waiting) {
    return (
      <PlayerNotice>
        <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1.5 }}>
          {tr('player.needs_connection')}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="contained"
              size="small"
              startIcon={<Glyph code={GLYPH.refresh} size={18} />}
              onClick={() => void retry()}
            >
              {tr('network.retry')}
            </Button>
            {onClose && (
              <Button variant="outlined" size="small" onClick={onClose}>
                {tr('player.close_notice')}
              </Button>
            )}
          </Box>
        </Box>
      </PlayerNotice>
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
        position: 'relative',
      }}
    >
      {reach === 'loading' && !casting && (
        <CircularProgress
          size={32}
          aria-label={tr('network.loading')}
          sx={{ position: 'absolute', top: '50%', left: '50%', m: '-16px' }}
        />
      )}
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
      {casting ? (
        <Box sx={{ flex: '1 1 0', minHeight: 0 }}>
          <LiveCastPanel media={media} percentage={percentage} />
        </Box>
      ) : (
        <WebView
          initialUrl={address}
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
          pagePointers={scrolling || isTrailer ? null : panelDrag}
          style={{
            flex: '1 1 0',
            minHeight: 0,
            height: 'auto',
            visibility: reach === 'loading' ? 'hidden' : undefined,
          }}
        />
      )}
    </Box>
  );
}

/** What the player says in place of a page it cannot show. */
function PlayerNotice({ children }: { children: ReactNode }) {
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
      {children}
    </Box>
  );
}
