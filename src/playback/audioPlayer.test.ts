/*
 * Drives AudioPlayer against a fake audio element and checks both sides: the state the player
 * reports and the loads, seeks and pauses that reach the element. The cases cover HLS hand-over,
 * deferred loading, load errors, the end of a list and live streams. Loading settles
 * asynchronously, so most steps are followed by a flush before anything is asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAudioElement } from '../testing/fakeAudioElement';
import { AudioPlayer, type AudioSource } from './audioPlayer';

/**
 * The id doubles as file name and title, so source('radio', true) ends in radio.m3u8 and
 * source('ep') in ep.m4a.
 */
function source(id: string, isHls = false): AudioSource {
  const uri = `https://cdn.example/${id}${isHls ? '.m3u8' : '.m4a'}`;
  return {
    uri,
    isHls,
    tag: { originalUrl: uri, processedUrl: uri, mediaItem: { id, title: id, playable: true } },
  };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AudioPlayer', () => {
  it('hands HLS to hls.js only where the browser cannot play it itself', async () => {
    const element = new FakeAudioElement();
    const attach = vi.fn(async () => ({ destroy: vi.fn() }));
    const player = new AudioPlayer(element.asElement(), { attachHls: attach });

    player.setAudioSources([source('radio', true)]);
    expect(attach).not.toHaveBeenCalled();
    expect(element.loads).toEqual(['https://cdn.example/radio.m3u8']);

    // The same player meets both kinds of browser: the first list loads straight into the element,
    // and after this switch the next one has to go through attachHls.
    element.nativeHls = false;
    player.setAudioSources([source('radio', true), source('ep')]);
    await flush();
    expect(attach).toHaveBeenCalledWith(
      element,
      'https://cdn.example/radio.m3u8',
      expect.any(Function),
    );
    // The mock is async, so its recorded result is a promise; awaiting it gives the very session
    // object whose destroy must be called.
    const attachment = await attach.mock.results[0]!.value;
    // Moving on to a plain file lets go of the HLS session.
    await player.seek(0, 1);
    expect(attachment.destroy).toHaveBeenCalled();
    expect(element.loads.at(-1)).toBe('https://cdn.example/ep.m4a');
  });

  it('fetches nothing for a list set without preload, and starts it where it was asked to', async () => {
    const element = new FakeAudioElement();
    const player = new AudioPlayer(element.asElement());
    player.setAudioSources([source('a'), source('b')], {
      initialIndex: 1,
      initialPosition: 12_000,
      preload: false,
    });
    // Gives an unwanted load time to show up before the list of loads is checked for being empty.
    await flush();
    expect(element.loads).toEqual([]);
    expect(player.processingState).toBe('idle');
    expect(player.currentIndex).toBe(1);
    expect(player.position).toBe(12_000);

    await player.play();
    await flush();
    expect(element.loads).toEqual(['https://cdn.example/b.m4a']);
    // The player counts in milliseconds and the element in seconds, so 12_000 becomes 12.
    expect(element.currentTime).toBe(12);
    expect(player.playing).toBe(true);
  });

  it('reports a stream that fails to load as an error and goes idle', async () => {
    const element = new FakeAudioElement();
    element.failing.add('https://cdn.example/bad.m4a');
    const player = new AudioPlayer(element.asElement());
    const errors: string[] = [];
    // Listens before the sources are set, so an error raised during loading cannot be missed.
    player.errors.listen((error) => errors.push(error.message));
    player.setAudioSources([source('bad')]);
    await flush();
    expect(errors).toEqual(['Cannot load https://cdn.example/bad.m4a']);
    expect(player.processingState).toBe('idle');
  });

  it('completes at the end of its list and starts over when played again', async () => {
    const element = new FakeAudioElement();
    const player = new AudioPlayer(element.asElement());
    player.setAudioSources([source('a'), source('b')]);
    await player.play();
    await flush();
    // Reaching the end of the first item moves on to index 1 with playback still running; the same
    // step on the last item completes the list instead.
    element.advance(30_000);
    await flush();
    expect(player.currentIndex).toBe(1);
    expect(player.playing).toBe(true);
    element.advance(30_000);
    await flush();
    expect(player.processingState).toBe('completed');
    expect(player.playing).toBe(false);
    await player.play();
    await flush();
    expect(player.playing).toBe(true);
    expect(player.position).toBe(0);
  });

  it.each([
    { name: 'a file resumes where it was paused', live: false, loads: 1, position: 5_000 },
    { name: 'a live stream loads afresh, back at its edge', live: true, loads: 2, position: 0 },
  ])('$name', async ({ live, loads, position }) => {
    const element = new FakeAudioElement();
    const radio = source('radio', true);
    // An endless duration is the only difference between the two cases, as both use the same HLS
    // source. After a pause at 5_000 the file keeps its single load and its position, while the
    // live stream loads a second time and reports 0.
    if (live) element.durations.set(radio.uri, Infinity);
    const player = new AudioPlayer(element.asElement());
    player.setAudioSources([radio]);
    await player.play();
    await flush();
    element.advance(5_000);
    player.pause();
    await flush();

    await player.play();
    await flush();
    expect(element.loads).toEqual(Array(loads).fill(radio.uri));
    expect(player.playing).toBe(true);
    expect(element.paused).toBe(false);
    expect(player.position).toBe(position);
  });

  it('starts a live stream on the load it has, and never seeks one', async () => {
    const element = new FakeAudioElement();
    const radio = source('radio', true);
    element.durations.set(radio.uri, Infinity);
    const seeks = vi.fn();
    // Registered before the player exists, so a seek made for the initial position would be caught
    // too.
    element.addEventListener('seeking', seeks);
    const player = new AudioPlayer(element.asElement());
    player.setAudioSources([radio], { initialPosition: 8_000 });
    await flush();

    // Neither the 8_000 starting position, this seek nor the later one to the current position may
    // reach the element. The first play also reuses the existing load, unlike a play after a
    // pause.
    await player.seek(0);
    await player.play();
    await flush();
    await player.seek(player.position);
    await flush();
    expect(element.loads).toEqual([radio.uri]);
    expect(player.playing).toBe(true);
    expect(seeks).not.toHaveBeenCalled();
  });
});
