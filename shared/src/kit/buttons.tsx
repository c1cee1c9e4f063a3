import { useEffect, useId, useRef, useState, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { OverlayPortal } from './overlay_root.tsx';
import { usePopupPosition } from './popup.tsx';
import './kit.css';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Drawn before the label. */
  icon?: ReactNode;
  'data-key'?: string;
}

function makeButton(variant: 'filled' | 'outlined' | 'text', displayName: string) {
  function KitButton({ icon, className, children, type = 'button', ...rest }: ButtonProps) {
    return (
      <button
        {...rest}
        type={type}
        className={`kit-button kit-button-${variant}${className ? ` ${className}` : ''}`}
      >
        {icon !== undefined && <span className="kit-button-icon">{icon}</span>}
        {children !== undefined && <span className="kit-button-label">{children}</span>}
      </button>
    );
  }
  KitButton.displayName = displayName;
  return KitButton;
}

/** The main action: filled with the primary colour. */
export const FilledButton = makeButton('filled', 'FilledButton');
/** A secondary action: outlined in the border colour. */
export const OutlinedButton = makeButton('outlined', 'OutlinedButton');
/** A quiet action: text in the readable primary colour. */
export const TextButton = makeButton('text', 'TextButton');

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  /** What the button does: its name for screen readers and the text of its tooltip. */
  label: string;
  icon: ReactNode;
  /** Shows no tooltip (for example when the label is shown beside the button). */
  noTooltip?: boolean;
  'data-key'?: string;
}

const TOOLTIP_DELAY = 500;

/** A round button that shows only an icon, named by `label`, which also appears as a tooltip. */
export function IconButton({ label, icon, noTooltip, className, type = 'button', ...rest }: IconButtonProps) {
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tooltipId = useId();
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = (el: HTMLButtonElement, delay: number) => {
    if (noTooltip) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setAnchor(el), delay);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setAnchor(null);
  };

  return (
    <>
      <button
        {...rest}
        type={type}
        aria-label={label}
        className={`kit-icon-button${className ? ` ${className}` : ''}`}
        onPointerEnter={(e) => {
          if (e.pointerType === 'mouse') show(e.currentTarget, TOOLTIP_DELAY);
          rest.onPointerEnter?.(e);
        }}
        onPointerLeave={(e) => {
          hide();
          rest.onPointerLeave?.(e);
        }}
        onFocus={(e) => {
          if (isFocusVisible(e.currentTarget)) show(e.currentTarget, 0);
          rest.onFocus?.(e);
        }}
        onBlur={(e) => {
          hide();
          rest.onBlur?.(e);
        }}
        onPointerDown={(e) => {
          hide();
          rest.onPointerDown?.(e);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape' && anchor) hide();
          rest.onKeyDown?.(e);
        }}
      >
        {icon}
      </button>
      {anchor && <Tooltip id={tooltipId} anchor={anchor} text={label} />}
    </>
  );
}

function isFocusVisible(el: HTMLElement): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return true;
  }
}

function Tooltip({ id, anchor, text }: { id: string; anchor: HTMLElement; text: string }) {
  const { setFloating, floatingStyles } = usePopupPosition(anchor, { placement: 'bottom' });
  return (
    <OverlayPortal layer="popup">
      <div
        ref={setFloating}
        id={id}
        role="tooltip"
        aria-hidden="true"
        className="kit-tooltip"
        style={floatingStyles}
      >
        {text}
      </div>
    </OverlayPortal>
  );
}
