import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppRef } from '../core/appRefContext';
import type { Ref } from '../core/providerScope';
import type { ValueNotifier } from '../platform/valueNotifier';
import type { MediaObject } from '../records/mediaObject';
import { firstControl, focusIsLost, moveFocus } from '../ui/focus';
import { Glyph, GLYPH } from '../ui/Glyph';
import { readBottomInset, useScreenSize } from '../ui/screen';
import { BOTTOM_BAR_HEIGHT, bottomBarShift } from './panelLayout';
import {
  BAR_THRESHOLD,
  MIN_HEIGHT,
  MINI_PLAYER_WIDTH,
  PanelDrag,
  PanelMotion,
  panelFraction,
  SETTLE_MS,
} from './panelMotion';
import { PanelFrameContext, type PanelFrame } from './panelFrame';
import { readPlayer } from './playerProvider';
import {
  PlayerState,
  playerStateProvider,
  selectedMediaProvider,
  type MiniPlayerController,
  type PanelTarget,
} from './playerState';
import { useTr } from '../core/l10n';

/** What the shell hands the player panel it lays over the tabs. */
export interface PanelHost {
  media: MediaObject;
  controller: MiniPlayerController;
  /** The panel writes its height here; the bottom bar follows it. */
  panelHeight: ValueNotifier<number>;
  hideBottomBar: boolean;
  previousMedia: MediaObject | null;
  /** The page inside the panel: the item's details around its player. */
  detail: (videoId: string) => ReactNode;
  /** The panel was closed: the next selection opens it full again. */
  onClosed: () => void;
}

const BACKDROP_ALPHA = 0x70 / 255;

/**
 * Once the panel rests at an end, the player state follows it: full screen at the top, the mini
 * bar at the bottom, where a closed player stays closed.
 */
export function settlePlayerState(ref: Ref, p: number, schedule = window.setTimeout): void {
  if (!(p >= 1 || p <= 0)) return;
  const s = ref.get(playerStateProvider);
  schedule(() => {
    if (p >= 1 && s !== PlayerState.fullScreen) {
      ref.set(playerStateProvider, PlayerState.fullScreen);
    } else if (p <= 0 && s !== PlayerState.none) {
      ref.set(playerStateProvider, PlayerState.mini);
    }
  }, SETTLE_MS);
}

/** The close button: background audio stops if it plays, then the player goes. */
export function closePlayer(ref: Ref, host: Pick<PanelHost, 'controller' | 'onClosed'>): void {
  const handler = readPlayer(ref);
  if (handler.playbackState.value.playing) void handler.stop();
  host.controller.dismiss();
  ref.set(selectedMediaProvider, null);
  ref.set(playerStateProvider, PlayerState.none);
  host.onClosed();
}

/** How far above the screen's bottom the panel ends: on the bottom bar while that is in view. */
function panelBottom(height: number, screenHeight: number, inset: number): number {
  const bar = BOTTOM_BAR_HEIGHT + inset;
  return Math.max(0, bar - bottomBarShift(height, screenHeight, inset));
}

/**
 * The player panel over the shell: a 92-pixel bar above the tabs that grows into the
 * full-screen player, moved by the controller, by dragging and by taps on the bar.
 */
export function MiniPlayerPanel({ host }: { host: PanelHost }) {
  const tr = useTr();
  const ref = useAppRef();
  const { media, controller, panelHeight, hideBottomBar } = host;
  const { height: screenHeight } = useScreenSize();
  const maxHeight = useRef(screenHeight);
  maxHeight.current = screenHeight;
  const [motion] = useState(() => new PanelMotion(panelHeight, () => maxHeight.current));
  const panelRef = useRef<HTMLDivElement | null>(null);
  const backdropRef = useRef<HTMLDivElement | null>(null);
  const titleBarRef = useRef<HTMLDivElement | null>(null);
  const hostRef = useRef(host);
  hostRef.current = host;

  // Every height step: the panel's place, the backdrop, the title bar, the player state.
  useLayoutEffect(() => {
    const inset = readBottomInset();
    const apply = () => {
      const h = panelHeight.value;
      const H = maxHeight.current;
      const p = panelFraction(h, H);
      const panel = panelRef.current;
      if (panel) {
        panel.style.transform = `translateY(${H - panelBottom(h, H, inset) - h}px)`;
        // Only the panel's top h pixels are on show; the rest must not cover the bottom bar.
        panel.style.clipPath = `inset(0 0 ${Math.max(0, H - h)}px 0)`;
        // Where the panel rests, for whatever has to wait until it stops moving.
        panel.dataset.state = p >= 1 ? 'open' : p <= 0 ? 'mini' : 'moving';
      }
      const backdrop = backdropRef.current;
      if (backdrop) {
        const shade = Math.min(1, Math.max(0, p));
        backdrop.style.opacity = String(shade * BACKDROP_ALPHA);
        backdrop.style.pointerEvents = shade > 0 ? 'auto' : 'none';
      }
      const bar = titleBarRef.current;
      if (bar) bar.style.display = h <= BAR_THRESHOLD ? 'flex' : 'none';
    };
    apply();
    let lastFraction = panelFraction(panelHeight.value, maxHeight.current);
    const stop = panelHeight.subscribe(() => {
      apply();
      const p = panelFraction(panelHeight.value, maxHeight.current);
      if (p !== lastFraction) settlePlayerState(ref, p);
      lastFraction = p;
    });
    return stop;
  }, [panelHeight, ref, screenHeight]);

  // The keyboard focus follows the panel: into the player once it is open (back to where it
  // was in there, say the Trailer button after a trailer), to the mini bar's expand control
  // once it is collapsed, so it is never left on a control that has gone out of view.
  const expandRef = useRef<HTMLButtonElement | null>(null);
  const lastInside = useRef<Element | null>(null);
  useEffect(() => {
    lastInside.current = null;
  }, [media.videoId]);
  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as Element | null;
      if (target && !titleBarRef.current?.contains(target)) lastInside.current = target;
    };
    panel.addEventListener('focusin', onFocusIn);
    let pending = 0;
    let end: 'open' | 'mini' | null = null;
    const settle = () => {
      const p = panelFraction(panelHeight.value, maxHeight.current);
      const now = p >= 1 ? 'open' : p <= 0 ? 'mini' : null;
      if (now === end) return;
      end = now;
      if (now === null) return;
      cancelAnimationFrame(pending);
      // A frame later: by then the page inside has followed the new state (what is out of
      // reach while collapsed is inert until it opens).
      pending = requestAnimationFrame(() => {
        // Something over the whole app (a trailer, a gate) keeps the focus.
        if (panel.closest('[inert]') !== null) return;
        const active = document.activeElement;
        const inside = active !== null && panel.contains(active);
        if (now === 'open') {
          if (inside && !titleBarRef.current?.contains(active)) return;
          if (!moveFocus(lastInside.current) && !moveFocus(firstControl(panel))) {
            panel.focus({ preventScroll: true });
          }
        } else if (inside || focusIsLost()) {
          moveFocus(expandRef.current);
        }
      });
    };
    settle();
    const stop = panelHeight.subscribe(settle);
    return () => {
      stop();
      cancelAnimationFrame(pending);
      panel.removeEventListener('focusin', onFocusIn);
    };
  }, [panelHeight]);

  // Another item opened from inside the open player (a recommendation) replaces the control
  // that opened it: the focus goes on into the new item's player rather than to the body.
  const shownId = useRef(media.videoId);
  useEffect(() => {
    if (shownId.current === media.videoId) return undefined;
    shownId.current = media.videoId;
    const panel = panelRef.current;
    if (!panel || panel.dataset.state !== 'open') return undefined;
    const pending = requestAnimationFrame(() => {
      if (!focusIsLost() || panel.closest('[inert]') !== null) return;
      if (!moveFocus(firstControl(panel))) panel.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(pending);
  }, [media.videoId]);

  // Escape minimises the full-screen player, unless something over it takes the key first.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const panel = panelRef.current;
      if (!panel || panel.dataset.state !== 'open' || panel.closest('[inert]') !== null) return;
      const target = event.target as Node | null;
      if (target !== document.body && target !== null && !panel.contains(target)) return;
      event.preventDefault();
      controller.animateToMin();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [controller]);

  // A new screen size keeps the panel at its end.
  useEffect(() => {
    if (motion.dragging) return;
    if (panelHeight.value > MIN_HEIGHT) motion.jumpTo(screenHeight);
  }, [motion, panelHeight, screenHeight]);

  // The controller's requests; one made before the panel existed is taken up now.
  useEffect(() => {
    const heightFor = (to: PanelTarget) =>
      to === 'max' ? maxHeight.current : to === 'min' ? MIN_HEIGHT : 0;
    motion.jumpTo(MIN_HEIGHT);
    const pending = controller.target.value;
    if (pending?.to === 'max') void motion.animateTo(heightFor('max'));
    const stop = controller.target.subscribe(() => {
      const target = controller.target.value;
      if (target) void motion.animateTo(heightFor(target.to));
    });
    return () => {
      stop();
      motion.stop();
      // The shell's bar sits in place again once the panel has gone.
      panelHeight.value = MIN_HEIGHT;
    };
  }, [controller, motion, panelHeight]);

  // Dragging: on the mini bar, the collapsed player and the top bar, and (relayed by its web
  // view) on the player's page outside its controls; the details scroll.
  const [drag] = useState(
    () =>
      new PanelDrag(motion, (end) => {
        if (end === 'max') hostRef.current.controller.animateToMax();
        else hostRef.current.controller.animateToMin();
      }),
  );
  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return undefined;
    let pointer: number | null = null;
    let dragged = false;
    const draggable = (target: EventTarget | null) =>
      target instanceof Element &&
      !target.closest('[data-panel-scroll], [data-chat-drawer]') &&
      target.closest('[data-panel-drag], [data-testid="player-appbar"]') !== null;

    const onDown = (event: PointerEvent) => {
      if (event.button !== 0 || !draggable(event.target)) return;
      pointer = event.pointerId;
      dragged = false;
      drag.press(event.pointerId, event.clientX, event.clientY);
    };
    // A drag pressed on the page may go on here, once the page's frame lets the pointer go.
    const onMove = (event: PointerEvent) => {
      if (!drag.move(event.pointerId, event.clientX, event.clientY)) return;
      if (pointer === event.pointerId && !panel.hasPointerCapture(event.pointerId)) {
        panel.setPointerCapture(event.pointerId);
      }
    };
    const onUp = (event: PointerEvent) => {
      if (drag.release(event.pointerId)) dragged = true;
      if (pointer === event.pointerId) pointer = null;
    };
    // A drag is not a tap on what it started on.
    const onClick = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    panel.addEventListener('pointerdown', onDown);
    panel.addEventListener('pointermove', onMove);
    panel.addEventListener('pointerup', onUp);
    panel.addEventListener('pointercancel', onUp);
    panel.addEventListener('click', onClick, true);
    return () => {
      panel.removeEventListener('pointerdown', onDown);
      panel.removeEventListener('pointermove', onMove);
      panel.removeEventListener('pointerup', onUp);
      panel.removeEventListener('pointercancel', onUp);
      panel.removeEventListener('click', onClick, true);
    };
  }, [drag]);

  const frame = useMemo<PanelFrame>(
    () => ({
      height: panelHeight,
      maxHeight: screenHeight,
      controller,
      drag,
      close: () => closePlayer(ref, hostRef.current),
    }),
    [panelHeight, screenHeight, controller, drag, ref],
  );

  return (
    <>
      <Box
        ref={backdropRef}
        aria-hidden="true"
        onClick={() => controller.animateToMin()}
        sx={{
          position: 'fixed',
          inset: 0,
          bgcolor: '#000',
          opacity: 0,
          pointerEvents: 'none',
          zIndex: (theme) => theme.zIndex.appBar,
        }}
      />
      <Box
        ref={panelRef}
        data-testid="player-panel"
        role="region"
        aria-label={`${tr('player.label')}: ${media.title}`}
        tabIndex={-1}
        sx={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          height: screenHeight,
          zIndex: (theme) => theme.zIndex.appBar + 1,
          bgcolor: '#000',
          overflow: 'hidden',
          outline: 'none',
          willChange: 'transform',
          boxSizing: 'border-box',
          ...(hideBottomBar && {
            pt: 'env(safe-area-inset-top, 0px)',
            pb: 'env(safe-area-inset-bottom, 0px)',
          }),
        }}
      >
        <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
          <PanelFrameContext.Provider value={frame}>
            {host.detail(media.videoId)}
          </PanelFrameContext.Provider>
          <Box
            ref={titleBarRef}
            data-panel-drag
            data-testid="mini-bar"
            onClick={() => controller.animateToMax()}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: MIN_HEIGHT,
              pl: `${MINI_PLAYER_WIDTH + 15}px`,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              bgcolor: 'rgba(18, 18, 18, 0.96)',
              borderTop: '1px solid rgba(255, 255, 255, 0.08)',
              cursor: 'pointer',
              touchAction: 'none',
              zIndex: 4,
              // The collapsed player stays visible (and tappable) at the bar's left.
              clipPath: `inset(0 0 0 ${MINI_PLAYER_WIDTH}px)`,
            }}
          >
            {/* The bar's own click opens the panel; the button gives keyboards and readers a way. */}
            <ButtonBase
              ref={expandRef}
              aria-label={`${tr('player.expand')}: ${media.title}`}
              disableRipple
              sx={{
                flex: 1,
                minWidth: 0,
                alignSelf: 'stretch',
                justifyContent: 'flex-start',
                textAlign: 'left',
                '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: -2 },
              }}
            >
              <Typography
                variant="body2"
                component="span"
                sx={{
                  minWidth: 0,
                  fontWeight: 700,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {media.title}
              </Typography>
            </ButtonBase>
            <IconButton
              aria-label={tr('player.close')}
              onClick={(event) => {
                event.stopPropagation();
                closePlayer(ref, hostRef.current);
              }}
              sx={{ color: '#fff', mr: 0.5 }}
            >
              <Glyph code={GLYPH.close} />
            </IconButton>
          </Box>
        </Box>
      </Box>
    </>
  );
}
