/*
 * Draws the page inside the player panel: the player, a top bar, and the details with their
 * toolbar, recommendations and chat drawer. The selected item and its address come from the store,
 * while the panel frame supplies the height and the controller that moves the panel. A drag does
 * not render each step: a subscription turns the height into a fraction, works out the geometry
 * and writes it to the elements through refs, and React renders when the panel becomes or stops
 * being fully open. VideoDetail owns the state and passes two callbacks to the memoised
 * DetailsArea, which reports toolbar actions and the closing of the chat back through them.
 */
import Box from '@mui/material/Box';
import { useMounted } from '../core/useMounted';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from '../core/providerScope';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { MediaObject } from '../records/mediaObject';
import { debugLog } from '../platform/debugLog';
import { ChatOverlay } from '../playback/ChatOverlay';
import { listenInBackground } from '../playback/listenInBackground';
import { useAppRef } from '../core/appRefContext';
import { panelFraction } from '../playback/panelMotion';
import { usePanelFrame } from '../playback/panelFrame';
import { appBarOpacity, appBarTakesTouches, PlayerAppbar } from '../playback/PlayerAppbar';
import { isPortraitMedia } from '../playback/playerMessages';
import { selectedMediaProvider, selectedMediaUrlProvider } from '../playback/playerState';
import { PlayerView } from '../playback/PlayerView';
import { AppConfig } from '../core/appConfig';
import { useTr } from '../core/l10n';
import { IsarHelper } from '../catalogue/storeClient';
import { SharedPrefs } from '../store/sharedPrefs';
import { ExpandableCard } from '../ui/ExpandableCard';
import { focusIsLost } from '../ui/focus';
import { Glyph, GLYPH } from '../ui/Glyph';
import { useScreenSize } from '../ui/screen';
import { DetailToolbar, type DetailAction } from './DetailToolbar';
import { useItemActions } from './itemActions';
import { downloadService } from '../playback/downloadService';
import { toggleDownload, useDownloadNotices } from './downloadTexts';
import { useMessageBar } from './MessageBar';
import { useRootNavigator, useShellFrame } from '../core/navigation';
import { RecommendedList } from './RecommendedList';
import { CHAT_DRAWER_WIDTH, videoDetailGeometry, type DetailGeometry } from './videoDetailGeometry';

/** The first chat binding of the item's channel, if any. */
export function chatBindingFor(item: MediaObject) {
  // The result decides over the chat as a whole: undefined means no chat button, no backdrop and
  // no drawer.
  return AppConfig.chatByChannel.find((chat) => chat.channelIds.includes(item.channelId ?? ''));
}

/**
 * Takes a function instead of a value so that the read happens inside the try. A setting that
 * throws costs the page one feature, with a log line, instead of the whole render.
 */
function readSetting<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    debugLog(`VideoDetail: setting unreadable: ${String(error)}`);
    return fallback;
  }
}

/**
 * DetailsArea is memoised, so these props are compared by identity. Callbacks created anew on each
 * render of VideoDetail would defeat that and redraw the details each time.
 */
interface DetailsAreaProps {
  item: MediaObject;
  isFavorite: boolean;
  chatOpen: boolean;
  /**
   * Turns true at the first opening and stays true while the page lives, unlike chatOpen, which
   * follows the drawer. Keeping them apart lets the drawer close without unloading the room.
   */
  chatMounted: boolean;
  onAction(action: DetailAction): void;
  onCloseChat(): void;
}

/** Title, facts, actions and recommendations; re-rendered only when they change. */
const DetailsArea = memo(function DetailsArea({
  item,
  isFavorite,
  chatOpen,
  chatMounted,
  onAction,
  onCloseChat,
}: DetailsAreaProps) {
  const tr = useTr();
  // Read on render, not subscribed to: a changed setting shows at the next render of this area. If
  // it cannot be read, the view count is left out.
  const showViews = readSetting(() => SharedPrefs.getBool('showViews'), false);
  // The empty fallback has the same effect as having no strategy: the recommendations are not
  // rendered.
  const recommended = readSetting(() => SharedPrefs.getString('recommendedVideos'), '');
  const hasChat = chatBindingFor(item) !== undefined;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const closeRef = useRef<HTMLButtonElement | null>(null);
  const drawerRef = useRef<HTMLDivElement | null>(null);
  // Focus goes into the drawer while it is open, and back to its button when it closes.
  const wasOpen = useRef(chatOpen);
  // Runs after React has updated the elements, so the side that receives the focus is no longer
  // inert; an inert element would refuse it.
  useLayoutEffect(() => {
    // On mount both values are equal, so opening the page does not pull the focus to the chat
    // button. Work is done just on a real change.
    if (wasOpen.current === chatOpen) return;
    wasOpen.current = chatOpen;
    // The drawer is still sliding in from beyond the right edge. Without preventScroll the browser
    // could scroll its container to reach the button and shift the page.
    if (chatOpen) closeRef.current?.focus({ preventScroll: true });
    else if (focusIsLost() || drawerRef.current?.contains(document.activeElement)) {
      // Reached only when the focus was lost or sits in the drawer, so a place the user has moved
      // to meanwhile is left alone. If the newly selected item has no chat, no button is found and
      // nothing happens.
      scrollRef.current
        ?.querySelector<HTMLElement>('[data-action="chat"]')
        ?.focus({ preventScroll: true });
    }
  }, [chatOpen]);
  return (
    <>
      <Box
        ref={scrollRef}
        inert={chatOpen}
        data-panel-scroll
        sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', pb: 2 }}
      >
        <Box sx={{ px: 1.25, pt: 1.5, maxWidth: 960 }}>
          <ExpandableCard
            title={item.title}
            views={showViews ? item.views : undefined}
            contentRating={item.contentRating}
            genres={item.genres}
            description={item.description ?? ''}
          />
        </Box>
        <DetailToolbar item={item} hasChat={hasChat} isFavorite={isFavorite} onAction={onAction} />
        <Divider />
        {recommended !== '' && <RecommendedList media={item} />}
      </Box>
      {hasChat && (
        <Box
          aria-hidden="true"
          onClick={onCloseChat}
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 3,
            bgcolor: 'rgba(0, 0, 0, 0.54)',
            opacity: chatOpen ? 1 : 0,
            pointerEvents: chatOpen ? 'auto' : 'none',
            transition: 'opacity 225ms ease-out',
          }}
        />
      )}
      {hasChat && (
        <Box
          // Over the details like a drawer: a dialog of its own, not a landmark inside the player.
          role="dialog"
          aria-modal="true"
          aria-label={tr('chat.label')}
          aria-hidden={!chatOpen}
          inert={!chatOpen}
          ref={drawerRef}
          data-chat-drawer
          onKeyDown={(event) => {
            // Other keys go on untouched, so they keep working in and around the drawer.
            if (event.key !== 'Escape') return;
            // The drawer first: the same key would otherwise minimise the player under it.
            event.stopPropagation();
            onCloseChat();
          }}
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: `min(${CHAT_DRAWER_WIDTH}px, 100%)`,
            height: 'var(--chat-max-height, 100%)',
            bgcolor: '#000',
            boxShadow: chatOpen ? 8 : 0,
            transform: chatOpen ? 'none' : 'translateX(105%)',
            transition: 'transform 225ms ease-out',
            display: 'flex',
            flexDirection: 'column',
            zIndex: 4,
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IconButton
              ref={closeRef}
              aria-label={tr('chat.close')}
              onClick={onCloseChat}
              sx={{ color: '#fff' }}
            >
              <Glyph code={GLYPH.close} size={35} />
            </IconButton>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {/* Loaded on first opening, then kept, so the room stays as it was. */}
            {chatMounted && <ChatOverlay url={AppConfig.chatPageUrl} />}
          </Box>
        </Box>
      )}
    </>
  );
});

/**
 * Writes one step of the panel's movement to the elements. Here p is the fraction the panel is
 * open, with 1 for fully open, and height is the panel's full height, not its current one. An
 * element may be null: the bar is not rendered while the page can scroll, and before an item is
 * selected none of the three exists.
 */
function applyGeometry(
  g: DetailGeometry,
  p: number,
  height: number,
  els: {
    appBar: HTMLElement | null;
    box: HTMLElement | null;
    details: HTMLElement | null;
  },
): void {
  const { appBar, box, details } = els;
  if (appBar) {
    // One answer drives both the button and the inert mark, so the bar cannot be tappable while
    // closed to the keyboard, or the reverse.
    const takes = appBarTakesTouches(p);
    appBar.style.opacity = String(appBarOpacity(p));
    // Laid over the open player (a phone on its side), the bar keeps only its button, so the
    // page's own controls under it still take taps.
    appBar.style.pointerEvents = takes && !(g.behindBar && p >= 1) ? 'auto' : 'none';
    // A property of its own lets the button differ from its bar. With the bar over a fully open
    // player, the bar gets none and the button auto; once faded, both get none.
    appBar.style.setProperty('--bar-button-events', takes ? 'auto' : 'none');
    // Faded out, its button must not take the keyboard's focus either.
    appBar.toggleAttribute('inert', !takes);
  }
  if (box) {
    box.style.transform = `translateY(${g.top}px)`;
    box.style.width = `${g.boxWidth}px`;
    box.style.height = `${g.boxHeight}px`;
  }
  if (details) {
    const left = g.detailsBeside ? g.boxWidth : 0;
    // Upright at 400 by 800, with top 56 and a player 225 high, the details sit at left 0, top
    // 281. Beside the player at 800 by 400, with a player 480 wide, they sit at left 480, top 56.
    const top = g.detailsBeside ? g.top : g.top + g.boxHeight;
    details.style.transform = `translate(${left}px, ${top}px)`;
    details.style.width = `${g.detailsWidth}px`;
    // The rest of the panel below that top edge: 800 - 281 = 519 in the upright example. The lower
    // limit matters because CSS rejects a negative height and would keep the previous one.
    details.style.height = `${Math.max(0, height - top)}px`;
    details.style.opacity = String(g.detailsOpacity);
    // Needed besides opacity, since a fully transparent element still takes taps and focus.
    details.style.visibility = g.detailsShown ? 'visible' : 'hidden';
    // Read by the chat drawer further down the tree, which takes its height from this property and
    // falls back to the full height.
    details.style.setProperty('--chat-max-height', `${g.chatMaxHeight}px`);
  }
}

/**
 * The page inside the player panel: the player, growing from the mini bar's strip to the full
 * width, and below it (beside it on a landscape tablet) the item's details.
 */
export function VideoDetail({ videoId }: { videoId: string }) {
  const frame = usePanelFrame();
  const root = useRootNavigator();
  const appRef = useAppRef();
  const item = useAtomValue(selectedMediaProvider);
  const url = useAtomValue(selectedMediaUrlProvider);
  const { width } = useScreenSize();
  // The panel's full height, the fixed measure for fractions and layout. The current height lives
  // in frame.height and changes during a drag.
  const height = frame.maxHeight;
  // Set by the player through updateScroll. While true, the top bar and the tap handle over the
  // player are not rendered, and a click anywhere on the page sends the panel to full size.
  const [canScroll, setCanScroll] = useState(false);
  const [isFavorite, setIsFavorite] = useState(false);
  // Takes PlayerView out of the tree while a trailer is on, instead of covering it, so the item's
  // video does not run alongside.
  const [hidePlayer, setHidePlayer] = useState(false);
  const [chatOpen, setChatOpen] = useState(false);
  const [chatMounted, setChatMounted] = useState(false);
  // The player's frame goes in first, so its page starts loading at once; the details follow
  // a frame later.
  const [detailsReady, setDetailsReady] = useState(false);
  // Cancelled on unmount, so a page closed within its first frame does not set state afterwards.
  useEffect(() => {
    const frameId = requestAnimationFrame(() => setDetailsReady(true));
    return () => cancelAnimationFrame(frameId);
  }, []);
  const { show, messageBar } = useMessageBar();
  const actions = useItemActions(show, 'VideoDetail');
  useDownloadNotices(show);
  const mounted = useMounted();
  const appBarRef = useRef<HTMLDivElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const detailsRef = useRef<HTMLDivElement | null>(null);

  // Only the panel being fully open changes what is rendered; every other step of a drag
  // is written straight to the elements.
  const percentage = useMemo(
    () => ({
      // Reads the notifier when called, so whoever holds this object gets the current fraction
      // without a render here. The memo keeps its identity while frame and height stay the same.
      get: () => panelFraction(frame.height.value, height),
      subscribe: frame.height.subscribe,
    }),
    [frame, height],
  );

  // The snapshot is a boolean, so React renders again just when it flips. With a full height of
  // 800, moving from 800 through 446 to 92 gives true, false, false: one change, however many
  // steps lie between.
  const open = useSyncExternalStore(
    frame.height.subscribe,
    () => panelFraction(frame.height.value, height) >= 1,
  );

  const checkFavorite = useCallback(
    async (id: string) => {
      const favorite = await IsarHelper.getSingleFavorite(id);
      // The lookup may answer after the page has gone; the mounted flag drops such an answer. No
      // record means undefined, hence not a favourite.
      if (mounted.current) setIsFavorite(favorite !== undefined);
    },
    [mounted],
  );

  // The opening item, then every other item chosen while the page is up.
  const shownId = item?.videoId ?? videoId;
  useEffect(() => {
    // A failed lookup is only logged. The bookmark then keeps its previous state and the rest of
    // the page works on.
    void checkFavorite(shownId).catch((error: unknown) =>
      debugLog(`VideoDetail: favourite lookup failed: ${String(error)}`),
    );
  }, [shownId, checkFavorite]);

  // A new item starts with its chat closed, and the chat goes with the full-screen player.
  useEffect(() => setChatOpen(false), [shownId]);
  // Covers each way the panel can leave full size, a drag as well as the trailer's own minimising,
  // so the drawer is not found open when the panel comes back.
  useEffect(() => {
    if (!open) setChatOpen(false);
  }, [open]);
  // While the chat is open, the back key closes it and nothing else.
  const shell = useShellFrame();
  useLayoutEffect(() => {
    if (!chatOpen) return undefined;
    // What holdPlayerDrawer returns becomes the effect's cleanup, so the hold ends when the chat
    // closes or the page unmounts. Without a shell nothing is held.
    return shell?.holdPlayerDrawer?.(() => setChatOpen(false));
  }, [chatOpen, shell]);

  // Places the elements before the browser paints, then again at each change of height. The item
  // is among the dependencies because the first one replaces the spinner with the real boxes,
  // which need their places at once; canScroll is there because it adds or removes the bar and
  // feeds the geometry.
  useLayoutEffect(() => {
    const apply = () => {
      const p = panelFraction(frame.height.value, height);
      const g = videoDetailGeometry({ width, height, p, canScroll });
      applyGeometry(g, p, height, {
        appBar: appBarRef.current,
        box: boxRef.current,
        details: detailsRef.current,
      });
    };
    apply();
    return frame.height.subscribe(apply);
  }, [frame, width, height, canScroll, hidePlayer, item]);

  // Becoming scrollable also opens the panel fully; the way back changes the state alone and
  // leaves the panel where it is.
  const updateScroll = useCallback(
    (next: boolean) => {
      if (!mounted.current) return;
      setCanScroll(next);
      if (next) frame.controller.animateToMax();
    },
    [mounted, frame],
  );

  const onAction = useCallback(
    (action: DetailAction) => {
      if (!item) return;
      switch (action) {
        case 'myList':
          // An empty answer leaves the bookmark as it was. Otherwise added turns it on and removed
          // turns it off, without a second lookup.
          void actions.toggleMyList(item).then((answer) => {
            if (answer && mounted.current) setIsFavorite(answer === 'added');
          });
          break;
        case 'share':
          void actions.share(item);
          break;
        case 'trailer': {
          const trailer = item.trailers[0];
          // Must come before the player is hidden: with no trailer to show, no page would open
          // whose closing brings the player back.
          if (!trailer) break;
          setHidePlayer(true);
          frame.controller.animateToMin();
          root.push('TrailerScreen', {
            url: trailer.sources,
            // Runs when the trailer screen closes and undoes both steps above. The mounted check
            // guards the state alone; the controller belongs to the panel frame and is called
            // either way.
            onClosed: () => {
              if (mounted.current) setHidePlayer(false);
              frame.controller.animateToMax();
            },
          });
          break;
        }
        case 'chat':
          // Both updates land in the same render, so the drawer slides in with its room already
          // loading.
          setChatMounted(true);
          setChatOpen(true);
          break;
        case 'listen':
          void listenInBackground(appRef, item, frame.controller);
          break;
        case 'download':
          // A finished download leads to the downloads page, with the panel lowered so as not to
          // cover it. In any other state, or with no entry at all, the button goes to
          // toggleDownload, and useDownloadNotices reports through the message bar.
          if (downloadService().get(item.videoId)?.state === 'done') {
            frame.controller.animateToMin();
            root.push('DownloadsScreen', {});
          } else {
            toggleDownload(item);
          }
          break;
        case 'schedule':
          if (item.liveScheduleUrl) {
            root.push('ScheduleScreen', { scheduleUrl: item.liveScheduleUrl, title: item.title });
          }
          break;
      }
    },
    [mounted, item, frame, root, actions, appRef],
  );

  // Has no dependencies, so its identity holds for the life of the page and does not cause
  // DetailsArea to render.
  const closeChat = useCallback(() => setChatOpen(false), []);

  // Placed after the hooks, because React needs the same hooks in the same order on each render,
  // with or without an item.
  if (!item) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>
    );
  }

  // With the chat open, the player box turns inert but the details box does not, because the
  // drawer lives inside it; DetailsArea makes just its scrolling part inert. The click handler on
  // the outer box runs in the capture phase, so it acts before the clicked element's own handler
  // and does not stop it.
  return (
    <Box
      data-testid="video-detail"
      onClickCapture={canScroll ? () => frame.controller.animateToMax() : undefined}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#000' }}
    >
      {!canScroll && (
        <PlayerAppbar
          ref={appBarRef}
          media={item}
          inert={!open || chatOpen}
          onMinimize={() => frame.controller.animateToMin()}
        />
      )}
      <Box
        ref={boxRef}
        inert={chatOpen}
        data-testid="player-box"
        sx={{ position: 'absolute', top: 0, left: 0, willChange: 'transform', bgcolor: '#000' }}
      >
        {!hidePlayer && (
          <PlayerView
            url={url}
            isTrailer={false}
            isPortrait={isPortraitMedia(item)}
            onScrollChange={updateScroll}
            media={item}
            percentage={percentage}
            interactive={open}
            onClose={frame.close}
          />
        )}
        {/* Collapsed or moving, the player is a handle: a tap opens the panel. */}
        {!open && !canScroll && (
          <Box
            data-panel-drag
            aria-hidden="true"
            onClick={() => frame.controller.animateToMax()}
            sx={{ position: 'absolute', inset: 0, cursor: 'pointer', touchAction: 'none' }}
          />
        )}
      </Box>
      <Box
        ref={detailsRef}
        inert={!open}
        data-testid="video-details"
        sx={{ position: 'absolute', top: 0, left: 0, willChange: 'transform, opacity' }}
      >
        {detailsReady && (
          <DetailsArea
            item={item}
            isFavorite={isFavorite}
            chatOpen={chatOpen}
            chatMounted={chatMounted}
            onAction={onAction}
            onCloseChat={closeChat}
          />
        )}
      </Box>
      {messageBar}
    </Box>
  );
}
