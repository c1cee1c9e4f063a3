import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { StaffUser } from './users.ts';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

function sameText(a: string, b: string): boolean {
  // Equal-length digests, so the comparison takes the same time whatever the texts.
  return timingSafeEqual(digest(a), digest(b));
}

/**
 * The refusal of a new password of blanks alone. Such a password is no choice anybody means: taking it as "no
 * new password" would report a change that never happened, and storing it would lock the user out unawares.
 */
export const blankPasswordText = 'كلمة المرور لا يمكن أن تكون مسافات فقط.';

/** A salted scrypt hash of a password: "scrypt$salt$hash" in base64url. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('base64url')}$${scryptSync(password, salt, 32).toString('base64url')}`;
}

function matchesHash(stored: string, password: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const given = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length || 32);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Whether the password is the user's. Accounts created at run time keep only a hash; the seeded demo accounts
 * keep their password as seed data so that start-up can print the demo sign-ins.
 */
export function verifyPassword(user: StaffUser | undefined, password: string): boolean {
  if (user && typeof user.passwordHash === 'string') return matchesHash(user.passwordHash, password);
  const known = user && typeof user.password === 'string' ? user.password : null;
  // An unknown user is compared against a dummy so that the answer takes about as long.
  const ok = sameText(known ?? '\u0000', password);
  return known !== null && ok;
}

/** Gives an account a new password, kept as a hash only. */
export function setPassword(user: StaffUser, password: string): void {
  user.passwordHash = hashPassword(password);
  delete user.password;
}
