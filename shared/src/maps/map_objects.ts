// The objects a map view draws, given as plain data and matched to what is on the map by their ids.
import type { MapPosition } from './map_position.ts';

/** The map's default pin, tinted with a hue (degrees; 0 is the red of an untinted pin). */
export interface PinIcon {
  readonly kind: 'pin';
  readonly hue: number;
}

/** A drawn picture shown at a display size in logical pixels. */
export interface BitmapIcon {
  readonly kind: 'bitmap';
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/**
 * A picture drawn on a canvas, shown at a display size in logical pixels. It needs no image address (the
 * app's content policy admits neither "data:" nor "blob:" images); `key` names the drawing, so that a marker
 * whose drawing stays is not redrawn.
 */
export interface DrawnIcon {
  readonly kind: 'drawn';
  readonly key: string;
  readonly canvas: HTMLCanvasElement;
  readonly width: number;
  readonly height: number;
}

/** A point of the icon as fractions of its width and height from its top-left corner. */
export type IconPoint = readonly [x: number, y: number];

export interface MapMarker {
  readonly id: string;
  readonly position: MapPosition;
  /** The untinted default pin when absent. */
  readonly icon?: PinIcon | BitmapIcon | DrawnIcon;
  /** The icon point that stands on the position; the bottom centre when absent. */
  readonly anchor?: IconPoint;
  /** The icon point the information window opens at; the top centre when absent. */
  readonly infoAnchor?: IconPoint;
  /** 0..1; opaque when absent. */
  readonly opacity?: number;
  readonly zIndex?: number;
  readonly draggable?: boolean;
  /** The text of the information window that a tap opens; also the marker's name for screen readers. */
  readonly title?: string;
  readonly onTap?: () => void;
  /** While the marker is dragged, with its position. */
  readonly onDrag?: (position: MapPosition) => void;
  /** When a drag ends, with the final position. */
  readonly onDragEnd?: (position: MapPosition) => void;
}

export interface MapPolygon {
  readonly id: string;
  /** The ring, closed implicitly. */
  readonly points: readonly MapPosition[];
  /** "#RRGGBB" colours with their opacities (0..1). */
  readonly fillColor: string;
  readonly fillOpacity: number;
  readonly strokeColor: string;
  readonly strokeOpacity?: number;
  readonly strokeWidth: number;
  readonly zIndex?: number;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly MapPosition[];
  readonly color: string;
  readonly opacity?: number;
  readonly width: number;
  readonly zIndex?: number;
  readonly cap?: 'butt' | 'round' | 'square';
  readonly join?: 'miter' | 'round' | 'bevel';
}

export interface MapCamera {
  readonly center: MapPosition;
  readonly zoom: number;
}

/** A margin for each edge of a map view, in logical pixels. */
export interface FitMargins {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Moves the camera of a map view once it exists. */
export interface MapController {
  camera(): MapCamera;
  /** Animates to the position, at the zoom when given. */
  animateTo(center: MapPosition, zoom?: number): void;
  /**
   * Animates to show the box from south-west to north-east with a margin in logical pixels: the same on every
   * side, or one for each edge of the view.
   */
  fitBounds(southWest: MapPosition, northEast: MapPosition, padding: number | FitMargins): void;
  zoomIn(): void;
  zoomOut(): void;
}
