// Test and benchmark helper: the receipt's assets read from the shared package's files.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { ReceiptAssetReader } from './receipt_assets.ts';

const folder = (name: string) => fileURLToPath(new URL(`../assets/${name}/`, import.meta.url));

export const readPackageAsset: ReceiptAssetReader = async (file) =>
  new Uint8Array(await readFile(folder(file.endsWith('.ttf') ? 'fonts' : 'images') + file));
