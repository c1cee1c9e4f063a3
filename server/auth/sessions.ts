import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { besideData } from '../store.ts';

/** One sign-in: the chain of refresh tokens that rotation hands out from it. */
interface Family {
  id: string;
  userId: string;
  revoked: boolean;
}

interface RefreshEntry {
  family: Family;
  expiresAt: number;
  spent: boolean;
}

export type RotateResult =
  { ok: true; userId: string; familyId: string; refreshToken: string } | { ok: false; userId?: string };

// Refresh tokens are kept by their hash only, so the stand-in's memory holds no usable token.
const hashOf = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * The open sessions of the stand-in. Every refresh spends its token and hands out the next one of the same
 * family; presenting a spent token again means that a copy has leaked, so the whole family is revoked.
 */
export class Sessions {
  private readonly families = new Map<string, Family>();
  private readonly tokens = new Map<string, RefreshEntry>();

  /** Starts a session for the user; answers its first refresh token and its id. */
  open(userId: string, expiresAt: number): { refreshToken: string; familyId: string } {
    const family: Family = { id: randomUUID(), userId, revoked: false };
    this.families.set(family.id, family);
    return { refreshToken: this.issue(family, expiresAt), familyId: family.id };
  }

  /** Spends a refresh token and answers the next one, or a refusal. */
  rotate(token: string, now: number, expiresAt: number): RotateResult {
    const entry = this.tokens.get(hashOf(token));
    if (!entry) return { ok: false };
    const { family } = entry;
    if (entry.spent) {
      family.revoked = true;
      return { ok: false, userId: family.userId };
    }
    entry.spent = true;
    if (family.revoked || now >= entry.expiresAt) {
      family.revoked = true;
      return { ok: false, userId: family.userId };
    }
    return {
      ok: true,
      userId: family.userId,
      familyId: family.id,
      refreshToken: this.issue(family, expiresAt),
    };
  }

  /** Ends the session a refresh token belongs to (spent or not); an unknown token changes nothing. */
  revokeToken(token: string): void {
    const entry = this.tokens.get(hashOf(token));
    if (entry) entry.family.revoked = true;
  }

  revokeSession(familyId: string): void {
    const family = this.families.get(familyId);
    if (family) family.revoked = true;
  }

  /** Ends every session of a user (for example when the account is switched off). */
  revokeUser(userId: string): void {
    for (const family of this.families.values()) if (family.userId === userId) family.revoked = true;
  }

  /** Whether the session is open and belongs to the user. */
  isLive(familyId: string, userId: string): boolean {
    const family = this.families.get(familyId);
    return family !== undefined && !family.revoked && family.userId === userId;
  }

  private issue(family: Family, expiresAt: number): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(hashOf(token), { family, expiresAt, spent: false });
    return token;
  }
}

/** The open sessions of the store's data: a reset ends every session. */
export const sessionsOf = besideData(() => new Sessions());
