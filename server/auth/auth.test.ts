import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { client, demo } from './test_helpers.ts';
import { hashPassword, setPassword, verifyPassword } from './passwords.ts';
import { signAccessToken } from './tokens.ts';
import type { StaffUser } from './users.ts';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Decodes the middle part of the token without checking the signature, so it only tells what the
 * token claims.
 */
function payloadOf(token: string) {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));
}

describe('sign-in', () => {
  it.each(Object.entries(demo))('signs %s in with the session reply', async (login, password) => {
    const standIn = createStandIn({ testMode: true });
    const { status, json } = await client(standIn).login(login, password);
    expect(status).toBe(200);
    // Both lists are sorted, so the order of the fields is free, but an additional or missing
    // field fails the test.
    expect(Object.keys(json).sort()).toEqual(
      ['accessToken', 'branchId', 'expiresAtUtc', 'name', 'permissions', 'refreshToken', 'role'].sort(),
    );
    expect(json.accessToken.split('.')).toHaveLength(3);
    const claims = payloadOf(json.accessToken);
    expect(claims.sub).toMatch(uuid);
    expect(claims.role).toBe(json.role);
    // Both claims are in whole seconds, so their difference is the configured lifetime: 900 with
    // the default of 15 * 60.
    expect(claims.exp - claims.iat).toBe(standIn.ctx.options.accessTokenSeconds);
    // `exp` counts seconds while Date takes milliseconds, hence the factor of 1000. The reply and
    // the token must name the same instant.
    expect(json.expiresAtUtc).toBe(new Date(claims.exp * 1000).toISOString());
    expect(json.expiresAtUtc).toMatch(/Z$/);
    expect(json.permissions.length).toBeGreaterThan(0);
    expect(typeof json.refreshToken).toBe('string');
  });

  it('answers the branch of a branch role and none for the others', async () => {
    const api = client(createStandIn({ testMode: true }));
    const cashier = (await api.login('cashier', demo.cashier)).json;
    expect(cashier.branchId).toMatch(uuid);
    // Compared as a whole, order included: a change to the cashier's default permissions has to be
    // made here too.
    expect(cashier.permissions).toEqual([
      'dashboard.view',
      'orders.view',
      'orders.edit',
      'orders.accept',
      'orders.cancel',
      'orders.assign',
      'all-orders.view',
    ]);
    // The field is present and null, not left out.
    expect((await api.login('superadmin', demo.superadmin)).json.branchId).toBeNull();
  });

  it.each([
    ['wrong password', { login: 'cashier', password: 'cashier124' }, 401],
    ['password in another case', { login: 'cashier', password: 'CASHIER123' }, 401],
    ['unknown user', { login: 'nobody', password: 'cashier123' }, 401],
    ['missing password', { login: 'cashier' }, 400],
    ['blank login', { login: '  ', password: 'x' }, 400],
    ['inactive account', { login: 'former', password: 'former123' }, 403],
  ])('refuses a %s', async (_name, body, status) => {
    const api = client(createStandIn({ testMode: true }));
    const res = await api.call('POST', '/api/admin/auth/login', body);
    expect(res.status).toBe(status);
    // The range is the Unicode block for Arabic, so a message without a single Arabic character
    // fails.
    expect(res.json.message).toMatch(/[\u0600-\u06FF]/);
    expect(res.json.accessToken).toBeUndefined();
  });

  it('says the same for a wrong password and an unknown user', async () => {
    const api = client(createStandIn({ testMode: true }));
    const wrong = await api.login('cashier', 'nope');
    expect(wrong.json).toEqual({ message: 'اسم المستخدم أو كلمة المرور غير صحيحة.' });
    // The two replies have the same body, so the message does not reveal whether the user name
    // exists.
    expect((await api.login('nobody', 'nope')).json).toEqual(wrong.json);
  });

  it('accepts the login with surrounding spaces, in any case, or as the e-mail address', async () => {
    const api = client(createStandIn({ testMode: true }));
    // Covers spaces and letter case in one login. Only the login name is treated this loosely; the
    // password must match in case, as the refusals above show.
    expect((await api.login(' Cashier ', demo.cashier)).status).toBe(200);
    expect((await api.login('cashier@staff.example.com', demo.cashier)).status).toBe(200);
  });
});

describe('access reply', () => {
  it('describes the signed-in user, the role templates and the actions per tab', async () => {
    const api = client(createStandIn({ testMode: true }));
    const session = (await api.login('manager', demo.manager)).json;
    const { status, json } = await api.access(session.accessToken);
    expect(status).toBe(200);
    // toMatchObject lets the reply hold further fields; `roles` and `tabs` are checked separately
    // below.
    expect(json).toMatchObject({
      id: payloadOf(session.accessToken).sub,
      fullName: session.name,
      profileImageUrl: null,
      gender: 'male',
      permissions: session.permissions,
      branchId: session.branchId,
    });
    // The order of the roles is part of the expectation, not just their presence.
    expect(json.roles.map((r: { role: string }) => r.role)).toEqual([
      'SuperAdmin',
      'Monitoring',
      'Accounting',
      'Sales',
      'Marketing',
      'Admin',
      'BranchManager',
      'Cashier',
      'Courier',
      'BranchAccounting',
    ]);
    const role = (key: string) => json.roles.find((r: { role: string }) => r.role === key);
    expect(role('Cashier').branchScoped).toBe(true);
    expect(role('Sales').branchScoped).toBe(false);
    // The allowed sets follow the role rules: only a cashier may act on direct orders, only a courier deliver.
    expect(role('Cashier').allowed).toContain('orders.accept');
    expect(role('SuperAdmin').allowed).not.toContain('orders.accept');
    expect(role('Courier').allowed).toContain('delivery.deliver');
    // An exact list, unlike the single checks around it: a further permission allowed to this role
    // fails the test.
    expect(role('Monitoring').allowed).toEqual([
      'monitoring-dashboard.view',
      'monitoring-live.view',
      'monitoring-branches.view',
      'monitoring-couriers.view',
    ]);
    expect(role('BranchManager').allowed).not.toContain('branches.create');
    // Keeps the two lists of a role consistent: a permission given by default must also be one the
    // role is allowed to hold.
    for (const r of json.roles) for (const p of r.defaults) expect(r.allowed).toContain(p);
    expect(json.tabs.orders).toEqual(['view', 'edit', 'accept', 'cancel', 'assign']);
    // Adding or removing a tab changes this count on purpose or by accident, so the number has to
    // be updated along with the tabs.
    expect(Object.keys(json.tabs)).toHaveLength(39);
  });

  it("answers the account's own permission set when it has one", async () => {
    const standIn = createStandIn({ testMode: true });
    const user = standIn.ctx.store.table<StaffUser>('users').find((u) => u.userName === 'cashier')!;
    // The account's own list replaces the role's defaults instead of adding to them: the cashier's
    // seven permissions shrink to this one. The row is changed before signing in, so the login
    // reply shows it as well.
    user.permissionsJson = JSON.stringify(['orders.view']);
    const api = client(standIn);
    const session = (await api.login('cashier', demo.cashier)).json;
    expect(session.permissions).toEqual(['orders.view']);
    expect((await api.access(session.accessToken)).json.permissions).toEqual(['orders.view']);
  });

  it.each([
    ['no bearer', undefined],
    ['a malformed bearer', 'not-a-token'],
    ['a two-part bearer', 'a.b'],
  ])('refuses %s with 401', async (_name, token) => {
    const res = await client(createStandIn({ testMode: true })).access(token);
    expect(res.status).toBe(401);
    expect(typeof res.json.message).toBe('string');
  });

  it('refuses a token with a changed payload or another signing key', async () => {
    const api = client(createStandIn({ testMode: true }));
    const token: string = (await api.login('cashier', demo.cashier)).json.accessToken;
    const [head, payload, signature] = token.split('.');
    const claims = { ...payloadOf(token), role: 'SuperAdmin' };
    // Header and signature are kept from the real token and only the payload is exchanged, so the
    // signature no longer fits the text it covers.
    const forged = `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
    expect((await api.access(forged)).status).toBe(401);
    // The trailing dot leaves an empty signature but still makes three parts, so the token has the
    // usual shape and is not refused merely for its number of parts.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
    expect((await api.access(unsigned)).status).toBe(401);
  });

  it('refuses a well-signed token of a session that was never opened', async () => {
    const standIn = createStandIn({ testMode: true });
    const user = standIn.ctx.store.table<StaffUser>('users')[0]!;
    const now = Math.floor(standIn.ctx.now() / 1000);
    // Signed with the server's own function, for a real user and with 60 seconds left to run. Only
    // the session id is unknown, so a good signature alone does not give access.
    const token = signAccessToken({ sub: user.id, role: user.role, sid: 'made-up', iat: now, exp: now + 60 });
    expect((await client(standIn).access(token)).status).toBe(401);
  });

  it('ends access when the account is switched off', async () => {
    const standIn = createStandIn({ testMode: true });
    const api = client(standIn);
    const session = (await api.login('sales', demo.sales)).json;
    // The account is switched off after the tokens were issued. Both must stop working at once, so
    // the server has to look at the account again and not rely on the token alone.
    standIn.ctx.store.table<StaffUser>('users').find((u) => u.userName === 'sales')!.isActive = false;
    expect((await api.access(session.accessToken)).status).toBe(401);
    expect((await api.refresh(session.refreshToken)).status).toBe(401);
  });
});

describe('token lifetime and rotation', () => {
  it('expires the access token after its lifetime', async () => {
    const standIn = createStandIn({ testMode: true, accessTokenSeconds: 180 });
    const api = client(standIn);
    const session = (await api.login('cashier', demo.cashier)).json;
    // 179 of the 180 seconds: the token is still good. The next step reaches the full lifetime,
    // and from there on it is refused.
    standIn.advanceClock(179_000);
    expect((await api.access(session.accessToken)).status).toBe(200);
    standIn.advanceClock(1_000);
    const expired = await api.access(session.accessToken);
    expect(expired.status).toBe(401);
    expect(typeof expired.json.message).toBe('string');
  });

  it('rotates the refresh token and refuses the spent one', async () => {
    const standIn = createStandIn({ testMode: true, accessTokenSeconds: 60 });
    const api = client(standIn);
    const first = (await api.login('courier', demo.courier)).json;
    // Twice the access token's lifetime, so that token has expired while the refresh token, with
    // its default of 30 days, has not.
    standIn.advanceClock(120_000);
    // The stale bearer the client still sends does not matter.
    const floorSecond = (ms: number) => ms - (ms % 1000);
    // The refresh happens between the two readings, so they bound its time. If it starts at 5,900
    // ms and ends at 6,100 ms, the readings are 5,000 and 6,000, and the expiry must lie between
    // 65,000 and 66,000.
    const before = floorSecond(standIn.ctx.now());
    const second = await api.refresh(first.refreshToken, first.accessToken);
    const after = floorSecond(standIn.ctx.now());
    expect(second.status).toBe(200);
    expect(second.json.refreshToken).not.toBe(first.refreshToken);
    expect(second.json.accessToken).not.toBe(first.accessToken);
    expect(second.json.role).toBe('Courier');
    // Whole seconds from the moment of the refresh, which the real clock may carry over a second.
    const expiresAt = Date.parse(second.json.expiresAtUtc);
    expect(expiresAt % 1000).toBe(0);
    expect(expiresAt).toBeGreaterThanOrEqual(before + 60_000);
    expect(expiresAt).toBeLessThanOrEqual(after + 60_000);
    expect((await api.access(second.json.accessToken)).status).toBe(200);

    // The refresh token just received must itself be good for another round, so a client can go on
    // refreshing in a chain.
    const third = await api.refresh(second.json.refreshToken);
    expect(third.status).toBe(200);
    expect((await api.access(third.json.accessToken)).status).toBe(200);
  });

  it('revokes the whole family when a spent refresh token comes back', async () => {
    const api = client(createStandIn({ testMode: true }));
    const first = (await api.login('cashier', demo.cashier)).json;
    const second = (await api.refresh(first.refreshToken)).json;
    // The first token was spent by the refresh above, so this is a reuse. It is refused and also
    // ends the session that grew out of it, including the newer refresh token and an access token
    // that has not expired.
    const reuse = await api.refresh(first.refreshToken);
    expect(reuse.status).toBe(401);
    expect((await api.refresh(second.refreshToken)).status).toBe(401);
    expect((await api.access(second.accessToken)).status).toBe(401);
  });

  it('keeps other sessions of the same user when one family is revoked', async () => {
    const api = client(createStandIn({ testMode: true }));
    const phone = (await api.login('cashier', demo.cashier)).json;
    const tablet = (await api.login('cashier', demo.cashier)).json;
    await api.refresh(phone.refreshToken);
    // The first refresh spends the phone's token, and this second one presents it again, which
    // revokes the phone's family. The tablet signed in separately and so has a family of its own.
    await api.refresh(phone.refreshToken);
    expect((await api.access(tablet.accessToken)).status).toBe(200);
    expect((await api.refresh(tablet.refreshToken)).status).toBe(200);
  });

  it('refuses an expired or unknown refresh token', async () => {
    const standIn = createStandIn({ testMode: true, refreshTokenSeconds: 3600 });
    const api = client(standIn);
    const session = (await api.login('cashier', demo.cashier)).json;
    expect((await api.refresh('unknown-token')).status).toBe(401);
    // A body without a refresh token gets the same 401 as an unknown one, not a 400.
    expect((await api.call('POST', '/api/admin/auth/refresh', {})).status).toBe(401);
    // 3,600 seconds in milliseconds, the whole lifetime: the refresh token is refused as soon as
    // it is reached.
    standIn.advanceClock(3600_000);
    expect((await api.refresh(session.refreshToken)).status).toBe(401);
  });

  it('signs out: the refresh token and its access token stop working', async () => {
    const api = client(createStandIn({ testMode: true }));
    const session = (await api.login('admin', demo.admin)).json;
    // No bearer is passed: the refresh token in the body is enough to name the session to end.
    const out = await api.call('POST', '/api/admin/auth/logout', { refreshToken: session.refreshToken });
    expect(out.status).toBe(204);
    expect((await api.refresh(session.refreshToken)).status).toBe(401);
    // The access token has most of its lifetime left, so it is refused because its session has
    // ended, not because of its age.
    expect((await api.access(session.accessToken)).status).toBe(401);
    // Unknown and repeated sign-outs are answered alike.
    expect((await api.call('POST', '/api/admin/auth/logout', { refreshToken: 'x' })).status).toBe(204);
    expect(
      (await api.call('POST', '/api/admin/auth/logout', { refreshToken: session.refreshToken })).status,
    ).toBe(204);
  });
});

describe('passwords', () => {
  it('keeps a password given at run time only as a salted hash', () => {
    const user = { password: 'old' } as StaffUser;
    setPassword(user, 'new secret');
    // The clear-text field must be gone, not merely ignored, once a hash has been set.
    expect(user.password).toBeUndefined();
    expect(user.passwordHash).toMatch(/^scrypt\$/);
    expect(user.passwordHash).not.toContain('new secret');
    expect(verifyPassword(user, 'new secret')).toBe(true);
    expect(verifyPassword(user, 'old')).toBe(false);
    // A new salt for each call makes two hashes of one password differ. Hashes therefore cannot be
    // compared with each other; a check has to go through `verifyPassword`.
    expect(hashPassword('a')).not.toBe(hashPassword('a'));
    // An undefined user gives false instead of an error, so the result of a failed lookup can be
    // passed straight in.
    expect(verifyPassword(undefined, '')).toBe(false);
  });
});

describe('sign-in throttle', () => {
  /** A stand-in on a clock the test moves by hand. */
  function atClock() {
    // Kept in an object because the server's clock function reads `now` anew on each call:
    // assigning to it moves the server's time, which otherwise stands still.
    const clock = { now: Date.UTC(2025, 2, 10, 9, 0, 0) };
    const standIn = createStandIn({ testMode: true, clock: () => clock.now });
    return { api: client(standIn), clock };
  }

  it('answers a run of wrong passwords for one user with 429 and a wait, then lets the right one in', async () => {
    const { api, clock } = atClock();
    const statuses: number[] = [];
    let last = { status: 0, json: null as unknown as { message: string } };
    for (let i = 0; i < 30; i++) {
      last = await api.login('cashier', `wrong ${i}`);
      statuses.push(last.status);
    }
    expect(statuses.slice(0, 5)).toEqual([401, 401, 401, 401, 401]);
    // The fifth failure starts the wait, so the sixth attempt is the first to be held up.
    expect(new Set(statuses.slice(5))).toEqual(new Set([429]));
    // The clock has not moved, and the wait still reads 30 seconds after 25 refused attempts.
    // Attempts made during a wait are not counted as failures and do not lengthen it.
    expect(last.json.message).toBe('محاولات دخول خاطئة كثيرة. حاول مرة أخرى بعد 30 ثانية.');
    // Neither the right password nor the e-mail address of the same account gets past the wait.
    expect((await api.login('cashier', demo.cashier)).status).toBe(429);
    expect((await api.login('Cashier@staff.example.com', demo.cashier)).status).toBe(429);
    // Other accounts sign in as ever.
    expect((await api.login('courier', demo.courier)).status).toBe(200);
    // One second short of the wait even the right password is refused; at exactly 30 seconds it is
    // accepted.
    clock.now += 29_000;
    expect((await api.login('cashier', demo.cashier)).status).toBe(429);
    clock.now += 1_000;
    expect((await api.login('cashier', demo.cashier)).status).toBe(200);
    // A success starts the count again.
    for (let i = 0; i < 5; i++) expect((await api.login('cashier', 'wrong')).status).toBe(401);
  });

  it('doubles the wait for every failure after one, and throttles unknown user names alike', async () => {
    const { api, clock } = atClock();
    for (const login of ['cashier', 'nobody']) {
      for (let i = 0; i < 5; i++) await api.login(login, 'wrong');
      clock.now += 30_000;
      // The sixth failure, made after the 30-second wait, is judged on its password again and so
      // gets 401. It also starts a wait twice as long, which the seventh attempt meets with 429
      // and 60 seconds.
      expect((await api.login(login, 'wrong')).status).toBe(401);
      const next = await api.login(login, 'wrong');
      expect(next.status).toBe(429);
      expect(next.json.message).toContain('60');
    }
  });

  /** Sign-ins from a client of the given address, as the server's connection names it. */
  function fromClient(standIn: ReturnType<typeof createStandIn>, address: string) {
    return async (login: string, password: string) => {
      // The third argument is the environment Hono gives the request. It imitates the incoming
      // socket of a Node server, which is where the client's address is read from.
      const res = await standIn.app.request(
        '/api/admin/auth/login',
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ login, password }),
        },
        { incoming: { socket: { remoteAddress: address } } },
      );
      return res.status;
    };
  }

  it('holds up a stranger’s client on an account, never the account’s owner on his own', async () => {
    // Runs on the real clock, so the attempts below have to finish within the 30-second wait for
    // the later ones to be answered 429.
    const standIn = createStandIn({ testMode: true });
    const stranger = fromClient(standIn, '198.51.100.7');
    const owner = fromClient(standIn, '203.0.113.20');
    const tries: number[] = [];
    for (let i = 0; i < 8; i++) tries.push(await stranger('cashier', `guess ${i}`));
    // The throttle starts after five failures by this client on this account, and from then on the
    // right password does not help him either.
    expect(tries).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    expect(await stranger('cashier', demo.cashier)).toBe(429);
    expect(await owner('cashier', demo.cashier)).toBe(200);
    // The owner's success does not end the stranger's wait.
    expect(await stranger('cashier', demo.cashier)).toBe(429);
  });

  it('slows a client that tries name after name, and only that client', async () => {
    const standIn = createStandIn({ testMode: true });
    const scanner = fromClient(standIn, '198.51.100.9');
    const statuses: number[] = [];
    // No name is used twice, so the limit of five for one account is never reached. What builds up
    // is the client's own count, which allows 20 failures before the wait begins.
    for (let i = 0; i < 60; i++) statuses.push(await scanner(`name${i}`, 'password'));
    expect(statuses.slice(0, 20)).toEqual(Array(20).fill(401));
    expect(new Set(statuses.slice(20))).toEqual(new Set([429]));
    // The wait holds every sign-in of that client, a right one included; other clients sign in as ever.
    expect(await scanner('courier', demo.courier)).toBe(429);
    expect(await fromClient(standIn, '203.0.113.20')('courier', demo.courier)).toBe(200);
  });

  it('forgets a client’s failures after a quiet quarter of an hour beyond its wait', async () => {
    const clock = { now: Date.UTC(2025, 2, 10, 9) };
    const standIn = createStandIn({ testMode: true, clock: () => clock.now });
    const scanner = fromClient(standIn, '198.51.100.9');
    // Twenty failures are just enough to start the client's first wait of 30 seconds, which the
    // correct sign-in below then meets.
    for (let i = 0; i < 20; i++) await scanner(`name${i}`, 'password');
    expect(await scanner('courier', demo.courier)).toBe(429);
    clock.now += 30_000;
    // Past the wait, the count goes on: the next wrong password waits longer.
    expect(await scanner('name-a', 'password')).toBe(401);
    expect(await scanner('courier', demo.courier)).toBe(429);
    // The second wait of 60 seconds plus the 15 quiet minutes. At this point the count is dropped.
    clock.now += 60_000 + 15 * 60_000;
    expect(await scanner('name-b', 'password')).toBe(401);
    // The failure just before was the first of a new count, so no wait follows it. With the old
    // count it would have been the 22nd and this sign-in would get 429.
    expect(await scanner('courier', demo.courier)).toBe(200);
  });

  it('tells the wait in the Retry-After header too', async () => {
    const standIn = createStandIn({ testMode: true });
    const api = client(standIn);
    // Five failures start the wait; the request below is the first to be held up by it.
    for (let i = 0; i < 5; i++) await api.login('sales', 'wrong');
    const res = await standIn.app.request('/api/admin/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'sales', password: 'wrong' }),
    });
    expect(res.status).toBe(429);
    // The header gives the wait as a number of seconds, the same 30 that the message names after
    // five failures.
    expect(res.headers.get('retry-after')).toBe('30');
  });
});

describe('token signatures', () => {
  it.each([
    ['padding appended', (s: string) => `${s}=`],
    ['padding appended twice', (s: string) => `${s}==`],
    ['the last character swapped for one of the same bits', (s: string) => s.slice(0, -1) + twin(s.at(-1)!)],
    ['standard base64 in place of base64url', (s: string) => s.replace(/-/g, '+').replace(/_/g, '/') + '='],
  ])('refuses a signature with %s', async (_name, change) => {
    const api = client(createStandIn({ testMode: true }));
    const token: string = (await api.login('cashier', demo.cashier)).json.accessToken;
    const [head, payload, signature] = token.split('.') as [string, string, string];
    // The unaltered token is accepted first, so the 401 at the end can only come from the changed
    // signature.
    expect((await api.access(token)).status).toBe(200);
    // Node's Buffer ignores padding and reads both base64 alphabets, so the altered forms decode
    // to the same bytes. A check that compared decoded bytes would accept them; the signature has
    // to match as text.
    const altered = change(signature);
    // Guards the test itself: a change that left the signature as it was would prove nothing.
    expect(altered).not.toBe(signature);
    expect((await api.access(`${head}.${payload}.${altered}`)).status).toBe(401);
  });
});

/**
 * Another base64url character that decodes to the same bytes as the last one of a 32-byte signature: its two
 * lowest bits are unused.
 */
function twin(last: string): string {
  // Listed in the order of the values 0 to 63, so a character's index is the six bits it stands
  // for.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  // A signature of 32 bytes has 256 bits, while its 43 characters carry 258, which leaves two
  // over. Flipping the lowest one turns E (4) into F (5), for example, and the decoded bytes stay
  // the same. The flipped index stays within 0 to 63 for a character of the alphabet.
  return alphabet[alphabet.indexOf(last) ^ 1]!;
}
