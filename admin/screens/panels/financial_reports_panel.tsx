// The screen of one financial report: the period and the filters of its family, its metric cards, one page of 25
// rows with a pager, and the export of the whole report as a workbook or a CSV file.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?glyph';
import calendar from '@material-symbols/svg-400/outlined/calendar_month.svg?glyph';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?glyph';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?glyph';
import cloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg?glyph';
import download from '@material-symbols/svg-400/outlined/download.svg?glyph';
import chart from '@material-symbols/svg-400/outlined/insert_chart.svg?glyph';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?glyph';
import { isBranchRole } from '@shared/contract/access.ts';
import { registry } from '@shared/core/registry.ts';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { ChoiceChip } from '@shared/kit/choice_chips.tsx';
import { EmptyState } from '@shared/kit/empty_state.tsx';
import { useAppLogicalSize } from '@shared/kit/mobile_app_scale.tsx';
import { Money } from '@shared/kit/money.tsx';
import { ProgressBar, ProgressRing } from '@shared/kit/progress.tsx';
import { Select } from '@shared/kit/select.tsx';
import { Surface } from '@shared/kit/surface.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { useFileSave } from '@shared/platform/file_save.ts';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { DateButton } from '@admin/widgets/date_button.tsx';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { useInlineSize } from '@admin/widgets/inline_size.ts';
import { symbolIcon } from '@admin/widgets/symbol_icon.tsx';
import {
  amount,
  isCoupon,
  isCourier,
  isMenuDiscount,
  isSalesSummary,
  isSummary,
  reportCell,
  reportNote,
  SEARCH_LIMIT,
} from './financial_report_kinds.ts';
import { FIRST_PICKABLE_DAY, FinancialReportState, type ReportsHost } from './financial_report_state.ts';
import './financial_reports_panel.css';

/**
 * The icon components are created once for the module. Created during a render, they would be new
 * component types each time and React would remount them.
 */
const BackIcon = symbolIcon('arrow_back', arrowBack);
const CalendarIcon = symbolIcon('calendar_month', calendar);
const ChevronLeftIcon = symbolIcon('chevron_left', chevronLeft);
const ChevronRightIcon = symbolIcon('chevron_right', chevronRight);
const CloudOffIcon = symbolIcon('cloud_off', cloudOff);
const DownloadIcon = symbolIcon('download', download);
const ChartIcon = symbolIcon('insert_chart', chart);
const SearchIcon = symbolIcon('search', searchSvg);

/** The metric cards' column count for the width they have. */
export function metricColumns(width: number): number {
  // The limits are tested from the widest down, so the first match wins: a width of 800 fails the
  // first test and gets three columns from the second. Another order would let a lower limit catch
  // wide screens.
  if (width >= 1000) return 4;
  if (width >= 650) return 3;
  if (width >= 400) return 2;
  return 1;
}

/** The panel of a report tab, on the application's controller. */
export function FinancialReportsPanel({ kind }: { kind: string }) {
  // Fetching the controller is kept out of the screen itself, so the screen can be rendered with
  // any ReportsHost, as the tests do.
  return <FinancialReportScreen host={registry.get(AdminController)} tab={kind} />;
}

/** The report screen of a tab; its state lives while it is shown. */
export const FinancialReportScreen = observer(function FinancialReportScreen({
  host,
  tab,
}: {
  host: ReportsHost;
  tab: string;
}) {
  const files = useFileSave();
  const [state, setState] = useState<FinancialReportState | null>(null);
  // The state is created in an effect, so each one that is created also has a cleanup that
  // disposes it. A change of host, tab or file store therefore ends the old state and starts a new
  // one with the default filters.
  useEffect(() => {
    const created = new FinancialReportState(host, tab, files);
    setState(created);
    created.start();
    // Disposing releases the listener on the report counter and makes late replies and running
    // exports end without effect.
    return () => created.dispose();
  }, [host, tab, files]);
  // Two widths are in use: the size of the app decides between the narrow and the wide layout,
  // while the measured width of the body decides the columns of the metric cards.
  const wideScreen = useAppLogicalSize((size) => size.width >= 600);
  const [measure, width] = useInlineSize<HTMLDivElement>();
  // This is the first render, before the effect has run. The return has to stay below the hooks,
  // since React needs the same hooks in the same order at each render.
  if (state === null) return null;
  const t = (key: string) => host.t(key);
  return (
    <div
      className={`financial-report${wideScreen ? ' financial-report-wide' : ''}`}
      data-key={`financial-report-${tab}`}
    >
      <div ref={measure} className="financial-report-body">
        <div>
          <TextButton
            data-key="financial-reports-back"
            className="financial-report-back"
            icon={<BackIcon />}
            onClick={() => void host.openTab('financial-reports')}
          >
            {host.titleFor('financial-reports')}
          </TextButton>
        </div>
        <h2 className="financial-report-title">{host.titleFor(tab)}</h2>
        <p className="financial-report-note">{t(reportNote(tab))}</p>
        <Filters state={state} />
        {state.loading && (
          <ProgressBar
            data-key="financial-progress"
            className="financial-report-progress"
            label={t('عرض التقرير')}
          />
        )}
        {state.error !== '' && (
          <EmptyState
            data-key="financial-error"
            title={t('dashboard.loadError')}
            message={state.error}
            icon={<CloudOffIcon size={44} />}
            action={
              <FilledButton data-key="financial-retry" onClick={() => void state.load()}>
                {t('common.retry')}
              </FilledButton>
            }
          />
        )}
        {state.shown && <Report state={state} width={width} />}
      </div>
    </div>
  );
});

/**
 * This component reads no observable value itself and so is no observer. Its four children observe
 * the state on their own, and typing in the search field need not render the rest again.
 */
function Filters({ state }: { state: FinancialReportState }) {
  return (
    <Surface className="financial-filters" inset={16}>
      <PeriodRow state={state} />
      <FilterRow state={state} />
      <OptionsError state={state} />
      <Actions state={state} />
    </Surface>
  );
}

const PeriodRow = observer(function PeriodRow({ state }: { state: FinancialReportState }) {
  const host = state.host;
  const t = (key: string) => host.t(key);
  // The number is the count of days given to setPeriod and compared with periodDays. After a date
  // is picked by hand periodDays is 0, so none of the three chips is selected. The labels are
  // catalogue keys.
  const chips: readonly [number, string][] = [
    [1, 'اليوم'],
    [7, 'أسبوع'],
    [30, 'شهر'],
  ];
  // Both date buttons get the same limits, so a start after the end can be picked here. The state
  // checks the pair and reports it as an error.
  const last = state.lastPickableDay;
  return (
    <div className="financial-row">
      <div className="financial-chips">
        {chips.map(([days, label]) => (
          <ChoiceChip
            key={days}
            data-key={`financial-period-${days}`}
            selected={state.periodDays === days}
            onClick={() => void state.setPeriod(days)}
          >
            {t(label)}
          </ChoiceChip>
        ))}
      </div>
      <DateButton
        data-key="financial-from"
        label={t('من')}
        value={state.from}
        min={FIRST_PICKABLE_DAY}
        max={last}
        icon={<CalendarIcon />}
        onPick={(day) => void state.pickDate(true, day)}
      />
      <DateButton
        data-key="financial-to"
        label={t('إلى')}
        value={state.to}
        min={FIRST_PICKABLE_DAY}
        max={last}
        icon={<CalendarIcon />}
        onPick={(day) => void state.pickDate(false, day)}
      />
    </div>
  );
});

const FilterRow = observer(function FilterRow({ state }: { state: FinancialReportState }) {
  const host = state.host;
  const tab = state.tab;
  const t = (key: string) => host.t(key);
  // Applies to the lists whose entries come from the server. Order type, payment method and
  // grouping have fixed entries and stay usable while the options load or after they fail.
  const options = state.optionsLoading;
  // A plain function that returns an element, not a component: defined as a component inside the
  // render it would be a new type each time, and the open dropdown would lose its state.
  const dropdown = (
    key: string,
    label: string,
    value: string,
    entries: readonly { value: string; label: string }[],
    onChange: (value: string) => void,
    disabled = false,
  ) => (
    <Select
      data-key={key}
      className="financial-dropdown"
      label={t(label)}
      value={value}
      options={entries}
      disabled={disabled}
      onChange={onChange}
    />
  );
  // Branch and payment method are offered for all reports, the others by family. For
  // couriers-summary, for example, that leaves branch, courier and payment method. A branch role
  // keeps the branch list disabled for good, because its branch is fixed; the list then just names
  // it.
  return (
    <div className="financial-row">
      {dropdown(
        'financial-branch',
        'الفرع',
        state.branchId,
        state.branchEntries(),
        (v) => void state.change((s) => (s.branchId = v)),
        options || isBranchRole(host.role),
      )}
      {isMenuDiscount(tab) &&
        dropdown(
          'financial-discount',
          'عرض الخصم',
          state.menuDiscountId,
          state.discountEntries(),
          (v) => void state.change((s) => (s.menuDiscountId = v)),
          options,
        )}
      {isCoupon(tab) &&
        dropdown(
          'financial-coupon',
          'كود الخصم',
          state.couponCode,
          state.couponEntries(),
          (v) => void state.change((s) => (s.couponCode = v)),
          options,
        )}
      {isCourier(tab) &&
        dropdown(
          'financial-courier',
          'المندوب',
          state.courierId,
          state.courierEntries(),
          (v) => void state.change((s) => (s.courierId = v)),
          options,
        )}
      {!isCourier(tab) &&
        dropdown(
          'financial-type',
          'نوع الطلب',
          String(state.orderType),
          [
            { value: '0', label: t('كل أنواع الطلب') },
            { value: '1', label: t('توصيل') },
            { value: '2', label: t('استلام') },
          ],
          (v) => void state.change((s) => (s.orderType = Number(v))),
        )}
      {dropdown(
        'financial-payment',
        'طريقة الدفع',
        state.paymentMethod,
        [
          { value: '', label: t('جميع طرق الدفع') },
          { value: 'cash', label: t('نقدي') },
          { value: 'online', label: t('إلكتروني') },
        ],
        (v) => void state.change((s) => (s.paymentMethod = v)),
      )}
      {isSalesSummary(tab) &&
        dropdown(
          'financial-group',
          'تجميع حسب',
          state.groupBy,
          [
            { value: 'branch', label: t('الفرع') },
            { value: 'day', label: t('حسب اليوم') },
          ],
          (v) => void state.change((s) => (s.groupBy = v)),
        )}
      {!isSummary(tab) && (
        <TextField
          data-key="financial-search"
          className="financial-search"
          type="search"
          label={t('رقم الطلب، الاسم أو الجوال')}
          placeholder={t('اضغط إدخال للبحث')}
          value={state.search}
          maxLength={SEARCH_LIMIT}
          enterKeyHint="search"
          transform={englishDigits}
          trailing={<SearchIcon size={20} />}
          onChange={(value) =>
            runInAction(() => {
              // The text is cut here again, so the state does not exceed SEARCH_LIMIT whatever the
              // field hands over. Typing changes the text without loading; until the report is
              // loaded again an export is refused, since the filters differ from those of the
              // report on screen.
              state.search = value.slice(0, SEARCH_LIMIT);
            })
          }
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the composed text and must not
            // start a search.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              // Keeps the browser from adding its own action for Enter, such as submitting a
              // surrounding form.
              e.preventDefault();
              void state.load();
            }
          }}
        />
      )}
    </div>
  );
});

/**
 * A failure of the options is kept apart from the error of the report: the row appears among the
 * filters, the report can still be loaded, and retrying asks for the options alone. The server's
 * message is used just as a sign of failure; the text shown is a fixed one.
 */
const OptionsError = observer(function OptionsError({ state }: { state: FinancialReportState }) {
  if (state.optionsError === '') return null;
  return (
    <div className="financial-options-error" role="status" data-key="financial-options-error">
      <span>{state.host.t('تعذر تحميل خيارات الفلاتر.')}</span>
      <TextButton data-key="financial-options-retry" onClick={() => void state.loadOptions()}>
        {state.host.t('common.retry')}
      </TextButton>
    </div>
  );
});

const Actions = observer(function Actions({ state }: { state: FinancialReportState }) {
  const host = state.host;
  const t = (key: string) => host.t(key);
  // There is one exporting flag for both formats, so both buttons show the ring whichever was
  // pressed. While nothing runs, aria-busy becomes undefined and the attribute is left out.
  const exportIcon = state.exporting ? <ProgressRing size={18} strokeWidth={2.5} /> : <DownloadIcon />;
  // Two separate conditions govern the exports. Without the right the buttons are not rendered;
  // with it they are disabled until canExport holds, which is false during a load, during an
  // export and after an error. The button that applies the filters stays enabled, and pressing it
  // during an export makes that export stop with a notice.
  return (
    <div className="financial-row financial-actions">
      <FilledButton data-key="financial-apply" icon={<SearchIcon />} onClick={() => void state.load()}>
        {t('عرض التقرير')}
      </FilledButton>
      {host.can(state.tab, 'export') && (
        <>
          <OutlinedButton
            data-key="financial-export-xlsx"
            icon={exportIcon}
            disabled={!state.canExport}
            aria-busy={state.exporting || undefined}
            onClick={() => void state.export(true)}
          >
            {t('تصدير Excel')}
          </OutlinedButton>
          <OutlinedButton
            data-key="financial-export-csv"
            icon={exportIcon}
            disabled={!state.canExport}
            aria-busy={state.exporting || undefined}
            onClick={() => void state.export(false)}
          >
            {t('تصدير CSV')}
          </OutlinedButton>
        </>
      )}
    </div>
  );
});

/**
 * Rendered while state.shown holds, so neither a load nor an error leaves old figures on screen. A
 * report without rows is still a result: its metrics and the pager stay, and only the table gives
 * way to a message.
 */
const Report = observer(function Report({ state, width }: { state: FinancialReportState; width: number }) {
  const host = state.host;
  const t = (key: string) => host.t(key);
  return (
    <>
      <Metrics state={state} width={width} />
      {state.items.length > 0 ? (
        <ReportTable state={state} />
      ) : (
        <EmptyState
          data-key="financial-empty"
          title={t('لا توجد بيانات للفلاتر المختارة')}
          message={t('اختر فترة أو فلاتر أخرى.')}
          icon={<ChartIcon size={44} />}
        />
      )}
      <Pager state={state} />
    </>
  );
});

/**
 * Space between the metric cards. As a bare number in a React style it is taken as pixels.
 */
const METRIC_GAP = 12;

/**
 * The column count is set inline because it follows the measured width of the panel, not that of
 * the window. The lower bound of 0 in minmax lets a column become narrower than its content, so a
 * long amount cannot push the grid wider than the body. The label is the React key of a card, so
 * two metrics of one report must not share a label.
 */
const Metrics = observer(function Metrics({ state, width }: { state: FinancialReportState; width: number }) {
  const columns = metricColumns(width);
  return (
    <ul
      className="financial-metrics"
      data-key="financial-metrics"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: METRIC_GAP }}
    >
      {state.metrics.map((metric) => (
        <li key={metric.label}>
          <Surface className="financial-metric" inset={16}>
            <div className="financial-metric-label">{state.host.t(metric.label)}</div>
            {metric.money ? (
              <Money className="financial-metric-money" amount={metric.value} size={23} color="#F3611E" />
            ) : (
              <bdi className="financial-metric-value">{String(metric.value)}</bdi>
            )}
          </Surface>
        </li>
      ))}
    </ul>
  );
});

/** Columns of numbers, times, phone numbers and codes, which read left to right in every language. */
const LEFT_TO_RIGHT: ReadonlySet<string> = new Set([
  'number',
  'createdAtUtc',
  'customerPhone',
  'couponCode',
  'orders',
  'completed',
  'pending',
  'cancelled',
]);

const ReportTable = observer(function ReportTable({ state }: { state: FinancialReportState }) {
  const host = state.host;
  const columns = state.columns;
  // Language and grouping are read during the render, so the observer draws the cells again when
  // either changes. The export builds its table from the same two values.
  const context = { language: host.language, groupBy: state.groupBy };
  // The group column changes its meaning with the grouping: by day it holds dates, which are set
  // left to right, and by branch it holds names, whose direction is left to bdi.
  const leftToRight = (key: string) => LEFT_TO_RIGHT.has(key) || (key === 'group' && state.groupBy === 'day');
  // Amounts go to Money as values and are formatted there, while other cells are turned into text
  // by reportCell. The bdi element isolates that text, so a number or a Latin name does not
  // disturb the order of an Arabic line around it.
  const cell = (row: (typeof state.items)[number], key: string, money: boolean): ReactNode =>
    money ? (
      <Money amount={amount(row, key)} size={14} />
    ) : (
      <bdi dir={leftToRight(key) ? 'ltr' : undefined}>{reportCell(row, key, context)}</bdi>
    );
  // The scroller can take the focus and has a role and a name, so a keyboard user can scroll a
  // wide table sideways and a screen reader can announce it. Rows use their index as key, which is
  // enough because the cells keep no state of their own that could end up in the wrong row.
  return (
    <Surface className="financial-table-card" inset={0}>
      <div
        className="financial-table-scroller"
        tabIndex={0}
        role="region"
        aria-label={host.titleFor(state.tab)}
      >
        <table className="financial-table" data-key="financial-table">
          <thead>
            <tr>
              {columns.map((column) => (
                <th key={column.key} scope="col" className={column.money ? 'financial-numeric' : undefined}>
                  {host.t(column.label)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {state.items.map((row, i) => (
              <tr key={i}>
                {columns.map((column) => (
                  <td key={column.key} className={column.money ? 'financial-numeric' : undefined}>
                    {cell(row, column.key, column.money)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Surface>
  );
});

/**
 * The pager shows the current page and the number of records, not the number of pages. Its limits
 * come from the state: with 26 records page 1 allows going on and page 2 does not.
 */
const Pager = observer(function Pager({ state }: { state: FinancialReportState }) {
  const host = state.host;
  const t = (key: string) => host.t(key);
  // The chevrons point the way the pages run in the reading direction; they are never mirrored.
  const rightToLeft = host.language !== 'en';
  // In Arabic, pages run from right to left, so the previous button gets the right chevron and the
  // next button the left one; in English it is the other way round. The actions do not change with
  // the language: previous always turns by -1 and next by 1.
  return (
    <nav className="financial-pager" aria-label={t('صفحة')}>
      <IconButton
        data-key="financial-previous"
        label={t('الصفحة السابقة')}
        icon={rightToLeft ? <ChevronRightIcon /> : <ChevronLeftIcon />}
        disabled={!state.canGoBack}
        onClick={() => void state.turnPage(-1)}
      />
      <span className="financial-pager-text" data-key="financial-page">
        {t('صفحة')} <bdi>{state.page}</bdi> • <bdi>{state.total}</bdi> {t('سجل')}
      </span>
      <IconButton
        data-key="financial-next"
        label={t('الصفحة التالية')}
        icon={rightToLeft ? <ChevronLeftIcon /> : <ChevronRightIcon />}
        disabled={!state.canGoOn}
        onClick={() => void state.turnPage(1)}
      />
    </nav>
  );
});
