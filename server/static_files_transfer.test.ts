import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createStandIn } from './app.ts';
import { chooseEncoding } from './static_files.ts';

/**
 * 400 repeats of 11 characters make about 4,400 characters but about 8,000 bytes in UTF-8, so the
 * size check below, a quarter of the character count, allows about 1,100 bytes.
 */
const SCRIPT = `export const text = ${JSON.stringify('قرمو سمبري '.repeat(400))};\n`;
/**
 * 7 shares no factor with 256, so the bytes run through all 256 values, eight times over; the
 * content type comes from the extension, not from these bytes.
 */
const FONT = Uint8Array.from({ length: 2048 }, (_, i) => (i * 7) % 256);

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>' + ' '.repeat(2000));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-Ab12.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'Kufi-Cd34.woff2'), FONT);
  return dir;
}

describe('what the stand-in sends of the build', () => {
  const { app } = createStandIn({ distDir: builtApp() });
  const get = (path: string, acceptEncoding?: string) =>
    app.request(path, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  // For "*" both encodings weigh 1 and the tie goes to brotli; with 0.5 against 0.9 gzip wins;
  // "identity" leaves both at 0.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('with Accept-Encoding %s sends a script as %s', async (accept, encoding) => {
    const res = await get('/assets/index-Ab12.js', accept);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected on the uncompressed reply too, since a shared cache must not hand one client's
    // encoding to another.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    const body = new Uint8Array(await res.arrayBuffer());
    const plain =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(Buffer.from(plain).toString()).toBe(SCRIPT);
    if (encoding) expect(body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('sends fonts and images as they are', async () => {
    const res = await get('/assets/Kufi-Cd34.woff2', 'br, gzip');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('content-type')).toBe('font/woff2');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(FONT);
  });

  it.each([
    ['/assets/index-Ab12.js', 'public, max-age=31536000, immutable'],
    ['/assets/Kufi-Cd34.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/orders', 'no-cache'],
  ])('lets %s be kept: %s', async (path, cacheControl) => {
    const res = await get(path, 'gzip');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  // The smallest compression runs beside the replies and takes seconds on a busy machine.
  it('does not hold a reply for the smallest compression: the first is whole, the later ones no larger', async () => {
    const dir = builtApp();
    // Large enough that the smallest compression takes a moment.
    const large = Array.from({ length: 60_000 }, (_, i) => `const v${i} = ${(i * 7919) % 10007};`).join('\n');
    writeFileSync(join(dir, 'assets', 'big-Ef56.js'), large);
    // Created after the big file is written, because the background compression lists the assets
    // directory at creation.
    const { app: fresh } = createStandIn({ distDir: dir });
    const sizes: number[] = [];
    for (let i = 0; i < 40; i++) {
      const res = await fresh.request('/assets/big-Ef56.js', { headers: { 'accept-encoding': 'br' } });
      const body = new Uint8Array(await res.arrayBuffer());
      expect(res.headers.get('content-encoding')).toBe('br');
      expect(brotliDecompressSync(body).toString()).toBe(large);
      sizes.push(body.length);
      // Stops once a reply is smaller than the first, meaning the smallest compression took over;
      // otherwise it polls 40 times, 100 ms apart.
      if (i > 0 && sizes.at(-1)! < sizes[0]!) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    // Still holds if the first reply was already the smallest: the sizes are then equal.
    expect(Math.max(...sizes.slice(1))).toBeLessThanOrEqual(sizes[0]!);
    expect(sizes.at(-1)).toBeLessThan(large.length / 4);
  }, 30_000);

  it('sends the page of an app route compressed too', async () => {
    const res = await get('/monitoring-live', 'br');
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(brotliDecompressSync(new Uint8Array(await res.arrayBuffer())).toString()).toContain(
      '<title>app</title>',
    );
  });

  it('reads a malformed header as no preference rather than failing', () => {
    // Empty parts and the nameless ";q=" are skipped, and "x" is not a number, so br gets weight
    // 0, a refusal.
    expect(chooseEncoding(',,;q=,br;q=x')).toBeNull();
    expect(chooseEncoding('BR')).toBe('br');
  });
});
