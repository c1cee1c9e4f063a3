/** The earth's equatorial radius in metres: the sphere that distances between map points are measured on. */
export const EARTH_RADIUS_M = 6_378_137;

/** The great-circle (haversine) distance between two points in degrees, in metres. */
export function greatCircleMeters(
  a: { readonly lat: number; readonly lng: number },
  b: { readonly lat: number; readonly lng: number },
): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
