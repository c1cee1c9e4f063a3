import type { Store } from './store.ts';

export interface DemoSignIn {
  login: string;
  password: string;
  role: string;
}

/** The seeded staff users a new user can sign in with: the active accounts that carry a demo password. */
export function demoSignIns(store: Store): DemoSignIn[] {
  if (!Array.isArray(store.data.users)) return [];
  return store
    .table('users')
    .filter((u) => u.isActive === true && typeof u.password === 'string')
    .map((u) => ({ login: String(u.userName), password: String(u.password), role: String(u.role) }));
}
