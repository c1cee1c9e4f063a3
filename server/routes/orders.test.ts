/*
 * Checks the order routes of the test server: lists and filters, the seeded data, the workflow
 * steps, and who may take them. Most tests place a fresh order directly in the context, send
 * requests as a signed-in role, and then inspect both the reply and the stored row, which the
 * server changes in place. Refusal tests compare the row with a copy made before the request, to
 * show that nothing moved. Replies to workflow steps carry a new order version, and a request
 * naming an older one is refused with 409.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import type { ServerContext } from '../context.ts';
import { tables } from './data_tables.ts';
import { addOrder, viewedBy } from './orders.ts';
import { branch, standInWith } from './test_session.ts';

/**
 * Both ids must match users in the seed: this one is expected as the sole courier offered for the
 * cashier's branch.
 */
const COURIER = '91432e17-576c-4839-863a-d50083552866';
const CASHIER = '917e4eef-8aff-49a5-a9a7-dd752f169937';

/** A fresh order of the cashier's branch, cash unless said otherwise, placed a minute ago. */
function placed(
  ctx: ServerContext,
  over: { status?: number; type?: number; branchId?: string } = {},
  extra: Row = {},
) {
  // Values in over come after the defaults and win, so a test names only what differs, such as a
  // status of 5.
  const o = addOrder(ctx, { branchId: branch.olaya, type: 1, status: 3, ...over });
  // These fields are set to a known state whatever addOrder filled in; extra is applied last and
  // can therefore put back an assignee or a card payment.
  Object.assign(
    o,
    {
      paymentMethod: 'cash',
      payments: [],
      assignedUserId: null,
      assignedUserName: null,
      courierPickedUpAtUtc: null,
    },
    extra,
  );
  return o;
}

/**
 * Tests the time part down to milliseconds and the closing Z. Stamps of this one fixed width sort
 * as text in the same order as in time, which the version checks rely on.
 */
const isUtcStamp = (text: unknown) => typeof text === 'string' && /T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(text);

describe('order lists', () => {
  it('pages a view by 25 newest first, holds a cashier to his branch and counts the same rows', async () => {
    const { as } = await standInWith('cashier');
    // The empty search and the empty pair between the two ampersands must not narrow the list.
    const first = await as.cashier(
      'GET',
      '/admin/orders?page=1&pageSize=25&includeSummary=true&view=all&&search=',
    );
    expect(first.status).toBe(200);
    expect(first.json.items).toHaveLength(25);
    expect(first.json.summary.total).toBe(first.json.total);
    expect(first.json.items.every((o: Row) => o.branchId === branch.olaya)).toBe(true);
    const times = first.json.items.map((o: Row) => o.createdAtUtc);
    // The copy matters because sort works in place; without it the expected and the actual list
    // would be the same reordered array.
    expect([...times].sort().reverse()).toEqual(times);

    // With 60 orders the last page is 3 and holds 60 - 50 = 10 rows; with exactly 50 it is page 2
    // with a full 25.
    const last = Math.ceil(first.json.total / 25);
    const tail = await as.cashier(
      'GET',
      `/admin/orders?page=${last}&pageSize=25&includeSummary=false&view=all&&search=`,
    );
    expect(tail.json.items.length).toBe(first.json.total - (last - 1) * 25);
    expect(tail.json.summary).toBeUndefined();
  });

  // Each case pairs a query with the condition that the returned rows must meet.
  it.each([
    ['status', 'status=8', (o: Row) => o.status === 8],
    ['order type', 'orderType=2', (o: Row) => o.type === 2],
    ['branch', `branchId=${branch.rawdah}`, (o: Row) => o.branchId === branch.rawdah],
    ['customer name', 'search=Imran', (o: Row) => o.customerName === 'Imran Khan'],
  ])('filters by %s', async (_name, filter, holds) => {
    const { as } = await standInWith('superadmin');
    const r = await as.superadmin('GET', `/admin/orders?page=1&pageSize=100&view=all&${filter}`);
    // Needed because every is true for an empty list, so a filter that matched nothing would pass
    // the next check.
    expect(r.json.total).toBeGreaterThan(0);
    expect(r.json.items.every(holds)).toBe(true);
  });

  it('filters by Saudi calendar days and keeps the live view to open orders', async () => {
    const { as, ctx } = await standInWith('superadmin');
    // Saudi time is UTC+3 all year, so adding three hours before cutting the date gives the local
    // day: 22:30 UTC on 9 March becomes 01:30 on 10 March.
    const today = new Date(ctx.now() + 3 * 3600_000).toISOString().slice(0, 10);
    // The same day at both ends must still return orders, so the range includes its last day.
    const r = await as.superadmin(
      'GET',
      `/admin/orders?pageSize=100&view=live&fromDate=${today}&toDate=${today}`,
    );
    expect(r.json.total).toBeGreaterThan(0);
    expect(r.json.items.every((o: Row) => [2, 3, 4, 5, 6, 7, 12, 13].includes(o.status))).toBe(true);
  });

  // The first two cases fail on rights and answer 403; the last two are sent by a user who may
  // list orders, so their 400 comes from the query itself.
  it.each([
    ['a courier, who sees no order list', 'courier', '/admin/orders?view=all', 403],
    [
      'a cashier asking for another branch',
      'cashier',
      `/admin/orders?view=all&branchId=${branch.nakheel}`,
      403,
    ],
    ['an unknown view', 'cashier', '/admin/orders?view=everything', 400],
    ['a status outside the codes', 'cashier', '/admin/orders?view=all&status=14', 400],
  ] as const)('refuses %s', async (_name, login, path, status) => {
    const { as } = await standInWith('cashier', 'courier');
    const r = await as[login]('GET', path);
    expect(r.status).toBe(status);
    expect(typeof r.json.message).toBe('string');
  });
});

describe('seed', () => {
  it('has in the last two hours every status with both types over several branches, with Arabic and Latin names', async () => {
    const { ctx } = await standInWith();
    // The window is the two hours before the server's clock, not a calendar day, so the check also
    // holds shortly after midnight.
    const todays = tables.orders(ctx).filter((o) => ctx.now() - Date.parse(o.createdAtUtc) < 2 * 3600_000);
    // Comparing sets demands exactly the codes 1 to 13: a missing status fails, and so does an
    // unknown one.
    expect(new Set(todays.map((o) => o.status))).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]),
    );
    expect(new Set(todays.map((o) => o.type))).toEqual(new Set([1, 2]));
    expect(new Set(todays.map((o) => o.branchId)).size).toBe(3);
    expect(todays.some((o) => /[\u0600-\u06ff]/.test(o.customerName))).toBe(true);
    expect(todays.some((o) => /^[A-Za-z ]+$/.test(o.customerName))).toBe(true);
    expect(tables.orders(ctx).every((o) => isUtcStamp(o.orderVersionUtc))).toBe(true);
  });
});

describe('the seed keeps the stand-in’s own rules', () => {
  it('takes change proposals on cash orders only, and an approved one has changed the order', async () => {
    const { ctx } = await standInWith();
    const changed = tables.orders(ctx).filter((o) => o.status === 12 || o.status === 13);
    expect(changed.length).toBeGreaterThan(1);
    // Listing the numbers of offending orders, in place of a yes or no, makes a failure name them.
    expect(changed.filter((o) => o.paymentMethod !== 'cash').map((o) => o.number)).toEqual([]);
    const approved = changed.filter((o) => o.status === 13);
    expect(approved.length).toBeGreaterThan(0);
    for (const o of approved) {
      expect(o.revision.status).toBe('approved');
      expect(o.grandTotal).toBe(o.revision.proposedGrandTotal);
      for (const line of o.revision.items as Row[]) {
        // A line that left the order is not found and yields undefined, which equals the missing
        // price of an entry that proposes none. A line that stayed must carry the proposed price.
        expect((o.items as Row[]).find((l) => l.id === line.orderItemId)?.unitPrice).toBe(line.unitPrice);
      }
    }
    // A proposal still waiting for its customer must not be marked as answered.
    expect(changed.filter((o) => o.status === 12).every((o) => o.revision.status === 'pending')).toBe(true);
  });
});

describe('the order workflow', () => {
  it('takes a delivery from new to delivered, each step with a new version', async () => {
    const { as, ctx } = await standInWith('cashier', 'courier');
    const o = placed(ctx);
    const path = `/admin/orders/${o.id}`;
    // Starts with the version from placement, so the first step is also held to producing a newer
    // one.
    const versions: string[] = [o.orderVersionUtc];
    // Sends one action, requires success, and records the version from the reply. The action and
    // reply text are attached to the status check because all steps share this one assertion.
    const step = async (who: 'cashier' | 'courier', method: string, action: string, body: unknown) => {
      const r = await who_(who)(method, `${path}/${action}`, body);
      expect(r.status, `${action} ${JSON.stringify(r.json)}`).toBe(200);
      versions.push(r.json.orderUpdate.orderVersionUtc);
      return r.json.orderUpdate;
    };
    // Declared after step, which works because step reads it when called; a call to step above
    // this line would throw.
    const who_ = (w: 'cashier' | 'courier') => as[w];

    expect((await step('cashier', 'POST', 'accept', {})).status).toBe(4);
    expect((await step('cashier', 'PUT', 'status', { status: 5, reason: '' })).timelineUpdates).toHaveLength(
      1,
    );
    // An assignment changes the version but not the status, so it adds nothing to the timeline.
    const assigned = await step('cashier', 'PUT', 'assignment', { assigneeUserId: COURIER });
    expect(assigned).toMatchObject({
      assignedUserId: COURIER,
      assignedUserName: 'عمر السبيعي',
      timelineUpdates: [],
    });

    // The assigned courier may take the delivery but not complete it until he has picked it up;
    // pickup swaps the two flags.
    const seen = await as.courier('GET', path);
    expect(seen.json).toMatchObject({ canTakeDelivery: true, canCompleteDelivery: false });
    const picked = await step('courier', 'POST', 'pickup', {});
    expect(picked).toMatchObject({ status: 7, canTakeDelivery: false, canCompleteDelivery: true });
    expect(isUtcStamp(picked.courierPickedUpAtUtc)).toBe(true);
    const done = await step('courier', 'PUT', 'status', { status: 8, reason: '' });
    // The order began without payments, so completing a cash delivery is what records this one.
    expect(done).toMatchObject({ status: 8, payments: [{ status: 3, provider: 'Cash' }] });

    expect(versions.every(isUtcStamp)).toBe(true);
    expect(new Set(versions).size).toBe(versions.length);
    // Sorting a copy and finding the same order shows that the versions rise from step to step.
    expect([...versions].sort()).toEqual(versions);
    // Five entries for six versions: the assignment is the step that left no entry.
    expect(o.timeline.map((t: Row) => t.status)).toEqual([3, 4, 5, 7, 8]);
  });

  it('moves a pickup order through ready to picked up', async () => {
    const { as, ctx } = await standInWith('cashier');
    const o = placed(ctx, { type: 2, status: 5 });
    // A type 2 order passes through 6 and completes with 8 by the cashier, with no courier
    // involved.
    for (const status of [6, 8]) {
      const r = await as.cashier('PUT', `/admin/orders/${o.id}/status`, { status, reason: '' });
      expect(r.json.orderUpdate.status).toBe(status);
    }
  });

  it('answers 409 to an action on an order someone else moved on, and to a named older version', async () => {
    const { as, ctx } = await standInWith('cashier');
    const o = placed(ctx);
    // Saved before the acceptance, since the row's own version moves on with it.
    const old = o.orderVersionUtc;
    expect((await as.cashier('POST', `/admin/orders/${o.id}/accept`, {})).status).toBe(200);
    // This body names no version, so the refusal comes from the order no longer being in status 3.
    const again = await as.cashier('POST', `/admin/orders/${o.id}/accept`, {});
    expect(again.status).toBe(409);
    // Moving from 4 to 5 is a valid step for this cashier, which leaves the outdated version as
    // the reason for 409.
    const named = await as.cashier('PUT', `/admin/orders/${o.id}/status`, {
      status: 5,
      reason: '',
      orderVersionUtc: old,
    });
    expect(named.status).toBe(409);
    expect(o.status).toBe(4);
  });

  // Each case gives the request body, the starting status and type, further fields of the row, and
  // the expected code. The blank reason of two spaces counts as none.
  it.each<[string, Row, { status: number; type?: number }, Row, number]>([
    ['a step the type never takes', { status: 6, reason: '' }, { status: 5 }, {}, 400],
    ['a jump to completed', { status: 8, reason: '' }, { status: 3, type: 2 }, {}, 400],
    ['a refund by status', { status: 11, reason: 'x' }, { status: 8 }, {}, 400],
    ['a rejection without a reason', { status: 9, reason: '  ' }, { status: 3 }, {}, 400],
    [
      'rejecting an order paid online',
      { status: 9, reason: 'late' },
      { status: 3 },
      { paymentMethod: 'card', payments: [{ status: 3, provider: 'Card' }] },
      400,
    ],
    ['a status that is a text', { status: '5', reason: '' }, { status: 4 }, {}, 400],
    ['a reason that is no text', { status: 10, reason: 5 }, { status: 3 }, {}, 400],
  ])('refuses %s with a message and changes nothing', async (_name, body, start, extra, code) => {
    const { as, ctx } = await standInWith('cashier');
    const o = placed(ctx, start, extra);
    // The whole row is compared, so a refused request may not leave even a new version or timeline
    // entry behind.
    const before = JSON.stringify(o);
    const r = await as.cashier('PUT', `/admin/orders/${o.id}/status`, body);
    expect(r.status).toBe(code);
    expect(typeof r.json.message).toBe('string');
    expect(JSON.stringify(o)).toBe(before);
  });

  it('refunds an order paid online in full; the reply carries no update', async () => {
    const { as, ctx } = await standInWith('cashier');
    const o = placed(
      ctx,
      { status: 8 },
      { paymentMethod: 'card', payments: [{ status: 3, provider: 'Card' }] },
    );
    const r = await as.cashier('POST', `/admin/orders/${o.id}/refund`, { reason: 'damaged' });
    expect(r.status).toBe(200);
    // Without an update in the reply, the result has to be read from the stored row.
    expect(r.json.orderUpdate).toBeUndefined();
    expect(o).toMatchObject({ status: 11, payments: [{ status: 4, provider: 'Card' }] });
    // The order is now in status 11, so a second refund conflicts with its state and answers 409.
    expect((await as.cashier('POST', `/admin/orders/${o.id}/refund`, { reason: 'again' })).status).toBe(409);
  });

  it('sends a change proposal of a new cash order to the customer', async () => {
    const { as, ctx } = await standInWith('cashier');
    const o = placed(ctx);
    const line = o.items[0];
    const r = await as.cashier('POST', `/admin/orders/${o.id}/revision`, {
      reason: 'سعر جديد',
      items: [{ orderItemId: line.id, isAvailable: true, unitPrice: 1 }],
    });
    expect(r.status).toBe(200);
    expect(r.json.orderUpdate).toMatchObject({
      status: 12,
      revision: { status: 'pending', reason: 'سعر جديد' },
    });
    // A second order is placed for this request because the first now waits for its customer and
    // would refuse any proposal with 409, hiding the check of the line id.
    const bad = await as.cashier('POST', `/admin/orders/${placed(ctx).id}/revision`, {
      items: [{ orderItemId: 'no-such-line', isAvailable: false }],
    });
    expect(bad.status).toBe(400);
  });
});

describe('rights and branch scope of the actions', () => {
  it.each([
    ['a system manager on an order that waits only a minute', 'superadmin', 403],
    ['a branch manager', 'manager', 403],
    ['a courier', 'courier', 403],
  ] as const)('refuses acceptance by %s', async (_name, login, status) => {
    // All three sign in for each case, though just one of them sends the request.
    const { as, ctx } = await standInWith('superadmin', 'manager', 'courier');
    const o = placed(ctx);
    const r = await as[login]('POST', `/admin/orders/${o.id}/accept`, {});
    expect(r.status).toBe(status);
    expect(o.status).toBe(3);
  });

  it('lets a system manager accept an order its branch left waiting, but not start its preparation', async () => {
    const { as, ctx } = await standInWith('superadmin');
    const o = placed(ctx, { type: 2 });
    // Ten minutes is long enough to open acceptance to a system manager, whereas the one-minute
    // wait in the test above is not. The timeline entry and the version are both set back so that
    // the row agrees with itself.
    const waited = new Date(ctx.now() - 10 * 60_000).toISOString();
    o.timeline = [{ status: 3, createdAtUtc: waited, reason: null }];
    o.orderVersionUtc = waited;
    expect((await as.superadmin('GET', `/admin/orders/${o.id}`)).json.fallbackAccept).toBe(true);
    expect((await as.superadmin('POST', `/admin/orders/${o.id}/accept`, {})).status).toBe(200);
    // Acceptance has put the order in status 4, from which 5 is the regular next step, so 403 here
    // means the user lacks the right and not that the step is wrong.
    expect(
      (await as.superadmin('PUT', `/admin/orders/${o.id}/status`, { status: 5, reason: '' })).status,
    ).toBe(403);
  });

  it('keeps a cashier away from another branch’s order', async () => {
    const { as, ctx } = await standInWith('cashier');
    // The order is new and could be accepted by its own branch; the branch is what stands in the
    // way, for reading as well as for acting.
    const o = placed(ctx, { branchId: branch.nakheel });
    expect((await as.cashier('GET', `/admin/orders/${o.id}`)).status).toBe(403);
    expect((await as.cashier('POST', `/admin/orders/${o.id}/accept`, {})).status).toBe(403);
  });

  it('offers a branch’s couriers as assignees to those who may assign, and a system manager himself', async () => {
    const { as } = await standInWith('cashier', 'superadmin', 'sales');
    const own = await as.cashier('GET', `/admin/orders/assignees?branchId=${branch.olaya}`);
    // Comparing the full list also proves that the branch's other staff, the cashier included, are
    // not offered.
    expect(own.json.map((u: Row) => u.id)).toEqual([COURIER]);
    expect((await as.cashier('GET', `/admin/orders/assignees?branchId=${branch.nakheel}`)).status).toBe(403);
    // Sales is refused even for the branch that the cashier may query, so this case turns on the
    // right to assign.
    expect((await as.sales('GET', `/admin/orders/assignees?branchId=${branch.olaya}`)).status).toBe(403);
    const admin = await as.superadmin('GET', `/admin/orders/assignees?branchId=${branch.olaya}`);
    // The system manager comes first in his own list, ahead of the branch's courier.
    expect(admin.json.map((u: Row) => u.role)).toEqual(['SuperAdmin', 'Courier']);
  });

  // Seven actions are each tried by a user who lacks the right for that action; viewed needs a
  // different user from the other six.
  it.each([
    ['POST', 'accept', 'sales'],
    ['PUT', 'status', 'sales'],
    ['POST', 'refund', 'sales'],
    ['POST', 'revision', 'sales'],
    ['PUT', 'assignment', 'sales'],
    ['POST', 'pickup', 'sales'],
    ['POST', 'viewed', 'accounting'],
  ] as const)(
    'answers %s %s by a user without its right with 403 before reading the body',
    async (method, action, login) => {
      const { as, ctx } = await standInWith('sales', 'accounting');
      const o = placed(ctx, { status: 5 });
      const before = structuredClone(o);
      // Neither body is valid for these actions. Had the server checked the body first, the reply
      // would be 400, so 403 proves that the right is checked before it.
      for (const body of ['not a record', { status: 'five', orderVersionUtc: 7, items: 'none' }]) {
        const r = await as[login](method, `/admin/orders/${o.id}/${action}`, body);
        expect([r.status, r.json.message]).toEqual([403, 'ليست لديك صلاحية لهذا الإجراء.']);
      }
      expect(o).toEqual(before);
    },
  );

  it('refuses an assignee who is no courier of the order’s branch', async () => {
    const { as, ctx } = await standInWith('cashier');
    const o = placed(ctx, { status: 5 });
    // The id belongs to a real user, the cashier himself, so the refusal rests on his role and not
    // on an unknown id.
    const r = await as.cashier('PUT', `/admin/orders/${o.id}/assignment`, { assigneeUserId: CASHIER });
    expect(r.status).toBe(400);
    expect(o.assignedUserId).toBeNull();
  });
});

describe('attention, delivery board and viewed marks', () => {
  it('lists new orders of his branch for a cashier and his assigned deliveries for a courier', async () => {
    const { as, ctx } = await standInWith('cashier', 'courier');
    const fresh = placed(ctx);
    // Assigned directly on the row, which spares the test the steps that lead to an assignment and
    // also guarantees the board below one entry.
    const mine = placed(ctx, { status: 6 }, { assignedUserId: COURIER, assignedUserName: 'عمر السبيعي' });
    const cashier = await as.cashier('GET', '/admin/orders/attention');
    // Status 13 belongs here beside the new orders because an approved proposal returns the order
    // to the branch for acceptance.
    expect(cashier.json.every((r: Row) => r.status === 3 || r.status === 13)).toBe(true);
    expect(cashier.json.find((r: Row) => r.id === fresh.id)).toMatchObject({
      assignment: false,
      number: fresh.number,
    });
    const courier = await as.courier('GET', '/admin/orders/attention');
    // The flag tells the courier's row, listed for its assignment, from the cashier's row for a
    // new order.
    expect(courier.json.find((r: Row) => r.id === mine.id)).toMatchObject({ assignment: true });

    const board = await as.courier('GET', '/admin/orders/delivery-board');
    expect(board.json.items.length).toBeGreaterThan(0);
    expect(board.json.items.every((o: Row) => o.assignedUserId === COURIER)).toBe(true);
    expect((await as.cashier('GET', '/admin/orders/delivery-board')).status).toBe(403);
  });

  it('keeps the version each user viewed, and refuses a version that is no time', async () => {
    const { as, ctx } = await standInWith('cashier');
    const o = placed(ctx);
    const ok = await as.cashier('POST', `/admin/orders/${o.id}/viewed`, {
      orderVersionUtc: o.orderVersionUtc,
    });
    expect(ok.status).toBe(204);
    // An exact match: one viewed order gives one entry, from order id to the version seen.
    expect(viewedBy(ctx, CASHIER)).toEqual({ [o.id]: o.orderVersionUtc });
    expect(
      (await as.cashier('POST', `/admin/orders/${o.id}/viewed`, { orderVersionUtc: 'now' })).status,
    ).toBe(400);
  });
});

describe('the add-order test control', () => {
  it('places a new order that the live list shows first', async () => {
    const { standIn, as } = await standInWith('superadmin');
    const res = await standIn.app.request('/__test/add-order', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ customerName: 'Test Customer', type: 2 }),
    });
    const added = (await res.json()) as { id: string; number: number };
    // The live view is read after the order was added, so newest first must put it at the head of
    // page one.
    const live = await as.superadmin('GET', '/admin/orders?page=1&pageSize=25&view=live&&search=');
    expect(live.json.items[0]).toMatchObject({
      id: added.id,
      customerName: 'Test Customer',
      status: 3,
      type: 2,
    });
    // A status outside the known codes is refused here as well, so the control cannot place an
    // order that the workflow does not know.
    const refused = await standIn.app.request('/__test/add-order', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 99 }),
    });
    expect(refused.status).toBe(400);
  });
});

describe('who may take each step', () => {
  // Needs no user behind it; it just has to differ from the id of the courier who signs in.
  const OTHER_COURIER = 'c0ffee00-0000-4000-8000-000000000001';

  // Each case starts where the action would suit the order, so the user is what gets refused. The
  // empty proposal would earn 400 from someone allowed to send it, and the foreign delivery is
  // already picked up, leaving its assignee as the obstacle.
  it.each<[string, 'cashier' | 'courier' | 'manager' | 'superadmin', string, string, Row, Row]>([
    [
      'a cashier marks a delivery delivered',
      'cashier',
      'PUT',
      'status',
      { status: 8, reason: '' },
      { status: 7 },
    ],
    ['a branch manager cancels', 'manager', 'PUT', 'status', { status: 10, reason: 'x' }, { status: 3 }],
    [
      'a courier starts the preparation',
      'courier',
      'PUT',
      'status',
      { status: 5, reason: '' },
      { status: 4 },
    ],
    ['a courier refunds', 'courier', 'POST', 'refund', { reason: 'x' }, { status: 8 }],
    ['a system manager proposes a change', 'superadmin', 'POST', 'revision', { items: [] }, { status: 3 }],
    [
      'a branch manager, who holds no assign right, assigns',
      'manager',
      'PUT',
      'assignment',
      { assigneeUserId: COURIER },
      { status: 5 },
    ],
    [
      'a courier takes another courier’s delivery',
      'courier',
      'POST',
      'pickup',
      {},
      { status: 6, assignedUserId: OTHER_COURIER },
    ],
    [
      'a courier delivers another courier’s delivery',
      'courier',
      'PUT',
      'status',
      { status: 8, reason: '' },
      { status: 7, assignedUserId: OTHER_COURIER, courierPickedUpAtUtc: '2025-03-10T10:00:00.000Z' },
    ],
  ])('refuses with 403 when %s, changing nothing', async (_name, who, method, action, body, start) => {
    const { as, ctx } = await standInWith(who);
    // Status goes in when the order is created; the remaining fields, such as another assignee,
    // are laid over the finished row.
    const { status, ...extra } = start;
    const o = placed(ctx, { status: status as number }, extra);
    const before = JSON.stringify(o);
    const r = await as[who](method, `/admin/orders/${o.id}/${action}`, body);
    expect(r.status).toBe(403);
    expect(typeof r.json.message).toBe('string');
    expect(JSON.stringify(o)).toBe(before);
  });

  // The last value is the starting status. The cashier holds the right to each of these actions,
  // so the body is what fails: 301 characters is one over the limit, and a price sent as text is
  // not converted.
  it.each<[string, string, string, Row, number]>([
    ['a reason longer than 300 characters', 'PUT', 'status', { status: 10, reason: 'x'.repeat(301) }, 3],
    ['a status left out', 'PUT', 'status', { reason: '' }, 4],
    ['an assignment without its key', 'PUT', 'assignment', {}, 5],
    ['an assignee that is no text', 'PUT', 'assignment', { assigneeUserId: 7 }, 5],
    ['a proposal with an empty line', 'POST', 'revision', { items: [null] }, 3],
    [
      'a proposal price that is a text',
      'POST',
      'revision',
      { items: [{ orderItemId: 'x', isAvailable: true, unitPrice: '1' }] },
      3,
    ],
    ['a body that is a list', 'POST', 'accept', [], 3],
  ])('refuses %s with 400 and its message', async (_name, method, action, body, status) => {
    const { as, ctx } = await standInWith('cashier');
    const o = placed(ctx, { status });
    const before = JSON.stringify(o);
    const r = await as.cashier(method, `/admin/orders/${o.id}/${action}`, body);
    expect(r.status).toBe(400);
    // At least one character that is not white space, so an empty or blank message fails.
    expect(r.json.message).toMatch(/\S/);
    expect(JSON.stringify(o)).toBe(before);
  });

  it('places an order with a note and options on every line, its amounts following them', async () => {
    const { ctx } = await standInWith();
    const o = addOrder(ctx, { branchId: branch.olaya, type: 1, notes: 'بدون ملح', options: 3 });
    expect(o.notes).toBe('بدون ملح');
    for (const line of o.items as Row[]) {
      expect(line.modifierDetails).toHaveLength(3);
      // Closeness to two decimals allows a difference below 0.005, enough for binary rounding but
      // not for a wrong hundredth.
      expect(line.lineTotal).toBeCloseTo(line.unitPrice * line.quantity, 2);
    }
    const lines = (o.items as Row[]).reduce((sum, l) => sum + l.lineTotal, 0);
    expect(o.subtotal).toBeCloseTo(lines, 2);
    // With a subtotal of 40, a discount of 5 and a delivery fee of 10, the grand total is 45.
    expect(o.grandTotal).toBeCloseTo(o.subtotal - o.discountTotal + o.deliveryFee, 2);
  });
});
