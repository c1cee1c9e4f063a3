import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { assertBranch, branchScopeOf, inBranchScope, requireSignIn, requireTab, userOf } from '../access.ts';
import type { StaffUser } from '../access.ts';
import { readBody } from '../http.ts';
import { f } from '../validation.ts';
import type { RecordKind } from './record_kind.ts';
import { readFields, recordSchemas } from './record_schemas.ts';
import {
  branchDefaults,
  branchRows,
  findOr404,
  liveBranches,
  recordAudit,
  stop,
  tables,
} from './data_tables.ts';

// ---------------------------------------------------------------------------------------------------------
// Opening hours and availability

interface Period {
  from: number;
  to: number;
}

const minutesOf = (value: unknown): number | null => {
  if (typeof value !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(value.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
};

/** The periods of each week day (0 Sunday) from the working-hours text; an unreadable day is open all day. */
function weekPeriods(json: unknown): Period[][] {
  let list: unknown;
  try {
    list = JSON.parse(String(json ?? '[]'));
  } catch {
    list = [];
  }
  const days: Period[][] = [];
  for (let d = 0; d < 7; d++) {
    const entry = Array.isArray(list)
      ? (list.find((e) => e && typeof e === 'object' && (e.dayOfWeek ?? e.DayOfWeek) === d) as
          Row | undefined)
      : undefined;
    if (!entry) {
      days.push([{ from: 0, to: 24 * 60 }]);
      continue;
    }
    const periods: Period[] = [];
    for (const [f, t] of [
      ['firstFrom', 'firstTo'],
      ['secondFrom', 'secondTo'],
    ] as const) {
      const from = minutesOf(entry[f]);
      const to = minutesOf(entry[t]);
      if (from === null || to === null) continue;
      // "23:59" closes the day; an end at or before the start runs past midnight.
      periods.push({ from, to: to === 23 * 60 + 59 ? 24 * 60 : to <= from ? to + 24 * 60 : to });
    }
    days.push(periods);
  }
  return days;
}

const saudiOffset = 3 * 3600_000;

/** Whether the opening hours have the branch open at the instant (Saudi time). */
function scheduleOpenAt(branch: Row, days: Period[][], ms: number): boolean {
  if (branch.alwaysOpen !== false) return true;
  const local = new Date(ms + saudiOffset);
  const day = local.getUTCDay();
  const minute = local.getUTCHours() * 60 + local.getUTCMinutes();
  const today = days[day]!;
  const yesterday = days[(day + 6) % 7]!;
  return (
    today.some((p) => minute >= p.from && minute < p.to) || yesterday.some((p) => minute + 24 * 60 < p.to)
  );
}

/** The next instant, within a week, at which the opening hours open or close the branch; null when never. */
function nextScheduleChange(branch: Row, days: Period[][], ms: number): number | null {
  if (branch.alwaysOpen !== false) return null;
  const start = Math.floor(ms / 60_000) * 60_000;
  const open = scheduleOpenAt(branch, days, start);
  for (let t = start + 60_000; t <= start + 8 * 86400_000; t += 60_000) {
    if (scheduleOpenAt(branch, days, t) !== open) return t;
  }
  return null;
}

/** The branch's availability keys at the instant, after ending a manual change whose time is over. */
function availability(branch: Row, ms: number): Row {
  const days = weekPeriods(branch.workingHoursJson);
  if (branch.isActive === false) {
    return {
      isActive: false,
      isOpen: false,
      deliveryAvailable: false,
      pickupAvailable: false,
      availabilityMode: 'disabled',
      orderAvailabilityOverrideUntilUtc: null,
      nextAvailabilityChangeUtc: null,
    };
  }
  const until =
    typeof branch.orderAvailabilityOverrideUntilUtc === 'string'
      ? Date.parse(branch.orderAvailabilityOverrideUntilUtc)
      : NaN;
  let mode = String(branch.availabilityMode ?? 'schedule');
  if (mode.startsWith('manual_') && !(until > ms)) mode = 'schedule';
  if (!mode.startsWith('manual_')) mode = 'schedule';
  const isOpen =
    mode === 'manual_open' ? true : mode === 'manual_closed' ? false : scheduleOpenAt(branch, days, ms);
  const next = mode === 'schedule' ? nextScheduleChange(branch, days, ms) : until;
  return {
    isActive: true,
    isOpen,
    deliveryAvailable: isOpen && branch.deliveryEnabled !== false,
    pickupAvailable: isOpen && branch.pickupEnabled !== false,
    availabilityMode: mode,
    orderAvailabilityOverrideUntilUtc: mode === 'schedule' ? null : new Date(until).toISOString(),
    nextAvailabilityChangeUtc: next === null ? null : new Date(next).toISOString(),
  };
}

/** A branch as the API shows it: the stored keys with the availability of this moment. */
export function branchView(ctx: ServerContext, branch: Row): Row {
  const { archivedAtUtc: _a, ...rest } = branch;
  return { ...rest, ...availability(branch, ctx.now()) };
}

/**
 * Opens or closes a branch for orders by hand. When the opening hours already say so, the branch simply
 * follows them; otherwise the manual state lasts until the next change of the opening hours.
 */
function setOpen(ctx: ServerContext, branch: Row, open: boolean): void {
  const now = ctx.now();
  const days = weekPeriods(branch.workingHoursJson);
  if (scheduleOpenAt(branch, days, now) === open) {
    branch.availabilityMode = 'schedule';
    branch.orderAvailabilityOverrideUntilUtc = null;
    return;
  }
  const next = nextScheduleChange(branch, days, now);
  branch.availabilityMode = open ? 'manual_open' : 'manual_closed';
  // Without a coming change (a branch closed all week), the manual state holds for a day.
  branch.orderAvailabilityOverrideUntilUtc = new Date(next ?? now + 86400_000).toISOString();
}

const availabilityKeys = ['isActive', 'pickupEnabled', 'deliveryEnabled', 'isOpen'] as const;

const availabilityFields = {
  isActive: f.boolean(),
  pickupEnabled: f.boolean(),
  deliveryEnabled: f.boolean(),
  isOpen: f.boolean(),
  returnToSchedule: f.boolean(),
};

function changeAvailability(ctx: ServerContext, branch: Row, body: Row): void {
  if (body.returnToSchedule === true) {
    branch.availabilityMode = 'schedule';
    branch.orderAvailabilityOverrideUntilUtc = null;
    return;
  }
  const keys = availabilityKeys.filter((k) => k in body);
  if (keys.length !== 1 || typeof body[keys[0]!] !== 'boolean') stop(400, 'طلب تغيير الحالة غير صحيح.');
  const key = keys[0]!;
  const value = body[key] as boolean;
  if (key === 'isOpen') {
    if (value && branch.isActive === false) stop(409, 'فعّل الفرع أولاً.');
    setOpen(ctx, branch, value);
  } else {
    branch[key] = value;
  }
}

// ---------------------------------------------------------------------------------------------------------
// The branch record kind

/** The branch editor's save body. */
const branchFieldTypes = {
  imageUrl: f.text(),
  isActive: f.boolean(),
  ...f.localized('name'),
  phone: f.text(),
  ...f.localized('address'),
  preparationMinutes: f.integer(),
  minimumOrder: f.number(),
  deliveryPricingMethod: f.text(),
  fixedDeliveryFee: f.number(),
  baseDistanceKm: f.number(),
  baseDistanceFee: f.number(),
  extraDistanceFeePerKm: f.number(),
  maxDeliveryFee: f.number(),
  freeDeliveryMode: f.text(),
  freeDeliveryThreshold: f.number(),
  isOpen: f.boolean(),
  availabilityChanged: f.boolean(),
  deliveryEnabled: f.boolean(),
  pickupEnabled: f.boolean(),
  latitude: f.number(),
  longitude: f.number(),
  locationText: f.text(),
  alwaysOpen: f.boolean(),
  workingHoursJson: f.text(),
};

function branchFields(ctx: ServerContext, body: Row, existing: Row | null): Row {
  const base = existing ?? branchDefaults(liveBranches(ctx).length + 1);
  const fields = readFields(recordSchemas.branches, body, base);
  if (fields.deliveryPricingMethod === 'free') fields.freeDeliveryMode = 'always';
  return fields;
}

/** Branches for the generic record routes: branch-bound users see and change their own branch only. */
export const branchKind: RecordKind = {
  kind: 'branches',
  tab: 'branches',
  fields: branchFieldTypes,
  rows: (ctx) => liveBranches(ctx).sort((a, b) => (Number(a.sortOrder) || 0) - (Number(b.sortOrder) || 0)),
  visible: (_ctx, user, row) => inBranchScope(user, row.id),
  view: branchView,
  searchKeys: ['nameAr', 'nameEn', 'nameUr', 'addressAr', 'addressEn', 'addressUr', 'phone'],
  create(ctx, user, body) {
    assertBranch(user, null);
    const row: Row = { id: crypto.randomUUID(), ...branchDefaults(liveBranches(ctx).length + 1) };
    Object.assign(row, branchFields(ctx, body, null));
    if (body.availabilityChanged === true && typeof body.isOpen === 'boolean') setOpen(ctx, row, body.isOpen);
    branchRows(ctx).push(row);
    return row;
  },
  update(ctx, user, row, body) {
    assertBranch(user, row.id);
    Object.assign(row, branchFields(ctx, body, row));
    // The accepting-orders switch counts only when the editor says it was changed.
    if (body.availabilityChanged === true && typeof body.isOpen === 'boolean') setOpen(ctx, row, body.isOpen);
    return row;
  },
  archive(ctx, user, row) {
    assertBranch(user, row.id);
    row.archivedAtUtc = new Date(ctx.now()).toISOString();
    // Its delivery zones go with it.
    for (const z of tables.deliveryZones(ctx)) if (z.branchId === row.id) z.archivedAtUtc = row.archivedAtUtc;
  },
};

// ---------------------------------------------------------------------------------------------------------
// Routes

/** The tabs whose editors and filters read the full branch list. */
const branchReaders = [
  'branches',
  'branch-scope',
  'delivery-zones',
  'categories',
  'products',
  'coupons',
  'discounts',
  'advertisements',
  'users',
] as const;

function scopedBranches(ctx: ServerContext, user: StaffUser): Row[] {
  return branchKind.rows(ctx).filter((b) => branchKind.visible(ctx, user, b));
}

export const branchesArea: Area = (api, ctx) => {
  // Full branch records with their availability of this moment (editors, filters and the availability refresh).
  api.get('/admin/branches', requireTab(ctx, branchReaders), (c) =>
    c.json(scopedBranches(ctx, userOf(c)).map((b) => branchView(ctx, b))),
  );

  // Names only, for filters and labels on every tab.
  api.get('/admin/lists/branch-names', requireSignIn(ctx), (c) => {
    const user = userOf(c);
    const rows = branchScopeOf(user) === null ? branchKind.rows(ctx) : scopedBranches(ctx, user);
    return c.json(rows.map((b) => ({ id: b.id, nameAr: b.nameAr, nameEn: b.nameEn, nameUr: b.nameUr })));
  });

  api.put(
    '/admin/branches/:id{[0-9a-fA-F-]{36}}/availability',
    requireTab(ctx, 'branches', 'edit'),
    async (c) => {
      const user = userOf(c);
      const branch = findOr404(liveBranches(ctx), c.req.param('id'));
      assertBranch(user, branch.id);
      changeAvailability(ctx, branch, await readBody(c, availabilityFields));
      recordAudit(ctx, user, 'availability', 'branches', String(branch.id));
      return c.json(branchView(ctx, branch));
    },
  );
};
