import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Placement } from '@floating-ui/react-dom';
import type * as Placing from './popup_placement.ts';

export interface PopupPosition {
  setFloating: (element: HTMLElement | null) => void;
  floatingStyles: CSSProperties;
}

let placing: Promise<typeof Placing> | null = null;

/** The placement code, fetched when the first popup opens. */
function loadPlacing(): Promise<typeof Placing> {
  placing ??= import('./popup_placement.ts').catch((error: unknown) => {
    placing = null;
    throw error;
  });
  return placing;
}

function pixelRatio(element: HTMLElement): number {
  return (element.ownerDocument.defaultView ?? window).devicePixelRatio || 1;
}

/** A position rounded to whole device pixels, so that text in the popup stays crisp. */
function onDevicePixels(element: HTMLElement, value: number): number {
  const ratio = pixelRatio(element);
  return Math.round(value * ratio) / ratio;
}

/**
 * Places a popup at its anchor. The popup is fixed-positioned in the popup layer, which lies inside
 * the zoomed app root; the positioning reads the popup's CSS zoom, so the anchor's viewport box is
 * turned into the popup's own (unzoomed) pixels and the popup lands on its anchor at any scale.
 * "start" and "end" placements follow the writing direction. The popup stays transparent until it has
 * its first position (the placement code may still be on its way when the first popup opens).
 *
 * Closing draws nothing again: a popup taken out of the page changes no state here, and the position found
 * for it is used for that popup element only, so the next one starts transparent until it is placed.
 */
export function usePopupPosition(
  anchor: HTMLElement | null,
  { placement = 'bottom-start', matchWidth = false }: { placement?: Placement; matchWidth?: boolean } = {},
): PopupPosition {
  const [popup, setPopup] = useState<HTMLElement | null>(null);
  const [at, setAt] = useState<{ x: number; y: number; popup: HTMLElement } | null>(null);
  const setFloating = useCallback((element: HTMLElement | null) => {
    if (element) setPopup(element);
  }, []);

  useLayoutEffect(() => {
    if (!anchor || !popup) return;
    let following = true;
    let stop: (() => void) | null = null;
    void loadPlacing().then(({ followAnchor }) => {
      if (!following) return;
      stop = followAnchor(anchor, popup, { placement, matchWidth }, (x, y) => {
        if (!following) return;
        setAt((last) =>
          last && last.popup === popup && last.x === x && last.y === y ? last : { x, y, popup },
        );
      });
    });
    return () => {
      following = false;
      stop?.();
    };
  }, [anchor, popup, placement, matchWidth]);

  // The popup drawn now: a popup element that has left the page is the last one, not the next.
  const shown = popup?.isConnected ? popup : null;
  const fixed: CSSProperties = { position: 'fixed', left: 0, top: 0 };
  let floatingStyles: CSSProperties = fixed;
  if (shown && at && at.popup === shown) {
    const x = onDevicePixels(shown, at.x);
    const y = onDevicePixels(shown, at.y);
    floatingStyles = {
      ...fixed,
      transform: `translate(${x}px, ${y}px)`,
      ...(pixelRatio(shown) >= 1.5 && { willChange: 'transform' }),
    };
  } else if (shown) {
    floatingStyles = { ...fixed, opacity: 0 };
  }
  return { setFloating, floatingStyles };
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
