// Media uploaded by the editors, stored in memory: catalogue images served below "/api/media/uploads/", and
// profile photos served to anyone at "/uploads/" + 32 hexadecimal digits + their ending, as the real server's
// public photos are. An editor discards the uploads it no longer refers to; an upload that some record refers
// to is never discarded, and only its uploader may discard one.
import { randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler, Next } from 'hono';
import type { TabId } from '@shared/contract/access.ts';
import type { Area, ServerContext } from '../context.ts';
import { authenticate, notAllowedText, requireSignIn, userCan, userOf } from '../access.ts';
import { fail, readBody } from '../http.ts';
import { f } from '../validation.ts';

/** The largest image an editor may upload: 6 MiB. */
export const MAX_IMAGE_BYTES = 6 * 1024 * 1024;

const UPLOAD_PREFIX = '/api/media/uploads/';
const NAME = /^[0-9a-f-]{36}\.(png|jpg|webp)$/;
const PUBLIC_PHOTO = /^\/uploads\/[a-f0-9]{32}\.(png|jpg|webp)$/;

/** The tabs whose editors upload images: a user who may create or change records of one of them may upload. */
const IMAGE_TABS: readonly TabId[] = ['products', 'categories', 'branches', 'advertisements', 'users'];
/** The tables whose records may refer to uploads. */
const REFERRING_TABLES = ['products', 'categories', 'branches', 'advertisements', 'users'];

const texts = {
  noFile: 'اختر صورة لرفعها.',
  notImage: 'اختر صورة بصيغة PNG أو JPG أو WebP.',
  tooLarge: 'اختر صورة لا تتجاوز 6 ميجابايت.',
  badUrl: 'عنوان الملف غير صحيح.',
  notOwner: 'لا يمكنك حذف ملف رفعه مستخدم آخر.',
} as const;

interface StoredMedia {
  readonly bytes: Uint8Array;
  readonly type: string;
  readonly ownerId: string;
}

/** The uploads by their address. */
function mediaOf(ctx: ServerContext): Map<string, StoredMedia> {
  let media = ctx.store.data.media;
  if (!(media instanceof Map)) {
    media = new Map<string, StoredMedia>();
    ctx.store.data.media = media;
  }
  return media as Map<string, StoredMedia>;
}

/** The kind of image the bytes hold, by their first bytes; null for anything else. */
export function imageKind(bytes: Uint8Array): { ext: string; type: string } | null {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', type: 'image/png' };
  if (starts(0xff, 0xd8, 0xff)) return { ext: 'jpg', type: 'image/jpeg' };
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
    return { ext: 'webp', type: 'image/webp' };
  return null;
}

/** Lets through staff who may create or change records of one of the tabs. */
function requireAnyEditor(ctx: ServerContext, tabs: readonly TabId[]): MiddlewareHandler {
  return async (c, next) => {
    const user = authenticate(c, ctx);
    if (user instanceof Response) return user;
    const allowed = tabs.some((tab) => userCan(ctx, user, tab, 'create') || userCan(ctx, user, tab, 'edit'));
    if (!allowed) return fail(c, 403, notAllowedText);
    c.set('staffUser', user);
    await next();
  };
}

/** Whether a record of the catalogue, the branches, the advertisements or the users refers to the address. */
function referenced(ctx: ServerContext, url: string): boolean {
  return REFERRING_TABLES.some((name) => {
    const table = ctx.store.data[name];
    return Array.isArray(table) && JSON.stringify(table).includes(url);
  });
}

/** Whether the address is an upload of the user's own (the own account's photo check). */
export function ownUpload(ctx: ServerContext, url: string, userId: string): boolean {
  return mediaOf(ctx).get(url)?.ownerId === userId;
}

/** Stores the form's image file under the address that `address` makes of its ending; the reply or a refusal. */
async function storeImage(c: Context, ctx: ServerContext, address: (ext: string) => string) {
  const length = Number(c.req.header('content-length') ?? 0);
  if (length > MAX_IMAGE_BYTES + 64 * 1024) return fail(c, 413, texts.tooLarge);
  let file: unknown;
  try {
    file = (await c.req.parseBody()).file;
  } catch {
    return fail(c, 400, texts.noFile);
  }
  if (!(file instanceof File)) return fail(c, 400, texts.noFile);
  if (file.size > MAX_IMAGE_BYTES) return fail(c, 413, texts.tooLarge);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = imageKind(bytes);
  if (!kind) return fail(c, 400, texts.notImage);
  const url = address(kind.ext);
  mediaOf(ctx).set(url, { bytes, type: kind.type, ownerId: String(userOf(c).id) });
  return c.json({ url }, 201);
}

function served(stored: StoredMedia, cache: string): Response {
  return new Response(stored.bytes as Uint8Array<ArrayBuffer>, {
    headers: {
      'content-type': stored.type,
      'x-content-type-options': 'nosniff',
      'cache-control': cache,
      // Served as a picture, never as a document that could run anything.
      'content-security-policy': "default-src 'none'; sandbox",
    },
  });
}

export const mediaArea: Area = (api, ctx) => {
  api.post('/admin/media/images', requireAnyEditor(ctx, IMAGE_TABS), (c) =>
    storeImage(c, ctx, (ext) => `${UPLOAD_PREFIX}${crypto.randomUUID()}.${ext}`),
  );

  // Every staff user may change his own photo; the photo is public, as the avatars load it without a token.
  api.post('/admin/media/profile-images', requireSignIn(ctx), (c) =>
    storeImage(c, ctx, (ext) => `/uploads/${randomBytes(16).toString('hex')}.${ext}`),
  );

  api.post('/admin/media/discard', requireSignIn(ctx), async (c) => {
    const { url } = await readBody(c, { url: f.text(500) });
    if (typeof url !== 'string' || url.length > 500) return fail(c, 400, texts.badUrl);
    const media = mediaOf(ctx);
    const stored = media.get(url);
    // Addresses of other servers, and uploads gone already, leave nothing to do.
    if (!stored) return c.body(null, 204);
    if (stored.ownerId !== String(userOf(c).id)) return fail(c, 403, texts.notOwner);
    if (!referenced(ctx, url)) media.delete(url);
    return c.body(null, 204);
  });

  // The stored images, for the app's image elements (which send no token).
  api.get('/media/uploads/:name', (c) => {
    const name = c.req.param('name');
    const stored = NAME.test(name) ? mediaOf(ctx).get(`${UPLOAD_PREFIX}${name}`) : undefined;
    if (!stored) return fail(c, 404, 'Not found');
    return served(stored, 'private, max-age=300');
  });
};

/** Serves the profile photos below the origin's "/uploads/"; any other path there goes on to the app's files. */
export function serveUploads(ctx: ServerContext) {
  return async (c: Context, next: Next) => {
    const path = new URL(c.req.url).pathname;
    const stored = PUBLIC_PHOTO.test(path) ? mediaOf(ctx).get(path) : undefined;
    if (!stored) return next();
    return served(stored, 'public, max-age=3600');
  };
}
