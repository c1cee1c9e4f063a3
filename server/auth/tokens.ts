import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The claims of a staff access token. */
export interface AccessClaims {
  /** The staff user's id. */
  sub: string;
  role: string;
  /** The session (refresh token family) the token belongs to; a revoked session ends its access tokens too. */
  sid: string;
  /** Issued at and expiry, in seconds since the epoch. */
  iat: number;
  exp: number;
}

// One signing key per process unless the operator provides one; there is no built-in key.
const secret: Buffer = process.env.STAND_IN_TOKEN_SECRET
  ? Buffer.from(process.env.STAND_IN_TOKEN_SECRET, 'utf8')
  : randomBytes(32);

const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function sign(input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

/** A JWT signed with HMAC-SHA256. */
export function signAccessToken(claims: AccessClaims): string {
  const body = `${header}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${sign(body).toString('base64url')}`;
}

/** The claims of a well-formed, correctly signed token that has not expired at `nowMs`; otherwise null. */
export function verifyAccessToken(token: string, nowMs: number): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, payload, signature] = parts as [string, string, string];
  // The signature is compared as the text it must be, in its one canonical form: decoding first would let
  // appended padding or other spellings of the last character pass for the same bytes.
  const expected = Buffer.from(sign(`${head}.${payload}`).toString('base64url'), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    if (JSON.parse(Buffer.from(head, 'base64url').toString('utf8'))?.alg !== 'HS256') return null;
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (claims === null || typeof claims !== 'object') return null;
  const c = claims as Record<string, unknown>;
  if (typeof c.sub !== 'string' || typeof c.sid !== 'string' || typeof c.exp !== 'number') return null;
  if (nowMs >= c.exp * 1000) return null;
  return c as unknown as AccessClaims;
}
