import { describe, expect, it } from 'vitest';
import { demo } from '../auth/test_helpers.ts';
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
