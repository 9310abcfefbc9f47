import { createElement } from 'react';
import type { LazyView } from '../ui/lazyView';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { Provider, createAppStore } from '../core/providerScope';
import type { ReactElement, ReactNode } from 'react';
import { vi } from 'vitest';
import { playerProvider } from '../playback/playerProvider';
import type { MyAudioHandler } from '../playback/myAudioHandler';
import { AppRefContext } from '../core/appRefContext';
import { darkTheme } from '../ui/theme';
import { route } from '../browse/pageStack';
import { renderPage, ScreenListContext } from '../browse/screenList';
import { screens } from '../browse/screens';
import {
  NavigatorContext,
  RootNavigatorContext,
  type PageRoute,
  type RootNavigator,
  type ScreenArgs,
  type ScreenName,
} from '../core/navigation';

// Test support for the browsing views: an app store with a silent player, and two recording
// navigators standing in for the tab stack and the full-page stack.

export function recordingNavigator() {
  const pages: PageRoute[] = [];
  const navigator: RootNavigator = {
    push: vi.fn(<N extends ScreenName>(name: N, args: ScreenArgs[N]) => {
      pages.push(route(name, args));
    }),
    pop: vi.fn(() => pages.pop() !== undefined),
    canPop: () => pages.length > 0,
    popToRoot: () => void (pages.length = 0),
    replace: vi.fn(<N extends ScreenName>(name: N, args: ScreenArgs[N]) => {
      pages.splice(-1, 1, route(name, args));
    }),
  };
  return { navigator, pages };
}

/**
 * The element the app's list of screens makes of a pushed page, to look at its component and
 * props; a screen whose code loads on first use is shown as the screen itself.
 */
export function renderedPage(page: PageRoute | undefined): ReactElement<Record<string, unknown>> {
  const element = (page && renderPage(screens, page)) as ReactElement<Record<string, unknown>>;
  const view = (element?.type as Partial<LazyView<Record<string, unknown>>> | undefined)?.view;
  return view ? createElement(view, element.props) : element;
}

export function renderInApp(ui: ReactNode, options: { strict?: boolean } = {}) {
  const { store, ref } = createAppStore();
  const handler = {
    playbackState: { value: { playing: false } },
    inUse: { value: false },
    stop: vi.fn(),
  };
  ref.set(playerProvider, handler as unknown as MyAudioHandler);
  const tab = recordingNavigator();
  const root = recordingNavigator();
  const wrap = (node: ReactNode) => (
    <Provider store={store}>
      <AppRefContext.Provider value={ref}>
        <ThemeProvider theme={darkTheme}>
          <ScreenListContext.Provider value={screens}>
            <RootNavigatorContext.Provider value={root.navigator}>
              <NavigatorContext.Provider value={tab.navigator}>{node}</NavigatorContext.Provider>
            </RootNavigatorContext.Provider>
          </ScreenListContext.Provider>
        </ThemeProvider>
      </AppRefContext.Provider>
    </Provider>
  );
  const view = render(wrap(ui), { reactStrictMode: options.strict ?? false });
  return {
    ...view,
    rerenderInApp: (node: ReactNode) => view.rerender(wrap(node)),
    store,
    ref,
    tab: tab.pages,
    root: root.pages,
  };
}
