/*
 * Exercises a proposal to change an order, from the branch sending it to the customer answering
 * it, through requests to the test server. A helper places a new cash order and hands back its
 * stored row, so assertions read the effect of a request straight from that object as well as from
 * a later GET. The staff side posts to the revision route; the customer side answers through a
 * test control. Status runs from 3 to 12 while the proposal waits, then to 13 on approval or back
 * to 3 on rejection.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { addOrder } from './orders.ts';
import { branch, standInWith } from './test_session.ts';

/** A new cash order of the cashier's branch with at least two lines. */
async function newCashOrder() {
  // The courier signs in too because one test needs a user without the right to edit orders.
  const { as, ctx, standIn } = await standInWith('cashier', 'courier');
  const o = addOrder(ctx, { branchId: branch.olaya, type: 1, status: 3 });
  Object.assign(o, { paymentMethod: 'cash', payments: [] });
  // This is the order's own array, so the push below adds the line to the order itself.
  const lines = o.items as Row[];
  // The copy takes a new id since proposals address lines by id, and naming one id twice is
  // refused.
  if (lines.length < 2) lines.push({ ...lines[0]!, id: `${String(lines[0]!.id)}-b` });
  /** The test control that answers the proposal as the customer's app would. */
  const answer = async (body: Row) => {
    const res = await standIn.app.request('/__test/answer-revision', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Row };
  };
  return { as, o, lines, answer };
}

describe('revision proposals', () => {
  it('stores the proposal with the proposed total and answers the order waiting for the customer', async () => {
    // The row stays the one the server works on, which is why its status can be checked after the
    // POST without a reload.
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
    // Both old line totals leave and the repriced line returns at its new price, so fees and
    // discounts inside the grand total stay as they were. With a total of 40, lines of 10 and 12
    // and a second quantity of 3, the result is 40 - 10 - 12 + 7.5 = 25.5.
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

  // Each case builds its items from a function, because the line ids exist only once the test has
  // placed its order.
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
    // Taken as text because the server changes this same object; a kept reference would be
    // compared with itself.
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

describe('the customer’s answer to a proposal', () => {
  /** A cash order with a proposal waiting for its customer: its first line unavailable, its second repriced. */
  async function proposed() {
    const session = await newCashOrder();
    const [first, second] = session.lines as [Row, Row];
    const r = await session.as.cashier('POST', `/admin/orders/${session.o.id}/revision`, {
      reason: 'نفد الصنف',
      items: [
        { orderItemId: first.id, isAvailable: false },
        { orderItemId: second.id, isAvailable: true, unitPrice: 2.5 },
      ],
    });
    // Checked here so that a failed setup shows as such and not as a wrong answer later.
    expect(r.status).toBe(200);
    return { ...session, first, second };
  }

  it.each([
    ['approve', 13, 'approved'],
    ['reject', 3, 'rejected'],
  ] as const)('moves the order on the answer %s as the real flow does', async (given, status, outcome) => {
    const { as, o, first, second, answer } = await proposed();
    // A deep copy keeps the lines as they were before the answer, whatever approval does to the
    // stored ones.
    const items = structuredClone(o.items) as Row[];
    const { grandTotal, subtotal } = o;
    const proposedTotal = (o.revision as Row).proposedGrandTotal;
    expect(await answer({ orderId: o.id, answer: given })).toEqual({ status: 200, json: { status } });
    const read = (await as.cashier('GET', `/admin/orders/${o.id}`)).json;
    expect([read.status, read.revision.status]).toEqual([status, outcome]);
    if (given === 'approve') {
      // The proposal replaced the items and the total: the unavailable line left, the repriced one changed.
      expect(read.items.map((l: Row) => l.id)).toEqual(
        items.filter((l) => l.id !== first.id).map((l) => l.id),
      );
      // The new line total follows the quantity: 2.5 at quantity 3 gives 7.5.
      const repriced = read.items.find((l: Row) => l.id === second.id);
      expect(repriced).toMatchObject({ unitPrice: 2.5, lineTotal: 2.5 * Number(second.quantity) });
      expect(read.grandTotal).toBe(proposedTotal);
      // Adding decimals can leave a tiny binary remainder, so the sum is rounded to two places
      // before the exact comparison.
      const lineSum = read.items.reduce((sum: number, l: Row) => sum + l.lineTotal, 0);
      expect(read.subtotal).toBe(Math.round(lineSum * 100) / 100);
      expect(read.timeline.at(-1)).toMatchObject({ status: 13, reason: null });
    } else {
      // A rejection leaves lines and amounts as they stood, though the timeline still gains an
      // entry for the return to status 3.
      expect([read.items, read.grandTotal, read.subtotal]).toEqual([items, grandTotal, subtotal]);
      expect(read.timeline.at(-1)).toMatchObject({ status: 3, reason: null });
    }
    // Either way the branch decides next: it accepts the order as it now stands.
    expect((await as.cashier('POST', `/admin/orders/${o.id}/accept`, {})).status).toBe(200);
  });

  it('refuses an answer to an order that awaits none, and an answer that is neither', async () => {
    const { o, answer } = await proposed();
    // The order of these calls matters: the refused word must leave the proposal waiting, or the
    // approval two lines down could not succeed. That approval then uses the proposal up, so the
    // later rejection meets 409 and the status stays 13.
    expect((await answer({ orderId: o.id, answer: 'maybe' })).status).toBe(400);
    expect((await answer({ orderId: 'no-such-order', answer: 'approve' })).status).toBe(404);
    expect((await answer({ orderId: o.id, answer: 'approve' })).status).toBe(200);
    const again = await answer({ orderId: o.id, answer: 'reject' });
    expect([again.status, again.json.message]).toEqual([409, 'لا ينتظر الطلب رد العميل على مقترح تعديل.']);
    expect(o.status).toBe(13);
  });
});
