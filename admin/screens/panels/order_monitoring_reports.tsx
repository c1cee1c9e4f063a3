// The report modes of the monitoring panel: on the dashboard the open orders by phase with a shortcut to the live
// view, then the period report: metric tiles, the table per branch (and courier) and the table of measured orders.
import { observer } from 'mobx-react-lite';
import type { Json } from '@shared/core/api_client.ts';
import { TextButton } from '@shared/kit/buttons.tsx';
import { Glyph } from '@shared/kit/icons.tsx';
import { monitoringDuration, monitoringUtc } from '@admin/utils/order_monitoring_messages.ts';
import { openOrder } from '@admin/screens/open_order.ts';
import refreshGlyph from '@material-symbols/svg-400/rounded/refresh.svg?glyph';
import timerGlyph from '@material-symbols/svg-400/rounded/timer.svg?glyph';
import { branchName, count, percent, phaseName, resultName, textOf } from './order_monitoring_labels.ts';
import { listOf } from './order_monitoring_state.ts';
import type { MonitoringViewProps } from './order_monitoring_panel.tsx';

type JsonRecord = { readonly [key: string]: Json };
/**
 * Each value becomes the end of a tone- class name on the tile, so a new tone needs a matching
 * style.
 */
type Tone = 'default' | 'green' | 'red';

/**
 * Null and arrays also have the type "object" and are turned away by name. The empty object in
 * their place lets callers read fields without checks: each field is undefined and the formatters
 * show it as a gap.
 */
const objectOf = (value: Json | undefined): JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};

/**
 * Anything but a number, including digits sent as text, is handed on as null, so an unmeasured
 * duration is not mistaken for one of zero seconds.
 */
const seconds = (value: Json | undefined) => monitoringDuration(typeof value === 'number' ? value : null);

/**
 * The value arrives already formatted. The left-to-right isolate keeps a mixed value such as "12 ·
 * 40.0%" in its order when the surrounding text is Arabic or Urdu.
 */
function Metric({
  label,
  value,
  tone = 'default',
  dataKey,
}: {
  label: string;
  value: string;
  tone?: Tone;
  dataKey?: string;
}) {
  return (
    <div className={`monitor-tile tone-${tone}`} data-key={dataKey}>
      <span className="monitor-tile-label">{label}</span>
      <span className="monitor-tile-value">
        <bdi dir="ltr">{value}</bdi>
      </span>
    </div>
  );
}

/**
 * The same set of tiles serves the summary, acceptance and delivery metrics; the name keeps their
 * data keys apart on the dashboard, where all three are shown. The translator takes Arabic,
 * English and Urdu in that order, and since all are strings the compiler does not notice a swap.
 */
function Metrics({
  metrics,
  t,
  name,
}: {
  metrics: JsonRecord;
  t: (ar: string, en: string, ur: string) => string;
  name: string;
}) {
  const m = metrics;
  // The position in this list becomes the tile's number: "Early" is third, so in the summary its
  // key is monitor-metric-summary-3. Inserting a tile anywhere but at the end renumbers those
  // after it, and the tests find tiles by number.
  const tiles: [string, string, Tone][] = [
    [t('المراحل المقيمة', 'Assessed stages', 'جانچے گئے مراحل'), count(m.assessed), 'default'],
    [t('نسبة الالتزام', 'Commitment', 'بروقت تکمیل'), percent(m.commitmentPercent), 'green'],
    [t('قبل الموعد', 'Early', 'وقت سے پہلے'), `${count(m.early)} · ${percent(m.earlyPercent)}`, 'green'],
    [t('في الموعد', 'On time', 'بروقت'), `${count(m.onTime)} · ${percent(m.onTimePercent)}`, 'default'],
    [t('متأخر', 'Late', 'تاخیر'), `${count(m.late)} · ${percent(m.latePercent)}`, 'red'],
    [t('متوسط التأخير', 'Average delay', 'اوسط تاخیر'), seconds(m.averageDelaySeconds), 'default'],
    [t('أكبر تأخير', 'Maximum delay', 'زیادہ سے زیادہ تاخیر'), seconds(m.maximumDelaySeconds), 'default'],
    [
      t('مستبعد / دون تقييم', 'Excluded / unassessed', 'خارج / بغیر جانچ'),
      `${count(m.excluded)} / ${count(m.unknown)}`,
      'default',
    ],
    [t('قيد الإنجاز', 'In progress', 'جاری'), count(m.inProgress), 'default'],
  ];
  return (
    <div className="monitor-tiles" data-key={`monitor-metrics-${name}`}>
      {tiles.map(([label, value, tone], i) => (
        <Metric key={i} label={label} value={value} tone={tone} dataKey={`monitor-metric-${name}-${i + 1}`} />
      ))}
    </div>
  );
}

/**
 * Cells are matched to headers by position alone. Nothing checks the lengths, so a column added to
 * the head has to be added at the same place in the rows.
 */
function Table({ head, rows, dataKey }: { head: string[]; rows: React.ReactNode[][]; dataKey: string }) {
  // The box takes the keyboard focus so that it can be scrolled without a mouse, and as a
  // focusable region it needs a name; the joined headers give one, such as "Branch · Assessed ·
  // Early".
  return (
    <div className="monitor-table-box" tabIndex={0} role="region" aria-label={head.join(' · ')}>
      <table className="monitor-table" data-key={dataKey}>
        <thead>
          <tr>
            {head.map((h, i) => (
              <th key={i} scope="col">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((cells, r) => (
            <tr key={r}>
              {cells.map((cell, i) => (
                <td key={i}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** Whole seconds from the phase's start to its deadline, both read as server times. */
function targetSeconds(phase: JsonRecord): number | null {
  // A time without a zone counts as UTC here, so it can be compared with one that carries an
  // offset.
  const start = monitoringUtc(phase.startedAtUtc);
  const deadline = monitoringUtc(phase.deadlineUtc);
  // One unreadable or missing time makes the target unknown rather than zero. Otherwise
  // milliseconds become whole seconds with the fraction cut off: 90,999 ms gives 90. A deadline
  // before the start gives a negative number.
  return start === null || deadline === null ? null : Math.trunc((deadline - start) / 1000);
}

/**
 * Isolates numbers and durations in table cells, where a minus sign or a colon could otherwise be
 * reordered by right-to-left text around it.
 */
const ltr = (text: string) => <bdi dir="ltr">{text}</bdi>;

/**
 * Being an observer, it redraws when the state's data or error changes. The data is observed by
 * reference only, so a redraw depends on the state replacing the whole object, as its apply method
 * does; changing a field in place would go unseen.
 */
export const MonitoringReport = observer(function MonitoringReport({ state, c }: MonitoringViewProps) {
  // The method is bound because it is called on its own below and handed to Metrics, where it
  // would otherwise lose its controller.
  const t = c.t3.bind(c);
  const lang = c.language;
  const data = state.data;
  const mode = state.mode;
  const couriers = mode === 'couriers';
  // The exact opposite of the courier flag, so a table has either the courier column or the
  // acceptance columns, not both. Heads and rows use the same two flags and must keep doing so to
  // stay aligned.
  const withAcceptance = mode !== 'couriers';
  // Undefined means that the section has not arrived, and null that the reply holds no open orders
  // section; both hide the tiles. An empty object is different: it shows them, with zero counts.
  const active =
    mode === 'dashboard' && data.active !== undefined && data.active !== null ? objectOf(data.active) : null;

  // Eight columns, or nine with the courier after the branch; the rows below repeat this order.
  const groupHead = [
    t('الفرع', 'Branch', 'برانچ'),
    ...(couriers ? [t('المندوب', 'Courier', 'رائیڈر')] : []),
    t('المقيم', 'Assessed', 'جانچے گئے'),
    t('قبل الموعد', 'Early', 'پہلے'),
    t('في الموعد', 'On time', 'بروقت'),
    t('متأخر', 'Late', 'تاخیر'),
    t('الالتزام', 'Commitment', 'بروقت تکمیل'),
    t('متوسط التأخير', 'Avg delay', 'اوسط تاخیر'),
    t('أكبر تأخير', 'Max delay', 'زیادہ تاخیر'),
  ];
  // A missing list gives no rows and entries that are not objects are skipped, so the table can
  // stand with its header alone.
  const groupRows = listOf(data.groups).map((g) => {
    // A group without metrics still gets its row, with 0 for the counts and a dash for the
    // commitment.
    const m = objectOf(g.metrics);
    return [
      branchName(lang, g),
      ...(couriers
        ? [g.courierName === undefined || g.courierName === null ? '—' : textOf(g.courierName)]
        : []),
      ltr(count(m.assessed)),
      ltr(count(m.early)),
      ltr(count(m.onTime)),
      ltr(count(m.late)),
      ltr(percent(m.commitmentPercent)),
      ltr(seconds(m.averageDelaySeconds)),
      ltr(seconds(m.maximumDelaySeconds)),
    ];
  });
  // Eleven columns for the dashboard and branches. For couriers there are ten: the courier column
  // comes in and the two acceptance columns drop out.
  const orderHead = [
    t('الطلب', 'Order', 'آرڈر'),
    t('الفرع', 'Branch', 'برانچ'),
    ...(couriers ? [t('المندوب', 'Courier', 'رائیڈر')] : []),
    t('النتيجة', 'Result', 'نتیجہ'),
    t('المدة الفعلية', 'Actual duration', 'اصل دورانیہ'),
    t('المدة المستهدفة', 'Target duration', 'مقررہ دورانیہ'),
    ...(withAcceptance
      ? [
          t('مدة القبول', 'Acceptance duration', 'قبولیت کا دورانیہ'),
          t('تأخير القبول', 'Acceptance delay', 'قبولیت میں تاخیر'),
        ]
      : []),
    t('التأخير', 'Delay', 'تاخیر'),
    t('الوقت الموفر', 'Time saved', 'بچایا گیا وقت'),
    t('انتظار أخذ الطلب', 'Collection wait', 'آرڈر لینے کا انتظار'),
    t('توقف موافقة العميل', 'Customer approval pause', 'گاہک کی منظوری کا وقفہ'),
  ];
  // Measurements come from three places: the phase, the acceptance stage, and the row itself for
  // the collection wait and the approval pause. Only the target is computed here; the other
  // durations are shown as the server sent them.
  const orderRows = listOf(data.items).map((row) => {
    const phase = objectOf(row.phase);
    const acceptance = objectOf(row.acceptance);
    const id = textOf(row.id);
    // Exclusion is tested before the result, so an excluded order that was also late reads
    // "Excluded"; only a literal true counts. The order button discards a failed opening, so that
    // a click does not end in an unhandled rejection.
    return [
      <TextButton key="o" data-key={`monitor-order-${id}`} onClick={() => void openOrder(id).catch(() => {})}>
        #{ltr(textOf(row.number))}
      </TextButton>,
      branchName(lang, row),
      ...(couriers
        ? [row.courierName === undefined || row.courierName === null ? '—' : textOf(row.courierName)]
        : []),
      row.excluded === true ? t('مستبعد', 'Excluded', 'خارج') : resultName(lang, phase.result),
      ltr(seconds(phase.actualSeconds)),
      ltr(monitoringDuration(targetSeconds(phase))),
      ...(withAcceptance
        ? [ltr(seconds(acceptance.actualSeconds)), ltr(seconds(acceptance.delaySeconds))]
        : []),
      ltr(seconds(phase.delaySeconds)),
      ltr(seconds(phase.savedSeconds)),
      ltr(seconds(row.pickupWaitSeconds)),
      ltr(seconds(row.pauseSeconds)),
    ];
  });

  // The open orders and the period report are drawn independently because the dashboard loads them
  // in separate requests, and either may come first. For the report, the presence of the summary
  // key decides first, then the error. So a failed quiet reload leaves the numbers already loaded
  // on screen, and the retry line appears only when there are none. After a filter change the
  // state drops the old summary with the first new reply, which brings back the loading line until
  // the history arrives.
  return (
    <div className="monitor-report" data-key="monitor-report">
      {active !== null && (
        <>
          <div className="monitor-tiles" data-key="monitor-active">
            {(['acceptance', 'preparation', 'pickup', 'delivery'] as const).map((stage) => (
              <Metric
                key={stage}
                label={phaseName(lang, stage)}
                value={count(active[stage])}
                dataKey={`monitor-active-${stage}`}
              />
            ))}
            <Metric
              label={t('وقت حرج', 'Critical', 'وقت کم')}
              value={count(active.critical)}
              tone="red"
              dataKey="monitor-active-critical"
            />
            <Metric
              label={t('متأخر الآن', 'Currently overdue', 'اس وقت تاخیر')}
              value={count(active.late)}
              tone="red"
              dataKey="monitor-active-late"
            />
          </div>
          {c.can('monitoring-live') && (
            <div>
              <TextButton
                className="monitor-icon-text"
                data-key="monitor-open-live"
                onClick={() => void c.openTab('monitoring-live')}
              >
                <Glyph d={timerGlyph} size={20} aria-hidden="true" />
                {t('فتح الرقابة المباشرة', 'Open live monitoring', 'براہ راست نگرانی کھولیں')}
              </TextButton>
            </div>
          )}
        </>
      )}
      {Object.hasOwn(data, 'summary') ? (
        <>
          <h2 className="monitor-report-title">
            {couriers
              ? t('الإنجاز حسب مدة التوصيل', 'Delivery performance', 'ڈیلیوری کارکردگی')
              : t('أداء التحضير حتى أول إسناد', 'Preparation to first assignment', 'پہلی تفویض تک تیاری')}
          </h2>
          {!couriers && (
            <p className="monitor-small monitor-hint">
              {t(
                'قياس التحضير ينتهي عند أول إسناد؛ مدة انتظار أخذ الطلب مستقلة.',
                'Preparation ends at first assignment; collection waiting is measured separately.',
                'تیاری پہلی تفویض پر ختم ہوتی ہے؛ آرڈر لینے کا انتظار الگ ہے۔',
              )}
            </p>
          )}
          <Metrics metrics={objectOf(data.summary)} t={t} name="summary" />
          {withAcceptance && (
            <>
              <h2 className="monitor-report-title">
                {t('أداء قبول الطلبات', 'Acceptance performance', 'آرڈر قبولیت کی کارکردگی')}
              </h2>
              <Metrics metrics={objectOf(data.acceptance)} t={t} name="acceptance" />
            </>
          )}
          {mode === 'dashboard' && (
            <>
              <h2 className="monitor-report-title">
                {t('أداء التوصيل', 'Delivery performance', 'ڈیلیوری کارکردگی')}
              </h2>
              <Metrics metrics={objectOf(data.delivery)} t={t} name="delivery" />
            </>
          )}
          <h2 className="monitor-report-title">
            {t('ملخص الفروع والمناديب', 'Branch and courier summary', 'برانچ اور رائیڈر خلاصہ')}
          </h2>
          <Table head={groupHead} rows={groupRows} dataKey="monitor-groups" />
          <h2 className="monitor-report-title">
            {t('تفاصيل المراحل والطلبات', 'Stage and order details', 'مراحل اور آرڈر تفصیلات')}
          </h2>
          <Table head={orderHead} rows={orderRows} dataKey="monitor-items" />
        </>
      ) : state.error !== '' ? (
        <TextButton
          className="monitor-icon-text"
          data-key="monitor-report-retry"
          onClick={() => void state.load()}
        >
          <Glyph d={refreshGlyph} size={20} aria-hidden="true" />
          {t(
            'تعذر تحميل إحصاءات الفترة. إعادة المحاولة',
            'Unable to load period statistics. Retry',
            'مدت کے اعداد و شمار لوڈ نہیں ہوئے۔ دوبارہ کوشش کریں',
          )}
        </TextButton>
      ) : (
        <p className="monitor-small" data-key="monitor-report-loading">
          {t(
            'جارِ تحميل إحصاءات الفترة…',
            'Loading period statistics…',
            'مدت کے اعداد و شمار لوڈ ہو رہے ہیں…',
          )}
        </p>
      )}
      <p className="monitor-small monitor-hint monitor-note">
        {t(
          'النسب للمراحل المكتملة ذات الأهداف المحفوظة فقط. قبل الموعد: دقيقة أو أكثر؛ في الموعد: آخر دقيقة؛ بعد الموعد: متأخر. الطلبات القديمة دون قياس، والطلبات الملغاة، والرحلات المعاد إسنادها مستبعدة من النسب.',
          'Rates use completed stages with saved targets only. Early: at least one minute before the deadline; on time: the final minute; late: after the deadline. Historical stages without measurements, cancelled orders and reassigned trips are excluded.',
          'شرح صرف محفوظ ہدف والے مکمل مراحل کی ہے۔ ایک منٹ پہلے: جلد؛ آخری منٹ: بروقت؛ مقررہ وقت کے بعد: تاخیر۔ بغیر پیمائش پرانے مراحل، منسوخ اور دوبارہ تفویض شدہ سفر خارج ہیں۔',
        )}
      </p>
    </div>
  );
});
