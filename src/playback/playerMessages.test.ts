/*
 * Covers the functions the player uses to follow its page: building the address, deciding on
 * scrolling, reading messages and telling portrait items. Each takes plain values and returns its
 * result, so no page or web view is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  canScrollAt,
  isPortraitMedia,
  parentMessageEffect,
  playerPageAddress,
} from './playerMessages';

describe('the player page address', () => {
  it('appends the player options unchanged, giving a query of three parameters', () => {
    // The suffix starts with "&", so the item's address has to carry a query already, as this one
    // does.
    const address = playerPageAddress('https://tv.example/embed/player?video_id=7');
    expect(address).toBe('https://tv.example/embed/player?video_id=7&share=0&skipPreviewPlayer=1');
    expect([...new URL(address).searchParams.keys()]).toEqual([
      'video_id',
      'share',
      'skipPreviewPlayer',
    ]);
  });

  it.each([
    ['https://tv.example/account/pro_channel_subscription?channel_id=1', true],
    ['https://tv.example/embed/player?video_id=1', false],
    ['', false],
  ])('needs its own scrolling at %s: %s', (address, expected) => {
    expect(canScrollAt(address)).toBe(expected);
  });
});

describe('messages on the "parent" channel', () => {
  // Messages are searched for words, not parsed as JSON, so plain text holding both words sets
  // both effects. "OrvellForm" alone leaves the scroll flag unset, since it counts only beside
  // "playerPage".
  it.each([
    { message: '{"event":"playerPage","form":"OrvellForm"}', canScroll: true, minimize: false },
    { message: '{"event":"playerPage"}', canScroll: false, minimize: false },
    { message: '{"event":"minimizePlayer"}', canScroll: undefined, minimize: true },
    { message: 'playerPage minimizePlayer', canScroll: false, minimize: true },
    { message: 'OrvellForm', canScroll: undefined, minimize: false },
    { message: 'hello', canScroll: undefined, minimize: false },
  ])('$message', ({ message, canScroll, minimize }) => {
    expect(parentMessageEffect(message)).toEqual(
      canScroll === undefined ? { minimize } : { canScroll, minimize },
    );
  });
});

describe('portrait items', () => {
  // Equal sides are not portrait, and one missing side is enough to answer false.
  it.each([
    [{ originalWidth: 720, originalHeight: 1280 }, true],
    [{ originalWidth: 1280, originalHeight: 720 }, false],
    [{ originalWidth: 720, originalHeight: 720 }, false],
    [{ originalWidth: 720 }, false],
    [{}, false],
  ])('%o is portrait: %s', (media, expected) => {
    expect(isPortraitMedia(media)).toBe(expected);
  });
});
