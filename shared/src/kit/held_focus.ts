/**
 * Keeps a keyboard user's place across an action that turns the focused control off for a while: a control
 * that becomes disabled loses the focus to the page's body, and the user would have to tab again from the
 * top after every move of a card. Call it before the action; `restore` once the controls are on again gives
 * the focus back to the control of the same `data-key` (it may have been drawn anew meanwhile), or, where
 * that one stays off (an arrow that has reached its end), to the nearest enabled control beside it. Nothing
 * moves when the focus has gone elsewhere meanwhile.
 */
export function holdFocus(): { restore(): void } {
  if (typeof document === 'undefined') return { restore: () => {} };
  const held = document.activeElement;
  const key = held instanceof HTMLElement ? held.dataset.key : undefined;
  if (!key) return { restore: () => {} };
  return {
    restore: () =>
      requestAnimationFrame(() => {
        const now = document.activeElement;
        if (now !== null && now !== document.body && now !== held) return;
        const control = [...document.querySelectorAll<HTMLElement>('[data-key]')].find(
          (el) => el.dataset.key === key,
        );
        const target = control && (usable(control) ? control : nearestUsable(control));
        target?.focus({ preventScroll: true });
      }),
  };
}

function usable(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && !el.matches(':disabled') && el.tabIndex >= 0;
}

/** The enabled control nearest to `el` among its siblings, those after it first at equal distance. */
function nearestUsable(el: HTMLElement): HTMLElement | undefined {
  const siblings = [...(el.parentElement?.children ?? [])];
  const at = siblings.indexOf(el);
  for (let d = 1; d < siblings.length; d++) {
    for (const s of [siblings[at + d], siblings[at - d]]) if (s && usable(s)) return s;
  }
  return undefined;
}
