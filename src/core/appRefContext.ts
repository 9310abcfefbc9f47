import { createContext, useContext } from 'react';
import type { Ref } from './providerScope';

/** The app store's `Ref`, for views that call notifiers or helpers outside React. */
export const AppRefContext = createContext<Ref | null>(null);

export function useAppRef(): Ref {
  const ref = useContext(AppRefContext);
  if (!ref) throw new Error('useAppRef() is used outside the app.');
  return ref;
}
