import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const SUFFIX = '?glyph';

/**
 * Icon imports ending in "?glyph" (`import home from '@material-symbols/svg-400/rounded/home.svg?glyph'`)
 * become the icon's path data as a string, for the kit's `Glyph` to draw inline. The icons then take the
 * text colour, need no request of their own and no image source in the page's content policy.
 */
export function glyphPlugin(): Plugin {
  return {
    name: 'glyph',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null;
      const resolved = await this.resolve(source.slice(0, -SUFFIX.length), importer, { skipSelf: true });
      return resolved ? `${resolved.id}${SUFFIX}` : null;
    },
    load(id) {
      if (!id.endsWith(SUFFIX)) return null;
      const file = id.slice(0, -SUFFIX.length);
      const svg = readFileSync(file, 'utf8');
      const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
      if (paths.length === 0) this.error(`No path data in ${file}`);
      return `export default ${JSON.stringify(paths.join(' '))};`;
    },
  };
}
