// Request body limits of the stand-in: no request makes it read more than its path may carry.
import type { MiddlewareHandler } from 'hono';
import { fail } from './http.ts';

const KiB = 1024;
const MiB = 1024 * KiB;

/**
 * JSON bodies of every write: room for the largest record the app saves (a delivery zone or branch coverage
 * drawn with many thousand points, a discount with many rules of up to 100 targets each) several times over.
 */
export const JSON_BODY_LIMIT = 1 * MiB;

/**
 * Sign-in, refresh and sign-out (the staff's and the customers') carry a login and a password, a code or a token,
 * and need no session to send.
 */
export const SIGN_IN_BODY_LIMIT = 16 * KiB;

/** Room for the multipart framing around an uploaded file. */
const MULTIPART_FRAME = 64 * KiB;

/** Paths with their own limit: the upload endpoints (the app's own file limits plus the framing) and sign-in. */
const limits: Readonly<Record<string, number>> = {
  '/admin/auth/login': SIGN_IN_BODY_LIMIT,
  '/admin/auth/refresh': SIGN_IN_BODY_LIMIT,
  '/admin/auth/logout': SIGN_IN_BODY_LIMIT,
  '/customer/auth/request-code': SIGN_IN_BODY_LIMIT,
  '/customer/auth/verify': SIGN_IN_BODY_LIMIT,
  '/customer/auth/refresh': SIGN_IN_BODY_LIMIT,
  '/admin/media/images': 6 * MiB + MULTIPART_FRAME,
  '/admin/media/profile-images': 6 * MiB + MULTIPART_FRAME,
  '/admin/media/videos': 20 * MiB + MULTIPART_FRAME,
};

/** Paths with an id in them and their own limit: an order-chat message carries a photo of up to 2 MiB as Base64. */
const patternLimits: readonly { pattern: RegExp; limit: number }[] = [
  { pattern: /^\/order-experience\/[^/]+\/messages$/, limit: 3 * MiB },
];

const tooLargeText = 'حجم الطلب أكبر من المسموح.';

/** The most bytes a request to the path (below /api) may carry. */
export function bodyLimitFor(path: string): number {
  if (Object.hasOwn(limits, path)) return limits[path]!;
  return patternLimits.find((p) => p.pattern.test(path))?.limit ?? JSON_BODY_LIMIT;
}

/**
 * Holds every request body to its path's limit before anything reads it: a declared length above the limit is
 * answered with 413 at once; otherwise the body is read while it is counted, and reading stops with 413 as
 * soon as the count passes the limit (a chunked body declares no length). What passes is kept in memory, so
 * the request log and the handler read the same bytes.
 */
export function limitBodies(): MiddlewareHandler {
  return async (c, next) => {
    const raw = c.req.raw;
    if (!raw.body) return next();
    const limit = bodyLimitFor(new URL(raw.url).pathname.replace(/^\/api(?=\/)/, ''));
    const declared = raw.headers.get('content-length');
    if (declared !== null && /^\d+$/.test(declared.trim()) && Number(declared) > limit) {
      await raw.body.cancel().catch(() => undefined);
      return fail(c, 413, tooLargeText);
    }
    const reader = raw.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel().catch(() => undefined);
        return fail(c, 413, tooLargeText);
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    c.req.raw = new Request(raw, { body: bytes });
    return next();
  };
}
