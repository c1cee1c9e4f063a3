import { useCallback, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The inline size of an element in the app's logical pixels, kept up to date while it changes: the callback ref
 * to attach (to an element without padding) and the size, 0 until it is first measured. Layouts that depend on
 * the space a panel has, rather than on the window, are computed from it.
 *
 * The size comes from a resize observer, which reports it once the browser has laid the page out and before it
 * draws the frame; the layout that follows is drawn in that same frame. Nothing reads a size while the page is
 * being put together, which would lay the whole page out once more before its first frame.
 */
export function useInlineSize<T extends HTMLElement>(): [(element: T | null) => (() => void) | void, number] {
  const [size, setSize] = useState(0);
  const ref = useCallback((element: T | null) => {
    if (element === null) return;
    const measure = (width: number) => setSize((old) => (old === width ? old : width));
    if (typeof ResizeObserver !== 'function') {
      measure(element.clientWidth);
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.contentBoxSize?.[0];
      // Sizes inside the zoomed app root are its logical pixels.
      const width = box ? box.inlineSize : element.clientWidth;
      flushSync(() => measure(width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
