import { type RefObject, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown: a continuation after a wait checks it before it
 * touches the screen, since a result for a screen that is gone changes nothing.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
