/*
 * Calls the pure permission functions with plain arrays and records and compares what they return.
 * The first two groups cover how a permission set changes when a chip is clicked and how the set
 * is first read from an account. The third passes such a set into the save body, where a
 * comparison with the role's defaults decides between null and a list. The last group flattens the
 * role drop-down to strings so that sections and their order can be compared at once. The shared
 * arrays are only read, so the cases depend on no order.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@shared/core/api_client.ts';
import {
  initialPermissions,
  roleOptions,
  staffUserBody,
  togglePermission,
  type StaffUserBodyInput,
} from './staff_permissions.ts';

describe('permission chips', () => {
  // Three "orders" permissions stand between two of other tabs, so a case shows both what is
  // removed and that the rest keeps its order.
  const own = ['dashboard.view', 'orders.view', 'orders.accept', 'orders.cancel', 'products.view'];
  it.each([
    [
      'choosing an action adds it and the tab’s view',
      ['dashboard.view'],
      'orders',
      'accept',
      true,
      ['dashboard.view', 'orders.accept', 'orders.view'],
    ],
    ['choosing an action already held changes nothing', own, 'orders', 'accept', true, own],
    [
      'clearing the view clears the whole tab',
      own,
      'orders',
      'view',
      false,
      ['dashboard.view', 'products.view'],
    ],
    [
      'clearing an action keeps the view',
      own,
      'orders',
      'accept',
      false,
      ['dashboard.view', 'orders.view', 'orders.cancel', 'products.view'],
    ],
    // "orders" is a prefix of "order-management", whose permissions are not the tab's.
    [
      'clearing a tab leaves tabs of a longer name',
      ['orders.view', 'order-management.view'],
      'orders',
      'view',
      false,
      ['order-management.view'],
    ],
  ])('%s', (_name, set, tab, action, selected, expected) => {
    // toEqual compares position as well: for a missing "orders.accept" the action is appended
    // first and "orders.view" after it.
    expect(togglePermission(set, tab, action, selected)).toEqual(expected);
  });
});

describe('the permission set an account opens with', () => {
  const defaults = ['dashboard.view', 'orders.view'];
  it.each([
    ['a new account: the role’s defaults', null, defaults],
    ['no set of its own', { permissionsJson: null }, defaults],
    [
      'its own set, in its order, each once',
      { permissionsJson: '["users.view","audit.view","users.view"]' },
      ['users.view', 'audit.view'],
    ],
    ['an own set that is empty', { permissionsJson: '[]' }, []],
    ['a text that is no JSON', { permissionsJson: '["users.view"' }, []],
    ['JSON that is no list', { permissionsJson: '{"users.view":true}' }, []],
  ])('%s', (_name, record, expected) => {
    // An own set of '[]' must stay empty. If it fell back to the defaults, an account stripped of
    // every permission would open with those of its role.
    expect(initialPermissions(record, defaults)).toEqual(expected);
  });
});

describe('the save body', () => {
  const defaults = ['dashboard.view', 'orders.view', 'orders.accept'];
  // The change is spread last so that it wins over the base values. Permissions and defaults are
  // the same array here, so the body carries null for "permissions" unless a case passes another
  // set.
  const input = (change: Partial<StaffUserBodyInput> = {}): StaffUserBodyInput => ({
    fields: { fullName: ' Lina ', userName: ' lina ', email: ' ', phone: ' 0550 ', password: ' pa ss ' },
    role: 'Cashier',
    branchId: 'b1',
    active: true,
    gender: 'female',
    profileImageUrl: null,
    permissions: defaults,
    defaults,
    own: false,
    ...change,
  });

  it('trims the texts but not the password, and keeps the server’s order of keys', () => {
    const body = staffUserBody(input());
    // Object.keys follows the order of assignment, so moving a line in staffUserBody fails here.
    // All eleven keys appear because the base input sets a state and a gender and is not the own
    // account.
    expect(Object.keys(body)).toEqual([
      'fullName',
      'userName',
      'email',
      'phone',
      'password',
      'role',
      'branchId',
      'isActive',
      'gender',
      'profileImageUrl',
      'permissions',
    ]);
    expect(body).toMatchObject({
      fullName: 'Lina',
      userName: 'lina',
      email: '',
      phone: '0550',
      password: ' pa ss ',
    });
  });

  it.each([
    ['the defaults', defaults, null],
    ['the defaults in another order', ['orders.accept', 'dashboard.view', 'orders.view'], null],
    ['one more', [...defaults, 'customers.view'], [...defaults, 'customers.view']],
    ['one fewer', ['orders.accept', 'orders.view'], ['orders.accept', 'orders.view']],
    [
      'as many, but another',
      ['dashboard.view', 'orders.view', 'orders.cancel'],
      ['dashboard.view', 'orders.view', 'orders.cancel'],
    ],
  ])('sends "permissions" for %s', (_name, permissions, expected) => {
    // "As many, but another" has three entries like the defaults, so the sizes agree and only the
    // missing "orders.accept" tells the sets apart.
    expect(staffUserBody(input({ permissions })).permissions).toEqual(expected);
  });

  it('leaves "permissions" out for the own account', () => {
    // The test is for the key itself, since a null value would mean the role's defaults.
    expect('permissions' in staffUserBody(input({ own: true, permissions: ['users.view'] }))).toBe(false);
  });

  it('sends no branch for a role of every branch, and leaves out a state and gender nobody set', () => {
    const body = staffUserBody(input({ role: 'Marketing', active: null, gender: null }));
    // The input still holds branch "b1"; the role alone turns it into null.
    expect(body.branchId).toBeNull();
    expect('isActive' in body).toBe(false);
    expect('gender' in body).toBe(false);
  });
});

describe('role drop-down', () => {
  // The two kinds of role alternate, so the expected order can only come from grouping. "Sales"
  // has no branchScoped value and counts as a role of every branch.
  const templates: { [key: string]: Json }[] = [
    { role: 'SuperAdmin', branchScoped: false },
    { role: 'BranchManager', branchScoped: true },
    { role: 'Sales' },
    { role: 'Cashier', branchScoped: true },
  ];
  const labels = { allBranches: 'All', assignedBranch: 'Branch', role: (r: string) => `<${r}>` };
  const entries = (restricted: boolean) =>
    roleOptions(templates, restricted, labels).map((o) => (o.heading ? `# ${o.label}` : o.label));

  it('offers the roles of every branch, then those of one branch, each under its heading', () => {
    expect(entries(false)).toEqual([
      '# All',
      '<SuperAdmin>',
      '<Sales>',
      '# Branch',
      '<BranchManager>',
      '<Cashier>',
    ]);
  });

  it('offers only the roles of one branch when the choice is restricted', () => {
    // The restricted choice empties the first section, and an empty section must not leave its
    // heading behind.
    expect(entries(true)).toEqual(['# Branch', '<BranchManager>', '<Cashier>']);
  });
});
