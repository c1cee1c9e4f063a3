// The sales report tab: the sales of completed orders in a period of Saudi days (the first and the last day both
// counted), its three totals, its orders 25 a page, and the export of every order of the period as
// "sales-report.csv". The controller loads the page into its fields; the screen keeps no state of its own.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import calendar from '@material-symbols/svg-400/outlined/date_range.svg?glyph';
import download from '@material-symbols/svg-400/outlined/download.svg?glyph';
import barChart from '@material-symbols/svg-400/outlined/bar_chart.svg?glyph';
import { registry } from '@shared/core/registry.ts';
import { FilledButton, OutlinedButton } from '@shared/kit/buttons.tsx';
import { dateLabel } from '@shared/kit/date_label.ts';
import { EmptyState } from '@shared/kit/empty_state.tsx';
import { Money } from '@shared/kit/money.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { Surface } from '@shared/kit/surface.tsx';
import { useFileSave, type FileSave } from '@shared/platform/file_save.ts';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { REPORT_PAGE_SIZE } from '@admin/controllers/reports_ops.ts';
import { messageOf } from '@shared/core/json_readers.ts';
import { orderAmount, orderNumber, orderText } from '@admin/models/order_record.ts';
import { localizedOrderText } from '@admin/models/order_texts.ts';
import { addDays, saudiDay } from '@admin/utils/saudi_day.ts';
import { SALES_REPORT_FILE, salesReportBytes } from '@admin/utils/sales_report_csv.ts';
import { pickDateRange } from '@admin/widgets/date_range_picker.tsx';
import { OrderPager } from '@admin/widgets/order_pager.tsx';
import { symbolIcon } from '@admin/widgets/symbol_icon.tsx';
import './reports_panel.css';

/**
 * The icon components are made once, when the module loads. Made inside a render they would be a
 * new component type each time, and React would unmount and mount the icon again on every update.
 */
const CalendarIcon = symbolIcon('date_range', calendar);
const DownloadIcon = symbolIcon('download', download);
const BarChartIcon = symbolIcon('bar_chart', barChart);

/** The first day the period picker offers; the last is a year and a day after today. */
const FIRST_DAY = '2020-01-01';
/** The orange of the report's amounts; the kit draws it in the appearance's readable primary text colour. */
const AMOUNT_COLOR = '#F3611E';

/** Collects every order of the period and offers the file for saving; a failure shows as a notice. */
export async function exportSalesReport(c: AdminController, files: FileSave): Promise<void> {
  // The try covers both the collecting and the saving, because the export button starts this
  // function with "void" and nobody awaits the result: an error that got out would end as an
  // unhandled rejection.
  try {
    // The rows come from the controller's export call and not from c.rows, which holds just the
    // page on the screen. If the call throws, the save below is not reached and no file is
    // offered.
    const rows = await c.exportReport();
    // The language is read after the rows have arrived, so the file follows the interface language
    // at that moment, even if it changed while the export ran.
    await files.save({ name: SALES_REPORT_FILE, bytes: salesReportBytes(rows, c.language) });
  } catch (error) {
    c.notify(messageOf(error));
  }
}

/** The panel of the tab "reports"; it reads the application's controller (tests hand it one of their own). */
export const ReportsPanel = observer(function ReportsPanel({ controller }: { controller?: AdminController }) {
  // The registry is asked only when no controller was handed in, so a test that passes its own
  // doesn't need one registered.
  const c = controller ?? registry.get(AdminController);
  // A hook has to run during the render, so the saver is obtained here and handed to
  // exportSalesReport, which is a plain function and can't call hooks itself.
  const files = useFileSave();
  // Opens the picker on the period now shown. The controller is changed only after a range comes
  // back.
  const pickPeriod = async () => {
    // The last day counts from today in Saudi time, not in the browser's zone. With today at
    // 2025-03-01, 366 days on is 2026-03-02; when the span crosses a 29 February, as from
    // 2023-03-01, it is 2024-03-01.
    const range = await pickDateRange({
      first: FIRST_DAY,
      last: addDays(saudiDay(c.now()), 366),
      initial: { from: c.reportFrom, to: c.reportTo },
      language: c.language,
      // Wrapped in an arrow so that t is still called on the controller; a bare c.t would lose its
      // receiver.
      t: (key) => c.t(key),
    });
    // An empty result means no period was picked, and the report stays as it is.
    if (range) await c.setReportPeriod(range);
  };
  // While an export runs, both buttons are disabled: the period can't be changed from here under a
  // running export, and a second click can't start another. The "|| undefined" removes aria-busy
  // altogether when idle. The period sits in a left-to-right bdi, since otherwise the two dates
  // could change places in an Arabic or Urdu line.
  return (
    <section className="sales-report" data-key="reports-panel" aria-labelledby="sales-report-title">
      <h2 id="sales-report-title" className="sales-report-title">
        {c.t('الصورة أوضح بالأرقام')}
      </h2>
      <p className="sales-report-note">
        {c.t(
          'مبيعات الطلبات المكتملة خلال الفترة المختارة. تشمل الفترة يومي البداية والنهاية بتوقيت السعودية.',
        )}
      </p>
      <div className="sales-report-actions">
        <OutlinedButton
          data-key="reports-period"
          icon={<CalendarIcon size={18} />}
          disabled={c.exporting}
          aria-label={`${c.t('الفترة')}: ${c.reportFrom} — ${c.reportTo}`}
          onClick={() => void pickPeriod()}
        >
          <bdi dir="ltr" className="sales-report-period">{`${c.reportFrom} — ${c.reportTo}`}</bdi>
        </OutlinedButton>
        <FilledButton
          data-key="reports-export-csv"
          icon={c.exporting ? <ProgressRing size={18} strokeWidth={2.5} decorative /> : <DownloadIcon />}
          disabled={c.exporting}
          aria-busy={c.exporting || undefined}
          onClick={() => void exportSalesReport(c, files)}
        >
          {c.t('تصدير CSV')}
        </FilledButton>
      </div>
      <Totals controller={c} />
      <Surface inset={8} className="sales-report-card">
        <SalesRows controller={c} />
      </Surface>
      <OrderPager controller={c} pageSize={REPORT_PAGE_SIZE} name="reports" />
    </section>
  );
});

/**
 * Its own observer, so new totals redraw these cards without the whole panel having to read them.
 */
const Totals = observer(function Totals({ controller: c }: { controller: AdminController }) {
  const data = c.reportData;
  // The value arrives as a finished node because two cards show money and one a bare count. The
  // key serves both React and the data-key, so it must differ between the cards.
  const card = (key: string, label: string, value: ReactNode) => (
    <li key={key}>
      <Surface inset={24} className="sales-report-total" data-key={`reports-total-${key}`}>
        <div className="sales-report-total-label">{c.t(label)}</div>
        {value}
      </Surface>
    </li>
  );
  // The order count passes through the same amount reader as the money, so any fraction is cut off
  // and the digits are printed without grouping: 1234 appears as "1234".
  return (
    <ul className="sales-report-totals">
      {card(
        'sales',
        'المبيعات',
        <Money amount={orderAmount(data, 'sales')} size={28} color={AMOUNT_COLOR} />,
      )}
      {card(
        'orders',
        'عدد الطلبات',
        <bdi dir="ltr" className="sales-report-count">
          {String(Math.trunc(orderAmount(data, 'orders')))}
        </bdi>,
      )}
      {card(
        'tax',
        'الضريبة المضمنة',
        <Money amount={orderAmount(data, 'tax')} size={28} color={AMOUNT_COLOR} />,
      )}
    </ul>
  );
});

/**
 * Each Arabic heading is at once the text given to c.t and the React key, so the headings must
 * stay distinct. Their order has to match the order of the five cells written out in SalesRows.
 */
const COLUMNS = ['الطلب', 'التاريخ', 'الفرع', 'الضريبة', 'الإجمالي'] as const;

const SalesRows = observer(function SalesRows({ controller: c }: { controller: AdminController }) {
  // With no rows the message replaces the whole table, headings included.
  if (c.rows.length === 0) {
    return (
      <EmptyState
        data-key="reports-empty"
        title={c.t('لا توجد مبيعات في هذه الفترة')}
        message={c.t('اختر فترة مختلفة.')}
        icon={<BarChartIcon size={44} />}
      />
    );
  }
  // The tabIndex lets keyboard users focus the box and scroll a wide table sideways; the region
  // role and label tell them what they have reached. A row without an id falls back to its index
  // as the key, so that several such rows don't share an empty one.
  return (
    <div
      className="sales-report-scroll"
      tabIndex={0}
      role="region"
      aria-label={c.titleFor('reports')}
      data-key="reports-table"
    >
      <table className="sales-report-table">
        <thead>
          <tr>
            {COLUMNS.map((key) => (
              <th key={key} scope="col">
                {c.t(key)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {c.rows.map((row, i) => (
            <tr key={orderText(row, 'id') || i} data-key={`reports-row-${orderText(row, 'id')}`}>
              <td>
                <bdi dir="ltr">{`#${orderNumber(row)}`}</bdi>
              </td>
              <td>
                <bdi dir="ltr">{dateLabel(orderText(row, 'createdAtUtc'))}</bdi>
              </td>
              <td>{localizedOrderText(c, row, 'branchName')}</td>
              <td>
                <Money amount={orderAmount(row, 'taxTotal')} size={15} />
              </td>
              <td>
                <Money amount={orderAmount(row, 'grandTotal')} size={16} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});
