import { atom, type Ref } from '../core/providerScope';
import type { MyAudioHandler } from './myAudioHandler';

/**
 * The one media session handler. Start-up sets it before the first render; it is never built
 * here, so nobody can end up with a second handler.
 */
export const playerProvider = atom<MyAudioHandler | null>(null);
playerProvider.debugLabel = 'playerProvider';

export function readPlayer(ref: Ref): MyAudioHandler {
  const handler = ref.get(playerProvider);
  if (!handler) throw new Error('playerProvider was read before start-up set the handler.');
  return handler;
}
