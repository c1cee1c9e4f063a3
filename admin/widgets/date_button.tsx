// A button that shows a calendar day and opens the system's date picker on it. The picker is the browser's own
// date input, laid over the button's face: a tap on a phone opens it directly, a click elsewhere asks for it.
import type { ReactNode } from 'react';
import type { CalendarDay } from '@admin/utils/saudi_day.ts';
import './date_button.css';

export interface DateButtonProps {
  /** What the day is, for example "From"; the button reads "From: 2025-01-01". */
  label: string;
  value: CalendarDay;
  /** The first and the last day that can be picked. */
  min: CalendarDay;
  max: CalendarDay;
  icon?: ReactNode;
  /** A day was picked. Cancelling the picker calls nothing. */
  onPick: (day: CalendarDay) => void;
  disabled?: boolean;
  'data-key'?: string;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function DateButton({ label, value, min, max, icon, onPick, disabled, ...rest }: DateButtonProps) {
  return (
    <span className={`date-button${disabled ? ' date-button-disabled' : ''}`}>
      <span className="date-button-face" aria-hidden="true">
        {icon !== undefined && <span className="date-button-icon">{icon}</span>}
        <span className="date-button-label">
          {label}: <bdi dir="ltr">{value}</bdi>
        </span>
      </span>
      <input
        {...rest}
        type="date"
        className="date-button-input"
        aria-label={`${label}: ${value}`}
        value={value}
        min={min}
        max={max}
        disabled={disabled}
        required
        onClick={(e) => {
          const input = e.currentTarget as HTMLInputElement & { showPicker?: () => void };
          try {
            input.showPicker?.();
          } catch {
            // Without a user gesture, or already open: the input keeps its own behaviour.
          }
        }}
        onChange={(e) => {
          const day = e.currentTarget.value;
          if (DAY.test(day) && day !== value) onPick(day);
        }}
      />
    </span>
  );
}
