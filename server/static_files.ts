import { readdir, readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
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

/** Text files, which compress well; images, fonts (WOFF2 is compressed already) and video go as they are. */
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt', '.ttf']);

/** Hashed build files never change under their name; every other file is asked for again each time. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

/** The smallest output, which takes a while for a large file: what each file is sent with once it is ready. */
const compressors: Record<Encoding, (data: Uint8Array) => Promise<Uint8Array>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION }),
};

/** A quick compression, for a reply that would otherwise wait for the smallest one. */
const quickCompressors: Record<Encoding, (data: Uint8Array) => Promise<Uint8Array>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 6 }),
};

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, each only when the client takes it
 * (a q of 0 refuses; "*" stands for any encoding not named); none without the header.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  return weight('gzip') > 0 ? 'gzip' : null;
}

interface Prepared {
  /** The file's size and time of change when it was read. */
  stamp: string;
  data: Uint8Array;
  encoded: Partial<Record<Encoding, Promise<Uint8Array>>>;
  /** The smallest compressions that are done. */
  done: Partial<Record<Encoding, Uint8Array>>;
  /** Quick compressions, sent until the smallest one is done. */
  quick: Partial<Record<Encoding, Promise<Uint8Array>>>;
}

/**
 * Serves the built app: a file of the build when the path names one, otherwise index.html, so every app
 * route (and a reload on it) opens the app. Text files go compressed, with brotli or gzip as the browser
 * accepts; each file is read and compressed once for as long as it stays the same (the compression of the
 * build starts when the server does, so the first page does not wait for it). Hashed files under /assets/
 * may be kept for a year; index.html and the other files are asked for again each time.
 */
export function staticFiles(root: string) {
  const base = normalize(root + sep);
  const prepared = new Map<string, Prepared>();

  async function prepare(file: string): Promise<Prepared> {
    const s = await stat(file);
    if (!s.isFile()) throw new Error('not a file');
    const stamp = `${s.size}:${s.mtimeMs}`;
    const known = prepared.get(file);
    if (known && known.stamp === stamp) return known;
    const entry: Prepared = {
      stamp,
      data: new Uint8Array(await readFile(file)),
      encoded: {},
      done: {},
      quick: {},
    };
    prepared.set(file, entry);
    return entry;
  }

  function encoded(entry: Prepared, encoding: Encoding): Promise<Uint8Array> {
    const pending = (entry.encoded[encoding] ??= compressors[encoding](entry.data));
    // A failed compression is tried again next time; this reply goes out uncompressed.
    pending.then(
      (body) => {
        entry.done[encoding] = body;
        delete entry.quick[encoding];
      },
      () => delete entry.encoded[encoding],
    );
    return pending;
  }

  /** The smallest compression when it is done; until then a quick one, so no reply waits for the smallest. */
  function toSend(entry: Prepared, encoding: Encoding): Promise<Uint8Array> {
    const done = entry.done[encoding];
    if (done) return Promise.resolve(done);
    void encoded(entry, encoding).catch(() => {});
    const quick = (entry.quick[encoding] ??= quickCompressors[encoding](entry.data));
    quick.catch(() => delete entry.quick[encoding]);
    return quick;
  }

  async function reply(c: Context, file: string, cacheControl: string): Promise<Response> {
    const entry = await prepare(file);
    const type = extname(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': cacheControl,
    };
    let body = entry.data;
    if (TEXT.has(type)) {
      headers.vary = 'Accept-Encoding';
      const encoding = chooseEncoding(c.req.header('accept-encoding'));
      if (encoding) {
        try {
          body = await toSend(entry, encoding);
          headers['content-encoding'] = encoding;
        } catch {
          body = entry.data;
        }
      }
    }
    return new Response(new Uint8Array(body), { headers });
  }

  // Compress the build in the background now, for the first browser that asks: the page and the files it
  // names first, then the rest.
  void (async () => {
    const index = join(base, 'index.html');
    const files = [index];
    try {
      const named = new Set(
        [...(await readFile(index, 'utf8')).matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]!),
      );
      const names = (await readdir(join(base, 'assets'))).map((name) => `assets/${name}`);
      for (const name of [...names.filter((n) => named.has(n)), ...names.filter((n) => !named.has(n))]) {
        files.push(join(base, name));
      }
    } catch {
      // no build yet
    }
    for (const file of files) {
      if (!TEXT.has(extname(file))) continue;
      try {
        const entry = await prepare(file);
        await Promise.all([encoded(entry, 'br'), encoded(entry, 'gzip')]);
      } catch {
        // asked for later, or never
      }
    }
  })();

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
        return await reply(c, file, rel.startsWith('/assets/') ? IMMUTABLE : REVALIDATE);
      } catch {
        // not a file of the build: fall through to the app
      }
    }
    if (extname(rel) && rel.startsWith('/assets/')) return c.text('Not found', 404);
    try {
      return await reply(c, join(base, 'index.html'), REVALIDATE);
    } catch {
      return c.text('The app is not built yet: run npm run build', 503);
    }
  };
}
