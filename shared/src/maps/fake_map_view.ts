// Test fake of the map library: it draws nothing, keeps what it was last given and lets a test tap the map,
// tap or drag a marker and read the camera calls.
import type { FitMargins, MapCamera } from './map_objects.ts';
import type { MapPosition } from './map_position.ts';
import type { MapObjects, MapViewFactory, MapViewHandle, MapViewOptions } from './map_view_port.ts';

export class FakeMapView implements MapViewHandle {
  objects: MapObjects = { markers: [], polygons: [], polylines: [], myLocation: null };
  readonly cameraCalls: unknown[][] = [];
  destroyed = false;
  private current: MapCamera;

  constructor(readonly options: MapViewOptions) {
    this.current = options.camera;
  }

  update(objects: MapObjects): void {
    this.objects = objects;
  }

  destroy(): void {
    this.destroyed = true;
  }

  camera(): MapCamera {
    return this.current;
  }

  animateTo(center: MapPosition, zoom?: number): void {
    this.cameraCalls.push(['animateTo', center, zoom]);
    this.current = { center, zoom: zoom ?? this.current.zoom };
  }

  fitBounds(southWest: MapPosition, northEast: MapPosition, padding: number | FitMargins): void {
    this.cameraCalls.push(['fitBounds', southWest, northEast, padding]);
  }

  zoomIn(): void {
    this.cameraCalls.push(['zoomIn']);
  }

  zoomOut(): void {
    this.cameraCalls.push(['zoomOut']);
  }

  tap(position: MapPosition): void {
    this.options.onTap(position);
  }

  marker(id: string) {
    const found = this.objects.markers.find((m) => m.id === id);
    if (!found) throw new Error(`No marker ${id}`);
    return found;
  }

  ids(): string[] {
    return [
      ...this.objects.polygons.map((p) => p.id),
      ...this.objects.polylines.map((p) => p.id),
      ...this.objects.markers.map((m) => m.id),
    ];
  }
}

/** A factory that creates fake map views and keeps them, newest last. */
export function fakeMapFactory(): { factory: MapViewFactory; views: FakeMapView[] } {
  const views: FakeMapView[] = [];
  return {
    views,
    factory: async (_canvas, options) => {
      const view = new FakeMapView(options);
      views.push(view);
      return view;
    },
  };
}
