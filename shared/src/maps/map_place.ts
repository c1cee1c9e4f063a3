import type { Json } from '../core/api_client.ts';
import { mapPosition, type MapPosition } from './map_position.ts';

type JsonObject = { [key: string]: Json };

/** One result of the place search. */
export interface MapPlace {
  readonly position: MapPosition;
  /** The result's title, put into the search field when it is chosen. */
  readonly name: string;
  /** Shown under the name; may be empty. */
  readonly address: string;
  /** From the search centre; none when the server gave none. */
  readonly distanceMeters: number | null;
  /** Credits of the data source: objects with "provider" (link text) and "uri" (link target). */
  readonly attributions: readonly JsonObject[];
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value shown as text: a text as it is, null as empty, anything else as its JSON. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

class PlaceReadError extends Error {}

/** One element of the search reply; a wrong coordinate, distance or credits list is an error. */
function fromJson(value: unknown): MapPlace {
  if (!isObject(value)) throw new PlaceReadError('A place is not an object');
  const { lat, lng, distanceMeters, attributions } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number') throw new PlaceReadError('A place has no position');
  if (distanceMeters !== undefined && distanceMeters !== null && typeof distanceMeters !== 'number')
    throw new PlaceReadError('A distance is not a number');
  let credits: JsonObject[] = [];
  if (attributions !== undefined && attributions !== null) {
    if (!Array.isArray(attributions) || !attributions.every(isObject))
      throw new PlaceReadError('Credits are not a list of objects');
    credits = attributions.map((a) => structuredClone(a));
  }
  const name = value.name !== undefined && value.name !== null ? value.name : value.label;
  return {
    position: mapPosition(lat, lng),
    name: asText(name),
    address: asText(value.address),
    distanceMeters: typeof distanceMeters === 'number' ? distanceMeters : null,
    attributions: credits,
  };
}

export const MapPlace = { fromJson };
