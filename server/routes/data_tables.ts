// The stand-in's catalogue, marketing and order data, and the helpers that the data routes share: lazily
// generated tables, query parsing, paging, search, branch scope and error replies.
import type { Context } from 'hono';
import type { ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import type { StaffUser } from '../access.ts';
import { branchScopeOf } from '../access.ts';
import { stopWith } from '../http.ts';
import {
  buildAdvertisements,
  buildAudit,
  buildCategories,
  buildDiscountUsages,
  buildCoupons,
  buildDeliveryZones,
  buildMenuDiscounts,
  buildModifierGroups,
  buildProducts,
} from '../seed/catalog_generator.ts';
import { buildOrders } from '../seed/orders_generator.ts';
import { yearOfOrders } from '../seed/bench_orders.ts';

type BranchRow = Parameters<typeof buildOrders>[1][number];
type ProductRow = Parameters<typeof buildOrders>[2][number];

// ---------------------------------------------------------------------------------------------------------
// Tables

/**
 * A table that the stand-in generates instead of reading a seed file. It is built on first use after every
 * reset (a reset replaces the whole data map, so the generated table goes with it) from the clock of that
 * moment, so that dated records lie around "today".
 */
function lazyTable(ctx: ServerContext, name: string, build: () => Row[]): Row[] {
  const existing = ctx.store.data[name];
  if (Array.isArray(existing)) return existing as Row[];
  const rows = build();
  ctx.store.data[name] = rows;
  return rows;
}

/** The order table: the generated orders, or in bench mode a year of orders drawn from them. */
function orderTable(ctx: ServerContext, build: () => Row[]): Row[] {
  return lazyTable(ctx, 'orders', () => yearOfOrders(ctx.options.benchOrdersPerDay ?? 0, ctx.now(), build()));
}

const mergedBranchTables = new WeakSet<object>();

/**
 * Every branch record, archived ones included. The names come from the branches seed; the other keys of a
 * branch (address, delivery pricing, schedule, availability) from "branch_details", merged in once per reset.
 */
export function branchRows(ctx: ServerContext): Row[] {
  const rows = ctx.store.table('branches');
  if (!mergedBranchTables.has(rows)) {
    mergedBranchTables.add(rows);
    const details = (ctx.store.data.branch_details ?? {}) as Record<string, Row>;
    rows.forEach((b, i) => {
      const extra = details[String(b.id)] ?? {};
      Object.assign(b, { ...branchDefaults(i + 1), ...extra, ...pickNames(b) });
    });
  }
  return rows;
}

function pickNames(b: Row): Row {
  return { id: b.id, nameAr: b.nameAr, nameEn: b.nameEn, nameUr: b.nameUr };
}

/** The keys of a branch record that the seed does not give, as a new branch starts. */
export function branchDefaults(sortOrder: number): Row {
  return {
    imageUrl: null,
    isActive: true,
    phone: '',
    addressAr: '',
    addressEn: '',
    addressUr: '',
    preparationMinutes: 20,
    minimumOrder: 0,
    deliveryPricingMethod: 'fixed',
    fixedDeliveryFee: 8,
    baseDistanceKm: 3,
    baseDistanceFee: 8,
    extraDistanceFeePerKm: 2,
    maxDeliveryFee: null,
    freeDeliveryMode: 'off',
    freeDeliveryThreshold: 0,
    deliveryEnabled: true,
    pickupEnabled: true,
    latitude: 27.5114,
    longitude: 41.7208,
    locationText: '',
    alwaysOpen: true,
    workingHoursJson: '[]',
    coveragePolygonJson: '[]',
    availabilityMode: 'schedule',
    orderAvailabilityOverrideUntilUtc: null,
    sortOrder,
  };
}

/** Branches that are not archived. */
export function liveBranches(ctx: ServerContext): Row[] {
  return branchRows(ctx).filter((b) => !b.archivedAtUtc);
}

const seededBranchIds = (ctx: ServerContext) => branchRows(ctx).map((b) => String(b.id));

export const tables = {
  categories: (ctx: ServerContext) =>
    lazyTable(ctx, 'categories', () => buildCategories(seededBranchIds(ctx))),
  modifierGroups: (ctx: ServerContext) => lazyTable(ctx, 'modifier_groups', buildModifierGroups),
  products: (ctx: ServerContext) =>
    lazyTable(ctx, 'products', () => {
      const rows = buildProducts(seededBranchIds(ctx));
      // A back end with whole-number keys: the products carry the numbers 1, 2, … as their ids.
      if (ctx.options.numericProductIds) rows.forEach((p, i) => (p.id = i + 1));
      return rows;
    }),
  coupons: (ctx: ServerContext) => lazyTable(ctx, 'coupons', () => buildCoupons(ctx.now())),
  deliveryZones: (ctx: ServerContext) =>
    lazyTable(ctx, 'delivery_zones', () =>
      buildDeliveryZones(
        branchRows(ctx).map((b) => ({ id: String(b.id), latitude: b.latitude, longitude: b.longitude })),
      ),
    ),
  audit: (ctx: ServerContext) =>
    lazyTable(ctx, 'audit', () =>
      buildAudit(
        ctx.now(),
        ctx.store
          .table('users')
          .filter((u) => u.isActive === true && u.role !== 'Monitoring')
          .map((u) => ({ fullName: u.fullName, userName: u.userName, branchId: u.branchId ?? null })),
        tables
          .products(ctx)
          .slice(0, 40)
          .map((p) => String(p.id)),
      ),
    ),
  menuDiscounts: (ctx: ServerContext) =>
    lazyTable(ctx, 'menu_discounts', () =>
      buildMenuDiscounts(
        ctx.now(),
        seededBranchIds(ctx),
        tables.categories(ctx).map((c) => String(c.id)),
        tables
          .products(ctx)
          .filter((p) => p.appliesToAllBranches)
          .slice(0, 60)
          .map((p) => String(p.id)),
      ),
    ),
  /** Units sold at each menu discount, by customer and product. */
  menuDiscountUsages: (ctx: ServerContext) =>
    lazyTable(ctx, 'menu_discount_usages', () =>
      buildDiscountUsages(tables.menuDiscounts(ctx), tables.products(ctx)),
    ),
  advertisements: (ctx: ServerContext) =>
    lazyTable(ctx, 'advertisements', () => buildAdvertisements(ctx.now(), seededBranchIds(ctx))),
  orders: (ctx: ServerContext) =>
    orderTable(ctx, () =>
      buildOrders(
        ctx.now(),
        branchRows(ctx) as BranchRow[],
        tables.products(ctx) as ProductRow[],
        ctx.store
          .table('users')
          .filter((u) => u.role === 'Courier' && u.isActive === true)
          .map((u) => ({
            id: String(u.id),
            fullName: String(u.fullName),
            branchId: u.branchId ?? null,
            profileImageUrl: u.profileImageUrl ?? null,
          })),
      ),
    ),
};

// ---------------------------------------------------------------------------------------------------------
// Replies and errors

/** Stops the request with a JSON error reply {"message"}. */
export function stop(status: 400 | 403 | 404 | 409, message: string): never {
  stopWith(status, message);
}

export const texts = {
  notFound: 'السجل غير موجود.',
  badQuery: 'معايير البحث غير صحيحة.',
  branchBound: 'لا يمكن لمستخدمي الفروع تنفيذ هذا الإجراء.',
  ownBranchOnly: 'يمكنك تعديل سجلات فرعك فقط.',
  badEmail: 'أدخل بريدًا صحيحًا.',
} as const;

/** The id of a record in a route: the server's id text, or a whole number (products of a numbering back end). */
export const RECORD_ID = '{[0-9a-fA-F-]{36}|[0-9]{1,15}}';

/** A new product's id: a fresh id text, or the next number when products are numbered. */
export function newProductId(ctx: ServerContext, rows: readonly Row[]): string | number {
  if (!ctx.options.numericProductIds) return crypto.randomUUID();
  return rows.reduce((max, r) => Math.max(max, typeof r.id === 'number' ? r.id : 0), 0) + 1;
}

/** Finds a record by id or answers 404. */
export function findOr404(rows: readonly Row[], id: string): Row {
  const row = rows.find((r) => String(r.id) === id && !r.archivedAtUtc);
  if (!row) stop(404, texts.notFound);
  return row;
}

// ---------------------------------------------------------------------------------------------------------
// Queries

/**
 * The request's query as form parameters. Empty pairs ("&&"), a trailing "?" and "+" for a blank are read as
 * a browser's form encoding reads them.
 */
export function queryOf(c: Context): URLSearchParams {
  const raw = c.req.url;
  const at = raw.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : raw.slice(at + 1));
}

/** A whole-number parameter within bounds; absent or empty gives the default, anything else a 400. */
export function intParam(
  q: URLSearchParams,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = q.get(name);
  if (text === null || text.trim() === '') return fallback;
  if (!/^\d+$/.test(text.trim())) stop(400, texts.badQuery);
  return Math.min(max, Math.max(min, Number(text.trim())));
}

/** "true" or "false", or null when absent or empty; any other text is a 400. */
export function boolParam(q: URLSearchParams, name: string): boolean | null {
  const text = q.get(name);
  if (text === null || text === '') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  stop(400, texts.badQuery);
}

/** A YYYY-MM-DD parameter, or null when absent or empty; a malformed day is a 400. */
export function dayParam(q: URLSearchParams, name: string): string | null {
  const text = q.get(name);
  if (text === null || text === '') return null;
  if (!isDay(text)) stop(400, texts.badQuery);
  return text;
}

export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

const isoInstant = /^(\d{4}-\d{2}-\d{2})(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * An ISO-8601 instant in milliseconds, or null. A text without a zone is read as UTC (the server speaks UTC),
 * never as the local time of the machine; a "+" that the query encoding turned into a blank is put back.
 */
export function parseInstant(text: string | null): number | null {
  if (text === null) return null;
  const value = text.trim().replace(/ (\d{2}:?\d{2})$/, '+$1');
  const m = isoInstant.exec(value);
  if (!m) return null;
  const withTime = m[2] ? value : `${m[1]}T00:00:00${m[5] ?? ''}`;
  const ms = Date.parse(m[5] ? withTime : `${withTime}Z`);
  return Number.isNaN(ms) ? null : ms;
}

/** Folds Arabic-Indic and Persian digits to ASCII and lower-cases, for searching. */
export function searchText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .toLowerCase();
}

/** Whether any of the record's keys contains the search text (trimmed; empty matches everything). */
export function matchesSearch(row: Row, search: string, keys: readonly string[]): boolean {
  const needle = searchText(search).trim();
  if (needle === '') return true;
  return keys.some((k) => searchText(row[k]).includes(needle));
}

export interface Page<T> {
  items: T[];
  total: number;
  hasMore: boolean;
}

/** One page of a list, pages counted from 1. */
export function pageOf<T>(rows: readonly T[], page: number, pageSize: number): Page<T> {
  const start = (page - 1) * pageSize;
  return {
    items: rows.slice(start, start + pageSize),
    total: rows.length,
    hasMore: start + pageSize < rows.length,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Branch scope of records

/**
 * Records that may be offered in several branches (products, categories, menu discounts, advertisements)
 * carry a flag for "every branch" ("appliesToAllBranches", or "allBranches" on advertisements) and a list
 * of branch ids otherwise.
 */
export function coversAllBranches(row: Row): boolean {
  const flag = 'appliesToAllBranches' in row ? row.appliesToAllBranches : row.allBranches;
  return flag !== false;
}

export function branchIdsOf(row: Row): string[] {
  return Array.isArray(row.branchIds) ? row.branchIds.map(String) : [];
}

/** Whether a several-branch record is offered in the branch. */
export function offeredIn(row: Row, branchId: string): boolean {
  return coversAllBranches(row) || branchIdsOf(row).includes(branchId);
}

/** Whether a branch-bound user sees a several-branch record: it is offered in his branch. */
export function visibleToUser(user: StaffUser, row: Row): boolean {
  const scope = branchScopeOf(user);
  return scope === null || (scope !== '' && offeredIn(row, scope));
}

/**
 * Whether a branch-bound user may change a several-branch record: only one offered in his own branch alone.
 * Other users may change any.
 */
export function ownedByUser(user: StaffUser, row: Row): boolean {
  const scope = branchScopeOf(user);
  if (scope === null) return true;
  const ids = branchIdsOf(row);
  return scope !== '' && !coversAllBranches(row) && ids.length === 1 && ids[0] === scope;
}

/** Refuses a branch-bound user's change of a several-branch record that is not his branch's alone. */
export function assertOwned(user: StaffUser, row: Row): void {
  if (!ownedByUser(user, row)) stop(403, texts.ownBranchOnly);
}

/** Refuses an action that branch-bound users may never take (changes of the chain's option groups). */
export function assertNotBranchBound(user: StaffUser): void {
  if (branchScopeOf(user) !== null) stop(403, texts.branchBound);
}

// ---------------------------------------------------------------------------------------------------------
// Body values

export function text(value: unknown): string {
  return typeof value === 'string'
    ? value.trim()
    : value === null || value === undefined
      ? ''
      : String(value);
}

export function optionalText(value: unknown): string | null {
  const t = text(value);
  return t === '' ? null : t;
}

/** The refusal of a text longer than its field takes: it names the field and the limit. */
export const tooLongText = (label: string, max: number) => `${label} أطول من ${max} حرف.`;

/** A body text, trimmed, of at most `max` characters; a longer one is refused naming the field and the limit. */
export function limitedText(value: unknown, max: number, label: string): string {
  const t = text(value);
  if (t.length > max) stop(400, tooLongText(label, max));
  return t;
}

/** An e-mail address of the usual form: a name, "@", and a domain with a dot, without blanks. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function bool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** A finite number from a JSON number or a numeric text; null when absent or empty. */
export function numberOrNull(value: unknown, message: string): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n)) stop(400, message);
  return n;
}

export function number(value: unknown, fallback: number, message: string): number {
  return numberOrNull(value, message) ?? fallback;
}

export function integer(value: unknown, fallback: number, message: string): number {
  const n = number(value, fallback, message);
  if (!Number.isInteger(n)) stop(400, message);
  return n;
}

/** A list of branch ids that must all name existing branches. */
export function branchIdList(ctx: ServerContext, value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) stop(400, 'قائمة الفروع غير صحيحة.');
  const known = new Set(liveBranches(ctx).map((b) => String(b.id)));
  const ids = [...new Set(value.map(String))];
  if (ids.some((id) => !known.has(id))) stop(400, 'أحد الفروع المختارة غير موجود.');
  return ids;
}

// ---------------------------------------------------------------------------------------------------------
// Activity log

/** Records an admin action in the activity log that the "audit" tab lists. */
export function recordAudit(
  ctx: ServerContext,
  user: StaffUser,
  action: string,
  resource: string,
  resourceId: string,
): void {
  tables.audit(ctx).unshift({
    id: crypto.randomUUID(),
    action,
    resource,
    resourceId,
    fullName: user.fullName,
    userName: user.userName,
    branchId: user.branchId ?? null,
    createdAtUtc: new Date(ctx.now()).toISOString(),
  });
}

/** The next sort order after the largest among the rows. */
export function nextSortOrder(rows: readonly Row[]): number {
  return rows.reduce((max, r) => Math.max(max, Number(r.sortOrder) || 0), 0) + 1;
}

export const bySortOrder = (a: Row, b: Row) => (Number(a.sortOrder) || 0) - (Number(b.sortOrder) || 0);
