import { useEffect, useRef, type RefObject } from 'react';

/** Whether the component is still shown: work that ends after a wait checks it before it redraws. */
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
