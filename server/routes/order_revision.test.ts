import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { addOrder } from './orders.ts';
import { branch, standInWith } from './test_session.ts';

/** A new cash order of the cashier's branch with at least two lines. */
async function newCashOrder() {
  const { as, ctx } = await standInWith('cashier', 'courier');
  const o = addOrder(ctx, { branchId: branch.olaya, type: 1, status: 3 });
  Object.assign(o, { paymentMethod: 'cash', payments: [] });
  const lines = o.items as Row[];
  if (lines.length < 2) lines.push({ ...lines[0]!, id: `${String(lines[0]!.id)}-b` });
  return { as, o, lines };
}

describe('revision proposals', () => {
  it('stores the proposal with the proposed total and answers the order waiting for the customer', async () => {
    const { as, o, lines } = await newCashOrder();
    const [first, second] = lines as [Row, Row];
    const r = await as.cashier('POST', `/admin/orders/${o.id}/revision`, {
      reason: '  نفد الصنف ',
      items: [
        { orderItemId: first.id, isAvailable: false },
        { orderItemId: second.id, isAvailable: true, unitPrice: 2.5 },
      ],
    });
    expect(r.status).toBe(200);
    const total =
      Number(o.grandTotal) -
      Number(first.lineTotal) -
      Number(second.lineTotal) +
      2.5 * Number(second.quantity);
    expect(o.status).toBe(12);
    expect(o.revision).toMatchObject({
      status: 'pending',
      reason: 'نفد الصنف',
      proposedGrandTotal: Math.round(total * 100) / 100,
      items: [
        { orderItemId: first.id, isAvailable: false },
        { orderItemId: second.id, isAvailable: true, unitPrice: 2.5, currentUnitPrice: second.unitPrice },
      ],
    });
    const read = await as.cashier('GET', `/admin/orders/${o.id}`);
    expect(read.json.status).toBe(12);
    expect(read.json.revision.status).toBe('pending');
    // Waiting for the customer, the order takes no second proposal.
    const again = await as.cashier('POST', `/admin/orders/${o.id}/revision`, {
      items: [{ orderItemId: second.id, isAvailable: false }],
    });
    expect(again.status).toBe(409);
  });

  it.each<[string, (lines: Row[]) => Row[], string]>([
    [
      'every line unavailable',
      (lines) => lines.map((l) => ({ orderItemId: l.id, isAvailable: false })),
      'يجب بقاء صنف واحد على الأقل في الطلب.',
    ],
    [
      'a price with three decimals',
      ([l]) => [{ orderItemId: l!.id, isAvailable: true, unitPrice: 1.005 }],
      'سعر الوحدة من 0.01 إلى 10000 ريال بمنزلتين عشريتين.',
    ],
    [
      'a price over 10000',
      ([l]) => [{ orderItemId: l!.id, isAvailable: true, unitPrice: 10000.01 }],
      'سعر الوحدة من 0.01 إلى 10000 ريال بمنزلتين عشريتين.',
    ],
    [
      'an available line without a price',
      ([l]) => [{ orderItemId: l!.id, isAvailable: true }],
      'سعر الوحدة من 0.01 إلى 10000 ريال بمنزلتين عشريتين.',
    ],
    ['no changed line', () => [], 'عدّل سعر صنف واحد على الأقل أو اجعله غير متوفر.'],
    [
      'a line of another order',
      () => [{ orderItemId: 'no-such-line', isAvailable: false }],
      'بيانات الطلب غير صحيحة.',
    ],
    [
      'one line twice',
      ([l]) => [
        { orderItemId: l!.id, isAvailable: false },
        { orderItemId: l!.id, isAvailable: true, unitPrice: 3 },
      ],
      'بيانات الطلب غير صحيحة.',
    ],
  ])('refuses %s with its message and changes nothing', async (_, items, message) => {
    const { as, o, lines } = await newCashOrder();
    const before = JSON.stringify(o);
    const r = await as.cashier('POST', `/admin/orders/${o.id}/revision`, {
      reason: 'x',
      items: items(lines),
    });
    expect(r.status).toBe(400);
    expect(r.json.message).toBe(message);
    expect(JSON.stringify(o)).toBe(before);
  });

  it('refuses a courier, who may not edit orders', async () => {
    const { as, o, lines } = await newCashOrder();
    const r = await as.courier('POST', `/admin/orders/${o.id}/revision`, {
      items: [{ orderItemId: lines[0]!.id, isAvailable: false }],
    });
    expect(r.status).toBe(403);
    expect(o.status).toBe(3);
  });
});
