import { afterEach, describe, expect, it } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { KitProvider } from '@shared/kit/kit_context.tsx';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { fixture } from '@admin/controllers/controller_fixture.ts';
import { OrderDetail } from './order_detail.tsx';
import { customerLocationAddress } from './order_location.ts';

// The alarm belongs to the imported module, not to a fixture, so one left active would carry over
// into the next test.
afterEach(() => OrderAlarm.setActive(false));

const ID = '3f0c2a9e-1b2d-4c3e-8f4a-5b6c7d8e9f00';
/**
 * A promise that never settles: an action that reached one of these prompts would simply stay
 * waiting there.
 */
const never = () => new Promise<never>(() => {});

/**
 * `over` is spread last, so its fields win. The merge is shallow: passing `items` or `timeline`
 * replaces the whole list.
 */
function order(over: JsonRecord = {}): JsonRecord {
  return {
    id: ID,
    number: 1042,
    status: 6,
    type: 1,
    paymentMethod: 'cash',
    payments: [],
    customerName: 'Sara',
    customerPhone: '0551234567',
    branchId: 'b1',
    branchName: 'فرع العليا',
    branchNameEn: 'Olaya branch',
    addressText: 'King Fahd Rd',
    latitude: 27.5,
    longitude: 41.7,
    assignedUserId: null,
    orderVersionUtc: '2025-03-10T09:00:00Z',
    items: [],
    timeline: [
      { status: 3, createdAtUtc: '2025-03-10T09:00:00Z' },
      { status: 9, createdAtUtc: '2025-03-10T09:30:00Z', reason: 'Out of stock' },
    ],
    ...over,
  };
}

/** The dialog of an order as a cashier with every order right sees it, in English. */
async function shown(
  record: JsonRecord,
  options: { monitoring?: boolean; permissions?: string[]; language?: 'ar' | 'en' | 'ur' } = {},
) {
  const language = options.language ?? 'en';
  const f = fixture();
  // The controller's fields are set in one MobX action, so observers see the signed-in cashier as
  // a single change and no half-filled state.
  runInAction(() => {
    Object.assign(f.c, {
      role: 'Cashier',
      permissions: new Set(
        options.permissions ?? [
          'orders.view',
          'orders.edit',
          'orders.accept',
          'orders.cancel',
          'orders.assign',
        ],
      ),
      permissionsLoaded: true,
      signedIn: true,
      language,
      userId: 'me',
    });
  });
  // Both routes must exist before the render, because the mounted dialog asks for the order by
  // itself.
  f.server.on(`GET /admin/orders/${ID}`, { status: 200, body: record });
  f.server.on(`POST /admin/orders/${ID}/viewed`, { status: 204 });
  const prompts = {
    confirmDeliveryAction: never,
    askReason: never,
    chooseAssignee: never,
    editOrderRevision: null,
  };
  const view = render(
    <KitProvider language={language}>
      <OrderDetail
        controller={f.c}
        orderId={ID}
        monitoring={options.monitoring ?? false}
        close={() => {}}
        isOpen={() => true}
        prompts={prompts}
      />
    </KitProvider>,
  );
  // Searches the whole document rather than the render container, and gives the first match or
  // null.
  const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
  // The status element appears once the order has arrived. Without this wait the assertions would
  // run against a dialog that is still loading.
  await waitFor(() => expect(key('order-detail-status')).not.toBeNull());
  // All matches in document order. No match gives an empty list, not an error.
  const texts = (k: string) =>
    [...document.querySelectorAll<HTMLElement>(`[data-key="${k}"]`)].map((el) => el.textContent);
  return { ...f, ...view, key, texts };
}

describe('order detail dialog', () => {
  it('shows a ready delivery with its address, history reasons and the assignment to make', async () => {
    const d = await shown(order());
    expect(d.key('order-detail-title')!.textContent).toBe('Order #1042');
    expect(d.texts('order-detail-status')).toEqual(['Ready']);
    expect(d.key('order-detail-type')!.textContent).toBe('Delivery');
    expect(d.key('order-detail-payment')!.textContent).toBe('Cash on delivery');
    expect(d.key('order-detail-branch')!.textContent).toBe('Olaya branch');
    expect(d.texts('order-delivery-line')).toEqual(['Address: King Fahd Rd']);
    expect(d.key('order-detail-location')).not.toBeNull();
    // `textContent` joins neighbouring elements without a space, hence "New order10/3". The stamp
    // 09:00Z reads 12:00 and 09:30Z reads 12:30; a reason follows its entry after a line break.
    expect(d.texts('order-detail-timeline-entry')).toEqual([
      'New order10/3 • 12:00',
      'Rejected10/3 • 12:30\nOut of stock',
    ]);
    expect(d.key('order-detail-assignee')!.textContent).toBe('No one assigned yet');
    expect(d.key('order-action-assign')!.textContent).toBe('Assign driver');
    expect(d.texts('order-assignment-hint')).toEqual([
      'Assign a branch staff member before dispatching this order.',
    ]);
    // The record carries no amounts at all, and each missing one is shown as 0.00.
    expect(d.key('order-detail-money')!.textContent).toBe(
      'Subtotal0.00 SARDiscount0.00 SARDelivery0.00 SARIncluded tax0.00 SARTotal0.00 SAR',
    );
  });

  it('shows a pickup order without the delivery information, the map link or the assignment card', async () => {
    // The longitude stays 41.7, so the record holds half a coordinate pair, which must not produce
    // a map link.
    const d = await shown(order({ type: 2, latitude: null }));
    expect(d.key('order-delivery-info')).toBeNull();
    expect(d.key('order-detail-location')).toBeNull();
    expect(d.key('order-detail-assignment')).toBeNull();
    expect(d.key('order-detail-type')!.textContent).toBe('Pickup');
  });

  it('has no action bar in monitoring mode, but keeps the assign button, and records no viewed version', async () => {
    const d = await shown(order(), { monitoring: true });
    expect(d.key('order-detail-actions')).toBeNull();
    expect(d.key('order-action-assign')).not.toBeNull();
    // `shown` has already waited for the loaded order, so the zero is counted after the load and
    // not before it.
    expect(d.server.count(`POST /admin/orders/${ID}/viewed`)).toBe(0);
  });

  it('lists the changed lines of a proposal and its total', async () => {
    // The four items cover the cases of a line: Burger's price differs (10 to 9), Tea's is equal
    // (3 and 3) and is left out, Juice is listed for being unavailable although its price is
    // equal, and Water has no current price, so its line shows one price without an arrow.
    // Burger's English name sits under `productNameEnSnapshot`, the others' under
    // `productNameSnapshotEn`; both spellings have to be read.
    const d = await shown(
      order({
        status: 12,
        revision: {
          status: 'REJECTED',
          reason: '  Price changed  ',
          items: [
            {
              quantity: 2,
              productNameSnapshot: 'برجر',
              productNameEnSnapshot: 'Burger',
              unitPrice: 9,
              currentUnitPrice: 10,
            },
            {
              quantity: 1,
              productNameSnapshot: 'شاي',
              productNameSnapshotEn: 'Tea',
              unitPrice: 3,
              currentUnitPrice: 3,
            },
            {
              quantity: 1,
              productNameSnapshotEn: 'Juice',
              isAvailable: false,
              unitPrice: 5,
              currentUnitPrice: 5,
            },
            { quantity: 3, productNameSnapshotEn: 'Water', unitPrice: 1.5 },
          ],
          proposedGrandTotal: 27.5,
        },
      }),
    );
    const card = d.key('order-detail-revision')!;
    expect(card.querySelector('h3')!.textContent).toBe('Customer declined the changes');
    // The spaces around the reason in the record are trimmed before it is shown.
    expect(card.textContent).toContain('Reason for changes: Price changed');
    expect(d.texts('order-detail-revision-line')).toEqual([
      '2 × Burger — Unit price 10.00 → 9.00 SAR',
      '1 × Juice — Unavailable',
      '3 × Water — Unit price 1.50 SAR',
    ]);
    expect(card.textContent).toContain('Proposed total27.50 SAR');
  });
});

describe('the price change of a proposal line', () => {
  // One record serves all three languages, as it holds a product name for each.
  const priced = order({
    status: 12,
    revision: {
      items: [
        {
          quantity: 2,
          productNameSnapshot: 'برجر',
          productNameSnapshotEn: 'Burger',
          productNameSnapshotUr: 'برگر',
          unitPrice: 9,
          currentUnitPrice: 10,
        },
      ],
    },
  });

  // The old price comes first in the text in every language. In a right-to-left line the first
  // price stands on the right, so the arrow has to be ← to point at the new one.
  it.each([
    ['en', '2 × Burger — Unit price 10.00 → 9.00 SAR'],
    ['ar', '2 × برجر — سعر الوحدة 10.00 ← 9.00 ر.س'],
    ['ur', '2 × برگر — فی یونٹ قیمت 10.00 ← 9.00 ریال'],
  ] as const)(
    'in %s points from the old price to the new one the way the line reads',
    async (language, text) => {
      const d = await shown(priced, { language });
      const line = d.key('order-detail-revision-line')!;
      expect(line.textContent).toBe(text);
      // The arrow stands in the line's own direction between the two prices, each kept left to right.
      const arrows = line.querySelectorAll('[data-key="order-detail-revision-arrow"]');
      expect(arrows).toHaveLength(1);
      expect(arrows[0]!.closest('[dir="ltr"]')).toBeNull();
      // The quantity is isolated as well as the two prices, so that the surrounding Arabic or Urdu
      // text cannot reorder the digits.
      expect([...line.querySelectorAll('bdi[dir="ltr"]')].map((b) => b.textContent)).toEqual([
        '2',
        '10.00',
        '9.00',
      ]);
    },
  );
});

describe('the customer location link', () => {
  // A null coordinate and a missing one both give no address. The comma between the two numbers is
  // percent-encoded as %2C.
  it.each([
    [{ latitude: 27.5, longitude: 41.7 }, 'https://www.google.com/maps/search/?api=1&query=27.5%2C41.7'],
    [{ latitude: null, longitude: 41.7 }, null],
    [{ longitude: 41.7 }, null],
  ])('%j gives %s', (place, address) => {
    expect(customerLocationAddress(place)).toBe(address);
  });
});
