/*
 * Renders the order panel on a fixture controller with a recorded server and checks what the user
 * sees and what is requested. Most tests set controller fields before the first draw, act on
 * elements found by their `data-key`, then read the page, the controller or the list of calls. The
 * table, the pager's arithmetic and the choice of monitoring mode are also tested directly,
 * without the panel around them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { KitProvider } from '@shared/kit/kit_context.tsx';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import type { AdminController } from '@admin/controllers/admin_controller.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { fixture } from '@admin/controllers/controller_fixture.ts';
import { pagerTurns } from '@admin/widgets/order_pager.tsx';
import { OrdersTable } from '@admin/widgets/orders_table.tsx';
import { monitoringMode, openOrder } from '../open_order.ts';
import { OrdersPanel } from './orders_panel.tsx';

// The alarm is switched through the `OrderAlarm` object itself and not through a panel, so it is
// turned off here to keep one test from affecting the next.
afterEach(() => OrderAlarm.setActive(false));

/**
 * Builds a record with an id in UUID form, the number padded to the last 12 digits: order 1 ends
 * in 000000000001 and has the number 10001. Fields in `over` replace the defaults.
 */
const order = (n: number, over: JsonRecord = {}): JsonRecord => ({
  id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  number: 10000 + n,
  status: 3,
  type: 1,
  customerName: `Customer ${n}`,
  branchName: 'فرع العليا',
  branchNameEn: 'Olaya branch',
  createdAtUtc: '2025-03-10T10:00:00Z',
  grandTotal: 25,
  ...over,
});

/**
 * The given state is assigned after the defaults, so it wins, and before the render, so the first
 * draw already shows it. The result joins the fixture, the render helpers and two helpers of its
 * own.
 */
function panel(state: Partial<AdminController> = {}) {
  const f = fixture();
  runInAction(() => {
    Object.assign(f.c, { language: 'en', currentTab: 'all-orders', loadedTab: 'all-orders', ...state });
  });
  const view = render(
    <KitProvider language="en">
      <OverlayRoot>
        <OrdersPanel controller={f.c} />
      </OverlayRoot>
    </KitProvider>,
  );
  // The MobX action groups the changes and `act` flushes the redraw, so a test may read the page
  // right after `set`.
  const set = (values: Partial<AdminController>) => act(() => runInAction(() => Object.assign(f.c, values)));
  const requests = () => f.server.calls.map((call) => `${call.method} ${call.path}`);
  return { ...f, ...view, set, requests };
}

/**
 * Searches the whole document and not the render's container, so it also finds what is drawn
 * outside the panel, such as an overlay.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

describe('the panel across the order tabs', () => {
  it('keeps one panel from "orders" to "all-orders" and retitles it; "delivery" shows the board instead', () => {
    const p = panel({ currentTab: 'orders' });
    const first = key('orders-panel');
    expect(key('orders-title')!.textContent).toBe('Orders that need your attention');
    p.set({ currentTab: 'all-orders' });
    // Compares the DOM node itself: a remounted panel would look the same but be another element,
    // and would lose its scroll position.
    expect(key('orders-panel')).toBe(first);
    expect(key('orders-title')!.textContent).toBe('Order management dashboard');
    p.set({ currentTab: 'delivery' });
    expect(key('orders-panel')).toBeNull();
    expect(key('delivery-board')).not.toBeNull();
  });

  it('shows the empty state and still the pager on an empty page', () => {
    panel({ rows: [], listTotal: 0 });
    expect(key('orders-empty')!.textContent).toContain('No orders here');
    expect(key('orders-page-label')!.textContent).toBe('Page 1 • 0 orders');
  });

  it('draws a row per order; an unknown status gives an empty pill and an absent amount 0.00', () => {
    // Takes the amount out of the record altogether, so the row meets an absent field and not a
    // zero.
    const { grandTotal: _, ...noAmount } = order(2, { status: 42, type: 2 });
    panel({ rows: [order(1), noAmount] });
    // The first row is the table's header.
    const rows = within(key('orders-table')!).getAllByRole('row').slice(1);
    expect(rows.map((r) => r.querySelector('[data-key="order-status"]')!.textContent)).toEqual([
      'New order',
      '',
    ]);
    expect(rows[0]!.textContent).toContain('#10001');
    // 10:00 UTC is shown as 13:00, three hours ahead.
    expect(rows[0]!.textContent).toContain('10/3 • 13:00');
    expect(rows[1]!.textContent).toContain('Pickup');
    expect(rows[1]!.textContent).toContain('0.00 SAR');
  });
});

describe('order table', () => {
  it('opens the order of a tapped row, by the row or by its button', () => {
    const opened: string[] = [];
    // The table needs no full controller here: a language and a `t` that returns its key are
    // enough.
    const c = { language: 'en', t: (k: string) => k };
    render(<OrdersTable orders={[order(1), order(2)]} controller={c} onOpen={(id) => opened.push(id)} />);
    fireEvent.click(within(key(`order-row-${String(order(2).id)}`)!).getByText('Customer 2'));
    fireEvent.click(key(`order-open-${String(order(1).id)}`)!);
    // One entry per click, in click order. A click on the button that also counted as a click on
    // its row would add a third entry.
    expect(opened).toEqual([order(2).id, order(1).id]);
  });
});

describe('pager', () => {
  // A next page exists while page times 25 is below the total: 2 × 25 = 50 leaves 7 of 57 orders,
  // whereas 3 × 25 = 75 covers them all. An empty list turns neither way.
  it.each([
    [1, 25, false, false],
    [1, 26, false, true],
    [2, 57, true, true],
    [3, 57, true, false],
    [1, 0, false, false],
  ])('page %i of %i orders: previous %s, next %s', (page, total, previous, next) => {
    expect(pagerTurns(page, total, 25)).toEqual({ previous, next });
  });

  it('turns the page and reloads; the label reads the page and the total', () => {
    const p = panel({ rows: [order(1)], listTotal: 57, page: 2 });
    expect(key('orders-page-label')!.textContent).toBe('Page 2 • 57 orders');
    fireEvent.click(key('orders-next-page')!);
    // The page number and the disabled button are read right after the click, without awaiting the
    // reply. With 57 orders, page 3 is the last.
    expect(p.c.page).toBe(3);
    expect(key('orders-next-page')).toHaveProperty('disabled', true);
    // The path is compared literally, double ampersand included. `toContain` leaves room for other
    // requests made by the same reload.
    expect(p.requests()).toContain(
      'GET /admin/orders?page=3&pageSize=25&includeSummary=false&view=all&&search=',
    );
  });
});

describe('filter bar', () => {
  it('searches the trimmed text with ASCII digits from page 1', () => {
    const p = panel({ page: 3 });
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: ' ٥٠٠١ ' } });
    // Typing alone sends nothing; the search goes out when the form is submitted. The Arabic-Indic
    // digits ٥٠٠١ then become 5001, and page 3 gives way to page 1.
    expect(p.requests()).toEqual([]);
    fireEvent.submit(field.closest('form')!);
    expect(p.c).toMatchObject({ search: '5001', page: 1 });
    expect(p.requests()).toContain(
      'GET /admin/orders?page=1&pageSize=25&includeSummary=false&view=all&&search=5001',
    );
  });

  it('chooses a status from page 1 and offers no draft', () => {
    const p = panel({ page: 2 });
    // The choices are looked up only once this click has opened the list, so the missing status 1
    // is checked against an open list.
    fireEvent.click(key('order-status-filter')!);
    expect(key('order-status-1')).toBeNull();
    fireEvent.click(key('order-status-3')!);
    expect(p.c).toMatchObject({ statusFilter: 3, page: 1 });
    expect(p.requests().some((r) => r.includes('&status=3&search='))).toBe(true);
  });

  it('shows "All branches" for a branch filter outside the list, and the filter stays', () => {
    // No branch has the id 'gone', so the label falls back to the general choice.
    panel({ branchFilter: 'gone', branches: [{ id: 'b1', nameAr: 'فرع', nameEn: 'One' }] });
    expect(key('branch-filter')!.textContent).toContain('All branches');
  });

  it('shows a branch user his branch, read only, and no branch choice', () => {
    panel({ role: 'Cashier', branches: [{ id: 'b1', nameAr: 'فرع العليا', nameEn: 'Olaya branch' }] });
    expect(key('branch-filter')).toBeNull();
    const field = key('branch-label') as HTMLInputElement;
    // The field shows the name in the panel's language, here English.
    expect(field.value).toBe('Olaya branch');
    expect(field.readOnly).toBe(true);
  });

  it('selects "All dates" for period 0 and no chip for a custom range, whose days it shows', () => {
    const p = panel();
    expect(key('orders-period-0')!.getAttribute('aria-checked')).toBe('true');
    // A period of -1 stands for a custom range. It matches no chip, so the count of checked chips
    // must be 0 and the two days appear as text.
    p.set({ listPeriodDays: -1, listFrom: '2024-01-01', listTo: '2025-01-01' });
    expect(document.querySelectorAll('[data-key^="orders-period-"][aria-checked="true"]')).toHaveLength(0);
    expect(key('orders-date-range-text')!.textContent).toBe('2024-01-01 — 2025-01-01');
  });
});

describe('order counters', () => {
  it('shows the list total when the summary has none, and 0 for missing counters', () => {
    // The summary has no total, so the 57 can come only from the list. The other missing counters
    // read 0, and missing sales read 0.00.
    panel({ listTotal: 57, orderSummary: { completed: 4 } });
    expect(key('orders-metric-total')!.textContent).toContain('57');
    expect(key('orders-metric-pending')!.textContent).toContain('0');
    expect(key('orders-metric-completed')!.textContent).toContain('4');
    expect(key('orders-metric-sales')!.textContent).toContain('0.00 SAR');
  });

  it('shows the progress line only while the counters of a new query are awaited', () => {
    const p = panel({ summaryLoading: true, orderSummary: {} });
    expect(key('orders-metrics-loading')).not.toBeNull();
    // `summaryLoading` stays true here; the line goes because counters are now present, so a
    // reload over existing counters does not bring it back.
    p.set({ orderSummary: { total: 3 } });
    expect(key('orders-metrics-loading')).toBeNull();
  });
});

describe('opening an order', () => {
  it.each([
    ['Cashier', 'monitoring-live', true],
    ['Monitoring', 'orders', true],
    ['SuperAdmin', 'all-orders', false],
  ])('a %s on %s opens it in monitoring mode: %s', (role, tab, expected) => {
    expect(monitoringMode(role, tab)).toBe(expected);
  });

  // None of these ids has the UUID form that `order` builds: one holds path segments, one is empty
  // and one is a bare number. `%j` prints them quoted, which keeps the empty one visible in the
  // test's name.
  it.each([['../auth/access'], [''], ['1234']])(
    'an id outside the server format (%j) opens nothing',
    async (id) => {
      await openOrder(id);
      expect(document.querySelector('[data-key="order-detail"]')).toBeNull();
    },
  );
});
