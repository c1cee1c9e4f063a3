/*
 * Draws a single-choice field whose list opens in a popup layer beside the button. One state, the
 * anchor element, tells both whether the list is open and where it is placed. The chosen value
 * belongs to the parent: a choice goes out through `onChange` and shows once it comes back as
 * `value`. While the list is open, DOM focus sits on the listbox itself and the highlighted option
 * is announced through `aria-activedescendant`, so one key handler serves all options.
 */
import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { OverlayPortal } from './overlay_root.tsx';
import { useOutsidePress, usePopupPosition } from './popup.tsx';
import { DropDownIcon } from './icons.tsx';
import './kit.css';

export interface SelectOption<T> {
  value: T;
  label: string;
  disabled?: boolean;
  'data-key'?: string;
}

export interface SelectProps<T> {
  /** The floating label of the field. */
  label: string;
  /**
   * Matched to the options with `Object.is`, so an object value must be the same reference as the
   * option's; without a match the field shows as empty.
   */
  value: T | null;
  options: readonly SelectOption<T>[];
  /**
   * Not called when the option chosen is already the current value.
   */
  onChange: (value: T) => void;
  disabled?: boolean;
  className?: string;
  'data-key'?: string;
}

/**
 * A field that opens a list of options at itself. Closed: Enter, Space, Arrow Down or Arrow Up opens
 * it. Open: the arrow keys, Home and End move the highlight, Enter or Space chooses, Escape or Tab
 * closes; focus is back on the field afterwards. A press outside closes it without a choice.
 */
export function Select<T>({ label, value, options, onChange, disabled, className, ...rest }: SelectProps<T>) {
  const id = useId();
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const [active, setActive] = useState(-1);
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const { setFloating, floatingStyles } = usePopupPosition(anchor, { matchWidth: true });
  const open = anchor !== null;
  const selected = options.findIndex((o) => Object.is(o.value, value));
  // Option indexes that can be highlighted by key: with the second of three options disabled this
  // is [0, 2].
  const enabled = options.flatMap((o, i) => (o.disabled ? [] : [i]));

  const optionId = (index: number) => `${id}-option-${index}`;

  // Focus must return to the button here, because the focused list is about to be removed.
  const close = () => {
    setAnchor(null);
    triggerRef.current?.focus({ preventScroll: true });
  };
  const openList = (highlight: number) => {
    if (disabled || options.length === 0) return;
    setActive(highlight);
    setAnchor(triggerRef.current);
  };
  const choose = (index: number) => {
    const option = options[index];
    if (!option || option.disabled) return;
    // The list closes before the parent hears of the choice, and also when the choice changes
    // nothing.
    close();
    if (!Object.is(option.value, value)) onChange(option.value);
  };

  // Kept stable with `useCallback`: a new ref function on each render would be detached and
  // attached again, taking focus each time.
  const listCallback = useCallback(
    (el: HTMLDivElement | null) => {
      listRef.current = el;
      setFloating(el);
      el?.focus({ preventScroll: true });
    },
    [setFloating],
  );

  useEffect(() => {
    if (!open || active < 0) return;
    document.getElementById(`${id}-option-${active}`)?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active, id]);

  // The trigger counts as inside, leaving a press on it to its own click, which toggles the list.
  // Focus is not pulled back to the field here, unlike in `close`.
  useOutsidePress(
    open,
    () => [listRef.current, triggerRef.current],
    () => setAnchor(null),
  );

  const onTriggerKey = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (open) return;
    if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(e.key)) {
      e.preventDefault();
      // Starts at the selected option, else at the last enabled one for Arrow Up and the first for
      // other keys; -1 means no highlight.
      const start = selected >= 0 ? selected : e.key === 'ArrowUp' ? enabled[enabled.length - 1] : enabled[0];
      openList(start ?? -1);
    }
  };

  const onListKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const at = enabled.indexOf(active);
    // `to` is a position in `enabled`, not an option index. With [0, 2] and option 0 active, Arrow
    // Down gives position 1, so option 2; a further press is clamped and stays there. An empty
    // `enabled` gives -1.
    const step = (to: number) => setActive(enabled[Math.min(Math.max(to, 0), enabled.length - 1)] ?? -1);
    switch (e.key) {
      case 'ArrowDown':
        step(at + 1);
        break;
      case 'ArrowUp':
        step(at < 0 ? enabled.length - 1 : at - 1);
        break;
      case 'Home':
        step(0);
        break;
      case 'End':
        step(enabled.length - 1);
        break;
      case 'Enter':
      case ' ':
        choose(active);
        break;
      case 'Escape':
      case 'Tab':
        close();
        break;
      default:
        return;
    }
    // Reached for handled keys only; for Tab it keeps the browser from moving focus past the
    // field.
    e.preventDefault();
    e.stopPropagation();
  };

  const shown = options[selected]?.label ?? '';

  return (
    <div className={`kit-field kit-select${shown ? ' kit-filled' : ''}${className ? ` ${className}` : ''}`}>
      <button
        {...rest}
        ref={triggerRef}
        type="button"
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? `${id}-list` : undefined}
        aria-labelledby={`${id}-label ${id}-value`}
        disabled={disabled}
        className="kit-field-box kit-select-trigger"
        onClick={() => (open ? setAnchor(null) : openList(selected >= 0 ? selected : (enabled[0] ?? -1)))}
        onKeyDown={onTriggerKey}
      >
        <span id={`${id}-label`} className="kit-field-label">
          {label}
        </span>
        <span id={`${id}-value`} className="kit-select-value">
          {shown}
        </span>
        <DropDownIcon className="kit-select-arrow" size={22} />
      </button>
      {open && (
        <OverlayPortal layer="popup">
          <div
            ref={listCallback}
            id={`${id}-list`}
            role="listbox"
            aria-labelledby={`${id}-label`}
            aria-activedescendant={active >= 0 ? optionId(active) : undefined}
            tabIndex={-1}
            className="kit-popup kit-listbox"
            style={floatingStyles}
            onKeyDown={onListKey}
          >
            {options.map((option, index) => (
              <div
                key={index}
                id={optionId(index)}
                role="option"
                aria-selected={index === selected}
                aria-disabled={option.disabled || undefined}
                data-key={option['data-key']}
                className={`kit-option${index === active ? ' kit-active' : ''}`}
                onPointerEnter={() => !option.disabled && setActive(index)}
                onClick={() => choose(index)}
              >
                {option.label}
              </div>
            ))}
          </div>
        </OverlayPortal>
      )}
    </div>
  );
}
