import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is on screen. A screen checks it after every await before it changes
 * itself; work that is not about the screen (storing, clearing the cart) goes on regardless.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
