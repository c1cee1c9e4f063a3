// The pictures the shared package ships, by file name, as URLs the build serves.
const files = import.meta.glob<string>('../assets/images/*.{png,webp,jpg,jpeg,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** The URL of a shared picture by its file name, or null when the package has no such picture. */
export function sharedImageUrl(name: string): string | null {
  return byName.get(name) ?? null;
}

export const BRAND_LOGO_FILE = 'brand-logo-display.png';
