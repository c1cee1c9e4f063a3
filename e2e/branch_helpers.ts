// Browser-test helpers of the branch screens: opening a tab of the branch group, switching to English, and an
// account that may view the branches and their coverage but change nothing.
import type { Page } from 'playwright-core';
import type { AppSession } from './harness.ts';
import { sel } from './harness.ts';

export const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';
export const NAKHEEL = '09735a9d-bb1a-470f-9ed9-b2a2902eebde';

/** Opens a tab of the branch group from the sidebar (in its drawer on a phone). */
export async function openBranchTab(page: Page, tab: string, phone: boolean): Promise<void> {
  if (phone) await page.click(sel('admin-open-menu'));
  const entry = page.locator(sel(`sidebar-tab-${tab}`));
  if (!(await entry.isVisible())) await page.click(sel('sidebar-group-branches'));
  await entry.click();
}

export async function switchToEnglish(page: Page): Promise<void> {
  await page.click(sel('admin-language'));
  await page.click('[role="menuitemradio"]:has-text("English")');
}

export const VIEWER = { login: 'viewer', password: 'viewer-pass-1' } as const;

/** One request to the stand-in's API from the test, signed in as the account. */
export async function apiAs(
  app: AppSession,
  account: { login: string; password: string },
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const login = await fetch(`${app.server.url}/api/admin/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const r = await fetch(`${app.server.url}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  return { status: r.status, json: text ? (JSON.parse(text) as unknown) : null };
}

export const SUPERADMIN = { login: 'superadmin', password: 'super123' } as const;

/** Makes the viewing account as the system manager; answers the reply's status. */
export async function createViewer(app: AppSession): Promise<number> {
  const r = await apiAs(app, SUPERADMIN, 'POST', '/admin/users', {
    fullName: 'Branch viewer',
    userName: VIEWER.login,
    role: 'Admin',
    password: VIEWER.password,
    permissions: ['branches.view', 'branch-scope.view'],
  });
  return r.status;
}
