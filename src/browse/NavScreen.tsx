import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  miniPlayerControllerProvider,
  PlayerState,
  playerStateProvider,
  selectedMediaProvider,
} from '../playback/playerState';
import { debugLog } from '../platform/debugLog';
import { nativeHost } from '../host/nativeHost';
import { AppConfig } from '../core/appConfig';
import { AppRefContext } from '../core/appRefContext';
import { useAtomValue, type Ref } from '../core/providerScope';
import { SharedPrefs } from '../store/sharedPrefs';
import { BottomBar } from './BottomBar';
import {
  clickedAppLink,
  openAppLink,
  openMediaContent,
  placeAddress,
  tabOfAddress,
  type AppLink,
} from './deepLinks';
import { HistoryBridge } from './historyBridge';
import type { NavObject } from '../core/navObject';
import {
  NavigatorContext,
  RootNavigatorContext,
  ShellFrameContext,
  type PageRoute,
  type ShellFrame,
} from '../core/navigation';
import { highlightedIndex } from './navShell';
import { focusIsLost, moveFocus, tabOrder } from '../ui/focus';
import { SkipLink } from '../ui/SkipLink';
import { useTr } from '../core/l10n';
import { readScreenHeight } from '../ui/screen';
import { ShellController } from './shellController';
import { SideMenuCallbackContext } from './sideMenuCallback';
import { signOutRequestProvider } from '../account/signOutRequest';
import { TabStack } from './TabStack';
import type { PanelHost } from '../playback/MiniPlayerPanel';
import { NowPlayingStrip } from '../playback/NowPlayingStrip';
import { lazyView, preloadLazyViews } from '../ui/lazyView';
import { whenIdle } from '../platform/idle';
import { ScreenListContext, type ScreenList } from './screenList';
import { ChannelDetail, screens } from './screens';
import { messageBarClearance } from './MessageBar';

export interface NavScreenProps {
  appRef: Ref;
  /** The bottom tabs; the build's own unless a test gives others. */
  configuredTabs?: readonly NavObject[];
  /** The player panel, laid over the tabs while an item is selected. */
  renderPanel?: (host: PanelHost) => ReactNode;
  /** What each screen name shows; the app's own list unless a test gives another. */
  screenList?: ScreenList;
}

// What the home screen does not draw comes later: the player and the pages it hands the panel
// are fetched once the home screen is idle, the drawers when first opened.
const MiniPlayerPanel = lazyView('MiniPlayerPanel', () =>
  import('../playback/MiniPlayerPanel').then((m) => m.MiniPlayerPanel),
);
const VideoDetail = lazyView('VideoDetail', () =>
  import('./VideoDetail').then((m) => m.VideoDetail),
);
const SideMenuDrawer = lazyView('SideMenuDrawer', () =>
  import('./SideMenuDrawer').then((m) => m.SideMenuDrawer),
);
const SideMenu = lazyView('SideMenu', () => import('../menu/SideMenu').then((m) => m.SideMenu));
const SignOutDialog = lazyView('SignOutDialog', () =>
  import('../account/SignOutDialog').then((m) => m.SignOutDialog),
);
const AccountDrawer = lazyView('AccountDrawer', () =>
  import('./AccountDrawer').then((m) => m.AccountDrawer),
);

/** The screens a tap on the home screen most likely opens next. */
export function prefetchLikelyScreens(): Promise<void> {
  return Promise.all([
    MiniPlayerPanel.preload(),
    VideoDetail.preload(),
    ChannelDetail.preload(),
    SideMenuDrawer.preload(),
    SideMenu.preload(),
    prefetchCastCode(),
  ]).then(() => undefined);
}

/** The player's top bar has the cast button. A prefetch is a nicety: it never fails the others. */
async function prefetchCastCode(): Promise<void> {
  try {
    await nativeHost().prefetchCast();
  } catch (error) {
    debugLog(`NavScreen: no cast prefetch: ${String(error)}`);
  }
}

const detailPage = (videoId: string) => <VideoDetail videoId={videoId} />;

/**
 * The panel's first control of the app's own, past the player's page in its frame (whose many
 * controls would come first): in the mini bar, its expand button.
 */
function ownControl(panel: HTMLElement): HTMLElement | null {
  return tabOrder(panel).find((control) => !(control instanceof HTMLIFrameElement)) ?? null;
}

function rootPage(tab: NavObject): PageRoute {
  return { key: `root-${tab.page}`, name: tab.screen, args: { tab } };
}

function showsAccountDrawer(): boolean {
  try {
    return SharedPrefs.getBool('displaySubsProduct');
  } catch (error) {
    debugLog(`NavScreen: no account drawer: ${String(error)}`);
    return false;
  }
}

/**
 * The main screen after start-up: a stack of pages per bottom tab, full pages over them, the
 * two drawers, the back key and the links into the app.
 */
export function NavScreen({
  appRef,
  configuredTabs = AppConfig.navigationBottomItems,
  renderPanel = (host) => <MiniPlayerPanel host={host} />,
  screenList = screens,
}: NavScreenProps) {
  const tr = useTr();
  const { store } = appRef;
  const [shell] = useState(
    () =>
      new ShellController({
        configured: configuredTabs,
        sideMenuItems: () => AppConfig.sideMenuItems,
        rootPage,
        screenHeight: readScreenHeight,
        panelController: () => appRef.get(miniPlayerControllerProvider),
      }),
  );
  const snapshot = useSyncExternalStore(shell.subscribe, shell.getSnapshot, shell.getSnapshot);
  const selected = useAtomValue(selectedMediaProvider, { store });
  const controller = useAtomValue(miniPlayerControllerProvider, { store });
  const hideBottomBar = useAtomValue(playerStateProvider, { store }) === PlayerState.fullScreen;
  const [accountDrawer] = useState(showsAccountDrawer);
  // A drawer is built when first opened and then stays, so that it can slide out again.
  const openedDrawers = useRef(new Set<string>());
  if (snapshot.drawer !== 'none') openedDrawers.current.add(snapshot.drawer);
  // So is the sign-out question, at the first sign-out.
  const signOutAsked = useAtomValue(signOutRequestProvider, { store }) !== null;
  const signOutShown = useRef(false);
  if (signOutAsked) signOutShown.current = true;

  // Once the player has gone, the focus goes back to where it was in the tabs (the card that
  // opened it), or to the page on show.
  const tabsRef = useRef<HTMLDivElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const lastTabsFocus = useRef<Element | null>(null);
  const hadPanel = useRef(selected !== null);
  useEffect(() => {
    const had = hadPanel.current;
    hadPanel.current = selected !== null;
    if (!had || selected !== null || !focusIsLost()) return;
    if (moveFocus(lastTabsFocus.current)) return;
    const page = tabsRef.current?.querySelector<HTMLElement>(
      '[data-stack]:not([hidden]) > [data-page]:not([hidden])',
    );
    page?.focus({ preventScroll: true });
  }, [selected]);

  // A drawer hides under a full page opened from it: once it is out of view the page has the
  // focus. A drawer that closed leaves it with the tabs, and so does the last full page going
  // with no drawer to show again.
  const afterDrawer = useCallback(() => {
    // The drawer's contents go in the frame after it has left the screen.
    requestAnimationFrame(() => {
      if (!focusIsLost()) return;
      if (shell.root.depth === 0) {
        moveFocus(lastTabsFocus.current);
        return;
      }
      document
        .querySelector<HTMLElement>(`[data-stack="${shell.root.id}"] > [data-page]:not([hidden])`)
        ?.focus({ preventScroll: true });
    });
  }, [shell]);
  useEffect(() => {
    if (snapshot.fullPages === 0 && snapshot.drawer === 'none' && focusIsLost()) {
      moveFocus(lastTabsFocus.current);
    }
  }, [snapshot.fullPages, snapshot.drawer]);

  // Lets the load benchmark and the browser tests see when start-up handed over.
  const marked = useRef(false);
  useEffect(() => {
    if (marked.current) return;
    marked.current = true;
    performance.mark('lumora:shell');
  }, []);

  // Once the home screen is idle: the likely next screens, then the rest, so that a screen
  // opened later in a weak signal opens at once too. Its own effect, so that a remount (the
  // development build mounts twice) schedules it again rather than leaving it cancelled.
  useEffect(() => {
    let stopped = false;
    let stopRest = () => {};
    const stopLikely = whenIdle(
      () =>
        void prefetchLikelyScreens().then(() => {
          if (!stopped) {
            // The mark tells the browser tests that every screen's code is in.
            stopRest = whenIdle(
              () => void preloadLazyViews().then(() => performance.mark('lumora:screens-fetched')),
            );
          }
        }),
    );
    return () => {
      stopped = true;
      stopLikely();
      stopRest();
    };
  }, []);

  // The back key and the links into the app: the address the app was opened with, later
  // history entries with such an address, and links clicked inside the app.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    const pages = { root: shell.root, tab: shell.shownTab };
    const follow = (link: AppLink) =>
      void openMediaContent(appRef, pages, link, () => shown.current);
    const bridge = new HistoryBridge(window, {
      back: () => shell.handleBack(),
      arrived: (url) => {
        const link = openAppLink(url);
        if (!link) return;
        bridge.replaceAddress(import.meta.env.BASE_URL);
        follow(link);
      },
    });
    bridge.start();
    // Taken once: the entry loses the address, so neither a reload, a step back to it nor a
    // second run of this effect opens the item again.
    const startLink = openAppLink(window.location.pathname);
    const startTab = tabOfAddress(window.location.href);
    if (startLink || startTab) bridge.replaceAddress(import.meta.env.BASE_URL);
    if (startTab) shell.showTab(startTab);
    if (startLink) follow(startLink);
    const sync = () => bridge.ensure(shell.backSteps());
    const stops = [
      shell.subscribe(sync),
      shell.panelHeight.subscribe(sync),
      controller.target.subscribe(sync),
    ];
    sync();
    const onClick = (event: MouseEvent) => {
      const link = clickedAppLink(event, window.location.origin);
      if (!link) return;
      event.preventDefault();
      follow(link);
    };
    document.addEventListener('click', onClick);
    return () => {
      shown.current = false;
      bridge.stop();
      for (const stop of stops) stop();
      document.removeEventListener('click', onClick);
    };
  }, [appRef, shell, controller]);

  // The player panel's run of selections: the first one opens it full, later ones remember
  // the item before.
  useEffect(() => {
    if (selected) shell.afterSelectionFrame();
  }, [shell, selected, snapshot.previousMedia, snapshot.panelShown]);
  useEffect(() => {
    let before = store.get(selectedMediaProvider);
    return store.sub(selectedMediaProvider, () => {
      const now = store.get(selectedMediaProvider);
      if (now === before) return;
      const was = before;
      before = now;
      shell.onSelectionChanged(was);
    });
  }, [store, shell]);

  const frame = useMemo<ShellFrame>(() => {
    const common = {
      openSideMenu: shell.openSideMenu,
      closeDrawer: shell.closeDrawer,
      holdPlayerDrawer: shell.holdPlayerDrawer,
      placeAddress: () =>
        placeAddress(import.meta.env.BASE_URL, shell.shownPage, store.get(selectedMediaProvider)),
    };
    return accountDrawer ? { ...common, openAccountDrawer: shell.openAccountDrawer } : common;
  }, [shell, accountDrawer, store]);

  return (
    <AppRefContext.Provider value={appRef}>
      <ScreenListContext.Provider value={screenList}>
        <RootNavigatorContext.Provider value={shell.root}>
          <ShellFrameContext.Provider value={frame}>
            <SideMenuCallbackContext.Provider value={shell.onSideMenuSelect}>
              <Box
                data-testid="nav-screen"
                inert={snapshot.fullPages > 0}
                style={messageBarClearance(!hideBottomBar, selected !== null && !hideBottomBar)}
                sx={{
                  position: 'relative',
                  height: '100dvh',
                  display: 'flex',
                  flexDirection: 'column',
                  overflow: 'hidden',
                  bgcolor: 'background.default',
                }}
              >
                {/* The mini bar comes after every control of the page above it. */}
                {selected && !hideBottomBar && (
                  <SkipLink
                    label={tr('skip_link.to_player')}
                    onSkip={() => moveFocus(panelRef.current && ownControl(panelRef.current))}
                  />
                )}
                {/* Under the full-screen player the tabs are out of reach of keyboard and reader. */}
                <Box
                  ref={tabsRef}
                  component="main"
                  inert={hideBottomBar}
                  onFocus={(event) => {
                    lastTabsFocus.current = event.target;
                  }}
                  sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}
                >
                  {snapshot.stacks.map((stack, index) => (
                    <TabStack
                      key={stack.id}
                      stack={stack}
                      onStage={index === snapshot.selectedIndex}
                    />
                  ))}
                </Box>
                {selected && (
                  // Boxless, so the panel lays itself out as before.
                  <div ref={panelRef} style={{ display: 'contents' }}>
                    {/* Outside the tabs, a page opens on the tab on show. */}
                    <NavigatorContext.Provider value={shell.shownTab}>
                      {renderPanel?.({
                        media: selected,
                        controller,
                        panelHeight: shell.panelHeight,
                        hideBottomBar,
                        previousMedia: snapshot.previousMedia,
                        detail: detailPage,
                        onClosed: shell.onPanelClosed,
                      })}
                    </NavigatorContext.Provider>
                  </div>
                )}
                {!hideBottomBar && <NowPlayingStrip />}
                {!hideBottomBar && (
                  <BottomBar
                    tabs={shell.configured}
                    highlighted={highlightedIndex(snapshot.selectedIndex, shell.configured.length)}
                    onTap={(index) => shell._onItemTapped(index)}
                    panelHeight={shell.panelHeight}
                  />
                )}
              </Box>
              {/* A drawer waits, hidden, under a full page opened from it. */}
              {openedDrawers.current.has('sideMenu') ? (
                <SideMenuDrawer
                  open={snapshot.drawer === 'sideMenu' && snapshot.fullPages === 0}
                  onClose={shell.closeDrawer}
                  onExited={afterDrawer}
                >
                  <NavigatorContext.Provider value={shell.shownTab}>
                    <SideMenu callback={shell.onSideMenuSelect} />
                  </NavigatorContext.Provider>
                </SideMenuDrawer>
              ) : null}
              {accountDrawer && openedDrawers.current.has('account') && (
                <AccountDrawer
                  open={snapshot.drawer === 'account' && snapshot.fullPages === 0}
                  onClose={shell.closeDrawer}
                  onExited={afterDrawer}
                  root={shell.root}
                />
              )}
              <TabStack stack={shell.root} onStage overlay />
              {signOutShown.current && <SignOutDialog />}
            </SideMenuCallbackContext.Provider>
          </ShellFrameContext.Provider>
        </RootNavigatorContext.Provider>
      </ScreenListContext.Provider>
    </AppRefContext.Provider>
  );
}
