/*
 * Renders the live card grid and the period report over a MonitoringPanelState filled by hand,
 * then reads the result back from the DOM through data-key attributes. setUp builds the
 * controller, puts the test's data into the state as if a reply had just been applied, and mounts
 * the view that the mode calls for. The state is not started, so no load or timer runs and the
 * host clock stands still at NOW, which makes timers and urgencies exact. Links go to a fake
 * launcher that records the addresses instead of opening them. Expected texts are the English ones
 * because setUp fixes the language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { Json } from '@shared/core/api_client.ts';
import { FakeLauncher, LauncherContext } from '@shared/platform/launcher.ts';
import { fixture } from '@admin/controllers/controller_fixture.ts';
import { monitoringWhatsAppMessage } from '@admin/utils/order_monitoring_messages.ts';
import { columnsFor, LiveGrid } from './order_monitoring_cards.tsx';
import { MonitoringReport } from './order_monitoring_reports.tsx';
import { MonitoringPanelState, type MonitoringMode } from './order_monitoring_state.ts';

type JsonRecord = { [key: string]: Json };

/**
 * Months count from zero in Date.UTC, so this is 10 March 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 9, 0, 0);
/**
 * The strings end in Z, so they name the same instant in whatever time zone the tests run.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

/**
 * The permissions default to an empty set, so a test that expects a permission-bound element has
 * to pass the codes itself. The returned state stays live: changing it later redraws the mounted
 * view.
 */
function setUp(mode: MonitoringMode, data: JsonRecord, permissions: string[] = []) {
  const { c } = fixture({ push: false });
  runInAction(() => {
    c.language = 'en';
    c.role = 'Monitoring';
    c.permissions = new Set(permissions);
    c.permissionsLoaded = true;
  });
  const host = { api: c.api, inFront: true, now: () => NOW };
  const state = new MonitoringPanelState(host, mode);
  // A fresh state is loading and has no data; both fields are set before the render so that the
  // first paint already shows the final view.
  runInAction(() => {
    state.data = data;
    state.loading = false;
  });
  const launcher = new FakeLauncher();
  const view = render(
    <LauncherContext.Provider value={launcher}>
      {mode === 'live' ? <LiveGrid state={state} c={c} /> : <MonitoringReport state={state} c={c} />}
    </LauncherContext.Provider>,
  );
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`);
  return { c, state, launcher, view, key };
}

// The hooks are imported from vitest rather than taken as globals, so unmounting between tests is
// registered by hand; trees left mounted would stay in the document.
afterEach(cleanup);

/**
 * The overrides are spread last, so a test can replace the id or the phone as well as add a phase.
 */
const order = (over: JsonRecord): JsonRecord => ({ id: 'o1', number: 7, branchPhone: '0163201100', ...over });

describe('live cards', () => {
  // A deadline counts down and turns negative once passed: 130 s late is -02:10. Without a
  // deadline the timer counts up from the start, and the urgency is unknown. A pause outranks a
  // missed deadline in both the text and the urgency.
  it.each<[string, JsonRecord, string, string]>([
    ['delivery 130 s past its deadline', { stage: 'delivery', deadlineUtc: ago(130) }, '-02:10', 'late'],
    ['no deadline, started 65 s ago', { stage: 'preparation', startedAtUtc: ago(65) }, '01:05', 'unknown'],
    ['neither deadline nor start', { stage: 'preparation' }, '—', 'unknown'],
    [
      'paused past its deadline',
      { stage: 'acceptance', paused: true, deadlineUtc: ago(5) },
      'Awaiting customer approval',
      'paused',
    ],
  ])('%s shows %s', (_, phase, timer, urgency) => {
    const { key } = setUp('live', { items: [order({ phase })] });
    expect(key('monitor-timer-o1')?.textContent).toBe(timer);
    expect(key('monitor-card-o1')?.getAttribute('data-urgency')).toBe(urgency);
  });

  // The pickup pair pins the limit from both sides: 239 s after the start there is no button, at
  // 240 s there is. In delivery the time does not matter, only whether a courier is assigned.
  it.each<[string, JsonRecord, boolean]>([
    ['pickup held 239 s', { assignedUserId: 'u', phase: { stage: 'pickup', startedAtUtc: ago(239) } }, false],
    ['pickup held 240 s', { assignedUserId: 'u', phase: { stage: 'pickup', startedAtUtc: ago(240) } }, true],
    ['delivery with a courier', { assignedUserId: 'u', phase: { stage: 'delivery' } }, true],
    ['delivery without a courier', { assignedUserId: null, phase: { stage: 'delivery' } }, false],
  ])('the courier button for %s: %s', (_, over, shown) => {
    const { key } = setUp('live', { items: [order(over)] });
    expect(key('monitor-whatsapp-courier-o1') !== null).toBe(shown);
  });

  // One cashier with a phone is enough, even when an earlier one in the list has none. In the
  // other cases the button is still drawn but disabled, unlike the courier button, which is
  // absent.
  it.each<[string, Json, boolean]>([
    ['two cashiers, one with a phone', [{ name: 'A' }, { name: 'B', phone: '0551234567' }], true],
    ['one cashier without a phone', [{ name: 'A', phone: '' }], false],
    ['no cashiers', null, false],
  ])('the cashier button with %s is enabled: %s', (_, cashiers, enabled) => {
    const { key } = setUp('live', { items: [order({ cashiers, phase: { stage: 'acceptance' } })] });
    expect((key('monitor-whatsapp-cashier-o1') as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it('opens the branch chat with the follow-up message, and a branch without a phone has no button to press', () => {
    const late = order({ phase: { stage: 'acceptance', startedAtUtc: ago(725), deadlineUtc: ago(125) } });
    // The second order differs only in its id and in a phone too short to be dialled, so its
    // disabled button can only come from the phone.
    const { key, launcher } = setUp('live', { items: [late, { ...late, id: 'o2', branchPhone: '12' }] });
    fireEvent.click(key('monitor-whatsapp-branch-o1')!);
    const url = new URL(launcher.opened[0]!);
    // The local number 0163201100 loses its leading zero and gains the country code 966.
    expect(url.pathname).toBe('/966163201100');
    // The expected text comes from the same helper the card should use, so this checks the order,
    // language, clock and recipient passed to it, not the wording.
    expect(url.searchParams.get('text')).toBe(monitoringWhatsAppMessage(late, 'en', NOW, 'branch'));
    expect((key('monitor-whatsapp-branch-o2') as HTMLButtonElement).disabled).toBe(true);
  });

  it('says so when no order matches', () => {
    const { key } = setUp('live', { items: [] });
    expect(key('monitor-empty')?.textContent).toBe('No matching orders');
  });

  // Each limit is tested at its last narrow and first wide pixel: two columns from 560, three from
  // 840, four from 1160.
  it.each([
    [559, 1],
    [560, 2],
    [839, 2],
    [840, 3],
    [1000, 3],
    [1159, 3],
    [1160, 4],
  ])('lays %i px out in %i columns', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });
});

describe('period reports', () => {
  // Numbers start at 1 and follow the order of the tiles in Metrics, so moving a tile there
  // changes what these tests read. A missing tile gives undefined, which fails the comparison.
  const tile = (key: (k: string) => Element | null, name: string, n: number) =>
    key(`monitor-metric-${name}-${n}`)?.querySelector('.monitor-tile-value')?.textContent;

  it('writes counts, rates and durations of the metrics, with their gaps', () => {
    const { key } = setUp('branches', {
      summary: { early: 12, earlyPercent: 40, excluded: 3, averageDelaySeconds: 65 },
      acceptance: {},
    });
    // A missing count reads as 0 but a missing rate as a dash, since no rate can be told from
    // absent data. The empty acceptance object still gets its tiles, while delivery metrics belong
    // to the dashboard alone.
    expect(tile(key, 'summary', 1)).toBe('0');
    expect(tile(key, 'summary', 2)).toBe('—');
    expect(tile(key, 'summary', 3)).toBe('12 · 40.0%');
    expect(tile(key, 'summary', 6)).toBe('01:05');
    expect(tile(key, 'summary', 8)).toBe('3 / 0');
    expect(key('monitor-metrics-acceptance')).not.toBeNull();
    expect(key('monitor-metrics-delivery')).toBeNull();
  });

  it('fills the order table by mode and result', () => {
    const items: JsonRecord[] = [
      { id: 'a', number: 1, excluded: true, phase: { result: 'late' } },
      {
        id: 'b',
        number: 2,
        phase: {
          result: 'on-time',
          startedAtUtc: '2026-03-10T10:00:00',
          deadlineUtc: '2026-03-10T13:25:00+03:00',
        },
      },
      { id: 'c', number: 3, phase: { result: 'onTime' } },
    ];
    const branches = setUp('branches', { summary: {}, items, groups: [{ branchName: 'Olaya' }] });
    const rows = [...branches.view.container.querySelectorAll('[data-key="monitor-items"] tbody tr')].map(
      (r) => [...r.querySelectorAll('td')].map((td) => td.textContent),
    );
    // Column 2 is the result, as this mode has no courier column before it. The excluded flag wins
    // over the late result, and the spelling onTime is not recognised, only on-time.
    expect(rows.map((r) => r[2])).toEqual(['Excluded', 'On time', 'Unassessable']);
    // The start has no zone and is read as UTC, 10:00; the deadline 13:25+03:00 is 10:25 UTC. The
    // difference is 1500 s, or 25:00, whatever the zone of the machine.
    expect(rows[1]![4]).toBe('25:00');
    expect(branches.view.container.querySelector('[data-key="monitor-items"] thead')?.textContent).toContain(
      'Acceptance delay',
    );
    // The afterEach hook runs only when the whole test ends, so the first view is unmounted here
    // before the second mode is mounted.
    cleanup();

    const couriers = setUp('couriers', { summary: {}, items, groups: [{ branchName: 'Olaya' }] });
    const head = couriers.view.container.querySelector('[data-key="monitor-items"] thead')?.textContent;
    expect(head).not.toContain('Acceptance');
    expect(couriers.key('monitor-metrics-acceptance')).toBeNull();
    const group = couriers.view.container.querySelector('[data-key="monitor-groups"] tbody tr');
    // Cell 1 is the courier column, present only in this mode; the group has no courierName and
    // shows a dash.
    expect(group?.querySelectorAll('td')[1]?.textContent).toBe('—');
  });

  it('keeps both tables with their headers when the report has no rows', () => {
    const { view } = setUp('branches', { summary: {} });
    for (const table of ['monitor-groups', 'monitor-items']) {
      const el = view.container.querySelector(`[data-key="${table}"]`)!;
      expect(el.querySelectorAll('thead th').length).toBeGreaterThan(0);
      expect(el.querySelectorAll('tbody tr')).toHaveLength(0);
    }
  });

  // The columns after the data are the permissions, the keys that must be present and the keys
  // that must be absent. The last case has no summary key and no error, which is what the view
  // takes as still loading.
  it.each<[string, JsonRecord, string[], string[], string[]]>([
    [
      'open orders with the shortcut for a user of the live view',
      { active: { late: 2 }, summary: {} },
      ['monitoring-dashboard.view', 'monitoring-live.view'],
      ['monitor-active-late', 'monitor-open-live'],
      [],
    ],
    [
      'no shortcut without the live view',
      { active: { late: 2 }, summary: {} },
      ['monitoring-dashboard.view'],
      ['monitor-active-late'],
      ['monitor-open-live'],
    ],
    [
      'no open-order tiles when "active" is null',
      { active: null, summary: {} },
      [],
      ['monitor-report'],
      ['monitor-active'],
    ],
    ['the loading line while the history is on its way', { active: {} }, [], ['monitor-report-loading'], []],
  ])('the dashboard shows %s', (_, data, permissions, present, absent) => {
    const { key } = setUp('dashboard', data, permissions);
    // The second argument of expect names the key in the failure message, as one case checks
    // several.
    for (const k of present) expect(key(k), k).not.toBeNull();
    for (const k of absent) expect(key(k), k).toBeNull();
  });

  it('offers the retry line when the history failed', () => {
    const { key, state } = setUp('dashboard', { active: {} });
    // The change comes after the first render, so act flushes the observer's redraw before the DOM
    // is read. The line shows a fixed text, not the error's own message.
    act(() => runInAction(() => (state.error = 'down')));
    expect(key('monitor-report-retry')?.textContent).toBe('Unable to load period statistics. Retry');
  });
});
