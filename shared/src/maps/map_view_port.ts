// The seam between the map view component and the map library behind it: the component hands over its
// canvas and the objects to draw; the library reports taps and camera moves. Tests hand in a fake.
import { createContext } from 'react';
import type { MapCamera, MapController, MapMarker, MapPolygon, MapPolyline } from './map_objects.ts';
import type { MapPosition } from './map_position.ts';

export interface MapObjects {
  readonly markers: readonly MapMarker[];
  readonly polygons: readonly MapPolygon[];
  readonly polylines: readonly MapPolyline[];
  /** Where the device is, drawn as the position dot; none hides it. */
  readonly myLocation: MapPosition | null;
}

export interface MapViewOptions {
  readonly camera: MapCamera;
  readonly minZoom: number;
  readonly maxZoom: number;
  onTap(position: MapPosition): void;
  onCameraMove(camera: MapCamera): void;
}

/** A map drawn into a canvas element. */
export interface MapViewHandle extends MapController {
  /** Draws exactly these objects: new ids are added, changed ones updated, missing ones removed. */
  update(objects: MapObjects): void;
  destroy(): void;
}

export type MapViewFactory = (canvas: HTMLElement, options: MapViewOptions) => Promise<MapViewHandle>;

/** The map library is loaded on first use, so that no screen without a map carries it. */
export const leafletFactory: MapViewFactory = async (canvas, options) => {
  const { LeafletMapView } = await import('./leaflet_map.ts');
  return new LeafletMapView(canvas, options);
};

/** The factory of the map views below; tests provide a fake. */
export const MapViewFactoryContext = createContext<MapViewFactory>(leafletFactory);
