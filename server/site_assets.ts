// The stand-in's own pictures and videos that the seeded records and the public website refer to: the banner
// artwork below "/uploads/banners/", the seeded products' pictures below "/uploads/products/" and the website's
// pictures below "/website-assets/". They are the project's own, drawn by the asset scripts; every seeded banner
// video plays the one recorded banner clip.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Context, Next } from 'hono';
import { servedMedia } from './routes/media.ts';
import { PRODUCT_PICTURES_PER_CATEGORY, productPictureCategories } from './seed/catalog_generator.ts';

const assetsDir = fileURLToPath(new URL('./assets/', import.meta.url));

interface Asset {
  file: string;
  type: string;
}

/** The file behind a public path, or null for a path this table does not serve. */
export function siteAsset(path: string): Asset | null {
  const picture = /^\/uploads\/banners\/(banner-[1-6])\.webp$/.exec(path);
  if (picture) return { file: `banners/${picture[1]}.webp`, type: 'image/webp' };
  const product = /^\/uploads\/products\/([a-z]+)-([1-9][0-9]*)\.webp$/.exec(path);
  if (
    product &&
    productPictureCategories.includes(product[1]!) &&
    Number(product[2]) <= PRODUCT_PICTURES_PER_CATEGORY
  )
    return { file: `products/${product[1]}-${product[2]}.webp`, type: 'image/webp' };
  if (/^\/uploads\/banners\/banner-[1-3]\.mp4$/.test(path))
    return { file: 'banners/banner.mp4', type: 'video/mp4' };
  if (path === '/website-assets/hero-shawarma.webp')
    return { file: 'website/hero-shawarma.webp', type: 'image/webp' };
  return null;
}

const cache = new Map<string, Promise<Uint8Array>>();

function bytesOf(file: string): Promise<Uint8Array> {
  let bytes = cache.get(file);
  if (!bytes) {
    bytes = readFile(`${assetsDir}${file}`).then((b) => new Uint8Array(b));
    cache.set(file, bytes);
  }
  return bytes;
}

/** Serves the assets of the table, byte ranges included; any other path goes on. */
export function serveSiteAssets() {
  return async (c: Context, next: Next) => {
    const asset = siteAsset(new URL(c.req.url).pathname);
    if (!asset) return next();
    return servedMedia(await bytesOf(asset.file), asset.type, 'public, max-age=3600', c.req.header('range'));
  };
}
