// The date field of the editors: a button that shows the stored day and opens a calendar. A day is stored as
// the UTC text of the instant its Saudi day begins (10 March 2026 is "2026-03-09T21:00:00.000Z"), and shown and
// reopened as the Saudi day of the stored instant, so the day shown is the day stored on every device, whatever
// its own zone, and opening and confirming never moves the value.
import { useState, type ReactNode } from 'react';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { pick3 } from '@shared/kit/kit_context.tsx';
import { parseServerTime } from '@shared/kit/date_label.ts';
import { addDays, isCalendarDay, saudiDay, saudiDayStart, type CalendarDay } from '../utils/saudi_day.ts';
import { CalendarGlyph, ChevronEndGlyph } from './editor_icons.tsx';
import './date_field.css';

export const FIRST_PICKABLE_DAY: CalendarDay = '2020-01-01';
export const LAST_PICKABLE_DAY: CalendarDay = '2040-01-01';

/** The Saudi day a stored date value stands for, or null when the value is no time. */
export function storedDay(value: string | null | undefined): CalendarDay | null {
  const ms = parseServerTime(value);
  return ms === null ? null : saudiDay(ms);
}

/** The value stored for a day: the UTC text of the instant the Saudi day begins. */
export function dayValue(day: CalendarDay): string {
  return new Date(saudiDayStart(day)).toISOString();
}

/** The day the calendar opens at: the stored day, today when the value is no time, held within the bounds. */
export function openingDay(
  value: string | null | undefined,
  now: number,
  first: CalendarDay = FIRST_PICKABLE_DAY,
  last: CalendarDay = LAST_PICKABLE_DAY,
): CalendarDay {
  const day = storedDay(value) ?? saudiDay(now);
  return day < first ? first : day > last ? last : day;
}

/** The text of the field: the stored day, or what stands before "T" of a value that is no time. */
export function dayLabel(value: string | null | undefined): string {
  return storedDay(value) ?? (value ?? '').split('T', 1)[0] ?? '';
}

const intlLocale = (language: string) =>
  `${language === 'en' ? 'en' : language === 'ur' ? 'ur' : 'ar'}-u-nu-latn-ca-gregory`;

const dayMs = (day: CalendarDay) => saudiDayStart(day) + 3 * 3600_000;

/** The first day of the month of a day. */
const monthOf = (day: CalendarDay): CalendarDay => `${day.slice(0, 7)}-01`;

function addMonths(month: CalendarDay, count: number): CalendarDay {
  const year = Number(month.slice(0, 4));
  const index = Number(month.slice(5, 7)) - 1 + count;
  const y = year + Math.floor(index / 12);
  const m = ((index % 12) + 12) % 12;
  return `${String(y).padStart(4, '0')}-${String(m + 1).padStart(2, '0')}-01`;
}

/** The days of a month's calendar page: leading blanks to its weekday (weeks begin on Sunday), then each day. */
export function monthGrid(month: CalendarDay): (CalendarDay | null)[] {
  const first = monthOf(month);
  const weekday = new Date(dayMs(first)).getUTCDay();
  const cells: (CalendarDay | null)[] = Array.from({ length: weekday }, () => null);
  for (let day = first; day.slice(0, 7) === first.slice(0, 7); day = addDays(day, 1)) cells.push(day);
  return cells;
}

interface CalendarProps {
  language: string;
  title: string;
  initial: CalendarDay;
  first: CalendarDay;
  last: CalendarDay;
  close: (day?: CalendarDay) => void;
}

function CalendarDialog({ language, title, initial, first, last, close }: CalendarProps) {
  const [chosen, setChosen] = useState(initial);
  const [month, setMonth] = useState(monthOf(initial));
  const locale = intlLocale(language);
  const monthTitle = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric', timeZone: 'UTC' });
  const weekdayName = new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone: 'UTC' });
  const fullDay = new Intl.DateTimeFormat(locale, { dateStyle: 'full', timeZone: 'UTC' });
  const utcNoon = (day: CalendarDay) => new Date(`${day}T12:00:00Z`);
  const canBack = month > monthOf(first);
  const canForward = month < monthOf(last);
  const texts = {
    previous: pick3(language, 'الشهر السابق', 'Previous month', 'پچھلا مہینہ'),
    next: pick3(language, 'الشهر التالي', 'Next month', 'اگلا مہینہ'),
    cancel: pick3(language, 'إلغاء', 'Cancel', 'منسوخ کریں'),
    confirm: pick3(language, 'تأكيد', 'Confirm', 'تصدیق کریں'),
  };
  // A week from Sunday, for the column heads.
  const week = Array.from({ length: 7 }, (_, i) => addDays('2026-03-01', i));
  return (
    <div className="date-picker" data-key="date-picker">
      <h2 className="kit-dialog-title">{title}</h2>
      <div className="date-picker-head">
        <IconButton
          data-key="date-picker-previous"
          className="date-picker-previous"
          label={texts.previous}
          icon={<ChevronEndGlyph />}
          disabled={!canBack}
          onClick={() => setMonth(addMonths(month, -1))}
        />
        <div className="date-picker-month" aria-live="polite" data-key="date-picker-month">
          {monthTitle.format(utcNoon(month))}
        </div>
        <IconButton
          data-key="date-picker-next"
          label={texts.next}
          icon={<ChevronEndGlyph />}
          disabled={!canForward}
          onClick={() => setMonth(addMonths(month, 1))}
        />
      </div>
      <div className="date-picker-grid" role="grid" aria-label={monthTitle.format(utcNoon(month))}>
        <div role="row" className="date-picker-row date-picker-weekdays">
          {week.map((day) => (
            <span key={day} role="columnheader" className="date-picker-weekday">
              {weekdayName.format(utcNoon(day))}
            </span>
          ))}
        </div>
        {chunk(monthGrid(month), 7).map((row, r) => (
          <div role="row" className="date-picker-row" key={r}>
            {row.map((day, c) =>
              day === null ? (
                <span key={`blank-${c}`} role="gridcell" className="date-picker-blank" />
              ) : (
                <span key={day} role="gridcell">
                  <button
                    type="button"
                    data-key={`date-picker-day-${day}`}
                    className={`date-picker-day${day === chosen ? ' date-picker-chosen' : ''}`}
                    aria-pressed={day === chosen}
                    aria-label={fullDay.format(utcNoon(day))}
                    disabled={day < first || day > last}
                    onClick={() => setChosen(day)}
                  >
                    {Number(day.slice(8))}
                  </button>
                </span>
              ),
            )}
          </div>
        ))}
      </div>
      <div className="kit-dialog-actions">
        <TextButton data-key="date-picker-cancel" onClick={() => close()}>
          {texts.cancel}
        </TextButton>
        <FilledButton data-key="date-picker-confirm" onClick={() => close(chosen)}>
          {texts.confirm}
        </FilledButton>
      </div>
    </div>
  );
}

function chunk<T>(items: T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** Opens the calendar at a day; answers the confirmed day, or nothing when it was cancelled. */
export function pickDay(options: {
  language: string;
  title: string;
  initial: CalendarDay;
  first?: CalendarDay;
  last?: CalendarDay;
}): Promise<CalendarDay | undefined> {
  const { first = FIRST_PICKABLE_DAY, last = LAST_PICKABLE_DAY } = options;
  return showDialog<CalendarDay>((close) => (
    <DateDialogFrame label={options.title} close={close}>
      <CalendarDialog {...options} first={first} last={last} close={close} />
    </DateDialogFrame>
  ));
}

function DateDialogFrame({
  label,
  close,
  children,
}: {
  label: string;
  close: (day?: CalendarDay) => void;
  children: ReactNode;
}) {
  return (
    <ModalFrame kind="dialog" label={label} className="date-picker-panel" onDismiss={() => close()}>
      {children}
    </ModalFrame>
  );
}

export interface DateFieldProps {
  label: string;
  /** The stored value: the UTC text of the chosen day's start. */
  value: string | null;
  onChange: (value: string) => void;
  language: string;
  disabled?: boolean;
  first?: CalendarDay;
  last?: CalendarDay;
  /** The clock, for the day a calendar opens at when the value is no time. */
  now?: () => number;
  'data-key'?: string;
}

/** An outlined button with the label and the stored day; a press opens the calendar at that day. */
export function DateField({
  label,
  value,
  onChange,
  language,
  disabled,
  first = FIRST_PICKABLE_DAY,
  last = LAST_PICKABLE_DAY,
  now = Date.now,
  ...rest
}: DateFieldProps) {
  const open = async () => {
    const day = await pickDay({
      language,
      title: label,
      initial: openingDay(value, now(), first, last),
      first,
      last,
    });
    if (day !== undefined && isCalendarDay(day)) onChange(dayValue(day));
  };
  return (
    <OutlinedButton
      {...rest}
      className="date-field"
      icon={<CalendarGlyph size={20} />}
      disabled={disabled}
      onClick={() => void open()}
    >
      {`${label}: `}
      <bdi dir="ltr">{dayLabel(value)}</bdi>
    </OutlinedButton>
  );
}
