import type { Store } from './store.ts';

export interface DemoSignIn {
  login: string;
  password: string;
  role: string;
}

/** The seeded staff users a new user can sign in with. */
export function demoSignIns(store: Store): DemoSignIn[] {
  if (!Array.isArray(store.data.users)) return [];
  return store
    .table('users')
    .map((u) => ({ login: String(u.login), password: String(u.password), role: String(u.role) }));
}
