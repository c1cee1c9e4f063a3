import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { client } from '../auth/test_helpers.ts';
import { branch, standInWith } from './test_session.ts';

/**
 * Four corners as JSON text, because the zone field "polygonJson" carries text and not a list.
 * Three points are the least a zone is accepted with.
 */
const square = JSON.stringify([
  { lat: 27.5, lng: 41.7 },
  { lat: 27.51, lng: 41.7 },
  { lat: 27.51, lng: 41.71 },
  { lat: 27.5, lng: 41.71 },
]);

describe('list pages', () => {
  it('pages a kind 48 at a time with "items", "hasMore" and an integer "total", and searches it', async () => {
    const { as } = await standInWith('marketing');
    // Both requests differ in the page number alone, so together they must cover the whole list.
    const one = await as.marketing('GET', '/admin/lists/coupons?page=1&pageSize=48&search=');
    const two = await as.marketing('GET', '/admin/lists/coupons?page=2&pageSize=48&search=');
    expect(one.json.items).toHaveLength(48);
    expect(one.json.hasMore).toBe(true);
    expect(Number.isInteger(one.json.total)).toBe(true);
    // This holds only while the seed has 49 to 96 coupons: with 60 the second page has 12, with
    // 100 it would be full at 48 and a third page would follow.
    expect(two.json.items).toHaveLength(one.json.total - 48);
    expect(two.json.hasMore).toBe(false);
    const found = await as.marketing('GET', '/admin/lists/coupons?page=1&pageSize=48&search=weekend');
    expect(found.json.total).toBeGreaterThan(0);
    // The search also looks at the coupon names, but the check reads the code alone. A seeded
    // coupon with "weekend" in its name and not in its code would fail here.
    expect(found.json.items.every((c: Row) => /weekend/i.test(c.code))).toBe(true);
  });

  it('keeps the activity log to its latest 200 entries and logs every change', async () => {
    const { as } = await standInWith('superadmin');
    const before = await as.superadmin('GET', '/admin/lists/audit?page=1&pageSize=48&search=');
    // The log is cut before it is paged, so the total is that of the cut list. The seed must hold
    // at least 200 entries for this to be exact.
    expect(before.json.total).toBe(200);
    const zone = (await as.superadmin('GET', '/admin/lists/delivery-zones?page=1&pageSize=48&search=')).json
      .items[0];
    // The listed row is sent back whole with one name changed, so the other fields pass the checks
    // with the values they already have.
    await as.superadmin('PUT', `/admin/delivery-zones/${zone.id}`, { ...zone, nameAr: 'حي جديد' });
    const after = await as.superadmin('GET', '/admin/lists/audit?page=1&pageSize=48&search=');
    // Entries are sorted newest first, so the save just made must head the first page, although
    // the total was already at its limit.
    expect(after.json.items[0]).toMatchObject({
      action: 'update',
      resource: 'delivery-zones',
      resourceId: zone.id,
      userName: 'superadmin',
    });
  });
});

describe('delivery zones', () => {
  it('lists a branch’s zones and holds a branch manager to his own', async () => {
    const { as } = await standInWith('superadmin', 'manager');
    // The system manager is bound to no branch, so he can fetch the zones that the manager is then
    // refused.
    const nakheel: Row[] = (await as.superadmin('GET', `/admin/delivery-zones?branchId=${branch.nakheel}`))
      .json;
    // Without this the next check would pass on an empty list, for which "every" is true.
    expect(nakheel.length).toBeGreaterThan(0);
    expect(nakheel.every((z) => z.branchId === branch.nakheel)).toBe(true);

    // With no "branchId" in the query the list is not refused but simply limited to the manager's
    // own branch.
    const mine = await as.manager('GET', '/admin/lists/delivery-zones?page=1&pageSize=48&search=');
    expect(mine.json.items.every((z: Row) => z.branchId === branch.olaya)).toBe(true);
    // Naming another branch must answer 403. An empty list would wrongly tell the manager that the
    // branch has no zones.
    expect((await as.manager('GET', `/admin/delivery-zones?branchId=${branch.nakheel}`)).status).toBe(403);
    expect((await as.manager('GET', `/admin/lists/delivery-zones/${nakheel[0]!.id}`)).status).toBe(403);
    // The body is the stored zone unchanged, so the branch is the reason for the refusal and not a
    // bad field.
    expect((await as.manager('PUT', `/admin/delivery-zones/${nakheel[0]!.id}`, nakheel[0])).status).toBe(403);

    // A complete zone for the other branch. The manager sends it twice below, and only "branchId"
    // differs between the refusal and the success.
    const zone = {
      nameAr: 'حي التجربة',
      branchId: branch.nakheel,
      deliveryFee: 9,
      estimatedMinutes: 30,
      isActive: true,
      polygonJson: square,
    };
    expect((await as.manager('POST', '/admin/delivery-zones', zone)).status).toBe(403);
    const created = await as.manager('POST', '/admin/delivery-zones', { ...zone, branchId: branch.olaya });
    expect(created.status).toBe(201);
    // Reads the list again rather than trusting the reply of the save, which shows that the zone
    // was really stored under his branch.
    const listed: Row[] = (await as.manager('GET', `/admin/delivery-zones?branchId=${branch.olaya}`)).json;
    expect(listed.map((z) => z.id)).toContain(created.json.id);
  });

  it('refuses a zone without a drawn area', async () => {
    const { as } = await standInWith('admin');
    // The branch is a live one that the admin may use, so the request gets past the branch checks
    // and fails on its two points, one fewer than needed.
    const r = await as.admin('POST', '/admin/delivery-zones', {
      nameAr: 'حي',
      branchId: branch.olaya,
      polygonJson: JSON.stringify([
        { lat: 1, lng: 1 },
        { lat: 2, lng: 2 },
      ]),
    });
    expect(r.status).toBe(400);
    expect(r.json.message).toBe('ارسم منطقة التوصيل على الخريطة أولاً.');
  });
});

describe('branches', () => {
  it('saves a branch of one’s own and refuses another branch or a new one to a branch manager', async () => {
    const { as } = await standInWith('manager', 'admin');
    // The admin fetches both branches, since the manager's view is limited. The full rows then
    // serve as bodies for the saves below.
    const branches: Row[] = (await as.admin('GET', '/admin/branches')).json;
    const olaya = branches.find((b) => b.id === branch.olaya)!;
    const nakheel = branches.find((b) => b.id === branch.nakheel)!;
    // Two fields change, but only the phone is expected to be taken over; the reply is checked for
    // both.
    const saved = await as.manager('PUT', `/admin/branches/${olaya.id}`, {
      ...olaya,
      phone: '0160000000',
      isOpen: false,
    });
    expect(saved.status).toBe(200);
    expect(saved.json.phone).toBe('0160000000');
    // Without "availabilityChanged" the accepting-orders switch of the form is not applied.
    expect(saved.json.isOpen).toBe(true);
    // The other branch is sent back unchanged, so nothing in the body gives a reason to refuse it.
    expect((await as.manager('PUT', `/admin/branches/${nakheel.id}`, nakheel)).status).toBe(403);
    expect((await as.manager('POST', '/admin/branches', { ...olaya, id: undefined })).status).toBe(403);
    // Even his own branch is not his to archive, so this is a matter of rights and not of branch
    // scope.
    expect((await as.manager('DELETE', `/admin/branches/${olaya.id}`)).status).toBe(403);
  });

  it('archives a branch with its zones', async () => {
    const { as } = await standInWith('admin');
    // The reply has no body, so the effect has to be read from the lists that follow.
    expect((await as.admin('DELETE', `/admin/branches/${branch.rawdah}`)).status).toBe(204);
    const names: Row[] = (await as.admin('GET', '/admin/lists/branch-names')).json;
    expect(names.map((b) => b.id)).not.toContain(branch.rawdah);
    // Without "branchId" the admin gets the zones of all live branches, so a zone left behind by
    // the archived branch would show up here.
    const zones: Row[] = (await as.admin('GET', '/admin/delivery-zones')).json;
    expect(zones.some((z) => z.branchId === branch.rawdah)).toBe(false);
  });
});

describe('staff users', () => {
  // Builds a complete, valid body for a cashier of one branch. What a test passes in comes last
  // and wins, so each test names just the field it is about. "permissions: null" means the
  // defaults of the role.
  const account = (extra: Row = {}) => ({
    fullName: 'حساب تجريبي',
    userName: 'tester',
    email: 'tester@staff.example.com',
    phone: '0550000000',
    password: 'secret 123',
    role: 'Cashier',
    branchId: branch.olaya,
    isActive: true,
    gender: 'male',
    profileImageUrl: null,
    permissions: null,
    ...extra,
  });

  it('lists accounts without their passwords, and a new account can sign in', async () => {
    const { as, standIn } = await standInWith('superadmin');
    const users: Row[] = (await as.superadmin('GET', '/admin/users')).json;
    expect(users.length).toBeGreaterThan(5);
    // Looks for the keys themselves and not their values, so even an empty password in the reply
    // would fail.
    expect(users.some((u) => 'password' in u || 'passwordHash' in u)).toBe(false);
    const created = await as.superadmin('POST', '/admin/users', account());
    expect(created.status).toBe(201);
    expect(created.json.password).toBeUndefined();
    // Signing in goes through the separate login route, which proves that the password was stored
    // in a form that login can check.
    expect((await client(standIn).login('tester', 'secret 123')).status).toBe(200);
    // An existing account keeps its password when the field is left empty.
    await as.superadmin(
      'PUT',
      `/admin/users/${created.json.id}`,
      account({ password: '', fullName: 'اسم جديد' }),
    );
    expect((await client(standIn).login('tester', 'secret 123')).status).toBe(200);
    // The e-mail is left out so that the repeated user name alone must cause the clash.
    expect((await as.superadmin('POST', '/admin/users', account({ email: null }))).status).toBe(409);
  });

  // Each case changes one part of a body that a branch manager could otherwise save, so that part
  // is what gets refused.
  it.each([
    ['a system manager', { role: 'SuperAdmin', branchId: null }],
    ['an account of another branch', { branchId: branch.nakheel }],
    ['a permission outside the role', { permissions: ['branches.create'] }],
  ])('refuses a branch manager creating %s', async (_name, change) => {
    const { as } = await standInWith('manager');
    const r = await as.manager('POST', '/admin/users', account(change));
    // Both answers are right here: a permission that does not fit the role is a bad value and
    // gives 400, while reaching beyond his own rights gives 403.
    expect([400, 403]).toContain(r.status);
    expect(typeof r.json.message).toBe('string');
  });

  it('lets a branch manager grant only permissions he holds, so no account of his reaches further', async () => {
    const { as, standIn } = await standInWith('manager');
    const api = client(standIn);
    // One permission beyond his own is enough to refuse the whole set; nothing is granted in part.
    const beyond = await as.manager(
      'POST',
      '/admin/users',
      account({ permissions: ['dashboard.view', 'reports.view', 'audit.view'] }),
    );
    expect(beyond.status).toBe(403);
    expect(beyond.json.message).toBe('لا يمكنك منح صلاحية لا تملكها.');
    // A failed sign-in shows that the refused account was not stored.
    expect((await api.login('tester', 'secret 123')).status).toBe(401);

    // His own set, and the cashier's order actions that the role rules keep for cashiers.
    const within = await as.manager(
      'POST',
      '/admin/users',
      account({ permissions: ['dashboard.view', 'orders.view', 'orders.accept', 'sales-summary.view'] }),
    );
    expect(within.status).toBe(201);
    // A save must not be a way around the rule for new accounts. "orders.view" is already held by
    // the account, so "audit.view" is the one that has to be granted.
    const added = await as.manager(
      'PUT',
      `/admin/users/${within.json.id}`,
      account({ password: '', permissions: ['orders.view', 'audit.view'] }),
    );
    expect(added.status).toBe(403);
    // The account signs in after the refused save, so its token shows the rights it really has:
    // had the save been stored, the log below would open.
    const token = (await api.login('tester', 'secret 123')).json.accessToken;
    const audit = await api.call(
      'GET',
      '/api/admin/lists/audit?page=1&pageSize=48&search=',
      undefined,
      token,
    );
    expect(audit.status).toBe(403);
  });

  it("holds the role's defaults to the same rule, and lets a system manager grant any possible permission", async () => {
    const { as, standIn } = await standInWith('manager', 'superadmin');
    // The row comes straight from the store, so changing it changes the manager's rights for his
    // next request without a save through the routes.
    const manager = standIn.ctx.store.table<Row>('users').find((u) => u.userName === 'manager')!;
    manager.permissionsJson = JSON.stringify(['users.view', 'users.create', 'dashboard.view']);
    // With "permissions: null" no list is sent that could be checked. The defaults of the role
    // must be looked up and held against the manager's three permissions.
    const accountant = account({ role: 'BranchAccounting', permissions: null });
    expect((await as.manager('POST', '/admin/users', accountant)).status).toBe(403);
    expect((await as.superadmin('POST', '/admin/users', accountant)).status).toBe(201);
    // The account above already took the name "tester" and its e-mail, so this one needs another
    // name and no e-mail to avoid a 409.
    const custom = await as.superadmin(
      'POST',
      '/admin/users',
      account({ userName: 'c2', email: null, permissions: ['orders.view', 'orders.accept', 'audit.view'] }),
    );
    expect(custom.status).toBe(201);
  });

  // The last value of each case is the password that must work at the end: the new one, or the old
  // one when only the state was switched.
  it.each([
    ['a new password', { password: 'new secret' }, 'new secret'],
    ['the account switched off and on again', { isActive: false }, 'secret 123'],
  ])('ends every session of the account on %s', async (_name, change, password) => {
    const { as, standIn } = await standInWith('superadmin');
    const api = client(standIn);
    const { id } = (await as.superadmin('POST', '/admin/users', account())).json;
    // Two sign-ins give two separate sessions, so ending just the latest one would not be enough.
    const phone = (await api.login('tester', 'secret 123')).json;
    const tablet = (await api.login('tester', 'secret 123')).json;
    // The case is spread after the empty password, so a new password replaces it while the other
    // case leaves it empty and keeps the old one.
    expect(
      (await as.superadmin('PUT', `/admin/users/${id}`, account({ password: '', ...change }))).status,
    ).toBe(200);
    // The default body has "isActive: true", so this switches the account on again in the second
    // case. In the first it changes nothing and gives no further reason to end sessions.
    await as.superadmin('PUT', `/admin/users/${id}`, account({ password: '' }));
    // Both tokens are tried, because a refresh token that still worked would bring the session
    // back. In the second case the account is active again, and its old sessions must stay ended.
    for (const session of [phone, tablet]) {
      expect((await api.access(session.accessToken)).status).toBe(401);
      expect((await api.refresh(session.refreshToken)).status).toBe(401);
    }
    const fresh = await api.login('tester', password);
    expect(fresh.status).toBe(200);
    expect((await api.access(fresh.json.accessToken)).status).toBe(200);
  });

  it('keeps the sessions of an account saved without a new password', async () => {
    const { as, standIn } = await standInWith('superadmin');
    const api = client(standIn);
    const { id } = (await as.superadmin('POST', '/admin/users', account())).json;
    const session = (await api.login('tester', 'secret 123')).json;
    // The counterpart of the test before: a plain change of name must not sign anybody out.
    await as.superadmin('PUT', `/admin/users/${id}`, account({ password: '', fullName: 'اسم آخر' }));
    expect((await api.access(session.accessToken)).status).toBe(200);
  });

  it('refuses a change of one’s own role, and keeps the rest of the own account’s save', async () => {
    const { as, standIn } = await standInWith('superadmin', 'manager');
    const users = standIn.ctx.store.table<Row>('users');
    // Looks the row up at each call, so the checks after a save read what the store holds by then.
    const own = (login: string) => users.find((u) => u.userName === login)!;
    // The body of someone saving his own account: his stored values, an empty password to keep the
    // old one, and no value for the permissions.
    const self = (login: string, extra: Row) =>
      account({ ...own(login), password: '', permissions: undefined, ...extra });
    const admin = own('superadmin');
    // The role asked for is another one than he has, and that is enough; the rule does not weigh
    // whether the change would raise or lower his rights.
    const raised = await as.superadmin(
      'PUT',
      `/admin/users/${admin.id}`,
      self('superadmin', { role: 'Admin' }),
    );
    expect(raised.status).toBe(403);
    expect(raised.json.message).toBe('لا يمكنك تغيير صلاحية حسابك.');
    expect(own('superadmin').role).toBe('SuperAdmin');
    const manager = await as.manager(
      'PUT',
      `/admin/users/${own('manager').id}`,
      self('manager', { role: 'Cashier' }),
    );
    expect(manager.status).toBe(403);
    expect(own('manager').role).toBe('BranchManager');
    // The switch-off is ignored rather than refused, so the save answers 200 and the name is still
    // taken over.
    const renamed = await as.superadmin(
      'PUT',
      `/admin/users/${admin.id}`,
      self('superadmin', { fullName: 'اسم جديد', isActive: false }),
    );
    expect(renamed.status).toBe(200);
    expect(own('superadmin')).toMatchObject({ fullName: 'اسم جديد', role: 'SuperAdmin', isActive: true });
  });

  it('keeps the stored state and gender of an account when a save leaves them out', async () => {
    const { as, standIn } = await standInWith('superadmin');
    const former = standIn.ctx.store.table<Row>('users').find((u) => u.userName === 'former')!;
    // Clears the gender so that the reply can show a stored null being kept, and not replaced by
    // some default.
    former.gender = null;
    // Takes both keys out of the body altogether, which is not the same as sending them with a
    // null.
    const { isActive: _a, gender: _g, ...rest } = account({ userName: 'former', email: null, password: '' });
    const saved = await as.superadmin('PUT', `/admin/users/${former.id}`, {
      ...rest,
      branchId: branch.nakheel,
    });
    expect(saved.status).toBe(200);
    // The account was off and stays off: a missing state falls back to the stored false, not to
    // the true that new accounts get.
    expect(saved.json).toMatchObject({ isActive: false, gender: null });
    // A new account has nothing stored to fall back on, so a null state becomes active and a null
    // gender stays null.
    const created = await as.superadmin('POST', '/admin/users', {
      ...account(),
      isActive: null,
      gender: null,
    });
    expect(created.json).toMatchObject({ isActive: true, gender: null });
  });

  // The lengths lie one above each limit. The e-mail has 303 letters before an "@" and domain of
  // 18 characters, which makes 321; the picture address is a slash and 2048 letters, which makes
  // 2049.
  it.each<[string, Row, string]>([
    ['a name of 201 characters', { fullName: 'ن'.repeat(201) }, 'الاسم أطول من 200 حرف.'],
    ['a user name of 201 characters', { userName: 'u'.repeat(201) }, 'اسم المستخدم أطول من 200 حرف.'],
    [
      'an e-mail of 321 characters',
      { email: `${'m'.repeat(303)}@staff.example.com` },
      'البريد الإلكتروني أطول من 320 حرف.',
    ],
    ['an e-mail without a domain', { email: 'tester@staff' }, 'أدخل بريدًا صحيحًا.'],
    ['an e-mail with a blank', { email: 'te ster@staff.example.com' }, 'أدخل بريدًا صحيحًا.'],
    ['a phone of 31 characters', { phone: '0'.repeat(31) }, 'الجوال أطول من 30 حرف.'],
    [
      'a picture address of 2049 characters',
      { profileImageUrl: `/${'p'.repeat(2048)}` },
      'عنوان الصورة أطول من 2048 حرف.',
    ],
    ['a password of blanks alone', { password: '    ' }, 'كلمة المرور لا يمكن أن تكون مسافات فقط.'],
    ['a password of 201 characters', { password: 'p'.repeat(201) }, 'كلمة المرور أطول من 200 حرف.'],
  ])('refuses a new account with %s, naming what is wrong', async (_name, change, message) => {
    const { as } = await standInWith('superadmin');
    const before = (await as.superadmin('GET', '/admin/users')).json.length;
    const r = await as.superadmin('POST', '/admin/users', account(change));
    // Status and message are compared as a pair, so a failure shows both at once.
    expect([r.status, r.json.message]).toEqual([400, message]);
    // The same count as before proves that the refusal came ahead of storing the row.
    expect((await as.superadmin('GET', '/admin/users')).json.length).toBe(before);
  });

  it('refuses a new password of blanks alone for an existing account, keeping its password and sessions', async () => {
    const { as, standIn } = await standInWith('superadmin');
    const api = client(standIn);
    const { id } = (await as.superadmin('POST', '/admin/users', account())).json;
    const session = (await api.login('tester', 'secret 123')).json;
    // Blanks and a tab are not an empty field, so they must not be read as "keep the password".
    // The changed name is there to show that a refused save stores none of its parts.
    const r = await as.superadmin(
      'PUT',
      `/admin/users/${id}`,
      account({ password: ' \t ', fullName: 'اسم آخر' }),
    );
    expect([r.status, r.json.message]).toEqual([400, 'كلمة المرور لا يمكن أن تكون مسافات فقط.']);
    expect((await api.access(session.accessToken)).status).toBe(200);
    expect((await api.login('tester', 'secret 123')).status).toBe(200);
    const stored = (await as.superadmin('GET', `/admin/lists/users/${id}`)).json;
    // The name was valid, yet it must still be the old one: the password is checked before the
    // first field is written.
    expect(stored.fullName).toBe('حساب تجريبي');
    // The longest texts are taken, trimmed.
    const longest = account({ fullName: ` ${'ن'.repeat(200)} `, phone: '0'.repeat(30), password: '' });
    expect((await as.superadmin('PUT', `/admin/users/${id}`, longest)).status).toBe(200);
  });

  it('shows a branch manager the accounts of his branch only', async () => {
    const { as } = await standInWith('manager');
    const users: Row[] = (await as.manager('GET', '/admin/users')).json;
    // Guards the next line, which an empty list would pass.
    expect(users.length).toBeGreaterThan(0);
    expect(users.every((u) => u.branchId === branch.olaya)).toBe(true);
  });
});

describe('rights', () => {
  it.each([
    ['cashier', 'GET', '/admin/lists/coupons?page=1&pageSize=48&search='],
    ['marketing', 'GET', '/admin/lists/delivery-zones?page=1&pageSize=48&search='],
    ['sales', 'POST', '/admin/categories'],
    ['manager', 'POST', '/admin/coupons'],
    ['manager', 'GET', '/admin/lists/audit?page=1&pageSize=48&search='],
    ['courier', 'GET', '/admin/branches'],
  ] as const)('%s: %s %s answers 403', async (login, method, path) => {
    const { as } = await standInWith(login);
    // The same small body serves each POST. It need not be valid for the kind, since the right is
    // tested before the body is looked at.
    const r = await as[login](method, path, method === 'GET' ? undefined : { nameAr: 'x', code: 'X1' });
    expect(r.status).toBe(403);
    expect(typeof r.json.message).toBe('string');
  });

  it('answers 401 without a session', async () => {
    const { anonymous } = await standInWith();
    // This caller takes the full path with "/api", unlike the signed-in callers above, which are
    // given paths from "/admin" on.
    expect((await anonymous('GET', '/api/admin/lists/branch-names')).status).toBe(401);
    expect((await anonymous('GET', '/api/admin/categories')).status).toBe(401);
  });
});
