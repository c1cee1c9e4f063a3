// Media uploads: images, profile photos and videos posted as multipart forms, kept in memory and served to
// anyone at "/uploads/" + 32 hexadecimal digits + their ending, as the real server's public files are; and
// the discard of an upload that no saved record took.
import { randomBytes } from 'node:crypto';
import type { Context, Next } from 'hono';
import type { Area, ServerContext } from '../context.ts';
import { requireSignIn, userOf } from '../access.ts';
import { readBody, stopWith } from '../http.ts';
import { besideData, type Store } from '../store.ts';
import { f } from '../validation.ts';

interface Upload {
  url: string;
  ownerId: string;
  type: string;
  bytes: Uint8Array;
}

const uploadsOf = besideData(() => new Map<string, Upload>());

const MiB = 1024 * 1024;

/** The kinds each endpoint takes, recognised by their first bytes (never by the name or type the client gives). */
export function sniffImage(b: Uint8Array): { ext: string; type: string } | null {
  const at = (i: number, text: string) => [...text].every((ch, k) => b[i + k] === ch.charCodeAt(0));
  if (b.length >= 8 && b[0] === 0x89 && at(1, 'PNG')) return { ext: 'png', type: 'image/png' };
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { ext: 'jpg', type: 'image/jpeg' };
  if (b.length >= 12 && at(0, 'RIFF') && at(8, 'WEBP')) return { ext: 'webp', type: 'image/webp' };
  return null;
}

function sniffVideo(b: Uint8Array): { ext: string; type: string } | null {
  const at = (i: number, text: string) => [...text].every((ch, k) => b[i + k] === ch.charCodeAt(0));
  if (b.length >= 12 && at(4, 'ftyp')) return { ext: 'mp4', type: 'video/mp4' };
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3)
    return { ext: 'webm', type: 'video/webm' };
  return null;
}

const endpoints = [
  { path: '/admin/media/images', limit: 6 * MiB, sniff: sniffImage, refused: 'الملف ليس صورة مدعومة.' },
  {
    path: '/admin/media/profile-images',
    limit: 6 * MiB,
    sniff: sniffImage,
    refused: 'الملف ليس صورة مدعومة.',
  },
  { path: '/admin/media/videos', limit: 20 * MiB, sniff: sniffVideo, refused: 'الملف ليس فيديو مدعوماً.' },
] as const;

const noFileText = 'أرفق الملف في الحقل "file".';
const tooLargeText = 'الملف أكبر من المسموح.';

/** Whether a saved record of the stand-in's data names the address. */
function referenced(store: Store, url: string): boolean {
  return JSON.stringify(store.data).includes(JSON.stringify(url).slice(1, -1));
}

/** The upload at the address when it belongs to the user; for the account photo check of other areas. */
export function ownUpload(ctx: ServerContext, url: string, userId: string): boolean {
  return uploadsOf(ctx.store).get(url)?.ownerId === userId;
}

export const mediaArea: Area = (api, ctx) => {
  for (const endpoint of endpoints) {
    api.post(endpoint.path, requireSignIn(ctx), async (c) => {
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        stopWith(400, noFileText);
      }
      const file = form.file;
      if (!(file instanceof File)) stopWith(400, noFileText);
      if (file.size > endpoint.limit) stopWith(413, tooLargeText);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = endpoint.sniff(bytes);
      if (!kind) stopWith(400, endpoint.refused);
      const url = `/uploads/${randomBytes(16).toString('hex')}.${kind.ext}`;
      uploadsOf(ctx.store).set(url, { url, ownerId: userOf(c).id, type: kind.type, bytes });
      return c.json({ url });
    });
  }

  // Only the uploader may discard an upload, and only while no saved record refers to it.
  api.post('/admin/media/discard', requireSignIn(ctx), async (c) => {
    const body = await readBody(c, { url: f.text(2048) });
    if (typeof body.url !== 'string') stopWith(400, 'أرسل عنوان الملف في "url".');
    const uploads = uploadsOf(ctx.store);
    const upload = uploads.get(body.url);
    if (!upload) stopWith(404, 'الملف غير موجود.');
    if (upload.ownerId !== userOf(c).id) stopWith(403, 'لا يمكنك حذف ملف رفعه مستخدم آخر.');
    if (referenced(ctx.store, upload.url)) stopWith(409, 'الملف مستخدم في سجل محفوظ.');
    uploads.delete(upload.url);
    return c.body(null, 204);
  });
};

/** Serves the uploads below the origin's "/uploads/"; any other path there goes on to the app's files. */
export function serveUploads(ctx: ServerContext) {
  return async (c: Context, next: Next) => {
    const upload = uploadsOf(ctx.store).get(new URL(c.req.url).pathname);
    if (!upload) return next();
    return new Response(upload.bytes as Uint8Array<ArrayBuffer>, {
      headers: {
        'content-type': upload.type,
        'cache-control': 'public, max-age=3600',
        // Served as a file, never as a document that could run anything.
        'content-security-policy': "default-src 'none'; sandbox",
      },
    });
  };
}
