import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { Context } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the built app: a file of the build when the path names one, otherwise index.html, so every app
 * route (and a reload on it) opens the app.
 */
export function staticFiles(root: string) {
  const base = normalize(root + sep);
  return async (c: Context) => {
    let rel: string;
    try {
      rel = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad path', 400);
    }
    const file = normalize(join(base, rel));
    if (file.startsWith(base) && !rel.includes('\0')) {
      try {
        const s = await stat(file);
        if (s.isFile()) {
          const immutable = rel.startsWith('/assets/');
          return new Response(new Uint8Array(await readFile(file)), {
            headers: {
              'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
              'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
            },
          });
        }
      } catch {
        // not a file of the build: fall through to the app
      }
    }
    if (extname(rel) && rel.startsWith('/assets/')) return c.text('Not found', 404);
    try {
      const html = await readFile(join(base, 'index.html'), 'utf8');
      return c.html(html, 200, { 'cache-control': 'no-cache' });
    } catch {
      return c.text('The app is not built yet: run npm run build', 503);
    }
  };
}
