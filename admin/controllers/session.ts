// Sign-in, token refresh, restore, biometric unlock and sign-out of the controller's session.
//
// Every operation takes a guard at its start and, after each wait, goes on only while the session generation
// is unchanged; otherwise it stops quietly and leaves the state to the newer operation.
import { runInAction } from 'mobx';
import { ApiException } from '@shared/core/api_client.ts';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import { parseServerTime } from '@shared/kit/date_label.ts';
import { sessionText } from '@shared/session/session_text.ts';
import type { AdminController, Guard } from './admin_controller.ts';
import { asText, isJsonObject, textsOf, unreadableReply } from '@shared/core/json_readers.ts';

/** A sign-in or refresh reply, checked before any of it is applied. */
export interface SessionReply {
  accessToken: string;
  refreshToken: string;
  name: string;
  role: string;
  permissions: string[];
  branchId: string | null;
  expiresAt: Date | null;
}

/**
 * Checks a session reply: it must be an object with a non-empty "accessToken" and "refreshToken", a text
 * "name" and "role", and "permissions" as a list or null. Anything else is refused as a whole, so a broken
 * reply never leaves a half-applied session.
 */
export function parseSessionReply(c: AdminController, reply: unknown): SessionReply {
  if (!isJsonObject(reply)) throw unreadableReply(c);
  const { accessToken, refreshToken, name, role, permissions } = reply;
  if (typeof accessToken !== 'string' || accessToken === '') throw unreadableReply(c);
  if (typeof refreshToken !== 'string' || refreshToken === '') throw unreadableReply(c);
  if (typeof name !== 'string' || typeof role !== 'string') throw unreadableReply(c);
  if (permissions !== undefined && permissions !== null && !Array.isArray(permissions)) {
    throw unreadableReply(c);
  }
  const expiry = typeof reply.expiresAtUtc === 'string' ? parseServerTime(reply.expiresAtUtc) : null;
  return {
    accessToken,
    refreshToken,
    name,
    role,
    permissions: Array.isArray(permissions) ? textsOf(permissions) : [],
    branchId: asText(reply.branchId),
    expiresAt: expiry === null ? null : new Date(expiry),
  };
}

const NAME_IDENTIFIER = '/identity/claims/nameidentifier';

/**
 * The user id claimed by an access token: "sub", else the name-identifier claim, else null. The token's
 * signature is not checked, so the id serves only as the local key of the user's stored order versions;
 * nothing the app allows or refuses depends on these claims. Fails on a token that is not readable.
 */
export function userIdFromToken(token: string | null): string | null {
  if (!token) throw new Error('no access token');
  const parts = token.split('.');
  if (parts.length < 2) throw new Error('not a token');
  let body = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
  body += '='.repeat((4 - (body.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(body), (ch) => ch.charCodeAt(0));
  const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!isJsonObject(payload)) throw new Error('payload is not an object');
  const sub = asText(payload.sub);
  if (sub !== null) return sub;
  const key = Object.keys(payload).find((k) => k.endsWith(NAME_IDENTIFIER));
  return key === undefined ? null : asText(payload[key]);
}

/** A stored map from order id to version text; null when absent. Fails when it cannot be read. */
function readVersions(c: AdminController, key: string, textsOnly: boolean): Map<string, string> | null {
  const text = c.preferences.getString(key);
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error('not a map');
  const entries = Object.entries(value);
  if (textsOnly && entries.some(([, v]) => typeof v !== 'string')) return null;
  return new Map(entries.map(([k, v]) => [k, asText(v) ?? '']));
}

/** Takes the user id from the access token and, for another user, that user's stored order versions. */
function applyUserId(c: AdminController, accessToken: string): void {
  try {
    const id = userIdFromToken(accessToken) ?? c.displayName;
    if (id === c.userId) return;
    c.userId = id;
    c.viewedVersions = new Map();
    c.notifiedVersions = new Map();
    try {
      const notified = readVersions(c, `admin.order-notified.${id}`, true);
      if (notified) c.notifiedVersions = notified;
    } catch {
      // Unreadable announced versions are forgotten.
    }
    const viewed = readVersions(c, `admin.order-viewed.${id}`, false);
    if (viewed) c.viewedVersions = viewed;
  } catch {
    c.userId = c.displayName;
  }
}

/** Applies a checked session reply under the guard's generation. */
async function applySession(c: AdminController, reply: SessionReply, g: Guard): Promise<void> {
  if (!g.current()) return;
  runInAction(() => {
    c.api.accessToken = reply.accessToken;
    c.refreshToken = reply.refreshToken;
    c.displayName = reply.name;
    c.role = reply.role;
    c.permissions = new Set(reply.permissions);
    c.branchId = reply.branchId;
    c.permissionsLoaded = true;
  });
  // The new token is stored while the access is asked for; the session is applied once both are done (and, as
  // before, inside the session lock that a refresh holds). A failure of either goes on at once: the vault ends
  // the write before the clearing of the session that may follow it.
  const storing = (async () => {
    await c.vault.write(reply.refreshToken);
    if (!g.current()) return;
    if (c.biometricEnabled) await c.biometrics.saveRefreshToken(reply.refreshToken);
  })();
  // No 401 retry here: a retry would wait for the very refresh that is applying this reply.
  await Promise.all([storing, c.loadAccess({ retry: false })]);
  if (!g.current()) return;
  applyUserId(c, reply.accessToken);
  c.expiresAt = reply.expiresAt;
  c.api.onUnauthorized = c.unauthorizedHook;
  c.pushController()?.allowSession();
}

/**
 * Forgets the access token and what a session reply applied, keeping the refresh token in memory and in
 * the vault: a restore or unlock that failed after the reply was applied leaves no live session behind,
 * while its retry can still use the (possibly rotated) stored token.
 */
function dropAppliedSession(c: AdminController): void {
  runInAction(() => {
    c.api.accessToken = null;
    c.expiresAt = null;
    c.permissions = new Set();
    c.permissionsLoaded = false;
    c.access = {};
    c.branchId = null;
    c.profileImageUrl = null;
    c.gender = 'male';
  });
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

async function quietly(operation: () => Promise<unknown>): Promise<void> {
  try {
    await operation();
  } catch {
    // Clearing a session goes on whatever one step of it does.
  }
}

export async function login(c: AdminController, name: string, password: string): Promise<void> {
  runInAction(() => {
    c.sessionGeneration += 1;
    c.loading = true;
    c.error = '';
  });
  const attempt = ++c.signInSequence;
  const g = c.guard();
  const before = { role: c.role, displayName: c.displayName };
  let applying = false;
  try {
    // No 401 retry: a refused password is the answer itself, not an expired session to refresh (a stored
    // session would otherwise be refreshed, or cleared, under the sign-in and the password sent twice).
    const raw = await c.api.request('POST', '/admin/auth/login', {
      body: { login: name.trim(), password },
      retry: false,
    });
    if (!g.current()) return;
    const reply = parseSessionReply(c, raw);
    await c.disableBiometrics();
    if (!g.current()) return;
    applying = true;
    await applySession(c, reply, g);
    if (!g.current()) return;
    applying = false;
    runInAction(() => {
      c.locked = false;
      c.restoreFailed = false;
      c.signedIn = true;
    });
    await c.load();
  } catch (error) {
    if (!g.current()) return;
    runInAction(() => {
      c.error = messageOf(error);
    });
    if (applying) {
      // A failed sign-in leaves no session behind: no stored token, no bearer token, no applied fields.
      const cleared = await clearSession(c);
      if (cleared.current()) {
        runInAction(() => {
          c.role = before.role;
          c.displayName = before.displayName;
        });
      }
    }
  } finally {
    // The form stays busy while a newer sign-in runs; a sign-out does not start one, so this one ends it.
    if (c.signInSequence === attempt) {
      runInAction(() => {
        c.loading = false;
      });
    }
  }
}

/** One token refresh for every caller: a refresh already in flight is shared. */
export function refreshSession(c: AdminController): Promise<boolean> {
  if (c.refreshInFlight) return c.refreshInFlight;
  const pending = c.sessionLock(() => doRefresh(c)).catch(() => false);
  c.refreshInFlight = pending;
  void pending.finally(() => {
    if (c.refreshInFlight === pending) c.refreshInFlight = null;
  });
  return pending;
}

/**
 * One refresh attempt, run inside the session lock. The vault is read once the lock is held, so when
 * another window already rotated the token, the newer stored token is used and the spent one is not sent.
 */
async function doRefresh(c: AdminController): Promise<boolean> {
  const g = c.guard();
  try {
    const stored = await c.vault.read();
    if (!g.current()) return false;
    if (stored) c.refreshToken = stored;
    const token = c.refreshToken;
    if (!token) return false;
    const raw = await c.api.request('POST', '/admin/auth/refresh', {
      body: { refreshToken: token },
      retry: false,
    });
    if (!g.current()) return false;
    await applySession(c, parseSessionReply(c, raw), g);
    return g.current();
  } catch (error) {
    const refused = error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403);
    if (refused && g.current()) await clearSession(c);
    return false;
  }
}

/** Forgets the session; answers the guard of the generation it produced. */
export async function clearSession(c: AdminController): Promise<Guard> {
  runInAction(() => {
    c.summarySequence += 1;
    c.summaryRequest = null;
    c.summaryFetchedAt = null;
    c.summaryQuery = '';
    c.summaryLoading = false;

    c.dashboardGeneration += 1;
    c.loadedDashboardScope = '';
    c.sectionRequests = new Map();
    c.sectionFetchedAt = new Map();
    c.sectionErrors = new Map();
    c.sectionsLoading = new Set();
    c.visibleSections = new Map();

    c.sessionGeneration += 1;
    c.signedIn = false;
    c.api.onUnauthorized = null;
    // A tab load of this session no longer ends the busy state (the next sign-in may be holding it by then),
    // so it ends here; a sign-in overtaken by this clearing ends its own.
    c.loading = false;

    c.locked = false;
    c.restoreFailed = false;
    c.restoring = false;

    c.attentionNotices = new Set();
    c.attentionSources = new Map();
    c.alarmNotices = new Set();
    c.viewedVersions = new Map();
    c.notifiedVersions = new Map();

    c.permissions = new Set();
    c.access = {};
    c.profileImageUrl = null;
    c.gender = 'male';
    c.permissionsLoaded = false;
    c.branchId = null;
    c.userId = '';
    c.loadedTab = null;

    c.cancelAttentionSoundTimer();

    c.branchFilter = '';
    c.orderTypeFilter = 0;
    c.statusFilter = 0;
    c.orderSummary = {};
    c.backgroundError = '';
    c.search = '';
    c.page = 1;

    c.branches = [];
    c.categories = [];
    c.productCategories = [];
    c.categoryFilter = '';
    c.activeFilter = true;
    c.productsPaged = false;
    c.hasMore = false;
    c.modifierGroups = [];
  });
  const g = c.guard();

  OrderAlarm.setActive(false);
  c.noticeCentre()?.clear();
  await quietly(() => c.disableBiometrics());
  if (g.current()) await quietly(() => c.vault.clear());
  const push = c.pushController();
  if (g.current() && push) await quietly(() => push.endSession());
  if (g.current()) {
    runInAction(() => {
      c.api.accessToken = null;
      c.refreshToken = null;
      c.expiresAt = null;
      c.signedIn = false;
    });
  }
  return g;
}

export async function restoreSession(c: AdminController): Promise<void> {
  runInAction(() => {
    c.restoring = true;
    c.restoreFailed = false;
  });
  const g = c.guard();
  try {
    await c.loadBiometricState();
    if (!g.current()) return;
    if (c.biometricEnabled) {
      runInAction(() => {
        c.locked = true;
      });
      // The system prompt opens over the unlock screen by itself once that screen is drawn.
      c.afterFrame(() => {
        if (c.locked && g.current()) void c.signInWithBiometrics();
      });
      return;
    }
    const token = await c.vault.read();
    if (!g.current()) return;
    c.refreshToken = token || null;
    if (!c.refreshToken) return;
    const refreshed = await c.refreshSession();
    if (!g.current()) return;
    if (refreshed) {
      runInAction(() => {
        c.signedIn = true;
      });
      await c.load();
    } else if (c.refreshToken) {
      dropAppliedSession(c);
      runInAction(() => {
        c.restoreFailed = true;
      });
    }
  } catch {
    if (g.current()) {
      if (!c.signedIn) dropAppliedSession(c);
      runInAction(() => {
        c.restoreFailed = true;
      });
    }
  } finally {
    if (g.current()) {
      runInAction(() => {
        c.restoring = false;
      });
    }
  }
}

type BiometricTextKey = 'unlock' | 'enable' | 'cancelled' | 'error';

function biometricText(c: AdminController, key: BiometricTextKey): string {
  return sessionText(c.language, key);
}

export async function signInWithBiometrics(c: AdminController): Promise<boolean> {
  if (c.unlocking) return false;
  runInAction(() => {
    c.unlocking = true;
    c.unlockError = '';
  });
  const g = c.guard();
  const fail = (key: BiometricTextKey): false => {
    runInAction(() => {
      c.unlockError = biometricText(c, key);
    });
    return false;
  };
  try {
    let copy: string | null;
    try {
      copy = await c.biometrics.unlock(biometricText(c, 'unlock'));
    } catch {
      return fail('error');
    }
    if (!g.current()) return false;
    if (!copy) return fail('cancelled');
    try {
      const stored = await c.vault.read();
      c.refreshToken = stored || copy;
    } catch {
      return fail('error');
    }
    if (g.current()) {
      let refreshed = false;
      try {
        refreshed = await c.refreshSession();
      } catch {
        refreshed = false;
      }
      if (!refreshed) {
        if (g.current()) dropAppliedSession(c);
        return fail('error');
      }
    }
    if (!g.current()) return false;
    runInAction(() => {
      c.signedIn = true;
      c.locked = false;
      c.restoreFailed = false;
    });
    try {
      await c.load();
    } catch {
      return fail('error');
    }
    return true;
  } finally {
    runInAction(() => {
      c.unlocking = false;
    });
  }
}

export async function loadBiometricState(c: AdminController): Promise<void> {
  const supported = await c.biometrics.isSupported();
  runInAction(() => {
    c.biometricSupported = supported;
  });
  const enabled = await c.biometrics.isEnabled();
  runInAction(() => {
    c.biometricEnabled = enabled;
  });
}

/**
 * Switches biometric sign-in on after the user confirms. The token is taken only afterwards, inside the
 * session lock and from the vault first: a refresh in this or another window may have rotated it while
 * the prompt was open, and sealing the spent token would end the session at its next use. Holding the
 * lock until the switch is on also makes the next refresh here follow the copy.
 */
export async function enableBiometrics(c: AdminController): Promise<boolean> {
  const g = c.guard();
  if (!c.signedIn || !c.refreshToken || !c.biometricSupported) return false;
  const confirmed = await c.biometrics.authenticate(biometricText(c, 'enable'));
  if (!confirmed || !g.current()) return false;
  return c.sessionLock(async () => {
    if (!g.current()) return false;
    const stored = await c.vault.read();
    if (!g.current()) return false;
    if (stored) c.refreshToken = stored;
    const token = c.refreshToken;
    if (!token) return false;
    await c.vault.write(token);
    if (!g.current()) return false;
    await c.biometrics.saveRefreshToken(token);
    if (!g.current()) return false;
    runInAction(() => {
      c.biometricEnabled = true;
    });
    return true;
  });
}

export async function disableBiometrics(c: AdminController): Promise<void> {
  runInAction(() => {
    c.biometricEnabled = false;
  });
  await c.biometrics.clear();
}

/**
 * Ends the session on this device first, then tells the server; never fails. The token to end is read from
 * the vault before clearing it, since a locked session has never read it into memory.
 */
export async function logout(c: AdminController): Promise<void> {
  const signIns = c.signInSequence;
  let token = c.refreshToken;
  try {
    token = (await c.vault.read()) || token;
  } catch {
    // The token in memory, if any, is ended instead.
  }
  // A sign-in started meanwhile is newer than this sign-out and keeps its session.
  if (c.signInSequence !== signIns) return;
  const clearing = clearSession(c);
  // The shown data goes with the session at once, so nothing of it is left to wipe a later sign-in's.
  runInAction(() => {
    c.rows = [];
    c.reportData = {};
    c.currentTab = 'dashboard';
  });
  const cleared = await clearing;
  if (!token) return;
  try {
    // Another window may have rotated the token since; the lock is held only to read and clear the vault,
    // never over the server call, which may take its full time-out while offline.
    token = await c.sessionLock(async () => {
      if (!cleared.current()) return token;
      const stored = await c.vault.read();
      if (cleared.current()) await c.vault.clear();
      return stored || token;
    });
  } catch {
    // The vault was cleared with the session; the remembered token is ended.
  }
  try {
    await c.api.request('POST', '/admin/auth/logout', { body: { refreshToken: token }, retry: false });
  } catch {
    // The device is signed out already; the server forgets the token on its own in time.
  }
}
