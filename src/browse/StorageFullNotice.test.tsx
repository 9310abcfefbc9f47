/*
 * Drives the storage notice purely through the channel state: a test renders it, pushes states
 * into the provider and checks whether an alert is on screen. The retry callback is a mock that
 * loads nothing, so each later "load" is played by hand as a state without the flag followed by
 * one with it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChannelState, channelStateProvider } from '../catalogue/channelState';
import { ChannelItem } from '../records/channelItem';
import { initTestTranslations } from '../testing/i18n';
import { renderInApp } from '../testing/browseTestHarness';
import { StorageFullNotice } from './StorageFullNotice';

const CHANNELS = [new ChannelItem({ id: 'A', title: 'Harbour Talk', videos: [] })];
/**
 * The fourth argument raises the flag the notice reads; each call builds a new state object with
 * the same flag.
 */
const shownFromMemory = () => new ChannelState(CHANNELS, false, undefined, true);

beforeAll(() => initTestTranslations());

afterEach(async () => {
  // Unmounts first, so the language change has no mounted notice to render again.
  cleanup();
  await i18next.changeLanguage('en');
});

function renderNotice(state: ChannelState) {
  const onRetry = vi.fn(async () => {});
  const app = renderInApp(<StorageFullNotice onRetry={onRetry} />);
  // Each call has its own `act`, so effects run between states; batched together, flag off then on
  // would look unchanged and a dismissal would survive.
  const show = (next: ChannelState) => act(() => app.ref.set(channelStateProvider.state, next));
  show(state);
  return { onRetry, show };
}

describe('StorageFullNotice', () => {
  it.each([
    { language: 'en', text: /storage is full.*Free some space on the device, then tap Retry/ },
    { language: 'es', text: /almacenamiento .* está lleno.*Libera espacio en el dispositivo/ },
  ])('says in $language what is wrong and what to do', async ({ language, text }) => {
    await i18next.changeLanguage(language);
    renderNotice(shownFromMemory());
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it('stays out of the way of a catalogue that was kept', () => {
    renderNotice(new ChannelState(CHANNELS, false));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('goes on Retry or Dismiss, until a later load says so again', async () => {
    const { onRetry, show } = renderNotice(shownFromMemory());
    // Waits because the bar leaves with a transition after its open flag drops.
    const gone = () => waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
    await gone();

    show(new ChannelState(undefined, true));
    show(shownFromMemory());
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await gone();
    // The banner's reshuffle replaces the state of the same load: still dismissed.
    show(shownFromMemory());
    expect(screen.queryByRole('alert')).toBeNull();

    show(new ChannelState(undefined, true));
    show(shownFromMemory());
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });
});
