import { createPublicKey, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { standInWith } from './test_session.ts';
import { pushPublicKey, takeOutbox } from './push.ts';

/**
 * The registration is JSON text because the route parses it. Devices differ in the path only, so
 * each has the same origin, which becomes the token's `aud`.
 */
const subscription = (device = 'a') =>
  JSON.stringify({ endpoint: `https://push.example.test/send/${device}`, keys: { p256dh: 'p', auth: 'x' } });

/**
 * A body that passes every check: 'ab' 32 times gives the 64 hexadecimal digits. The fixed client
 * and key make each body name the same device unless `over`, spread last, replaces them.
 */
const body = (over: Record<string, unknown> = {}) => ({
  client: 'admin',
  installationId: subscription(),
  deviceKey: 'ab'.repeat(32),
  language: 'en',
  revision: 1,
  platform: 'web',
  ...over,
});

describe('push devices', () => {
  it('binds a device to the signed-in user; an older binding is refused with 409', async () => {
    const { as, ctx, anonymous } = await standInWith('cashier');
    expect((await anonymous('POST', '/api/push/devices', body())).status).toBe(401);
    expect((await as.cashier('POST', '/push/devices', body({ revision: 3 }))).status).toBe(200);
    // Revision 2 is below the stored 3. Only a lower revision is refused; an equal one would bind
    // again.
    expect((await as.cashier('POST', '/push/devices', body({ revision: 2 }))).status).toBe(409);
    expect((await as.cashier('POST', '/push/devices', body({ revision: 4, language: 'ar' }))).status).toBe(
      200,
    );
    // The test notification goes to the device in its language.
    expect((await as.cashier('POST', '/push/test', body({ revision: 5 }))).status).toBe(200);
    // The body of the test request says 'en', but the text follows the language stored with
    // revision 4, 'ar'.
    const [sent] = takeOutbox(ctx);
    expect(sent!.payload).toMatchObject({ data: { client: 'admin', type: 'test', title: 'إشعار تجريبي' } });
  });

  // Each row spoils one key of a valid body, so the 400 can come from that key alone.
  it.each([
    ['a device key that is not 64 hexadecimal digits', { deviceKey: 'xyz' }],
    ['a web registration that is not a subscription', { installationId: 'token' }],
    [
      'a subscription outside https',
      { installationId: JSON.stringify({ endpoint: 'http://x', keys: { p256dh: 'p', auth: 'a' } }) },
    ],
    ['another language', { language: 'fr' }],
    ['no revision', { revision: null }],
    ['a revision of the wrong type', { revision: '1' }],
  ])('refuses %s with 400, changing nothing', async (_, over) => {
    const { as, ctx } = await standInWith('cashier');
    expect((await as.cashier('POST', '/push/devices', body(over))).status).toBe(400);
    // This body is valid, so it gets past the 400 and fails on the lookup, before anything is
    // queued.
    expect((await as.cashier('POST', '/push/test', body())).status).toBe(404);
    expect(takeOutbox(ctx)).toEqual([]);
  });

  it('unbinds a device by its key and registration, but not with an unregistration older than its binding', async () => {
    const { as } = await standInWith('cashier');
    await as.cashier('POST', '/push/devices', body({ revision: 5 }));
    expect((await as.cashier('POST', '/push/devices/unregister', body({ revision: 4 }))).json).toEqual({
      removed: false,
    });
    // Revision 6 is new enough for the binding at 5, which leaves the other registration as the
    // only reason to refuse.
    const other = body({ revision: 6, installationId: subscription('b') });
    expect((await as.cashier('POST', '/push/devices/unregister', other)).json).toEqual({ removed: false });
    // The refused try at 6 stored nothing, so 6 is still compared with 5 and removes the device.
    expect((await as.cashier('POST', '/push/devices/unregister', body({ revision: 6 }))).json).toEqual({
      removed: true,
    });
    expect((await as.cashier('POST', '/push/test', body({ revision: 7 }))).status).toBe(404);
  });

  it("sends a test only to the user's own device", async () => {
    const { as } = await standInWith('cashier', 'manager');
    await as.cashier('POST', '/push/devices', body());
    // Key and registration match the cashier's binding; only the user id differs. The reply is the
    // same 404 as for an unbound device.
    expect((await as.manager('POST', '/push/test', body({ revision: 2 }))).status).toBe(404);
  });
});

describe('the push test controls', () => {
  it("queues a message for a user's devices, signed with the stand-in's own key, and hands the outbox over once", async () => {
    const { as, standIn } = await standInWith('cashier');
    await as.cashier('POST', '/push/devices', body());
    const control = (path: string, payload?: unknown) =>
      standIn.app.request(`/__test/${path}`, {
        method: payload === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: payload === undefined ? undefined : JSON.stringify(payload),
      });
    const data = { client: 'admin', orderId: 'o1', status: '3' };
    expect(await (await control('send-push', { userName: 'cashier', data })).json()).toEqual({ sent: 1 });
    // A known user without devices counts 0, while an unknown name is a 404.
    expect(await (await control('send-push', { userName: 'manager', data })).json()).toEqual({ sent: 0 });
    expect((await control('send-push', { userName: 'nobody', data })).status).toBe(404);
    expect((await control('send-push', { data: 'text' })).status).toBe(400);

    const outbox = (await (await control('push-outbox')).json()) as {
      payload: { data: unknown };
      authorization: string;
    }[];
    // Only `data` is compared, since the payload also carries a random `messageId`.
    expect(outbox.map((m) => m.payload.data)).toEqual([data]);
    expect(await (await control('push-outbox')).json()).toEqual([]);

    // The authorisation is a token for the push service's origin, signed with the key the app builds with.
    const [, token, key] = /^vapid t=([^,]+), k=(.+)$/.exec(outbox[0]!.authorization)!;
    expect(key).toBe(pushPublicKey());
    const [header, claims, signature] = token!.split('.');
    // The audience is the origin alone: `/send/a` is cut from the endpoint.
    expect(JSON.parse(Buffer.from(claims!, 'base64url').toString())).toMatchObject({
      aud: 'https://push.example.test',
    });
    // The point is 65 bytes: a leading 4, then 32 bytes of x (1 to 32) and 32 of y (33 to 64).
    const point = Buffer.from(key!, 'base64url');
    const publicKey = createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
    // The signature covers the encoded text with its dot, not the decoded JSON.
    const signed = Buffer.from(`${header}.${claims}`);
    // ES256 signatures are the bare r and s side by side; without `ieee-p1363` Node would expect
    // DER and the check would fail.
    expect(
      verify(
        'sha256',
        signed,
        { key: publicKey, dsaEncoding: 'ieee-p1363' },
        Buffer.from(signature!, 'base64url'),
      ),
    ).toBe(true);
  });
});
