import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { deferred, fixture, type Reply } from '@admin/controllers/controller_fixture.ts';
import { loadCode } from '@admin/widgets/code_loading.ts';
import { _OrderDetailState, type OrderDetailPrompts } from './order_detail_state.ts';

// The alarm lives in the imported module and outlasts a fixture, so it is switched off before the
// next test starts.
afterEach(() => OrderAlarm.setActive(false));

const ID = '3f0c2a9e-1b2d-4c3e-8f4a-5b6c7d8e9f00';
/**
 * Routes and logged calls are matched by method and path, as in "GET /admin/orders/…", so this
 * prefix is shared by nearly all of them.
 */
const ORDER = `/admin/orders/${ID}`;
/**
 * V0 is the version the order loads with, and V1, five minutes later, the one action replies
 * carry. `orderVersionUtc` therefore tells which of the two the state holds or reports as viewed.
 */
const V0 = '2025-03-10T09:00:00.000Z';
const V1 = '2025-03-10T09:05:00.000Z';
const CASHIER = ['orders.view', 'orders.edit', 'orders.accept', 'orders.cancel', 'orders.assign'];

/**
 * Fields in `over` replace the defaults whole. The default timeline has a single entry, which the
 * merge test relies on when it counts two afterwards.
 */
function order(over: JsonRecord = {}): JsonRecord {
  return {
    id: ID,
    number: 1042,
    status: 3,
    type: 1,
    paymentMethod: 'cash',
    payments: [],
    branchId: 'b1',
    assignedUserId: null,
    canCompleteDelivery: false,
    orderVersionUtc: V0,
    timeline: [{ status: 3, createdAtUtc: V0, reason: null }],
    ...over,
  };
}

/** An action reply whose order update moves the order to the status at version V1. */
function update(status: number, over: JsonRecord = {}, without: string[] = []): JsonRecord {
  const fields: JsonRecord = {
    id: ID,
    orderVersionUtc: V1,
    status,
    canCompleteDelivery: false,
    payments: [],
    timelineUpdates: [{ status, createdAtUtc: V1, reason: null }],
    ...over,
  };
  // Runs after the overrides and removes the key itself, which an override could not do. This is
  // how a test makes an update that is too incomplete to merge.
  for (const key of without) delete fields[key];
  return { orderUpdate: fields };
}

/** A reply the test releases when it chooses. */
function held() {
  // `route` is handed to the server in place of a fixed reply, and the request stays pending until
  // `answer` is called. A promise settles once, so each held reply serves one answer.
  const d = deferred<Reply>();
  return { route: () => d.promise, answer: (body: unknown, status = 200) => d.resolve({ status, body }) };
}

/** What the prompts answered and were asked. */
interface Answers {
  /**
   * Left unset, the confirmation is answered with yes.
   */
  confirm?: boolean;
  /**
   * Unset gives "late"; null stands for a user who backs out, so the two must be kept apart.
   */
  reason?: string | null;
  /**
   * Null or unset means nobody was chosen, while an empty string means the present assignment is
   * to be removed.
   */
  assignee?: string | null;
}

/** A detail state of a signed-in user in English, over a stand-in that serves the order. */
function detail(
  options: {
    role?: string;
    permissions?: string[];
    /**
     * The tab matters to assigning: on "orders" the dialog closes once someone is assigned, on
     * "all-orders" it stays open.
     */
    tab?: string;
    monitoring?: boolean;
    shown?: JsonRecord;
    editor?: OrderDetailPrompts['editOrderRevision'];
  } = {},
) {
  const f = fixture();
  runInAction(() => {
    Object.assign(f.c, {
      role: options.role ?? 'Cashier',
      permissions: new Set(options.permissions ?? CASHIER),
      permissionsLoaded: true,
      signedIn: true,
      language: 'en',
      userId: 'me',
      currentTab: options.tab ?? 'all-orders',
    });
  });
  let refreshes = 0;
  // Both refreshes of the controller are replaced on this instance, so they add no requests to the
  // log. The second one counts its calls, which shows how often an action asked for a refresh.
  f.c.refreshOrderAttention = async () => {};
  f.c.refreshInBackground = async () => void refreshes++;
  // Default routes for the load and the viewed mark. A test that registers the same key again
  // replaces the reply from then on, which is how a later load can be made to fail.
  f.server.on(`GET ${ORDER}`, { status: 200, body: options.shown ?? order() });
  f.server.on(`POST ${ORDER}/viewed`, { status: 204 });
  // The prompts read this object at the moment they are asked, so a test may set an answer after
  // the state has been built.
  const answers: Answers = {};
  // Each prompt notes its question before answering, so an empty list proves that the user was not
  // disturbed.
  const asked: string[] = [];
  const prompts: OrderDetailPrompts = {
    confirmDeliveryAction: async (title) => {
      asked.push(`confirm: ${title}`);
      return answers.confirm ?? true;
    },
    askReason: async (title) => {
      asked.push(`reason: ${title}`);
      return answers.reason === undefined ? 'late' : answers.reason;
    },
    chooseAssignee: async (_order, candidates) => {
      asked.push(`assignee of ${candidates.map((c) => c.id).join(',')}`);
      return answers.assignee === undefined ? null : answers.assignee;
    },
    editOrderRevision:
      options.editor ??
      (async () => ({ reason: 'price', items: [{ orderItemId: 'l1', isAvailable: false }] })),
  };
  // The state's own `close` and the test's `closeDialog` both clear this flag, and the state
  // learns of it through `isOpen`. A closed dialog is therefore noticed even while a reply is
  // pending.
  let open = true;
  const state = new _OrderDetailState(f.c, ID, options.monitoring ?? false, {
    close: () => {
      open = false;
    },
    isOpen: () => open,
    prompts,
  });
  const count = (key: string) => f.server.count(key);
  // Takes the last matching call, so after several posts to one path the newest body is returned;
  // with no such call the result is undefined.
  const bodyOf = (key: string) => f.server.calls.filter((c) => `${c.method} ${c.path}` === key).at(-1)?.body;
  return {
    ...f,
    state,
    answers,
    asked,
    count,
    bodyOf,
    // A function rather than the number itself, because a number copied into the returned object
    // would stay at 0.
    refreshes: () => refreshes,
    isOpen: () => open,
    closeDialog: () => {
      open = false;
    },
  };
}

/** A detail whose order has loaded. */
async function loaded(options: Parameters<typeof detail>[0] = {}) {
  const d = detail(options);
  expect(await d.state.load()).toBe(true);
  expect(d.state.order?.id).toBe(ID);
  // Empties the log in place. Otherwise the first GET and its viewed mark would count towards
  // every later expectation, such as "no reload" being 0.
  d.server.calls.length = 0;
  return d;
}

describe('loading the order', () => {
  it.each([
    ['in the order they were asked', [0, 1]],
    ['in the reverse order', [1, 0]],
  ])('shows only the newest of two loads when the replies arrive %s', async (_name, order_) => {
    const d = detail();
    const replies = [held(), held()];
    // Replies are handed out by the order of the requests: the first load gets `replies[0]`, the
    // second `replies[1]`, whichever is answered first.
    let n = 0;
    d.server.on(`GET ${ORDER}`, () => replies[n++]!.route());
    const loads = [d.state.load(), d.state.load()];
    for (const i of order_) replies[i]!.answer(order({ number: i === 0 ? 'old' : 'new' }));
    // The overtaken load also reports true. Being outdated is not a failure; its order is just not
    // shown.
    expect(await Promise.all(loads)).toEqual([true, true]);
    expect(d.state.order?.number).toBe('new');
  });

  it('shows the text of a failed first load and no order', async () => {
    const d = detail();
    d.server.on(`GET ${ORDER}`, { status: 500, body: { message: 'The server is down' } });
    expect(await d.state.load()).toBe(false);
    expect(d.state).toMatchObject({ order: null, error: 'The server is down' });
  });

  it('records the viewed version outside monitoring mode, and marks alerts read only for a monitoring viewer', async () => {
    const viewer = detail();
    await viewer.state.load();
    // The mark names the version that was loaded, V0 here, and not merely the order.
    expect(viewer.bodyOf(`POST ${ORDER}/viewed`)).toEqual({ orderVersionUtc: V0 });

    const READ = `POST /admin/order-monitoring/alerts/order/${ID}/read`;
    // Both rows are in monitoring mode, so the permission alone decides: with
    // `monitoring-live.view` there is one read request, without it none.
    for (const [permissions, reads] of [
      [['monitoring-live.view', 'orders.view'], 1],
      [['orders.view'], 0],
    ] as const) {
      const d = detail({ role: 'SuperAdmin', permissions: [...permissions], monitoring: true });
      // The read mark is made to fail on purpose. Its 500 must neither fail the load nor leave an
      // error in the dialog.
      d.server.on(READ, { status: 500, body: {} });
      expect(await d.state.load()).toBe(true);
      // Yields one microtask turn, so that work still queued at the end of the load can run before
      // the requests are counted.
      await Promise.resolve();
      expect(d.count(READ)).toBe(reads);
      expect(d.count(`POST ${ORDER}/viewed`)).toBe(0);
      expect(d.state.error).toBe('');
    }
  });

  it('drops a load reply that arrives after the dialog closed', async () => {
    const d = detail();
    const reply = held();
    d.server.on(`GET ${ORDER}`, reply.route);
    const pending = d.state.load();
    d.closeDialog();
    reply.answer(order());
    // Closing is no failure, so the load still reports true, although no order is stored and no
    // version is marked as viewed.
    expect(await pending).toBe(true);
    expect(d.state.order).toBeNull();
    expect(d.count(`POST ${ORDER}/viewed`)).toBe(0);
  });
});

describe('the action runner', () => {
  it('refuses a second press while the first runs, then merges the reply without a reload', async () => {
    const d = await loaded();
    const reply = held();
    d.server.on(`POST ${ORDER}/accept`, reply.route);
    const first = d.state.accept();
    const second = d.state.accept();
    expect(d.state.busy).toBe(true);
    // The second press has to finish while the first is still unanswered. Were it queued behind
    // the first, the test would hang here, because the reply is released only on the next line.
    await second;
    reply.answer(update(4));
    await first;
    expect(d.count(`POST ${ORDER}/accept`)).toBe(1);
    expect(d.state).toMatchObject({ busy: false, stale: false, error: '' });
    expect(d.state.order).toMatchObject({ status: 4, orderVersionUtc: V1 });
    // One entry from the load plus the one in the update: the reply's `timelineUpdates` are added
    // to the timeline and do not replace it.
    expect(d.state.order?.timeline).toHaveLength(2);
    expect(d.count(`GET ${ORDER}`)).toBe(0);
    // After a merge the new version V1 is marked as viewed, just as a load does for its own.
    expect(d.bodyOf(`POST ${ORDER}/viewed`)).toEqual({ orderVersionUtc: V1 });
    expect(d.refreshes()).toBe(1);
  });

  it('turns a conflict into the conflict text, shows the fresh order and blocks actions until a refresh', async () => {
    const d = await loaded();
    d.server.on(`POST ${ORDER}/accept`, { status: 409, body: { message: 'Version mismatch' } });
    // After the 409 the state loads the order by itself, so this route must already return the
    // newer version when `accept` runs.
    d.server.on(`GET ${ORDER}`, { status: 200, body: order({ status: 4, orderVersionUtc: V1 }) });
    await d.state.accept();
    expect(d.state).toMatchObject({
      stale: true,
      busy: false,
      error: 'The order changed. Refresh and review it before taking another action.',
    });
    expect(d.state.order?.status).toBe(4);
    expect(d.count(`GET ${ORDER}`)).toBe(1);

    // Both calls have to stop before their prompts. A user is not asked for a reason or an
    // assignee when the action could not be sent anyway.
    await d.state.change(10);
    await d.state.assign();
    expect(d.asked).toEqual([]);
    // The one remaining request is the refused accept itself; loads and viewed marks are filtered
    // out.
    expect(d.server.calls.filter((c) => c.method !== 'GET' && !c.path.endsWith('/viewed'))).toHaveLength(1);

    // A failed refresh must not lift the block: the error changes to the new text, but `stale`
    // stays set until a load succeeds.
    d.server.on(`GET ${ORDER}`, { status: 503, body: { message: 'Try later' } });
    expect(await d.state.refresh()).toBe(false);
    expect(d.state).toMatchObject({ stale: true, error: 'Try later' });
    d.server.on(`GET ${ORDER}`, { status: 200, body: order({ status: 4, orderVersionUtc: V1 }) });
    expect(await d.state.refresh()).toBe(true);
    expect(d.state).toMatchObject({ stale: false, error: '' });
  });

  // The columns are the name, the reply to `accept`, the text shown and the number of reloads. Of
  // these three refusals only the 400 loads the order again, and unlike the 409 none of them sets
  // `stale`.
  it.each<[string, Reply, string, number]>([
    [
      'a refused change shows the server’s message and reloads',
      { status: 400, body: { message: 'لا يمكن نقل الطلب' } },
      'لا يمكن نقل الطلب',
      1,
    ],
    [
      'a server failure shows its text and keeps the order',
      { status: 500, body: { message: 'Server error' } },
      'Server error',
      0,
    ],
    [
      'a refusal of the right shows the server’s message',
      { status: 403, body: { message: 'No right' } },
      'No right',
      0,
    ],
  ])('%s; actions stay available', async (_name, reply, text, reloads) => {
    const d = await loaded();
    d.server.on(`POST ${ORDER}/accept`, reply);
    await d.state.accept();
    expect(d.state).toMatchObject({ error: text, stale: false, busy: false });
    expect(d.state.order?.status).toBe(3);
    expect(d.count(`GET ${ORDER}`)).toBe(reloads);
  });

  it('shows the controller’s own refusal without asking the server', async () => {
    // `orders.accept` is left out of the permissions, so the refusal arises before any request and
    // the log stays empty.
    const d = await loaded({ permissions: ['orders.view', 'orders.cancel'] });
    await d.state.accept();
    expect(d.state.error).toBe('Not authorized');
    expect(d.server.calls).toEqual([]);
  });

  it('loads the order once when the reply carries no usable update, and turns stale when that load fails', async () => {
    const d = await loaded();
    // The update lacks `payments`, so it is not merged even though the request succeeded. The load
    // then decides what is shown: status 4 from the GET, not 5 from the incomplete update.
    d.server.on(`PUT ${ORDER}/status`, { status: 200, body: update(5, {}, ['payments']) });
    d.server.on(`GET ${ORDER}`, { status: 200, body: order({ status: 4 }) });
    await d.state.change(10);
    expect(d.count(`GET ${ORDER}`)).toBe(1);
    expect(d.state).toMatchObject({ stale: false, error: '' });
    expect(d.state.order?.status).toBe(4);

    // The incomplete reply is still registered, so this change needs a load too. With that load
    // failing, the action is done but the order on screen is outdated, hence `stale` and a text
    // that says both.
    d.server.on(`GET ${ORDER}`, { status: 500, body: { message: 'down' } });
    await d.state.change(10);
    expect(d.state).toMatchObject({
      stale: true,
      busy: false,
      error:
        'The action succeeded, but order details could not refresh. Refresh before taking another action.',
    });
  });

  it('drops an action reply that arrives after the dialog closed', async () => {
    const d = await loaded();
    const reply = held();
    d.server.on(`POST ${ORDER}/accept`, reply.route);
    const pending = d.state.accept();
    d.closeDialog();
    reply.answer(update(4));
    await pending;
    // The order keeps status 3 although the server accepted the action. Once the dialog is closed,
    // a reply changes nothing and starts no load, viewed mark or refresh.
    expect(d.state.order?.status).toBe(3);
    expect(d.count(`GET ${ORDER}`)).toBe(0);
    expect(d.count(`POST ${ORDER}/viewed`)).toBe(0);
    expect(d.refreshes()).toBe(0);
  });

  it('keeps a merged update over a load that began before the action', async () => {
    const d = await loaded();
    const refresh = held();
    d.server.on(`GET ${ORDER}`, refresh.route);
    d.server.on(`POST ${ORDER}/accept`, { status: 200, body: update(4) });
    // This GET starts before the action but is answered after it, with status 3 at V0. Showing it
    // would undo the merged status 4 at V1.
    const load = d.state.load();
    await d.state.accept();
    refresh.answer(order());
    await load;
    expect(d.state.order?.status).toBe(4);
  });
});

describe('the actions', () => {
  // The columns are the target status, the question asked, the request and its body. Status 11
  // goes to a path of its own, with no status in the body; 9 and 10 share the status path.
  it.each([
    [9, 'reason: Reject order', `PUT ${ORDER}/status`, { status: 9, reason: 'late' }],
    [10, 'reason: Cancel order', `PUT ${ORDER}/status`, { status: 10, reason: 'late' }],
    [11, 'reason: Refund the full amount', `POST ${ORDER}/refund`, { reason: 'late' }],
  ])(
    'moving to %s asks for the reason and sends the reason typed',
    async (status, question, request, body) => {
      const d = await loaded();
      d.server.on(request, { status: 200, body: status === 11 ? {} : update(status) });
      await d.state.change(status);
      expect(d.asked).toEqual([question]);
      expect(d.bodyOf(request)).toEqual(body);
      // The refund answers no update: the order is always loaded again.
      expect(d.count(`GET ${ORDER}`)).toBe(status === 11 ? 1 : 0);
    },
  );

  it('sends nothing when the user backs out of the reason', async () => {
    const d = await loaded();
    // Null from the prompt ends the action before any request, and `busy` has to be released on
    // this path too.
    d.answers.reason = null;
    await d.state.change(9);
    expect(d.server.calls).toEqual([]);
    expect(d.state.busy).toBe(false);
  });

  it('asks before marking a delivery delivered, and not before a pickup order is picked up', async () => {
    const d = await loaded({ shown: order({ status: 7, type: 1 }) });
    d.server.on(`PUT ${ORDER}/status`, { status: 200, body: update(8) });
    // The answer is no, so the question is recorded but the registered route is never called.
    d.answers.confirm = false;
    await d.state.change(8);
    expect(d.asked).toEqual(['confirm: Delivered']);
    expect(d.count(`PUT ${ORDER}/status`)).toBe(0);

    // The same target status on an order of type 2 goes straight to the server, with an empty
    // string as the reason because none was asked for.
    const p = await loaded({ shown: order({ status: 6, type: 2 }) });
    p.server.on(`PUT ${ORDER}/status`, { status: 200, body: update(8) });
    await p.state.change(8);
    expect(p.asked).toEqual([]);
    expect(p.bodyOf(`PUT ${ORDER}/status`)).toEqual({ status: 8, reason: '' });
    expect(p.state.order?.status).toBe(8);
  });

  it('records the courier’s pickup after his yes, merging only an update with the pickup fields', async () => {
    const shown = order({ status: 6, assignedUserId: 'me', canTakeDelivery: true });
    const d = await loaded({ role: 'Courier', permissions: ['delivery.view', 'delivery.deliver'], shown });
    // A pickup reply has to bring `canTakeDelivery` and `courierPickedUpAtUtc` besides the usual
    // fields; with them it is merged and no load follows.
    const picked = update(7, { canTakeDelivery: false, courierPickedUpAtUtc: V1, canCompleteDelivery: true });
    d.server.on(`POST ${ORDER}/pickup`, { status: 200, body: picked });
    await d.state.pickup();
    expect(d.asked).toEqual(['confirm: Order collected']);
    expect(d.bodyOf(`POST ${ORDER}/pickup`)).toEqual({});
    expect(d.state.order).toMatchObject({ status: 7, courierPickedUpAtUtc: V1, canCompleteDelivery: true });
    expect(d.count(`GET ${ORDER}`)).toBe(0);

    d.server.on(`GET ${ORDER}`, { status: 200, body: shown });
    const again = await loaded({
      role: 'Courier',
      permissions: ['delivery.view', 'delivery.deliver'],
      shown,
    });
    // A plain update lacks those two pickup fields. It would do for accepting, but here it is not
    // merged, and one load takes its place.
    again.server.on(`POST ${ORDER}/pickup`, { status: 200, body: update(7) });
    await again.state.pickup();
    expect(again.count(`GET ${ORDER}`)).toBe(1);
  });

  it('sends the proposal of the revision editor', async () => {
    const d = await loaded();
    d.server.on(`POST ${ORDER}/revision`, {
      status: 200,
      body: update(12, { revision: { status: 'pending' } }),
    });
    // The default editor of `detail` answers at once, and its reason and items are sent unchanged
    // as the body.
    await d.state.edit();
    expect(d.bodyOf(`POST ${ORDER}/revision`)).toEqual({
      reason: 'price',
      items: [{ orderItemId: 'l1', isAvailable: false }],
    });
    expect(d.state.order?.revision).toEqual({ status: 'pending' });
  });
});

describe('an editor whose code cannot be loaded', () => {
  it('says so in the app’s words, sends nothing, and opens on the next press', async () => {
    // Read afresh each time the editor is opened, so switching it off later lets the second press
    // succeed.
    let offline = true;
    const d = await loaded({
      editor: () =>
        loadCode(async () => {
          if (offline) throw new TypeError('Failed to fetch dynamically imported module: /assets/editor.js');
          return { reason: 'price', items: [] };
        }),
    });
    const said: string[] = [];
    // Collects the messages instead of showing them. The test needs this because the failure is
    // reported through the controller, not in the state's `error`.
    d.c.notify = (message) => {
      said.push(message);
      return { message } as ReturnType<typeof d.c.notify>;
    };
    d.server.on(`POST ${ORDER}/revision`, { status: 200, body: update(12) });
    await d.state.edit();
    expect(said).toEqual(['Could not open the window. Check your connection and try again.']);
    // The import's own message appears nowhere, `busy` is released, and nothing was sent although
    // the route was ready.
    expect([d.state.error, d.state.busy, d.count(`POST ${ORDER}/revision`)]).toEqual(['', false, 0]);
    offline = false;
    await d.state.edit();
    // The second press runs the loader again, so a failed load is not remembered.
    expect(d.count(`POST ${ORDER}/revision`)).toBe(1);
  });
});

describe('assigning the courier', () => {
  const ready = order({ status: 6 });
  // An assignment adds no timeline entry. The empty list still makes a complete update, which is
  // why no reload follows.
  const assigned = update(6, { assignedUserId: 'c1', assignedUserName: 'Omar', timelineUpdates: [] });

  // The columns are the name, the tab, the assignee chosen, whether the dialog stays open and the
  // body sent. An empty string is sent as null and keeps the dialog open even on "orders", where
  // choosing "c1" closes it.
  it.each([
    [
      'closes the dialog after assigning someone on the "orders" tab',
      'orders',
      'c1',
      false,
      { assigneeUserId: 'c1' },
    ],
    ['stays open with the new assignee on "all-orders"', 'all-orders', 'c1', true, { assigneeUserId: 'c1' }],
    ['never closes when the assignment is removed', 'orders', '', true, { assigneeUserId: null }],
  ])('%s', async (_name, tab, answer, staysOpen, body) => {
    const d = await loaded({ tab, shown: ready });
    // The candidates are looked up for the order's own branch, "b1" from the record.
    d.server.on('GET /admin/orders/assignees?branchId=b1', {
      status: 200,
      body: [{ id: 'c1' }, { id: 'c2' }],
    });
    d.server.on(`PUT ${ORDER}/assignment`, { status: 200, body: assigned });
    d.answers.assignee = answer;
    await d.state.assign();
    expect(d.asked).toEqual(['assignee of c1,c2']);
    expect(d.bodyOf(`PUT ${ORDER}/assignment`)).toEqual(body);
    expect(d.isOpen()).toBe(staysOpen);
    expect(d.state.busy).toBe(false);
    expect(d.refreshes()).toBe(1);
    // The same reply serves all rows, so "Omar" shows up after the removal as well: the state
    // displays what the reply says, not what was picked.
    if (staysOpen) expect(d.state.order?.assignedUserName).toBe('Omar');
    expect(d.count(`GET ${ORDER}`)).toBe(0);
  });

  it('shows a failed lookup of the assignees and asks nothing', async () => {
    const d = await loaded({ shown: ready });
    d.server.on('GET /admin/orders/assignees?branchId=b1', {
      status: 403,
      body: { message: 'Other branch' },
    });
    await d.state.assign();
    expect(d.state).toMatchObject({ error: 'Other branch', busy: false });
    // The error of the lookup is shown in the dialog, and the chooser is not opened without a
    // list.
    expect(d.asked).toEqual([]);
  });

  it('holds the dialog busy while the assignees load', async () => {
    const d = await loaded({ shown: ready });
    const reply = held();
    d.server.on('GET /admin/orders/assignees?branchId=b1', reply.route);
    const pending = d.state.assign();
    // `busy` is set as soon as `assign` is called, before the candidates arrive, so the `accept`
    // that follows is turned away without a request.
    expect(d.state.busy).toBe(true);
    await d.state.accept();
    reply.answer([]);
    await pending;
    expect(d.count(`POST ${ORDER}/accept`)).toBe(0);
    // An empty list still opens the chooser; with no ids to join, nothing follows "assignee of ".
    expect(d.asked).toEqual(['assignee of ']);
  });
});
