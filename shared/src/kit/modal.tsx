import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { currentHost, newOverlayId, OverlayContext, useOverlayLayer } from './overlay_host.ts';
import './kit.css';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The elements inside `root` that Tab reaches, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[hidden],[inert]') && el.tabIndex >= 0,
  );
}

/** The id of the modal that holds the components below; none outside every modal. */
const ModalIdContext = createContext<number | null>(null);

/**
 * Whether the page that holds the caller is the one in use now, asked when needed (nothing redraws when it
 * changes): inside a modal, whether that modal is the top one; outside every modal, whether none is open.
 */
export function useIsCurrentPage(): () => boolean {
  const host = useContext(OverlayContext);
  const id = useContext(ModalIdContext);
  return useCallback(() => {
    if (!host) return true;
    const modals = host.modals.get();
    return id === null ? modals.length === 0 : modals[modals.length - 1] === id;
  }, [host, id]);
}

export interface ModalFrameProps {
  /** Asked to close the modal (scrim tap or Escape), only when `dismissible`. */
  onDismiss?: () => void;
  dismissible?: boolean;
  /** A press on the scrim dismisses the modal (when it is dismissible); set false to leave it to Escape. */
  scrimDismisses?: boolean;
  /** A dialog in the middle, a sheet along the bottom edge, or a page over the whole app. */
  kind: 'dialog' | 'sheet' | 'page';
  /** The id of the element that names the modal, or a name of its own. */
  labelledBy?: string;
  label?: string;
  /** The colour of the scrim behind the modal, when not the kit's own. */
  backdrop?: string;
  className?: string;
  'data-key'?: string;
  children: ReactNode;
}

/**
 * The frame of every modal: drawn in the dialog layer over a scrim. While it is open the app content
 * and every modal beneath it are inert; focus moves into it, Tab and Shift+Tab wrap inside it, Escape
 * dismisses it when it is dismissible, and on close focus returns to the element that had it before.
 */
export function ModalFrame({
  onDismiss,
  dismissible = true,
  scrimDismisses = true,
  kind,
  labelledBy,
  label,
  backdrop,
  className,
  children,
  ...rest
}: ModalFrameProps) {
  const host = useContext(OverlayContext);
  const layer = useOverlayLayer('dialog');
  const [id] = useState(newOverlayId);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  const pressedOnScrim = useRef(false);
  // Kept in refs so that a change of either (a dialog turning busy) does not move focus around.
  const dismiss = useRef(onDismiss);
  const canDismiss = useRef(dismissible);
  useEffect(() => {
    dismiss.current = onDismiss;
    canDismiss.current = dismissible;
  }, [onDismiss, dismissible]);

  // The opener is taken before the app content turns inert, since an inert element loses focus.
  const rootRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) {
        const active = document.activeElement;
        opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
        host?.openModal(id, el);
      } else {
        host?.closeModal(id);
      }
    },
    [host, id],
  );

  const mounted = layer !== null;
  useEffect(() => {
    const panel = panelRef.current;
    if (!mounted || !panel) return;
    const first = panel.querySelector<HTMLElement>('[data-autofocus]') ?? focusableIn(panel)[0] ?? panel;
    first.focus();
    const isTop = () => !host || host.isTopModal(id);
    const onKey = (e: KeyboardEvent) => {
      if (!isTop() || e.defaultPrevented) return;
      if (e.key === 'Escape') {
        if (!canDismiss.current) return;
        e.preventDefault();
        dismiss.current?.();
      } else if (e.key === 'Tab') {
        const target = e.target instanceof Node ? e.target : null;
        // Focus in a popup (a menu of this dialog) or on a notice is left to those.
        if (target && host?.inLayer(target, 'popup', 'page-notice', 'notice')) return;
        const items = focusableIn(panel);
        if (items.length === 0) {
          e.preventDefault();
          panel.focus();
          return;
        }
        const firstItem = items[0]!;
        const lastItem = items[items.length - 1]!;
        const inside = target !== null && panel.contains(target);
        if (!inside) {
          e.preventDefault();
          (e.shiftKey ? lastItem : firstItem).focus();
        } else if (e.shiftKey && (target === firstItem || target === panel)) {
          e.preventDefault();
          lastItem.focus();
        } else if (!e.shiftKey && target === lastItem) {
          e.preventDefault();
          firstItem.focus();
        }
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const back = opener.current;
      if (back?.isConnected) back.focus();
    };
  }, [mounted, host, id]);

  if (!layer) return null;
  return createPortal(
    <div
      ref={rootRef}
      className={`kit-modal kit-modal-${kind}`}
      style={backdrop ? ({ '--kit-scrim': backdrop } as CSSProperties) : undefined}
      onPointerDown={(e) => {
        pressedOnScrim.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && pressedOnScrim.current && dismissible && scrimDismisses)
          dismiss.current?.();
        pressedOnScrim.current = false;
      }}
    >
      <div
        {...rest}
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : label}
        tabIndex={-1}
        className={`kit-modal-panel kit-${kind}${className ? ` ${className}` : ''}`}
      >
        <ModalIdContext.Provider value={id}>{children}</ModalIdContext.Provider>
      </div>
    </div>,
    layer,
  );
}

export interface DialogProps {
  open: boolean;
  /** Asked to close: by the scrim, by Escape (when dismissible) or by the dialog's own buttons. */
  onClose: () => void;
  title?: ReactNode;
  /** A name for screen readers when there is no title. */
  label?: string;
  /** The buttons at the end of the dialog. */
  actions?: ReactNode;
  dismissible?: boolean;
  className?: string;
  'data-key'?: string;
  children?: ReactNode;
}

/** A modal dialog in the centre of the app. */
export function Dialog({
  open,
  onClose,
  title,
  label,
  actions,
  dismissible = true,
  children,
  ...rest
}: DialogProps) {
  const titleId = useId();
  if (!open) return null;
  return (
    <ModalFrame
      {...rest}
      kind="dialog"
      onDismiss={onClose}
      dismissible={dismissible}
      labelledBy={title !== undefined ? titleId : undefined}
      label={label}
    >
      {title !== undefined && (
        <h2 id={titleId} className="kit-dialog-title">
          {title}
        </h2>
      )}
      <div className="kit-dialog-body">{children}</div>
      {actions !== undefined && <div className="kit-dialog-actions">{actions}</div>}
    </ModalFrame>
  );
}

/**
 * Opens a modal built by `build` in the mounted overlay root; `build` is handed the function that
 * closes it with an optional result. The answer completes with that result when it closes.
 */
export function showDialog<T = void>(
  build: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  const host = currentHost();
  if (!host) return Promise.reject(new Error('No overlay root is mounted.'));
  return new Promise((resolve) => {
    const id = newOverlayId();
    let closed = false;
    const close = (result?: T) => {
      if (closed) return;
      closed = true;
      host.dialogs.set(host.dialogs.get().filter((d) => d.id !== id));
      resolve(result);
    };
    host.dialogs.set([...host.dialogs.get(), { id, node: build(close) }]);
  });
}
