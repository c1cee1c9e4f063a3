// Customers' ratings of completed orders, by branch and by courier: the rated entities with their summaries,
// and one entity's reviews filtered by stars and by customer. Branch-bound staff see their own branch only.
import type { Context, MiddlewareHandler } from 'hono';
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import {
  assertBranch,
  branchScopeOf,
  inBranchScope,
  otherBranchText,
  requireTab,
  userOf,
} from '../access.ts';
import type { StaffUser } from '../access.ts';
import { staffUsers } from '../auth/users.ts';
import { buildReviews } from '../seed/reviews_generator.ts';
import { branchRows, intParam, matchesSearch, pageOf, queryOf, stop, tables, texts } from './data_tables.ts';

type Kind = 'branches' | 'couriers';

/**
 * The tab a user needs for each kind; requireReviewTab builds one guard from each entry.
 */
const tabOf = { branches: 'branch-reviews', couriers: 'courier-reviews' } as const;

/**
 * Reviews are generated from the orders on the first read and kept in the store, so later requests
 * see the same rows. An empty array already counts as present and is not generated again.
 */
function reviewRows(ctx: ServerContext): Row[] {
  const existing = ctx.store.data.reviews;
  if (Array.isArray(existing)) return existing as Row[];
  const rows = buildReviews(tables.orders(ctx), ctx.now());
  ctx.store.data.reviews = rows;
  return rows;
}

/**
 * Rounds to one decimal: 4.25 becomes 42.5, then 43, then 4.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/** The overall score a review gives its entity: the branch's mean of food and packaging, or the courier's. */
function ratingOf(review: Row, kind: Kind): number {
  return kind === 'branches' ? (review.foodQuality + review.packaging) / 2 : review.courierBehavior;
}

/** The star row a score counts in: 4.5 is counted with the fours ("4 to under 5 stars"). */
function starRow(rating: number): number {
  // The clamp keeps the result within 1 to 5, so that summaryOf can use it minus one as an index
  // into starKeys. A score of 0.5 floors to 0 and is lifted to 1.
  return Math.min(5, Math.max(1, Math.floor(rating)));
}

/**
 * The order matters: index n - 1 holds the key for n stars.
 */
const starKeys = ['one', 'two', 'three', 'four', 'five'] as const;

/**
 * An empty list gives undefined instead of the NaN of 0 / 0, which lets summaryOf leave the key
 * out.
 */
function mean(values: readonly number[]): number | undefined {
  return values.length === 0 ? undefined : round1(values.reduce((s, v) => s + v, 0) / values.length);
}

/**
 * Stars are counted from the unrounded ratings; only the averages are rounded. Branch ratings of
 * 4.5 and 4 give stars { four: 2 } and an average of 4.3. Star rows without a review have no key,
 * and an entity without reviews gets { count: 0, stars: {} }.
 */
function summaryOf(reviews: readonly Row[], kind: Kind): Row {
  const ratings = reviews.map((r) => ratingOf(r, kind));
  const stars: Row = {};
  for (const rating of ratings) {
    const key = starKeys[starRow(rating) - 1]!;
    stars[key] = (stars[key] ?? 0) + 1;
  }
  const summary: Row = { count: reviews.length, stars };
  const average = mean(ratings);
  if (average !== undefined) summary.average = average;
  if (kind === 'branches') {
    const food = mean(reviews.map((r) => r.foodQuality));
    const packaging = mean(reviews.map((r) => r.packaging));
    if (food !== undefined) summary.foodQuality = food;
    if (packaging !== undefined) summary.packaging = packaging;
  }
  return summary;
}

/**
 * Fields are picked by name, so other fields of the stored row do not reach the client.
 */
function reviewView(review: Row, kind: Kind): Row {
  const common = {
    id: review.id,
    customerName: review.customerName,
    customerPhone: review.customerPhone,
    customerImageUrl: review.customerImageUrl,
    orderNumber: review.orderNumber,
    createdAtUtc: review.createdAtUtc,
    rating: ratingOf(review, kind),
  };
  return kind === 'branches'
    ? {
        ...common,
        foodQuality: review.foodQuality,
        packaging: review.packaging,
        branchNote: review.branchNote,
      }
    : {
        ...common,
        courierBehavior: review.courierBehavior,
        courierNote: review.courierNote,
        branchName: review.branchName,
      };
}

/** The entities of a kind that the user may see, in the chain's order. */
function entitiesOf(ctx: ServerContext, kind: Kind, user: StaffUser): Row[] {
  if (kind === 'branches') {
    // The filter makes a new array, so the sort leaves the array from branchRows as it was. A
    // missing or non-numeric sortOrder counts as 0. Archived branches stay in the list, marked
    // isDeleted.
    return branchRows(ctx)
      .filter((b) => inBranchScope(user, b.id))
      .sort((a, b) => (Number(a.sortOrder) || 0) - (Number(b.sortOrder) || 0))
      .map((b) => ({
        id: b.id,
        nameAr: b.nameAr,
        nameEn: b.nameEn,
        nameUr: b.nameUr,
        name: b.nameAr,
        addressAr: b.addressAr,
        addressEn: b.addressEn,
        addressUr: b.addressUr,
        phone: b.phone ?? '',
        imageUrl: b.imageUrl ?? null,
        isDeleted: Boolean(b.archivedAtUtc),
      }));
  }
  // Keys are turned into strings here and in the lookup below, so both sides compare alike.
  const branchNames = new Map(branchRows(ctx).map((b) => [String(b.id), b.nameAr]));
  // Couriers keep the order staffUsers gives them. Inactive ones stay listed with isDeleted set,
  // and a courier without a branch gets an empty branchName.
  return staffUsers(ctx.store)
    .filter((u) => u.role === 'Courier' && inBranchScope(user, u.branchId))
    .map((u) => ({
      id: u.id,
      name: u.fullName,
      phone: u.phone ?? '',
      imageUrl: u.profileImageUrl ?? null,
      branchName: u.branchId === null ? '' : (branchNames.get(String(u.branchId)) ?? ''),
      isDeleted: u.isActive !== true,
    }));
}

function reviewsOf(ctx: ServerContext, kind: Kind, entityId: string): Row[] {
  const key = kind === 'branches' ? 'branchId' : 'courierId';
  // String(null) is the text "null", so without the null test a request for that id would match
  // reviews that have no such entity.
  return reviewRows(ctx).filter((r) => r[key] !== null && String(r[key]) === entityId);
}

function kindOf(c: Context): Kind {
  const kind = c.req.param('kind');
  if (kind !== 'branches' && kind !== 'couriers') stop(404, texts.notFound);
  return kind;
}

/** Lets through staff who may view the ratings of the kind in the path. */
function requireReviewTab(ctx: ServerContext): MiddlewareHandler {
  // Both guards are built once, at registration, and the path picks one per request. An unknown
  // kind gets its 404 from kindOf before either guard runs.
  const branches = requireTab(ctx, tabOf.branches);
  const couriers = requireTab(ctx, tabOf.couriers);
  return (c, next) => (kindOf(c) === 'branches' ? branches : couriers)(c, next);
}

export const reviewsArea: Area = (api, ctx) => {
  const readers = requireReviewTab(ctx);

  api.get('/admin/reviews/:kind/entities', readers, (c) => {
    const kind = kindOf(c);
    const q = queryOf(c);
    const page = intParam(q, 'page', 1, 1, 100000);
    const pageSize = intParam(q, 'pageSize', 24, 1, 100);
    const search = q.get('search') ?? '';
    const keys = kind === 'branches' ? ['nameAr', 'nameEn', 'nameUr', 'phone'] : ['name', 'phone'];
    // Scope and search come before paging, so the totals count only what this user may see and
    // asked for.
    const rows = entitiesOf(ctx, kind, userOf(c)).filter((e) => matchesSearch(e, search, keys));
    const reply = pageOf(rows, page, pageSize);
    // Summaries are made just for the entities on the page, because each one scans all the
    // reviews.
    return c.json({
      ...reply,
      items: reply.items.map((e) => ({ ...e, summary: summaryOf(reviewsOf(ctx, kind, String(e.id)), kind) })),
    });
  });

  api.get('/admin/reviews/:kind', readers, (c) => {
    const kind = kindOf(c);
    const user = userOf(c);
    const q = queryOf(c);
    const page = intParam(q, 'page', 1, 1, 100000);
    const pageSize = intParam(q, 'pageSize', 25, 1, 100);
    const stars = intParam(q, 'stars', 0, 0, 1000);
    // 0 means no star filter below; anything above 5 is refused here.
    if (stars > 5) stop(400, texts.badQuery);
    const entityId = q.get(kind === 'branches' ? 'branchId' : 'courierId') ?? '';
    if (entityId === '') stop(400, texts.badQuery);
    // A branch id is checked against the user's scope directly; a courier's scope is applied
    // through entitiesOf below.
    if (kind === 'branches') assertBranch(user, entityId);
    const entity = entitiesOf(ctx, kind, user).find((e) => String(e.id) === entityId);
    // A branch-bound user gets 403 for any courier not found in their list, so the reply does not
    // tell whether the id exists elsewhere. Users without a branch limit get 404.
    if (!entity) {
      if (branchScopeOf(user) !== null) stop(403, otherBranchText);
      stop(404, texts.notFound);
    }

    // Kept apart from the filtered list: the summary describes all the entity's reviews, whatever
    // stars or search were asked for.
    const all = reviewsOf(ctx, kind, entityId);
    // The filters copy the rows first, so the sort, latest createdAtUtc first, does not reorder
    // the stored reviews.
    const filtered = all
      .filter((r) => stars === 0 || starRow(ratingOf(r, kind)) === stars)
      .filter((r) => matchesSearch(r, q.get('search') ?? '', ['customerName', 'customerPhone']))
      .sort((a, b) => (a.createdAtUtc < b.createdAtUtc ? 1 : a.createdAtUtc > b.createdAtUtc ? -1 : 0));
    const reply = pageOf(filtered, page, pageSize);
    const summary = summaryOf(all, kind);
    // Both filteredCount and total count the rows after filtering; the unfiltered number is
    // summary.count.
    return c.json({
      items: reply.items.map((r) => reviewView(r, kind)),
      summary,
      entity: { ...entity, summary },
      hasMore: reply.hasMore,
      filteredCount: reply.total,
      total: reply.total,
    });
  });
};
