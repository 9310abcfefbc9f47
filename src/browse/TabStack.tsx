import { useTheme } from '@mui/material/styles';
import { memo, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useLanguage } from '../core/l10n';
import { NavigatorContext, type PageRoute } from '../core/navigation';
import { focusPage, moveFocus, tabOrder } from '../ui/focus';
import type { PageStack } from './pageStack';
import { pageTitle, renderPage, useScreenList } from './screenList';

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * One page of a stack. Pages under the top one stay mounted (their state, scroll and players
 * survive) but are hidden and inert, so neither pointer, keyboard nor screen reader reaches them.
 */
const StackPage = memo(function StackPage({
  route,
  top,
  pageRef,
}: {
  route: PageRoute;
  top: boolean;
  pageRef: (key: string, element: HTMLDivElement | null) => void;
}) {
  const screens = useScreenList();
  // Built once: a page is not rebuilt when another page is pushed over it. A new language
  // builds it again in place, for the titles its screen is handed.
  const language = useLanguage();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the language is what renews it
  const content = useMemo(() => renderPage(screens, route), [screens, route, language]);
  return (
    <div
      ref={(element) => pageRef(route.key, element)}
      role="region"
      aria-label={pageTitle(screens, route)}
      tabIndex={-1}
      hidden={!top}
      inert={!top}
      data-page={route.key}
      style={{ ...fill, overflowY: 'auto', overscrollBehavior: 'contain', outline: 'none' }}
    >
      {content}
    </div>
  );
});

/** An invisible stop at one end of the full pages that sends the focus on into them. */
function FocusEdge({ onFocus }: { onFocus: (from: Element | null) => void }) {
  return (
    <span
      tabIndex={0}
      onFocus={(event) => onFocus(event.relatedTarget)}
      style={{ position: 'fixed', width: 1, height: 1, overflow: 'hidden', opacity: 0 }}
    />
  );
}

export interface TabStackProps {
  stack: PageStack;
  /** Shown and taking input; a tab off stage keeps its pages mounted but hidden. */
  onStage: boolean;
  /** The stack of full pages: it covers the whole shell while it has pages. */
  overlay?: boolean;
}

/** A navigation stack on screen: the screens inside reach it through `useNavigator()`. */
export function TabStack({ stack, onStage, overlay = false }: TabStackProps) {
  const theme = useTheme();
  const routes = useSyncExternalStore(stack.subscribe, stack.getRoutes, stack.getRoutes);
  const elements = useRef(new Map<string, HTMLDivElement>());
  const openers = useRef(new Map<string, Element | null>());
  /** Pages still waiting for a control to hand the focus to: their code is on its way. */
  const focusWaits = useRef(new Map<string, () => void>());
  const shownKeys = useRef<string[]>(routes.map((r) => r.key));
  // A tab's pages are built the first time it comes on stage, then kept: the first screen
  // builds, and fetches the code of, only the tab it shows.
  const [built, setBuilt] = useState(onStage);
  if (onStage && !built) setBuilt(true);

  const pageRef = useMemo(
    () => (key: string, element: HTMLDivElement | null) => {
      if (element) elements.current.set(key, element);
      else elements.current.delete(key);
    },
    [],
  );

  // A pushed page's first control takes the focus (the page is a named region, so its title is
  // read out on the way in); a pop gives the focus back to whatever opened the page.
  useLayoutEffect(() => {
    const before = shownKeys.current;
    const now = routes.map((r) => r.key);
    shownKeys.current = now;
    const top = now[now.length - 1];
    const pushed = top !== undefined && !before.includes(top);
    const removed = before.filter((key) => !now.includes(key));
    if (pushed) {
      // A page put in place of another takes over its opener: going back from it returns there.
      const replaced = removed.length > 0 ? openers.current.get(removed[0]!) : undefined;
      openers.current.set(top, replaced ?? document.activeElement);
      const page = elements.current.get(top);
      if (onStage && page) focusWaits.current.set(top, focusPage(page));
    }
    if (removed.length > 0 && !pushed && onStage) {
      const opener = openers.current.get(removed[0]!);
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
      else if (top !== undefined) elements.current.get(top)?.focus({ preventScroll: true });
    }
    for (const key of removed) {
      openers.current.delete(key);
      focusWaits.current.get(key)?.();
      focusWaits.current.delete(key);
    }
  }, [routes, onStage]);

  useLayoutEffect(() => {
    const waits = focusWaits.current;
    return () => {
      for (const stop of waits.values()) stop();
      waits.clear();
    };
  }, []);

  if (overlay && routes.length === 0) return null;
  // A full page covers the whole app, so Tab past its last control (its embedded page's
  // included) comes round to its first rather than to nothing, and Shift+Tab the other way.
  const loopFocus = (edge: 'start' | 'end', from: Element | null) => {
    const page = elements.current.get(routes[routes.length - 1]?.key ?? '');
    if (!page) return;
    const controls = tabOrder(page);
    const backwards = edge === 'start' && from !== null && page.contains(from);
    if (!moveFocus(backwards ? controls.at(-1) : controls[0])) page.focus({ preventScroll: true });
  };
  return (
    <NavigatorContext.Provider value={stack}>
      <div
        hidden={!onStage}
        inert={!onStage}
        data-stack={stack.id}
        style={
          overlay
            ? {
                position: 'fixed',
                inset: 0,
                // Over the shell and its drawers, under dialogs and message bars.
                zIndex: theme.zIndex.drawer + 1,
                background: theme.palette.background.default,
              }
            : fill
        }
      >
        {overlay && <FocusEdge onFocus={(from) => loopFocus('start', from)} />}
        {(built || overlay) &&
          routes.map((route, index) => (
            <StackPage
              key={route.key}
              route={route}
              top={index === routes.length - 1}
              pageRef={pageRef}
            />
          ))}
        {overlay && <FocusEdge onFocus={(from) => loopFocus('end', from)} />}
      </div>
    </NavigatorContext.Provider>
  );
}
