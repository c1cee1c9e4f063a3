// The customer's delivery location as a map search link, opened in the map app by the external launcher.

/** The host of the map search link; a build setting, by default the map service the couriers' phones open. */
function mapSearchHost(): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.VITE_MAP_SEARCH_HOST;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'https://www.google.com';
}

/**
 * The map search link of the order's location, or null when the order has no latitude: the path
 * "/maps/search/" with "api=1" and the query "latitude,longitude".
 */
export function customerLocationAddress(order: { readonly [key: string]: unknown }): string | null {
  const { latitude, longitude } = order;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  const lng = typeof longitude === 'number' && Number.isFinite(longitude) ? String(longitude) : '';
  const url = new URL('/maps/search/', mapSearchHost());
  url.search = new URLSearchParams({ api: '1', query: `${latitude},${lng}` }).toString();
  return url.href;
}
