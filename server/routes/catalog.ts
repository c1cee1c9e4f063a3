/*
 * Keeps the menu catalog: products, categories and option groups, with their branch scopes, their
 * order and their availability per branch. The three exported record kinds hold the rules for
 * creating, updating and archiving a row, and catalogArea registers the routes for paging,
 * details, moves, reorders, availability and branch impact, which share the same helpers. Rows
 * live in tables reached through the context and are changed in place, with no rollback, so a
 * refusal has to be thrown before the first write. Branch scope is checked twice: on reading by
 * visibility, on writing by ownership. A product's reach also depends on its category, so a
 * category change is first measured against its products.
 */
import { mayChangeOrder } from '@shared/contract/access.ts';
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { assertBranch, branchScopeOf, requireTab, userOf } from '../access.ts';
import type { StaffUser } from '../access.ts';
import { readBody } from '../http.ts';
import { f } from '../validation.ts';
import type { RecordKind } from './record_kind.ts';
import { readFields, recordSchemas } from './record_schemas.ts';
import {
  assertNotBranchBound,
  assertOwned,
  bool,
  boolParam,
  branchIdList,
  branchIdsOf,
  bySortOrder,
  coversAllBranches,
  findOr404,
  intParam,
  liveBranches,
  matchesSearch,
  nextSortOrder,
  numberOrNull,
  offeredIn,
  ownedByUser,
  pageOf,
  queryOf,
  recordAudit,
  stop,
  tables,
  text,
  texts,
  visibleToUser,
  RECORD_ID,
  newProductId,
} from './data_tables.ts';

/** Categories are also the reference list of the product editor and the discount targets. */
const categoryReaders = ['categories', 'products', 'discounts'] as const;
/** Option groups are also the reference list of the product editor. */
const groupReaders = ['modifier-groups', 'products'] as const;

// ---------------------------------------------------------------------------------------------------------
// Body fields

const branchScopeFields = { appliesToAllBranches: f.boolean(), branchIds: f.list(f.id()) };

/** An option of a group's library, or a new one (no id) as the option editor makes it. */
const optionFieldTypes = f.object({
  id: f.id(),
  ...f.localized('name'),
  priceDelta: f.number(),
  isAvailable: f.boolean(),
  sortOrder: f.integer(),
});

/**
 * A save sends whole option objects under modifierGroups, while the stored product keeps a group
 * id with a list of option ids; productGroups makes the change from one to the other.
 */
const productFieldTypes = {
  ...f.localized('name'),
  categoryId: f.id(),
  ...f.localized('description'),
  basePrice: f.number(),
  taxRate: f.number(),
  priceIncludesTax: f.boolean(),
  imageUrl: f.text(),
  isActive: f.boolean(),
  isFeatured: f.boolean(),
  isSpicy: f.boolean(),
  sku: f.text(),
  ...branchScopeFields,
  modifierGroups: f.list(f.object({ groupId: f.id(), options: f.list(optionFieldTypes) })),
};

/**
 * confirmBranchChanges belongs to the request, not to the category: update reads it from the body
 * to decide whether a change that affects products may go ahead.
 */
const categoryFieldTypes = {
  ...f.localized('name'),
  iconKey: f.text(),
  iconUrl: f.text(),
  isActive: f.boolean(),
  ...branchScopeFields,
  confirmBranchChanges: f.boolean(),
};

const groupFieldTypes = {
  ...f.localized('name'),
  minSelect: f.integer(),
  maxSelect: f.integer(),
  isRequired: f.boolean(),
  isActive: f.boolean(),
  options: f.list(optionFieldTypes),
};

/**
 * A move names either an anchor and a side, or a direction; the anchor wins when both are sent.
 * isActive tells which filtered list the user was looking at.
 */
const moveFields = { direction: f.text(), anchorId: f.id(), before: f.boolean(), isActive: f.boolean() };
const reorderFields = { ids: f.list(f.id()) };
const availabilityFields = { branchId: f.id(), isAvailable: f.boolean(), overridePrice: f.number() };

// ---------------------------------------------------------------------------------------------------------
// Shared pieces

const liveCategories = (ctx: ServerContext) => tables.categories(ctx).filter((c) => !c.archivedAtUtc);
/**
 * The filter returns a new array, so a caller may sort it without disturbing the table. The rows
 * in it are the stored ones, so setting a field on them changes the stored record.
 */
const liveProducts = (ctx: ServerContext) => tables.products(ctx).filter((p) => !p.archivedAtUtc);
const liveGroups = (ctx: ServerContext) => tables.modifierGroups(ctx).filter((g) => !g.archivedAtUtc);

/**
 * The scope of a record that may be offered in several branches, from its fields after a write: every branch,
 * or the chosen ones (at least one). A branch-bound user may only save records of his own branch alone.
 */
function scopeOf(
  ctx: ServerContext,
  user: StaffUser,
  fields: Row,
): { appliesToAllBranches: boolean; branchIds: string[] } {
  // Anything but false, a missing value included, means every branch. The chosen ids are then
  // dropped, so a chain-wide record does not keep a leftover list.
  const all = fields.appliesToAllBranches !== false;
  const ids = all ? [] : branchIdList(ctx, fields.branchIds);
  if (!all && ids.length === 0) stop(400, 'اختر فرعًا واحدًا على الأقل من الفروع المتاحة.');
  const scope = { appliesToAllBranches: all, branchIds: ids };
  // Checks the scope about to be saved, not the stored one. This is what stops a branch manager
  // from widening a product of their own branch to the whole chain.
  assertOwned(user, scope);
  return scope;
}

/** Whether a product is offered in the branch: by its own scope and by its category's. */
function productOfferedIn(ctx: ServerContext, product: Row, branchId: string): boolean {
  // A product whose category cannot be found is judged by its own scope alone.
  const category = tables.categories(ctx).find((c) => c.id === product.categoryId);
  return offeredIn(product, branchId) && (!category || offeredIn(category, branchId));
}

function productVisible(ctx: ServerContext, user: StaffUser, product: Row): boolean {
  // A null scope means the user is bound to no branch and sees all products. An empty scope is a
  // bound user without a branch, who sees none.
  const scope = branchScopeOf(user);
  return scope === null || (scope !== '' && productOfferedIn(ctx, product, scope));
}

/** Category order first, then the product's own order within its category. */
function productOrder(ctx: ServerContext): (a: Row, b: Row) => number {
  // The ranks are collected once per sort, not looked up in each comparison. A category without a
  // usable number ranks as 0, and a product whose category is unknown goes to the end through 1e9.
  // When two ranks are equal the difference is 0, so the product's own order decides.
  const rank = new Map(tables.categories(ctx).map((c) => [c.id, Number(c.sortOrder) || 0]));
  return (a, b) => (rank.get(a.categoryId) ?? 1e9) - (rank.get(b.categoryId) ?? 1e9) || bySortOrder(a, b);
}

// ---------------------------------------------------------------------------------------------------------
// Products

/** A product as the product list shows it; the editor and the availability dialog fetch the full record. */
function productSummary(product: Row): Row {
  // Descriptions, option groups and the entries per branch are left out to keep list pages small.
  // summaryOnly marks the row as incomplete, so it must not be taken for the full record.
  return {
    id: product.id,
    categoryId: product.categoryId,
    nameAr: product.nameAr,
    nameEn: product.nameEn,
    nameUr: product.nameUr,
    sku: product.sku,
    basePrice: product.basePrice,
    imageUrl: product.imageUrl,
    isActive: product.isActive,
    isFeatured: product.isFeatured,
    isSpicy: product.isSpicy,
    sortOrder: product.sortOrder,
    appliesToAllBranches: product.appliesToAllBranches,
    branchIds: product.branchIds,
    summaryOnly: true,
    detailResource: 'catalog',
  };
}

function productDetail(ctx: ServerContext, product: Row): Row {
  const category = tables.categories(ctx).find((c) => c.id === product.categoryId);
  // The archive stamp is internal and stays out of the reply.
  const { archivedAtUtc: _a, ...rest } = product;
  const groups = Array.isArray(product.modifierGroups) ? (product.modifierGroups as Row[]) : [];
  // The group ids and the category's scope are worked out for the reply and are not stored on the
  // product. A missing category is reported as covering all branches, in line with
  // productOfferedIn.
  return {
    ...rest,
    modifierGroupIds: groups.map((g) => g.groupId),
    categoryAppliesToAllBranches: category ? coversAllBranches(category) : true,
    categoryBranchIds: category ? branchIdsOf(category) : [],
  };
}

/**
 * The option groups of a product save: each names an existing group and carries the chosen options; an
 * option without an id is new and is added to that group's library.
 */
function productGroups(ctx: ServerContext, value: unknown): Row[] {
  // No value means no groups. productFields calls this when the body has the key, so an explicit
  // null clears the groups of an existing product.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) stop(400, 'مجموعات الخيارات غير صحيحة.');
  const groups = liveGroups(ctx);
  const out: Row[] = [];
  // New options join their libraries only once the whole list has passed its checks.
  const additions: (readonly [library: Row[], option: Row])[] = [];
  for (const entry of value as unknown[]) {
    if (!entry || typeof entry !== 'object') stop(400, 'مجموعات الخيارات غير صحيحة.');
    const e = entry as Row;
    // Ids are compared as text, so an id sent as a number still finds its row.
    const group = groups.find((g) => String(g.id) === String(e.groupId));
    if (!group) stop(400, 'إحدى مجموعات الخيارات غير موجودة.');
    if (out.some((g) => g.groupId === group.id)) stop(400, 'مجموعة الخيارات مكررة.');
    // This is the stored array itself, not a copy. The count of pending options below compares it
    // by identity, and the final loop pushes into it.
    const library = group.options as Row[];
    const optionIds: string[] = [];
    if (e.options !== undefined && e.options !== null && !Array.isArray(e.options))
      stop(400, 'مجموعات الخيارات غير صحيحة.');
    for (const o of Array.isArray(e.options) ? (e.options as Row[]) : []) {
      if (!o || typeof o !== 'object') stop(400, 'مجموعات الخيارات غير صحيحة.');
      if (o.id !== undefined && o.id !== null) {
        // The id must belong to this group; an option that exists in another group's library is
        // refused.
        if (!library.some((l) => String(l.id) === String(o.id))) stop(400, 'أحد الخيارات لا ينتمي لمجموعته.');
        optionIds.push(String(o.id));
      } else {
        // The library does not grow until the loop ends, so its next number stays the same and the
        // waiting options must be added. If the next number is 4, the first new option gets 4 and
        // the second 5.
        const pending = additions.filter(([l]) => l === library).length;
        const option = optionFields(o, null, nextSortOrder(library) + pending);
        // The option already has its id here, so the product can refer to it before it is in the
        // library.
        additions.push([library, option]);
        optionIds.push(String(option.id));
      }
    }
    out.push({ groupId: group.id, optionIds });
  }
  // No check follows in this function. A refusal in the loop above leaves all libraries as they
  // were.
  for (const [library, option] of additions) library.push(option);
  return out;
}

function productFields(ctx: ServerContext, user: StaffUser, body: Row, existing: Row | null): Row {
  const fields = readFields(recordSchemas.products, body, existing);
  // Archived categories do not count, so a product cannot be saved into one.
  const category = liveCategories(ctx).find((c) => String(c.id) === fields.categoryId);
  if (!category) stop(400, 'اختر فئة الصنف.');
  const scope = scopeOf(ctx, user, fields);
  // A product of a limited category can be offered only where its category is.
  const allowed = branchIdsOf(category);
  // With a category limited to branches A and B, a product for A and C is refused. A chain-wide
  // product passes because its list is empty; productOfferedIn still limits it to the category's
  // branches.
  if (!coversAllBranches(category) && scope.branchIds.some((b) => !allowed.includes(b)))
    stop(400, 'اختر فرعًا واحدًا على الأقل من الفروع المتاحة.');
  // productGroups may add options to the libraries, so it comes after the category and scope
  // checks; called earlier, it would leave new options behind when the save is refused. Without
  // the key in the body an existing product keeps its groups.
  return {
    ...fields,
    categoryId: category.id,
    ...scope,
    modifierGroups: Object.hasOwn(body, 'modifierGroups')
      ? productGroups(ctx, body.modifierGroups)
      : (existing?.modifierGroups ?? []),
  };
}

export const productKind: RecordKind = {
  kind: 'products',
  tab: 'products',
  fields: productFieldTypes,
  rows: (ctx) => liveProducts(ctx).sort(productOrder(ctx)),
  visible: productVisible,
  view: (ctx, row, detail) => (detail ? productDetail(ctx, row) : productSummary(row)),
  searchKeys: ['nameAr', 'nameEn', 'nameUr', 'sku'],
  create(ctx, user, body) {
    const fields = productFields(ctx, user, body, null);
    // Unpublished products count as siblings too, so the new product lands behind them at the end
    // of its category.
    const siblings = liveProducts(ctx).filter((p) => p.categoryId === fields.categoryId);
    // The sku stands after the spread fields and replaces theirs. When the body has none it is
    // made from the table length: with 120 rows, archived ones included, the product gets
    // NEW-0121.
    const row: Row = {
      id: newProductId(ctx, tables.products(ctx)),
      ...fields,
      sku: text(body.sku) || `NEW-${String(tables.products(ctx).length + 1).padStart(4, '0')}`,
      sortOrder: nextSortOrder(siblings),
      branches: [],
    };
    tables.products(ctx).push(row);
    return row;
  },
  update(ctx, user, row, body) {
    // Tests the stored row, while productFields tests the new scope. Both are needed: the first
    // keeps users off products that are not theirs, the second keeps them from saving a scope
    // beyond their branch.
    assertOwned(user, row);
    const fields = productFields(ctx, user, body, row);
    // The row still carries its old category at this point, so it is not counted among the
    // products of the new one.
    if (fields.categoryId !== row.categoryId) {
      // A product moved to another category goes to its end.
      fields.sortOrder = nextSortOrder(liveProducts(ctx).filter((p) => p.categoryId === fields.categoryId));
    }
    // Changes the stored object itself, so keys that fields does not carry, such as the entries
    // per branch, keep their values.
    return Object.assign(row, fields);
  },
  archive(ctx, user, row) {
    assertOwned(user, row);
    // The row stays in the table with a stamp. The live lists skip it from now on, but it still
    // counts in the table length used for generated skus.
    row.archivedAtUtc = new Date(ctx.now()).toISOString();
  },
};

/** Moves a product within its category, next to an anchor or one place up or down; renumbers the category. */
function moveProduct(ctx: ServerContext, product: Row, body: Row): Row {
  // Holds published and unpublished products alike, because the whole category is renumbered at
  // the end.
  const all = liveProducts(ctx)
    .filter((p) => p.categoryId === product.categoryId)
    .sort(bySortOrder);
  const isActive = typeof body.isActive === 'boolean' ? body.isActive : null;
  let anchor: Row | undefined;
  let before: boolean;
  if (body.anchorId !== undefined && body.anchorId !== null) {
    // The search stays within the product's category, so an anchor from another category is
    // refused just like an unknown id.
    anchor = all.find((p) => String(p.id) === String(body.anchorId));
    if (!anchor) stop(400, 'لا يمكن نقل الصنف إلى فئة أخرى بالسحب.');
    if (anchor.id === product.id) stop(400, 'اختر صنفاً آخر.');
    before = body.before === true;
  } else if (body.direction === 'up' || body.direction === 'down') {
    // Neighbours as the list shows them: under the same publication filter.
    const siblings = isActive === null ? all : all.filter((p) => p.isActive === isActive);
    const at = siblings.findIndex((p) => p.id === product.id);
    // A product that does not match the filter has no place in the list the user sees, so it has
    // no neighbours to move past.
    if (at < 0) stop(400, 'الصنف غير ظاهر في هذه القائمة.');
    // At either end the index falls outside the list and gives undefined, which the next line
    // turns into a 409.
    anchor = siblings[body.direction === 'up' ? at - 1 : at + 1];
    if (!anchor) stop(409, body.direction === 'up' ? 'الصنف في أول الفئة.' : 'الصنف في آخر الفئة.');
    before = body.direction === 'up';
  } else {
    stop(400, 'حدد اتجاه النقل أو الصنف المجاور.');
  }
  // The product is taken out first, so the anchor's index needs no correction. Moving c before b
  // in a, b, c leaves a, b; b is at 1, and the result is a, c, b, numbered 1 to 3. With a hidden
  // product x in a, x, b, moving a down among the published ones gives x, b, a.
  const rest = all.filter((p) => p.id !== product.id);
  const at = rest.indexOf(anchor) + (before ? 0 : 1);
  rest.splice(at, 0, product);
  rest.forEach((p, i) => (p.sortOrder = i + 1));
  return { moved: productSummary(product), anchor: productSummary(anchor), before };
}

function setAvailability(ctx: ServerContext, user: StaffUser, product: Row, body: Row): void {
  const branchId = text(body.branchId);
  if (!liveBranches(ctx).some((b) => String(b.id) === branchId)) stop(400, 'الفرع غير موجود.');
  // The two checks differ: the first asks whether the user may act for this branch, the second
  // whether the product is theirs. A branch manager passes the first for their own branch but
  // fails the second on a chain-wide product.
  assertBranch(user, branchId);
  assertOwned(user, product);
  if (!productOfferedIn(ctx, product, branchId)) stop(400, 'الصنف غير معروض في هذا الفرع.');
  // A missing flag is refused, since there is no default for availability.
  if (typeof body.isAvailable !== 'boolean') stop(400, 'حالة التوفر غير صحيحة.');
  const price = numberOrNull(body.overridePrice, 'راجع الأسعار المدخلة.');
  // Zero is a valid branch price; null means the branch has no price of its own.
  if (price !== null && price < 0) stop(400, 'راجع الأسعار المدخلة.');
  const entries = (Array.isArray(product.branches) ? product.branches : []) as Row[];
  const entry = { branchId, isAvailable: body.isAvailable, overridePrice: price };
  // A branch has at most one entry: a repeated save replaces it whole, price included.
  const at = entries.findIndex((e) => String(e.branchId) === branchId);
  if (at >= 0) entries[at] = entry;
  else entries.push(entry);
  // Needed when the product had no list yet, as the entry then went into a new array.
  product.branches = entries;
}

// ---------------------------------------------------------------------------------------------------------
// Categories

function categoryView(ctx: ServerContext, row: Row): Row {
  const { archivedAtUtc: _a, ...rest } = row;
  // Published and unpublished products both count, archived ones do not. The number is worked out
  // on each read, so no save has to keep it up to date.
  return { ...rest, productCount: liveProducts(ctx).filter((p) => p.categoryId === row.id).length };
}

/** What a change of a category's branches does to its products. */
function branchImpact(
  ctx: ServerContext,
  category: Row,
  scope: { appliesToAllBranches: boolean; branchIds: string[] },
) {
  const branches = liveBranches(ctx).map((b) => String(b.id));
  // Turns a scope into the set of live branches it reaches. "All branches" and a list naming each
  // live branch thus compare as equal.
  const inScope = (s: Row) => new Set(branches.filter((b) => offeredIn(s, b)));
  const before = inScope(category);
  const after = inScope(scope);
  let affectedProducts = 0;
  const orphanedProducts: string[] = [];
  for (const p of liveProducts(ctx).filter((x) => x.categoryId === category.id)) {
    // Say the branches are A and B, and a chain-wide category is narrowed to A. A chain-wide
    // product drops from A, B to A and is affected; a published product of B alone drops to
    // nothing and is orphaned too; a product of A alone is neither.
    const own = inScope(p);
    const was = [...own].filter((b) => before.has(b));
    const will = [...own].filter((b) => after.has(b));
    // Equal counts can hide a swap: when the category moves from A to B, a product offered in both
    // has one branch before and one after. The second test catches that.
    if (was.length !== will.length || was.some((b) => !after.has(b))) affectedProducts += 1;
    // Unpublished products are not reported here though they may count as affected, so
    // unpublishing a product is one way to clear the refusal in update.
    if (p.isActive === true && !coversAllBranches(p) && will.length === 0)
      orphanedProducts.push(String(p.nameAr));
  }
  return { affectedProducts, orphanedProducts };
}

function categoryFields(ctx: ServerContext, user: StaffUser, body: Row, existing: Row | null): Row {
  const fields = readFields(recordSchemas.categories, body, existing);
  // The scope is spread last, so its cleaned list replaces the one read from the body.
  return { ...fields, ...scopeOf(ctx, user, fields) };
}

export const categoryKind: RecordKind = {
  kind: 'categories',
  tab: 'categories',
  fields: categoryFieldTypes,
  readTabs: categoryReaders,
  rows: (ctx) => liveCategories(ctx).sort(bySortOrder),
  visible: (_ctx, user, row) => visibleToUser(user, row),
  view: categoryView,
  searchKeys: ['nameAr', 'nameEn', 'nameUr'],
  create(ctx, user, body) {
    const row: Row = { id: crypto.randomUUID(), ...categoryFields(ctx, user, body, null) };
    // Worked out before the push, so the new row does not count itself.
    row.sortOrder = nextSortOrder(liveCategories(ctx));
    tables.categories(ctx).push(row);
    return row;
  },
  update(ctx, user, row, body) {
    assertOwned(user, row);
    const fields = categoryFields(ctx, user, body, row);
    const oldIds = branchIdsOf(row);
    const newIds = fields.branchIds as string[];
    // The order of the ids does not matter: A, B saved as B, A is no change and needs no
    // confirmation.
    const scopeChanged =
      coversAllBranches(row) !== fields.appliesToAllBranches ||
      (!fields.appliesToAllBranches &&
        (oldIds.length !== newIds.length || newIds.some((b) => !oldIds.includes(b))));
    if (scopeChanged) {
      const impact = branchImpact(ctx, row, {
        appliesToAllBranches: fields.appliesToAllBranches,
        branchIds: newIds,
      });
      // Comes before the confirmation check, so no flag gets past it. The message names the
      // products the user has to change first.
      if (impact.orphanedProducts.length > 0)
        stop(
          409,
          `عدّل فروع هذه الأصناف أو أوقف نشرها قبل تغيير الفئة:\n${impact.orphanedProducts.join('، ')}`,
        );
      if (impact.affectedProducts > 0 && body.confirmBranchChanges !== true)
        stop(409, 'أكّد تغيير فروع الفئة أولاً.');
    }
    // Reached only after the refusals above, so a refused change leaves the category as it was.
    return Object.assign(row, fields);
  },
  archive(ctx, user, row) {
    assertOwned(user, row);
    // Archived products do not hold a category back.
    if (liveProducts(ctx).some((p) => p.categoryId === row.id))
      stop(409, 'انقل أصناف هذه الفئة أو أرشفها قبل حذفها.');
    // Unlike products and option groups, a category is removed from its table and gets no stamp.
    // The splice must act on the table itself, since liveCategories returns a copy, and row must
    // be the stored object because indexOf goes by identity.
    const list = tables.categories(ctx);
    list.splice(list.indexOf(row), 1);
  },
};

// ---------------------------------------------------------------------------------------------------------
// Option groups

/**
 * One option of a group's library after a write: the option as it was (when it has an id the library knows),
 * with the keys the body carries checked and put over it; other keys of the option stay as they are.
 */
function optionFields(o: Row, existing: Row | null, sortOrder: number): Row {
  // The given sortOrder serves new options alone; for a known option its stored row is the
  // starting point.
  const base = existing ?? { sortOrder };
  return {
    ...base,
    ...o,
    ...readFields(recordSchemas.options, o, base),
    id: o.id === undefined || o.id === null ? crypto.randomUUID() : String(o.id),
  };
}

function groupFields(body: Row, existing: Row | null): Row {
  const fields = readFields(recordSchemas['modifier-groups'], body, existing);
  // Equal limits pass, so a group may ask for an exact number of options; a minimum of 2 with a
  // maximum of 1 is refused.
  if (fields.maxSelect < fields.minSelect) stop(400, 'حدود الاختيار غير صحيحة.');
  let options = (existing?.options as Row[] | undefined) ?? [];
  // An update without the options key keeps the library as it is. A new group has no library to
  // fall back on, so it goes through these checks in any case.
  if (Object.hasOwn(body, 'options') || !existing) {
    const sent = fields.options as unknown[];
    if (sent.length === 0) stop(400, 'أضف خياراً واحداً على الأقل.');
    const library = (existing?.options as Row[] | undefined) ?? [];
    // The sent list becomes the whole library: an option left out of it is dropped, not kept. That
    // is why update prunes the products afterwards.
    options = sent.map((o, i) => {
      if (!o || typeof o !== 'object' || Array.isArray(o)) stop(400, 'الخيارات غير صحيحة.');
      const option = o as Row;
      const known = library.find(
        (l) => option.id !== undefined && option.id !== null && String(l.id) === String(option.id),
      );
      if (option.id !== undefined && option.id !== null && !known)
        stop(400, 'أحد الخيارات لا ينتمي لمجموعته.');
      // New options are numbered by their place in the list, so one sent third gets 3.
      return optionFields(option, known ?? null, i + 1);
    });
    // Catches a known option sent twice; new options receive fresh ids of their own.
    if (new Set(options.map((o) => o.id)).size !== options.length) stop(400, 'خيار مكرر في المجموعة.');
  }
  return { ...fields, options };
}

/** Drops a group's vanished options (or the whole group) from the products that offered them. */
function pruneProductGroups(ctx: ServerContext, group: Row, removed: boolean): void {
  const optionIds = new Set((group.options as Row[]).map((o) => String(o.id)));
  // Goes over the whole table, archived products included, so no stored product keeps a reference
  // to a dropped option.
  for (const p of tables.products(ctx)) {
    if (!Array.isArray(p.modifierGroups)) continue;
    // Builds new lists and leaves the old ones untouched. When a group stays but all the options
    // chosen by a product are gone, the product keeps the group with an empty list.
    p.modifierGroups = (p.modifierGroups as Row[])
      .filter((g) => !(removed && g.groupId === group.id))
      .map((g) =>
        g.groupId === group.id
          ? { ...g, optionIds: (g.optionIds as string[]).filter((o) => optionIds.has(o)) }
          : g,
      );
  }
}

const groupView = (_ctx: ServerContext, row: Row): Row => {
  const { archivedAtUtc: _a, ...rest } = row;
  return { ...rest, optionCount: Array.isArray(row.options) ? row.options.length : 0 };
};

export const modifierGroupKind: RecordKind = {
  kind: 'modifier-groups',
  tab: 'modifier-groups',
  fields: groupFieldTypes,
  readTabs: groupReaders,
  rows: (ctx) => liveGroups(ctx).sort(bySortOrder),
  // Option groups have no branch scope, so a user bound to a branch can read them all, while the
  // writes below are refused to such users.
  visible: () => true,
  view: groupView,
  searchKeys: ['nameAr', 'nameEn', 'nameUr'],
  create(ctx, user, body) {
    assertNotBranchBound(user);
    const row: Row = {
      id: crypto.randomUUID(),
      ...groupFields(body, null),
      sortOrder: nextSortOrder(liveGroups(ctx)),
    };
    tables.modifierGroups(ctx).push(row);
    return row;
  },
  update(ctx, user, row, body) {
    assertNotBranchBound(user);
    Object.assign(row, groupFields(body, row));
    // Must follow the assignment, because pruning compares the products with the options the row
    // has now.
    pruneProductGroups(ctx, row, false);
    return row;
  },
  archive(ctx, user, row) {
    assertNotBranchBound(user);
    row.archivedAtUtc = new Date(ctx.now()).toISOString();
    // Here the group's remaining options play no part: the flag removes the whole group from the
    // products.
    pruneProductGroups(ctx, row, true);
  },
};

/** Refuses a change of list order (reorders, product moves) to those the shared rules keep from it. */
function assertMayChangeOrder(user: StaffUser): void {
  if (!mayChangeOrder(user)) stop(403, texts.branchBound);
}

/** Puts the listed records first, in the given order, then the rest as they stood; renumbers all. */
function reorder(rows: Row[], body: Row): void {
  const ids = body.ids;
  if (!Array.isArray(ids) || ids.length === 0) stop(400, 'قائمة الترتيب غير صحيحة.');
  const wanted = ids.map(String);
  // A repeated id would number the same row twice and leave a gap in the sequence.
  if (new Set(wanted).size !== wanted.length) stop(400, 'قائمة الترتيب فيها تكرار.');
  const byId = new Map(rows.map((r) => [String(r.id), r]));
  // All checks end here, before the first number is written, so a refused list changes nothing.
  if (wanted.some((id) => !byId.has(id))) stop(400, 'قائمة الترتيب فيها سجل غير موجود.');
  const listed = wanted.map((id) => byId.get(id)!);
  const rest = rows.filter((r) => !wanted.includes(String(r.id)));
  // With rows A, B, C and the ids C, A, the result is C 1, A 2, B 3. The numbers are set on the
  // stored rows, even though the array passed in is a filtered copy.
  [...listed, ...rest].forEach((r, i) => (r.sortOrder = i + 1));
}

// ---------------------------------------------------------------------------------------------------------
// Routes

export const catalogArea: Area = (api, ctx) => {
  // One page of products: search, category and publication filters; page 1 may carry the filter categories.
  api.get('/admin/catalog/products', requireTab(ctx, 'products'), (c) => {
    const user = userOf(c);
    const q = queryOf(c);
    const page = intParam(q, 'page', 1, 1, 100000);
    const pageSize = intParam(q, 'pageSize', 48, 1, 200);
    const search = q.get('search') ?? '';
    const categoryId = q.get('categoryId') ?? '';
    const isActive = boolParam(q, 'isActive');
    const matching = liveProducts(ctx)
      .filter((p) => productVisible(ctx, user, p))
      .filter((p) => matchesSearch(p, search, productKind.searchKeys))
      .filter((p) => isActive === null || p.isActive === isActive)
      .sort(productOrder(ctx));
    // Two lists are kept because the category counts below must ignore the category filter. If a
    // search matches 6 products in one category and 4 in another, choosing the first gives a total
    // of 6 while the counts stay 6 and 4.
    const listed = categoryId === '' ? matching : matching.filter((p) => String(p.categoryId) === categoryId);
    const reply: Row = { ...pageOf(listed.map(productSummary), page, pageSize) };
    if (q.get('includeCategories') === 'true') {
      // Each category carries two numbers: productCount covers all its live products,
      // matchingCount those this user can see under the search and publication filter.
      reply.categories = categoryKind
        .rows(ctx)
        .filter((cat) => visibleToUser(user, cat))
        .map((cat) => ({
          ...categoryView(ctx, cat),
          matchingCount: matching.filter((p) => p.categoryId === cat.id).length,
        }));
    }
    return c.json(reply);
  });

  api.get(`/admin/catalog/products/:id${RECORD_ID}`, requireTab(ctx, 'products'), (c) => {
    const product = findOr404(liveProducts(ctx), c.req.param('id'));
    // Follows the lookup, so a missing or archived product gives 404 and an existing one outside
    // the user's branch gives 403.
    if (!productVisible(ctx, userOf(c), product)) stop(403, 'لا يمكنك الوصول إلى بيانات فرع آخر.');
    return c.json(productDetail(ctx, product));
  });

  api.get(`/admin/catalog/categories/:id${RECORD_ID}`, requireTab(ctx, categoryReaders), (c) => {
    const category = findOr404(liveCategories(ctx), c.req.param('id'));
    if (!visibleToUser(userOf(c), category)) stop(403, 'لا يمكنك الوصول إلى بيانات فرع آخر.');
    return c.json(categoryView(ctx, category));
  });

  api.get('/admin/catalog/modifier-groups', requireTab(ctx, groupReaders), (c) =>
    c.json(modifierGroupKind.rows(ctx).map((g) => groupView(ctx, g))),
  );

  api.get(`/admin/catalog/modifier-groups/:id${RECORD_ID}`, requireTab(ctx, groupReaders), (c) =>
    c.json(groupView(ctx, findOr404(liveGroups(ctx), c.req.param('id')))),
  );

  api.post(`/admin/catalog/products/:id${RECORD_ID}/move`, requireTab(ctx, 'products', 'edit'), async (c) => {
    const user = userOf(c);
    // Comes before the lookup and the body, so a user without the right gets 403 even for an
    // unknown product.
    assertMayChangeOrder(user);
    const product = findOr404(liveProducts(ctx), c.req.param('id'));
    const reply = moveProduct(ctx, product, await readBody(c, moveFields));
    // A refused move throws before this line and leaves no audit entry.
    recordAudit(ctx, user, 'move', 'products', String(product.id));
    return c.json(reply);
  });

  api.post('/admin/categories/reorder', requireTab(ctx, 'categories', 'edit'), async (c) => {
    const user = userOf(c);
    assertMayChangeOrder(user);
    // The array is a fresh copy but its rows are the stored ones, so the new numbers are saved
    // without a further step.
    reorder(liveCategories(ctx), await readBody(c, reorderFields));
    recordAudit(ctx, user, 'reorder', 'categories', '');
    return c.json({ ok: true });
  });

  api.post('/admin/modifier-groups/reorder', requireTab(ctx, 'modifier-groups', 'edit'), async (c) => {
    const user = userOf(c);
    assertMayChangeOrder(user);
    reorder(liveGroups(ctx), await readBody(c, reorderFields));
    recordAudit(ctx, user, 'reorder', 'modifier-groups', '');
    return c.json({ ok: true });
  });

  api.put(`/admin/products/:id${RECORD_ID}/availability`, requireTab(ctx, 'products', 'edit'), async (c) => {
    const user = userOf(c);
    const product = findOr404(liveProducts(ctx), c.req.param('id'));
    // The checks on the branch and on ownership sit in setAvailability, because the branch is
    // known only from the body.
    setAvailability(ctx, user, product, await readBody(c, availabilityFields));
    recordAudit(ctx, user, 'availability', 'products', String(product.id));
    // The full record goes back, so the caller sees the updated entries per branch without a
    // second request.
    return c.json(productDetail(ctx, product));
  });

  api.post(
    `/admin/catalog/categories/:id${RECORD_ID}/branch-impact`,
    requireTab(ctx, 'categories', 'edit'),
    async (c) => {
      const user = userOf(c);
      const category = findOr404(liveCategories(ctx), c.req.param('id'));
      // Asks for ownership, not mere visibility: a branch manager may see a chain-wide category
      // but not plan a change to it.
      if (!ownedByUser(user, category)) stop(403, 'يمكنك تعديل سجلات فرعك فقط.');
      const body = await readBody(c, branchScopeFields);
      const all = bool(body.appliesToAllBranches, true);
      // Nothing is written and no audit entry is made. Category update runs the same calculation,
      // so what is reported here matches what decides the save as long as the data has not changed
      // in between.
      return c.json(
        branchImpact(ctx, category, {
          appliesToAllBranches: all,
          branchIds: all ? [] : branchIdList(ctx, body.branchIds),
        }),
      );
    },
  );
};
