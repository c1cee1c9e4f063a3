import type { Context } from 'hono';
import { ROLES, TAB_ACTIONS, allowedPermissions } from '@shared/contract/access.ts';
import type { Area, ServerContext } from '../context.ts';
import { clientAddress, fail, readBody } from '../http.ts';
import { f } from '../validation.ts';
import { authenticate, sessionEndedText } from '../auth/authenticate.ts';
import { verifyPassword } from '../auth/passwords.ts';
import { sessionsOf } from '../auth/sessions.ts';
import { signInThrottleOf } from '../auth/sign_in_throttle.ts';
import { signAccessToken } from '../auth/tokens.ts';
import {
  findUserById,
  findUserByLogin,
  permissionsOf,
  roleTemplates,
  type StaffUser,
} from '../auth/users.ts';

const missingCredentialsText = 'أدخل اسم المستخدم وكلمة المرور.';
const wrongCredentialsText = 'اسم المستخدم أو كلمة المرور غير صحيحة.';
const inactiveText = 'هذا الحساب موقوف. تواصل مع مدير النظام.';

/** The refusal of a sign-in while its account or its client waits after too many wrong passwords. */
function tooManyAttempts(c: Context, seconds: number) {
  c.header('Retry-After', String(seconds));
  return fail(c, 429, `محاولات دخول خاطئة كثيرة. حاول مرة أخرى بعد ${seconds} ثانية.`);
}

/** The session reply of a sign-in or refresh: a fresh access token beside the given refresh token. */
function sessionReply(ctx: ServerContext, user: StaffUser, familyId: string, refreshToken: string) {
  const iat = Math.floor(ctx.now() / 1000);
  const exp = iat + ctx.options.accessTokenSeconds;
  return {
    accessToken: signAccessToken({ sub: user.id, role: user.role, sid: familyId, iat, exp }),
    refreshToken,
    name: user.fullName,
    role: user.role,
    permissions: permissionsOf(ctx.store, user),
    branchId: user.branchId ?? null,
    expiresAtUtc: new Date(exp * 1000).toISOString(),
  };
}

function accessReply(ctx: ServerContext, user: StaffUser) {
  const templates = roleTemplates(ctx.store);
  return {
    id: user.id,
    fullName: user.fullName,
    profileImageUrl: user.profileImageUrl ?? null,
    gender: user.gender ?? null,
    permissions: permissionsOf(ctx.store, user),
    branchId: user.branchId ?? null,
    roles: ROLES.map((role) => {
      const t = templates.find((r) => r.role === role);
      return {
        role,
        branchScoped: t?.branchScoped ?? false,
        defaults: t?.defaults ?? [],
        allowed: allowedPermissions(role),
      };
    }),
    tabs: TAB_ACTIONS,
  };
}

const credentialsFields = { login: f.text(), password: f.text() };
const refreshTokenFields = { refreshToken: f.text() };

const refreshLifetime = (ctx: ServerContext) => ctx.now() + ctx.options.refreshTokenSeconds * 1000;

/** Sign-in, token refresh with rotation, sign-out and the signed-in user's access. */
export const authArea: Area = (api, ctx) => {
  api.post('/admin/auth/login', async (c) => {
    const body = await readBody(c, credentialsFields);
    if (typeof body.login !== 'string' || typeof body.password !== 'string' || body.login.trim() === '')
      return fail(c, 400, missingCredentialsText);
    const user = findUserByLogin(ctx.store, body.login);
    // Counted per account, whichever of its logins was typed (a name of no account counts by itself), from this
    // client; and per client over all the names it tries.
    const client = `client:${clientAddress(c)}`;
    const account = user ? `user:${user.id}` : `name:${body.login.trim().toLowerCase()}`;
    const pair = `${account}|${client}`;
    const { byAccount, byClient } = signInThrottleOf(ctx.store);
    const now = ctx.now();
    const wait = Math.ceil(Math.max(byAccount.waitFor(pair, now), byClient.waitFor(client, now)) / 1000);
    if (wait > 0) return tooManyAttempts(c, wait);
    if (!verifyPassword(user, body.password) || !user) {
      byAccount.failed(pair, now);
      byClient.failed(client, now);
      return fail(c, 401, wrongCredentialsText);
    }
    byAccount.succeeded(pair);
    if (user.isActive !== true) return fail(c, 403, inactiveText);
    const { refreshToken, familyId } = sessionsOf(ctx.store).open(user.id, refreshLifetime(ctx));
    return c.json(sessionReply(ctx, user, familyId, refreshToken));
  });

  // The client may still send its expired access token here; only the refresh token counts.
  api.post('/admin/auth/refresh', async (c) => refresh(c, ctx));

  // Sent without a bearer token: holding the refresh token is what allows ending its session.
  api.post('/admin/auth/logout', async (c) => {
    const body = await readBody(c, refreshTokenFields);
    if (typeof body.refreshToken === 'string') sessionsOf(ctx.store).revokeToken(body.refreshToken);
    return c.body(null, 204);
  });

  api.get('/admin/auth/access', (c) => {
    const user = authenticate(c, ctx);
    if (user instanceof Response) return user;
    return c.json(accessReply(ctx, user));
  });
};

async function refresh(c: Context, ctx: ServerContext) {
  const body = await readBody(c, refreshTokenFields);
  if (typeof body.refreshToken !== 'string' || body.refreshToken === '')
    return fail(c, 401, sessionEndedText);
  const sessions = sessionsOf(ctx.store);
  const result = sessions.rotate(body.refreshToken, ctx.now(), refreshLifetime(ctx));
  if (!result.ok) return fail(c, 401, sessionEndedText);
  const user = findUserById(ctx.store, result.userId);
  if (!user || user.isActive !== true) {
    sessions.revokeSession(result.familyId);
    return fail(c, 401, sessionEndedText);
  }
  return c.json(sessionReply(ctx, user, result.familyId, result.refreshToken));
}
