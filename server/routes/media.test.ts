/*
 * Exercises image uploads, profile photos, own-account edits and banner videos by sending requests
 * straight to the app and checking status, headers and bytes. Each test gets its server through
 * session, photos or videos, which sign users in over the login route and keep the access tokens
 * for the helpers they return. An upload answers with an address, which the test then fetches,
 * attaches to a record or discards. Refusals are checked together with what must stay unchanged
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { client, demo } from '../auth/test_helpers.ts';
import { findUserByLogin } from '../auth/users.ts';
import { standInWith } from './test_session.ts';

/**
 * Fifteen bytes that the first test expects to be accepted and served back as image/png, so these
 * cases need no complete picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);

const logins = ['admin', 'superadmin', 'sales'] as const;

/**
 * Tokens are collected here because upload calls the app directly and has to set its own
 * authorization header.
 */
async function session() {
  const s = await standInWith(...logins);
  const tokens: Record<string, string> = {};
  for (const login of logins) {
    const r = await s.anonymous('POST', '/api/admin/auth/login', { login, password: demo[login] });
    tokens[login] = r.json.accessToken;
  }
  // The part is declared as application/octet-stream and named photo.png by default, so neither
  // tells a picture from other data. No content type header is set by hand: the request derives it
  // from the form, including the multipart boundary.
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
  // Sent without a token, so a 200 also shows that the address can be read without signing in.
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

  // Each row breaks one condition: the sales user sends acceptable bytes, so its 403 stems from
  // the user, while the admin rows fail on the content or the size.
  it.each([
    ['a user who may only view', 'sales', PNG, 403],
    ['bytes that are no image', 'admin', new TextEncoder().encode('<svg onload=alert(1)>'), 400],
    [
      'an image above 6 MiB',
      'admin',
      (() => {
        // 6 × 1024 × 1024 + 1 = 6,291,457 bytes, one over the limit. Starting with the PNG bytes
        // leaves size as the reason for refusal, giving 413 and not 400.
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
    // The product has to refer to the image before the discard below, otherwise that upload would
    // be as loose as the other one.
    expect((await as.admin('PUT', `/admin/products/${product.id}`, { imageUrl: kept })).status).toBe(200);

    // The refused discard comes first and is followed by a fetch, proving that the 403 left the
    // file in place before its uploader removes it.
    expect((await discard('superadmin', loose)).status).toBe(403);
    expect((await fetchMedia(loose)).status).toBe(200);
    expect((await discard('admin', loose)).status).toBe(204);
    expect((await fetchMedia(loose)).status).toBe(404);
    // A kept file also answers 204, so the status alone can't tell the two outcomes apart; the
    // fetch afterwards does.
    expect((await discard('admin', kept)).status).toBe(204);
    expect((await fetchMedia(kept)).status).toBe(200);
  });
});

/** The smallest whole PNG: one transparent pixel. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Profile photos get a different address form from the image uploads above: 32 hex digits directly
 * under /uploads, outside /api.
 */
const PUBLIC_UPLOAD = /^\/uploads\/[a-f0-9]{32}\.(png|jpg|jpeg|webp)$/;

async function photos() {
  const standIn = createStandIn({ testMode: true });
  const api = client(standIn);
  const tokens: Record<string, string> = {};
  for (const login of ['manager', 'cashier'] as const) {
    tokens[login] = (await api.login(login, demo[login])).json.accessToken;
  }
  // Null bytes leave the file field out of the form altogether, which is how the missing-file case
  // is made. The path is relative to the media routes.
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
  // Binds a user's token to a caller that adds the /api prefix, so tests pass paths starting at
  // /admin. A user must be in the login loop above to have a token.
  const as = (who: 'manager' | 'cashier') => (method: string, path: string, body?: unknown) =>
    api.call(method, `/api${path}`, body, tokens[who]);
  return { standIn, upload, manager: as('manager'), cashier: as('cashier'), anonymous: api.call };
}

/**
 * A complete, valid account body; over is spread last and so replaces single fields, leaving a
 * refused case with one wrong value. The empty password means no change, as the saving test
 * confirms with passwordChanged false.
 */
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
    // The nosniff header makes browsers keep to the declared content type instead of guessing one
    // from the bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(PHOTO)).toBe(true);
    expect((await m.upload('profile-images', new TextEncoder().encode('<svg/>'))).status).toBe(400);
    expect((await m.upload('profile-images', null)).status).toBe(400);
  });

  it('keeps a photo that the own account refers to when its uploader discards it', async () => {
    const m = await photos();
    const kept = (await m.upload('profile-images', PHOTO)).json.url;
    const dropped = (await m.upload('profile-images', PHOTO)).json.url;
    // The cashier is signed in but did not upload this photo, hence 403. The manager's discard of
    // the same address then succeeds.
    expect((await m.cashier('POST', '/admin/media/discard', { url: dropped })).status).toBe(403);
    expect((await m.manager('POST', '/admin/media/discard', { url: dropped })).status).toBe(204);
    expect((await m.standIn.app.request(dropped)).status).toBe(404);
    // Saving the account creates the reference that protects the photo, so it must happen before
    // the discard that follows.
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
    // The padded name is sent on purpose: the answer and the store must both hold it trimmed.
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
    // Reads the store directly, so the test shows that the change was saved and not merely echoed
    // in the answer.
    expect(findUserByLogin(m.standIn.ctx.store, 'manager')).toMatchObject({
      fullName: 'محمد',
      profileImageUrl: url,
    });
    expect((await m.manager('GET', '/admin/auth/access')).json.profileImageUrl).toBe(url);
  });

  // The string row is a marker, since the address of the cashier's photo exists only once the test
  // has uploaded it. The never-uploaded address has the right form, so a check of its form alone
  // would not refuse it.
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
    // The clone is a snapshot: should the lookup hand out the stored object itself, comparing it
    // with itself later would hide a change.
    const before = structuredClone(findUserByLogin(m.standIn.ctx.store, 'manager'));
    expect((await m.manager('PUT', '/admin/auth/me', account(change))).status).toBe(400);
    expect(findUserByLogin(m.standIn.ctx.store, 'manager')).toEqual(before);
  });

  it('refuses a new password of blanks alone rather than saving the rest and reporting no change', async () => {
    const m = await photos();
    const before = structuredClone(findUserByLogin(m.standIn.ctx.store, 'manager'));
    // A valid new name travels with the blank password, so a partial save would show up in the
    // comparison below.
    const r = await m.manager('PUT', '/admin/auth/me', account({ fullName: 'اسم آخر', password: '    ' }));
    expect([r.status, r.json.message]).toEqual([400, 'كلمة المرور لا يمكن أن تكون مسافات فقط.']);
    expect(findUserByLogin(m.standIn.ctx.store, 'manager')).toEqual(before);
    // The token from before the refused change must still work, in contrast to a successful
    // password change, which ends the session.
    expect((await m.manager('GET', '/admin/auth/me')).status).toBe(200);
  });

  it('ends the sessions of the account when its password changes', async () => {
    const m = await photos();
    const saved = await m.manager('PUT', '/admin/auth/me', account({ password: 'new-pass' }));
    expect(saved.json.passwordChanged).toBe(true);
    // The old token is refused after the change, while a fresh login with the new password works.
    expect((await m.manager('GET', '/admin/auth/me')).status).toBe(401);
    expect((await client(m.standIn).login('manager', 'new-pass')).status).toBe(200);
  });
});

/** The first bytes of an MP4 file: its "ftyp" box of 24 bytes, then some media data. */
function mp4(size = 64): Uint8Array {
  // The size must be at least 16, the length of the header written next, or set throws a
  // RangeError. Bytes 16 to 23 stay zero and complete the 24-byte box.
  const bytes = new Uint8Array(size);
  bytes.set([0, 0, 0, 24, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0]);
  // The pattern repeats every 251 bytes, so a range served from a slightly wrong offset yields
  // different content: byte 100 holds 100 and byte 900 holds 147.
  for (let i = 24; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

describe('banner videos', () => {
  async function videos() {
    const s = await standInWith('marketing', 'admin');
    const token = async (login: 'marketing' | 'admin') =>
      (await s.anonymous('POST', '/api/admin/auth/login', { login, password: demo[login] })).json.accessToken;
    const tokens = { marketing: await token('marketing'), admin: await token('admin') };
    // The file part carries no type, and marketing is the default sender because the admin user is
    // refused for videos.
    const upload = async (
      bytes: Uint8Array,
      name = 'banner.mp4',
      who: 'marketing' | 'admin' = 'marketing',
    ) => {
      const form = new FormData();
      form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], name));
      const res = await s.standIn.app.request('/api/admin/media/videos', {
        method: 'POST',
        headers: { authorization: `Bearer ${tokens[who]}` },
        body: form,
      });
      return { status: res.status, json: await res.json() };
    };
    return { ...s, upload };
  }

  it('stores an MP4 by its content and serves it whole or by byte range', async () => {
    const { upload, standIn } = await videos();
    const bytes = mp4(1000);
    const r = await upload(bytes);
    expect(r.status).toBe(201);
    expect(r.json.url).toMatch(/^\/api\/media\/uploads\/[0-9a-f-]{36}\.mp4$/);

    const whole = await standIn.app.request(r.json.url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');

    // Range ends are inclusive while slice ends are not, so 100-199 equals slice(100, 200). An end
    // beyond the file is cut to 999, and -10 asks for the last ten bytes, 1000 - 10 = 990 onwards.
    // An open range covering the whole file still answers 206.
    const cases: [string, number, string, Uint8Array][] = [
      ['bytes=0-', 206, 'bytes 0-999/1000', bytes],
      ['bytes=100-199', 206, 'bytes 100-199/1000', bytes.slice(100, 200)],
      ['bytes=900-5000', 206, 'bytes 900-999/1000', bytes.slice(900)],
      ['bytes=-10', 206, 'bytes 990-999/1000', bytes.slice(990)],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const res = await standIn.app.request(r.json.url, { headers: { range } });
      // The range appears on both sides so that a failure message names the case it belongs to.
      expect([range, res.status, res.headers.get('content-range')]).toEqual([range, status, contentRange]);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(body);
    }
    // The last byte has index 999, so 1000 is the first start that can't be met. The 416 answer
    // reports the full size in place of a range.
    const outside = await standIn.app.request(r.json.url, { headers: { range: 'bytes=1000-' } });
    expect(outside.status).toBe(416);
    expect(outside.headers.get('content-range')).toBe('bytes */1000');
  });

  // All rows use an .mp4 name, so the name can't be what decides. The admin row sends an
  // acceptable video and fails on the user, and the oversized one has a valid start and fails on
  // its 20,971,521 bytes.
  it.each([
    ['a picture named .mp4', PNG, 'clip.mp4', 'marketing', 400],
    [
      'a WebM file named .mp4',
      new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
      'clip.mp4',
      'marketing',
      400,
    ],
    ['a user who edits no banners', mp4(), 'clip.mp4', 'admin', 403],
    ['a video one byte above 20 MiB', mp4(20 * 1024 * 1024 + 1), 'clip.mp4', 'marketing', 413],
  ] as const)('refuses %s', async (_name, bytes, name, who, status) => {
    const { upload } = await videos();
    const r = await upload(bytes, name, who);
    expect(r.status).toBe(status);
    expect(typeof r.json.message).toBe('string');
  });

  // Pairs with the 413 case above to fix the limit as inclusive: 20,971,520 bytes pass and one
  // more does not.
  it('takes a video of exactly 20 MiB', async () => {
    const { upload } = await videos();
    expect((await upload(mp4(20 * 1024 * 1024))).status).toBe(201);
  });

  it('serves the seeded banner pictures and clip, the clip by range', async () => {
    const { standIn } = await videos();
    const picture = await standIn.app.request('/uploads/banners/banner-2.webp');
    expect(picture.headers.get('content-type')).toBe('image/webp');
    // Twelve bytes are enough to check the content: the first four hold the box length, and the
    // next four, slice(4, 8), its type.
    const clip = await standIn.app.request('/uploads/banners/banner-1.mp4', {
      headers: { range: 'bytes=0-11' },
    });
    expect(clip.status).toBe(206);
    expect(clip.headers.get('content-type')).toBe('video/mp4');
    expect(new TextDecoder().decode((await clip.arrayBuffer()).slice(4, 8))).toBe('ftyp');
    expect(
      (await standIn.app.request('/website-assets/hero-shawarma.webp')).headers.get('content-type'),
    ).toBe('image/webp');
  });
});
