// The small pieces that the promotion screens share: the pager, the count text, the day text and the date button.
import { observer } from 'mobx-react-lite';
import { OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { dateOnly, saudiDay, type CalendarDay } from '../utils/saudi_day.ts';
import { pageCount } from '../utils/paging.ts';
import { useAdminController } from './admin_host.ts';
import { pagerTurns } from './order_pager.tsx';
import { pickDay } from './date_field.tsx';
import { CalendarGlyph } from './editor_icons.tsx';
import './promotion_pager.css';

/** The first and the last day the promotion date pickers offer. */
export const FIRST_PROMOTION_DAY: CalendarDay = '2020-01-01';
export const LAST_PROMOTION_DAY: CalendarDay = '2100-01-01';

/** The catalogue text of a key with every "@number" and every "@quantity" replaced by the value. */
export function _number(controller: { t(key: string): string }, key: string, value: number | string): string {
  const text = String(value);
  return controller.t(key).replaceAll('@number', text).replaceAll('@quantity', text);
}

/** A day as YYYY-MM-DD: a calendar day as it is, a date-time by its own (local) calendar day. */
export function _date(dateTime: Date | CalendarDay): CalendarDay {
  return dateOnly(dateTime);
}

export interface PagesProps {
  page: number;
  total: number;
  pageSize: number;
  onPage: (page: number) => void;
  /** Names the pager's buttons apart from other pagers on the same screen. */
  'data-key'?: string;
}

/** The pager: nothing for one page or none, else Previous, "page / pages" and Next. */
export const _Pages = observer(function Pages({ page, total, pageSize, onPage, ...rest }: PagesProps) {
  const c = useAdminController();
  if (pageSize >= total) return null;
  const key = rest['data-key'] ?? 'promotion-pager';
  const turns = pagerTurns(page, total, pageSize);
  return (
    <nav className="promotion-pager" aria-label={c.t('صفحة')} data-key={key}>
      <TextButton data-key={`${key}-previous`} disabled={!turns.previous} onClick={() => onPage(page - 1)}>
        {c.t('ads.previous')}
      </TextButton>
      <bdi dir="ltr" className="promotion-pager-label" data-key={`${key}-label`}>
        {`${page} / ${pageCount(total, pageSize)}`}
      </bdi>
      <TextButton data-key={`${key}-next`} disabled={!turns.next} onClick={() => onPage(page + 1)}>
        {c.t('ads.next')}
      </TextButton>
    </nav>
  );
});

export interface DateButtonProps {
  label: string;
  day: CalendarDay | null;
  /** Receives the picked day; without it the button is disabled. */
  onPicked?: (day: CalendarDay) => void;
  'data-key'?: string;
}

/** An outlined button with the label and the day; a press opens the calendar at the day, or at today's Saudi day. */
export const _DateButton = observer(function DateButton({ label, day, onPicked, ...rest }: DateButtonProps) {
  const c = useAdminController();
  const open = async () => {
    if (!onPicked) return;
    const picked = await pickDay({
      language: c.language,
      title: label,
      initial: day ?? saudiDay(c.now()),
      first: FIRST_PROMOTION_DAY,
      last: LAST_PROMOTION_DAY,
    });
    if (picked !== undefined) onPicked(picked);
  };
  return (
    <OutlinedButton
      {...rest}
      icon={<CalendarGlyph size={20} />}
      disabled={onPicked === undefined}
      onClick={() => void open()}
    >
      {day === null ? (
        label
      ) : (
        <>
          {`${label}: `}
          <bdi dir="ltr">{_date(day)}</bdi>
        </>
      )}
    </OutlinedButton>
  );
});
