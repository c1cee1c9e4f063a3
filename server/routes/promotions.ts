import type { Context } from 'hono';
import type { TabId } from '@shared/contract/access.ts';
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { requireTab, userOf } from '../access.ts';
import type { StaffUser } from '../access.ts';
import { readBody } from '../http.ts';
import { f, type Schema } from '../validation.ts';
import { saudiDayOf } from '../seed/seed_random.ts';
import {
  assertOwned,
  bool,
  boolParam,
  branchIdList,
  dayParam,
  findOr404,
  intParam,
  isDay,
  matchesSearch,
  number,
  pageOf,
  queryOf,
  recordAudit,
  stop,
  tables,
  text,
  texts,
  visibleToUser,
} from './data_tables.ts';

const id36 = '{[0-9a-fA-F-]{36}}';

const newest = (a: Row, b: Row) => String(b.createdAtUtc ?? '').localeCompare(String(a.createdAtUtc ?? ''));

const strip = (row: Row): Row => {
  const { archivedAtUtc: _a, ...rest } = row;
  return rest;
};

/** A YYYY-MM-DD body value, or null when empty; anything else is a 400. */
function optionalDay(value: unknown, message: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (!isDay(value)) stop(400, message);
  return value;
}

// ---------------------------------------------------------------------------------------------------------
// Menu discounts

const invalidDates = 'تاريخ النهاية يجب أن يكون في تاريخ البداية أو بعده.';
const missingTarget = 'اختر نطاقاً صحيحاً لكل قاعدة.';
const invalidValue = 'أدخل قيمة موجبة بمنزلتين عشريتين كحد أقصى؛ النسبة لا تتجاوز 100%.';
const invalidLimits =
  'راجع الكميات: أعداد صحيحة موجبة، والكلية لا تقل عن المستهلك، وحصة العميل لا تتجاوز الكلية.';

const targetRef = { categoryId: f.id(), productId: f.id(), modifierOptionId: f.id() };

/** A rule as the discount editor writes it; a rule lists at most 100 targets. */
const ruleFieldTypes = f.object({
  scopeType: f.integer(),
  ...targetRef,
  targets: f.list(f.object(targetRef), 100),
  discountType: f.integer(),
  discountValue: f.number(),
  usePerItemLimits: f.boolean(),
  quantityLimit: f.integer(),
  perCustomerQuantityLimit: f.integer(),
  items: f.list(
    f.object({ productId: f.id(), quantityLimit: f.integer(), perCustomerQuantityLimit: f.integer() }),
  ),
});

const discountFieldTypes = {
  ...f.localized('name'),
  ...f.localized('description'),
  appliesToAllBranches: f.boolean(),
  branchIds: f.list(f.id()),
  isActive: f.boolean(),
  startDate: f.text(),
  endDate: f.text(),
  rules: f.list(ruleFieldTypes),
};

const adFieldTypes = {
  ...f.localized('name'),
  startDate: f.text(),
  endDate: f.text(),
  isActive: f.boolean(),
  imageUrls: f.list(f.text()),
  allBranches: f.boolean(),
  branchIds: f.list(f.id()),
  imagesEnabled: f.boolean(),
  videoEnabled: f.boolean(),
  videoUrl: f.text(),
};

/** Where a discount stands on the Saudi day: "expired", "not_started", "open" (no dates) or "valid". */
function validity(d: Row, today: string): string {
  if (d.endDate !== null && d.endDate < today) return 'expired';
  if (d.startDate !== null && d.startDate > today) return 'not_started';
  if (d.startDate === null && d.endDate === null) return 'open';
  return 'valid';
}

function discountSummary(d: Row): Row {
  return {
    id: d.id,
    nameAr: d.nameAr,
    nameEn: d.nameEn,
    nameUr: d.nameUr,
    isActive: d.isActive,
    startDate: d.startDate,
    endDate: d.endDate,
    ruleCount: (d.rules as Row[]).length,
    appliesToAllBranches: d.appliesToAllBranches,
    branchCount: (d.branchIds as string[]).length,
    branchIds: d.branchIds,
    usedQuantity: d.usedQuantity,
  };
}

const named = (r: Row | undefined): Row | null =>
  r ? { id: r.id, nameAr: r.nameAr, nameEn: r.nameEn, nameUr: r.nameUr } : null;

/** The full discount: every rule with its targets as the editor reads them (names beside the ids). */
function discountDetail(ctx: ServerContext, d: Row): Row {
  const categories = tables.categories(ctx);
  const products = tables.products(ctx);
  const groups = tables.modifierGroups(ctx);
  const option = (id: unknown) =>
    groups.flatMap((g) => g.options as Row[]).find((o) => String(o.id) === String(id));
  const rules = (d.rules as Row[]).map((rule) => {
    const refs = Array.isArray(rule.targets) && rule.targets.length > 0 ? (rule.targets as Row[]) : [rule];
    const targets = refs
      .map((t) => {
        const product = named(products.find((p) => String(p.id) === String(t.productId)));
        if (rule.scopeType === 1)
          return {
            target: named(categories.find((c) => String(c.id) === String(t.categoryId))),
            product: null,
          };
        if (rule.scopeType === 4) return { target: named(option(t.modifierOptionId)), product };
        return { target: product, product: null };
      })
      .filter((t) => t.target !== null);
    return { ...rule, targets };
  });
  return { ...strip(d), ruleCount: rules.length, branchCount: (d.branchIds as string[]).length, rules };
}

/** The id keys a target of the scope must name: a category, a product, or an option of a product. */
const targetKeys: Record<number, readonly string[]> = {
  1: ['categoryId'],
  3: ['productId'],
  4: ['productId', 'modifierOptionId'],
};

/** A target as stored: the three id keys, the ones its scope does not use null. */
function targetOf(scopeType: number, ref: Row): Row {
  const keys = targetKeys[scopeType]!;
  if (keys.some((k) => ref[k] === null || ref[k] === undefined)) stop(400, missingTarget);
  const pick = (k: string) => (keys.includes(k) ? ref[k] : null);
  return {
    categoryId: pick('categoryId'),
    productId: pick('productId'),
    modifierOptionId: pick('modifierOptionId'),
  };
}

/** A pair of quantity limits: whole numbers from 1 to 1000000000 or null, the customer's not above the total. */
function limitPair(
  total: unknown,
  perCustomer: unknown,
): { total: number | null; perCustomer: number | null } {
  const ok = (n: unknown) => n === null || n === undefined || ((n as number) >= 1 && (n as number) <= 1e9);
  if (!ok(total) || !ok(perCustomer)) stop(400, invalidLimits);
  const t = (total ?? null) as number | null;
  const p = (perCustomer ?? null) as number | null;
  if (t !== null && p !== null && p > t) stop(400, invalidLimits);
  return { total: t, perCustomer: p };
}

/** The rules of a discount as stored, with the keys of the rule JSON only; the body's types are checked. */
function ruleFields(value: unknown): Row[] {
  if (!Array.isArray(value) || value.length === 0) stop(400, missingTarget);
  return (value as Row[]).map((rule) => {
    const scopeType = rule.scopeType ?? 3;
    const discountType = rule.discountType ?? 1;
    if (![1, 3, 4].includes(scopeType) || ![1, 2].includes(discountType)) stop(400, 'نوع القاعدة غير صحيح.');
    const discountValue = number(rule.discountValue, 0, invalidValue);
    if (!(discountValue > 0) || discountValue > (discountType === 1 ? 100 : 10000)) stop(400, invalidValue);
    // Older rules name their one target in the rule itself.
    const refs: Row[] = Array.isArray(rule.targets) && rule.targets.length > 0 ? rule.targets : [rule];
    const targets = refs.map((ref) => targetOf(scopeType, ref));
    const limits = limitPair(rule.quantityLimit, rule.perCustomerQuantityLimit);
    const items = ((rule.items ?? []) as Row[]).map((item) => {
      if (item.productId === null) stop(400, invalidLimits);
      const pair = limitPair(item.quantityLimit, item.perCustomerQuantityLimit);
      return {
        productId: item.productId,
        quantityLimit: pair.total,
        perCustomerQuantityLimit: pair.perCustomer,
      };
    });
    const usePerItemLimits = rule.usePerItemLimits !== false;
    return {
      scopeType,
      ...targets[0],
      targets,
      discountType,
      discountValue,
      usePerItemLimits,
      quantityLimit: usePerItemLimits ? null : limits.total,
      perCustomerQuantityLimit: usePerItemLimits ? null : limits.perCustomer,
      items,
    };
  });
}

function discountFields(ctx: ServerContext, user: StaffUser, body: Row): Row {
  const nameAr = text(body.nameAr);
  if (!nameAr) stop(400, 'أدخل اسم الخصم بالعربية.');
  const startDate = optionalDay(body.startDate, invalidDates);
  const endDate = optionalDay(body.endDate, invalidDates);
  if (startDate !== null && endDate !== null && endDate < startDate) stop(400, invalidDates);
  const all = bool(body.appliesToAllBranches, true);
  const branchIds = all ? [] : branchIdList(ctx, body.branchIds);
  if (!all && branchIds.length === 0) stop(400, 'حدد فرعًا واحدًا على الأقل.');
  const scope = { appliesToAllBranches: all, branchIds };
  assertOwned(user, scope);
  return {
    nameAr,
    nameEn: text(body.nameEn),
    nameUr: text(body.nameUr),
    descriptionAr: text(body.descriptionAr),
    descriptionEn: text(body.descriptionEn),
    descriptionUr: text(body.descriptionUr),
    ...scope,
    isActive: bool(body.isActive, true),
    startDate,
    endDate,
    rules: ruleFields(body.rules),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Advertisements

function adFields(ctx: ServerContext, user: StaffUser, body: Row): Row {
  const nameAr = text(body.nameAr);
  if (!nameAr) stop(400, 'أدخل اسم الإعلان بالعربية');
  const startDate = optionalDay(body.startDate, invalidDates);
  const endDate = optionalDay(body.endDate, invalidDates);
  if (startDate === null || endDate === null || endDate < startDate) stop(400, invalidDates);
  const all = bool(body.allBranches, true);
  const branchIds = all ? [] : branchIdList(ctx, body.branchIds);
  if (!all && branchIds.length === 0) stop(400, 'حدد فرعًا واحدًا على الأقل.');
  const scope = { allBranches: all, branchIds };
  assertOwned(user, scope);
  const imageUrls = Array.isArray(body.imageUrls) ? body.imageUrls.map(text).filter((u) => u !== '') : [];
  if (imageUrls.length > 20) stop(400, 'أضف حتى 20 صورة.');
  const imagesEnabled = bool(body.imagesEnabled, true);
  const videoEnabled = bool(body.videoEnabled, false);
  const videoUrl = text(body.videoUrl) || null;
  if ((!imagesEnabled && !videoEnabled) || (videoEnabled && videoUrl === null))
    stop(400, 'اختر الصور أو الفيديو وأضف الملفات المطلوبة.');
  if (imagesEnabled && imageUrls.length === 0) stop(400, 'أضف صورة واحدة على الأقل للإعلان.');
  return {
    nameAr,
    nameEn: text(body.nameEn),
    nameUr: text(body.nameUr),
    startDate,
    endDate,
    isActive: bool(body.isActive, true),
    imageUrls,
    ...scope,
    imagesEnabled,
    videoEnabled,
    videoUrl,
  };
}

const adView = (a: Row): Row => ({ ...strip(a), imageUrl: (a.imageUrls as string[])[0] ?? null });

// ---------------------------------------------------------------------------------------------------------
// Routes

interface Promotion {
  path: string;
  tab: TabId;
  rows: (ctx: ServerContext) => Row[];
  /** The list's filters beside the search and the enabled state. */
  narrow: (q: URLSearchParams, rows: Row[], today: string) => Row[];
  summary: (ctx: ServerContext, row: Row) => Row;
  detail: (ctx: ServerContext, row: Row) => Row;
  /** The keys a save body may carry, with their types. */
  schema: Schema;
  fields: (ctx: ServerContext, user: StaffUser, body: Row) => Row;
  /** Keys a new record starts with beside its fields. */
  fresh: Row;
}

const promotions: readonly Promotion[] = [
  {
    path: '/admin/menu-discounts',
    tab: 'discounts',
    rows: tables.menuDiscounts,
    narrow: (q, rows, today) => {
      const wanted = q.get('validity');
      if (wanted === null || wanted === '' || wanted === 'all') return rows;
      if (!['valid', 'expired', 'not_started', 'open'].includes(wanted)) stop(400, texts.badQuery);
      return rows.filter((d) => validity(d, today) === wanted);
    },
    summary: (_ctx, d) => discountSummary(d),
    detail: discountDetail,
    schema: discountFieldTypes,
    fields: discountFields,
    fresh: { usedQuantity: 0 },
  },
  {
    path: '/admin/advertisements',
    tab: 'advertisements',
    rows: tables.advertisements,
    // Advertisements whose display period meets the chosen days.
    narrow: (q, rows) => {
      const from = dayParam(q, 'startDate');
      const to = dayParam(q, 'endDate');
      return rows.filter((a) => (from === null || a.endDate >= from) && (to === null || a.startDate <= to));
    },
    summary: (_ctx, a) => adView(a),
    detail: (_ctx, a) => adView(a),
    schema: adFieldTypes,
    fields: adFields,
    fresh: {},
  },
];

function visible(ctx: ServerContext, p: Promotion, c: Context): Row[] {
  const user = userOf(c);
  return p
    .rows(ctx)
    .filter((r) => !r.archivedAtUtc && visibleToUser(user, r))
    .sort(newest);
}

function one(ctx: ServerContext, p: Promotion, c: Context): Row {
  const row = findOr404(p.rows(ctx), c.req.param('id') ?? '');
  if (!visibleToUser(userOf(c), row)) stop(403, 'لا يمكنك الوصول إلى بيانات فرع آخر.');
  return row;
}

export const promotionsArea: Area = (api, ctx) => {
  for (const p of promotions) {
    api.get(p.path, requireTab(ctx, p.tab), (c) => {
      const q = queryOf(c);
      const page = intParam(q, 'page', 1, 1, 100000);
      const pageSize = intParam(q, 'pageSize', 20, 1, 100);
      const isActive = boolParam(q, 'isActive');
      const rows = p
        .narrow(q, visible(ctx, p, c), saudiDayOf(ctx.now()))
        .filter((r) => isActive === null || r.isActive === isActive)
        .filter((r) => matchesSearch(r, q.get('search') ?? '', ['nameAr', 'nameEn', 'nameUr']));
      const { items, total } = pageOf(rows, page, pageSize);
      return c.json({ items: items.map((r) => p.summary(ctx, r)), total });
    });

    api.get(`${p.path}/:id${id36}`, requireTab(ctx, p.tab), (c) => c.json(p.detail(ctx, one(ctx, p, c))));

    // The reply is made before the record is stored or changed, so a write that cannot be shown leaves no trace.
    api.post(p.path, requireTab(ctx, p.tab, 'create'), async (c) => {
      const user = userOf(c);
      const row: Row = {
        id: crypto.randomUUID(),
        ...p.fresh,
        ...p.fields(ctx, user, await readBody(c, p.schema)),
        createdAtUtc: new Date(ctx.now()).toISOString(),
      };
      const reply = p.detail(ctx, row);
      p.rows(ctx).push(row);
      recordAudit(ctx, user, 'create', p.tab, String(row.id));
      return c.json(reply, 201);
    });

    api.put(`${p.path}/:id${id36}`, requireTab(ctx, p.tab, 'edit'), async (c) => {
      const user = userOf(c);
      const row = one(ctx, p, c);
      assertOwned(user, row);
      const changes = p.fields(ctx, user, await readBody(c, p.schema));
      const reply = p.detail(ctx, { ...row, ...changes });
      Object.assign(row, changes);
      recordAudit(ctx, user, 'update', p.tab, String(row.id));
      return c.json(reply);
    });

    api.patch(`${p.path}/:id${id36}/toggle-status`, requireTab(ctx, p.tab, 'edit'), (c) => {
      const user = userOf(c);
      const row = one(ctx, p, c);
      assertOwned(user, row);
      const isActive = row.isActive !== true;
      const reply = p.detail(ctx, { ...row, isActive });
      row.isActive = isActive;
      recordAudit(ctx, user, isActive ? 'enable' : 'disable', p.tab, String(row.id));
      return c.json(reply);
    });

    api.delete(`${p.path}/:id${id36}`, requireTab(ctx, p.tab, 'delete'), (c) => {
      const user = userOf(c);
      const row = one(ctx, p, c);
      assertOwned(user, row);
      row.archivedAtUtc = new Date(ctx.now()).toISOString();
      recordAudit(ctx, user, 'archive', p.tab, String(row.id));
      return c.body(null, 204);
    });
  }
};
