/** A position on the map in degrees. */
export interface MapPosition {
  readonly lat: number;
  readonly lng: number;
}

/**
 * A map position as every map object holds it: the latitude held within −90..90, the longitude wrapped into
 * −180 (inclusive) .. 180 (exclusive).
 */
export function mapPosition(lat: number, lng: number): MapPosition {
  const latitude = Math.min(90, Math.max(-90, lat));
  const longitude = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: latitude, lng: longitude };
}

/** Whether two positions are the same point. */
export function samePosition(a: MapPosition, b: MapPosition): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}
