import { useEffect, useRef, type CSSProperties } from 'react';
import { autoUpdate, flip, offset, shift, size, useFloating, type Placement } from '@floating-ui/react-dom';

export interface PopupPosition {
  setFloating: (element: HTMLElement | null) => void;
  floatingStyles: CSSProperties;
}

/**
 * Places a popup at its anchor. The popup is fixed-positioned in the popup layer, which lies inside
 * the zoomed app root; the positioning reads the popup's CSS zoom, so the anchor's viewport box is
 * turned into the popup's own (unzoomed) pixels and the popup lands on its anchor at any scale.
 * "start" and "end" placements follow the writing direction.
 */
export function usePopupPosition(
  anchor: HTMLElement | null,
  { placement = 'bottom-start', matchWidth = false }: { placement?: Placement; matchWidth?: boolean } = {},
): PopupPosition {
  const { refs, floatingStyles } = useFloating({
    open: anchor !== null,
    strategy: 'fixed',
    placement,
    elements: { reference: anchor },
    middleware: [
      offset(4),
      flip({ padding: 8 }),
      shift({ padding: 8 }),
      size({
        padding: 8,
        apply({ rects, availableHeight, elements }) {
          elements.floating.style.maxBlockSize = `${Math.max(120, Math.floor(availableHeight))}px`;
          if (matchWidth) elements.floating.style.minInlineSize = `${rects.reference.width}px`;
        },
      }),
    ],
    whileElementsMounted: autoUpdate,
  });
  return { setFloating: refs.setFloating, floatingStyles };
}

/** Calls `onOutside` when a pointer goes down outside the popup and its anchor. */
export function useOutsidePress(
  active: boolean,
  elements: () => readonly (HTMLElement | null)[],
  onOutside: () => void,
): void {
  const latest = useRef({ elements, onOutside });
  useEffect(() => {
    latest.current = { elements, onOutside };
  });
  useEffect(() => {
    if (!active) return;
    const onDown = (e: PointerEvent) => {
      const target = e.target instanceof Node ? e.target : null;
      if (!target) return;
      if (latest.current.elements().some((el) => el?.contains(target))) return;
      latest.current.onOutside();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [active]);
}
