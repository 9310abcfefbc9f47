import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioService } from './audioService';
import { buildAudioServiceConfig } from './audioServiceConfig';
import { testAudioHandler } from '../testing/audioKit';
import { sessionState, type SessionItem } from './sessionTypes';

const config = buildAudioServiceConfig('com.tarvanta.lumora', 'Lumora');
const item = (id: string): SessionItem => ({ id, title: `Item ${id}`, playable: true });

function recordingRelay() {
  return { showItem: vi.fn(), showState: vi.fn() };
}

afterEach(() => AudioService.stop());

describe('AudioService', () => {
  it('relays what the handler publishes until stopped, then clears the session', async () => {
    const relay = recordingRelay();
    const handler = await AudioService.init(() => testAudioHandler().handler, config, relay);
    expect(AudioService.config).toBe(config);
    handler.mediaItem.value = item('a');
    expect(relay.showItem).toHaveBeenLastCalledWith(item('a'));

    AudioService.stop();
    expect(AudioService.config).toBeNull();
    expect(relay.showItem).toHaveBeenLastCalledWith(null);
    expect(relay.showState).toHaveBeenLastCalledWith(
      expect.objectContaining({ playing: false, processingState: 'idle' }),
    );

    relay.showItem.mockClear();
    relay.showState.mockClear();
    handler.mediaItem.value = item('b');
    handler.playbackState.value = sessionState({ playing: true, processingState: 'ready' });
    expect(relay.showItem).not.toHaveBeenCalled();
    expect(relay.showState).not.toHaveBeenCalled();
  });

  it('binds a new handler only after stop()', async () => {
    const first = await AudioService.init(
      () => testAudioHandler().handler,
      config,
      recordingRelay(),
    );
    await expect(
      AudioService.init(() => testAudioHandler().handler, config, recordingRelay()),
    ).rejects.toThrow('already initialised');

    AudioService.stop();
    const relay = recordingRelay();
    const second = await AudioService.init(() => testAudioHandler().handler, config, relay);
    expect(second).not.toBe(first);
    expect(relay.showState).toHaveBeenCalledWith(second.playbackState.value);
  });
});
