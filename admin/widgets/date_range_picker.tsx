// A date-range picker over Saudi calendar days: one month at a time, the first tap chooses the first day and
// the second the last. Days are "YYYY-MM-DD" texts throughout, so the device's zone plays no part, and month
// names come from Intl with Latin digits and the Gregorian calendar (a browser's own date input follows the
// device's digits and cannot be told otherwise).
import { useMemo, useState } from 'react';
import { Dialog, showDialog } from '@shared/kit/modal.tsx';
import { FilledButton, IconButton, TextButton } from '@shared/kit/buttons.tsx';
import { addDays, daysBetween, type CalendarDay } from '@admin/utils/saudi_day.ts';
import type { DayRange } from '@admin/controllers/reports_ops.ts';
import { ChevronSymbol } from './order_icons.tsx';
import './date_range_picker.css';

export interface DateRangePickerOptions {
  /** The earliest and the latest day that may be chosen. */
  first: CalendarDay;
  last: CalendarDay;
  /** The range shown chosen when the picker opens. */
  initial: DayRange | null;
  language: string;
  t: (key: string) => string;
}

const yearMonth = (day: CalendarDay) => day.slice(0, 7);

/** The first day of the month `months` after the month of `day`. */
function shiftMonth(day: CalendarDay, months: number): CalendarDay {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7)) - 1 + months;
  const y = year + Math.floor(month / 12);
  const m = ((month % 12) + 12) % 12;
  return `${String(y).padStart(4, '0')}-${String(m + 1).padStart(2, '0')}-01`;
}

/** 0 for Sunday to 6 for Saturday. */
function weekday(day: CalendarDay): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

function locale(language: string): string {
  const base = language === 'en' ? 'en' : language === 'ur' ? 'ur' : 'ar';
  return `${base}-u-nu-latn-ca-gregory`;
}

/** The weeks of a month as rows of seven cells; cells outside the month are null. Weeks begin on Sunday. */
function monthGrid(monthStart: CalendarDay): (CalendarDay | null)[][] {
  const cells: (CalendarDay | null)[] = Array.from({ length: weekday(monthStart) }, () => null);
  for (let day = monthStart; yearMonth(day) === yearMonth(monthStart); day = addDays(day, 1)) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

interface PickerProps extends DateRangePickerOptions {
  onClose: (range?: DayRange) => void;
}

export function DateRangeDialog({ first, last, initial, language, t, onClose }: PickerProps) {
  const [from, setFrom] = useState<CalendarDay | null>(initial?.from ?? null);
  const [to, setTo] = useState<CalendarDay | null>(initial?.to ?? null);
  const [month, setMonth] = useState(shiftMonth(initial?.to ?? last, 0));
  const formats = useMemo(() => {
    const tag = locale(language);
    return {
      month: new Intl.DateTimeFormat(tag, { month: 'long', year: 'numeric', timeZone: 'UTC' }),
      weekday: new Intl.DateTimeFormat(tag, { weekday: 'narrow', timeZone: 'UTC' }),
      day: new Intl.DateTimeFormat(tag, { dateStyle: 'full', timeZone: 'UTC' }),
    };
  }, [language]);
  const at = (day: CalendarDay) => new Date(`${day}T00:00:00Z`);

  const choose = (day: CalendarDay) => {
    if (from === null || to !== null) {
      setFrom(day);
      setTo(null);
    } else if (daysBetween(from, day) < 0) {
      setFrom(day);
    } else {
      setTo(day);
    }
  };
  const inRange = (day: CalendarDay) =>
    from !== null && daysBetween(from, day) >= 0 && daysBetween(day, to ?? from) >= 0;
  const selectable = (day: CalendarDay) => daysBetween(first, day) >= 0 && daysBetween(day, last) >= 0;
  const canBack = yearMonth(month) > yearMonth(first);
  const canForward = yearMonth(month) < yearMonth(last);
  // Sunday 2023-01-01 opens the week whose days name the column headings.
  const headings = Array.from({ length: 7 }, (_, i) => formats.weekday.format(at(addDays('2023-01-01', i))));

  return (
    <Dialog
      open
      onClose={() => onClose()}
      title={t('تحديد فترة')}
      data-key="date-range-dialog"
      className="date-range-dialog"
      actions={
        <>
          <TextButton data-key="date-range-cancel" onClick={() => onClose()}>
            {t('إلغاء')}
          </TextButton>
          <FilledButton
            data-key="date-range-confirm"
            disabled={from === null}
            onClick={() => from !== null && onClose({ from, to: to ?? from })}
          >
            {t('تأكيد')}
          </FilledButton>
        </>
      }
    >
      <p className="date-range-help">{t('اختر اليوم الأول ثم الأخير.')}</p>
      <div className="date-range-chosen" data-key="date-range-chosen">
        <span>{t('من')}</span>
        <bdi dir="ltr">{from ?? '—'}</bdi>
        <span>{t('إلى')}</span>
        <bdi dir="ltr">{to ?? from ?? '—'}</bdi>
      </div>
      <div className="date-range-month">
        <IconButton
          data-key="date-range-previous"
          label={t('الشهر السابق')}
          disabled={!canBack}
          icon={<ChevronSymbol className="order-flip-ltr" />}
          onClick={() => setMonth(shiftMonth(month, -1))}
        />
        <span className="date-range-month-name" data-key="date-range-month" aria-live="polite">
          {formats.month.format(at(month))}
        </span>
        <IconButton
          data-key="date-range-next"
          label={t('الشهر التالي')}
          disabled={!canForward}
          icon={<ChevronSymbol className="order-flip-rtl" />}
          onClick={() => setMonth(shiftMonth(month, 1))}
        />
      </div>
      <table className="date-range-grid">
        <thead>
          <tr>
            {headings.map((h, i) => (
              <th key={i} scope="col">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthGrid(month).map((week, w) => (
            <tr key={w}>
              {week.map((day, d) => (
                <td key={d}>
                  {day !== null && (
                    <button
                      type="button"
                      data-key={`date-range-day-${day}`}
                      className={`date-range-day${inRange(day) ? ' date-range-in' : ''}${
                        day === from || day === (to ?? from) ? ' date-range-end' : ''
                      }`}
                      disabled={!selectable(day)}
                      aria-pressed={inRange(day)}
                      aria-label={formats.day.format(at(day))}
                      onClick={() => choose(day)}
                    >
                      {Number(day.slice(8))}
                    </button>
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </Dialog>
  );
}

/** Opens the picker; answers the chosen range, or nothing when it is cancelled. */
export async function pickDateRange(options: DateRangePickerOptions): Promise<DayRange | undefined> {
  return showDialog<DayRange>((close) => <DateRangeDialog {...options} onClose={(range) => close(range)} />);
}
