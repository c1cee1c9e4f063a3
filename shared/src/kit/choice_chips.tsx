import { useRef, type ButtonHTMLAttributes, type KeyboardEvent } from 'react';
import { CheckIcon } from './icons.tsx';
import './kit.css';

export interface ChoiceChipProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  selected: boolean;
  'data-key'?: string;
}

/** A rounded chip that is either chosen or not; on its own it acts as a toggle button. */
export function ChoiceChip({
  selected,
  className,
  children,
  type = 'button',
  role,
  ...rest
}: ChoiceChipProps) {
  const radio = role === 'radio';
  return (
    <button
      {...rest}
      type={type}
      role={role}
      aria-pressed={radio ? undefined : selected}
      aria-checked={radio ? selected : undefined}
      className={`kit-chip${selected ? ' kit-selected' : ''}${className ? ` ${className}` : ''}`}
    >
      {children}
    </button>
  );
}

export interface ChoiceChipOption<T> {
  value: T;
  label: string;
  disabled?: boolean;
  'data-key'?: string;
}

export interface ChoiceChipsProps<T> {
  /** Names the group for screen readers. */
  label: string;
  value: T | null;
  options: readonly ChoiceChipOption<T>[];
  onChange: (value: T) => void;
  /** The chosen chip carries a check mark before its label. */
  checkmark?: boolean;
  className?: string;
  'data-key'?: string;
}

/**
 * A row of chips of which one is chosen, acting as one radio group: Tab reaches the chosen chip, the
 * arrow keys (in reading order, so mirrored in right-to-left text), Home and End choose another.
 */
export function ChoiceChips<T>({
  label,
  value,
  options,
  onChange,
  checkmark,
  className,
  ...rest
}: ChoiceChipsProps<T>) {
  const group = useRef<HTMLDivElement | null>(null);
  const selected = options.findIndex((o) => Object.is(o.value, value));
  const enabled = options.flatMap((o, i) => (o.disabled ? [] : [i]));
  const focusIndex = selected >= 0 && !options[selected]!.disabled ? selected : enabled[0];

  const chooseAt = (index: number | undefined) => {
    if (index === undefined) return;
    const option = options[index]!;
    if (!Object.is(option.value, value)) onChange(option.value);
    group.current?.querySelectorAll<HTMLElement>('[role="radio"]')[index]?.focus();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const rtl = group.current ? getComputedStyle(group.current).direction === 'rtl' : false;
    const at = enabled.indexOf(selected);
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    const wrap = (i: number) => enabled[(i + enabled.length) % enabled.length];
    if (e.key === forward || e.key === 'ArrowDown') chooseAt(wrap(at + 1));
    else if (e.key === backward || e.key === 'ArrowUp') chooseAt(wrap(at < 0 ? -1 : at - 1));
    else if (e.key === 'Home') chooseAt(enabled[0]);
    else if (e.key === 'End') chooseAt(enabled[enabled.length - 1]);
    else return;
    e.preventDefault();
  };

  return (
    <div
      {...rest}
      ref={group}
      role="radiogroup"
      aria-label={label}
      className={`kit-chips${className ? ` ${className}` : ''}`}
      onKeyDown={onKeyDown}
    >
      {options.map((option, index) => (
        <ChoiceChip
          key={index}
          role="radio"
          selected={index === selected}
          disabled={option.disabled}
          tabIndex={index === focusIndex ? 0 : -1}
          data-key={option['data-key']}
          onClick={() => chooseAt(index)}
        >
          {checkmark && index === selected && <CheckIcon className="kit-chip-check" size={16} />}
          {option.label}
        </ChoiceChip>
      ))}
    </div>
  );
}
