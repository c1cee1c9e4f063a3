// The 40 preset avatars that ship with the app (20 men, 20 women), and their rendering into profile photo
// bytes exactly as if the operator had picked the picture from the photo library.
import type { ImageCodec } from '../platform/image_codec.ts';
import { normalizeCustomerPhoto } from './customer_photo_source.ts';

const PACKAGE_ASSETS = 'packages/sumbri_shared/assets/';

// The pictures as the build serves them, by their path below the shared package's assets.
const files = import.meta.glob<string>('../assets/avatars/*/*.webp', {
  eager: true,
  query: '?url',
  import: 'default',
});
const byAssetPath = new Map(
  Object.entries(files).map(([path, url]) => [PACKAGE_ASSETS + path.slice('../assets/'.length), url]),
);

/** One preset: a gender and a number within it, 0 to 19. */
export class CustomerAvatarPreset {
  constructor(
    readonly female: boolean,
    readonly number: number,
  ) {}

  /** "saudi-male-1" … "saudi-female-20". */
  get id(): string {
    return `saudi-${this.female ? 'female' : 'male'}-${this.number + 1}`;
  }

  /** The full-size picture, e.g. "packages/sumbri_shared/assets/avatars/men/male_01.webp". */
  get assetPath(): string {
    const file = `${this.female ? 'women/female' : 'men/male'}_${String(this.number + 1).padStart(2, '0')}`;
    return `${PACKAGE_ASSETS}avatars/${file}.webp`;
  }

  /** The small picture that the avatar picker shows. */
  get previewPath(): string {
    return this.assetPath.replace('.webp', '-preview.webp');
  }
}

/** All 40 presets, unmodifiable: the 20 men by number, then the 20 women by number. */
export const customerAvatarPresets: readonly CustomerAvatarPreset[] = Object.freeze(
  [false, true].flatMap((female) =>
    Array.from({ length: 20 }, (_, n) => new CustomerAvatarPreset(female, n)),
  ),
);

/** The address of a shipped picture by its asset path; null when the app carries no such picture. */
export function avatarAssetUrl(assetPath: string): string | null {
  return byAssetPath.get(assetPath) ?? null;
}

/** Reads a shipped picture; fails when the app carries none or it cannot be read. */
export type AssetLoader = (assetPath: string) => Promise<Uint8Array>;

export const loadAvatarAsset: AssetLoader = async (assetPath) => {
  const url = avatarAssetUrl(assetPath);
  if (url === null) throw new Error(`No asset ${assetPath}`);
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`Asset ${assetPath} answered ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
};

/** The preset's full-size picture as profile photo bytes: PNG, longer side at most 384 pixels. */
export async function renderCustomerAvatar(
  preset: CustomerAvatarPreset,
  deps: { load?: AssetLoader; codec?: ImageCodec } = {},
): Promise<Uint8Array> {
  const bytes = await (deps.load ?? loadAvatarAsset)(preset.assetPath);
  return normalizeCustomerPhoto(bytes, deps.codec);
}
