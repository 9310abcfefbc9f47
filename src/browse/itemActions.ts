import { useMemo } from 'react';
import { useAppRef } from '../core/appRefContext';
import { tr } from '../core/l10n';
import { useMounted } from '../core/useMounted';
import { checkAddress } from '../platform/addressCheck';
import { debugLog } from '../platform/debugLog';
import { shareText } from '../platform/share';
import type { MediaObject } from '../records/mediaObject';
import { favoriteFromMedia } from '../store/favoriteItem';
import { IsarHelper, type ToggleResult } from '../catalogue/storeClient';
import { myListRevisionProvider } from './favoritesList';

export type ToggleFavorite = (item: MediaObject) => Promise<ToggleResult>;

const toggleInStore: ToggleFavorite = (item) => IsarHelper.toggleFavorite(favoriteFromMedia(item));

export interface ItemActions {
  /** Adds the item to My List or removes it; null when that failed. */
  toggleMyList(item: MediaObject): Promise<ToggleResult | null>;
  share(item: MediaObject): Promise<void>;
}

/**
 * My List and sharing for the items of a page, each saying how it went in the page's message
 * bar (`show`) while the page is still up. `toggle` is the page's own My List toggle when it
 * keeps marks of its own.
 */
export function useItemActions(
  show: (message: string) => void,
  writer: string,
  toggle: ToggleFavorite = toggleInStore,
): ItemActions {
  const ref = useAppRef();
  const mounted = useMounted();
  return useMemo(
    () => ({
      async toggleMyList(item) {
        try {
          const answer = await toggle(item);
          // A later read of My List comes after the change, which has begun by now.
          ref.set(myListRevisionProvider, ref.get(myListRevisionProvider) + 1);
          if (mounted.current) show(tr(answer === 'added' ? 'mylist.added' : 'mylist.removed'));
          return answer;
        } catch (error) {
          debugLog(`${writer}: My List not changed: ${String(error)}`);
          if (mounted.current) show(tr('mylist.error'));
          return null;
        }
      },
      async share(item) {
        // A javascript: or data: link would run in whatever app the viewer opens it with.
        const link = checkAddress(item.shareUrl);
        if (link === null) {
          show(tr('share.no_link'));
          return;
        }
        const outcome = await shareText(link, item.title);
        if (!mounted.current) return;
        if (outcome === 'copied') show(tr('share.copied'));
        else if (outcome === 'failed') show(tr('share.failed'));
      },
    }),
    [show, writer, toggle, mounted, ref],
  );
}
