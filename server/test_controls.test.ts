import { describe, expect, it } from 'vitest';
import { createStandIn } from './app.ts';
import { client, demo } from './auth/test_helpers.ts';
import type { StaffUser } from './auth/users.ts';

const control = (standIn: ReturnType<typeof createStandIn>, path: string, body?: unknown) =>
  standIn.app.request(`/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });

describe('test controls', () => {
  it('fails the next call of a path with the given status and body, once', async () => {
    const standIn = createStandIn({ testMode: true });
    const api = client(standIn);
    // The path leaves out /api, because the middleware strips that prefix before it looks up
    // delays and failures.
    await control(standIn, 'fail-next', {
      path: '/admin/auth/login',
      status: 503,
      body: { message: 'down' },
    });
    const failed = await api.login('cashier', demo.cashier);
    expect(failed).toEqual({ status: 503, json: { message: 'down' } });
    // The queued failure was taken off its list by the first call, so this one reaches the real
    // login.
    expect((await api.login('cashier', demo.cashier)).status).toBe(200);
  });

  it('delays a path', async () => {
    const standIn = createStandIn({ testMode: true });
    await control(standIn, 'delay', { path: '/customer-appearance', ms: 80 });
    const started = Date.now();
    expect((await standIn.app.request('/api/customer-appearance')).status).toBe(200);
    // The bound is 10 ms below the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(70);
  });

  it('forces one 401 on the next call that carries a bearer', async () => {
    const standIn = createStandIn({ testMode: true });
    const api = client(standIn);
    const token: string = (await api.login('cashier', demo.cashier)).json.accessToken;
    // The flag waits for a request with an authorization header; a call without one would leave it
    // set.
    await control(standIn, 'force-401');
    expect((await api.access(token)).status).toBe(401);
    expect((await api.access(token)).status).toBe(200);
  });

  it('logs each call with its path, query, bearer and body', async () => {
    const standIn = createStandIn({ testMode: true });
    const api = client(standIn);
    await api.call('POST', '/api/admin/auth/logout', { refreshToken: 'r1' });
    await api.call('GET', '/api/admin/auth/access?x=1', undefined, 'abc');
    const log = await (await standIn.app.request('/__test/log')).json();
    // The exact match also shows that calls to /__test do not enter the log.
    expect(log.map((e: { method: string; path: string }) => `${e.method} ${e.path}`)).toEqual([
      'POST /admin/auth/logout',
      'GET /admin/auth/access?x=1',
    ]);
    expect(log[0].authorization).toBeNull();
    expect(JSON.parse(log[0].body)).toEqual({ refreshToken: 'r1' });
    expect(log[1].authorization).toBe('Bearer abc');
  });

  it('reset puts the seed back, ends every session and clears the controls', async () => {
    const standIn = createStandIn({ testMode: true });
    const api = client(standIn);
    const session = (await api.login('cashier', demo.cashier)).json;
    standIn.ctx.store.table<StaffUser>('users').find((u) => u.userName === 'cashier')!.fullName = 'changed';
    // Left pending on purpose: if the reset kept it, the access call below would answer 500
    // instead of 401.
    await control(standIn, 'fail-next', { path: '/admin/auth/access', status: 500 });
    standIn.advanceClock(60_000);

    expect((await control(standIn, 'reset')).status).toBe(200);
    // Looked up again because a reset swaps in a new clone of the seed; a row held from before
    // would still read "changed".
    expect(standIn.ctx.store.table<StaffUser>('users').find((u) => u.userName === 'cashier')!.fullName).toBe(
      'أحمد المالكي',
    );
    expect((await api.access(session.accessToken)).status).toBe(401);
    expect((await api.refresh(session.refreshToken)).status).toBe(401);
    const fresh = (await api.login('cashier', demo.cashier)).json;
    expect((await api.access(fresh.accessToken)).status).toBe(200);
    const log = await (await standIn.app.request('/__test/log')).json();
    // The four calls since the reset: access, refresh, login, access. The login before it was
    // cleared away.
    expect(log).toHaveLength(4);
  });

  it('exists only in test mode', async () => {
    const standIn = createStandIn();
    expect((await control(standIn, 'reset')).status).toBe(404);
  });
});

describe('request log', () => {
  it('never keeps a password from a request body', async () => {
    const { app, controls } = createStandIn({ testMode: true });
    await app.request('/api/admin/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'cashier', password: 'cashier123' }),
    });
    // The log keeps the body as text, so the check is on the raw string; the login name must
    // survive the masking.
    const logged = controls!.log.at(-1)!.body!;
    expect(logged).toContain('"login":"cashier"');
    expect(logged).not.toContain('cashier123');
  });
});
