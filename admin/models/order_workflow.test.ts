/*
 * Runs the workflow rules over hand-built users and orders. Each user answers can through the
 * shared canAccess, so the expected results rest on the role rules as well as on order_workflow.
 * The large table checks offeredControls and nextStatus on the same user and order; the tests
 * after it cover labels, whether a control may be pressed, the removal of an assignment and the
 * sections of the dialog.
 */
import { describe, expect, it } from 'vitest';
import { canAccess } from '@shared/contract/access.ts';
import type { OrderRecord } from './order_record.ts';
import {
  canRemoveAssignment,
  controlEnabled,
  nextLabel,
  nextStatus,
  offeredControls,
  showsAssignmentCard,
  showsContactActions,
  showsCourierBlock,
  type OrderControl,
  type WorkflowUser,
} from './order_workflow.ts';

/** A user of the role holding the permissions, judged by the app's own role rules. */
function user(role: string, permissions: string[], userId = 'me'): WorkflowUser {
  const state = { role, permissions: new Set(permissions), permissionsLoaded: true };
  const can = (tab: string, action = 'view') => canAccess(state, tab, action);
  return {
    role,
    userId,
    can,
    // A system manager counts as a deliverer with the mere right to view the delivery tab; other
    // roles need the deliver right.
    get canDeliverOrders() {
      return can('delivery', 'deliver') || (role === 'SuperAdmin' && can('delivery'));
    },
  };
}

const ORDER_RIGHTS = ['orders.view', 'orders.edit', 'orders.accept', 'orders.cancel', 'orders.assign'];
/**
 * Cashier, system manager and branch manager share the same order rights, so differing order
 * controls between them come from the role. cashierNoAccept lacks the assign right as well as
 * accept, which is why a ready delivery offers that user nothing.
 */
const users = {
  cashier: user('Cashier', ORDER_RIGHTS),
  cashierNoAccept: user('Cashier', ['orders.view', 'orders.edit', 'orders.cancel']),
  // A system manager holding every order right still gets none of them by the role rules.
  superAdmin: user('SuperAdmin', [...ORDER_RIGHTS, 'delivery.view', 'delivery.deliver']),
  courier: user('Courier', ['delivery.view', 'delivery.deliver']),
  manager: user('BranchManager', [...ORDER_RIGHTS, 'delivery.view', 'delivery.deliver']),
};

/**
 * The payment list decides whether an order counts as paid online, which rules out reject and
 * cancel and allows refund; paymentMethod 'cash' is what the edit control asks for. The 3 in a
 * payment is a payment status, not the order's.
 */
const cash = { paymentMethod: 'cash', payments: [] };
const online = { paymentMethod: 'card', payments: [{ status: 3, provider: 'Card' }] };
/**
 * The id equals the default userId of user(), so these orders belong to whichever user a case
 * picks.
 */
const assigned = { assignedUserId: 'me', assignedUserName: 'Omar' };

/**
 * Later parts win over earlier ones and over the unassigned default. The cast lets an order leave
 * out fields, which the rules then read as undefined.
 */
function order(status: number, type: number, ...parts: object[]): OrderRecord {
  return Object.assign({ id: 'o1', status, type, assignedUserId: null }, ...parts) as OrderRecord;
}

describe('controls each status and order type offers', () => {
  // The last two columns are the controls in action bar order and the next status. By the case
  // names, status 3 is new, 4 confirmed, 5 in preparation, 6 ready, 7 on its way, 8 completed, 12
  // awaiting the customer and 13 approved by the customer; type 1 is delivery and 2 pickup. For a
  // cashier, order(6, 1, cash) is a ready delivery with nobody assigned: nextStatus gives null
  // because it is no pickup, and canAssign holds, so the hint and the assign button are offered.
  it.each<[string, WorkflowUser, OrderRecord, OrderControl[], number | null]>([
    [
      'a new cash order to a cashier',
      users.cashier,
      order(3, 1, cash),
      ['accept', 'edit', 'reject', 'cancel'],
      null,
    ],
    ['a new order paid online to a cashier', users.cashier, order(3, 2, online), ['accept', 'refund'], null],
    [
      'a new order to a cashier without the accept right',
      users.cashierNoAccept,
      order(3, 1, cash),
      ['edit', 'reject', 'cancel'],
      null,
    ],
    ['a new order to a system manager', users.superAdmin, order(3, 1, cash), [], null],
    [
      'a waiting new order to a system manager',
      users.superAdmin,
      order(3, 1, cash, { fallbackAccept: true }),
      ['accept'],
      null,
    ],
    ['a confirmed pickup order to a cashier', users.cashier, order(4, 2, cash), ['next', 'cancel'], 5],
    ['a confirmed delivery paid online', users.cashier, order(4, 1, online), ['next', 'refund'], 5],
    ['a delivery in preparation to a cashier', users.cashier, order(5, 1, cash), ['assign'], null],
    [
      'a delivery in preparation to its courier',
      users.courier,
      order(5, 1, cash, assigned, { canTakeDelivery: true }),
      ['collected', 'delivered'],
      null,
    ],
    ['a pickup in preparation to a cashier', users.cashier, order(5, 2, cash), ['next'], 6],
    [
      'a pickup in preparation to a system manager standing in',
      users.superAdmin,
      order(5, 2, cash, { fallbackAccept: true }),
      ['next'],
      6,
    ],
    ['a ready delivery nobody took', users.cashier, order(6, 1, cash), ['assignmentHint', 'assign'], null],
    [
      'a ready delivery nobody took, to a cashier who may not assign',
      users.cashierNoAccept,
      order(6, 1, cash),
      [],
      null,
    ],
    [
      'a ready delivery nobody took, to a system manager not standing in',
      users.superAdmin,
      order(6, 1, cash),
      [],
      null,
    ],
    ['a ready assigned delivery', users.cashier, order(6, 1, cash, assigned), ['assign'], null],
    [
      'a ready delivery to a system manager assigning in the branch’s stead',
      users.superAdmin,
      order(6, 1, cash, { fallbackAssign: true }),
      ['assignmentHint', 'assign'],
      null,
    ],
    ['a ready pickup to a cashier', users.cashier, order(6, 2, cash), ['next'], 8],
    [
      'a delivery on its way to its courier',
      users.courier,
      order(7, 1, cash, assigned, { canCompleteDelivery: true }),
      ['collected', 'delivered'],
      null,
    ],
    [
      'a delivery on its way paid online',
      users.cashier,
      order(7, 1, online, assigned),
      ['refund', 'assign'],
      null,
    ],
    ['a completed order paid online', users.cashier, order(8, 1, online), ['refund'], null],
    [
      'a completed cash order',
      users.cashier,
      order(8, 2, { paymentMethod: 'cash', payments: [{ status: 3, provider: 'Cash' }] }),
      [],
      null,
    ],
    ['a rejected order paid online', users.cashier, order(9, 2, online), ['refund'], null],
    ['a draft paid online', users.cashier, order(1, 1, online), ['refund'], null],
    ['an order awaiting the customer', users.cashier, order(12, 1, cash), ['cancel'], null],
    [
      'an order the customer approved',
      users.cashier,
      order(13, 2, cash),
      ['accept', 'reject', 'cancel'],
      null,
    ],
    ['a new order to a branch manager', users.manager, order(3, 1, cash), [], null],
    [
      'a courier’s delivery he may neither take nor complete',
      users.courier,
      order(6, 1, cash, assigned),
      [],
      null,
    ],
    ['an order of no known type in preparation', users.cashier, order(5, 0, cash), [], null],
  ])('%s', (_name, who, o, controls, next) => {
    // A Set spreads in insertion order, so the comparison also fixes the order in which
    // offeredControls adds the controls.
    expect([...offeredControls(who, o)]).toEqual(controls);
    expect(nextStatus(who, o)).toBe(next);
  });

  it('labels each next step', () => {
    expect([5, 6, 8, null].map(nextLabel)).toEqual(['بدء التحضير', 'جاهز للاستلام', 'تم الاستلام', '']);
  });

  it('enables the courier’s two controls each by its own flag, and nothing while busy or stale', () => {
    // One flag is true and the other false, so a control reading the wrong flag would fail here.
    const o = order(6, 1, cash, assigned, { canTakeDelivery: true, canCompleteDelivery: false });
    const ready = { busy: false, stale: false };
    expect(controlEnabled('collected', o, ready)).toBe(true);
    expect(controlEnabled('delivered', o, ready)).toBe(false);
    for (const state of [
      { busy: true, stale: false },
      { busy: false, stale: true },
    ]) {
      expect(controlEnabled('collected', o, state)).toBe(false);
      // controlEnabled does not ask whether the control is offered: a ready order has no accept,
      // yet without busy or stale the answer would be true. Whether to show it is up to
      // offeredControls.
      expect(controlEnabled('accept', o, state)).toBe(false);
    }
  });
});

describe('the removal of an assignment', () => {
  // The cashier's case goes by role, not by a permission, and for every user someone must be
  // assigned.
  it.each<[string, WorkflowUser, OrderRecord, boolean]>([
    ['a cashier, someone assigned', users.cashier, order(5, 1, assigned), true],
    ['a cashier, nobody assigned', users.cashier, order(5, 1), false],
    [
      'a system manager standing in for acceptance',
      users.superAdmin,
      order(5, 1, assigned, { fallbackAccept: true }),
      true,
    ],
    // Kept as the workflow has it: the stand-in right to assign does not extend to removing.
    [
      'a system manager standing in only for assignment',
      users.superAdmin,
      order(5, 1, assigned, { fallbackAssign: true }),
      false,
    ],
  ])('%s', (_name, who, o, offered) => {
    expect(canRemoveAssignment(who, o)).toBe(offered);
  });
});

describe('the sections that depend on the user', () => {
  it('shows the courier block only on an assigned delivery the deliverer may complete', () => {
    const o = order(7, 1, assigned, { canCompleteDelivery: true });
    expect(showsCourierBlock(users.courier, o)).toBe(true);
    expect(showsCourierBlock(users.cashier, o)).toBe(false);
    expect(showsCourierBlock(users.courier, { ...o, canCompleteDelivery: false })).toBe(false);
    expect(showsCourierBlock(users.courier, { ...o, type: 2 })).toBe(false);
  });

  it('shows the contact buttons to a courier, and to a system manager only on his own delivery', () => {
    const mine = order(7, 1, assigned);
    expect(showsContactActions(users.courier, mine)).toBe(true);
    // The system manager passes because assignedUserId 'me' is his own userId; a courier passes by
    // role on a delivery, whoever is assigned.
    expect(showsContactActions(users.superAdmin, mine)).toBe(true);
    expect(showsContactActions(users.superAdmin, { ...mine, assignedUserId: 'other' })).toBe(false);
    expect(showsContactActions(users.cashier, mine)).toBe(false);
    expect(showsContactActions(users.courier, { ...mine, type: 2 })).toBe(false);
  });

  it('shows the assignment card when someone is assigned or the user may assign', () => {
    // The manager holds the text orders.assign, yet the role rules grant him no assignment, so the
    // card depends on someone being assigned.
    expect(showsAssignmentCard(users.manager, order(5, 1))).toBe(false);
    expect(showsAssignmentCard(users.manager, order(5, 1, assigned))).toBe(true);
    expect(showsAssignmentCard(users.cashier, order(5, 1))).toBe(true);
    // Confirmed comes before the kitchen stages, so canAssign is false despite the right.
    expect(showsAssignmentCard(users.cashier, order(4, 1))).toBe(false);
  });
});
