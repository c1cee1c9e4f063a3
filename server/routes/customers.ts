// The stand-in's customer accounts as the staff manage them: the list with its counters, search, state filter and
// paging; one account with its history (its orders from the order table, its coupons and menu discounts taken
// from those orders, its addresses, sign-in sessions, verification codes and the management log), each section
// newest first in pages of 100; and the account actions: block or unblock, end the sessions, cancel pending
// codes, correct the profile. Reading needs the right to view the customers tab, acting the right to edit it
// (the branch roles never have it). A branch-bound viewer sees only his branch's orders of a customer.
import type { Context } from 'hono';
import {
  CUSTOMER_HISTORY_PAGE,
  CUSTOMER_HISTORY_SECTIONS,
  type CustomerHistorySection,
} from '@shared/contract/customer_history.ts';
import { ORDER_STATUS } from '@shared/contract/order_codes.ts';
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { inBranchScope, requireTab, userOf, type StaffUser } from '../access.ts';
import { readBody } from '../http.ts';
import { f } from '../validation.ts';
import { buildCustomers, type CustomerRecord } from '../seed/customers_generator.ts';
import { money, pick, seededRandom } from '../seed/seed_random.ts';
import {
  boolParam,
  EMAIL_PATTERN,
  intParam,
  queryOf,
  recordAudit,
  searchText,
  stop,
  tables,
  texts,
} from './data_tables.ts';

const DAY = 86400_000;
const HISTORY_PAGE = CUSTOMER_HISTORY_PAGE;
const HISTORY_SECTIONS = CUSTOMER_HISTORY_SECTIONS;
type HistorySection = CustomerHistorySection;

const STATES = ['all', 'active', 'blocked', 'deletion-requested'] as const;

const msg = {
  noSection: 'قسم السجل غير موجود.',
  name: 'الاسم حرفان على الأقل.',
  phone: 'أدخل رقم جوال صحيحاً.',
  phoneTaken: 'رقم الجوال مستخدم لعميل آخر.',
  gender: 'قيمة الجنس غير صحيحة.',
  blocked: 'اختر الحظر أو إلغاءه.',
} as const;

/** The mobile number pattern of the profile: an optional plus, then 9 to 15 ASCII digits. */
export const PHONE_PATTERN = /^\+?[0-9]{9,15}$/;

const id36 = '{[0-9a-fA-F-]{36}}';
const iso = (ms: number) => new Date(ms).toISOString();

// ---------------------------------------------------------------------------------------------------------
// Data

/** The customer accounts, built on first use after every reset. */
export function customerRecords(ctx: ServerContext): CustomerRecord[] {
  const data = ctx.store.data;
  if (!Array.isArray(data.customers)) {
    const staff = ctx.store.table('users').find((u) => u.role === 'SuperAdmin');
    data.customers = buildCustomers(ctx.now(), String(staff?.fullName ?? ''));
  }
  return data.customers as CustomerRecord[];
}

/** The national form of a mobile number, so that "05…", "9665…" and "+9665…" name the same line. */
export function phoneKey(value: unknown): string {
  const digits = searchText(value).replace(/[\s-]/g, '');
  if (digits.startsWith('+966')) return digits.slice(4);
  if (digits.startsWith('00966')) return digits.slice(5);
  if (digits.startsWith('966') && digits.length > 11) return digits.slice(3);
  if (digits.startsWith('0')) return digits.slice(1);
  return digits;
}

export function customerByPhone(ctx: ServerContext, phone: string): CustomerRecord | undefined {
  const key = phoneKey(phone);
  return key === '' ? undefined : customerRecords(ctx).find((c) => phoneKey(c.phone) === key);
}

/** Newest first; equal times keep a fixed order by id, so pages never swap rows. */
function newestFirst(a: Row, b: Row): number {
  const byTime = String(b.createdAtUtc ?? '').localeCompare(String(a.createdAtUtc ?? ''));
  return byTime !== 0 ? byTime : String(b.id ?? '').localeCompare(String(a.id ?? ''));
}

/** The customer's orders within the viewer's branch scope, newest first. */
function ordersOf(ctx: ServerContext, user: StaffUser, customer: CustomerRecord): Row[] {
  return tables
    .orders(ctx)
    .filter((o) => o.customerId === customer.id && inBranchScope(user, o.branchId))
    .sort(newestFirst);
}

const orderRow = (o: Row): Row => ({
  id: o.id,
  number: o.number,
  status: o.status,
  type: o.type,
  branchId: o.branchId,
  branchName: o.branchName,
  branchNameAr: o.branchName,
  branchNameEn: o.branchNameEn,
  branchNameUr: o.branchNameUr,
  grandTotal: o.grandTotal,
  createdAtUtc: o.createdAtUtc,
});

function discountRows(ctx: ServerContext, orders: readonly Row[]): Row[] {
  const discounts = tables.menuDiscounts(ctx);
  if (discounts.length === 0) return [];
  return orders
    .filter((o) => Number(o.menuDiscountTotal) > 0)
    .map((o) => {
      const d = pick(seededRandom(Number(o.number)), discounts);
      const first = Array.isArray(o.items) ? o.items[0] : undefined;
      return {
        id: `discount-${o.id}`,
        orderId: o.id,
        nameAr: d.nameAr,
        nameEn: d.nameEn,
        nameUr: d.nameUr,
        quantity: Number(first?.quantity) || 1,
        discountAmount: money(Number(o.menuDiscountTotal)),
        createdAtUtc: o.createdAtUtc,
      };
    });
}

const couponRows = (orders: readonly Row[]): Row[] =>
  orders
    .filter((o) => typeof o.couponCode === 'string' && o.couponCode !== '')
    .map((o) => ({
      id: `coupon-${o.id}`,
      orderId: o.id,
      couponCode: o.couponCode,
      number: o.number,
      discountTotal: o.discountTotal,
      createdAtUtc: o.createdAtUtc,
    }));

const pickKeys = (row: Row, keys: readonly string[]): Row =>
  Object.fromEntries(keys.map((k) => [k, row[k] ?? null]));

/** Rows of the account's own sections as the staff see them: the code and token hashes stay on the server. */
const shownKeys: Readonly<Record<'addresses' | 'verification' | 'sessions' | 'audit', readonly string[]>> = {
  addresses: [
    'id',
    'name',
    'addressText',
    'latitude',
    'longitude',
    'building',
    'unit',
    'floor',
    'deliveryNotes',
    'alternatePhone',
    'doNotRingBell',
    'leaveAtDoor',
    'callOnArrival',
  ],
  verification: [
    'id',
    'purpose',
    'verificationProvider',
    'createdAtUtc',
    'expiresAtUtc',
    'verifiedAtUtc',
    'consumedAtUtc',
    'failedAttempts',
  ],
  sessions: ['id', 'createdAtUtc', 'expiresAtUtc', 'revokedAtUtc'],
  audit: ['id', 'action', 'user', 'createdAtUtc'],
};

/** Every row of a section, newest first, as the viewer may see them. */
function sectionRows(
  ctx: ServerContext,
  user: StaffUser,
  customer: CustomerRecord,
  section: HistorySection,
  orders: readonly Row[] = ordersOf(ctx, user, customer),
): Row[] {
  switch (section) {
    case 'orders':
      return orders.map(orderRow);
    case 'discounts':
      return discountRows(ctx, orders);
    case 'coupons':
      return couponRows(orders);
    default:
      return [...customer[section]].sort(newestFirst).map((r) => pickKeys(r, shownKeys[section]));
  }
}

function summaryOf(orders: readonly Row[]): Row {
  const completed = orders.filter((o) => o.status === ORDER_STATUS.completed);
  return {
    orders: orders.length,
    completed: completed.length,
    totalSpent: money(completed.reduce((sum, o) => sum + (Number(o.grandTotal) || 0), 0)),
  };
}

const accountView = (c: CustomerRecord): Row => ({
  id: c.id,
  name: c.name,
  phone: c.phone,
  email: c.email,
  gender: c.gender,
  profileImageUrl: c.profileImageUrl,
  createdAtUtc: c.createdAtUtc,
  isBlocked: c.isBlocked,
  blockReason: c.blockReason,
  deletionRequestedAtUtc: c.deletionRequestedAtUtc,
});

function matchesState(c: CustomerRecord, state: (typeof STATES)[number]): boolean {
  if (state === 'active') return !c.isBlocked;
  if (state === 'blocked') return c.isBlocked;
  if (state === 'deletion-requested') return c.deletionRequestedAtUtc !== null;
  return true;
}

/** Whether the account's name, mobile number or e-mail holds the search words. */
function matchesCustomer(c: CustomerRecord, search: string): boolean {
  const needle = searchText(search).trim();
  if (needle === '') return true;
  if (/^\+?[0-9][0-9\s-]*$/.test(needle) && phoneKey(c.phone).includes(phoneKey(needle))) return true;
  return [c.name, c.phone, c.email].some((v) => searchText(v).includes(needle));
}

// ---------------------------------------------------------------------------------------------------------
// Changes

/** Ends every live session of the account. */
export function endSessions(ctx: ServerContext, customer: CustomerRecord): void {
  const at = iso(ctx.now());
  for (const s of customer.sessions) if (s.revokedAtUtc === null) s.revokedAtUtc = at;
}

function logAction(ctx: ServerContext, user: StaffUser, customer: CustomerRecord, action: string): void {
  customer.audit.push({
    id: crypto.randomUUID(),
    action,
    user: user.fullName,
    createdAtUtc: iso(ctx.now()),
  });
  recordAudit(ctx, user, action, 'customers', customer.id);
}

function customerFor(ctx: ServerContext, c: Context): CustomerRecord {
  const id = c.req.param('id');
  const found = customerRecords(ctx).find((r) => r.id === id);
  if (!found) stop(404, texts.notFound);
  return found;
}

const blockFields = { blocked: f.boolean(), reason: f.text(600) };
const profileFields = { name: f.text(100), phone: f.text(32), email: f.text(200), gender: f.text(16) };

// ---------------------------------------------------------------------------------------------------------
// Routes

const base = '/admin/settings/customers';

export const customersArea: Area = (api, ctx) => {
  const readers = requireTab(ctx, 'customers');
  const editors = requireTab(ctx, 'customers', 'edit');

  api.get(base, readers, (c) => {
    const user = userOf(c);
    const q = queryOf(c);
    const page = intParam(q, 'page', 1, 1, 1_000_000);
    const pageSize = intParam(q, 'pageSize', 25, 1, 100);
    const search = q.get('search') ?? '';
    const state = q.get('state') || 'all';
    if (!(STATES as readonly string[]).includes(state)) stop(400, texts.badQuery);
    const all = customerRecords(ctx);
    const rows = all
      .filter((r) => matchesState(r, state as (typeof STATES)[number]) && matchesCustomer(r, search))
      .sort(newestFirst);
    const since = ctx.now() - 30 * DAY;
    const items = rows.slice((page - 1) * pageSize, page * pageSize).map((r) => {
      const totals = summaryOf(ordersOf(ctx, user, r));
      return { ...accountView(r), orderCount: totals.orders, totalSpent: totals.totalSpent };
    });
    return c.json({
      items,
      total: rows.length,
      summary: {
        total: all.length,
        active: all.filter((r) => !r.isBlocked).length,
        blocked: all.filter((r) => r.isBlocked).length,
        newThisMonth: all.filter((r) => Date.parse(r.createdAtUtc) >= since).length,
      },
    });
  });

  // The account; its orders' first page always, every other section's first page only with the whole history.
  api.get(`${base}/:id${id36}`, readers, (c) => {
    const user = userOf(c);
    const customer = customerFor(ctx, c);
    const whole = boolParam(queryOf(c), 'includeHistory') === true;
    const orders = ordersOf(ctx, user, customer);
    const counts: Row = {};
    const reply: Row = {
      customer: accountView(customer),
      summary: summaryOf(orders),
      lazyHistory: !whole,
      historyCounts: counts,
    };
    for (const section of HISTORY_SECTIONS) {
      const rows = sectionRows(ctx, user, customer, section, orders);
      counts[section] = rows.length;
      if (whole || section === 'orders') reply[section] = rows.slice(0, HISTORY_PAGE);
    }
    return c.json(reply);
  });

  api.get(`${base}/:id${id36}/history/:section`, readers, (c) => {
    const section = c.req.param('section');
    if (!(HISTORY_SECTIONS as readonly string[]).includes(section)) stop(404, msg.noSection);
    const customer = customerFor(ctx, c);
    const page = intParam(queryOf(c), 'page', 1, 1, 1_000_000);
    const rows = sectionRows(ctx, userOf(c), customer, section as HistorySection);
    return c.json({
      items: rows.slice((page - 1) * HISTORY_PAGE, page * HISTORY_PAGE),
      total: rows.length,
    });
  });

  // Blocking ends the account's sessions; the customer cannot sign in or order until it is unblocked.
  api.put(`${base}/:id${id36}/block`, editors, async (c) => {
    const user = userOf(c);
    const body = await readBody(c, blockFields);
    if (typeof body.blocked !== 'boolean') stop(400, msg.blocked);
    const customer = customerFor(ctx, c);
    customer.isBlocked = body.blocked;
    customer.blockReason = body.blocked ? String(body.reason ?? '').trim() : '';
    if (body.blocked) endSessions(ctx, customer);
    logAction(ctx, user, customer, body.blocked ? 'block' : 'unblock');
    return c.json({ customer: accountView(customer) });
  });

  api.post(`${base}/:id${id36}/revoke-sessions`, editors, async (c) => {
    const user = userOf(c);
    await readBody(c, {});
    const customer = customerFor(ctx, c);
    endSessions(ctx, customer);
    logAction(ctx, user, customer, 'revoke-sessions');
    return c.json({ ok: true });
  });

  // Codes still waiting to be typed are spent; the customer asks for a new one.
  api.post(`${base}/:id${id36}/invalidate-verification`, editors, async (c) => {
    const user = userOf(c);
    await readBody(c, {});
    const customer = customerFor(ctx, c);
    const now = ctx.now();
    for (const code of customer.verification) {
      if (code.verifiedAtUtc === null && code.consumedAtUtc === null && Date.parse(code.expiresAtUtc) > now)
        code.consumedAtUtc = iso(now);
    }
    logAction(ctx, user, customer, 'invalidate-verification');
    return c.json({ ok: true });
  });

  // The whole body is checked before anything changes; a new mobile number ends the account's sessions.
  api.put(`${base}/:id${id36}`, editors, async (c) => {
    const user = userOf(c);
    const body = await readBody(c, profileFields);
    const customer = customerFor(ctx, c);
    const name = String(body.name ?? '').trim();
    if (name.length < 2) stop(400, msg.name);
    const phone = String(body.phone ?? '').trim();
    if (!PHONE_PATTERN.test(phone)) stop(400, msg.phone);
    const other = customerByPhone(ctx, phone);
    if (other && other !== customer) stop(409, msg.phoneTaken);
    const email = String(body.email ?? '').trim();
    if (email !== '' && !EMAIL_PATTERN.test(email)) stop(400, texts.badEmail);
    // A stored gender outside the three values may come back unchanged.
    const gender = String(body.gender ?? customer.gender);
    if (!['', 'male', 'female', customer.gender].includes(gender)) stop(400, msg.gender);

    const phoneChanged = phoneKey(phone) !== phoneKey(customer.phone);
    Object.assign(customer, { name, phone, email: email === '' ? null : email, gender });
    if (phoneChanged) endSessions(ctx, customer);
    logAction(ctx, user, customer, 'update');
    return c.json({ customer: accountView(customer) });
  });
};
