// The map view on Leaflet. Loaded only when a map is first shown.
//
// Objects are matched by id: a marker or a path that stays is updated in place (a marker being dragged keeps
// the position under the finger), new ones are added and the rest removed. Information windows and every
// other text reach the map as text nodes, never as markup.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { tileSource } from './map_config.ts';
import type { FitMargins, MapCamera, MapMarker, MapPolygon, MapPolyline } from './map_objects.ts';
import { mapPosition, type MapPosition } from './map_position.ts';
import type { MapObjects, MapViewHandle, MapViewOptions } from './map_view_port.ts';

const SVG = 'http://www.w3.org/2000/svg';
const PIN_WIDTH = 27;
const PIN_HEIGHT = 40;

/** The default pin in a hue, drawn as an SVG element. */
function pinElement(hue: number): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 27 40');
  svg.setAttribute('width', String(PIN_WIDTH));
  svg.setAttribute('height', String(PIN_HEIGHT));
  svg.setAttribute('aria-hidden', 'true');
  const body = document.createElementNS(SVG, 'path');
  body.setAttribute('d', 'M13.5 39C13.5 39 1.5 23.6 1.5 13.5a12 12 0 0 1 24 0C25.5 23.6 13.5 39 13.5 39Z');
  body.setAttribute('fill', `hsl(${hue} 85% 52%)`);
  body.setAttribute('stroke', `hsl(${hue} 85% 30%)`);
  body.setAttribute('stroke-width', '1.5');
  const dot = document.createElementNS(SVG, 'circle');
  dot.setAttribute('cx', '13.5');
  dot.setAttribute('cy', '13.5');
  dot.setAttribute('r', '4.5');
  dot.setAttribute('fill', `hsl(${hue} 85% 26%)`);
  svg.append(body, dot);
  return svg;
}

function textElement(text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'map-info';
  el.dir = 'auto';
  el.textContent = text;
  return el;
}

/** A copy of a drawing at its display size (a canvas element can stand in one place only). */
function drawnCopy(source: HTMLCanvasElement, width: number, height: number): HTMLCanvasElement {
  const copy = document.createElement('canvas');
  copy.width = source.width;
  copy.height = source.height;
  copy.style.width = `${width}px`;
  copy.style.height = `${height}px`;
  copy.setAttribute('aria-hidden', 'true');
  copy.getContext('2d')?.drawImage(source, 0, 0);
  return copy;
}

/** The Leaflet icon of a marker, built afresh (an element can stand in one place only). */
function iconOf(spec: MapMarker): L.Icon | L.DivIcon {
  const [ax, ay] = spec.anchor ?? [0.5, 1];
  const [ix, iy] = spec.infoAnchor ?? [0.5, 0];
  const icon = spec.icon ?? { kind: 'pin', hue: 0 };
  const [w, h] = icon.kind === 'pin' ? [PIN_WIDTH, PIN_HEIGHT] : [icon.width, icon.height];
  const anchor: L.PointExpression = [ax * w, ay * h];
  const popupAnchor: L.PointExpression = [(ix - ax) * w, (iy - ay) * h];
  if (icon.kind === 'bitmap') {
    return L.icon({ iconUrl: icon.url, iconSize: [w, h], iconAnchor: anchor, popupAnchor });
  }
  if (icon.kind === 'drawn') {
    return L.divIcon({
      html: drawnCopy(icon.canvas, w, h),
      className: 'map-drawn',
      iconSize: [w, h],
      iconAnchor: anchor,
      popupAnchor,
    });
  }
  return L.divIcon({
    html: pinElement(icon.hue),
    className: 'map-pin',
    iconSize: [w, h],
    iconAnchor: anchor,
    popupAnchor,
  });
}

const iconKey = (spec: MapMarker) =>
  JSON.stringify([
    spec.icon?.kind === 'drawn'
      ? ['drawn', spec.icon.key, spec.icon.width, spec.icon.height]
      : (spec.icon ?? null),
    spec.anchor,
    spec.infoAnchor,
  ]);
const latLng = (p: MapPosition): L.LatLngTuple => [p.lat, p.lng];
const position = (ll: L.LatLng): MapPosition => mapPosition(ll.lat, ll.lng);

interface MarkerEntry {
  layer: L.Marker;
  spec: MapMarker;
  icon: string;
  dragging: boolean;
}

type PathSpec = { kind: 'polygon'; spec: MapPolygon } | { kind: 'polyline'; spec: MapPolyline };

interface PathEntry {
  layer: L.Polyline;
  kind: PathSpec['kind'];
}

function pathStyle(path: PathSpec): L.PathOptions {
  if (path.kind === 'polygon') {
    const s = path.spec;
    return {
      color: s.strokeColor,
      opacity: s.strokeOpacity ?? 1,
      weight: s.strokeWidth,
      fillColor: s.fillColor,
      fillOpacity: s.fillOpacity,
      fill: true,
      lineJoin: 'miter',
    };
  }
  const s = path.spec;
  return {
    color: s.color,
    opacity: s.opacity ?? 1,
    weight: s.width,
    lineCap: s.cap ?? 'round',
    lineJoin: s.join ?? 'round',
    fill: false,
  };
}

/**
 * The tile layer, cancelling the load of a tile it drops by taking the image's address away. Leaflet's own layer
 * swaps in a "data:" image for that, which the app's content policy refuses (and reports) by design.
 */
const PolicyTileLayer = L.TileLayer.extend({
  _abortLoading(this: L.TileLayer & { _tiles: Record<string, TileEntry>; _tileZoom: number }) {
    for (const [key, tile] of Object.entries(this._tiles)) {
      if (tile.coords.z === this._tileZoom) continue;
      const image = tile.el;
      image.onload = null;
      image.onerror = null;
      if (image.complete) continue;
      image.removeAttribute('src');
      image.remove();
      delete this._tiles[key];
      this.fire('tileabort', { tile: image, coords: tile.coords });
    }
  },
  _removeTile(this: L.TileLayer & { _tiles: Record<string, TileEntry> }, key: string) {
    const tile = this._tiles[key];
    if (!tile) return;
    tile.el.removeAttribute('src');
    return (L.GridLayer.prototype as unknown as GridInternals)._removeTile.call(this, key);
  },
  _tileReady(
    this: L.TileLayer,
    coords: L.Coords,
    error: Error | undefined,
    tile: HTMLImageElement | undefined,
  ) {
    if (tile && !tile.getAttribute('src')) return;
    return (L.GridLayer.prototype as unknown as GridInternals)._tileReady.call(this, coords, error, tile);
  },
}) as unknown as new (url: string, options: L.TileLayerOptions) => L.TileLayer;

interface TileEntry {
  el: HTMLImageElement;
  coords: L.Coords;
}

interface GridInternals {
  _removeTile(this: unknown, key: string): unknown;
  _tileReady(
    this: unknown,
    coords: L.Coords,
    error: Error | undefined,
    tile: HTMLImageElement | undefined,
  ): unknown;
}

export class LeafletMapView implements MapViewHandle {
  private readonly map: L.Map;
  private readonly markers = new Map<string, MarkerEntry>();
  private readonly paths = new Map<string, PathEntry>();
  private myLocation: L.CircleMarker | null = null;
  private pathOrder = '';
  private readonly resize: ResizeObserver | null;

  constructor(
    private readonly canvas: HTMLElement,
    options: MapViewOptions,
  ) {
    const tiles = tileSource();
    this.map = L.map(canvas, {
      center: latLng(options.camera.center),
      zoom: options.camera.zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      zoomControl: false,
      attributionControl: false,
      worldCopyJump: false,
    });
    new PolicyTileLayer(tiles.url, {
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      maxNativeZoom: tiles.maxNativeZoom,
    }).addTo(this.map);
    this.map.on('click', (e: L.LeafletMouseEvent) => options.onTap(position(e.latlng)));
    this.map.on('move', () => options.onCameraMove(this.camera()));
    this.map.on('move zoom moveend zoomend', () => this.describeCamera());
    this.describeCamera();
    this.resize =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.map.invalidateSize()) : null;
    this.resize?.observe(canvas);
  }

  /** The camera as attributes of the canvas, so that a browser test can place its pointer by its own sums. */
  private describeCamera(): void {
    const c = this.map.getCenter();
    this.canvas.dataset.centerLat = String(c.lat);
    this.canvas.dataset.centerLng = String(c.lng);
    this.canvas.dataset.zoom = String(this.map.getZoom());
  }

  camera(): MapCamera {
    return { center: position(this.map.getCenter()), zoom: this.map.getZoom() };
  }

  animateTo(center: MapPosition, zoom?: number): void {
    this.map.setView(latLng(center), zoom ?? this.map.getZoom(), { animate: true });
  }

  fitBounds(southWest: MapPosition, northEast: MapPosition, padding: number | FitMargins): void {
    const m =
      typeof padding === 'number'
        ? { top: padding, bottom: padding, left: padding, right: padding }
        : padding;
    this.map.fitBounds(L.latLngBounds(latLng(southWest), latLng(northEast)), {
      paddingTopLeft: [m.left, m.top],
      paddingBottomRight: [m.right, m.bottom],
      animate: true,
    });
  }

  zoomIn(): void {
    this.map.zoomIn();
  }

  zoomOut(): void {
    this.map.zoomOut();
  }

  update(objects: MapObjects): void {
    this.updateMarkers(objects.markers);
    this.updatePaths([
      ...objects.polygons.map((spec): PathSpec => ({ kind: 'polygon', spec })),
      ...objects.polylines.map((spec): PathSpec => ({ kind: 'polyline', spec })),
    ]);
    this.updateMyLocation(objects.myLocation);
  }

  private updateMarkers(specs: readonly MapMarker[]): void {
    const seen = new Set<string>();
    for (const spec of specs) {
      seen.add(spec.id);
      const entry = this.markers.get(spec.id);
      if (entry) this.changeMarker(entry, spec);
      else this.markers.set(spec.id, this.addMarker(spec));
    }
    for (const [id, entry] of this.markers) {
      if (seen.has(id)) continue;
      entry.layer.remove();
      this.markers.delete(id);
    }
  }

  private addMarker(spec: MapMarker): MarkerEntry {
    const layer = L.marker(latLng(spec.position), {
      icon: iconOf(spec),
      draggable: spec.draggable ?? false,
      opacity: spec.opacity ?? 1,
      zIndexOffset: (spec.zIndex ?? 0) * 1000,
      keyboard: Boolean(spec.title),
      title: spec.title ?? '',
      alt: spec.title ?? '',
      autoPan: true,
    });
    const entry: MarkerEntry = { layer, spec, icon: iconKey(spec), dragging: false };
    layer.on('click', () => entry.spec.onTap?.());
    layer.on('dragstart', () => (entry.dragging = true));
    layer.on('drag', () => entry.spec.onDrag?.(position(layer.getLatLng())));
    layer.on('dragend', () => {
      entry.dragging = false;
      entry.spec.onDragEnd?.(position(layer.getLatLng()));
      this.applyMarker(entry);
    });
    if (spec.title) layer.bindPopup(textElement(spec.title), { closeButton: false, autoPan: false });
    layer.addTo(this.map);
    this.describeMarker(entry);
    return entry;
  }

  private changeMarker(entry: MarkerEntry, spec: MapMarker): void {
    const old = entry.spec;
    entry.spec = spec;
    if (old.title !== spec.title) {
      const { layer } = entry;
      if (spec.title) {
        if (layer.getPopup()) layer.setPopupContent(textElement(spec.title));
        else layer.bindPopup(textElement(spec.title), { closeButton: false, autoPan: false });
      } else {
        layer.unbindPopup();
      }
    }
    // While a drag runs, the marker's element stays as it is (replacing it would end the drag); the drag's
    // end brings the marker up to date.
    if (!entry.dragging) this.applyMarker(entry);
  }

  /** Brings the marker's position, icon, opacity, stacking and dragging to its current spec. */
  private applyMarker(entry: MarkerEntry): void {
    const { layer, spec } = entry;
    const shown = layer.getLatLng();
    if (shown.lat !== spec.position.lat || shown.lng !== spec.position.lng)
      layer.setLatLng(latLng(spec.position));
    const key = iconKey(spec);
    if (key !== entry.icon) {
      entry.icon = key;
      layer.setIcon(iconOf(spec));
    }
    layer.setOpacity(spec.opacity ?? 1);
    layer.setZIndexOffset((spec.zIndex ?? 0) * 1000);
    const draggable = spec.draggable ?? false;
    if (layer.dragging && layer.dragging.enabled() !== draggable) {
      if (draggable) layer.dragging.enable();
      else layer.dragging.disable();
    }
    this.describeMarker(entry);
  }

  /** The marker's element carries its id and its name, also after its icon was replaced. */
  private describeMarker(entry: MarkerEntry): void {
    const el = entry.layer.getElement();
    if (!el) return;
    el.dataset.mapId = entry.spec.id;
    const title = entry.spec.title ?? '';
    if (title) {
      el.title = title;
      el.setAttribute('aria-label', title);
    } else {
      el.removeAttribute('title');
      el.removeAttribute('aria-label');
    }
  }

  private updatePaths(specs: readonly PathSpec[]): void {
    const seen = new Set<string>();
    for (const path of specs) {
      const id = path.spec.id;
      seen.add(id);
      const points = path.spec.points.map(latLng);
      const style = pathStyle(path);
      const entry = this.paths.get(id);
      if (entry && entry.kind === path.kind) {
        entry.layer.setLatLngs(points);
        entry.layer.setStyle(style);
        continue;
      }
      entry?.layer.remove();
      const options = { ...style, interactive: false };
      const layer: L.Polyline =
        path.kind === 'polygon'
          ? (L.polygon(points, options) as unknown as L.Polyline)
          : L.polyline(points, options);
      layer.addTo(this.map);
      layer.getElement()?.setAttribute('data-map-id', id);
      this.paths.set(id, { layer, kind: path.kind });
    }
    for (const [id, entry] of this.paths) {
      if (seen.has(id)) continue;
      entry.layer.remove();
      this.paths.delete(id);
    }
    // Paths stack in the order of their elements: raise them by z-index, the given order breaking ties.
    const ordered = specs
      .map((p, i) => ({ id: p.spec.id, z: p.spec.zIndex ?? 0, i }))
      .sort((a, b) => a.z - b.z || a.i - b.i)
      .map((p) => p.id);
    const order = ordered.join('\n');
    if (order !== this.pathOrder) {
      this.pathOrder = order;
      for (const id of ordered) this.paths.get(id)?.layer.bringToFront();
    }
  }

  private updateMyLocation(where: MapPosition | null): void {
    if (!where) {
      this.myLocation?.remove();
      this.myLocation = null;
      return;
    }
    if (this.myLocation) {
      this.myLocation.setLatLng(latLng(where));
      return;
    }
    this.myLocation = L.circleMarker(latLng(where), {
      radius: 8,
      color: '#FFFFFF',
      weight: 3,
      fillColor: '#1A73E8',
      fillOpacity: 1,
      interactive: false,
    }).addTo(this.map);
    this.myLocation.getElement()?.setAttribute('data-map-id', 'my_location');
  }

  destroy(): void {
    this.resize?.disconnect();
    this.map.remove();
    // A zoom animation under way ends on a timer that the map cannot cancel; after the removal it
    // would reach for the removed panes and throw. Marked finished, the timer returns at once.
    Object.assign(this.map, { _animatingZoom: false });
    this.markers.clear();
    this.paths.clear();
  }
}
