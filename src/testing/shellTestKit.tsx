import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { MediaObject } from '../records/mediaObject';
import { testAudioHandler } from './audioKit';
import { playerProvider } from '../playback/playerProvider';
import { MiniPlayerController, miniPlayerControllerProvider } from '../playback/playerState';
import { createAppStore } from '../core/providerScope';
import { darkTheme } from '../ui/theme';
import type { NavObject } from '../core/navObject';
import { NavScreen } from '../browse/NavScreen';
import type { ScreenList } from '../browse/screenList';
import { screens } from '../browse/screens';
import { DetailPage, probe } from './shellTestProbe';

/**
 * The app's screens, but a dynamic page shows a probe page named after its title, and the About
 * tab one named after the tab, so no page is loaded.
 */
const probeScreens: ScreenList = {
  ...screens,
  AboutPage: {
    title: ({ tab }) => tab.label,
    render: ({ tab }) => <DetailPage name={tab.label} />,
  },
  DynamicScreen: {
    title: ({ title }) => title,
    render: ({ title }) => <DetailPage name={title} />,
  },
};

export function item(id: string, options: ConstructorParameters<typeof MediaObject>[2] = {}) {
  return new MediaObject(`Item ${id}`, id, {
    channelId: '123',
    playerUrl: `/embed/${id}`,
    ...options,
  });
}

export function renderShell(options: { tabs?: readonly NavObject[]; strict?: boolean } = {}) {
  const { ref } = createAppStore();
  const handler = testAudioHandler().handler;
  ref.set(playerProvider, handler);
  // The provider's default is one instance for every store; each test gets its own.
  const controller = new MiniPlayerController();
  ref.set(miniPlayerControllerProvider, controller);
  probe.panel = null;
  render(
    <ThemeProvider theme={darkTheme}>
      <NavScreen
        appRef={ref}
        configuredTabs={options.tabs}
        screenList={probeScreens}
        renderPanel={(host) => {
          probe.panel = host;
          return null;
        }}
      />
    </ThemeProvider>,
    { reactStrictMode: options.strict ?? false },
  );
  return { ref, handler, controller };
}

/** The system back key as the browser delivers it. */
export async function pressBack(): Promise<void> {
  const popped = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('No popstate came')), 1000);
    window.addEventListener(
      'popstate',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
  window.history.back();
  await act(async () => {
    await popped;
  });
}

/** Our entries above the one the app started on, as the current entry records it. */
export function entryDepth(): unknown {
  return (window.history.state as Record<string, unknown> | null)?.lumoraShell;
}
