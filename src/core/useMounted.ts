import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the calling view is on screen: awaited work checks it before it touches the view
 * or navigates, so a view the user has left is left alone.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
