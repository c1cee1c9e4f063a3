// Where the maps take their tiles from. The address is fixed when the app is built: by default the plain
// tiles that the app's own server draws; see the README for pointing the app at a real tile server.

export interface TileSource {
  /** The address template with "{z}", "{x}" and "{y}" (and optionally "{s}" for sub-domains). */
  readonly url: string;
  /** The credit the tile server asks for, shown as text over the map; empty when none is needed. */
  readonly attribution: string;
  /** The deepest zoom the server draws; deeper zooms enlarge its tiles. */
  readonly maxNativeZoom: number;
}

function env(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function tileSource(): TileSource {
  const zoom = Number(env('VITE_MAP_TILE_MAX_ZOOM'));
  return {
    url: env('VITE_MAP_TILE_URL') || '/tiles/{z}/{x}/{y}.svg',
    attribution: env('VITE_MAP_TILE_ATTRIBUTION'),
    maxNativeZoom: Number.isInteger(zoom) && zoom > 0 ? zoom : 19,
  };
}
