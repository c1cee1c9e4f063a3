/*
 * Drives StaffUserEditorState through the calls the dialog makes: construct it, edit fields, role
 * and chips, save, dispose. Each test builds its own fake host, whose logs record what would have
 * gone to the server, and then compares the state's values with those logs. The access reply and
 * the cashier record are shared by the tests, which spread the record into a new one when they
 * need a variation. A refusal has to be queued before the save it is meant for.
 */
import { describe, expect, it } from 'vitest';
import { ALL_PERMISSIONS } from '@shared/contract/access.ts';
import type { Json } from '@shared/core/api_client.ts';
import { t, t3 } from '@admin/localization/texts.ts';
import { StaffUserEditorState, type StaffHost } from './staff_user_editor_state.ts';

/**
 * The underscore keeps the name from hiding TypeScript's built-in Record.
 */
type Record_ = { [key: string]: Json };

/**
 * The gap between defaults and allowed is what the chip tests rely on: a cashier may be given
 * "customers.view" but does not start with it. "Courier" has no entry, which makes it the role
 * without a template.
 */
const access = {
  roles: [
    {
      role: 'SuperAdmin',
      branchScoped: false,
      defaults: ['users.view', 'users.edit'],
      allowed: ['users.view', 'users.edit', 'audit.view'],
    },
    {
      role: 'Marketing',
      branchScoped: false,
      defaults: ['coupons.view'],
      allowed: ['coupons.view', 'coupons.edit'],
    },
    {
      role: 'BranchManager',
      branchScoped: true,
      defaults: ['dashboard.view', 'orders.view'],
      allowed: ['dashboard.view', 'orders.view'],
    },
    {
      role: 'Cashier',
      branchScoped: true,
      defaults: ['orders.view', 'orders.accept'],
      allowed: ['orders.view', 'orders.accept', 'customers.view'],
    },
  ],
  tabs: { orders: ['view', 'accept'], customers: ['view'] },
};

/** A controller whose saves, uploads and discards are recorded; `refuse` makes the next save fail. */
function fakeHost(viewer: Partial<Pick<StaffHost, 'role' | 'branchId' | 'userId' | 'permissions'>> = {}) {
  // One log for uploads, saves and discards, so a test can check their order as well as their
  // number.
  const calls: string[] = [];
  // Holds accepted saves only; a refused one appears in the log of calls but not here.
  const saves: { body: Record_; id: string | null | undefined }[] = [];
  const shownAs: Record_[] = [];
  // Numbers the uploaded addresses, so a second upload would show up as "/uploads/2.png".
  let uploads = 0;
  // A queue: each save takes the oldest message, so one call of refuse fails exactly one save.
  const refusals: string[] = [];
  const host: StaffHost & { refuse(message: string): void } = {
    api: {
      uploadImage: async () => {
        calls.push('upload');
        return { url: `/uploads/${++uploads}.png` };
      },
      // Every post is logged as a discard of the address in its body, whatever path it goes to.
      post: async (_path: string, body: unknown) => {
        calls.push(`discard ${(body as { url: string }).url}`);
        return null;
      },
      imageUrl: (v: string | null | undefined) => v ?? null,
      getImageBytes: async () => new Uint8Array(),
      accessToken: null,
    } as unknown as StaffHost['api'],
    language: 'en',
    role: 'SuperAdmin',
    permissions: new Set(ALL_PERMISSIONS),
    permissionsLoaded: true,
    branchId: null,
    userId: 'me',
    gender: 'male',
    access,
    branches: [{ id: 'b1', nameAr: 'فرع' }],
    t: (key) => t('en', key),
    t3: (ar, en, ur) => t3('en', ar, en, ur),
    titleFor: (tab) => tab,
    staffRoleLabel: (role) => role,
    can: () => true,
    loadAccess: async () => {},
    ensureReferences: async () => {},
    list: async () => [],
    save: async (_resource, body, id) => {
      calls.push('save');
      // Compared with undefined, not tested for truth, so that even an empty message refuses the
      // save.
      const refusal = refusals.shift();
      if (refusal !== undefined) throw new Error(refusal);
      saves.push({ body: body as Record_, id: id as string | null | undefined });
    },
    // "void" drops the new length that push returns, as the host's method returns nothing.
    applyOwnAccount: (reply) => void shownAs.push(reply),
    refuse: (message) => void refusals.push(message),
    ...viewer,
  };
  return { host, calls, saves, shownAs };
}

/**
 * With permissionsJson null the account opens with its role's defaults, "orders.view" and
 * "orders.accept". State and gender are set, so a test that needs them absent overrides them with
 * null.
 */
const cashier: Record_ = {
  id: 'u1',
  fullName: 'Lina',
  userName: 'lina',
  role: 'Cashier',
  branchId: 'b1',
  isActive: true,
  gender: 'female',
  profileImageUrl: '/uploads/old.png',
  permissionsJson: null,
};

describe('staff user editor', () => {
  it('starts a branch manager’s new account as a cashier of his branch, with the branch fixed', () => {
    const { host } = fakeHost({ role: 'BranchManager', branchId: 'b1' });
    const state = new StaffUserEditorState(host, null, false);
    // All three values follow from the viewer alone, since there is no record to read them from.
    expect([state.role, state.branchId, state.restricted]).toEqual(['Cashier', 'b1', true]);
    expect(state.permissions).toEqual(['orders.view', 'orders.accept']);
    expect(state.roleOptions.filter((o) => !o.heading).map((o) => o.value)).toEqual([
      'BranchManager',
      'Cashier',
    ]);
    state.changeRole('BranchManager');
    expect(state.branchId).toBe('b1');
  });

  it('offers only branch roles for an account of a branch; a new role replaces every permission change', () => {
    const { host } = fakeHost();
    const state = new StaffUserEditorState(host, cashier, false);
    expect(state.restricted).toBe(true);
    state.toggleChip('customers', 'view');
    expect(state.permissions).toEqual(['orders.view', 'orders.accept', 'customers.view']);
    // Choosing the role the account already has is no change, so the chip added just before must
    // survive it.
    state.changeRole('Cashier');
    expect(state.permissions).toContain('customers.view');
    state.changeRole('BranchManager');
    expect([state.permissions, state.branchId]).toEqual([['dashboard.view', 'orders.view'], 'b1']);
    // Marketing is not bound to a branch, so "b1" is dropped; the state holds the empty text for
    // no branch.
    state.changeRole('Marketing');
    expect([state.permissions, state.branchId]).toEqual([['coupons.view'], '']);
  });

  it('enables only the chips the role may be given; a role without a template enables none', () => {
    const { host } = fakeHost();
    const state = new StaffUserEditorState(host, { ...cashier, role: 'Courier' }, false);
    expect(state.chipEnabled('orders.view')).toBe(false);
    // Without a template the role's defaults are empty, so restoring clears the set instead of
    // keeping "orders.view".
    state.restore();
    expect(state.permissions).toEqual([]);
    const other = new StaffUserEditorState(host, cashier, false);
    expect([other.chipEnabled('customers.view'), other.chipEnabled('users.view')]).toEqual([true, false]);
  });

  // A branch manager who may open the orders but not the customers; the role rules keep accepting for cashiers.
  const manager = {
    role: 'BranchManager',
    branchId: 'b1',
    permissions: new Set(['orders.view', 'users.edit']),
  };
  it.each([
    ['a right he lacks', 'customers.view', false, cashier],
    ['a right kept for the account’s role on a tab he opens', 'orders.accept', true, cashier],
    [
      'a right the account already holds',
      'customers.view',
      true,
      { ...cashier, permissionsJson: '["orders.view","customers.view"]' },
    ],
    ['a right he lacks, for a new account', 'customers.view', false, null],
  ])('offers a branch manager %s (%s): %s', (_name, permission, enabled, record) => {
    const { host } = fakeHost(manager);
    const state = new StaffUserEditorState(host, record, false);
    // "orders.accept" is enabled although the manager lacks it, because he holds "orders.view" and
    // the cashier role includes it. "customers.view" fails for want of any right on that tab,
    // unless the account already holds it.
    expect(state.chipEnabled(permission)).toBe(enabled);
    // Each permission in the table has exactly one dot, which the cast to a pair relies on.
    const [tab, action] = permission.split('.') as [string, string];
    const before = state.permissions;
    state.toggleChip(tab, action);
    // Compares references, not contents: togglePermission returns a new array, so an unchanged
    // reference means the click was turned away before it got that far.
    expect(state.permissions !== before).toBe(enabled);
  });

  it('keeps the own account’s role, state and permissions out of reach, and shows the saved name at once', async () => {
    // The viewer has the id of the cashier record, which is what makes this the own account.
    const { host, saves, shownAs } = fakeHost({ userId: 'u1' });
    const state = new StaffUserEditorState(host, cashier, false);
    expect([state.own, state.roleEnabled, state.chipEnabled('orders.view')]).toEqual([true, false, false]);
    // Both methods are called directly, past the disabled controls, so the state itself must turn
    // them away.
    state.restore();
    state.toggleChip('customers', 'view');
    expect(state.permissions).toEqual(['orders.view', 'orders.accept']);
    state.setField('fullName', '  Lina K ');
    expect(await state.save()).toBe(true);
    expect('permissions' in saves[0]!.body).toBe(false);
    expect(saves[0]!.id).toBe('u1');
    // The name is shown trimmed, as it was saved, and the old picture stays because no new photo
    // was chosen.
    expect(shownAs).toEqual([{ fullName: 'Lina K', profileImageUrl: '/uploads/old.png', gender: 'female' }]);
  });

  it('keeps a state and a gender the account does not have unless the user sets them', async () => {
    const { host, saves } = fakeHost();
    const state = new StaffUserEditorState(host, { ...cashier, isActive: null, gender: null }, false);
    expect([state.active, state.gender]).toEqual([null, null]);
    // The save must pass with both values still unset: neither is a required field.
    expect(await state.save()).toBe(true);
    expect(Object.keys(saves[0]!.body)).not.toContain('isActive');
    expect(Object.keys(saves[0]!.body)).not.toContain('gender');
    state.setActive(false);
    state.setGender('male');
    // The same editor saves twice, so the second body is found at index 1.
    await state.save();
    expect(saves[1]!.body).toMatchObject({ isActive: false, gender: 'male' });
  });

  const named = { fullName: 'A', userName: 'a' };
  it.each([
    ['a new account without a password', null, 'Marketing', named, ['password']],
    [
      'a new account with blanks for a password',
      null,
      'Marketing',
      { ...named, password: '   ' },
      ['password'],
    ],
    ['a branch role without a branch', null, 'Cashier', { ...named, password: 'x' }, ['branch']],
    ['an account without a name', cashier, 'Cashier', { fullName: ' ' }, ['fullName']],
  ])('checks %s and sends nothing', async (_name, record, role, fields, failing) => {
    const { host, calls } = fakeHost();
    const state = new StaffUserEditorState(host, record, false);
    // Object.entries gives plain string keys; the cast only satisfies the type of setField.
    for (const [key, value] of Object.entries(fields)) state.setField(key as 'password', value);
    // Set after the fields, and without effect in the last case, where the record is a cashier
    // already.
    state.changeRole(role);
    expect(await state.save()).toBe(false);
    // Each case breaks one rule only. The branch case has a password, so that "branch" is the
    // single error.
    expect(Object.keys(state.fieldErrors)).toEqual(failing);
    // An empty log shows that the checks run before any upload as well as before the save.
    expect(calls).toEqual([]);
  });

  it('sends an existing account’s empty password as it is, and a typed one with its blanks', async () => {
    const { host, saves } = fakeHost();
    const state = new StaffUserEditorState(host, cashier, false);
    await state.save();
    state.setField('password', ' new pass ');
    await state.save();
    // For an existing account an empty password is valid and is sent as '', unlike for a new one,
    // where even three blanks are refused.
    expect(saves.map((s) => s.body.password)).toEqual(['', ' new pass ']);
  });

  it('reuses an upload after a refused save, and discards it when the editor then closes', async () => {
    const { host, calls } = fakeHost();
    host.refuse('refused');
    const state = new StaffUserEditorState(host, cashier, false);
    state.setPhoto(new Uint8Array([1]));
    expect(await state.save()).toBe(false);
    expect(state.error).toBe('refused');
    // Makes the second save fail too, so the uploaded photo still belongs to no account when the
    // editor closes.
    host.refuse('refused again');
    await state.save();
    state.dispose();
    // Lets one round of pending promise callbacks run before the log is compared.
    await Promise.resolve();
    // Two saves but one upload: the second try reuses "/uploads/1.png", and disposing then
    // discards that same address.
    expect(calls).toEqual(['upload', 'save', 'save', 'discard /uploads/1.png']);
  });

  it('sends nothing from a read-only dialog', async () => {
    const { host, calls } = fakeHost();
    const state = new StaffUserEditorState(host, cashier, true);
    // The elements are evaluated from left to right, so the lock is read before the save is tried.
    expect([state.locked, await state.save()]).toEqual([true, false]);
    expect(calls).toEqual([]);
  });
});
