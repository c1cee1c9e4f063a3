// Deterministic seed orders over the last 60 days before "now": mostly completed, some cancelled, rejected
// or refunded; open orders from the last hours; and a working day's spread of today's orders over every branch
// that shows every status with both order types, so that the live views and the filters have something to show.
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

const openStatuses = [3, 4, 5, 6, 7, 12] as const;

/**
 * Today's working spread, beside the random history: one entry per order, its status and type (1 delivery,
 * 2 pickup), placed that many minutes ago. Every status appears, the open ones with both types where the
 * type allows them (only a delivery goes out for delivery).
 */
const todaysSpread: readonly (readonly [status: number, type: number, minutesAgo: number])[] = [
  [1, 1, 4],
  [2, 2, 6],
  [3, 1, 3],
  [3, 2, 7],
  [3, 1, 11],
  [13, 2, 14],
  [12, 1, 18],
  [4, 1, 21],
  [4, 2, 25],
  [5, 1, 29],
  [5, 2, 33],
  [6, 1, 38],
  [6, 2, 42],
  [7, 1, 47],
  [7, 1, 55],
  [8, 2, 64],
  [8, 1, 72],
  [9, 1, 80],
  [10, 2, 88],
  [11, 1, 96],
];

const reasons: Record<number, string> = {
  9: 'الصنف غير متوفر حالياً',
  10: 'طلب العميل الإلغاء',
  11: 'تأخر التوصيل',
};

/** The status path of an order that ended in the given status. */
function pathTo(status: number, type: number): number[] {
  const kitchen = type === 1 ? [3, 4, 5, 6, 7] : [3, 4, 5, 6];
  if (status === 9) return [3, 9];
  if (status === 10) return [3, 4, 10];
  if (status === 11) return [...kitchen, 8, 11];
  if (status === 8) return [...kitchen, 8];
  if (status === 12) return [3, 12];
  if (status === 13) return [3, 12, 13];
  if (status === 1 || status === 2) return [status];
  return kitchen.slice(0, kitchen.indexOf(status) + 1);
}

function endStatus(random: () => number): number {
  const r = random();
  if (r < 0.8) return 8;
  if (r < 0.88) return 10;
  if (r < 0.94) return 9;
  return 11;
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
  const type = typeof state === 'object' ? state.type : random() < 0.65 ? 1 : 2;
  const status =
    typeof state === 'object'
      ? state.status
      : state
        ? pick(
            random,
            openStatuses.filter((s) => s !== 7 || type === 1),
          )
        : endStatus(random);
  // Only a cash order takes a change proposal, so those awaiting or approving one are cash orders.
  const cash = random() < 0.45 || status === 12 || status === 13;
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
  const deliveryFee = type === 1 ? 8 : 0;
  const grandTotal = money(subtotal - discountTotal + deliveryFee);
  const taxTotal = money((grandTotal * 15) / 115);

  const steps = pathTo(status, type);
  let at = createdAt;
  const timeline = steps.map((s, i) => {
    if (i > 0) at += Math.round((3 + random() * 12) * 60_000);
    return { status: s, createdAtUtc: new Date(at).toISOString(), reason: reasons[s] ?? null };
  });
  // Out for delivery and beyond always with the branch's courier; half of the kitchen's deliveries already.
  const assigned = steps.includes(7) || ((status === 5 || status === 6) && random() < 0.5);
  const courier = type === 1 && assigned ? (couriers.find((c) => c.branchId === branch.id) ?? null) : null;
  const pickedUp = timeline.find((t) => t.status === 7)?.createdAtUtc ?? null;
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
    addressText: type === 1 ? `${street}، حائل` : '',
    deliveryAddress:
      type === 1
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
    latitude: type === 1 ? money(lat * 1e4) / 1e4 : null,
    longitude: type === 1 ? money(lng * 1e4) / 1e4 : null,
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
    revision: status === 12 || status === 13 ? revisionOf(items, grandTotal, 'pending') : null,
  };
  // An approved proposal has changed the order, as the customer's approval does.
  if (status === 13) approveRevision(row);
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
  if (cash) return status === 8 ? [{ status: 3, provider: 'Cash' }] : [];
  return [{ status: status === 11 ? 4 : status <= 2 ? 1 : 3, provider: 'Card' }];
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
