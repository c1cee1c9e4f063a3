// Media uploaded by the editors, stored in memory: catalogue images and banner videos served below
// "/api/media/uploads/", and profile photos served to anyone at "/uploads/" + 32 hexadecimal digits + their
// ending, as the real server's public photos are. A file is taken by what its bytes hold, never by its name.
// An editor discards the uploads it no longer refers to; an upload that some record refers to is never
// discarded, and only its uploader may discard one. Stored media answer byte ranges (206), so a video
// element can start anywhere and seek.
import { randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler, Next } from 'hono';
import type { TabId } from '@shared/contract/access.ts';
import type { Area, ServerContext } from '../context.ts';
import { authenticate, notAllowedText, requireSignIn, userCan, userOf } from '../access.ts';
import { fail, readBody } from '../http.ts';
import { f } from '../validation.ts';

/** The largest image an editor may upload: 6 MiB. */
export const MAX_IMAGE_BYTES = 6 * 1024 * 1024;
/** The largest banner video: 20 MiB. */
export const MAX_VIDEO_BYTES = 20 * 1024 * 1024;

const UPLOAD_PREFIX = '/api/media/uploads/';
const NAME = /^[0-9a-f-]{36}\.(png|jpg|webp|mp4)$/;
const PUBLIC_PHOTO = /^\/uploads\/[a-f0-9]{32}\.(png|jpg|webp)$/;

/**
 * The tabs whose editors upload images: a user who may create or change records of one of them may upload.
 * The public website's editor changes its settings only ("edit").
 */
const IMAGE_TABS: readonly TabId[] = [
  'products',
  'categories',
  'branches',
  'advertisements',
  'users',
  'public-website',
];
/** Only the banners carry videos. */
const VIDEO_TABS: readonly TabId[] = ['advertisements'];
/** The data (tables and settings) whose records may refer to uploads. */
const REFERRING_DATA = ['products', 'categories', 'branches', 'advertisements', 'users', 'public_website'];

const texts = {
  noFile: 'اختر صورة لرفعها.',
  notImage: 'اختر صورة بصيغة PNG أو JPG أو WebP.',
  tooLarge: 'اختر صورة لا تتجاوز 6 ميجابايت.',
  noVideo: 'اختر فيديو لرفعه.',
  notVideo: 'اختر فيديو بصيغة MP4.',
  videoTooLarge: 'اختر فيديو لا يتجاوز 20 ميجابايت.',
  badUrl: 'عنوان الملف غير صحيح.',
  notOwner: 'لا يمكنك حذف ملف رفعه مستخدم آخر.',
  badRange: 'نطاق البايتات المطلوب غير متاح.',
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

interface MediaKind {
  ext: string;
  type: string;
}

/** The kind of image the bytes hold, by their first bytes; null for anything else. */
export function imageKind(bytes: Uint8Array): MediaKind | null {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', type: 'image/png' };
  if (starts(0xff, 0xd8, 0xff)) return { ext: 'jpg', type: 'image/jpeg' };
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
    return { ext: 'webp', type: 'image/webp' };
  return null;
}

/**
 * An MP4 video: an ISO media file whose first box is its "ftyp" box (a size of at least 8, then the type),
 * naming a brand. Anything else, whatever it is called, is no MP4.
 */
export function videoKind(bytes: Uint8Array): MediaKind | null {
  if (bytes.length < 12) return null;
  const size = ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0;
  const type = String.fromCharCode(...bytes.subarray(4, 8));
  if (type !== 'ftyp' || size < 12 || size > bytes.length) return null;
  return { ext: 'mp4', type: 'video/mp4' };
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

/**
 * Whether a record of the catalogue, the branches, the advertisements or the users, or the public website's
 * live or draft settings, refers to the address.
 */
function referenced(ctx: ServerContext, url: string): boolean {
  return REFERRING_DATA.some((name) => {
    const data = ctx.store.data[name];
    return data !== null && typeof data === 'object' && JSON.stringify(data).includes(url);
  });
}

/** Whether the address is a stored upload, whoever uploaded it. */
export function isUpload(ctx: ServerContext, url: string): boolean {
  return mediaOf(ctx).has(url);
}

/** What an upload at the address holds, "image" or "video"; null for an address that is no upload. */
export function uploadKind(ctx: ServerContext, url: string): 'image' | 'video' | null {
  const type = mediaOf(ctx).get(url)?.type ?? '';
  return type.startsWith('image/') ? 'image' : type.startsWith('video/') ? 'video' : null;
}

/** Whether the address is an upload of the user's own (the own account's photo check). */
export function ownUpload(ctx: ServerContext, url: string, userId: string): boolean {
  return mediaOf(ctx).get(url)?.ownerId === userId;
}

/** What one upload endpoint takes: its largest file, how it tells the kind by the bytes, and its refusals. */
interface UploadRule {
  max: number;
  kind: (bytes: Uint8Array) => MediaKind | null;
  noFile: string;
  wrongKind: string;
  tooLarge: string;
}

const imageRule: UploadRule = {
  max: MAX_IMAGE_BYTES,
  kind: imageKind,
  noFile: texts.noFile,
  wrongKind: texts.notImage,
  tooLarge: texts.tooLarge,
};

const videoRule: UploadRule = {
  max: MAX_VIDEO_BYTES,
  kind: videoKind,
  noFile: texts.noVideo,
  wrongKind: texts.notVideo,
  tooLarge: texts.videoTooLarge,
};

/** Stores the form's file under the address that `address` makes of its ending; the reply or a refusal. */
async function storeMedia(
  c: Context,
  ctx: ServerContext,
  rule: UploadRule,
  address: (ext: string) => string,
) {
  const length = Number(c.req.header('content-length') ?? 0);
  if (length > rule.max + 64 * 1024) return fail(c, 413, rule.tooLarge);
  let file: unknown;
  try {
    file = (await c.req.parseBody()).file;
  } catch {
    return fail(c, 400, rule.noFile);
  }
  if (!(file instanceof File)) return fail(c, 400, rule.noFile);
  if (file.size > rule.max) return fail(c, 413, rule.tooLarge);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = rule.kind(bytes);
  if (!kind) return fail(c, 400, rule.wrongKind);
  const url = address(kind.ext);
  mediaOf(ctx).set(url, { bytes, type: kind.type, ownerId: String(userOf(c).id) });
  return c.json({ url }, 201);
}

/**
 * The bytes asked for by a Range header of one range ("bytes=0-", "bytes=100-199", "bytes=-500"), as the first
 * and the last index; null when the header asks for none or for several (the whole file goes out then), and
 * "unsatisfiable" for a range that lies outside the file.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!match) return null;
  const [, from, to] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size - 1];
  }
  const first = Number(from);
  const last = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (first >= size || last < first) return 'unsatisfiable';
  return [first, last];
}

/**
 * A stored file as the reply to a GET (or HEAD) that may ask for a byte range: the whole file (200), the range
 * (206), or 416 for a range outside it.
 */
export function servedMedia(
  bytes: Uint8Array,
  type: string,
  cache: string,
  rangeHeader: string | undefined,
): Response {
  const headers: Record<string, string> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'x-content-type-options': 'nosniff',
    'cache-control': cache,
    // Served as a picture or a video, never as a document that could run anything.
    'content-security-policy': "default-src 'none'; sandbox",
  };
  const range = byteRange(rangeHeader, bytes.length);
  if (range === 'unsatisfiable') {
    return new Response(JSON.stringify({ message: texts.badRange }), {
      status: 416,
      headers: { ...headers, 'content-type': 'application/json', 'content-range': `bytes */${bytes.length}` },
    });
  }
  if (range === null) return new Response(bytes as Uint8Array<ArrayBuffer>, { headers });
  const [first, last] = range;
  return new Response(bytes.slice(first, last + 1) as Uint8Array<ArrayBuffer>, {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${first}-${last}/${bytes.length}` },
  });
}

function served(stored: StoredMedia, cache: string, c: Context): Response {
  return servedMedia(stored.bytes, stored.type, cache, c.req.header('range'));
}

export const mediaArea: Area = (api, ctx) => {
  api.post('/admin/media/images', requireAnyEditor(ctx, IMAGE_TABS), (c) =>
    storeMedia(c, ctx, imageRule, (ext) => `${UPLOAD_PREFIX}${crypto.randomUUID()}.${ext}`),
  );

  api.post('/admin/media/videos', requireAnyEditor(ctx, VIDEO_TABS), (c) =>
    storeMedia(c, ctx, videoRule, (ext) => `${UPLOAD_PREFIX}${crypto.randomUUID()}.${ext}`),
  );

  // Every staff user may change his own photo; the photo is public, as the avatars load it without a token.
  api.post('/admin/media/profile-images', requireSignIn(ctx), (c) =>
    storeMedia(c, ctx, imageRule, (ext) => `/uploads/${randomBytes(16).toString('hex')}.${ext}`),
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

  // The stored images and videos, for the app's image and video elements (which send no token).
  api.get('/media/uploads/:name', (c) => {
    const name = c.req.param('name');
    const stored = NAME.test(name) ? mediaOf(ctx).get(`${UPLOAD_PREFIX}${name}`) : undefined;
    if (!stored) return fail(c, 404, 'Not found');
    return served(stored, 'private, max-age=300', c);
  });
};

/** Serves the profile photos below the origin's "/uploads/"; any other path there goes on to the app's files. */
export function serveUploads(ctx: ServerContext) {
  return async (c: Context, next: Next) => {
    const path = new URL(c.req.url).pathname;
    const stored = PUBLIC_PHOTO.test(path) ? mediaOf(ctx).get(path) : undefined;
    if (!stored) return next();
    return served(stored, 'public, max-age=3600', c);
  };
}
