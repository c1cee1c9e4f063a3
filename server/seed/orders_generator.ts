// Deterministic seed orders over the last 60 days before "now": mostly completed, some cancelled, rejected
// or refunded; open orders from the last hours; and a working day's spread of today's orders over every branch
// that shows every status with both order types, so that the live views and the filters have something to show.
import { IN_PROGRESS_STATUSES, ORDER_STATUS, ORDER_TYPE } from '@shared/contract/order_codes.ts';
import type { Row } from '../store.ts';
import { money, pick, saudiDayOf, seedId, seededRandom } from './seed_random.ts';
import { orderingCustomers } from './customer_directory.ts';

export interface BranchInfo {
  id: string;
  nameAr: string;
  nameEn: string;
  nameUr: string;
  addressAr?: string;
  addressEn?: string;
  addressUr?: string;
  phone?: string;
  latitude?: number;
  longitude?: number;
}

export interface ProductInfo {
  id: string;
  nameAr: string;
  nameEn: string;
  nameUr: string;
  basePrice: number;
  isActive: boolean;
}

export interface CourierInfo {
  id: string;
  fullName: string;
  branchId: string | null;
  profileImageUrl: string | null;
}

const streets = ['شارع الأمير مقرن', 'طريق الملك فهد', 'شارع الستين', 'شارع بركة زبيدة', 'طريق المطار'];

const openStatuses = [...IN_PROGRESS_STATUSES, ORDER_STATUS.awaitingApproval] as const;

/**
 * Today's working spread, beside the random history: one entry per order, its status and type, placed that
 * many minutes ago. Every status appears, the open ones with both types where the type allows them (only a
 * delivery goes out for delivery).
 */
const todaysSpread: readonly (readonly [status: number, type: number, minutesAgo: number])[] = [
  [ORDER_STATUS.draft, ORDER_TYPE.delivery, 4],
  [ORDER_STATUS.awaitingPayment, ORDER_TYPE.pickup, 6],
  [ORDER_STATUS.new, ORDER_TYPE.delivery, 3],
  [ORDER_STATUS.new, ORDER_TYPE.pickup, 7],
  [ORDER_STATUS.new, ORDER_TYPE.delivery, 11],
  [ORDER_STATUS.customerApproved, ORDER_TYPE.pickup, 14],
  [ORDER_STATUS.awaitingApproval, ORDER_TYPE.delivery, 18],
  [ORDER_STATUS.confirmed, ORDER_TYPE.delivery, 21],
  [ORDER_STATUS.confirmed, ORDER_TYPE.pickup, 25],
  [ORDER_STATUS.preparing, ORDER_TYPE.delivery, 29],
  [ORDER_STATUS.preparing, ORDER_TYPE.pickup, 33],
  [ORDER_STATUS.ready, ORDER_TYPE.delivery, 38],
  [ORDER_STATUS.ready, ORDER_TYPE.pickup, 42],
  [ORDER_STATUS.outForDelivery, ORDER_TYPE.delivery, 47],
  [ORDER_STATUS.outForDelivery, ORDER_TYPE.delivery, 55],
  [ORDER_STATUS.completed, ORDER_TYPE.pickup, 64],
  [ORDER_STATUS.completed, ORDER_TYPE.delivery, 72],
  [ORDER_STATUS.rejected, ORDER_TYPE.delivery, 80],
  [ORDER_STATUS.cancelled, ORDER_TYPE.pickup, 88],
  [ORDER_STATUS.refunded, ORDER_TYPE.delivery, 96],
];

const reasons: Record<number, string> = {
  [ORDER_STATUS.rejected]: 'الصنف غير متوفر حالياً',
  [ORDER_STATUS.cancelled]: 'طلب العميل الإلغاء',
  [ORDER_STATUS.refunded]: 'تأخر التوصيل',
};

/** The status path of an order that ended in the given status. */
function pathTo(status: number, type: number): number[] {
  const { new: placed, confirmed, preparing, ready, outForDelivery, completed } = ORDER_STATUS;
  const { rejected, cancelled, refunded, awaitingApproval, customerApproved } = ORDER_STATUS;
  const kitchen: number[] = [placed, confirmed, preparing, ready];
  if (type === ORDER_TYPE.delivery) kitchen.push(outForDelivery);
  if (status === rejected) return [placed, rejected];
  if (status === cancelled) return [placed, confirmed, cancelled];
  if (status === refunded) return [...kitchen, completed, refunded];
  if (status === completed) return [...kitchen, completed];
  if (status === awaitingApproval) return [placed, awaitingApproval];
  if (status === customerApproved) return [placed, awaitingApproval, customerApproved];
  if (status === ORDER_STATUS.draft || status === ORDER_STATUS.awaitingPayment) return [status];
  return kitchen.slice(0, kitchen.indexOf(status) + 1);
}

function endStatus(random: () => number): number {
  const r = random();
  if (r < 0.8) return ORDER_STATUS.completed;
  if (r < 0.88) return ORDER_STATUS.cancelled;
  if (r < 0.94) return ORDER_STATUS.rejected;
  return ORDER_STATUS.refunded;
}

export function buildOrders(
  now: number,
  branches: readonly BranchInfo[],
  products: readonly ProductInfo[],
  couriers: readonly CourierInfo[],
): Row[] {
  const random = seededRandom(2101);
  const menu = products.filter((p) => p.isActive);
  const out: Row[] = [];
  if (branches.length === 0 || menu.length === 0) return out;
  const today = saudiDayOf(now);
  // Midnight of the Saudi day, as an instant.
  const todayStart = Date.parse(`${today}T00:00:00Z`) - 3 * 3600_000;
  let number = 10000;

  for (let day = 59; day >= 0; day--) {
    const dayStart = todayStart - day * 86400_000;
    for (const branch of branches) {
      const count = 3 + Math.floor(random() * 5);
      for (let k = 0; k < count; k++) {
        // Between 10:00 and 23:59 Saudi time; today only what has already happened.
        const createdAt = dayStart + Math.round((10 + random() * 14) * 3600_000);
        if (createdAt >= now - 60_000) continue;
        const recent = now - createdAt < 3 * 3600_000;
        number += 1;
        out.push(order(random, number, createdAt, branch, menu, couriers, recent));
      }
    }
  }
  // Today's spread, over the branches in turn. It draws from a sequence of its own: how many of today's earlier
  // orders have happened yet depends on the hour, and with it how far the first sequence has been drawn from,
  // so the spread would otherwise come out differently at every hour (its kitchen delivery assigned or not).
  const spreadRandom = seededRandom(2102);
  todaysSpread.forEach(([status, type, minutesAgo], k) => {
    number += 1;
    const createdAt = now - minutesAgo * 60_000 - Math.round(spreadRandom() * 40_000);
    const branch = branches[k % branches.length]!;
    out.push(order(spreadRandom, number, createdAt, branch, menu, couriers, { status, type }));
  });
  return out.sort((a, b) => (a.createdAtUtc < b.createdAtUtc ? -1 : a.createdAtUtc > b.createdAtUtc ? 1 : 0));
}

function order(
  random: () => number,
  number: number,
  createdAt: number,
  branch: BranchInfo,
  menu: readonly ProductInfo[],
  couriers: readonly CourierInfo[],
  state: boolean | { status: number; type: number },
): Row {
  const type =
    typeof state === 'object' ? state.type : random() < 0.65 ? ORDER_TYPE.delivery : ORDER_TYPE.pickup;
  const status =
    typeof state === 'object'
      ? state.status
      : state
        ? pick(
            random,
            openStatuses.filter((s) => s !== ORDER_STATUS.outForDelivery || type === ORDER_TYPE.delivery),
          )
        : endStatus(random);
  // Only a cash order takes a change proposal, so those awaiting or approving one are cash orders.
  const changed = status === ORDER_STATUS.awaitingApproval || status === ORDER_STATUS.customerApproved;
  const cash = random() < 0.45 || changed;
  const lines = 1 + Math.floor(random() * 3);
  const items: Row[] = [];
  for (let i = 0; i < lines; i++) {
    const p = pick(random, menu);
    const quantity = 1 + Math.floor(random() * 3);
    items.push({
      id: seedId(`order-line-${number}`, i),
      productId: p.id,
      productNameSnapshot: p.nameAr,
      productNameSnapshotEn: p.nameEn,
      productNameSnapshotUr: p.nameUr,
      quantity,
      unitPrice: p.basePrice,
      lineTotal: money(p.basePrice * quantity),
      notes: '',
      modifierDetails: [],
      modifiers: [],
      modifiersEn: [],
      modifiersUr: [],
    });
  }
  const subtotal = money(items.reduce((s, l) => s + (l.lineTotal as number), 0));
  const coupon = random() < 0.15;
  const discountTotal = coupon ? money(subtotal * 0.1) : 0;
  const menuDiscountTotal = random() < 0.2 ? money(Math.min(subtotal * 0.05, 10)) : 0;
  const delivery = type === ORDER_TYPE.delivery;
  const deliveryFee = delivery ? 8 : 0;
  const grandTotal = money(subtotal - discountTotal + deliveryFee);
  const taxTotal = money((grandTotal * 15) / 115);

  const steps = pathTo(status, type);
  let at = createdAt;
  const timeline = steps.map((s, i) => {
    if (i > 0) at += Math.round((3 + random() * 12) * 60_000);
    return { status: s, createdAtUtc: new Date(at).toISOString(), reason: reasons[s] ?? null };
  });
  // Out for delivery and beyond always with the branch's courier; half of the kitchen's deliveries already.
  const inKitchen = status === ORDER_STATUS.preparing || status === ORDER_STATUS.ready;
  const assigned = steps.includes(ORDER_STATUS.outForDelivery) || (inKitchen && random() < 0.5);
  const courier = delivery && assigned ? (couriers.find((c) => c.branchId === branch.id) ?? null) : null;
  const pickedUp = timeline.find((t) => t.status === ORDER_STATUS.outForDelivery)?.createdAtUtc ?? null;
  const customer = pick(random, orderingCustomers);
  const street = pick(random, streets);
  const lat = (branch.latitude ?? 27.5114) + (random() - 0.5) * 0.02;
  const lng = (branch.longitude ?? 41.7208) + (random() - 0.5) * 0.02;
  // The draw that once made up a phone number is still taken, so every later value stays as it was.
  random();

  const row: Row = {
    id: seedId('order', number),
    number,
    status,
    type,
    paymentMethod: cash ? 'cash' : 'card',
    customerId: customer.id,
    customerName: customer.name,
    customerPhone: customer.phone,
    branchId: branch.id,
    branchName: branch.nameAr,
    branchNameEn: branch.nameEn,
    branchNameUr: branch.nameUr,
    branchAddress: branch.addressAr ?? '',
    branchAddressEn: branch.addressEn ?? '',
    branchAddressUr: branch.addressUr ?? '',
    branchPhone: branch.phone ?? '',
    createdAtUtc: new Date(createdAt).toISOString(),
    orderVersionUtc: timeline[timeline.length - 1]!.createdAtUtc,
    assignedUserId: courier?.id ?? null,
    assignedUserName: courier?.fullName ?? null,
    assignedUserImageUrl: courier?.profileImageUrl ?? null,
    canTakeDelivery: false,
    canCompleteDelivery: false,
    courierPickedUpAtUtc: courier ? pickedUp : null,
    fallbackAccept: false,
    fallbackAssign: false,
    notes: random() < 0.2 ? 'بدون بصل لو سمحت' : '',
    addressText: delivery ? `${street}، حائل` : '',
    deliveryAddress: delivery
      ? {
          name: 'المنزل',
          isQuick: false,
          addressType: 'home',
          addressText: `${street}، حائل`,
          building: String(1 + Math.floor(random() * 90)),
          unit: '',
          floor: '',
          doNotRingBell: false,
          leaveAtDoor: false,
          callOnArrival: true,
          alternatePhone: '',
          deliveryNotes: '',
        }
      : null,
    latitude: delivery ? money(lat * 1e4) / 1e4 : null,
    longitude: delivery ? money(lng * 1e4) / 1e4 : null,
    subtotal,
    discountTotal,
    menuDiscountTotal,
    deliveryFee,
    taxTotal,
    grandTotal,
    couponCode: coupon ? 'SAVE10' : null,
    items,
    timeline,
    payments: paymentsOf(cash, status),
    revision: changed ? revisionOf(items, grandTotal, 'pending') : null,
  };
  // An approved proposal has changed the order, as the customer's approval does.
  if (status === ORDER_STATUS.customerApproved) approveRevision(row);
  return row;
}

/**
 * The customer's approval of the order's pending change proposal: the proposed lines replace the order's (an
 * unavailable line leaves the order, a new unit price gives the line its new amount), the amounts follow, and
 * the total becomes the proposed one. The proposal stays on the order as approved, its old prices beside the
 * new.
 */
export function approveRevision(order: Row): void {
  const revision = order.revision as Row;
  const changes = new Map((revision.items as Row[]).map((r) => [String(r.orderItemId), r]));
  order.items = (order.items as Row[]).flatMap((line) => {
    const change = changes.get(String(line.id));
    if (!change) return [line];
    if (change.isAvailable === false) return [];
    const unitPrice = Number(change.unitPrice);
    return [{ ...line, unitPrice, lineTotal: money(unitPrice * Number(line.quantity)) }];
  });
  order.subtotal = money((order.items as Row[]).reduce((sum, l) => sum + Number(l.lineTotal), 0));
  order.grandTotal = Number(revision.proposedGrandTotal);
  order.taxTotal = money((order.grandTotal * 15) / 115);
  order.revision = { ...revision, status: 'approved' };
}

/** The payments of an order paid in cash or by card that has reached the status. */
function paymentsOf(cash: boolean, status: number): Row[] {
  if (cash) return status === ORDER_STATUS.completed ? [{ status: 3, provider: 'Cash' }] : [];
  const unpaid = status === ORDER_STATUS.draft || status === ORDER_STATUS.awaitingPayment;
  return [{ status: status === ORDER_STATUS.refunded ? 4 : unpaid ? 1 : 3, provider: 'Card' }];
}

/** A change proposal of the first line's price, awaiting the customer or approved by him. */
function revisionOf(items: readonly Row[], grandTotal: number, status: string): Row {
  const first = items[0]!;
  const unitPrice = money((first.unitPrice as number) * 0.9);
  const saving = (first.lineTotal as number) - unitPrice * (first.quantity as number);
  return {
    status,
    reason: 'تغير سعر الصنف اليوم',
    items: [
      {
        orderItemId: first.id,
        quantity: first.quantity,
        productNameSnapshot: first.productNameSnapshot,
        productNameSnapshotEn: first.productNameSnapshotEn,
        productNameSnapshotUr: first.productNameSnapshotUr,
        unitPrice,
        currentUnitPrice: first.unitPrice,
        isAvailable: true,
      },
    ],
    proposedGrandTotal: money(grandTotal - saving),
  };
}

export interface NewOrder {
  status: number;
  type: number;
  customerName?: string;
  /** The customer's note on the whole order. */
  notes?: string;
  /** How many chosen options each line carries, each at 1.50 a meal. */
  options?: number;
  /** Cash on delivery or a card paid online; by its number when not given. */
  paymentMethod?: 'cash' | 'card';
}

const optionNames = [
  ['صوص حار', 'Hot sauce', 'گرم ساس'],
  ['جبنة إضافية', 'Extra cheese', 'اضافی پنیر'],
  ['بدون بصل', 'No onions', 'پیاز کے بغیر'],
  ['خبز أسمر', 'Brown bread', 'بھوری روٹی'],
  ['مخلل', 'Pickles', 'اچار'],
] as const;

/** The order with `count` options on each line, its amounts worked out again. */
function withOptions(row: Row, count: number): Row {
  const items = (row.items as Row[]).map((line, i) => {
    const modifierDetails = Array.from({ length: count }, (_, k) => {
      const [name, nameEn, nameUr] = optionNames[(i + k) % optionNames.length]!;
      return { name, nameEn, nameUr, quantity: 1, unitPrice: 1.5, isFree: false };
    });
    const unitPrice = money((line.unitPrice as number) + 1.5 * count);
    return { ...line, unitPrice, lineTotal: money(unitPrice * (line.quantity as number)), modifierDetails };
  });
  const subtotal = money(items.reduce((sum, l) => sum + (l.lineTotal as number), 0));
  const grandTotal = money(subtotal - (row.discountTotal as number) + (row.deliveryFee as number));
  return { ...row, items, subtotal, grandTotal, taxTotal: money((grandTotal * 15) / 115) };
}

/**
 * One order placed at the instant, as a customer would place it now (the test control that lets a browser
 * test watch a new order arrive uses it). Its lines and amounts follow from its number.
 */
export function placeOrder(
  at: number,
  number: number,
  branch: BranchInfo,
  products: readonly ProductInfo[],
  couriers: readonly CourierInfo[],
  placed: NewOrder,
): Row {
  const menu = products.filter((p) => p.isActive);
  let row = order(seededRandom(number), number, at, branch, menu, couriers, placed);
  // An order under another name is a guest's: it belongs to no customer account.
  if (placed.customerName !== undefined)
    row = { ...row, customerId: null, customerName: placed.customerName };
  if (placed.notes !== undefined) row = { ...row, notes: placed.notes };
  if (placed.options) row = withOptions(row, placed.options);
  if (placed.paymentMethod !== undefined) {
    const cash = placed.paymentMethod === 'cash';
    row = { ...row, paymentMethod: placed.paymentMethod, payments: paymentsOf(cash, placed.status) };
  }
  return row;
}
