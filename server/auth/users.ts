import type { Store } from '../store.ts';

/** A staff account as the stand-in keeps it (the "users" seed table). */
export interface StaffUser {
  id: string;
  fullName: string;
  userName: string;
  email: string | null;
  phone: string | null;
  role: string;
  branchId: string | null;
  isActive: boolean;
  gender: string | null;
  profileImageUrl: string | null;
  /** The account's own permission texts as a JSON list, or null for its role's defaults. */
  permissionsJson: string | null;
  /** Demo accounts only: the seeded password. */
  password?: string;
  /** Accounts given a password at run time: its salted hash. */
  passwordHash?: string;
  [key: string]: unknown;
}

/** The longest texts of a staff account, as the users screen and the own account write them. */
export const STAFF_TEXT_LIMITS = {
  fullName: 200,
  userName: 200,
  email: 320,
  phone: 30,
  password: 200,
  profileImageUrl: 2048,
} as const;

/** A role template of the access reply, as seeded in "roles". */
export interface RoleTemplate {
  role: string;
  branchScoped: boolean;
  defaults: string[];
}

export function staffUsers(store: Store): StaffUser[] {
  return store.table<StaffUser>('users');
}

export function findUserById(store: Store, id: string): StaffUser | undefined {
  return staffUsers(store).find((u) => u.id === id);
}

/** The account a sign-in names: its user name or e-mail address, in any letter case. */
export function findUserByLogin(store: Store, login: string): StaffUser | undefined {
  const key = login.trim().toLowerCase();
  if (key === '') return undefined;
  return staffUsers(store).find(
    (u) => u.userName.toLowerCase() === key || (typeof u.email === 'string' && u.email.toLowerCase() === key),
  );
}

export function roleTemplates(store: Store): RoleTemplate[] {
  return store.table<RoleTemplate>('roles');
}

/** The user's permission texts: the account's own set, else its role's defaults. */
export function permissionsOf(store: Store, user: StaffUser): string[] {
  if (user.permissionsJson !== null && user.permissionsJson !== undefined) {
    try {
      const list: unknown = JSON.parse(String(user.permissionsJson));
      return Array.isArray(list) ? list.map(String) : [];
    } catch {
      return [];
    }
  }
  return (
    roleTemplates(store)
      .find((r) => r.role === user.role)
      ?.defaults.slice() ?? []
  );
}

/** A staff account as the API shows it: without its password or password hash. */
export function publicStaffUser(user: StaffUser): Omit<StaffUser, 'password' | 'passwordHash'> {
  const { password: _p, passwordHash: _h, ...rest } = user;
  return rest;
}
