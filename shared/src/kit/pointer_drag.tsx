// A small drag layer on pointer events, for mouse and touch alike: a handle starts the drag, the element under
// the pointer that carries a drop-target key is the target, a raised preview follows the pointer, and the list
// scrolls by itself while the pointer stays near its top or bottom edge. Lists reorder with it (the record
// editor's option groups and options, the catalogue's cards).
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { OverlayPortal } from './overlay_root.tsx';
import './kit.css';

/** The attribute that marks a drop target; its value is the target's id. */
export const DROP_TARGET_ATTRIBUTE = 'data-drop-target';

/** Within this distance (CSS pixels of the viewport) of a scroll edge the list scrolls by itself. */
const EDGE = 56;
/** The largest auto-scroll step per frame, in CSS pixels. */
const MAX_STEP = 18;
/** The pointer must travel this far before a press on a handle becomes a drag. */
const SLOP = 4;

export interface PointerDragOptions {
  /** Whether the dragged item may be dropped on the target (both by id). */
  accepts(dragged: string, target: string): boolean;
  /** A drop of the dragged item on an accepting target. */
  onDrop(dragged: string, target: string): void;
  /** The element that scrolls while the pointer nears its edges. */
  scrollContainer?: () => HTMLElement | null;
  /**
   * Fixed bands instead of the gliding edges: every movement of the pointer within `top` of the container's
   * top or `bottom` of its bottom (logical pixels) scrolls it by `step` towards that edge.
   */
  edgeScroll?: { top: number; bottom: number; step: number };
}

export interface DragState {
  /** The id being dragged. */
  readonly dragged: string;
  /** The accepting target under the pointer, if any. */
  readonly over: string | null;
  /** The pointer, in the layer's own (unzoomed) pixels. */
  readonly x: number;
  readonly y: number;
}

export interface PointerDrag {
  readonly state: DragState | null;
  /** Pointer handling for a drag handle of the item. */
  handle(
    id: string,
    disabled?: boolean,
  ): {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
    style: CSSProperties;
  };
  /** The attribute that makes an element the drop target of an id. */
  target(id: string): { [DROP_TARGET_ATTRIBUTE]: string };
}

type Zoomed = HTMLElement & { currentCSSZoom?: number };

/** The drop target id under a viewport point. */
function targetAt(x: number, y: number): string | null {
  const element = document.elementFromPoint(x, y);
  const target = element?.closest<HTMLElement>(`[${DROP_TARGET_ATTRIBUTE}]`);
  return target?.getAttribute(DROP_TARGET_ATTRIBUTE) ?? null;
}

/** The auto-scroll step for a pointer at `y` over a container spanning `top` to `bottom` (viewport pixels). */
export function edgeScrollStep(y: number, top: number, bottom: number): number {
  if (y < top + EDGE) return -Math.ceil((MAX_STEP * Math.min(EDGE, top + EDGE - y)) / EDGE);
  if (y > bottom - EDGE) return Math.ceil((MAX_STEP * Math.min(EDGE, y - (bottom - EDGE))) / EDGE);
  return 0;
}

export function usePointerDrag(options: PointerDragOptions): PointerDrag {
  const [state, setState] = useState<DragState | null>(null);
  const opts = useRef(options);
  useEffect(() => {
    opts.current = options;
  });
  const stopRef = useRef<(() => void) | null>(null);
  useEffect(() => () => stopRef.current?.(), []);

  const begin = useCallback((id: string, event: ReactPointerEvent<HTMLElement>) => {
    const handle = event.currentTarget;
    const pointerId = event.pointerId;
    const zoom = (handle as Zoomed).currentCSSZoom ?? 1;
    const startX = event.clientX;
    const startY = event.clientY;
    let active = false;
    let point = { x: startX, y: startY };
    let over: string | null = null;
    let frame = 0;

    const publish = () =>
      setState(active ? { dragged: id, over, x: point.x / zoom, y: point.y / zoom } : null);
    const hitTest = () => {
      const found = targetAt(point.x, point.y);
      over = found !== null && found !== id && opts.current.accepts(id, found) ? found : null;
    };
    const scroll = () => {
      frame = 0;
      const container = opts.current.scrollContainer?.();
      if (!active || !container) return;
      const rect = container.getBoundingClientRect();
      const step = edgeScrollStep(point.y, rect.top, rect.bottom);
      if (step === 0) return;
      const before = container.scrollTop;
      container.scrollTop = before + step;
      if (container.scrollTop !== before) {
        hitTest();
        publish();
      }
      frame = requestAnimationFrame(scroll);
    };
    /** One step of the fixed bands for this movement. */
    const bandScroll = (bands: { top: number; bottom: number; step: number }) => {
      const container = opts.current.scrollContainer?.();
      if (!container) return;
      const rect = container.getBoundingClientRect();
      const y = (point.y - rect.top) / zoom;
      const height = rect.height / zoom;
      if (y < bands.top) container.scrollTop -= bands.step;
      else if (y > height - bands.bottom) container.scrollTop += bands.step;
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      point = { x: e.clientX, y: e.clientY };
      if (!active) {
        if (Math.hypot(point.x - startX, point.y - startY) < SLOP) return;
        active = true;
      }
      e.preventDefault();
      const bands = opts.current.edgeScroll;
      if (bands) bandScroll(bands);
      hitTest();
      publish();
      if (!bands && frame === 0) frame = requestAnimationFrame(scroll);
    };
    const stop = () => {
      handle.removeEventListener('pointermove', move);
      handle.removeEventListener('pointerup', up);
      handle.removeEventListener('pointercancel', stop);
      window.removeEventListener('keydown', key, true);
      if (frame !== 0) cancelAnimationFrame(frame);
      try {
        handle.releasePointerCapture(pointerId);
      } catch {
        // The capture ended already.
      }
      stopRef.current = null;
      active = false;
      setState(null);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      point = { x: e.clientX, y: e.clientY };
      const wasActive = active;
      if (wasActive) hitTest();
      const target = over;
      stop();
      if (wasActive && target !== null) opts.current.onDrop(id, target);
    };
    const key = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      stop();
    };

    stopRef.current?.();
    stopRef.current = stop;
    try {
      handle.setPointerCapture(pointerId);
    } catch {
      // Without capture the moves still reach the handle while the pointer stays over it.
    }
    handle.addEventListener('pointermove', move);
    handle.addEventListener('pointerup', up);
    handle.addEventListener('pointercancel', stop);
    window.addEventListener('keydown', key, true);
  }, []);

  return {
    state,
    handle: (id, disabled = false) => ({
      onPointerDown: (event) => {
        if (disabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
        event.preventDefault();
        begin(id, event);
      },
      style: { touchAction: 'none', cursor: disabled ? 'default' : 'grab' },
    }),
    target: (id) => ({ [DROP_TARGET_ATTRIBUTE]: id }),
  };
}

/**
 * The raised card that follows the pointer while an item is dragged. The pointer's place is physical, so the
 * card is placed in a left-to-right frame; its content keeps the document's direction.
 */
export function DragPreview({ state, children }: { state: DragState | null; children: ReactNode }) {
  if (!state) return null;
  const direction = document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  return (
    <OverlayPortal layer="popup">
      <div className="kit-drag-frame" dir="ltr" aria-hidden="true">
        <div
          className="kit-drag-preview"
          data-key="drag-preview"
          dir={direction}
          style={{ transform: `translate(${state.x + 12}px, ${state.y - 20}px)` }}
        >
          {children}
        </div>
      </div>
    </OverlayPortal>
  );
}
