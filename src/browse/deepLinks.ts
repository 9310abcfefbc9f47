import { debugLog } from '../platform/debugLog';
import type { Ref } from '../core/providerScope';
import { findItem, openItem, type ItemPages } from '../playback/itemOpener';

export interface AppLink {
  mediaId: string;
  channelId: string;
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The item a link points at: /player/CHANNEL/ITEM, or /player/ITEM where the one id stands for
 * both. Scheme, host and query do not matter; any other path is no link of ours (null).
 */
export function openAppLink(url: string): AppLink | null {
  let path: string;
  try {
    path = new URL(url, 'http://app.invalid').pathname;
  } catch {
    return null;
  }
  const segments = path.replace(/^\//, '').split('/').map(decoded);
  const last = segments[segments.length - 1];
  if (segments.length < 2 || segments[0] !== 'player' || !segments[1] || !last) return null;
  return { mediaId: last, channelId: segments[1] };
}

/** The query parameter that names the tab a reloaded page comes back to. */
export const TAB_PARAMETER = 'tab';

/**
 * The address that brings the viewer back to where they are after a reload: the open item's
 * link (which opens it again) and the tab on show.
 */
export function placeAddress(
  base: string,
  tabPage: string,
  item: { videoId: string; channelId?: string } | null,
): string {
  let path = base;
  if (item && item.videoId !== '') {
    const channel = item.channelId || item.videoId;
    path += `player/${encodeURIComponent(channel)}/${encodeURIComponent(item.videoId)}`;
  }
  return tabPage === '' ? path : `${path}?${TAB_PARAMETER}=${encodeURIComponent(tabPage)}`;
}

/** The tab an address asks for (see `placeAddress`), or null. */
export function tabOfAddress(url: string): string | null {
  try {
    return new URL(url, 'http://app.invalid').searchParams.get(TAB_PARAMETER) || null;
  } catch {
    return null;
  }
}

/**
 * Finds the linked item (stored, else in its channel, folders included) and opens it as a tap
 * would. A link whose item is nowhere to be found does nothing.
 */
export async function openMediaContent(
  ref: Ref,
  pages: ItemPages,
  link: AppLink,
  stillShown: () => boolean = () => true,
): Promise<void> {
  let item;
  try {
    item = await findItem(ref, link.mediaId, link.channelId);
  } catch (error) {
    debugLog(`NavScreen: openMediaContent: ${String(error)}`);
    return;
  }
  if (!item || !stillShown()) return;
  const outcome = await openItem(ref, pages, item, { stillWanted: stillShown });
  if (outcome !== 'opened') debugLog(`NavScreen: openMediaContent: ${link.mediaId} is ${outcome}`);
}

/** The link a click inside the app follows, when it is one of ours and the app should take it. */
export function clickedAppLink(event: MouseEvent, origin: string): AppLink | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
  const target = event.target instanceof Element ? event.target : null;
  const anchor = target?.closest('a[href]');
  if (!(anchor instanceof HTMLAnchorElement)) return null;
  if (anchor.hasAttribute('download')) return null;
  if (anchor.target && anchor.target !== '_self') return null;
  // Another site's /player/ page is that site's business.
  if (anchor.origin !== origin) return null;
  return openAppLink(anchor.href);
}
