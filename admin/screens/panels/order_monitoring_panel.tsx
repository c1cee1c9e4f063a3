// The monitoring panel of the tabs "monitoring-dashboard", "monitoring-live", "monitoring-branches" and
// "monitoring-couriers": the title, the filter bar, the mode's content (the live cards, or the dashboard tiles and
// the period report) and the pager. Each tab gets its own panel, so filters and data start afresh on every visit.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '@shared/core/registry.ts';
import { IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { Glyph } from '@shared/kit/icons.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { Select } from '@shared/kit/select.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { useFocusOnShow } from '@shared/kit/focus_on_show.ts';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { DateButton } from '@admin/widgets/date_button.tsx';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?glyph';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?glyph';
import cloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?glyph';
import refreshGlyph from '@material-symbols/svg-400/rounded/refresh.svg?glyph';
import searchGlyph from '@material-symbols/svg-400/rounded/search.svg?glyph';
import { optionName, phaseName, resultName, saudiDateTime, textOf } from './order_monitoring_labels.ts';
import { MonitoringPanelState, modeOf } from './order_monitoring_state.ts';
import { LiveGrid } from './order_monitoring_cards.tsx';
import { MonitoringReport } from './order_monitoring_reports.tsx';
import './order_monitoring_panel.css';

/**
 * The cards module imports this as a type only, which leaves no runtime import back to this file,
 * although this file imports LiveGrid from there.
 */
export interface MonitoringViewProps {
  state: MonitoringPanelState;
  c: AdminController;
}

/**
 * The order here is the order of the options. Each value must have an entry in the phase labels,
 * or its option would read "Measurement unavailable".
 */
const STAGES = ['acceptance', 'preparation', 'pickup', 'delivery'] as const;
/**
 * "unknown" has no entry among the result labels on its own, so resultName falls back to
 * "Unassessable" for it.
 */
const TIMINGS = ['normal', 'critical', 'late', 'paused', 'unknown'] as const;
/**
 * These days bound both date buttons. They do not limit the length of the period, for which this
 * component only shows a hint.
 */
const FIRST_DAY = '2020-01-01';
const LAST_DAY = '2100-01-01';

const Filters = observer(function Filters({ state, c }: MonitoringViewProps) {
  const t = c.t3.bind(c);
  const lang = c.language;
  // These labels also become part of the keys and data-keys of the dropdowns, so those differ
  // between languages.
  const branchLabel = t('الفرع', 'Branch', 'برانچ');
  const courierLabel = t('المندوب', 'Courier', 'رائیڈر');
  const stageLabel = t('المرحلة', 'Stage', 'مرحلہ');
  const timingLabel = t('الوقت', 'Timing', 'وقت');
  // A plain function, not a component, so it can be called under a condition. The value is part of
  // the React key: choosing pickup in English changes "Stage:" to "Stage:pickup", and React mounts
  // a new Select in place of the old one. The options use the same pattern, so the control and its
  // chosen option share one data-key.
  const dropdown = (
    label: string,
    value: string,
    options: { value: string; label: string }[],
    onChange: (value: string) => void,
  ) => (
    <Select<string>
      key={`${label}:${value}`}
      data-key={`${label}:${value}`}
      className="monitor-dropdown"
      label={label}
      value={value}
      options={options.map((o) => ({ ...o, 'data-key': `${label}:${o.value}` }))}
      onChange={onChange}
    />
  );
  const modeIs = (...modes: string[]) => modes.includes(state.mode);
  // An empty value stands for "all" in every dropdown. Courier, stage and timing hand state.filter
  // a closure that sets their field, while the branch goes through chooseBranch. Stage and timing
  // appear only in live mode, the period controls only outside it. The failure icon needs data
  // already on screen; with none, MonitoringScreen shows the alert with its retry button instead.
  return (
    <div className="monitor-filters" role="search">
      {dropdown(
        branchLabel,
        state.branchFilter,
        [
          { value: '', label: t('جميع الفروع', 'All branches', 'تمام برانچیں') },
          ...state.branchOptions.map((b) => ({ value: textOf(b.id), label: optionName(lang, b) })),
        ],
        (id) => state.chooseBranch(id),
      )}
      {modeIs('live', 'couriers') &&
        dropdown(
          courierLabel,
          state.courierFilter,
          [
            { value: '', label: t('جميع المناديب', 'All couriers', 'تمام رائیڈرز') },
            ...state.couriers.map((o) => ({ value: textOf(o.id), label: textOf(o.name) })),
          ],
          (id) => state.filter(() => (state.courierFilter = id)),
        )}
      {state.live &&
        dropdown(
          stageLabel,
          state.stageFilter,
          [
            { value: '', label: t('كل المراحل', 'All stages', 'تمام مراحل') },
            ...STAGES.map((s) => ({ value: s, label: phaseName(lang, s) })),
          ],
          (stage) => state.filter(() => (state.stageFilter = stage)),
        )}
      {state.live &&
        dropdown(
          timingLabel,
          state.timingFilter,
          [
            { value: '', label: t('الكل', 'All', 'سب') },
            ...TIMINGS.map((s) => ({ value: s, label: resultName(lang, s) })),
          ],
          (timing) => state.filter(() => (state.timingFilter = timing)),
        )}
      <TextField
        className="monitor-search"
        data-key="monitor-search"
        label={t('رقم الطلب', 'Order number', 'آرڈر نمبر')}
        inputMode="numeric"
        value={state.search}
        transform={englishDigits}
        leading={<Glyph d={searchGlyph} size={20} aria-hidden="true" />}
        onChange={(text) => {
          // The text is stored at once so that the controlled field keeps up with typing. The
          // filter call then has nothing left to set, and its empty closure serves only to request
          // the delayed run.
          state.setSearch(text);
          state.filter(() => {}, { delayed: true });
        }}
      />
      {!state.live && (
        <div className="monitor-period">
          {(
            [
              [1, t('اليوم', 'Today', 'آج'), 'today'],
              [7, t('أسبوع', 'Week', 'ہفتہ'), 'week'],
              [30, t('شهر', 'Month', 'مہینہ'), 'month'],
            ] as const
          ).map(([days, label, key]) => (
            <OutlinedButton key={key} data-key={`monitor-period-${key}`} onClick={() => state.period(days)}>
              {label}
            </OutlinedButton>
          ))}
          <DateButton
            data-key="monitor-from"
            label={t('من', 'From', 'سے')}
            value={state.fromDay}
            min={FIRST_DAY}
            max={LAST_DAY}
            onPick={(day) => state.pickDay(true, day)}
          />
          <DateButton
            data-key="monitor-to"
            label={t('إلى', 'To', 'تک')}
            value={state.toDay}
            min={FIRST_DAY}
            max={LAST_DAY}
            onPick={(day) => state.pickDay(false, day)}
          />
          <span className="monitor-small monitor-hint">
            {t('الفترة القصوى 93 يوماً', 'Maximum range: 93 days', 'زیادہ سے زیادہ مدت 93 دن')}
          </span>
        </div>
      )}
      <IconButton
        data-key="monitor-refresh"
        label={t('تحديث', 'Refresh', 'تازہ کریں')}
        icon={<Glyph d={refreshGlyph} />}
        onClick={() => void state.load()}
      />
      {state.error !== '' && !state.dataEmpty && (
        <IconButton
          data-key="monitor-failure"
          className="monitor-failure"
          label={state.error}
          icon={<Glyph d={cloudOff} />}
          onClick={() => void state.load()}
        />
      )}
    </div>
  );
});

const Pager = observer(function Pager({ state, c }: MonitoringViewProps) {
  const t = c.t3.bind(c);
  // Arabic and Urdu run right to left, so the chevrons swap: "previous" points right there and
  // left in English.
  const rtl = c.language !== 'en';
  // Next depends on hasNext, not on a page count worked out here. The second number is the total
  // of records, so "2 · 45 records" means page 2 of a list with 45 entries, not page 2 of 45.
  return (
    <nav className="monitor-pager" aria-label={t('الصفحات', 'Pages', 'صفحات')}>
      <IconButton
        data-key="monitor-previous"
        label={t('الصفحة السابقة', 'Previous page', 'پچھلا صفحہ')}
        icon={<Glyph d={rtl ? chevronRight : chevronLeft} />}
        disabled={state.page <= 1}
        onClick={() => state.turnPage(-1)}
      />
      <span data-key="monitor-page">
        <bdi dir="ltr">{state.page}</bdi> · <bdi dir="ltr">{state.total}</bdi> {t('سجل', 'records', 'ریکارڈ')}
      </span>
      <IconButton
        data-key="monitor-next"
        label={t('الصفحة التالية', 'Next page', 'اگلا صفحہ')}
        icon={<Glyph d={rtl ? chevronLeft : chevronRight} />}
        disabled={!state.hasNext}
        onClick={() => state.turnPage(1)}
      />
    </nav>
  );
});

const MonitoringScreen = observer(function MonitoringScreen({
  state,
  c,
  tab,
}: MonitoringViewProps & { tab: string }) {
  const t = c.t3.bind(c);
  // The heading carries a tabIndex of -1 so that script can focus it without making it a stop for
  // the Tab key.
  const heading = useFocusOnShow<HTMLHeadingElement>(tab);
  // Governs only the "last refreshed" line. MonitoringReport itself is drawn for every mode that
  // is not live, the dashboard included.
  const report = state.mode === 'branches' || state.mode === 'couriers';
  // While loading, the ring replaces both the content and the pager, but the filters stay mounted
  // above, so they can still be changed and the search field is not rebuilt during typing.
  return (
    <section
      className="monitor-panel"
      data-key="monitoring-panel"
      data-mode={state.mode}
      aria-labelledby="monitor-title"
    >
      <h1 id="monitor-title" ref={heading} tabIndex={-1} className="monitor-title">
        {c.titleFor(tab)}
      </h1>
      <Filters state={state} c={c} />
      {state.error !== '' && state.dataEmpty && (
        <div className="monitor-error" role="alert" data-key="monitor-error">
          <span className="monitor-error-text">{state.error}</span>
          <TextButton data-key="monitor-retry" onClick={() => state.retry()}>
            {t('إعادة المحاولة', 'Retry', 'دوبارہ کوشش')}
          </TextButton>
        </div>
      )}
      {report && state.lastRefreshed !== null && (
        <p className="monitor-small" data-key="monitor-refreshed">
          {t('آخر تحديث', 'Last refreshed', 'آخری تازہ کاری')}:{' '}
          <bdi dir="ltr">{saudiDateTime(state.lastRefreshed)}</bdi> ·{' '}
          {t('توقيت السعودية', 'Saudi time', 'سعودی وقت')}
        </p>
      )}
      {state.loading ? (
        <div className="monitor-progress">
          <ProgressRing label={t('جارِ التحميل', 'Loading', 'لوڈ ہو رہا ہے')} />
        </div>
      ) : (
        <>
          {state.live ? <LiveGrid state={state} c={c} /> : <MonitoringReport state={state} c={c} />}
          <Pager state={state} c={c} />
        </>
      )}
    </section>
  );
});

export function OrderMonitoringPanel({ tab }: { tab: string }) {
  const c = registry.get(AdminController);
  // The initializer runs once per mount, so the mode is fixed by the first tab. A changed tab on a
  // panel that stays mounted would alter the title but keep the old mode and data; the caller has
  // to mount a new panel for each tab.
  const [state] = useState(
    () =>
      new MonitoringPanelState(
        {
          api: c.api,
          // A getter, so the state sees the controller's present value at each read; a plain
          // property would freeze the one from the first render.
          get inFront() {
            return c.inFront;
          },
          now: () => c.now(),
        },
        modeOf(tab),
      ),
  );
  // The state is created during render but started only after mount, and disposed on unmount. As
  // the state object never changes, a redraw or a new tab value does not restart it.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <MonitoringScreen state={state} c={c} tab={tab} />;
}
