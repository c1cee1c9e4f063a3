// Pull to refresh for a scrolling list on touch screens: a drag down while the list is at its top pulls an
// indicator in, and letting go far enough runs the refresh; the indicator stays until the refresh has ended.
import { useEffect, useRef, useState } from 'react';

/** How far the finger must pull, in logical pixels, before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

export interface PullState {
  /** How far the indicator is pulled in, 0 when not pulled. */
  pull: number;
  refreshing: boolean;
}

/** The pull of a finger that moved `dy` down from where it touched: half the move, at most `MAX_PULL`. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(MAX_PULL, dy / 2);
}

export function usePullToRefresh(element: HTMLElement | null, onRefresh: () => Promise<unknown>): PullState {
  const [state, setState] = useState<PullState>({ pull: 0, refreshing: false });
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    if (element === null) return;
    let startY: number | null = null;
    let pull = 0;
    let running = false;
    let live = true;
    const onStart = (e: TouchEvent) => {
      startY = !running && e.touches.length === 1 && element.scrollTop <= 0 ? e.touches[0]!.clientY : null;
      pull = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0]!.clientY - startY;
      if (dy <= 0 && pull === 0) {
        // An upward move is ordinary scrolling.
        startY = null;
        return;
      }
      // The drag is the pull's, not the page's: no browser overscroll and no scrolling meanwhile.
      e.preventDefault();
      pull = pullDistance(dy);
      setState({ pull, refreshing: false });
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (pull < PULL_THRESHOLD) {
        pull = 0;
        setState({ pull: 0, refreshing: false });
        return;
      }
      pull = 0;
      running = true;
      setState({ pull: 0, refreshing: true });
      void refresh
        .current()
        .catch(() => {})
        .finally(() => {
          running = false;
          if (live) setState({ pull: 0, refreshing: false });
        });
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    const onCancel = () => {
      startY = null;
      pull = 0;
      if (!running) setState({ pull: 0, refreshing: false });
    };
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onCancel);
    return () => {
      live = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
    };
  }, [element]);
  return state;
}
