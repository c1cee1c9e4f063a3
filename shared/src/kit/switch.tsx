/*
 * Draws a controlled on/off button, alone or in a row with a clickable label. It keeps no state of
 * its own: a press reports `!checked`, and the look changes once the parent passes the new value
 * back.
 */
import { useId, type ButtonHTMLAttributes, type ReactNode } from 'react';
import './kit.css';

export interface SwitchProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onChange' | 'children'> {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Shown beside the switch; when absent, give `aria-label`. */
  label?: ReactNode;
  'data-key'?: string;
}

/** An on/off switch; Space and Enter toggle it like a click. */
export function Switch({ checked, onChange, label, className, disabled, ...rest }: SwitchProps) {
  const labelId = useId();
  // `className` goes on the outermost element: this button without a label, the row with one. The
  // label's click handler checks `disabled` itself, since a span has no native disabled state.
  const control = (
    <button
      {...rest}
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={label !== undefined ? labelId : undefined}
      disabled={disabled}
      className={`kit-switch${checked ? ' kit-on' : ''}${label === undefined && className ? ` ${className}` : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className="kit-switch-thumb" />
    </button>
  );
  if (label === undefined) return control;
  return (
    <div className={`kit-switch-row${disabled ? ' kit-disabled' : ''}${className ? ` ${className}` : ''}`}>
      <span id={labelId} className="kit-switch-label" onClick={() => !disabled && onChange(!checked)}>
        {label}
      </span>
      {control}
    </div>
  );
}
