import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { RunningStandIn } from '../server/listen.ts';

/** The stand-in's own banner pictures and clip, uploaded by the tests as a user's files. */
export const bannerPicture = (n: number): Buffer =>
  readFileSync(resolve(`server/assets/banners/banner-${n}.webp`));
export const bannerClip = (): Buffer => readFileSync(resolve('server/assets/banners/banner.mp4'));

async function api(server: RunningStandIn, method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

/**
 * Gives a staff account these permissions beside its role's, as a system manager does in the users screen: signed
 * in as the manager, through the stand-in's own users API.
 */
export async function grantPermissions(
  server: RunningStandIn,
  userName: string,
  permissions: readonly string[],
): Promise<void> {
  const login = await api(server, 'POST', '/admin/auth/login', { login: 'superadmin', password: 'super123' });
  const token: string = login.json.accessToken;
  const users = await api(server, 'GET', '/admin/users', undefined, token);
  const user = (users.json as Record<string, unknown>[]).find((u) => u.userName === userName)!;
  const roles = await api(server, 'GET', '/admin/auth/access', undefined, token);
  const template = (roles.json.roles as { role: string; defaults: string[] }[]).find(
    (r) => r.role === user.role,
  );
  const reply = await api(
    server,
    'PUT',
    `/admin/users/${user.id as string}`,
    { ...user, password: '', permissions: [...(template?.defaults ?? []), ...permissions] },
    token,
  );
  if (reply.status !== 200) throw new Error(`granting failed: ${reply.status} ${JSON.stringify(reply.json)}`);
}

/** Waits for the file chooser a press opens and answers it with the files. */
export async function chooseFiles(
  page: Page,
  press: () => Promise<unknown>,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press()]);
  await chooser.setFiles(files);
}

/** Whether every image of the elements the selector finds has loaded a picture. */
export function picturesLoaded(page: Page, selector: string): Promise<boolean[]> {
  return page.$$eval(`${selector} img`, (images) =>
    (images as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0),
  );
}
