// The menu discounts of the stand-in beside the list and the record routes: a discount's rules as the editor
// reads them (the targets' names beside their ids, the quantity used per item), the rules as the editor writes
// them, the target search of each scope, the items a rule covers with their used quantities, and who used a
// discount. The units sold at a discount are its usage rows, by customer and product.
import type { Hono } from 'hono';
import {
  isDiscountScope,
  isDiscountType,
  MAX_TARGETS,
  PERCENTAGE,
  SCOPE_CATEGORY,
  SCOPE_OPTION,
  SCOPE_PRODUCT,
  validDiscountAmount,
  validLimits,
  type DiscountScope,
} from '@shared/contract/promotions.ts';
import type { ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { otherBranchText, requireTab, userOf, type StaffUser } from '../access.ts';
import { branchScopeOf } from '../access.ts';
import { readBody } from '../http.ts';
import { f } from '../validation.ts';
import {
  bySortOrder,
  findOr404,
  intParam,
  liveBranches,
  matchesSearch,
  offeredIn,
  pageOf,
  queryOf,
  stop,
  tables,
  texts,
  visibleToUser,
} from './data_tables.ts';

export const missingTarget = 'اختر نطاقاً صحيحاً لكل قاعدة.';
export const invalidValue = 'أدخل قيمة موجبة بمنزلتين عشريتين كحد أقصى؛ النسبة لا تتجاوز 100%.';
export const invalidLimits =
  'راجع الكميات: أعداد صحيحة موجبة، والكلية لا تقل عن المستهلك، وحصة العميل لا تتجاوز الكلية.';

/** The most ids one question about a rule's items may carry: as many as a rule holds targets. */
const MAX_IDS = MAX_TARGETS;

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

const named = (r: Row): Row => ({ id: r.id, nameAr: r.nameAr, nameEn: r.nameEn, nameUr: r.nameUr });

// ---------------------------------------------------------------------------------------------------------
// The catalogue as the discounts see it

const liveCategories = (ctx: ServerContext) => tables.categories(ctx).filter((c) => !c.archivedAtUtc);
const liveProducts = (ctx: ServerContext) => tables.products(ctx).filter((p) => !p.archivedAtUtc);

/** The options a product offers: the chosen options of each of its groups, or all of a group's when none are. */
export function productOptions(ctx: ServerContext, product: Row): Row[] {
  const groups = tables.modifierGroups(ctx).filter((g) => !g.archivedAtUtc);
  const entries = Array.isArray(product.modifierGroups) ? (product.modifierGroups as Row[]) : [];
  return entries.flatMap((entry) => {
    const group = groups.find((g) => same(g.id, entry.groupId));
    if (!group) return [];
    const chosen = Array.isArray(entry.optionIds) ? (entry.optionIds as unknown[]).map(String) : [];
    const options = group.options as Row[];
    return chosen.length === 0 ? options : options.filter((o) => chosen.includes(String(o.id)));
  });
}

/** Whether a product (and its category) is sold in one of the branches; every product for all branches. */
function soldIn(ctx: ServerContext, product: Row, branchIds: readonly string[]): boolean {
  if (branchIds.length === 0) return true;
  const category = tables.categories(ctx).find((c) => same(c.id, product.categoryId));
  return branchIds.some((b) => offeredIn(product, b) && (!category || offeredIn(category, b)));
}

/**
 * The branches a question names, checked: every id an existing branch. A branch-bound user asks about his own
 * branch alone (all branches stand for his own); another branch is a 403.
 */
function branchesOf(ctx: ServerContext, user: StaffUser, ids: readonly string[]): string[] {
  const known = new Set(liveBranches(ctx).map((b) => String(b.id)));
  if (ids.some((id) => !known.has(id))) stop(400, texts.badQuery);
  const scope = branchScopeOf(user);
  if (scope === null) return [...new Set(ids)];
  if (ids.some((id) => id !== scope)) stop(403, otherBranchText);
  return scope === '' ? ['-'] : [scope];
}

/** A list parameter "a,b,c": its non-empty parts, at most `max` of them. */
function listParam(q: URLSearchParams, name: string, max = MAX_IDS): string[] {
  const parts = (q.get(name) ?? '').split(',').filter((p) => p !== '');
  if (parts.length > max) stop(400, texts.badQuery);
  return parts;
}

// ---------------------------------------------------------------------------------------------------------
// Usage

function usagesOf(ctx: ServerContext, discountId: unknown): Row[] {
  return tables.menuDiscountUsages(ctx).filter((u) => same(u.discountId, discountId));
}

/** The units sold at a discount, in all or of one product. */
export function usedQuantity(ctx: ServerContext, discountId: unknown, productId?: unknown): number {
  return usagesOf(ctx, discountId)
    .filter((u) => productId === undefined || same(u.productId, productId))
    .reduce((sum, u) => sum + (Number(u.quantity) || 0), 0);
}

/** Who used a discount: one row per customer with the units bought, the largest first. */
function customerUsages(ctx: ServerContext, discountId: unknown): Row[] {
  const byCustomer = new Map<string, Row>();
  for (const u of usagesOf(ctx, discountId)) {
    const key = `${u.customerName}|${u.customerPhone}`;
    const row = byCustomer.get(key) ?? {
      customerName: u.customerName,
      customerPhone: u.customerPhone,
      usedQuantity: 0,
    };
    row.usedQuantity += Number(u.quantity) || 0;
    byCustomer.set(key, row);
  }
  return [...byCustomer.values()].sort(
    (a, b) => b.usedQuantity - a.usedQuantity || String(a.customerName).localeCompare(String(b.customerName)),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Rules

/** A discount's rules as the editor reads them: each target with its names, and per item the units used. */
export function rulesForEditor(ctx: ServerContext, discount: Row): Row[] {
  const categories = tables.categories(ctx);
  const products = tables.products(ctx);
  const productOf = (id: unknown) => products.find((p) => same(p.id, id));
  return (discount.rules as Row[]).map((rule) => {
    const refs = Array.isArray(rule.targets) && rule.targets.length > 0 ? (rule.targets as Row[]) : [rule];
    const targets = refs.flatMap((t): { target: Row; product: Row | null }[] => {
      const product = productOf(t.productId);
      if (rule.scopeType === SCOPE_CATEGORY) {
        const category = categories.find((c) => same(c.id, t.categoryId));
        return category ? [{ target: named(category), product: null }] : [];
      }
      if (rule.scopeType === SCOPE_OPTION) {
        const option = product && productOptions(ctx, product).find((o) => same(o.id, t.modifierOptionId));
        return product && option ? [{ target: named(option), product: named(product) }] : [];
      }
      return product ? [{ target: named(product), product: null }] : [];
    });
    const items = ((rule.items ?? []) as Row[]).map((item) => ({
      ...item,
      usedQuantity: usedQuantity(ctx, discount.id, item.productId),
      categoryId: rule.scopeType === SCOPE_CATEGORY ? (productOf(item.productId)?.categoryId ?? null) : null,
    }));
    return {
      ...rule,
      usePerItemLimits: rule.usePerItemLimits !== false,
      product: rule.scopeType === SCOPE_OPTION ? (targets[0]?.product ?? null) : null,
      targets,
      items,
    };
  });
}

/** The id keys a target of the scope must name: a category, a product, or an option of a product. */
const targetKeys: Record<DiscountScope, readonly string[]> = {
  [SCOPE_CATEGORY]: ['categoryId'],
  [SCOPE_PRODUCT]: ['productId'],
  [SCOPE_OPTION]: ['productId', 'modifierOptionId'],
};

/** A target as stored, after checking that what it names exists: the three id keys, the unused ones null. */
function targetOf(ctx: ServerContext, scopeType: DiscountScope, ref: Row): Row {
  const keys = targetKeys[scopeType]!;
  if (keys.some((k) => ref[k] === null || ref[k] === undefined)) stop(400, missingTarget);
  if (scopeType === SCOPE_CATEGORY && !liveCategories(ctx).some((c) => same(c.id, ref.categoryId)))
    stop(400, missingTarget);
  if (scopeType !== SCOPE_CATEGORY) {
    const product = liveProducts(ctx).find((p) => same(p.id, ref.productId));
    if (!product) stop(400, missingTarget);
    if (
      scopeType === SCOPE_OPTION &&
      !productOptions(ctx, product).some((o) => same(o.id, ref.modifierOptionId))
    )
      stop(400, missingTarget);
  }
  const pick = (k: string) => (keys.includes(k) ? ref[k] : null);
  return {
    categoryId: pick('categoryId'),
    productId: pick('productId'),
    modifierOptionId: pick('modifierOptionId'),
  };
}

/**
 * A pair of quantity limits: whole numbers from 1 to 1000000000 or null, the customer's not above the total,
 * the total not below the units already sold.
 */
function limitPair(
  total: unknown,
  perCustomer: unknown,
  used: number,
): { total: number | null; perCustomer: number | null } {
  const t = (total ?? null) as number | null;
  const p = (perCustomer ?? null) as number | null;
  if (!validLimits(t, p, used)) stop(400, invalidLimits);
  return { total: t, perCustomer: p };
}

/** A rule as the discount editor writes it; a rule lists at most 100 targets. */
const targetRef = { categoryId: f.id(), productId: f.id(), modifierOptionId: f.id() };
export const ruleSchema = f.object({
  scopeType: f.integer(),
  ...targetRef,
  targets: f.list(f.object(targetRef), MAX_IDS),
  discountType: f.integer(),
  discountValue: f.number(),
  usePerItemLimits: f.boolean(),
  quantityLimit: f.integer(),
  perCustomerQuantityLimit: f.integer(),
  items: f.list(
    f.object({ productId: f.id(), quantityLimit: f.integer(), perCustomerQuantityLimit: f.integer() }),
  ),
});

/**
 * The rules of a discount as stored, from a body whose types are checked: scopes and types known, values in
 * range with two decimals, targets that exist, and limits that hold (per item against the units sold).
 */
export function ruleFields(ctx: ServerContext, value: unknown, discountId: unknown): Row[] {
  if (!Array.isArray(value) || value.length === 0) stop(400, missingTarget);
  return (value as Row[]).map((rule) => {
    const scopeType = rule.scopeType ?? SCOPE_PRODUCT;
    const discountType = rule.discountType ?? PERCENTAGE;
    if (!isDiscountScope(scopeType) || !isDiscountType(discountType)) stop(400, 'نوع القاعدة غير صحيح.');
    const discountValue = rule.discountValue ?? 0;
    if (!validDiscountAmount(discountValue, discountType)) stop(400, invalidValue);
    // Older rules name their one target in the rule itself.
    const refs: Row[] = Array.isArray(rule.targets) && rule.targets.length > 0 ? rule.targets : [rule];
    const targets = refs.map((ref) => targetOf(ctx, scopeType, ref));
    const usePerItemLimits = rule.usePerItemLimits !== false;
    const limits = limitPair(rule.quantityLimit, rule.perCustomerQuantityLimit, 0);
    const items = ((rule.items ?? []) as Row[]).map((item) => {
      if (item.productId === null || !liveProducts(ctx).some((p) => same(p.id, item.productId)))
        stop(400, invalidLimits);
      const used =
        usePerItemLimits && discountId !== null ? usedQuantity(ctx, discountId, item.productId) : 0;
      const pair = limitPair(item.quantityLimit, item.perCustomerQuantityLimit, used);
      return {
        productId: item.productId,
        quantityLimit: pair.total,
        perCustomerQuantityLimit: pair.perCustomer,
      };
    });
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

// ---------------------------------------------------------------------------------------------------------
// Routes

interface ItemsQuestion {
  categoryIds: readonly string[];
  productIds: readonly string[];
  branchIds: readonly string[];
  discountId: string | null;
  page: number;
  pageSize: number;
}

/** The items a rule covers in the branches, with the units sold of each at the discount. */
function ruleItems(ctx: ServerContext, user: StaffUser, q: ItemsQuestion): Row {
  const branches = branchesOf(ctx, user, q.branchIds);
  let discountId: unknown = null;
  if (q.discountId !== null) {
    const discount = findOr404(tables.menuDiscounts(ctx), q.discountId);
    if (!visibleToUser(user, discount)) stop(403, otherBranchText);
    discountId = discount.id;
  }
  const products = liveProducts(ctx);
  const category = q.categoryIds.length > 0;
  const covered = category
    ? products.filter((p) => q.categoryIds.some((id) => same(p.categoryId, id))).sort(bySortOrder)
    : [...new Set(q.productIds)].flatMap((id) => products.filter((p) => same(p.id, id)));
  const rows = covered.filter((p) => soldIn(ctx, p, branches));
  const { items, total } = pageOf(rows, q.page, q.pageSize);
  return {
    items: items.map((p) => ({
      ...named(p),
      usedQuantity: discountId === null ? 0 : usedQuantity(ctx, discountId, p.id),
      ...(category ? { categoryId: p.categoryId } : {}),
    })),
    total,
  };
}

const itemsBody = {
  categoryIds: f.list(f.id(), MAX_IDS),
  productIds: f.list(f.id(), MAX_IDS),
  branchIds: f.list(f.id()),
  discountId: f.id(),
  page: f.integer(),
  pageSize: f.integer(),
};

const clamp = (n: unknown, fallback: number, min: number, max: number) =>
  typeof n === 'number' ? Math.min(max, Math.max(min, n)) : fallback;

export function menuDiscountRoutes(api: Hono, ctx: ServerContext): void {
  // The targets of a scope that a rule may name, searched by name (and a product's code) and paged.
  api.get('/admin/menu-discounts/targets', requireTab(ctx, 'discounts'), (c) => {
    const q = queryOf(c);
    const user = userOf(c);
    const scopeType = intParam(q, 'scopeType', SCOPE_PRODUCT, 0, 99);
    if (!isDiscountScope(scopeType)) stop(400, texts.badQuery);
    const branches = branchesOf(ctx, user, listParam(q, 'branchIds', 1000));
    const search = q.get('search') ?? '';
    let rows: Row[];
    if (scopeType === SCOPE_CATEGORY) {
      rows = liveCategories(ctx)
        .filter((cat) => branches.length === 0 || branches.some((b) => offeredIn(cat, b)))
        .sort(bySortOrder);
    } else {
      const products = liveProducts(ctx).filter((p) => soldIn(ctx, p, branches));
      if (scopeType === SCOPE_PRODUCT) rows = products;
      else {
        const product = products.find((p) => same(p.id, q.get('productId')));
        if (!product) stop(404, texts.notFound);
        rows = productOptions(ctx, product);
      }
    }
    const found = rows.filter((r) => matchesSearch(r, search, ['nameAr', 'nameEn', 'nameUr', 'sku']));
    const { items, total } = pageOf(
      found,
      intParam(q, 'page', 1, 1, 100000),
      intParam(q, 'pageSize', 30, 1, 100),
    );
    return c.json({ items: items.map(named), total });
  });

  api.get('/admin/menu-discounts/target-items', requireTab(ctx, 'discounts'), (c) => {
    const q = queryOf(c);
    return c.json(
      ruleItems(ctx, userOf(c), {
        categoryIds: listParam(q, 'categoryIds'),
        productIds: listParam(q, 'productIds'),
        branchIds: listParam(q, 'branchIds', 1000),
        discountId: q.get('discountId') || null,
        page: intParam(q, 'page', 1, 1, 100000),
        pageSize: intParam(q, 'pageSize', 10, 1, 100),
      }),
    );
  });

  // The same question when its ids make the query too long for an address.
  api.post('/admin/menu-discounts/target-items/query', requireTab(ctx, 'discounts'), async (c) => {
    const body = await readBody(c, itemsBody);
    const ids = (v: unknown) => (Array.isArray(v) ? v.map(String) : []);
    return c.json(
      ruleItems(ctx, userOf(c), {
        categoryIds: ids(body.categoryIds),
        productIds: ids(body.productIds),
        branchIds: ids(body.branchIds),
        discountId:
          body.discountId === null || body.discountId === undefined ? null : String(body.discountId),
        page: clamp(body.page, 1, 1, 100000),
        pageSize: clamp(body.pageSize, 10, 1, 100),
      }),
    );
  });

  api.get('/admin/menu-discounts/:id{[0-9a-fA-F-]{36}}/usages', requireTab(ctx, 'discounts'), (c) => {
    const discount = findOr404(tables.menuDiscounts(ctx), c.req.param('id') ?? '');
    if (!visibleToUser(userOf(c), discount)) stop(403, otherBranchText);
    const q = queryOf(c);
    const rows = customerUsages(ctx, discount.id).filter((u) =>
      matchesSearch(u, q.get('search') ?? '', ['customerName', 'customerPhone']),
    );
    const { items, total } = pageOf(
      rows,
      intParam(q, 'page', 1, 1, 100000),
      intParam(q, 'pageSize', 20, 1, 100),
    );
    return c.json({ items, total });
  });
}
