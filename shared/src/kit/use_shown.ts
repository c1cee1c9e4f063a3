import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is still shown: true from its first effect until it goes. Work that ends after
 * the component has gone checks it and changes nothing.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
