import { useEffect, useRef, type RefObject } from 'react';

/** Set by the user's first press, tap or key on this page. */
let interacted = false;

const INTERACTIONS = ['pointerdown', 'keydown'] as const;

function noteInteraction(): void {
  interacted = true;
  for (const type of INTERACTIONS) document.removeEventListener(type, noteInteraction, true);
}

if (typeof document !== 'undefined') {
  for (const type of INTERACTIONS) document.addEventListener(type, noteInteraction, true);
}

/**
 * Moves focus to an element when it is first drawn and again whenever `key` changes, so that after a
 * navigation (a sign-in, a new tab, a new page) keyboard and screen-reader users start at the new content
 * instead of the document body. The element is usually the heading of that content and carries
 * tabIndex -1: script can focus it, Tab does not stop on it.
 *
 * Until the user first presses, taps or types on the page nothing moves: the page has just been opened,
 * and its reader starts at the top, where the skip link is the first stop. While the element is inert (a
 * dialog is open above it) the browser refuses the focus, so an open dialog keeps it. Nothing moves either
 * while `enabled` is false (the screen puts the focus somewhere itself).
 */
export function useFocusOnShow<T extends HTMLElement>(
  key: unknown = null,
  enabled = true,
): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useEffect(() => {
    if (interacted && enabled) ref.current?.focus({ preventScroll: true });
    // Only a new key moves the focus; `enabled` is read when it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return ref;
}
