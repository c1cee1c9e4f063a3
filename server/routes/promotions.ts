/*
 * Serves the admin routes of menu discounts and advertisements from one set of handlers. A table
 * entry for each kind supplies its path, tab, rows, filters, views and body checks, and
 * promotionsArea registers the same handlers for each entry. A write passes the tab permission,
 * then, for an existing record, the lookup and the ownership check; after that the body is checked
 * and turned into clean fields. The reply is built next, and only then are the shared rows in the
 * server context changed and the audit entry added. Deleting sets archivedAtUtc and keeps the row,
 * so readers must leave archived rows out.
 */
import type { Context } from 'hono';
import type { TabId } from '@shared/contract/access.ts';
import { isValidity, PROMOTION_PAGE_SIZE, validityOn } from '@shared/contract/promotions.ts';
import {
  ADVERTISEMENT_LIMITS,
  MENU_DISCOUNT_LIMITS,
  TRANSLATION_FACTOR,
} from '@shared/contract/text_limits.ts';
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { requireTab, userOf } from '../access.ts';
import type { StaffUser } from '../access.ts';
import { readBody } from '../http.ts';
import { f, type Schema } from '../validation.ts';
import { saudiDayOf } from '../seed/seed_random.ts';
import { siteAsset } from '../site_assets.ts';
import { uploadKind } from './media.ts';
import {
  menuDiscountRoutes,
  ruleFields,
  ruleSchema,
  rulesForEditor,
  usedQuantity,
} from './menu_discounts.ts';
import {
  assertOwned,
  bool,
  boolParam,
  branchIdList,
  dayParam,
  findOr404,
  intParam,
  isDay,
  limitedText,
  matchesSearch,
  pageOf,
  queryOf,
  recordAudit,
  stop,
  tables,
  text,
  texts,
  visibleToUser,
} from './data_tables.ts';

/**
 * An Arabic text and its English and Urdu translations, trimmed, held to the Arabic limit and to the longer one
 * of a translation; `labels` name the three fields in a refusal.
 */
function translatedTexts(
  body: Row,
  stem: string,
  max: number,
  labels: readonly [ar: string, en: string, ur: string],
): Row {
  // The tests show the effect: an Arabic name may have 200 characters and its translation 400.
  const longer = max * TRANSLATION_FACTOR;
  return {
    [`${stem}Ar`]: limitedText(body[`${stem}Ar`], max, labels[0]),
    [`${stem}En`]: limitedText(body[`${stem}En`], longer, labels[1]),
    [`${stem}Ur`]: limitedText(body[`${stem}Ur`], longer, labels[2]),
  };
}

/**
 * A Hono parameter pattern: 36 hexadecimal digits or hyphens, the length of a UUID. A path with
 * any other id does not match the route, so its handler never runs. Where the hyphens stand is not
 * checked.
 */
const id36 = '{[0-9a-fA-F-]{36}}';

/**
 * ISO timestamps sort by time when compared as text, and comparing b with a puts the newest first.
 * A row without a creation time counts as an empty string and goes last.
 */
const newest = (a: Row, b: Row) => String(b.createdAtUtc ?? '').localeCompare(String(a.createdAtUtc ?? ''));

/**
 * Gives a shallow copy without the archive mark, which is for the server alone; the stored row
 * keeps it.
 */
const strip = (row: Row): Row => {
  const { archivedAtUtc: _a, ...rest } = row;
  return rest;
};

/** A YYYY-MM-DD body value, or null when empty; anything else is a 400. */
function optionalDay(value: unknown, message: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  // stop does not return, which is also what lets TypeScript treat value as a string below.
  if (!isDay(value)) stop(400, message);
  return value;
}

// ---------------------------------------------------------------------------------------------------------
// Menu discounts

const invalidDates = 'تاريخ النهاية يجب أن يكون في تاريخ البداية أو بعده.';

/**
 * Gives readBody the types only. Text limits, the day format and rules between fields are checked
 * afterwards in discountFields.
 */
const discountFieldTypes = {
  ...f.localized('name'),
  ...f.localized('description'),
  appliesToAllBranches: f.boolean(),
  branchIds: f.list(f.id()),
  isActive: f.boolean(),
  startDate: f.text(),
  endDate: f.text(),
  rules: f.list(ruleSchema),
};

/**
 * The scope key is allBranches here but appliesToAllBranches for discounts; the two are not
 * interchangeable in a body.
 */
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

/**
 * Leaves out the descriptions and the rules, giving only their number. A discount saved for all
 * branches has an empty branchIds, so its branchCount is 0 and must be read together with
 * appliesToAllBranches.
 */
function discountSummary(ctx: ServerContext, d: Row): Row {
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
    usedQuantity: usedQuantity(ctx, d.id),
  };
}

/** The full discount: every rule with its targets as the editor reads them (names beside the ids). */
function discountDetail(ctx: ServerContext, d: Row): Row {
  // The editor's rules come after the spread of the row so that they replace the stored ones.
  // Callers also pass rows not yet stored, such as a new discount or a merged copy.
  const rules = rulesForEditor(ctx, d);
  return {
    ...strip(d),
    ruleCount: rules.length,
    branchCount: (d.branchIds as string[]).length,
    usedQuantity: usedQuantity(ctx, d.id),
    rules,
  };
}

/**
 * Checks a body and returns the complete set of fields to store. The existing row is used only for
 * its id, handed to ruleFields; a new discount passes null.
 */
function discountFields(ctx: ServerContext, user: StaffUser, body: Row, existing: Row | null): Row {
  const names = translatedTexts(body, 'name', MENU_DISCOUNT_LIMITS.name, [
    'اسم الخصم',
    'الاسم بالإنجليزية',
    'الاسم بالأوردية',
  ]);
  const descriptions = translatedTexts(body, 'description', MENU_DISCOUNT_LIMITS.description, [
    'وصف الخصم',
    'الوصف بالإنجليزية',
    'الوصف بالأوردية',
  ]);
  if (!names.nameAr) stop(400, 'أدخل اسم الخصم بالعربية.');
  // Counted before ruleFields looks at the rules, so 51 rules are refused for their number
  // whatever they contain.
  if (Array.isArray(body.rules) && body.rules.length > MENU_DISCOUNT_LIMITS.rules)
    stop(400, `أضف حتى ${MENU_DISCOUNT_LIMITS.rules} قاعدة للخصم.`);
  const startDate = optionalDay(body.startDate, invalidDates);
  const endDate = optionalDay(body.endDate, invalidDates);
  // Days in this format compare correctly as text. Equal days are allowed, a one-day discount, and
  // a null on either side leaves that end open; 2025-02-09 after a start of 2025-02-10 is refused.
  if (startDate !== null && endDate !== null && endDate < startDate) stop(400, invalidDates);
  const all = bool(body.appliesToAllBranches, true);
  // Branches sent along with the all-branches flag are dropped, so a stored discount never has
  // both.
  const branchIds = all ? [] : branchIdList(ctx, body.branchIds);
  if (!all && branchIds.length === 0) stop(400, 'حدد فرعًا واحدًا على الأقل.');
  const scope = { appliesToAllBranches: all, branchIds };
  // Checks the scope being asked for. The edit route checks the stored scope separately, so a user
  // must own the record both before and after the change.
  assertOwned(user, scope);
  return {
    ...names,
    ...descriptions,
    ...scope,
    isActive: bool(body.isActive, true),
    startDate,
    endDate,
    rules: ruleFields(ctx, body.rules, existing?.id ?? null),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Advertisements

const adTexts = {
  badImage: 'صورة الإعلان غير صالحة. ارفعها مرة أخرى.',
  badVideo: 'فيديو الإعلان غير صالح. ارفعه مرة أخرى.',
} as const;

/** Whether the address is a picture or a video of this server: an upload of its kind, or the server's own asset. */
function servedHere(ctx: ServerContext, url: string, kind: 'image' | 'video'): boolean {
  // An own asset is decided by its media type alone: image/webp passes as an image and fails as a
  // video, without trying the uploads. Other addresses must be an upload of the wanted kind.
  const asset = siteAsset(url);
  return asset ? asset.type.startsWith(`${kind}/`) : uploadKind(ctx, url) === kind;
}

function adFields(ctx: ServerContext, user: StaffUser, body: Row): Row {
  const names = translatedTexts(body, 'name', ADVERTISEMENT_LIMITS.name, [
    'اسم الإعلان',
    'الاسم بالإنجليزية',
    'الاسم بالأوردية',
  ]);
  if (!names.nameAr) stop(400, 'أدخل اسم الإعلان بالعربية');
  const startDate = optionalDay(body.startDate, invalidDates);
  const endDate = optionalDay(body.endDate, invalidDates);
  // Unlike a discount, an advertisement needs both days; a missing one gives the same refusal as a
  // reversed period.
  if (startDate === null || endDate === null || endDate < startDate) stop(400, invalidDates);
  const all = bool(body.allBranches, true);
  const branchIds = all ? [] : branchIdList(ctx, body.branchIds);
  if (!all && branchIds.length === 0) stop(400, 'حدد فرعًا واحدًا على الأقل.');
  const scope = { allBranches: all, branchIds };
  assertOwned(user, scope);
  // Addresses are trimmed and blank ones dropped. A value that is not a list becomes an empty
  // list, which is refused further down if pictures are enabled.
  const imageUrls = Array.isArray(body.imageUrls) ? body.imageUrls.map(text).filter((u) => u !== '') : [];
  if (imageUrls.length > ADVERTISEMENT_LIMITS.images)
    stop(400, `أضف حتى ${ADVERTISEMENT_LIMITS.images} صورة.`);
  // Only what this server stores is shown to customers: its uploads, or its own banner artwork.
  if (imageUrls.some((url) => !servedHere(ctx, url, 'image'))) stop(400, adTexts.badImage);
  const imagesEnabled = bool(body.imagesEnabled, true);
  const videoEnabled = bool(body.videoEnabled, false);
  const videoUrl = text(body.videoUrl) || null;
  // Checked even when the video is switched off, so a stored address is valid if the video is
  // enabled later.
  if (videoUrl !== null && !servedHere(ctx, videoUrl, 'video')) stop(400, adTexts.badVideo);
  // Refuses two cases: neither medium enabled, or the video enabled without an address. Pictures
  // without an address get their own message next.
  if ((!imagesEnabled && !videoEnabled) || (videoEnabled && videoUrl === null))
    stop(400, 'اختر الصور أو الفيديو وأضف الملفات المطلوبة.');
  if (imagesEnabled && imageUrls.length === 0) stop(400, 'أضف صورة واحدة على الأقل للإعلان.');
  return {
    ...names,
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

/**
 * Adds the first picture as imageUrl, or null when an advertisement has only a video.
 */
const adView = (a: Row): Row => ({ ...strip(a), imageUrl: (a.imageUrls as string[])[0] ?? null });

// ---------------------------------------------------------------------------------------------------------
// Routes

interface Promotion {
  path: string;
  /**
   * Used for the permission check and also as the subject of the audit entry.
   */
  tab: TabId;
  /**
   * Must give the stored array itself, not a copy, because creating a record pushes into it.
   */
  rows: (ctx: ServerContext) => Row[];
  /** The list's filters beside the search and the enabled state. */
  narrow: (q: URLSearchParams, rows: Row[], today: string) => Row[];
  summary: (ctx: ServerContext, row: Row) => Row;
  /**
   * Also builds the reply of each write that returns a record, so it must accept a row that is not
   * stored yet.
   */
  detail: (ctx: ServerContext, row: Row) => Row;
  /** The keys a save body may carry, with their types. */
  schema: Schema;
  /**
   * Returns the fields to store or ends the request with a refusal. It runs before anything is
   * saved and must not change the existing row.
   */
  fields: (ctx: ServerContext, user: StaffUser, body: Row, existing: Row | null) => Row;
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
      // A missing, empty or "all" value means no filter; an unknown word is a 400 rather than an
      // empty list.
      if (wanted === null || wanted === '' || wanted === 'all') return rows;
      if (!isValidity(wanted)) stop(400, texts.badQuery);
      // Validity is worked out from the dates on each request and not stored, so a discount
      // expires with the change of day without any write.
      return rows.filter((d) => validityOn(d.startDate, d.endDate, today) === wanted);
    },
    summary: discountSummary,
    detail: discountDetail,
    schema: discountFieldTypes,
    fields: discountFields,
    fresh: {},
  },
  {
    path: '/admin/advertisements',
    tab: 'advertisements',
    rows: tables.advertisements,
    // Advertisements whose display period meets the chosen days.
    narrow: (q, rows) => {
      const from = dayParam(q, 'startDate');
      const to = dayParam(q, 'endDate');
      // Keeps periods that overlap the chosen days, ends included. For 1 to 10 January, a start
      // filter of the 10th keeps the advertisement and the 11th drops it. A missing bound does not
      // limit that side.
      return rows.filter((a) => (from === null || a.endDate >= from) && (to === null || a.startDate <= to));
    },
    summary: (_ctx, a) => adView(a),
    detail: (_ctx, a) => adView(a),
    schema: adFieldTypes,
    fields: adFields,
    fresh: {},
  },
];

/**
 * The filter gives a new array, so sorting it does not reorder the stored rows.
 */
function visible(ctx: ServerContext, p: Promotion, c: Context): Row[] {
  const user = userOf(c);
  return p
    .rows(ctx)
    .filter((r) => !r.archivedAtUtc && visibleToUser(user, r))
    .sort(newest);
}

/**
 * An unknown id is a 404, and a row of another branch is a 403. This covers reading only; handlers
 * that change the row must also call assertOwned.
 */
function one(ctx: ServerContext, p: Promotion, c: Context): Row {
  const row = findOr404(p.rows(ctx), c.req.param('id') ?? '');
  if (!visibleToUser(userOf(c), row)) stop(403, 'لا يمكنك الوصول إلى بيانات فرع آخر.');
  return row;
}

export const promotionsArea: Area = (api, ctx) => {
  // Registered first because Hono tries routes in the order they were added.
  menuDiscountRoutes(api, ctx);
  for (const p of promotions) {
    api.get(p.path, requireTab(ctx, p.tab), (c) => {
      const q = queryOf(c);
      const page = intParam(q, 'page', 1, 1, 100000);
      const pageSize = intParam(q, 'pageSize', PROMOTION_PAGE_SIZE, 1, 100);
      const isActive = boolParam(q, 'isActive');
      // Narrowing starts from the rows this user may see, and paging comes last, so total counts
      // the matches on all pages and never reveals hidden rows. A null isActive keeps both states.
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
      // The fields are checked while the row is being built, so a refused body ends the request
      // before anything is stored.
      const row: Row = {
        id: crypto.randomUUID(),
        ...p.fresh,
        ...p.fields(ctx, user, await readBody(c, p.schema), null),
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
      // Guards the record as it stands; the scope in the body is checked later by fields. Without
      // this, a user could take over a record of another branch by sending his own branch.
      assertOwned(user, row);
      const changes = p.fields(ctx, user, await readBody(c, p.schema), row);
      // Built from a merged copy, so a failure here leaves the stored row as it was.
      const reply = p.detail(ctx, { ...row, ...changes });
      // Changes the row in place, which keeps its id, creation time and position in the table.
      // Optional fields missing from the body have already been given defaults, so they do not
      // keep their old values.
      Object.assign(row, changes);
      recordAudit(ctx, user, 'update', p.tab, String(row.id));
      return c.json(reply);
    });

    api.patch(`${p.path}/:id${id36}/toggle-status`, requireTab(ctx, p.tab, 'edit'), (c) => {
      const user = userOf(c);
      const row = one(ctx, p, c);
      assertOwned(user, row);
      // Any stored value other than true counts as disabled, so the toggle always ends in a real
      // boolean.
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
      // The row stays in the table with its data. From here on visible() leaves it out of the
      // lists.
      row.archivedAtUtc = new Date(ctx.now()).toISOString();
      recordAudit(ctx, user, 'archive', p.tab, String(row.id));
      return c.body(null, 204);
    });
  }
};
