import { ROLES, canAccess, isBranchRole, ALL_PERMISSIONS } from '@shared/contract/access.ts';
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { assertBranch, branchScopeOf, inBranchScope, requireTab, userOf } from '../access.ts';
import type { StaffUser } from '../access.ts';
import { readJson } from '../http.ts';
import { setPassword } from '../auth/passwords.ts';
import { publicStaffUser, staffUsers } from '../auth/users.ts';
import type { RecordKind } from './record_kind.ts';
import { readFields, recordSchemas } from './record_schemas.ts';
import { branchKind } from './branches.ts';
import { categoryKind, modifierGroupKind, productKind } from './catalog.ts';
import {
  bool,
  findOr404,
  intParam,
  liveBranches,
  matchesSearch,
  nextSortOrder,
  optionalText,
  pageOf,
  parseInstant,
  queryOf,
  recordAudit,
  stop,
  tables,
  text,
} from './data_tables.ts';

const id36 = '{[0-9a-fA-F-]{36}}';

const stripArchive = (_ctx: ServerContext, row: Row): Row => {
  const { archivedAtUtc: _a, ...rest } = row;
  return rest;
};

const newest = (a: Row, b: Row) => String(b.createdAtUtc ?? '').localeCompare(String(a.createdAtUtc ?? ''));

// ---------------------------------------------------------------------------------------------------------
// Delivery zones

const polygonPoints = (json: unknown): number => {
  try {
    const list: unknown = JSON.parse(String(json ?? '[]'));
    if (!Array.isArray(list)) return 0;
    const ok = list.every(
      (p) => p && typeof p === 'object' && Number.isFinite(p.lat ?? p.Lat) && Number.isFinite(p.lng ?? p.Lng),
    );
    return ok ? list.length : 0;
  } catch {
    return 0;
  }
};

function zoneFields(ctx: ServerContext, user: StaffUser, body: Row, existing: Row | null): Row {
  const fields = readFields(recordSchemas['delivery-zones'], body, existing);
  if (!liveBranches(ctx).some((b) => String(b.id) === fields.branchId)) stop(400, 'اختر الفرع المسؤول أولًا.');
  assertBranch(user, fields.branchId);
  if (polygonPoints(fields.polygonJson) < 3) stop(400, 'ارسم منطقة التوصيل على الخريطة أولاً.');
  return fields;
}

const zoneKind: RecordKind = {
  kind: 'delivery-zones',
  tab: 'delivery-zones',
  rows: (ctx) => {
    const rank = new Map(liveBranches(ctx).map((b) => [b.id, Number(b.sortOrder) || 0]));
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
    const branchId = q.get('branchId');
    if (branchId === null || branchId === '') return rows;
    assertBranch(user, branchId);
    return rows.filter((z) => String(z.branchId) === branchId);
  },
  create(ctx, user, body) {
    const fields = zoneFields(ctx, user, body, null);
    const siblings = tables
      .deliveryZones(ctx)
      .filter((z) => z.branchId === fields.branchId && !z.archivedAtUtc);
    const row = { id: crypto.randomUUID(), ...fields, sortOrder: nextSortOrder(siblings) };
    tables.deliveryZones(ctx).push(row);
    return row;
  },
  update(ctx, user, row, body) {
    assertBranch(user, row.branchId);
    return Object.assign(row, zoneFields(ctx, user, body, row));
  },
  archive(ctx, user, row) {
    assertBranch(user, row.branchId);
    row.archivedAtUtc = new Date(ctx.now()).toISOString();
  },
};

// ---------------------------------------------------------------------------------------------------------
// Coupons (chain-wide; branch roles may only view them)

function couponFields(ctx: ServerContext, body: Row, existing: Row | null): Row {
  const fields = readFields(recordSchemas.coupons, body, existing);
  const code = String(fields.code);
  const clash = tables
    .coupons(ctx)
    .some((c) => !c.archivedAtUtc && c !== existing && String(c.code).toLowerCase() === code.toLowerCase());
  if (clash) stop(409, 'كود الخصم مستخدم من قبل.');
  if (fields.type === 2 && fields.value > 100) stop(400, 'قيمة الخصم غير صحيحة.');
  const startsAt = parseInstant(fields.startsAtUtc);
  const endsAt = parseInstant(fields.endsAtUtc);
  if (startsAt === null || endsAt === null) stop(400, 'تاريخ العرض غير صحيح.');
  if (endsAt < startsAt) stop(400, 'تاريخ النهاية يجب أن يكون بعد تاريخ البداية.');
  return fields;
}

const couponKind: RecordKind = {
  kind: 'coupons',
  tab: 'coupons',
  rows: (ctx) =>
    tables
      .coupons(ctx)
      .filter((c) => !c.archivedAtUtc)
      .sort(newest),
  visible: () => true,
  view: stripArchive,
  searchKeys: ['code', 'nameAr', 'nameEn', 'nameUr'],
  create(ctx, _user, body) {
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
  rows: (ctx) => [...tables.audit(ctx)].sort(newest).slice(0, 200),
  visible: (_ctx, user, row) => inBranchScope(user, row.branchId),
  view: stripArchive,
  searchKeys: ['fullName', 'userName', 'action', 'resource', 'resourceId'],
};

// ---------------------------------------------------------------------------------------------------------
// Staff users

/** Whether a permission text may be given to an account of the role (the role rules leave it possible). */
function grantable(role: string, permission: string): boolean {
  if (!ALL_PERMISSIONS.includes(permission)) return false;
  const dot = permission.lastIndexOf('.');
  return canAccess(
    { role, permissions: new Set([permission]), permissionsLoaded: true },
    permission.slice(0, dot),
    permission.slice(dot + 1),
  );
}

function userFields(ctx: ServerContext, viewer: StaffUser, body: Row, existing: StaffUser | null): Row {
  const fullName = text(body.fullName);
  const userName = text(body.userName);
  if (!fullName) stop(400, 'الاسم مطلوب.');
  if (!userName) stop(400, 'اسم المستخدم مطلوب.');
  const email = optionalText(body.email);
  // Sign-in accepts a user name or an e-mail address, so neither may repeat another account's.
  const logins = [userName, email].filter((v): v is string => v !== null).map((v) => v.toLowerCase());
  const clash = staffUsers(ctx.store).some(
    (u) =>
      u !== existing &&
      [u.userName, u.email].some((v) => typeof v === 'string' && logins.includes(v.toLowerCase())),
  );
  if (clash) stop(409, 'اسم المستخدم أو البريد مستخدم لحساب آخر.');

  const role = text(body.role);
  if (!(ROLES as readonly string[]).includes(role)) stop(400, 'الصلاحية غير صحيحة.');
  // Only a system manager makes or changes system managers.
  if ((role === 'SuperAdmin' || existing?.role === 'SuperAdmin') && viewer.role !== 'SuperAdmin')
    stop(403, 'ليست لديك صلاحية لهذا الإجراء.');
  const viewerScope = branchScopeOf(viewer);
  if (viewerScope !== null && !isBranchRole(role)) stop(403, 'ليست لديك صلاحية لهذا الإجراء.');
  let branchId: string | null = null;
  if (isBranchRole(role)) {
    branchId = text(body.branchId);
    if (!liveBranches(ctx).some((b) => String(b.id) === branchId)) stop(400, 'الفرع');
    assertBranch(viewer, branchId);
  }

  const own = existing !== null && existing.id === viewer.id;
  const fields: Row = {
    fullName,
    userName,
    email,
    phone: optionalText(body.phone),
    role,
    branchId,
    // Nobody switches his own account off.
    isActive: own ? true : bool(body.isActive, true),
    gender:
      body.gender === 'female' ? 'female' : body.gender === 'male' ? 'male' : (existing?.gender ?? null),
    profileImageUrl: optionalText(body.profileImageUrl),
  };
  // Nobody changes his own permissions; the editor leaves the key out for the own account.
  if (!own && 'permissions' in body) {
    if (body.permissions === null) fields.permissionsJson = null;
    else if (Array.isArray(body.permissions)) {
      const list = [...new Set(body.permissions.map(String))];
      if (list.some((p) => !grantable(role, p))) stop(400, 'إحدى الصلاحيات لا تناسب هذا الدور.');
      fields.permissionsJson = JSON.stringify(list);
    } else stop(400, 'الصلاحيات غير صحيحة.');
  }
  return fields;
}

function applyPassword(user: StaffUser, body: Row, required: boolean): void {
  const password = typeof body.password === 'string' ? body.password : '';
  if (password.trim() === '') {
    if (required) stop(400, 'كلمة المرور مطلوبة.');
    return;
  }
  setPassword(user, password);
}

const userKind: RecordKind = {
  kind: 'users',
  tab: 'users',
  rows: (ctx) => staffUsers(ctx.store),
  visible: (_ctx, user, row) => inBranchScope(user, row.branchId),
  view: (_ctx, row) => publicStaffUser(row as StaffUser),
  searchKeys: ['fullName', 'userName', 'email', 'phone'],
  create(ctx, viewer, body) {
    const row = {
      id: crypto.randomUUID(),
      permissionsJson: null,
      ...userFields(ctx, viewer, body, null),
    } as StaffUser;
    applyPassword(row, body, true);
    staffUsers(ctx.store).push(row);
    return row;
  },
  update(ctx, viewer, row, body) {
    const user = row as StaffUser;
    assertBranch(viewer, user.branchId);
    Object.assign(user, userFields(ctx, viewer, body, user));
    applyPassword(user, body, false);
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

function visibleRows(ctx: ServerContext, kind: RecordKind, user: StaffUser, q: URLSearchParams): Row[] {
  const rows = kind.rows(ctx).filter((r) => kind.visible(ctx, user, r));
  return kind.narrow ? kind.narrow(ctx, user, q, rows) : rows;
}

function visibleRow(ctx: ServerContext, kind: RecordKind, user: StaffUser, id: string): Row {
  const row = findOr404(kind.rows(ctx), id);
  if (!kind.visible(ctx, user, row)) stop(403, 'لا يمكنك الوصول إلى بيانات فرع آخر.');
  return row;
}

export const recordsArea: Area = (api, ctx) => {
  for (const kind of recordKinds) {
    const base = `/admin/${kind.kind}`;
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
      const rows = visibleRows(ctx, kind, user, q).filter((r) => matchesSearch(r, search, kind.searchKeys));
      const reply = pageOf(rows, page, pageSize);
      return c.json({ ...reply, items: reply.items.map((r) => kind.view(ctx, r, false)) });
    });

    api.get(`/admin/lists/${kind.kind}/:id${id36}`, readers, (c) =>
      c.json(kind.view(ctx, visibleRow(ctx, kind, userOf(c), c.req.param('id')), true)),
    );

    const { create, update, archive } = kind;
    if (create) {
      api.post(base, requireTab(ctx, kind.tab, 'create'), async (c) => {
        const user = userOf(c);
        const row = create(ctx, user, await readJson(c));
        recordAudit(ctx, user, 'create', kind.kind, String(row.id));
        return c.json(kind.view(ctx, row, true), 201);
      });
    }
    if (update) {
      api.put(`${base}/:id${id36}`, requireTab(ctx, kind.tab, 'edit'), async (c) => {
        const user = userOf(c);
        const row = visibleRow(ctx, kind, user, c.req.param('id'));
        const saved = update(ctx, user, row, await readJson(c));
        recordAudit(ctx, user, 'update', kind.kind, String(saved.id));
        return c.json(kind.view(ctx, saved, true));
      });
    }
    if (archive) {
      api.delete(`${base}/:id${id36}`, requireTab(ctx, kind.tab, 'delete'), (c) => {
        const user = userOf(c);
        const row = visibleRow(ctx, kind, user, c.req.param('id'));
        archive(ctx, user, row);
        recordAudit(ctx, user, 'archive', kind.kind, String(row.id));
        return c.body(null, 204);
      });
    }
  }
};
