import type { Context } from 'hono';

/** Error replies of the stand-in: JSON with a "message", as the real server sends. */
export function fail(c: Context, status: number, message: string) {
  return c.json({ message }, status as 400);
}

export async function readJson(c: Context): Promise<Record<string, unknown>> {
  try {
    const body = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {};
  } catch {
    return {};
  }
}
