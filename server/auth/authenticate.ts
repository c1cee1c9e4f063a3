import type { Context } from 'hono';
import type { ServerContext } from '../context.ts';
import { fail } from '../http.ts';
import { sessionsOf } from './sessions.ts';
import { verifyAccessToken } from './tokens.ts';
import { findUserById, type StaffUser } from './users.ts';

export const signInRequiredText = 'يلزم تسجيل الدخول.';
export const sessionEndedText = 'انتهت الجلسة. سجّل الدخول مرة أخرى.';

/**
 * The staff user of the request's bearer token, or a 401 reply: without a bearer, for a malformed, badly
 * signed or expired token, a session that was ended, and an account that is gone or switched off.
 */
export function authenticate(c: Context, ctx: ServerContext): StaffUser | Response {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!match) return fail(c, 401, signInRequiredText);
  const claims = verifyAccessToken(match[1]!, ctx.now());
  if (!claims || !sessionsOf(ctx.store).isLive(claims.sid, claims.sub)) return fail(c, 401, sessionEndedText);
  const user = findUserById(ctx.store, claims.sub);
  if (!user || user.isActive !== true) return fail(c, 401, sessionEndedText);
  return user;
}
