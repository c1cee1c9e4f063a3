import { useCallback, useState } from 'react';

/**
 * The inline size of an element in the app's logical pixels, kept up to date while it changes: the callback ref
 * to attach (to an element without padding) and the size, 0 until it is first measured. Layouts that depend on
 * the space a panel has, rather than on the window, are computed from it.
 */
export function useInlineSize<T extends HTMLElement>(): [(element: T | null) => (() => void) | void, number] {
  const [size, setSize] = useState(0);
  const ref = useCallback((element: T | null) => {
    if (element === null) return;
    const measure = (width: number) => setSize((old) => (old === width ? old : width));
    // Sizes inside the zoomed app root are its logical pixels.
    measure(element.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.contentBoxSize?.[0];
      measure(box ? box.inlineSize : element.clientWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
