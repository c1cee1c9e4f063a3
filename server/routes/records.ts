/*
 * Serves the records of the admin pages: each kind is an object that says which rows exist, who
 * may see them, how they are shown and how they are written, and one loop turns these objects into
 * routes. A request passes the check of its tab, then the kind's own scope and field checks, and
 * only then changes the row, which lives in the store and is altered in place. A successful write
 * is logged before the reply is built. The field checks return plain values and change nothing, so
 * a refused save leaves the stored row as it was. Archiving marks a row instead of removing it,
 * and the lists leave marked rows out.
 */
import { ROLES, isBranchRole, mayGrant, roleMayHold } from '@shared/contract/access.ts';
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { accessStateOf, assertBranch, branchScopeOf, inBranchScope, requireTab, userOf } from '../access.ts';
import type { StaffUser } from '../access.ts';
import { readBody } from '../http.ts';
import { f } from '../validation.ts';
import { blankPasswordText, setPassword } from '../auth/passwords.ts';
import { sessionsOf } from '../auth/sessions.ts';
import { permissionsOf, publicStaffUser, STAFF_TEXT_LIMITS, staffUsers } from '../auth/users.ts';
import type { RecordKind } from './record_kind.ts';
import { readFields, recordSchemas } from './record_schemas.ts';
import { branchKind } from './branches.ts';
import { categoryKind, modifierGroupKind, productKind } from './catalog.ts';
import {
  bool,
  EMAIL_PATTERN,
  findOr404,
  intParam,
  limitedText,
  liveBranches,
  matchesSearch,
  nextSortOrder,
  pageOf,
  parseInstant,
  queryOf,
  recordAudit,
  stop,
  tables,
  text,
  texts,
  tooLongText,
  RECORD_ID,
} from './data_tables.ts';

/**
 * Makes a copy without the archive mark; the stored row keeps its own, on which the filters of the
 * lists depend.
 */
const stripArchive = (_ctx: ServerContext, row: Row): Row => {
  const { archivedAtUtc: _a, ...rest } = row;
  return rest;
};

/**
 * The times are ISO texts in UTC, which sort by time when sorted as text. Comparing b with a puts
 * the latest first, and a row without a time counts as empty and goes last.
 */
const newest = (a: Row, b: Row) => String(b.createdAtUtc ?? '').localeCompare(String(a.createdAtUtc ?? ''));

// ---------------------------------------------------------------------------------------------------------
// Delivery zones

const polygonPoints = (json: unknown): number => {
  // Gives the number of points, or 0 for anything that is not a list of proper points, so the
  // caller needs one comparison for both cases.
  try {
    // A missing value is read as an empty list and gives 0. Broken JSON throws and ends in the
    // catch below, also with 0.
    const list: unknown = JSON.parse(String(json ?? '[]'));
    if (!Array.isArray(list)) return 0;
    // One bad point spoils the whole list, so four points with one lacking "lng" give 0 and not 3.
    // Both spellings of the keys are accepted, but the values must be real numbers: the text
    // "27.5" fails.
    const ok = list.every(
      (p) => p && typeof p === 'object' && Number.isFinite(p.lat ?? p.Lat) && Number.isFinite(p.lng ?? p.Lng),
    );
    return ok ? list.length : 0;
  } catch {
    return 0;
  }
};

/**
 * Checks a zone for creating and for saving alike. The result is not yet written anywhere, so the
 * caller can rely on the stored zone being untouched when a check stops.
 */
function zoneFields(ctx: ServerContext, user: StaffUser, body: Row, existing: Row | null): Row {
  const fields = readFields(recordSchemas['delivery-zones'], body, existing);
  // Comes before the check of the user's scope, so a branch that does not exist or is archived
  // answers 400 for everybody.
  if (!liveBranches(ctx).some((b) => String(b.id) === fields.branchId)) stop(400, 'اختر الفرع المسؤول أولًا.');
  // This is the branch the zone is to have after the save. On an update it may differ from the
  // present one, which the caller checks itself; both are needed to keep a manager from moving a
  // zone to another branch.
  assertBranch(user, fields.branchId);
  if (polygonPoints(fields.polygonJson) < 3) stop(400, 'ارسم منطقة التوصيل على الخريطة أولاً.');
  return fields;
}

const zoneKind: RecordKind = {
  kind: 'delivery-zones',
  tab: 'delivery-zones',
  fields: {
    ...f.localized('name'),
    branchId: f.id(),
    deliveryFee: f.number(),
    estimatedMinutes: f.integer(),
    isActive: f.boolean(),
    polygonJson: f.text(),
  },
  rows: (ctx) => {
    // Zones follow the order of their branches. A branch without a usable number ranks as 0.
    const rank = new Map(liveBranches(ctx).map((b) => [b.id, Number(b.sortOrder) || 0]));
    // The filter makes a new list, so sorting it does not reorder the store. Within one branch the
    // ranks cancel out to 0 and the zone's own number decides; a zone whose branch is no longer
    // live ranks at 1e9, behind the others.
    return tables
      .deliveryZones(ctx)
      .filter((z) => !z.archivedAtUtc)
      .sort(
        (a, b) => (rank.get(a.branchId) ?? 1e9) - (rank.get(b.branchId) ?? 1e9) || a.sortOrder - b.sortOrder,
      );
  },
  visible: (_ctx, user, row) => inBranchScope(user, row.branchId),
  view: stripArchive,
  searchKeys: ['nameAr', 'nameEn', 'nameUr'],
  // The zone editor asks for the zones of one branch ("?branchId=").
  narrow: (_ctx, user, q, rows) => {
    // An absent and an empty "branchId" both mean no narrowing.
    const branchId = q.get('branchId');
    if (branchId === null || branchId === '') return rows;
    // The rows are already limited to what the user may see, so another branch would merely yield
    // an empty list. The check turns that into a clear refusal.
    assertBranch(user, branchId);
    return rows.filter((z) => String(z.branchId) === branchId);
  },
  create(ctx, user, body) {
    const fields = zoneFields(ctx, user, body, null);
    // Numbers run per branch, so only live zones of the same branch count. They are gathered
    // before the new row is added, or it would count itself.
    const siblings = tables
      .deliveryZones(ctx)
      .filter((z) => z.branchId === fields.branchId && !z.archivedAtUtc);
    const row = { id: crypto.randomUUID(), ...fields, sortOrder: nextSortOrder(siblings) };
    tables.deliveryZones(ctx).push(row);
    return row;
  },
  update(ctx, user, row, body) {
    // Covers the branch the zone belongs to now; the branch named in the body is checked with the
    // fields.
    assertBranch(user, row.branchId);
    // The fields are worked out in full before anything is assigned, so a refusal cannot leave the
    // zone half changed.
    return Object.assign(row, zoneFields(ctx, user, body, row));
  },
  archive(ctx, user, row) {
    assertBranch(user, row.branchId);
    // The row stays in the table and drops out of the lists through this mark. The time comes from
    // the server context, like the other times written here.
    row.archivedAtUtc = new Date(ctx.now()).toISOString();
  },
};

// ---------------------------------------------------------------------------------------------------------
// Coupons (chain-wide; branch roles may only view them)

function couponFields(ctx: ServerContext, body: Row, existing: Row | null): Row {
  // From here on the body is reduced to the fields of the schema, and the checks below look at
  // those values.
  const fields = readFields(recordSchemas.coupons, body, existing);
  const code = String(fields.code);
  // Codes clash without regard to case, so "Weekend" and "WEEKEND" are the same code. An archived
  // coupon frees its code, and a coupon being saved does not clash with itself.
  const clash = tables
    .coupons(ctx)
    .some((c) => !c.archivedAtUtc && c !== existing && String(c.code).toLowerCase() === code.toLowerCase());
  if (clash) stop(409, 'كود الخصم مستخدم من قبل.');
  // The cap applies to type 2 alone: 100 still passes and 101 does not.
  if (fields.type === 2 && fields.value > 100) stop(400, 'قيمة الخصم غير صحيحة.');
  const startsAt = parseInstant(fields.startsAtUtc);
  const endsAt = parseInstant(fields.endsAtUtc);
  // An unreadable date must stop here, because a null in the comparison below would count as 0.
  if (startsAt === null || endsAt === null) stop(400, 'تاريخ العرض غير صحيح.');
  // Equal start and end are accepted; only an end before the start is refused.
  if (endsAt < startsAt) stop(400, 'تاريخ النهاية يجب أن يكون بعد تاريخ البداية.');
  return fields;
}

const couponKind: RecordKind = {
  kind: 'coupons',
  tab: 'coupons',
  fields: {
    code: f.text(),
    type: f.integer(),
    value: f.number(),
    minimumOrder: f.number(),
    startsAtUtc: f.text(),
    endsAtUtc: f.text(),
    usageLimit: f.integer(),
    isActive: f.boolean(),
  },
  rows: (ctx) =>
    tables
      .coupons(ctx)
      .filter((c) => !c.archivedAtUtc)
      .sort(newest),
  // Coupons belong to no branch, so there is no scope to apply and the tab alone decides who reads
  // them.
  visible: () => true,
  view: stripArchive,
  searchKeys: ['code', 'nameAr', 'nameEn', 'nameUr'],
  create(ctx, _user, body) {
    // The count and the creation time stand after the checked fields, so those cannot override
    // them. The creation time also decides the place in the list.
    const row = {
      id: crypto.randomUUID(),
      ...couponFields(ctx, body, null),
      usedCount: 0,
      createdAtUtc: new Date(ctx.now()).toISOString(),
    };
    tables.coupons(ctx).push(row);
    return row;
  },
  update(ctx, _user, row, body) {
    // An existing coupon is passed along both to fill in and to be left out of the search for a
    // clash.
    return Object.assign(row, couponFields(ctx, body, row));
  },
  archive(ctx, _user, row) {
    row.archivedAtUtc = new Date(ctx.now()).toISOString();
  },
};

// ---------------------------------------------------------------------------------------------------------
// Activity log (read only; the latest 200 entries)

const auditKind: RecordKind = {
  kind: 'audit',
  tab: 'audit',
  fields: {},
  // Copied first, because sorting works in place and would reorder the stored log. The cut comes
  // before the branch filter, so someone bound to a branch sees the entries of his branch among
  // the latest 200 and may get far fewer.
  rows: (ctx) => [...tables.audit(ctx)].sort(newest).slice(0, 200),
  visible: (_ctx, user, row) => inBranchScope(user, row.branchId),
  view: stripArchive,
  searchKeys: ['fullName', 'userName', 'action', 'resource', 'resourceId'],
};

// ---------------------------------------------------------------------------------------------------------
// Staff users

/** An optional text of a staff account, trimmed and held to its limit; empty as null. */
const optionalLimited = (value: unknown, max: number, label: string) =>
  limitedText(value, max, label) || null;

/**
 * Turns a save body into the fields to store, without the password, which is handled apart. The
 * checks run from the plain texts through the role and branch to the permissions, because the
 * later ones need a role that is known to be valid. "existing" is null for a new account.
 */
function userFields(ctx: ServerContext, viewer: StaffUser, body: Row, existing: StaffUser | null): Row {
  const fullName = limitedText(body.fullName, STAFF_TEXT_LIMITS.fullName, 'الاسم');
  const userName = limitedText(body.userName, STAFF_TEXT_LIMITS.userName, 'اسم المستخدم');
  if (!fullName) stop(400, 'الاسم مطلوب.');
  if (!userName) stop(400, 'اسم المستخدم مطلوب.');
  const email = optionalLimited(body.email, STAFF_TEXT_LIMITS.email, 'البريد الإلكتروني');
  // A missing e-mail is fine, so the pattern is tried only on a given one.
  if (email !== null && !EMAIL_PATTERN.test(email)) stop(400, texts.badEmail);
  const phone = optionalLimited(body.phone, STAFF_TEXT_LIMITS.phone, 'الجوال');
  const profileImageUrl = optionalLimited(
    body.profileImageUrl,
    STAFF_TEXT_LIMITS.profileImageUrl,
    'عنوان الصورة',
  );
  // Sign-in accepts a user name or an e-mail address, so neither may repeat another account's.
  const logins = [userName, email].filter((v): v is string => v !== null).map((v) => v.toLowerCase());
  // Both names are compared with both of the other account's, without regard to case: a user name
  // that equals someone's e-mail address is refused too. The account being saved is skipped, or it
  // would clash with itself.
  const clash = staffUsers(ctx.store).some(
    (u) =>
      u !== existing &&
      [u.userName, u.email].some((v) => typeof v === 'string' && logins.includes(v.toLowerCase())),
  );
  if (clash) stop(409, 'اسم المستخدم أو البريد مستخدم لحساب آخر.');

  const role = text(body.role);
  if (!(ROLES as readonly string[]).includes(role)) stop(400, 'الصلاحية غير صحيحة.');
  // A new account is never the viewer's own, so the rules for one's own account apply to saves
  // only.
  const own = existing !== null && existing.id === viewer.id;
  // Nobody changes his own role: whoever may edit accounts would otherwise raise his own rights.
  if (own && role !== existing.role) stop(403, 'لا يمكنك تغيير صلاحية حسابك.');
  // Only a system manager makes or changes system managers.
  if ((role === 'SuperAdmin' || existing?.role === 'SuperAdmin') && viewer.role !== 'SuperAdmin')
    stop(403, 'ليست لديك صلاحية لهذا الإجراء.');
  // A null scope means the viewer is bound to no branch. One who is bound may give out branch
  // roles only, since any other role would reach beyond his branch.
  const viewerScope = branchScopeOf(viewer);
  if (viewerScope !== null && !isBranchRole(role)) stop(403, 'ليست لديك صلاحية لهذا الإجراء.');
  // Stays null for a role without a branch, even if the body names one, so changing such a role
  // also clears the old branch.
  let branchId: string | null = null;
  if (isBranchRole(role)) {
    branchId = text(body.branchId);
    // First whether the branch exists, then whether the viewer may use it; the first gives 400,
    // the second refuses for lack of scope.
    if (!liveBranches(ctx).some((b) => String(b.id) === branchId)) stop(400, 'الفرع');
    assertBranch(viewer, branchId);
  }

  const fields: Row = {
    fullName,
    userName,
    email,
    phone,
    role,
    branchId,
    // Nobody switches his own account off; a save that leaves the state out keeps the account's.
    isActive: own ? true : bool(body.isActive, existing?.isActive ?? true),
    gender:
      body.gender === 'female' ? 'female' : body.gender === 'male' ? 'male' : (existing?.gender ?? null),
    profileImageUrl,
  };
  // Nobody changes his own permissions; the editor leaves the key out for the own account.
  if (!own && 'permissions' in body) {
    // Null goes back to the defaults of the role. When the key is missing, "permissionsJson" is
    // not set at all and the stored set survives the save.
    if (body.permissions === null) fields.permissionsJson = null;
    else if (Array.isArray(body.permissions)) {
      // Repeated entries are dropped and the order of first appearance is kept.
      const list = [...new Set(body.permissions.map(String))];
      if (list.some((p) => !roleMayHold(role, p))) stop(400, 'إحدى الصلاحيات لا تناسب هذا الدور.');
      fields.permissionsJson = JSON.stringify(list);
    } else stop(400, 'الصلاحيات غير صحيحة.');
  }
  // What the account can do after the write, by its own set or its role's defaults, beyond what it could do
  // before: the viewer may hand on only what he holds himself.
  const after = permissionsOf(ctx.store, {
    ...(existing ?? {}),
    role,
    permissionsJson:
      'permissionsJson' in fields ? fields.permissionsJson : (existing?.permissionsJson ?? null),
  } as StaffUser);
  // A new account had nothing before, so all it would be able to do has to be granted by the
  // viewer.
  const before = new Set(existing ? permissionsOf(ctx.store, existing) : []);
  const granter = accessStateOf(ctx, viewer);
  // Only the gain counts. With "orders.view" before and "orders.view" and "audit.view" after, the
  // viewer must be able to grant "audit.view" alone, so he can still save an account that already
  // holds more than he does. A new role counts as well, through its defaults.
  if (after.some((p) => !before.has(p) && !mayGrant(granter, p))) stop(403, 'لا يمكنك منح صلاحية لا تملكها.');
  return fields;
}

/**
 * The new password of a save body, as typed, or null when the field was left empty (the account keeps its
 * own). Blanks alone are refused, never taken for an empty field.
 */
function newPassword(body: Row, required: boolean): string | null {
  // Anything that is not text counts as an empty field.
  const password = typeof body.password === 'string' ? body.password : '';
  if (password === '') {
    if (required) stop(400, 'كلمة المرور مطلوبة.');
    return null;
  }
  if (password.trim() === '') stop(400, blankPasswordText);
  // Measured as typed, blanks included, because the password is also stored untrimmed.
  if (password.length > STAFF_TEXT_LIMITS.password)
    stop(400, tooLongText('كلمة المرور', STAFF_TEXT_LIMITS.password));
  return password;
}

const userKind: RecordKind = {
  kind: 'users',
  tab: 'users',
  fields: {
    fullName: f.text(),
    userName: f.text(),
    email: f.text(),
    phone: f.text(),
    password: f.text(),
    role: f.text(),
    branchId: f.id(),
    isActive: f.boolean(),
    gender: f.text(),
    profileImageUrl: f.text(),
    permissions: f.list(f.text()),
  },
  // This is the stored list itself; the callers filter or search it and must not sort or cut it in
  // place.
  rows: (ctx) => staffUsers(ctx.store),
  visible: (_ctx, user, row) => inBranchScope(user, row.branchId),
  // What leaves the server goes through this view, which keeps the password data of the stored row
  // out of the reply.
  view: (_ctx, row) => publicStaffUser(row as StaffUser),
  searchKeys: ['fullName', 'userName', 'email', 'phone'],
  create(ctx, viewer, body) {
    // The null stands before the checked fields, so a given set replaces it, and an account saved
    // without one works by the defaults of its role.
    const row = {
      id: crypto.randomUUID(),
      permissionsJson: null,
      ...userFields(ctx, viewer, body, null),
    } as StaffUser;
    // With "true" an empty password is refused rather than returned as null, which is why the "!"
    // holds. The row is added only afterwards, so an account without a password never gets into
    // the list.
    setPassword(row, newPassword(body, true)!);
    staffUsers(ctx.store).push(row);
    return row;
  },
  update(ctx, viewer, row, body) {
    const user = row as StaffUser;
    // Concerns the branch the account is in now; the one in the body is checked with the fields.
    assertBranch(viewer, user.branchId);
    const fields = userFields(ctx, viewer, body, user);
    // Read before the first change, so that a bad password also keeps the other fields from being
    // saved.
    const password = newPassword(body, false);
    // A new password or a switched-off account ends every session the account has open, as a real server
    // does: whoever held a token of it must sign in again.
    if (password !== null || (user.isActive === true && fields.isActive === false))
      sessionsOf(ctx.store).revokeUser(user.id);
    // Must stay below the test for ending sessions, which compares the stored state with the new
    // one. Assigned earlier, the two would be equal and switching off would go unnoticed.
    Object.assign(user, fields);
    if (password !== null) setPassword(user, password);
    return user;
  },
};

// ---------------------------------------------------------------------------------------------------------
// Routes

/** Every kind served by the generic routes; "/admin/branches" itself is answered by the branches area. */
export const recordKinds: readonly RecordKind[] = [
  branchKind,
  zoneKind,
  categoryKind,
  modifierGroupKind,
  productKind,
  couponKind,
  auditKind,
  userKind,
];

/**
 * The scope of the user comes first and the kind's own filter second, so that filter can only take
 * rows away from what he may see.
 */
function visibleRows(ctx: ServerContext, kind: RecordKind, user: StaffUser, q: URLSearchParams): Row[] {
  const rows = kind.rows(ctx).filter((r) => kind.visible(ctx, user, r));
  return kind.narrow ? kind.narrow(ctx, user, q, rows) : rows;
}

/**
 * An unknown or archived id is not among the rows and gives 404, while a row outside the user's
 * scope gives 403. The routes for saving and archiving use this too, so both meet the same limits
 * as reading.
 */
function visibleRow(ctx: ServerContext, kind: RecordKind, user: StaffUser, id: string): Row {
  const row = findOr404(kind.rows(ctx), id);
  if (!kind.visible(ctx, user, row)) stop(403, 'لا يمكنك الوصول إلى بيانات فرع آخر.');
  return row;
}

export const recordsArea: Area = (api, ctx) => {
  for (const kind of recordKinds) {
    const base = `/admin/${kind.kind}`;
    // A kind may be readable from several tabs; without such a list its own tab decides. The write
    // routes below always ask for its own tab.
    const readers = requireTab(ctx, kind.readTabs ?? kind.tab);

    if (kind !== branchKind) {
      api.get(base, readers, (c) => {
        const user = userOf(c);
        return c.json(visibleRows(ctx, kind, user, queryOf(c)).map((r) => kind.view(ctx, r, false)));
      });
    }

    api.get(`/admin/lists/${kind.kind}`, readers, (c) => {
      const user = userOf(c);
      const q = queryOf(c);
      const page = intParam(q, 'page', 1, 1, 100000);
      const pageSize = intParam(q, 'pageSize', 48, 1, 200);
      const search = q.get('search') ?? '';
      // Searched before paging, so the total counts the matches. The search reads the stored rows,
      // not their shown form.
      const rows = visibleRows(ctx, kind, user, q).filter((r) => matchesSearch(r, search, kind.searchKeys));
      const reply = pageOf(rows, page, pageSize);
      // Only the rows of this page are converted. The "false" asks for the form used in lists,
      // where the routes for a single record pass "true".
      return c.json({ ...reply, items: reply.items.map((r) => kind.view(ctx, r, false)) });
    });

    api.get(`/admin/lists/${kind.kind}/:id${RECORD_ID}`, readers, (c) =>
      c.json(kind.view(ctx, visibleRow(ctx, kind, userOf(c), c.req.param('id')), true)),
    );

    // A kind without one of these functions gets no route for it. That is what makes the activity
    // log read only and leaves staff accounts without a delete.
    const { create, update, archive } = kind;
    if (create) {
      api.post(base, requireTab(ctx, kind.tab, 'create'), async (c) => {
        const user = userOf(c);
        const row = create(ctx, user, await readBody(c, kind.fields));
        // Reached only when the record was created, so refused attempts leave no entry. The id is
        // known just now, as it is made during the creation.
        recordAudit(ctx, user, 'create', kind.kind, String(row.id));
        return c.json(kind.view(ctx, row, true), 201);
      });
    }
    if (update) {
      api.put(`${base}/:id${RECORD_ID}`, requireTab(ctx, kind.tab, 'edit'), async (c) => {
        const user = userOf(c);
        // Found before the body is read, so a wrong id or branch is answered as such even if the
        // body is bad as well.
        const row = visibleRow(ctx, kind, user, c.req.param('id'));
        const saved = update(ctx, user, row, await readBody(c, kind.fields));
        recordAudit(ctx, user, 'update', kind.kind, String(saved.id));
        return c.json(kind.view(ctx, saved, true));
      });
    }
    if (archive) {
      api.delete(`${base}/:id${RECORD_ID}`, requireTab(ctx, kind.tab, 'delete'), (c) => {
        const user = userOf(c);
        const row = visibleRow(ctx, kind, user, c.req.param('id'));
        archive(ctx, user, row);
        // Logged as "archive" though the request is a DELETE, since the row is only marked. Its id
        // is still at hand for the same reason.
        recordAudit(ctx, user, 'archive', kind.kind, String(row.id));
        return c.body(null, 204);
      });
    }
  }
};
