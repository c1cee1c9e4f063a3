/*
 * Calls the functions behind the staff list and the role permissions view directly, with plain
 * records and small host objects, so nothing is rendered. The sample rows are only read, which
 * lets the cases run in any order. Results are compared as ordered lists of ids, labels or role
 * names, so a changed order fails just as a missing entry does.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@shared/core/api_client.ts';
import { t3 } from '@admin/localization/texts.ts';
import { defaultTabs, shownTemplates } from './permissions_panel.tsx';
import { branchName, filterUsers, userColumns } from './users_panel.tsx';

type Row = { [key: string]: Json };

const users: Row[] = [
  {
    id: 1,
    fullName: 'Sara Smith',
    userName: 'jsm',
    email: 'S@x.com',
    phone: '055',
    role: 'Cashier',
    branchId: 7,
  },
  { id: 2, fullName: 'Omar', userName: 'omar', email: null, role: 'Courier', branchId: '8' },
  { id: 3, fullName: 'Admin', userName: 'root', role: 'SuperAdmin', branchId: null },
];

describe('staff users list', () => {
  // Only the row's own filters are named. The search ' omar' finds account 2 because its full name
  // and user name are joined as "omar omar", where the second word has a blank before it.
  it.each([
    ['every account without filters', {}, [1, 2, 3]],
    ['a numeric branch id by its text', { branch: '7' }, [1]],
    ['a text branch id', { branch: '8' }, [2]],
    ['the role', { role: 'Courier' }, [2]],
    ['a search across the end of one field and the start of the next', { search: 'SMITH JS' }, [1]],
    ['a search that is not trimmed', { search: ' omar' }, [2]],
    ['a search in the e-mail, whatever its case', { search: 's@X' }, [1]],
    ['a search that matches nothing', { search: 'zzz' }, []],
  ])('keeps %s, in the server’s order', (_name, filters, ids) => {
    const shown = filterUsers(users, { search: '', role: '', branch: '', ...filters });
    expect(shown.map((u) => u.id)).toEqual(ids);
  });

  it('names a card’s branch, every branch without one, and the id of a branch it does not know', () => {
    const host = {
      t3: (ar: string, en: string, ur: string) => t3('en', ar, en, ur),
      branches: [{ id: 7, nameAr: 'العليا' }],
    };
    // The last id matches no entry of the host's branches, so it comes back unchanged. The first
    // result stays Arabic although this host translates to English.
    expect([branchName(host, 7), branchName(host, null), branchName(host, 'x9')]).toEqual([
      'العليا',
      'All branches',
      'x9',
    ]);
  });

  // Each pair sits on both sides of a limit, so moving a limit by one pixel fails.
  it.each([
    [1100, 3],
    [1099, 2],
    [660, 2],
    [659, 1],
  ])('lays the cards out at %i in %i columns', (width, columns) => {
    expect(userColumns(width)).toBe(columns);
  });
});

describe('role permissions view', () => {
  const roles: Row[] = [
    { role: 'SuperAdmin', branchScoped: false, defaults: ['users.view'] },
    { role: 'Cashier', branchScoped: true, defaults: ['orders.view', 'orders.edit', 'products.view'] },
    { role: 'Custom', defaults: ['dashboard', 'audit.view', 'dashboard.view'] },
  ];
  const access = { roles };

  it('shows a branch role only the templates of one branch, others every template in the server’s order', () => {
    // This function hides the outer rows of the same name; the rows reach it through access.
    const roles = (role: string) => shownTemplates({ access, role }).map((t) => t.role);
    expect(roles('Cashier')).toEqual(['Cashier']);
    expect(roles('SuperAdmin')).toEqual(['SuperAdmin', 'Cashier', 'Custom']);
    expect(shownTemplates({ access: {}, role: 'SuperAdmin' })).toEqual([]);
  });

  it('lists each default tab once, in the order it first appears', () => {
    expect(defaultTabs(roles[1]!)).toEqual(['orders', 'products']);
    // "dashboard" without an action and "dashboard.view" fall together into one tab, which keeps
    // its first place.
    expect(defaultTabs(roles[2]!)).toEqual(['dashboard', 'audit']);
  });
});
