/*
 * Checks which way `shareText` takes for each mix of share sheet and clipboard, and that it
 * resolves with an outcome even when both refuse. Each case replaces the global navigator with
 * just those two parts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

/**
 * The name decides the outcome: AbortError ends as 'shared', while any other error goes on to the
 * clipboard.
 */
const abort = () => new DOMException('closed', 'AbortError');
const refused = () => new DOMException('no', 'NotAllowedError');

afterEach(() => vi.unstubAllGlobals());

describe('shareText', () => {
  it.each([
    {
      name: 'the share sheet takes it',
      share: () => Promise.resolve(),
      clip: 'ok',
      out: 'shared',
      copied: false,
    },
    {
      name: 'the user closes the sheet',
      share: () => Promise.reject(abort()),
      clip: 'ok',
      out: 'shared',
      copied: false,
    },
    {
      name: 'the sheet refuses: clipboard',
      share: () => Promise.reject(refused()),
      clip: 'ok',
      out: 'copied',
      copied: true,
    },
    {
      name: 'no share sheet: clipboard',
      share: undefined,
      clip: 'ok',
      out: 'copied',
      copied: true,
    },
    {
      name: 'no sheet, clipboard refuses',
      share: undefined,
      clip: 'fails',
      out: 'failed',
      copied: true,
    },
    { name: 'neither exists', share: undefined, clip: 'missing', out: 'failed', copied: false },
  ] as const)('$name: $out', async ({ share, clip, out, copied }) => {
    const shareSpy = share && vi.fn(share);
    const writeText = vi.fn(() =>
      clip === 'ok' ? Promise.resolve() : Promise.reject(new Error('denied')),
    );
    // There is no canShare here, so a share function alone is enough for the sheet to be tried.
    vi.stubGlobal('navigator', {
      share: shareSpy,
      clipboard: clip === 'missing' ? undefined : { writeText },
    });
    await expect(shareText('https://tv.test/player/1/2', 'Beacon')).resolves.toBe(out);
    if (shareSpy) {
      expect(shareSpy).toHaveBeenCalledWith({
        text: 'https://tv.test/player/1/2',
        title: 'Beacon',
      });
    }
    // `copied` means the clipboard was asked, not that it accepted: the refusing clipboard also
    // records one call.
    expect(writeText.mock.calls).toEqual(copied ? [['https://tv.test/player/1/2']] : []);
  });
});
