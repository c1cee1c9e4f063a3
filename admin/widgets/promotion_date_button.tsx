// The date button of the promotion screens: an outlined button with a calendar icon that shows its label, and
// the day once one is set; a press opens the calendar at the day, or at today's Saudi day without one.
import { OutlinedButton } from '@shared/kit/buttons.tsx';
import { dateOnly, saudiDay, type CalendarDay } from '../utils/saudi_day.ts';
import { pickDay } from './date_field.tsx';
import { CalendarGlyph } from './editor_icons.tsx';

/** The first and the last day the promotion calendars offer. */
export const FIRST_PROMOTION_DAY: CalendarDay = '2020-01-01';
export const LAST_PROMOTION_DAY: CalendarDay = '2100-01-01';

/** A day as its text YYYY-MM-DD: a calendar day as it is, a date by its own calendar day. */
export function promotionDay(day: CalendarDay | Date): CalendarDay {
  return dateOnly(day);
}

export interface PromotionDateButtonProps {
  label: string;
  day: CalendarDay | null;
  /** Receives the picked day; without it the button is disabled. A cancelled calendar calls nothing. */
  onPicked?: (day: CalendarDay) => void;
  language: string;
  disabled?: boolean;
  /** The clock, for the day a calendar opens at without a day. */
  now?: () => number;
  'data-key'?: string;
}

export function PromotionDateButton({
  label,
  day,
  onPicked,
  language,
  disabled,
  now = Date.now,
  ...rest
}: PromotionDateButtonProps) {
  const open = async () => {
    if (!onPicked) return;
    const picked = await pickDay({
      language,
      title: label,
      initial: day ?? saudiDay(now()),
      first: FIRST_PROMOTION_DAY,
      last: LAST_PROMOTION_DAY,
    });
    if (picked !== undefined) onPicked(picked);
  };
  return (
    <OutlinedButton
      {...rest}
      className="promotion-date-button"
      icon={<CalendarGlyph size={20} />}
      disabled={disabled || !onPicked}
      onClick={() => void open()}
    >
      {day === null ? (
        label
      ) : (
        <>
          {`${label}: `}
          <bdi dir="ltr">{promotionDay(day)}</bdi>
        </>
      )}
    </OutlinedButton>
  );
}
