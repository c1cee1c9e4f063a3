import {
  useContext,
  useEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import type { MapCamera, MapController, MapMarker, MapPolygon, MapPolyline } from './map_objects.ts';
import type { MapPosition } from './map_position.ts';
import { tileSource } from './map_config.ts';
import { MapViewFactoryContext, type MapObjects, type MapViewHandle } from './map_view_port.ts';
import './map_view.css';

export interface MapViewProps {
  /** Where the camera starts; later values are not taken (move the camera through the controller). */
  initialCamera: MapCamera;
  markers?: readonly MapMarker[];
  polygons?: readonly MapPolygon[];
  polylines?: readonly MapPolyline[];
  /** The device's position, drawn as the position dot while given. */
  myLocation?: MapPosition | null;
  minZoom?: number;
  maxZoom?: number;
  onTap?: (position: MapPosition) => void;
  onCameraMove?: (camera: MapCamera) => void;
  /** Called once the map exists, with its controller. */
  onCreated?: (controller: MapController) => void;
  /** The map's name for screen readers. */
  label: string;
  className?: string;
  'data-key'?: string;
  /** Overlays over the map (see `MapOverlay`). */
  children?: ReactNode;
}

const NO_MARKERS: readonly MapMarker[] = [];
const NO_POLYGONS: readonly MapPolygon[] = [];
const NO_POLYLINES: readonly MapPolyline[] = [];

/**
 * A map that draws exactly the given markers, polygons and polylines, diffed by id on every redraw. The map
 * library loads with the first map shown. Callbacks are always taken as currently given.
 */
export function MapView({
  initialCamera,
  markers = NO_MARKERS,
  polygons = NO_POLYGONS,
  polylines = NO_POLYLINES,
  myLocation = null,
  minZoom = 3,
  maxZoom = 21,
  onTap,
  onCameraMove,
  onCreated,
  label,
  className,
  children,
  ...rest
}: MapViewProps) {
  const factory = useContext(MapViewFactoryContext);
  const canvasRef = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState<MapViewHandle | null>(null);
  const latest = useRef({ onTap, onCameraMove, onCreated });
  latest.current = { onTap, onCameraMove, onCreated };
  const objects: MapObjects = { markers, polygons, polylines, myLocation };
  const objectsRef = useRef(objects);
  objectsRef.current = objects;
  const start = useRef({ initialCamera, minZoom, maxZoom });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let cancelled = false;
    let handle: MapViewHandle | null = null;
    const { initialCamera: camera, minZoom: min, maxZoom: max } = start.current;
    factory(canvas, {
      camera,
      minZoom: min,
      maxZoom: max,
      onTap: (p) => latest.current.onTap?.(p),
      onCameraMove: (c) => latest.current.onCameraMove?.(c),
    })
      .then((created) => {
        if (cancelled) {
          created.destroy();
          return;
        }
        handle = created;
        created.update(objectsRef.current);
        setView(created);
        latest.current.onCreated?.(created);
      })
      .catch(() => {
        // Without its library the map stays an empty area; the screen around it keeps working.
      });
    return () => {
      cancelled = true;
      handle?.destroy();
    };
  }, [factory]);

  useEffect(() => {
    view?.update(objectsRef.current);
  });

  const attribution = tileSource().attribution;
  return (
    <div {...rest} className={`map-view${className ? ` ${className}` : ''}`}>
      <div ref={canvasRef} className="map-view-canvas" role="region" aria-label={label} dir="ltr" />
      {children}
      {attribution !== '' && (
        <div className="map-view-attribution" dir="auto">
          {attribution}
        </div>
      )}
    </div>
  );
}

const stop = (e: SyntheticEvent) => e.stopPropagation();

/**
 * Content over a map that takes its own taps: it stands beside the map's canvas, so presses, drags and the
 * wheel over it never reach the map, and it stops them from reaching anything around the map too.
 */
export function MapOverlay({
  className,
  children,
  ...rest
}: HTMLAttributes<HTMLDivElement> & { 'data-key'?: string }) {
  return (
    <div
      {...rest}
      className={`map-overlay${className ? ` ${className}` : ''}`}
      onPointerDown={stop}
      onClick={stop}
      onDoubleClick={stop}
      onWheel={stop}
    >
      {children}
    </div>
  );
}
