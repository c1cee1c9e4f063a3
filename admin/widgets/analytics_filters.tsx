// The filter bar of the order lists and the analytics overview: order search, status, order type, branch and
// the period (quick chips and a custom range). It keeps no state of its own but the search text being typed:
// every control writes the controller's filter field, goes back to page 1 and reloads the current tab.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { ORDER_STATUS, ORDER_TYPE } from '@shared/contract/order_codes.ts';
import { ChoiceChips } from '@shared/kit/choice_chips.tsx';
import { OutlinedButton } from '@shared/kit/buttons.tsx';
import { Select } from '@shared/kit/select.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import type { AdminController } from '@admin/controllers/admin_controller.ts';
import { ORDER_STATUS_CODES, orderStatusLabels } from '@admin/models/order_record.ts';
import { saudiDay } from '@admin/utils/saudi_day.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { pickDateRange } from './date_range_picker.tsx';
import { DateRangeSymbol, SearchSymbol, StorefrontSymbol } from './order_icons.tsx';
import './analytics_filters.css';

/** The first day the custom range offers. */
const FIRST_DAY = '2020-01-01';

/**
 * `overview` switches only the period row between two sets of controller fields. The search,
 * status, type and branch controls write the same fields in both cases.
 */
export interface AnalyticsFiltersProps {
  controller: AdminController;
  /** The period controls drive the overview's period, else the order lists'. */
  overview: boolean;
  /** Shows the order search field. */
  showSearch: boolean;
}

/**
 * Limits what refilter can assign, since Object.assign by itself would accept a misspelt or
 * unrelated field.
 */
type FilterFields = Pick<AdminController, 'search' | 'statusFilter' | 'orderTypeFilter' | 'branchFilter'>;

/** Sets a filter field, goes back to page 1 and reloads the tab. */
function refilter(c: AdminController, change: Partial<FilterFields>): void {
  // The filter and the page change in one action, so observers never see the new filter together
  // with the old page number. The load starts after it and therefore reads both new values.
  runInAction(() => {
    Object.assign(c, change);
    c.page = 1;
  });
  void c.load();
}

/**
 * Each part is an observer of its own, so a new branch filter redraws the branch control and not
 * the whole bar. The bar itself reads only currentTab, and only when the search is shown.
 */
export const AnalyticsFilters = observer(function AnalyticsFilters({
  controller: c,
  overview,
  showSearch,
}: AnalyticsFiltersProps) {
  return (
    <div className="analytics-filters" data-key={overview ? 'overview-filters' : 'orders-filters'}>
      <div className="analytics-filters-controls">
        {/* A new tab starts with its own search, so the field is made again when the tab changes. */}
        {showSearch && <SearchField key={c.currentTab} controller={c} />}
        <StatusFilter controller={c} />
        <OrderTypeFilter controller={c} />
        <BranchFilter controller={c} />
      </div>
      <PeriodRow controller={c} overview={overview} />
    </div>
  );
});

/**
 * The controller's search is read once, when the field is made; later changes to it do not reach
 * the text. Typing stays local and loads nothing until the form is submitted.
 */
const SearchField = observer(function SearchField({ controller: c }: { controller: AdminController }) {
  const [text, setText] = useState(c.search);
  return (
    <form
      role="search"
      className="analytics-search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. The search is
        // trimmed, so " 123 " searches for "123", and an empty text clears it.
        e.preventDefault();
        refilter(c, { search: text.trim() });
      }}
    >
      <TextField
        data-key="orders-search"
        type="search"
        enterKeyHint="search"
        label={c.t('رقم الطلب، الاسم أو الجوال')}
        helperText={c.t('اضغط إدخال للبحث')}
        leading={<SearchSymbol size={20} />}
        value={text}
        transform={englishDigits}
        onChange={setText}
      />
    </form>
  );
});

const StatusFilter = observer(function StatusFilter({ controller: c }: { controller: AdminController }) {
  // 0 stands for no status filter. Drafts are left out of the choice. Each remaining code needs an
  // entry in orderStatusLabels, because the "!" hides a missing one from the type check.
  const options = [
    { value: 0, label: c.t('جميع الحالات'), 'data-key': 'order-status-0' },
    ...ORDER_STATUS_CODES.filter((code) => code !== ORDER_STATUS.draft).map((code) => ({
      value: code,
      label: c.t(orderStatusLabels[code]!),
      'data-key': `order-status-${code}`,
    })),
  ];
  return (
    <Select
      data-key="order-status-filter"
      className="analytics-filter-status"
      label={c.t('حالة الطلب')}
      value={c.statusFilter}
      options={options}
      onChange={(value) => refilter(c, { statusFilter: value })}
    />
  );
});

const OrderTypeFilter = observer(function OrderTypeFilter({
  controller: c,
}: {
  controller: AdminController;
}) {
  // 0 means every type, as in the status filter. The data-key numbers are written out by hand and
  // do not follow the ORDER_TYPE values.
  return (
    <Select
      data-key="order-type-filter"
      className="analytics-filter-type"
      label={c.t('نوع الطلب')}
      value={c.orderTypeFilter}
      options={[
        { value: 0, label: c.t('كل أنواع الطلب'), 'data-key': 'order-type-0' },
        { value: ORDER_TYPE.delivery, label: c.t('توصيل'), 'data-key': 'order-type-1' },
        { value: ORDER_TYPE.pickup, label: c.t('استلام'), 'data-key': 'order-type-2' },
      ]}
      onChange={(value) => refilter(c, { orderTypeFilter: value })}
    />
  );
});

/** The branch choice; a user bound to his branch sees its name and cannot change it. */
const BranchFilter = observer(function BranchFilter({ controller: c }: { controller: AdminController }) {
  const label = c.t('الفرع');
  if (c.manager) {
    // The first entry is taken as the user's own branch, so this relies on the order of the
    // controller's list. While the list is empty, the field shows its label as the value.
    const own = c.branches[0];
    const name = own ? c.localized(own) : label;
    return (
      <TextField
        key={`branch-label-${String(own?.id ?? '')}-${c.language}-${String(own?.nameAr ?? '')}`}
        data-key="branch-label"
        className="analytics-filter-branch"
        label={label}
        value={name}
        readOnly
        leading={<StorefrontSymbol size={20} />}
        onChange={() => undefined}
      />
    );
  }
  // The empty string stands for all branches. Ids are turned into strings so that they can be
  // compared with branchFilter below.
  const options = [
    { value: '', label: c.t('جميع الفروع'), 'data-key': 'branch-filter-all' },
    ...c.branches.map((b) => ({
      value: String(b.id),
      label: c.localized(b),
      'data-key': `branch-filter-${String(b.id)}`,
    })),
  ];
  // A filter that matches no option, such as "b7" in a list of b1 and b2, is shown as all
  // branches. Only the display falls back; the controller's filter keeps its value.
  const shown = options.some((o) => o.value === c.branchFilter) ? c.branchFilter : '';
  return (
    <Select
      data-key="branch-filter"
      className="analytics-filter-branch"
      label={label}
      value={shown}
      options={options}
      onChange={(value) => refilter(c, { branchFilter: value })}
    />
  );
});

/**
 * Reads the period from the overview's fields or the order lists' fields, and passes the same flag
 * on to setAnalyticsPeriod so that the change goes to the set being shown.
 */
const PeriodRow = observer(function PeriodRow({
  controller: c,
  overview,
}: {
  controller: AdminController;
  overview: boolean;
}) {
  const prefix = overview ? 'overview' : 'orders';
  const days = overview ? c.overviewPeriodDays : c.listPeriodDays;
  const from = overview ? c.overviewFrom : c.listFrom;
  const to = overview ? c.overviewTo : c.listTo;
  // Values are numbers of days, and 0 means no limit. The overview does not offer 0, so it always
  // asks for a bounded period from its chips.
  const chips = [
    { value: 1, label: c.t('اليوم') },
    { value: 7, label: c.t('آخر 7 أيام') },
    { value: 30, label: c.t('آخر 30 يوم') },
    ...(overview ? [] : [{ value: 0, label: c.t('كل التواريخ') }]),
  ].map((chip) => ({ ...chip, 'data-key': `${prefix}-period-${chip.value}` }));

  // Today in Saudi time is the last day on offer, whatever zone the browser is in. The picker
  // opens on the current range only when both ends are known.
  const custom = async () => {
    const range = await pickDateRange({
      first: FIRST_DAY,
      last: saudiDay(c.now()),
      initial: from !== null && to !== null ? { from, to } : null,
      language: c.language,
      // Wrapped in an arrow function so that t is still called on the controller.
      t: (key) => c.t(key),
    });
    // A cancelled picker gives no range and leaves the period alone. -1 is the value of no chip;
    // it marks the period as a custom one, whose days come from `range`.
    if (range) await c.setAnalyticsPeriod(-1, overview, { custom: range });
  };

  // The range text appears once a start is known. Without an end it repeats the start, as in
  // "2025-03-05 — 2025-03-05". It is forced left to right so that the start stays first in a
  // right-to-left layout.
  return (
    <div className="analytics-period">
      <ChoiceChips
        data-key={`${prefix}-period`}
        label={c.t('الفترة')}
        value={days}
        options={chips}
        checkmark
        onChange={(value) => void c.setAnalyticsPeriod(value, overview)}
      />
      <OutlinedButton
        data-key={`${prefix}-date-range`}
        icon={<DateRangeSymbol size={18} />}
        onClick={() => void custom()}
      >
        {c.t('تحديد فترة')}
      </OutlinedButton>
      {from !== null && (
        <span className="analytics-period-range" dir="ltr" data-key={`${prefix}-date-range-text`}>
          {`${from} — ${to ?? from}`}
        </span>
      )}
    </div>
  );
});
