import { describe, expect, it } from 'vitest';
import { findUserByLogin } from '../auth/users.ts';
import { client, demo } from '../auth/test_helpers.ts';
import { createStandIn } from '../app.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const PUBLIC_UPLOAD = /^\/uploads\/[a-f0-9]{32}\.(png|jpg|jpeg|webp)$/;

async function media() {
  const standIn = createStandIn({ testMode: true });
  const api = client(standIn);
  const tokens: Record<string, string> = {};
  for (const login of ['manager', 'cashier'] as const) {
    tokens[login] = (await api.login(login, demo[login])).json.accessToken;
  }
  const upload = async (path: string, bytes: Uint8Array | null, who = 'manager') => {
    const form = new FormData();
    if (bytes) form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], 'profile.png'));
    const res = await standIn.app.request(`/api/admin/media/${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens[who]}` },
      body: form,
    });
    return { status: res.status, json: await res.json() };
  };
  const as = (who: 'manager' | 'cashier') => (method: string, path: string, body?: unknown) =>
    api.call(method, `/api${path}`, body, tokens[who]);
  return { standIn, upload, manager: as('manager'), cashier: as('cashier'), anonymous: api.call };
}

const account = (over: Record<string, unknown> = {}) => ({
  fullName: 'محمد الغامدي',
  userName: 'manager',
  email: 'manager@staff.example.com',
  password: '',
  gender: 'male',
  profileImageUrl: null,
  ...over,
});

describe('media uploads', () => {
  it('stores a profile photo under a public address, served plainly from the origin', async () => {
    const m = await media();
    const reply = await m.upload('profile-images', PNG);
    expect(reply.status).toBe(200);
    expect(reply.json.url).toMatch(PUBLIC_UPLOAD);
    const served = await m.standIn.app.request(reply.json.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it.each([
    ['a file that is no image, whatever its name', new TextEncoder().encode('<svg onload="alert(1)"/>'), 400],
    ['a form without its file', null, 400],
  ])('refuses %s', async (_name, bytes, status) => {
    const m = await media();
    expect((await m.upload('images', bytes)).status).toBe(status);
  });

  it('takes uploads from signed-in staff only', async () => {
    const m = await media();
    const form = new FormData();
    form.append('file', new File([PNG], 'a.png'));
    const res = await m.standIn.app.request('/api/admin/media/images', { method: 'POST', body: form });
    expect(res.status).toBe(401);
  });

  it('discards an upload for its uploader only, and never one that a saved record refers to', async () => {
    const m = await media();
    const kept = (await m.upload('profile-images', PNG)).json.url;
    const dropped = (await m.upload('profile-images', PNG)).json.url;
    expect((await m.cashier('POST', '/admin/media/discard', { url: dropped })).status).toBe(403);
    expect((await m.manager('POST', '/admin/media/discard', { url: dropped })).status).toBe(204);
    expect((await m.standIn.app.request(dropped)).status).toBe(404);
    expect((await m.manager('POST', '/admin/media/discard', { url: dropped })).status).toBe(404);

    expect((await m.manager('PUT', '/admin/auth/me', account({ profileImageUrl: kept }))).status).toBe(200);
    expect((await m.manager('POST', '/admin/media/discard', { url: kept })).status).toBe(409);
    expect((await m.standIn.app.request(kept)).status).toBe(200);
    expect((await m.manager('POST', '/admin/media/discard', { url: 7 })).status).toBe(400);
  });
});

describe('own account', () => {
  it('reads the account and stores a new name and a photo the user uploaded', async () => {
    const m = await media();
    expect((await m.manager('GET', '/admin/auth/me')).json).toMatchObject({
      userName: 'manager',
      role: 'BranchManager',
      gender: 'male',
      profileImageUrl: null,
    });
    const url = (await m.upload('profile-images', PNG)).json.url;
    const saved = await m.manager(
      'PUT',
      '/admin/auth/me',
      account({ fullName: ' محمد ', profileImageUrl: url }),
    );
    expect(saved.json).toMatchObject({
      fullName: 'محمد',
      profileImageUrl: url,
      gender: 'male',
      passwordChanged: false,
    });
    expect(findUserByLogin(m.standIn.ctx.store, 'manager')).toMatchObject({
      fullName: 'محمد',
      profileImageUrl: url,
    });
    expect((await m.manager('GET', '/admin/auth/access')).json.profileImageUrl).toBe(url);
  });

  it.each([
    ['an empty name', { fullName: '  ' }],
    ['a photo another user uploaded', 'cashier-upload'],
    [
      'a photo address that was never uploaded',
      { profileImageUrl: '/uploads/0123456789abcdef0123456789abcdef.png' },
    ],
    ['a password of three characters', { password: 'abc' }],
    ['a gender outside the two', { gender: 'other' }],
    ['a name of the wrong type', { fullName: 12 }],
  ])('refuses %s and changes nothing', async (_name, over) => {
    const m = await media();
    const change: Record<string, unknown> =
      typeof over === 'string'
        ? { profileImageUrl: (await m.upload('profile-images', PNG, 'cashier')).json.url }
        : over;
    const before = structuredClone(findUserByLogin(m.standIn.ctx.store, 'manager'));
    expect((await m.manager('PUT', '/admin/auth/me', account(change))).status).toBe(400);
    expect(findUserByLogin(m.standIn.ctx.store, 'manager')).toEqual(before);
  });

  it('ends the sessions of the account when its password changes', async () => {
    const m = await media();
    const saved = await m.manager('PUT', '/admin/auth/me', account({ password: 'new-pass' }));
    expect(saved.json.passwordChanged).toBe(true);
    expect((await m.manager('GET', '/admin/auth/me')).status).toBe(401);
    expect((await client(m.standIn).login('manager', 'new-pass')).status).toBe(200);
  });
});
