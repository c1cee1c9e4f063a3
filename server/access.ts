import type { Context, MiddlewareHandler } from 'hono';
import {
  canAccess,
  isBranchRole,
  type AccessState,
  type Action,
  type TabId,
} from '@shared/contract/access.ts';
import type { ServerContext } from './context.ts';
import { fail, stopWith } from './http.ts';
import { authenticate } from './auth/authenticate.ts';
import { permissionsOf, type StaffUser } from './auth/users.ts';

export { authenticate } from './auth/authenticate.ts';
export type { StaffUser } from './auth/users.ts';

declare module 'hono' {
  interface ContextVariableMap {
    /** The signed-in staff user, set by `requireSignIn` and `requireTab`. */
    staffUser: StaffUser;
  }
}

export const notAllowedText = 'ليست لديك صلاحية لهذا الإجراء.';
export const otherBranchText = 'لا يمكنك الوصول إلى بيانات فرع آخر.';

/** The user's role and permissions as the shared rules read them. */
export function accessStateOf(ctx: ServerContext, user: StaffUser): AccessState {
  return { role: user.role, permissions: new Set(permissionsOf(ctx.store, user)), permissionsLoaded: true };
}

/** Whether the user may perform the action on the tab, by the same rules as the app, with his permissions known. */
export function userCan(ctx: ServerContext, user: StaffUser, tab: string, action: string = 'view'): boolean {
  return canAccess(accessStateOf(ctx, user), tab, action);
}

/** Lets only signed-in staff through (401 otherwise); the user is then `userOf(c)`. */
export function requireSignIn(ctx: ServerContext): MiddlewareHandler {
  return async (c, next) => {
    const user = authenticate(c, ctx);
    if (user instanceof Response) return user;
    c.set('staffUser', user);
    await next();
  };
}

/**
 * Lets through staff who may perform the action on the tab, or on any of the tabs when several are given
 * (data shared by several tabs): 401 without a valid session, 403 otherwise. The user is then `userOf(c)`.
 */
export function requireTab(
  ctx: ServerContext,
  tab: TabId | readonly TabId[],
  action: Action = 'view',
): MiddlewareHandler {
  const tabs: readonly TabId[] = typeof tab === 'string' ? [tab] : tab;
  return async (c, next) => {
    const user = authenticate(c, ctx);
    if (user instanceof Response) return user;
    if (!tabs.some((t) => userCan(ctx, user, t, action))) return fail(c, 403, notAllowedText);
    c.set('staffUser', user);
    await next();
  };
}

/** The user that `requireSignIn` or `requireTab` let through. */
export function userOf(c: Context): StaffUser {
  const user = c.get('staffUser');
  if (!user) throw new Error('The route is not behind requireSignIn or requireTab');
  return user;
}

/**
 * The branch a user is confined to: his own branch for the four branch roles, null for roles that see every
 * branch. A branch role without a branch gets "", which matches no branch.
 */
export function branchScopeOf(user: StaffUser): string | null {
  if (!isBranchRole(user.role)) return null;
  return user.branchId === null || user.branchId === undefined ? '' : String(user.branchId);
}

/** Whether a record of the given branch lies within the user's scope (records of no branch do not, for a branch role). */
export function inBranchScope(user: StaffUser, branchId: unknown): boolean {
  const scope = branchScopeOf(user);
  if (scope === null) return true;
  return branchId !== null && branchId !== undefined && scope !== '' && String(branchId) === scope;
}

/** Stops the request with 403 when the record belongs to a branch outside the user's scope. */
export function assertBranch(user: StaffUser, branchId: unknown): void {
  if (!inBranchScope(user, branchId)) stopWith(403, otherBranchText);
}
