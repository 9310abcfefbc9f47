import { useCallback, useEffect, useRef, useState } from 'react';
import type { MediaObject } from '../records/mediaObject';
import { debugLog } from '../platform/debugLog';
import { favoriteFromMedia } from '../store/favoriteItem';
import { IsarHelper, type ToggleResult } from '../catalogue/storeClient';

/** Whether each of `ids` is in My List. */
export async function checkFavorite(ids: readonly string[]): Promise<Record<string, boolean>> {
  const found = new Set((await IsarHelper.getMultipleFavorites(ids)).map((f) => f.videoId));
  return Object.fromEntries(ids.map((id) => [id, found.has(id)]));
}

export interface ChannelFavorites {
  /** Item id → in My List; ids not looked up yet are absent. */
  favorites: Readonly<Record<string, boolean>>;
  /** Adds the item to My List or removes it; the answer says which. */
  toggleFavorite(item: MediaObject): Promise<ToggleResult>;
}

/** My List marks of the items a page shows, looked up whenever that list changes. */
export function useChannelFavorites(items: readonly MediaObject[]): ChannelFavorites {
  const [favorites, setFavorites] = useState<Record<string, boolean>>({});
  // Bumped by every toggle, so a lookup that started earlier cannot undo its mark.
  const toggles = useRef(new Map<string, number>());

  useEffect(() => {
    const ids = items.map((item) => item.videoId);
    if (ids.length === 0) return;
    let current = true;
    const before = new Map(toggles.current);
    checkFavorite(ids).then(
      (marks) => {
        if (!current) return;
        setFavorites((previous) => {
          const next = { ...previous };
          for (const [id, inList] of Object.entries(marks)) {
            if (toggles.current.get(id) === before.get(id)) next[id] = inList;
          }
          return next;
        });
      },
      (error: unknown) => debugLog(`ChannelDetail: could not read My List: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [items]);

  const toggleFavorite = useCallback(async (item: MediaObject) => {
    const answer = await IsarHelper.toggleFavorite(favoriteFromMedia(item));
    toggles.current.set(item.videoId, (toggles.current.get(item.videoId) ?? 0) + 1);
    setFavorites((previous) => ({ ...previous, [item.videoId]: answer === 'added' }));
    return answer;
  }, []);

  return { favorites, toggleFavorite };
}
