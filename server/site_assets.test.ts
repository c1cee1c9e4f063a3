/*
 * Checks that the seeded product records and the table in siteAsset agree. Picture addresses come
 * from the product table itself, go through the whole app, and are judged by their bytes as well
 * as their header.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app.ts';
import { imageKind } from './routes/media.ts';
import { tables } from './routes/data_tables.ts';
import { siteAsset } from './site_assets.ts';

describe('the seeded product pictures', () => {
  it('serves a WebP picture for every picture a seeded product names', async () => {
    const standIn = createStandIn();
    const urls = new Set(tables.products(standIn.ctx).map((p) => String(p.imageUrl)));
    expect(urls.size).toBeGreaterThan(12);
    let bytes = 0;
    for (const url of urls) {
      const res = await standIn.app.request(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toBe('image/webp');
      const body = new Uint8Array(await res.arrayBuffer());
      expect(imageKind(body)?.type, url).toBe('image/webp');
      bytes += body.length;
    }
    // The demo's whole set of pictures stays small.
    expect(bytes).toBeLessThan(1024 * 1024);
  });

  // Numbers start at 1 without a leading zero, so 0 and 01 fail; 7 exceeds the pictures per
  // category, soup has none, and the extension must be webp.
  it.each([
    '/uploads/products/grill-0.webp',
    '/uploads/products/grill-7.webp',
    '/uploads/products/soup-1.webp',
    '/uploads/products/grill-1.png',
    '/uploads/products/grill-01.webp',
  ])('serves nothing for %s, which no seeded product names', async (path) => {
    expect(siteAsset(path)).toBeNull();
    expect((await createStandIn().app.request(path)).status).toBe(404);
  });
});
