/*
 * Runs the controller's session code against a fake server, in-memory stores and a fake biometric
 * platform, from sign-in through refresh, restore and unlock to sign-out. A session lives in
 * several places at once: the controller's fields, the bearer token of the API client, the stored
 * refresh token and, with biometrics on, a sealed copy of it. The tests therefore check that these
 * places change together or are cleared together. `serveSession` sets up the good replies, and a
 * later `on` for the same route replaces one of them. Races are built with deferred replies, which
 * a test settles at the moment it wants to examine.
 */
import { describe, expect, it } from 'vitest';
import { SessionVault } from '@shared/core/session_vault.ts';
import { createSessionLock, type SessionLock } from '@shared/platform/session_lock.ts';
import { AdminController } from './admin_controller.ts';
import { deferred, fixture, jwt, serveSession, sessionReply, type Reply } from './controller_fixture.ts';

/**
 * The sealed copy of the refresh token is kept in the encrypted store, the switch below in the
 * preferences. The tests seed and read both stores directly by these keys, so they must match the
 * keys that the controller uses.
 */
const copyKey = 'admin.biometric.refresh';
const enabledKey = 'admin.biometric.enabled';

/**
 * Ends with a password session whose refresh token is 'r1'. The check inside makes a broken
 * sign-in fail here and not later, in a test about something else.
 */
async function signedIn(options: Parameters<typeof fixture>[0] = {}) {
  const f = fixture(options);
  serveSession(f.server);
  await f.c.login('sara', 'pw');
  expect(f.c.signedIn).toBe(true);
  return f;
}

/** Waits until the fake server has been asked the route. */
async function waitForCall(f: ReturnType<typeof fixture>, route: string) {
  // Yields to pending work for at most 50 turns, so a request that never comes fails the check
  // below instead of hanging the test.
  for (let i = 0; i < 50 && f.server.count(route) === 0; i++)
    await new Promise((done) => setTimeout(done, 0));
  expect(f.server.count(route)).toBe(1);
}

/** A second controller on the same stores: what the next start of the app finds. */
function nextStart(f: ReturnType<typeof fixture>) {
  // Only the stores and platform objects are shared. Whatever the first controller held in memory
  // is gone, so the new one can find a session only if it was really stored.
  return new AdminController(f.api, f.preferences, {
    encryptedStore: f.encryptedStore,
    biometricPlatform: f.biometricPlatform,
    registry: f.registry,
    lifecycle: f.lifecycle,
  });
}

describe('login', () => {
  it('signs in: trimmed login, password as typed, reply and access applied, token stored', async () => {
    const f = fixture();
    serveSession(f.server);
    // Spaces around the login are cut, but those in the password are sent, since they may be part
    // of it.
    await f.c.login('  sara  ', ' pw ');
    expect(f.server.calls[0]).toMatchObject({
      path: '/admin/auth/login',
      body: { login: 'sara', password: ' pw ' },
    });
    const { c } = f;
    expect(c.signedIn).toBe(true);
    expect(c.loading).toBe(false);
    expect(c.error).toBe('');
    expect(c.role).toBe('Cashier');
    expect(c.displayName).toBe('Sara Ahmed');
    expect([...c.permissions]).toEqual(['dashboard.view', 'orders.view', 'all-orders.view']);
    expect(c.branchId).toBe('7');
    expect(c.userId).toBe('u1');
    expect(c.expiresAt?.toISOString()).toBe('2030-01-01T00:00:00.000Z');
    expect(f.api.accessToken).toBe(sessionReply().accessToken);
    // From now on a 401 to an ordinary request reaches the controller, which can then refresh the
    // session.
    expect(f.api.onUnauthorized).toBe(c.unauthorizedHook);
    expect(await c.vault.read()).toBe('r1');
    expect(f.push?.sessionAllowed).toBe(true);
  });

  it('switches biometric sign-in off and removes the copy on a password sign-in', async () => {
    const f = fixture({ prefs: { [enabledKey]: true }, store: { [copyKey]: 'sealed:old' } });
    serveSession(f.server);
    // The stored switch counts only after it has been loaded, so this shows that biometrics were
    // on before the sign-in.
    await f.c.loadBiometricState();
    expect(f.c.biometricEnabled).toBe(true);
    await f.c.login('sara', 'pw');
    expect(f.c.biometricEnabled).toBe(false);
    // The key is removed, not stored as false, and the copy sealed for the earlier token goes with
    // it.
    expect(f.preferences.containsKey(enabledKey)).toBe(false);
    expect(f.encryptedStore.snapshot()[copyKey]).toBeUndefined();
  });

  // The rows show the order of choice: "sub" wins over another id claim, a claim named by a long
  // URI is found too and its number becomes text, and without an id claim the display name serves.
  it.each([
    ['"sub"', { sub: 'u7', nameid: 'x' }, 'u7'],
    ['the name-identifier claim', { 'http://id.test/ws/2005/05/identity/claims/nameidentifier': 42 }, '42'],
    ['no claim: the display name', { other: 1 }, 'Sara Ahmed'],
  ])('takes the user id from %s', async (_, payload, id) => {
    const f = fixture();
    serveSession(f.server, sessionReply({ accessToken: jwt(payload) }));
    await f.c.login('sara', 'pw');
    expect(f.c.userId).toBe(id);
  });

  it('falls back to the display name for a token without a payload part', async () => {
    const f = fixture();
    // A token without dots has no payload to decode. That must not fail the sign-in, because the
    // id has a fallback.
    serveSession(f.server, sessionReply({ accessToken: 'opaque' }));
    await f.c.login('sara', 'pw');
    expect(f.c.signedIn).toBe(true);
    expect(f.c.userId).toBe('Sara Ahmed');
  });

  it('never takes role or permissions from the token claims', async () => {
    const f = fixture();
    // The claims promise more than the server's replies grant. The role must come from the sign-in
    // reply and the permissions from the server, so neither the higher role nor the two extra
    // permissions may appear.
    const claims = { sub: 'u1', role: 'SuperAdmin', permissions: ['orders.accept', 'users.view'] };
    serveSession(f.server, sessionReply({ accessToken: jwt(claims) }));
    await f.c.login('sara', 'pw');
    expect(f.c.role).toBe('Cashier');
    expect(f.c.can('users')).toBe(false);
    expect(f.c.permissions.has('orders.accept')).toBe(false);
  });

  it("loads another user's stored order versions and keeps them for the same user", async () => {
    const f = fixture({
      prefs: {
        'admin.order-viewed.u1': JSON.stringify({ o1: 'v1' }),
        'admin.order-notified.u1': JSON.stringify({ o2: 'v2' }),
        'admin.order-viewed.u2': JSON.stringify({ o9: 'v9' }),
      },
    });
    serveSession(f.server);
    await f.c.login('sara', 'pw');
    expect([...f.c.viewedVersions]).toEqual([['o1', 'v1']]);
    expect([...f.c.notifiedVersions]).toEqual([['o2', 'v2']]);

    // Differs from the stored 'v1', so a reload from the preferences would be noticed. A second
    // sign-in of the same user must keep the newer version in memory.
    f.c.viewedVersions = new Map([['o1', 'v1b']]);
    await f.c.login('sara', 'pw');
    expect([...f.c.viewedVersions]).toEqual([['o1', 'v1b']]);

    // The second user has stored viewed versions but no notified ones. The notified map must then
    // be empty, not left over from the first user.
    serveSession(f.server, sessionReply({ accessToken: jwt({ sub: 'u2' }) }));
    await f.c.login('omar', 'pw');
    expect(f.c.userId).toBe('u2');
    expect([...f.c.viewedVersions]).toEqual([['o9', 'v9']]);
    expect(f.c.notifiedVersions.size).toBe(0);
  });

  // Each row spoils one part of an otherwise good reply, or the whole of it. The reply must be
  // checked in full before its first field is used, otherwise a bad last field would leave half a
  // session behind.
  it.each([
    ['not an object', [1, 2]],
    ['no access token', sessionReply({ accessToken: null })],
    ['no refresh token', sessionReply({ refreshToken: undefined })],
    ['an empty refresh token', sessionReply({ refreshToken: '' })],
    ['no name', sessionReply({ name: undefined })],
    ['no role', sessionReply({ role: undefined })],
    ['permissions that are not a list', sessionReply({ permissions: 'orders.view' })],
  ])('refuses a reply with %s before applying any of it', async (_, body) => {
    const f = fixture();
    serveSession(f.server);
    // Set after `serveSession`, so it replaces the good sign-in reply while the access route would
    // still answer.
    f.server.on('POST /admin/auth/login', { status: 200, body });
    await f.c.login('sara', 'pw');
    const { c } = f;
    expect(c.error).not.toBe('');
    expect(c.signedIn).toBe(false);
    expect(c.loading).toBe(false);
    expect(f.api.accessToken).toBeNull();
    expect(c.refreshToken).toBeNull();
    // This is the role the controller had before the sign-in, so seeing it here means that nothing
    // of the reply was taken over.
    expect(c.role).toBe('SuperAdmin');
    expect(c.permissionsLoaded).toBe(false);
    expect(await c.vault.read()).toBeNull();
    // The access request comes after the check of the reply, so a refused reply never gets that
    // far.
    expect(f.server.count('GET /admin/auth/access')).toBe(0);
  });

  // Both failures come after the reply has been accepted, when the fields and the bearer token are
  // already set. The sign-in then has to undo its own work, in memory and in the store, and to
  // show the failure's own message.
  it.each<[string, (f: ReturnType<typeof fixture>) => void, string]>([
    [
      'the access request fails',
      (f) => f.server.on('GET /admin/auth/access', { status: 500, body: { message: 'access down' } }),
      'access down',
    ],
    [
      'the token cannot be stored',
      (f) => f.encryptedStore.failNext('write', new Error('disk full')),
      'disk full',
    ],
  ])('leaves no session behind when %s after the reply was applied', async (_, breakIt, message) => {
    const f = fixture();
    serveSession(f.server);
    breakIt(f);
    await f.c.login('sara', 'pw');
    const { c } = f;
    expect(c.error).toBe(message);
    expect(c.signedIn).toBe(false);
    expect(c.loading).toBe(false);
    expect(f.api.accessToken).toBeNull();
    expect(c.refreshToken).toBeNull();
    // The role and the display name return to their values from before the sign-in, which shows
    // that the rollback covers more than the tokens.
    expect(c.role).toBe('SuperAdmin');
    expect(c.displayName).toBe('مدير النظام');
    expect(c.permissionsLoaded).toBe(false);
    expect(await c.vault.read()).toBeNull();

    // The next start finds no session and asks the server nothing.
    const calls = f.server.calls.length;
    const next = nextStart(f);
    await next.restoreSession();
    expect(next.signedIn).toBe(false);
    expect(f.server.calls.length).toBe(calls);
  });

  it('fails at once, without a refresh, when the access request inside it is answered 401', async () => {
    const f = fixture();
    serveSession(f.server);
    f.c.onInit();
    // Elsewhere a 401 leads to a refresh and a retry. Inside a sign-in it has to end the attempt,
    // so the refresh count below stays at 0.
    f.server.on('GET /admin/auth/access', { status: 401 });
    await f.c.login('sara', 'pw');
    expect(f.c.signedIn).toBe(false);
    expect(f.c.error).not.toBe('');
    expect(f.server.count('POST /admin/auth/refresh')).toBe(0);
    f.c.onClose();
  });

  it('leaves no stored token when its access load fails before the new token has been written', async () => {
    const f = fixture();
    serveSession(f.server);
    f.server.on('GET /admin/auth/access', { status: 500, body: { message: 'down' } });
    // Holds back the write of the new token, so the test decides whether it ends before or after
    // the failed access load.
    const written = deferred<void>();
    const write = f.encryptedStore.write.bind(f.encryptedStore);
    f.encryptedStore.write = async (key, value) => {
      await written.promise;
      await write(key, value);
    };
    // Tells whether the session was cleared while the write was still held back.
    let cleared = false;
    const remove = f.encryptedStore.delete.bind(f.encryptedStore);
    f.encryptedStore.delete = async (key) => {
      cleared = true;
      await remove(key);
    };
    const signingIn = f.c.login('sara', 'pw');
    // The access request goes out although the write has not ended, so the two run side by side
    // and either may finish first.
    await waitForCall(f, 'GET /admin/auth/access');
    // The write ends after the failed access load, and after a clearing of the session had it not waited.
    for (let i = 0; i < 20 && !cleared; i++) await new Promise((done) => setTimeout(done, 0));
    // If the sign-in had cleared the store without waiting, this write would come afterwards and
    // leave a usable token for the next start. It has to wait for its own write and then delete.
    written.resolve();
    await signingIn;
    expect(f.c.signedIn).toBe(false);
    expect(f.c.error).toBe('down');
    expect(await f.encryptedStore.read('admin_refresh_token')).toBeNull();
    expect(f.api.accessToken).toBeNull();
  });

  // The two rows differ only in what a refresh would answer. The outcome must be the same, because
  // a refused password says nothing about the stored session and must not start a refresh.
  it.each([
    ['would be renewed', { status: 200, body: sessionReply({ refreshToken: 'r2' }) }],
    ['would be refused', { status: 401, body: { message: 'session ended' } }],
  ])(
    'a wrong password over a stored session that %s shows the refusal and sends the password once',
    async (_, refreshReply) => {
      // The stored session could not be restored; the user chose to sign in instead.
      const f = fixture({ store: { admin_refresh_token: 'r0' } });
      f.c.onInit();
      // A TypeError is what fetch throws when the network fails, so the server has given no
      // verdict on the token.
      f.server.on('POST /admin/auth/refresh', new TypeError('offline'));
      await f.c.restoreSession();
      expect(f.c.restoreFailed).toBe(true);
      f.c.restoreFailed = false;

      serveSession(f.server);
      f.server
        .on('POST /admin/auth/refresh', refreshReply)
        .on('POST /admin/auth/login', { status: 401, body: { message: 'wrong password' } });
      await f.c.login('sara', 'nope');
      expect(f.c.error).toBe('wrong password');
      expect(f.c.loading).toBe(false);
      expect(f.c.signedIn).toBe(false);
      expect(f.api.accessToken).toBeNull();
      // If the 401 were handled like an expired bearer token, the request would be sent again
      // after a refresh, and the password with it.
      expect(f.server.count('POST /admin/auth/login')).toBe(1);
      // The one refresh is that of the failed restore above. The sign-in added none.
      expect(f.server.count('POST /admin/auth/refresh')).toBe(1);
      f.c.onClose();
    },
  );

  it('drops a reply that arrives after a sign-out, and is no longer busy once it ends', async () => {
    const f = fixture();
    serveSession(f.server);
    const late = deferred<Reply>();
    f.server.on('POST /admin/auth/login', () => late.promise);
    // Not awaited: the sign-out has to run to its end while this request is still open.
    const pending = f.c.login('sara', 'pw');
    await f.c.logout();
    late.resolve({ status: 200, body: sessionReply() });
    await pending;
    expect(f.c.signedIn).toBe(false);
    expect(f.c.loading).toBe(false);
    // A reply that is no longer wanted is dropped quietly. The user who signed out sees no error.
    expect(f.c.error).toBe('');
    expect(f.api.accessToken).toBeNull();
    expect(await f.c.vault.read()).toBeNull();
    // The reply was good, so only the sign-out in between can have stopped the sign-in before its
    // access request.
    expect(f.server.count('GET /admin/auth/access')).toBe(0);
  });

  it('drops the reply of an earlier sign-in that a newer one overtook', async () => {
    const f = fixture();
    serveSession(f.server);
    const first = deferred<Reply>();
    // The replies are handed out in the order of the requests: the first sign-in waits and the
    // second is answered at once. Role, user and token differ, so a mix of both sessions would
    // show.
    const replies = [
      () => first.promise,
      () => ({
        status: 200,
        body: sessionReply({ accessToken: jwt({ sub: 'u2' }), refreshToken: 'r2', role: 'Courier' }),
      }),
    ];
    f.server.on('POST /admin/auth/login', () => replies.shift()!());
    const older = f.c.login('sara', 'pw');
    await f.c.login('omar', 'pw');
    // The older reply arrives when the newer session is already complete. Applying it would put
    // back the first user and overwrite the stored 'r2'.
    first.resolve({ status: 200, body: sessionReply() });
    await older;
    expect(f.c.signedIn).toBe(true);
    expect(f.c.role).toBe('Courier');
    expect(f.c.userId).toBe('u2');
    expect(f.c.refreshToken).toBe('r2');
    expect(await f.c.vault.read()).toBe('r2');
  });

  it('stays busy while the newer of two sign-ins runs when the older one fails first', async () => {
    const f = fixture();
    serveSession(f.server);
    const older = deferred<Reply>();
    const newer = deferred<Reply>();
    const replies = [older, newer];
    f.server.on('POST /admin/auth/login', () => replies.shift()!.promise);
    const first = f.c.login('sara', 'pw');
    const second = f.c.login('omar', 'pw');
    older.resolve({ status: 401, body: { message: 'wrong password' } });
    await first;
    // The busy flag belongs to the newest attempt. The older one may neither clear it when it ends
    // nor show its error, since the user is waiting for the other.
    expect(f.c.loading).toBe(true);
    expect(f.c.error).toBe('');
    newer.resolve({ status: 200, body: sessionReply() });
    await second;
    expect(f.c.loading).toBe(false);
    expect(f.c.signedIn).toBe(true);
  });
});

describe('refresh', () => {
  it('answers concurrent 401s with one refresh, and each request is retried once', async () => {
    const f = await signedIn();
    f.c.onInit();
    // The extra claim makes this token differ from the one of the sign-in, so the routes below can
    // tell a retried request from a first one.
    const fresh = jwt({ sub: 'u1', n: 2 });
    const gate = deferred<Reply>();
    f.server.on('POST /admin/auth/refresh', () => gate.promise);
    // Answers by the bearer token it is sent: 401 with the old one and 200 with the new one.
    const guarded = (call: { auth: string | null }): Reply =>
      call.auth === `Bearer ${fresh}` ? { status: 200, body: { ok: true } } : { status: 401 };
    f.server.on('GET /admin/a', guarded).on('GET /admin/b', guarded);

    const both = Promise.all([f.api.get('/admin/a'), f.api.get('/admin/b')]);
    // Gives both requests time to receive their 401 while the refresh is held open. Without the
    // pause the second might fail only after the refresh had ended, and sharing would not be
    // tested.
    await new Promise((r) => setTimeout(r, 20));
    gate.resolve({ status: 200, body: sessionReply({ accessToken: fresh, refreshToken: 'r2' }) });
    await expect(both).resolves.toEqual([{ ok: true }, { ok: true }]);
    expect(f.server.count('POST /admin/auth/refresh')).toBe(1);
    // Two calls each: the one answered 401 and the retry with the new token.
    expect(f.server.count('GET /admin/a')).toBe(2);
    expect(f.server.count('GET /admin/b')).toBe(2);
    expect(await f.c.vault.read()).toBe('r2');
    // The shared request must be forgotten once it has ended, otherwise a later refresh would get
    // the old result.
    expect(f.c.refreshInFlight).toBeNull();
    f.c.onClose();
  });

  // A 500 says nothing about the token, so the session stays and can be refreshed later. A 401 or
  // 403 refuses the token itself, and everything tied to the session goes: biometrics, stored
  // token, bearer token, notices and push.
  it.each([
    [500, true],
    [401, false],
    [403, false],
  ])('a refresh answered %i keeps the session: %s', async (status, kept) => {
    const f = await signedIn();
    f.biometricPlatform.answer = true;
    await f.c.loadBiometricState();
    expect(await f.c.enableBiometrics()).toBe(true);
    // One visible notice, so that its removal at the end of a session can be told from a list that
    // was empty anyway.
    f.notices.show({ id: 'n1', title: 't', message: 'm', alarm: false });
    f.server.on('POST /admin/auth/refresh', { status, body: { message: 'no' } });

    expect(await f.c.refreshSession()).toBe(false);
    expect(f.c.signedIn).toBe(kept);
    expect(f.c.biometricEnabled).toBe(kept);
    expect(f.preferences.containsKey(enabledKey)).toBe(kept);
    expect(await f.c.vault.read()).toBe(kept ? 'r1' : null);
    expect(f.api.accessToken === null).toBe(!kept);
    expect(f.notices.notices.length).toBe(kept ? 1 : 0);
    expect(f.push?.sessionAllowed).toBe(kept);
  });

  it('never hangs when the access request inside a refresh is answered 401', async () => {
    const f = await signedIn();
    // This 401 comes while the refresh is running. If it waited for that refresh as other requests
    // do, each would wait for the other and neither would end.
    f.server.on('GET /admin/auth/access', { status: 401 });
    expect(await f.c.refreshSession()).toBe(false);
    expect(f.c.refreshInFlight).toBeNull();
    expect(f.server.count('POST /admin/auth/refresh')).toBe(1);

    // A later refresh starts afresh rather than waiting on the first.
    serveSession(f.server);
    // Puts a token in memory and in the vault, so the second refresh has one to spend whatever the
    // failed one left behind.
    f.c.refreshToken = 'r1';
    await f.c.vault.write('r1');
    expect(await f.c.refreshSession()).toBe(true);
  });

  it('waits for the session lock and then spends the token another window stored meanwhile', async () => {
    // The test and the controller share this one lock, which stands for the lock between windows.
    const lock = createSessionLock(null);
    const f = await signedIn({ sessionLock: lock });
    // Writes to the same stores under the same key, as another window of the app would.
    const otherWindow = new SessionVault(f.preferences, f.encryptedStore, 'admin_refresh_token');
    const release = deferred<void>();
    // Takes the lock before the refresh is asked for, so the refresh has to queue behind it.
    const held = lock(async () => {
      await release.promise;
      await otherWindow.write('r-rotated');
    });
    const refreshed = f.c.refreshSession();
    release.resolve();
    await held;
    expect(await refreshed).toBe(true);
    const sent = f.server.calls.filter((c) => c.path === '/admin/auth/refresh').map((c) => c.body);
    // The token has to be read after the lock is obtained. Read earlier, it would be 'r1', which
    // the other window has already replaced.
    expect(sent).toEqual([{ refreshToken: 'r-rotated' }]);
  });
});

describe('restore', () => {
  it('sends nothing without a stored session and ends signed out', async () => {
    const f = fixture();
    await f.c.restoreSession();
    expect(f.server.calls).toEqual([]);
    expect(f.c.restoring).toBe(false);
    expect(f.c.restoreFailed).toBe(false);
    expect(f.c.signedIn).toBe(false);
  });

  it('signs in with the stored token', async () => {
    const f = fixture({ store: { admin_refresh_token: 'r0' } });
    serveSession(f.server);
    await f.c.restoreSession();
    // The stored 'r0' is spent on the refresh, and the 'r1' from its reply takes its place in the
    // vault.
    expect(f.server.calls[0]?.body).toEqual({ refreshToken: 'r0' });
    expect(f.c.signedIn).toBe(true);
    expect(f.c.restoring).toBe(false);
    expect(await f.c.vault.read()).toBe('r1');
  });

  it('offers a retry when the server cannot be reached, keeping the token', async () => {
    const f = fixture({ store: { admin_refresh_token: 'r0' } });
    f.server.on('POST /admin/auth/refresh', new TypeError('offline'));
    await f.c.restoreSession();
    // Unreachable is not refused: the token is kept, so the second attempt below can still succeed
    // with it.
    expect(f.c.restoreFailed).toBe(true);
    expect(f.c.restoring).toBe(false);
    expect(f.c.refreshToken).toBe('r0');

    serveSession(f.server);
    await f.c.restoreSession();
    expect(f.c.signedIn).toBe(true);
    expect(f.c.restoreFailed).toBe(false);
  });

  it('leaves no live session after a refresh whose access load failed, and retries with the rotated token', async () => {
    const f = fixture({ store: { admin_refresh_token: 'r0' } });
    serveSession(f.server);
    // The refresh itself succeeds and only the access load after it fails, so the server has
    // already exchanged 'r0' for 'r1'.
    f.server.on('GET /admin/auth/access', { status: 500 });
    await f.c.restoreSession();
    expect(f.c.restoreFailed).toBe(true);
    expect(f.c.signedIn).toBe(false);
    expect(f.api.accessToken).toBeNull();
    expect(f.c.permissionsLoaded).toBe(false);
    expect(f.c.permissions.size).toBe(0);
    // The server rotated the token: the spent one is gone, the new one is kept for the retry.
    expect(f.c.refreshToken).toBe('r1');
    expect(await f.c.vault.read()).toBe('r1');

    serveSession(f.server);
    await f.c.restoreSession();
    expect(f.c.signedIn).toBe(true);
    // The last refresh request must carry 'r1'. Sending 'r0' again would spend a token the server
    // has already exchanged.
    expect(f.server.calls.filter((c) => c.path === '/admin/auth/refresh').at(-1)?.body).toEqual({
      refreshToken: 'r1',
    });
  });

  it('ends at the login screen when the stored token is refused', async () => {
    const f = fixture({ store: { admin_refresh_token: 'r0' } });
    f.server.on('POST /admin/auth/refresh', { status: 401 });
    await f.c.restoreSession();
    // A refusal is final, so no retry is offered and the token is deleted, unlike after a network
    // failure.
    expect(f.c.restoreFailed).toBe(false);
    expect(f.c.restoring).toBe(false);
    expect(f.c.signedIn).toBe(false);
    expect(await f.c.vault.read()).toBeNull();
  });
});

/** A start with biometric sign-in on: locked behind the unlock screen, the vault not read yet. */
async function lockedDevice(options: Parameters<typeof fixture>[0] = {}) {
  // The options are spread last, so a test that passes its own `prefs` or `store` replaces the
  // whole default, not single keys of it.
  const f = fixture({
    prefs: { [enabledKey]: true },
    store: { admin_refresh_token: 'r0', [copyKey]: 'sealed:r0' },
    ...options,
  });
  serveSession(f.server);
  // With the switch on, this only locks: the refresh waits until the user has confirmed.
  await f.c.restoreSession();
  return f;
}

/** Holds every biometric check until the test lets it answer. */
function holdPrompts(f: ReturnType<typeof fixture>) {
  // One gate serves all checks: once it is released, later checks pass through without waiting.
  const gate = deferred<void>();
  const platform = f.biometricPlatform;
  // Bound before the method is replaced, so the replacement calls the original and not itself.
  const answer = platform.authenticate.bind(platform);
  platform.authenticate = async (request) => {
    await gate.promise;
    return answer(request);
  };
  return { release: () => gate.resolve() };
}

describe('biometric unlock', () => {
  it('locks without a request and unlocks after the first frame when the user confirms', async () => {
    const f = await lockedDevice();
    expect(f.c.locked).toBe(true);
    expect(f.c.restoring).toBe(false);
    expect(f.server.calls).toEqual([]);
    // The prompt waits for the first drawn frame too, so at this point neither the server nor the
    // user has been asked.
    expect(f.biometricPlatform.requests).toEqual([]);

    f.drawFrame();
    // Drawing the frame gives nothing to await, so the end of the unlock is found by polling.
    await expect.poll(() => f.c.signedIn).toBe(true);
    expect(f.c.locked).toBe(false);
    expect(f.c.unlocking).toBe(false);
    expect(f.biometricPlatform.requests[0]?.prompt).toBe('المتابعة بالسمات الحيوية');
    expect(f.server.calls[0]?.body).toEqual({ refreshToken: 'r0' });
    // Biometric sign-in stays on and its copy follows the rotated token.
    expect(f.encryptedStore.snapshot()[copyKey]).toBe('sealed:r1');
  });

  it('shows the cancelled text for a refused prompt and answers a second unlock false while one runs', async () => {
    const f = await lockedDevice();
    f.c.language = 'en';
    f.biometricPlatform.answerNext(false);
    const first = f.c.signInWithBiometrics();
    // The second call answers at once, while the first is still running, so a double tap cannot
    // open two prompts.
    expect(await f.c.signInWithBiometrics()).toBe(false);
    expect(await first).toBe(false);
    expect(f.c.unlockError).toBe('Biometrics were not confirmed. You can try again.');
    expect(f.c.locked).toBe(true);
    // The flag has to fall after a refusal too, otherwise the user could not try again.
    expect(f.c.unlocking).toBe(false);
  });

  it('shows the error text and keeps no bearer token when the refresh fails', async () => {
    const f = await lockedDevice();
    f.c.language = 'en';
    // The user confirms and the refresh brings a bearer token, but the access load then fails. The
    // token must be taken back, because the screen stays locked.
    f.server.on('GET /admin/auth/access', { status: 503 });
    expect(await f.c.signInWithBiometrics()).toBe(false);
    expect(f.c.unlockError).toBe('Could not unlock your account. Check your connection and retry.');
    expect(f.c.locked).toBe(true);
    expect(f.api.accessToken).toBeNull();
  });

  it('switches biometric sign-in on only for a signed-in session whose user confirms', async () => {
    const f = await signedIn();
    await f.c.loadBiometricState();
    // Refuses the next check only, so the second attempt below is confirmed.
    f.biometricPlatform.answerNext(false);
    expect(await f.c.enableBiometrics()).toBe(false);
    expect(f.c.biometricEnabled).toBe(false);
    expect(await f.c.enableBiometrics()).toBe(true);
    expect(f.c.biometricEnabled).toBe(true);
    // The copy is sealed from the current refresh token. Switching off deletes it again, so
    // nothing is left to unlock with.
    expect(f.encryptedStore.snapshot()[copyKey]).toBe('sealed:r1');
    await f.c.disableBiometrics();
    expect(f.c.biometricEnabled).toBe(false);
    expect(f.encryptedStore.snapshot()[copyKey]).toBeUndefined();
  });

  // In both rows 'r1' becomes 'r2' while the prompt waits for the user. A copy sealed from the
  // token read before the prompt would hold 'r1', and the next unlock would send a token that has
  // been replaced.
  it.each<[string, (f: Awaited<ReturnType<typeof signedIn>>, lock: SessionLock) => Promise<unknown>]>([
    [
      'this tab',
      (f) => {
        f.server.on('POST /admin/auth/refresh', { status: 200, body: sessionReply({ refreshToken: 'r2' }) });
        return f.c.refreshSession();
      },
    ],
    [
      'another window',
      (f, lock) =>
        lock(() => new SessionVault(f.preferences, f.encryptedStore, 'admin_refresh_token').write('r2')),
    ],
  ])('seals the token that a refresh in %s rotated while the prompt was open', async (_, rotate) => {
    const lock = createSessionLock(null);
    const f = await signedIn({ sessionLock: lock });
    await f.c.loadBiometricState();
    const prompt = holdPrompts(f);
    const enabling = f.c.enableBiometrics();
    // Ends while the prompt is still open. This also shows that the session lock is not held
    // during the prompt, otherwise the other window could not write.
    await rotate(f, lock);
    prompt.release();
    expect(await enabling).toBe(true);
    expect(await f.c.vault.read()).toBe('r2');
    expect(f.encryptedStore.snapshot()[copyKey]).toBe('sealed:r2');
    // In the second row the rotation went past this controller, so it knows 'r2' only because it
    // read the vault again after the prompt.
    expect(f.c.refreshToken).toBe('r2');
  });
});

describe('logout', () => {
  it('clears the session on the device and sends the refresh token without a bearer token', async () => {
    const f = await signedIn();
    f.biometricPlatform.answer = true;
    await f.c.loadBiometricState();
    await f.c.enableBiometrics();
    f.notices.show({ id: 'n1', title: 't', message: 'm', alarm: false });
    // Leaves some rows and another tab behind, so that the checks below can tell a reset from
    // values that never changed.
    f.c.rows = [{ id: 1 }];
    f.c.currentTab = 'orders';

    await f.c.logout();
    const { c } = f;
    const last = f.server.calls.at(-1);
    expect(last).toMatchObject({ method: 'POST', path: '/admin/auth/logout', body: { refreshToken: 'r1' } });
    // The sign-out is carried by the refresh token in the body alone. The bearer token is already
    // gone from the device when the request leaves.
    expect(last?.auth).toBeNull();
    expect(c.signedIn).toBe(false);
    expect(f.api.accessToken).toBeNull();
    // With the hook removed, a late 401 to an old request cannot start a refresh for a session
    // that has ended.
    expect(f.api.onUnauthorized).toBeNull();
    expect(c.refreshToken).toBeNull();
    expect(c.permissions.size).toBe(0);
    expect(c.permissionsLoaded).toBe(false);
    expect(c.userId).toBe('');
    expect(c.biometricEnabled).toBe(false);
    expect(f.encryptedStore.snapshot()[copyKey]).toBeUndefined();
    expect(await c.vault.read()).toBeNull();
    expect(f.notices.notices).toEqual([]);
    expect(f.push?.sessionAllowed).toBe(false);
    expect(c.rows).toEqual([]);
    expect(c.currentTab).toBe('dashboard');
    // Unlike a failed sign-in, a sign-out leaves the role as it was. The empty permissions are
    // what take the access away.
    expect(c.role).toBe('Cashier');
  });

  it('a sign-in while the server call of a sign-out waits neither waits for it nor is wiped by it', async () => {
    const lock = createSessionLock(null);
    const f = await signedIn({ sessionLock: lock });
    const answer = deferred<Reply>();
    f.server.on('POST /admin/auth/logout', () => answer.promise);
    const signingOut = f.c.logout();
    // Goes on only when the sign-out request is under way, so the new sign-in surely falls into
    // its waiting time.
    await expect.poll(() => f.server.count('POST /admin/auth/logout')).toBe(1);

    // Each step gets its own token: 'r2' from the sign-in and 'r3' from the refresh. The dashboard
    // reply fills rows and counters, so a late wipe by the old sign-out would be visible.
    f.server
      .on('POST /admin/auth/login', { status: 200, body: sessionReply({ refreshToken: 'r2' }) })
      .on('POST /admin/auth/refresh', { status: 200, body: sessionReply({ refreshToken: 'r3' }) })
      .on('GET /admin/dashboard/sections/summary', {
        status: 200,
        body: { recentOrders: [{ id: 'o1' }], orders: 3 },
      });
    await f.c.login('omar', 'pw');
    // The session lock is free: a refresh of the new session does not wait for the old one's sign-out.
    expect(await f.c.refreshSession()).toBe(true);

    // The old sign-out ends only now. It must have cleared the device before its server call,
    // because clearing afterwards would remove the new user's session and rows.
    answer.resolve({ status: 204 });
    await signingOut;
    const { c } = f;
    expect(c.signedIn).toBe(true);
    expect(c.rows).toEqual([{ id: 'o1' }]);
    expect(c.reportData).toMatchObject({ orders: 3 });
    expect(await c.vault.read()).toBe('r3');
  });

  it('tells the server when signing out from the unlock screen', async () => {
    // The session is stored but not yet in use, so the token to send has to come from the vault,
    // and it must be read before the vault is cleared.
    const f = await lockedDevice();
    expect(f.c.locked).toBe(true);
    await f.c.logout();
    expect(f.server.calls.at(-1)).toMatchObject({
      path: '/admin/auth/logout',
      body: { refreshToken: 'r0' },
      auth: null,
    });
    expect(f.c.locked).toBe(false);
    expect(await f.c.vault.read()).toBeNull();
    expect(f.c.biometricEnabled).toBe(false);
  });

  it('ends the session on the device without a connection', async () => {
    const f = await signedIn();
    f.server.on('POST /admin/auth/logout', new TypeError('offline'));
    // The failed server call must not reach the caller, since the session on the device is over in
    // any case.
    await expect(f.c.logout()).resolves.toBeUndefined();
    expect(f.c.signedIn).toBe(false);
    expect(await f.c.vault.read()).toBeNull();
    // A new controller on the same stores finds no token either, so the sign-out also holds after
    // a restart without a connection.
    expect(await nextStart(f).vault.read()).toBeNull();
  });
});
