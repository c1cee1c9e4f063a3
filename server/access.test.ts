/*
 * Checks over HTTP that the route guards enforce roles and branches, using a small test area
 * mounted beside the real routes. `session` builds a new server, signs a demo account in through
 * the login route and returns calls that carry its token. Requests then pass the guard, which
 * stores the user, and the handler reads him with `userOf`. The last test calls the branch
 * functions directly, for users the demo accounts do not cover.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app.ts';
import type { Area } from './context.ts';
import { assertBranch, branchScopeOf, requireSignIn, requireTab, userOf } from './access.ts';
import { client, demo } from './auth/test_helpers.ts';
import type { StaffUser } from './auth/users.ts';

interface Branch {
  id: string;
}

// A small area shaped like the real ones: monitoring data, order actions, and branch records.
const testArea: Area = (api, ctx) => {
  api.get('/test/monitoring', requireTab(ctx, 'monitoring-live'), (c) => c.json({ ok: true }));
  api.post('/test/orders/accept', requireTab(ctx, 'orders', 'accept'), (c) => c.json({ ok: true }));
  // With several tabs, permission on one of them is enough.
  api.get('/test/orders', requireTab(ctx, ['orders', 'all-orders', 'order-management']), (c) =>
    c.json({ user: userOf(c).userName }),
  );
  api.get('/test/branches/:id', requireTab(ctx, 'branches'), (c) => {
    const branch = ctx.store.table<Branch>('branches').find((b) => b.id === c.req.param('id'));
    if (!branch) return c.json({ message: 'Not found' }, 404);
    // Throws for a branch outside the user's scope, so the record below is never sent. An unknown
    // id has already been answered with 404.
    assertBranch(userOf(c), branch.id);
    return c.json(branch);
  });
  // Exposes the scope, so that tests can learn the signed-in user's own branch id.
  api.get('/test/me', requireSignIn(ctx), (c) => c.json({ scope: branchScopeOf(userOf(c)) }));
};

async function session(login: keyof typeof demo) {
  const standIn = createStandIn({ testMode: true }, [testArea]);
  const api = client(standIn);
  const token: string = (await api.login(login, demo[login])).json.accessToken;
  return { standIn, get: (path: string) => api.call('GET', path, undefined, token), api, token };
}

describe('role and branch enforcement', () => {
  it.each([
    ['cashier', '/api/test/monitoring', 403],
    ['courier', '/api/test/monitoring', 403],
    ['monitoring', '/api/test/monitoring', 200],
    ['manager', '/api/test/monitoring', 200],
    ['monitoring', '/api/test/orders', 403],
    ['cashier', '/api/test/orders', 200],
    ['sales', '/api/test/orders', 200],
    ['marketing', '/api/test/orders', 403],
  ] as const)('%s on %s answers %i', async (login, path, status) => {
    const { get } = await session(login);
    const res = await get(path);
    expect(res.status).toBe(status);
    if (status === 403) expect(res.json.message).toBe('ليست لديك صلاحية لهذا الإجراء.');
  });

  it('applies the role rules over any grant', async () => {
    // The grant is written to the store after sign-in. `requireTab` works the permissions out
    // again on each request, so the token need not be renewed.
    const { standIn, api, token } = await session('superadmin');
    // A super administrator granted "orders.accept" still may not act on direct orders.
    standIn.ctx.store.table<StaffUser>('users').find((u) => u.userName === 'superadmin')!.permissionsJson =
      JSON.stringify(['orders.view', 'orders.accept']);
    expect((await api.call('POST', '/api/test/orders/accept', {}, token)).status).toBe(403);
    // The same call by a cashier succeeds, which shows that the 403 comes from the role and not
    // from the route.
    const cashier = await session('cashier');
    expect((await cashier.api.call('POST', '/api/test/orders/accept', {}, cashier.token)).status).toBe(200);
  });

  it('answers 401 before any role check without a session', async () => {
    const standIn = createStandIn({ testMode: true }, [testArea]);
    const res = await client(standIn).call('GET', '/api/test/monitoring');
    expect(res.status).toBe(401);
    expect(typeof res.json.message).toBe('string');
  });

  it("refuses a branch manager another branch's record and gives him his own", async () => {
    const { standIn, get } = await session('manager');
    const own: string = (await get('/api/test/me')).json.scope;
    // Needs a second branch in the seeded data.
    const other = standIn.ctx.store.table<Branch>('branches').find((b) => b.id !== own)!;
    expect((await get(`/api/test/branches/${own}`)).status).toBe(200);
    const refused = await get(`/api/test/branches/${other.id}`);
    expect(refused.status).toBe(403);
    expect(refused.json.message).toBe('لا يمكنك الوصول إلى بيانات فرع آخر.');
  });

  it('lets roles without a branch reach every branch', async () => {
    const { standIn, get } = await session('admin');
    expect((await get('/api/test/me')).json.scope).toBeNull();
    for (const b of standIn.ctx.store.table<Branch>('branches'))
      expect((await get(`/api/test/branches/${b.id}`)).status).toBe(200);
  });

  it('confines a branch role without a branch to nothing', () => {
    // Only the two fields that the branch functions read are filled in.
    const user = { role: 'Cashier', branchId: null } as StaffUser;
    expect(branchScopeOf(user)).toBe('');
    // Scope and record are both "" here. Comparing them alone would let the user in, so
    // `inBranchScope` rules out an empty scope explicitly.
    expect(() => assertBranch(user, '')).toThrow();
    // A record that belongs to no branch is refused to a branch role, even to a user who has a
    // branch.
    expect(() => assertBranch({ ...user, branchId: 'b1' }, null)).toThrow();
    expect(() => assertBranch({ ...user, role: 'Sales' }, 'any')).not.toThrow();
  });
});
