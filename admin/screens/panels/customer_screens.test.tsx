/*
 * Renders the customer management dialog and the customers list over a fake host and reads the
 * result from the page by data-key. Each test mounts the view, lets the opening request reach the
 * host, answers it with a record and then checks texts, tabs and buttons. Mounting, answering and
 * settling must keep that order, because the rows exist only after the answer has been drawn. The
 * records mix complete, missing and oddly typed values to pin how each one is shown.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { FakeCustomersHost, FakeDialogs, settle } from './customer_fixture.ts';
import { CustomerManagementDialog } from './customer_management_dialog.tsx';
import { CustomersScreen } from './customers_panel.tsx';

const ID = 'c1';

async function showDialogOf(host: FakeCustomersHost, detail: JsonRecord) {
  const dialogs = new FakeDialogs();
  const view = render(
    <OverlayRoot>
      <CustomerManagementDialog host={host} customerId={ID} dialogs={dialogs} onClose={() => undefined} />
    </OverlayRoot>,
  );
  // The dialog asks for its record after mounting, so this wait must come before the request can
  // be taken.
  await act(settle);
  await act(async () => {
    host.take(`/customers/${ID}?`).answer(detail);
    await settle();
  });
  // Searches the whole document and not the rendered container, so overlay content is found
  // wherever it is attached.
  const q = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const all = (key: string) => [...document.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
  return { view, dialogs, q, all };
}

/**
 * One record that reaches many branches at once. Both orders are present, so their count of 2
 * leaves nothing to load, while 100 coupons against a count of 150 leave 50. Verification and
 * sessions are empty, and the addresses have no count at all.
 */
const whole: JsonRecord = {
  customer: { id: ID, name: 'Hind', phone: '0551234503', email: null, isBlocked: true, blockReason: 'spam' },
  summary: { orders: 2, completed: 1, totalSpent: 45.5 },
  historyCounts: { orders: 2, coupons: 150, discounts: 1 },
  orders: [
    {
      id: 'o1',
      number: 10,
      status: 8,
      type: 2,
      branchNameAr: 'العليا',
      branchNameEn: 'Olaya',
      grandTotal: 45.5,
    },
    { id: 'o2', number: 11, status: 99, branchNameAr: 'العليا', grandTotal: 12 },
  ],
  addresses: [
    {
      name: 'Home',
      addressText: 'Street 1',
      latitude: 27.5,
      longitude: 41.7,
      building: 'B2',
      unit: '',
      floor: 3,
    },
  ],
  verification: [],
  sessions: [],
  coupons: Array.from({ length: 100 }, (_, i) => ({ id: `k${i}`, couponCode: 'SAVE10', number: i })),
  discounts: [{ id: 'd1', nameAr: 'خصم', nameEn: 'Lunch deal', quantity: 2, discountAmount: 5 }],
  audit: [
    { action: 'block', user: 'Sara' },
    { action: 'merged-accounts', user: null },
  ],
};

describe('customer management dialog', () => {
  it('draws the rows of each section as they read, and the actions only with the edit right', async () => {
    const host = new FakeCustomersHost();
    const { q, all } = await showDialogOf(host, whole);
    expect(q('managed-customer-name')!.textContent).toBe('Hind');
    // The e-mail is null in the record, so a dash takes its place after the phone.
    expect(q('managed-customer-account')!.textContent).toContain('0551234503  •  —');
    expect(q('managed-customer-state')!.textContent).toBe('Blocked');
    expect(q('managed-customer-block-reason')!.textContent).toBe('spam');
    expect(q('block-managed-customer')!.textContent).toBe('Unblock');

    const orders = all('customer-orders-row').map((r) => r.textContent);
    expect(orders[0]).toContain('#10 • Completed');
    expect(orders[0]).toContain('Olaya • Pickup');
    // Status 99 has no expected label, so only the number and the separator are checked. This
    // order has no type either, and the next check expects it to read as a delivery.
    expect(orders[1]).toContain('#11 • ');
    expect(orders[1]).toContain('Delivery');
    expect(q('customer-history-more-orders')).toBeNull();

    act(() => fireEvent.click(q('customer-tab-1')!));
    const lines = [...q('customer-addresses-row')!.querySelectorAll('.customer-row-lines > div')];
    // The empty unit is dropped without leaving a double separator, and the numeric floor 3 is
    // joined as text, giving "B2 • 3".
    expect(lines.map((l) => l.textContent)).toEqual(['Street 1', 'Location: 27.5, 41.7', 'B2 • 3']);
    expect(q('customer-history-more-addresses')).toBeNull();

    act(() => fireEvent.click(q('customer-tab-2')!));
    expect(q('customer-tab-empty')!.textContent).toBe('No records');
    // The note about secret codes must stay away when there are no verification rows for it to
    // explain.
    expect(q('customer-tab-panel')!.textContent).not.toContain('For account security');

    // Coupons come first, each group with its own slot.
    act(() => fireEvent.click(q('customer-tab-4')!));
    const sections = [...q('customer-tab-panel')!.querySelectorAll('[data-key^="customer-section-"]')];
    expect(sections.map((s) => s.getAttribute('data-key'))).toEqual([
      'customer-section-coupons',
      'customer-section-discounts',
    ]);
    expect(q('customer-history-more-coupons')!.textContent).toBe('Show more (100 / 150)');
    expect(q('customer-discounts-row')!.textContent).toContain('Lunch deal');

    // A swipe towards the start of the line turns to the next tab, a short or mostly upright one does not.
    const swipe = (from: number, to: number, dy = 0) =>
      act(() => {
        // The panel sees only where the pointer went down and where it came up, so a swipe is
        // judged from those two points, with no move events between.
        fireEvent.pointerDown(q('customer-tab-panel')!, { clientX: from, clientY: 100 });
        fireEvent.pointerUp(q('customer-tab-panel')!, { clientX: to, clientY: 100 + dy });
      });
    // From 300 to 100 is 200 to the left, which turns from tab 4 to tab 5.
    swipe(300, 100);
    expect(q('customer-tab-5')!.getAttribute('aria-selected')).toBe('true');
    // Only 40 across, too short to turn the tab.
    swipe(300, 260);
    // It moves 200 across but 300 down, so it counts as upright and the tab stays.
    swipe(300, 100, 300);
    expect(q('customer-tab-5')!.getAttribute('aria-selected')).toBe('true');
    swipe(100, 300);
    expect(q('customer-tab-4')!.getAttribute('aria-selected')).toBe('true');

    act(() => fireEvent.click(q('customer-tab-5')!));
    expect(all('customer-audit-row').map((r) => r.querySelector('.customer-row-title')!.textContent)).toEqual(
      ['Customer blocked', 'merged-accounts'],
    );
    // The record came with its whole history, so visiting the tabs must not have sent anything.
    expect(host.requests).toEqual([]);
  });

  it('shows no action to a user without the edit right; the history works as usual', async () => {
    const host = new FakeCustomersHost();
    host.rights = new Set(['view']);
    // The same record, but marked lazy: opening the sessions tab now shows a spinner and asks for
    // page 1, even though the record carries an empty sessions list.
    const { q } = await showDialogOf(host, { ...whole, lazyHistory: true });
    for (const key of [
      'edit-managed-customer',
      'block-managed-customer',
      'revoke-customer-sessions',
      'invalidate-customer-verification',
    ])
      expect(q(key), key).toBeNull();
    act(() => fireEvent.click(q('customer-tab-3')!));
    expect(q('customer-tab-spinner')).not.toBeNull();
    expect(host.take('/history/sessions?page=1')).toBeTruthy();
  });
});

describe('customers list', () => {
  it('shows the state pills, the deletion request and the figures of each card', async () => {
    const host = new FakeCustomersHost();
    render(
      <OverlayRoot>
        <CustomersScreen host={host} openCustomer={() => Promise.resolve()} />
      </OverlayRoot>,
    );
    await act(settle);
    const q = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
    // The empty message must not flash up while the first page is still on its way.
    expect(q('customers-empty')).toBeNull();
    await act(async () => {
      host.take('page=1').answer({
        items: [
          {
            id: 1,
            name: 'A',
            isBlocked: true,
            deletionRequestedAtUtc: '2025-01-01T00:00:00Z',
            orderCount: 3,
          },
          { id: 2, name: 'B', isBlocked: 'true', totalSpent: 12.5, email: '' },
          { id: 3, name: 'C', isBlocked: 1 },
        ],
        total: 0,
        summary: { total: 3, active: '2', blocked: 1 },
      });
      await settle();
    });
    // Only the boolean true marks a customer as blocked; the text "true" and the number 1 both
    // read as active.
    expect(['1', '2', '3'].map((id) => q(`customer-state-pill-${id}`)!.textContent)).toEqual([
      'Blocked',
      'Active',
      'Active',
    ]);
    expect(q('customer-deletion-1')!.textContent).toBe('Deletion requested');
    expect(q('customer-deletion-2')).toBeNull();
    expect(q('customer-card-1')!.textContent).toContain('Orders: 3');
    expect(q('customer-card-2')!.textContent).toContain('Completed purchases: 12.5 SAR');
    expect(q('customer-card-2')!.querySelector('.customer-card-email')).toBeNull();
    // The active count arrives as the text "2" and is still shown as 2, while the missing count of
    // new customers falls back to 0.
    expect(
      ['total', 'active', 'blocked', 'newThisMonth'].map((k) => q(`customers-count-${k}`)!.textContent),
    ).toEqual(['All customers3', 'Active accounts2', 'Blocked accounts1', 'New in 30 days0']);
    // A total of 0 still makes one page, so the pager reads 1 / 1 and neither button can be
    // pressed.
    expect(q('customers-page')!.textContent).toBe('1 / 1');
    expect(
      [q('customers-previous-page'), q('customers-next-page')].map((b) => (b as HTMLButtonElement).disabled),
    ).toEqual([true, true]);
  });
});
