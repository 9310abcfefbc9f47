/*
 * Renders StartView inside AppInit with a real store and configuration provider, and replaces only
 * the HTTP layer. Each test queues the answers httpGet gives, renders, and then waits for the text
 * a finished load leaves on screen. One test follows a good answer, the other a failed load and
 * its Retry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyAudioHandler } from '../playback/myAudioHandler';
import { playerProvider } from '../playback/playerProvider';
import { httpGet } from '../platform/http';
import { resetSharedPrefsForTests, SharedPrefs } from '../store/sharedPrefs';
import { initTestTranslations } from '../testing/i18n';
import { installTestHost, sampleConfig, useTestBuildSettings } from '../testing/fixtures';
import { AppInit } from './AppInit';
import { createAppStore } from './providerScope';
import { StartView } from './StartView';

vi.mock('../platform/http', () => ({ httpGet: vi.fn() }));
const get = vi.mocked(httpGet);

function renderApp() {
  const { store, ref } = createAppStore();
  // The store handed to Provider and the ref given to StartView come from one createAppStore call,
  // so the view watches the same state its load writes.
  store.set(playerProvider, new MyAudioHandler());
  render(
    <Provider store={store}>
      <AppInit title="Lumora" home={<StartView appRef={ref} appName="Lumora" />} />
    </Provider>,
  );
}

beforeEach(async () => {
  await initTestTranslations();
  localStorage.clear();
  resetSharedPrefsForTests();
  await SharedPrefs.init();
  useTestBuildSettings();
  installTestHost();
  // Drops the queued answers and the call count of the test before; the count of two calls below
  // relies on it.
  get.mockReset();
});

describe('StartView', () => {
  it('shows the loaded configuration', async () => {
    get.mockResolvedValue({ statusCode: 200, body: JSON.stringify([sampleConfig()]) });
    renderApp();
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(await screen.findByText('Configuration loaded')).toBeInTheDocument();
    expect(screen.getByText('ChannelContentList')).toBeInTheDocument();
    expect(document.title).toBe('Lumora');
  });

  it('shows the error text with a Retry that loads again', async () => {
    get.mockResolvedValueOnce({ statusCode: 500, body: 'Internal Server Error' });
    renderApp();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toMatch(/JSON/);

    // The good answer is set before the click, because Retry starts its request at once. One call
    // on mount plus one on Retry makes two.
    get.mockResolvedValue({ statusCode: 200, body: JSON.stringify([sampleConfig()]) });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Configuration loaded')).toBeInTheDocument();
    expect(get).toHaveBeenCalledTimes(2);
  });
});
