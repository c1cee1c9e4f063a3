/*
 * Checks that the seeded staff data fits the shared access contract: the role templates, the
 * accounts and the printed demo sign-ins. A single store, built while the suite is collected,
 * serves all three tests.
 */
import { describe, expect, it } from 'vitest';
import { ALL_PERMISSIONS, ROLES, canAccess, isBranchRole } from '@shared/contract/access.ts';
import { Store } from '../store.ts';
import { demoSignIns } from '../demo.ts';
import { permissionsOf, roleTemplates, staffUsers } from './users.ts';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('staff seed', () => {
  const store = new Store();
  const branches = store.table<{ id: string; nameAr: string; nameEn: string; nameUr: string }>('branches');

  it('holds one template per role, branch-bound exactly for the branch roles, with possible defaults', () => {
    const templates = roleTemplates(store);
    // Compared as ordered lists, so a missing, repeated or reordered template fails, not just an
    // unknown role.
    expect(templates.map((t) => t.role)).toEqual([...ROLES]);
    for (const t of templates) {
      expect(t.branchScoped).toBe(isBranchRole(t.role));
      for (const p of t.defaults) {
        expect(ALL_PERMISSIONS).toContain(p);
        const [tab, action] = p.split('.') as [string, string];
        // The role and permission stand on both sides only so that a failure names the pair that
        // canAccess refused.
        expect([
          t.role,
          p,
          canAccess({ role: t.role, permissions: new Set([p]), permissionsLoaded: true }, tab, action),
        ]).toEqual([t.role, p, true]);
      }
    }
  });

  it('has an active demo user for every role, branch roles bound to a seeded branch', () => {
    const users = staffUsers(store);
    const active = users.filter((u) => u.isActive);
    // Sets let several accounts share a role, but a role held only by switched-off accounts fails
    // here. The loop below covers the inactive accounts too.
    expect(new Set(active.map((u) => u.role))).toEqual(new Set(ROLES));
    for (const u of users) {
      expect(u.id).toMatch(uuid);
      expect(u.fullName).toMatch(/[\u0600-\u06FF]/);
      if (isBranchRole(u.role)) expect(branches.map((b) => b.id)).toContain(u.branchId);
      else expect(u.branchId).toBeNull();
      // permissionsOf answers an empty list for unreadable permissionsJson and for a role without
      // a template, so this catches both.
      expect(permissionsOf(store, u).length).toBeGreaterThan(0);
    }
    // findUserByLogin takes the first match, so a repeated user name would leave the later account
    // unreachable by that name.
    expect(new Set(users.map((u) => u.userName)).size).toBe(users.length);
    for (const b of branches) expect(b.id).toMatch(uuid);
  });

  it('prints the active demo sign-ins', () => {
    const rows = demoSignIns(store);
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual({ login: 'superadmin', password: 'super123', role: 'SuperAdmin' });
    expect(rows.map((r) => r.login)).not.toContain('former');
  });
});
