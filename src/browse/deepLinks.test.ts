/*
 * Checks how addresses and items map onto each other: reading an item from a link, deciding
 * whether a click is the app's to follow, and writing an address that a reload can read back. The
 * address cases feed the written result to both readers, so writer and readers must change
 * together.
 */
import { describe, expect, it } from 'vitest';
import { clickedAppLink, openAppLink, placeAddress, tabOfAddress } from './deepLinks';

describe('openAppLink', () => {
  // A single id fills both fields. An empty segment is refused wherever it stands: the doubled
  // slash leaves the channel empty and the trailing slash leaves the last id empty. The first
  // segment is compared with its case.
  it.each([
    { url: '/player/123/456', link: { mediaId: '456', channelId: '123' } },
    { url: '/player/456', link: { mediaId: '456', channelId: '456' } },
    {
      url: 'https://watch.example/player/123/456?utm=x',
      link: { mediaId: '456', channelId: '123' },
    },
    { url: 'lumora://open/player/9/8', link: { mediaId: '8', channelId: '9' } },
    { url: '/player/a%20b/c', link: { mediaId: 'c', channelId: 'a b' } },
    { url: '/video/123/456', link: null },
    { url: '/player/', link: null },
    { url: '/player//456', link: null },
    { url: '/player/123/456/', link: null },
    { url: '/player', link: null },
    { url: '/', link: null },
    { url: '/Player/1/2', link: null },
  ])('$url', ({ url, link }) => {
    expect(openAppLink(url)).toEqual(link);
  });
});

describe('clickedAppLink', () => {
  function click(html: string, init: MouseEventInit = {}) {
    document.body.innerHTML = html;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
    document.querySelector('span, a')!.dispatchEvent(event);
    // Called after dispatch, which is what sets the event's target. Relative links resolve against
    // the test page, so they share the origin passed here.
    return clickedAppLink(event, window.location.origin);
  }

  it.each([
    {
      name: 'a link of ours, from inside it',
      html: '<a href="/player/1/2"><span>x</span></a>',
      link: { mediaId: '2', channelId: '1' },
    },
    { name: 'another site', html: '<a href="https://other.example/player/1/2">x</a>', link: null },
    { name: 'a new tab', html: '<a href="/player/1/2" target="_blank">x</a>', link: null },
    { name: 'a download', html: '<a href="/player/1/2" download>x</a>', link: null },
    { name: 'another path', html: '<a href="/about">x</a>', link: null },
  ])('$name', ({ html, link }) => {
    expect(click(html)).toEqual(link);
  });

  it('leaves clicks with a modifier key to the browser', () => {
    expect(click('<a href="/player/1/2">x</a>', { ctrlKey: true })).toBeNull();
  });
});

describe('placeAddress', () => {
  it.each([
    { tab: 'HomePage', item: null, address: '/?tab=HomePage' },
    {
      tab: 'HomePage',
      item: { videoId: 'V1', channelId: 'C1' },
      address: '/player/C1/V1?tab=HomePage',
    },
    { tab: 'SearchPage', item: { videoId: 'V1' }, address: '/player/V1/V1?tab=SearchPage' },
    { tab: '', item: { videoId: 'a/b&c', channelId: 'x y' }, address: '/player/x%20y/a%2Fb%26c' },
  ])('$tab with $item gives $address, which leads back to both', ({ tab, item, address }) => {
    // The slash in "a/b&c" is written as %2F, and reading splits the path before decoding, so the
    // id stays one segment.
    expect(placeAddress('/', tab, item)).toBe(address);
    expect(tabOfAddress(address)).toBe(tab || null);
    if (item) {
      expect(openAppLink(address)).toEqual({
        mediaId: item.videoId,
        channelId: item.channelId ?? item.videoId,
      });
    }
  });

  // An empty parameter counts as no tab, and an address that cannot be parsed gives null instead
  // of throwing.
  it.each(['/', '/?tab=', '/player/1/2', 'http://[bad'])('%s names no tab', (address) => {
    expect(tabOfAddress(address)).toBeNull();
  });
});
