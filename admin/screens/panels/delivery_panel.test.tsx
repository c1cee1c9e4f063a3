/*
 * Renders the delivery board with a controller whose state the test sets, then reads the text of
 * the drawn elements by selector. Rows come from one default, so a test names just the fields that
 * decide a row's section or label.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { KitProvider } from '@shared/kit/kit_context.tsx';
import type { AdminController } from '@admin/controllers/admin_controller.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { fixture } from '@admin/controllers/controller_fixture.ts';
import { DeliveryPanel } from './delivery_panel.tsx';

const AT = '2025-03-10T10:00:00Z';
/**
 * By default the row is the signed-in user's own, ready and not picked up, which puts it under new
 * deliveries. The id pads the number to twelve digits, so row 1 ends in 000000000001.
 */
const row = (n: number, over: JsonRecord = {}): JsonRecord => ({
  id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  number: 10000 + n,
  customerName: `Customer ${n}`,
  addressText: `Street ${n}`,
  type: 1,
  status: 6,
  assignedUserId: 'me',
  assignedUserName: 'Omar',
  courierPickedUpAtUtc: null,
  ...over,
});

function board(state: Partial<AdminController>) {
  const f = fixture();
  // The state is in place before the first render, and the caller's fields come last so that they
  // override the courier defaults.
  runInAction(() => {
    Object.assign(f.c, {
      language: 'en',
      currentTab: 'delivery',
      role: 'Courier',
      permissions: new Set(['delivery.view', 'delivery.deliver']),
      permissionsLoaded: true,
      userId: 'me',
      ...state,
    });
  });
  const view = render(
    <KitProvider language="en">
      <DeliveryPanel controller={f.c} />
    </KitProvider>,
  );
  const texts = (selector: string) =>
    [...view.container.querySelectorAll(selector)].map((el) => el.textContent);
  return { ...view, texts };
}

describe('delivery board', () => {
  it('shows the title and the empty new deliveries, and nothing else, without rows', () => {
    const b = board({ rows: [] });
    expect(b.texts('h2, h3')).toEqual(['Delivery', 'New deliveries']);
    expect(b.texts('[data-key="delivery-new-empty"]')).toEqual([
      'New deliveries appear when assigned to you.',
    ]);
  });

  it('lists a courier’s rows in their sections, each card with its number, name, address and status', () => {
    // Rows 1 and 4 have no pickup time and are listed as new; row 2 is the user's own picked-up
    // stop and row 3 another courier's. Row 5, picked up but with status 99, is in neither the new
    // nor the in-progress list.
    const b = board({
      rows: [
        row(1),
        row(2, { status: 7, courierPickedUpAtUtc: AT }),
        row(3, { status: 7, courierPickedUpAtUtc: AT, assignedUserId: 'u2', assignedUserName: 'Ali' }),
        row(4, { status: 42, assignedUserId: 'u2' }),
        row(5, { status: 99, courierPickedUpAtUtc: AT, assignedUserId: 'u2' }),
      ],
    });
    expect(b.texts('h3')).toEqual(['New deliveries', 'Delivery sequence', 'Deliveries in progress']);
    // textContent joins the title and the address without a gap; status 42 has no label, so
    // nothing follows the newline.
    expect(b.texts('[data-key="delivery-new"] .delivery-card')).toEqual([
      '#10001 · Customer 1Street 1\nReady',
      '#10004 · Customer 4Street 4\n',
    ]);
    // The user's own sequence is the courier's delivery map, loaded with its own module.
    expect(b.texts('[data-key="delivery-sequence"] .delivery-card-title')).toEqual([]);
    expect(b.texts('[data-key="delivery-in-progress"] button')).toEqual([
      '#10003 · Customer 3Ali · Out for delivery',
    ]);
  });
});
