import type { StandIn } from '../app.ts';

/** JSON requests against an in-process stand-in. */
export function client(standIn: StandIn) {
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = {};
    // Only undefined means no body; null is still sent, as the JSON text "null".
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await standIn.app.request(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first because parsing an empty reply as JSON would throw; an empty reply gives
    // null.
    const text = await res.text();
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: res.status, json: (text ? JSON.parse(text) : null) as any };
  };
  return {
    call,
    login: async (login: string, password: string) =>
      call('POST', '/api/admin/auth/login', { login, password }),
    refresh: (refreshToken: string, token?: string) =>
      call('POST', '/api/admin/auth/refresh', { refreshToken }, token),
    access: (token?: string) => call('GET', '/api/admin/auth/access', undefined, token),
  };
}

/**
 * Seeded passwords keyed by login name; they must match the seed, or sign-ins using them fail.
 */
export const demo = {
  superadmin: 'super123',
  monitoring: 'monitor123',
  accounting: 'account123',
  sales: 'sales123',
  marketing: 'market123',
  admin: 'admin123',
  manager: 'manager123',
  cashier: 'cashier123',
  courier: 'courier123',
  branchacct: 'branch123',
} as const;
