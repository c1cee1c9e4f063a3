import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import type { Placement } from '@floating-ui/react-dom';
import { afterNextFrame } from '@shared/platform/after_frame.ts';
import { OverlayPortal } from './overlay_root.tsx';
import { useOutsidePress, usePopupPosition } from './popup.tsx';
import { CheckIcon } from './icons.tsx';
import './kit.css';

const MenuContext = createContext<{ choose: (action?: () => void, shown?: () => void) => void }>({
  choose: () => {},
});

export interface MenuProps {
  /** The element the menu opens at; the menu is open while it is set. */
  anchor: HTMLElement | null;
  onClose: () => void;
  /** A name for screen readers. */
  label?: string;
  placement?: Placement;
  /**
   * For a choice that redraws the whole page (a re-theme): the frame of the click draws the choice alone. The
   * chosen menu is hidden at once and the entry's `onShown` runs; focus goes back to the anchor, the menu closes
   * and the entry's `onSelect` runs once that frame has been drawn. Otherwise all of it happens at once.
   */
  closeAfterFrame?: boolean;
  className?: string;
  'data-key'?: string;
  children: ReactNode;
}

/** What the user may do next: a close still waiting for its frame is done before any of it reaches its target. */
const NEXT_ACTS = ['pointerdown', 'keydown', 'click'] as const;

/**
 * Runs a menu's close after the next frame has been drawn, or at once, first, when the user presses or types
 * before then: the press or key then meets the page as it is after the close, never a menu half closed. A press
 * on the closing menu itself (the second press of a double click) ends there: it moves no focus away from where
 * the close put it.
 */
function closeAfterNextFrame(menu: HTMLElement, close: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    for (const type of NEXT_ACTS) document.removeEventListener(type, now, true);
    close();
  };
  const now = (event: Event) => {
    const onMenu = event.target instanceof Node && menu.contains(event.target);
    flushSync(run);
    if (onMenu && event.type === 'pointerdown') event.preventDefault();
  };
  for (const type of NEXT_ACTS) document.addEventListener(type, now, true);
  afterNextFrame(run, 100);
}

function items(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>('[role^="menuitem"]:not([aria-disabled="true"])')];
}

/**
 * A menu of `MenuItem`s drawn in the popup layer at its anchor. Focus moves to the first entry; the
 * arrow keys, Home and End move between entries; Escape and Tab close it and give focus back to
 * the anchor, and so does choosing an entry. A press outside closes it.
 */
export function Menu({
  anchor,
  onClose,
  label,
  placement,
  closeAfterFrame = false,
  className,
  children,
  ...rest
}: MenuProps) {
  const { setFloating, floatingStyles } = usePopupPosition(anchor, { placement });
  const menuRef = useRef<HTMLDivElement | null>(null);
  const open = anchor !== null;
  const menuCallback = useCallback(
    (el: HTMLDivElement | null) => {
      menuRef.current = el;
      setFloating(el);
    },
    [setFloating],
  );

  useOutsidePress(open, () => [menuRef.current, anchor], onClose);

  useEffect(() => {
    const menu = menuRef.current;
    if (!open || !menu) return;
    const first = items(menu)[0] ?? menu;
    first.focus({ preventScroll: true });
  }, [open]);

  const closeToAnchor = () => {
    anchor?.focus({ preventScroll: true });
    onClose();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const menu = menuRef.current;
    if (!menu) return;
    const list = items(menu);
    const index = list.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => list[(to + list.length) % list.length]?.focus();
    switch (e.key) {
      case 'ArrowDown':
        move(index + 1);
        break;
      case 'ArrowUp':
        move(index < 0 ? -1 : index - 1);
        break;
      case 'Home':
        move(0);
        break;
      case 'End':
        move(-1);
        break;
      case 'Escape':
      case 'Tab':
        closeToAnchor();
        break;
      default:
        return;
    }
    e.preventDefault();
    e.stopPropagation();
  };

  if (!open) return null;
  return (
    <OverlayPortal layer="popup">
      <MenuContext.Provider
        value={{
          choose: (action, shown) => {
            const menu = menuRef.current;
            if (!closeAfterFrame || !menu) {
              closeToAnchor();
              action?.();
              return;
            }
            if (menu.hidden) return;
            // Until the frame has been drawn the menu is hidden: out of the accessibility tree and transparent,
            // yet still in its place, so the page under the pointer sees no hover in that frame and the second
            // press of a double click meets the closing menu, not the page behind it. Nothing else has changed
            // but what the entry's `onShown` draws: the anchor still says the menu is expanded, focus has not
            // come back to it and `onSelect` has not run. The user's next press or key runs the close first, so
            // it never meets that state.
            menu.hidden = true;
            menu.setAttribute('aria-hidden', 'true');
            shown?.();
            closeAfterNextFrame(menu, () => {
              closeToAnchor();
              action?.();
            });
          },
        }}
      >
        <div
          {...rest}
          ref={menuCallback}
          role="menu"
          aria-label={label}
          tabIndex={-1}
          className={`kit-popup kit-menu${className ? ` ${className}` : ''}`}
          style={floatingStyles}
          onKeyDown={onKeyDown}
        >
          {children}
        </div>
      </MenuContext.Provider>
    </OverlayPortal>
  );
}

export interface MenuItemProps {
  onSelect?: () => void;
  /** In a menu that closes after the frame: what the choice draws at once, in that frame, before `onSelect`. */
  onShown?: () => void;
  disabled?: boolean;
  /** Given for an entry of a one-of-many choice: whether it is the chosen one. */
  checked?: boolean;
  icon?: ReactNode;
  /** Text direction of the entry's own text (a language's name in its own script). */
  dir?: 'ltr' | 'rtl' | 'auto';
  className?: string;
  'data-key'?: string;
  children: ReactNode;
}

/** One entry of a `Menu`; choosing it closes the menu, then runs `onSelect`. */
export function MenuItem({
  onSelect,
  onShown,
  disabled,
  checked,
  icon,
  className,
  children,
  ...rest
}: MenuItemProps) {
  const { choose } = useContext(MenuContext);
  const radio = checked !== undefined;
  return (
    <button
      {...rest}
      type="button"
      role={radio ? 'menuitemradio' : 'menuitem'}
      aria-checked={radio ? checked : undefined}
      aria-disabled={disabled || undefined}
      tabIndex={-1}
      className={`kit-menu-item${className ? ` ${className}` : ''}`}
      onClick={() => {
        if (!disabled) choose(onSelect, onShown);
      }}
    >
      {icon !== undefined && <span className="kit-menu-item-icon">{icon}</span>}
      <span className="kit-menu-item-label">{children}</span>
      {radio && <span className="kit-menu-item-check">{checked && <CheckIcon size={18} />}</span>}
    </button>
  );
}
