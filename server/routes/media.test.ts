import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { client, demo } from '../auth/test_helpers.ts';
import { findUserByLogin } from '../auth/users.ts';
import { standInWith } from './test_session.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);

const logins = ['admin', 'superadmin', 'sales'] as const;

async function session() {
  const s = await standInWith(...logins);
  const tokens: Record<string, string> = {};
  for (const login of logins) {
    const r = await s.anonymous('POST', '/api/admin/auth/login', { login, password: demo[login] });
    tokens[login] = r.json.accessToken;
  }
  const upload = async (login: string, bytes: Uint8Array, name = 'photo.png') => {
    const form = new FormData();
    form.append(
      'file',
      new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'application/octet-stream' }),
    );
    const res = await s.standIn.app.request('/api/admin/media/images', {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens[login]}` },
      body: form,
    });
    return { status: res.status, json: await res.json() };
  };
  const fetchMedia = (url: string) => s.standIn.app.request(url);
  const discard = (login: string, url: string) =>
    s.anonymous('POST', '/api/admin/media/discard', { url }, tokens[login]);
  return { ...s, upload, fetchMedia, discard };
}

describe('media uploads', () => {
  it('stores an image and serves it under the answered address', async () => {
    const { upload, fetchMedia } = await session();
    const r = await upload('admin', PNG);
    expect(r.status).toBe(201);
    expect(r.json.url).toMatch(/^\/api\/media\/uploads\/[0-9a-f-]{36}\.png$/);
    const served = await fetchMedia(r.json.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ['a user who may only view', 'sales', PNG, 403],
    ['bytes that are no image', 'admin', new TextEncoder().encode('<svg onload=alert(1)>'), 400],
    [
      'an image above 6 MiB',
      'admin',
      (() => {
        const big = new Uint8Array(6 * 1024 * 1024 + 1);
        big.set(PNG);
        return big;
      })(),
      413,
    ],
  ] as const)('refuses %s', async (_name, login, bytes, status) => {
    const { upload } = await session();
    const r = await upload(login, bytes);
    expect(r.status).toBe(status);
    expect(typeof r.json.message).toBe('string');
  });

  it('discards an upload nothing refers to, keeps one a record refers to, and refuses another user’s', async () => {
    const { upload, discard, fetchMedia, as } = await session();
    const loose = (await upload('admin', PNG)).json.url;
    const kept = (await upload('admin', PNG)).json.url;
    const product = (await as.admin('GET', '/admin/catalog/products?page=1&pageSize=1&search=')).json
      .items[0];
    expect((await as.admin('PUT', `/admin/products/${product.id}`, { imageUrl: kept })).status).toBe(200);

    expect((await discard('superadmin', loose)).status).toBe(403);
    expect((await fetchMedia(loose)).status).toBe(200);
    expect((await discard('admin', loose)).status).toBe(204);
    expect((await fetchMedia(loose)).status).toBe(404);
    expect((await discard('admin', kept)).status).toBe(204);
    expect((await fetchMedia(kept)).status).toBe(200);
  });
});

/** The smallest whole PNG: one transparent pixel. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const PUBLIC_UPLOAD = /^\/uploads\/[a-f0-9]{32}\.(png|jpg|jpeg|webp)$/;

async function photos() {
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

describe('profile photos', () => {
  it('stores a photo of any signed-in staff user under a public address, served plainly from the origin', async () => {
    const m = await photos();
    const reply = await m.upload('profile-images', PHOTO, 'cashier');
    expect(reply.status).toBe(201);
    expect(reply.json.url).toMatch(PUBLIC_UPLOAD);
    const served = await m.standIn.app.request(reply.json.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(PHOTO)).toBe(true);
    expect((await m.upload('profile-images', new TextEncoder().encode('<svg/>'))).status).toBe(400);
    expect((await m.upload('profile-images', null)).status).toBe(400);
  });

  it('keeps a photo that the own account refers to when its uploader discards it', async () => {
    const m = await photos();
    const kept = (await m.upload('profile-images', PHOTO)).json.url;
    const dropped = (await m.upload('profile-images', PHOTO)).json.url;
    expect((await m.cashier('POST', '/admin/media/discard', { url: dropped })).status).toBe(403);
    expect((await m.manager('POST', '/admin/media/discard', { url: dropped })).status).toBe(204);
    expect((await m.standIn.app.request(dropped)).status).toBe(404);
    expect((await m.manager('PUT', '/admin/auth/me', account({ profileImageUrl: kept }))).status).toBe(200);
    expect((await m.manager('POST', '/admin/media/discard', { url: kept })).status).toBe(204);
    expect((await m.standIn.app.request(kept)).status).toBe(200);
  });
});

describe('own account', () => {
  it('reads the account and stores a new name and a photo the user uploaded', async () => {
    const m = await photos();
    expect((await m.manager('GET', '/admin/auth/me')).json).toMatchObject({
      userName: 'manager',
      role: 'BranchManager',
      gender: 'male',
      profileImageUrl: null,
    });
    const url = (await m.upload('profile-images', PHOTO)).json.url;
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
    const m = await photos();
    const change: Record<string, unknown> =
      typeof over === 'string'
        ? { profileImageUrl: (await m.upload('profile-images', PHOTO, 'cashier')).json.url }
        : over;
    const before = structuredClone(findUserByLogin(m.standIn.ctx.store, 'manager'));
    expect((await m.manager('PUT', '/admin/auth/me', account(change))).status).toBe(400);
    expect(findUserByLogin(m.standIn.ctx.store, 'manager')).toEqual(before);
  });

  it('ends the sessions of the account when its password changes', async () => {
    const m = await photos();
    const saved = await m.manager('PUT', '/admin/auth/me', account({ password: 'new-pass' }));
    expect(saved.json.passwordChanged).toBe(true);
    expect((await m.manager('GET', '/admin/auth/me')).status).toBe(401);
    expect((await client(m.standIn).login('manager', 'new-pass')).status).toBe(200);
  });
});
