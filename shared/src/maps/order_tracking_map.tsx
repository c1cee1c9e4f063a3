// Pieces that let orders live on a map: the wrapper of controls floating over a map view, the map position of
// an order or a courier position, the drawn order marker, and the decoder of the server's route polylines.
import type { ReactNode } from 'react';
import { MapOverlay } from './map_view.tsx';
import type { DrawnIcon } from './map_objects.ts';
import { mapPosition, type MapPosition } from './map_position.ts';

/** Content over a map view that takes its own taps: nothing pressed on it reaches the map. */
export function OrderMapOverlay({
  children,
  className,
  'data-key': dataKey,
}: {
  children: ReactNode;
  className?: string;
  'data-key'?: string;
}) {
  return (
    <MapOverlay className={className} data-key={dataKey}>
      {children}
    </MapOverlay>
  );
}

/**
 * The map position of a record with numeric "latitude" and "longitude" (texts do not count), or null when
 * they are missing, not finite, out of range or both exactly 0 (the mark of a location never set).
 */
export function orderPoint(value: unknown): MapPosition | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { latitude, longitude } = value as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (latitude === 0 && longitude === 0) return null;
  return mapPosition(latitude, longitude);
}

const MAX_POINTS = 20_000;
/** Seven 5-bit chunks at most: the shift of the last one is 30. */
const MAX_SHIFT = 30;

/**
 * The points of an encoded route polyline (precision 1e-5). An invalid text anywhere (a character outside
 * "?".."~", a value cut short or longer than seven chunks, a point out of range) gives no points at all, never
 * a part of a route; points after the 20000th are ignored. The arithmetic is plain: a seven-chunk value needs
 * 35 bits, which 32-bit operators would wrap into a wrong but plausible number.
 */
export function decodeOrderPolyline(encoded: string): MapPosition[] {
  const points: MapPosition[] = [];
  let at = 0;
  let lat = 0;
  let lng = 0;
  const readValue = (): number | null => {
    let value = 0;
    let shift = 0;
    while (at < encoded.length && shift <= MAX_SHIFT) {
      const c = encoded.charCodeAt(at);
      at += 1;
      if (c < 63 || c > 126) return null;
      const chunk = c - 63;
      value += (chunk % 32) * 2 ** shift;
      shift += 5;
      if (chunk < 32) {
        const half = Math.floor(value / 2);
        return value % 2 === 0 ? half : -half - 1;
      }
    }
    return null;
  };
  while (at < encoded.length && points.length < MAX_POINTS) {
    const dLat = readValue();
    const dLng = dLat === null ? null : readValue();
    if (dLat === null || dLng === null) return [];
    lat += dLat;
    lng += dLng;
    const latitude = lat / 100_000;
    const longitude = lng / 100_000;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return [];
    points.push(mapPosition(latitude, longitude));
  }
  return points;
}

// ---------------------------------------------------------------------------------------------------------
// Drawn order markers

/** The size of a marker drawing in pixels, and the size it is shown at in logical pixels. */
export const MARKER_PIXELS = { width: 360, height: 112 } as const;
export const MARKER_SIZE = { width: 180, height: 52 } as const;
/** The tip of the pin, as fractions of the drawing from its top-left corner. */
export const MARKER_ANCHOR = [48 / 360, 1] as const;

export type MarkerDrawing = (color: number, label: string, rank: string) => Promise<DrawnIcon>;

const LABEL_WIDTH = 232;
const ELLIPSIS = '\u2026';

/**
 * The label's lines: its own line breaks kept, each part broken at spaces (a word wider than the box at
 * characters), at most `maxLines`; when anything is left over, the last line is cut so that "…" still fits.
 */
export function labelLines(
  text: string,
  measure: (text: string) => number,
  maxWidth = LABEL_WIDTH,
  maxLines = 2,
): string[] {
  const lines: string[] = [];
  let overflow = false;
  const push = (line: string) => {
    if (lines.length < maxLines) lines.push(line);
    else overflow = true;
  };
  for (const part of text.split('\n')) {
    let line = '';
    for (const word of part.split(' ')) {
      const joined = line === '' ? word : `${line} ${word}`;
      if (measure(joined) <= maxWidth) {
        line = joined;
        continue;
      }
      if (line !== '') push(line);
      // A word wider than the box goes on over as many lines as it needs.
      let rest = word;
      while (measure(rest) > maxWidth) {
        let n = rest.length - 1;
        while (n > 1 && measure(rest.slice(0, n)) > maxWidth) n -= 1;
        push(rest.slice(0, n));
        rest = rest.slice(n);
      }
      line = rest;
    }
    push(line);
  }
  if (!overflow) return lines;
  let last = lines[lines.length - 1]!.trimEnd();
  while (last !== '' && measure(last + ELLIPSIS) > maxWidth) last = last.slice(0, -1).trimEnd();
  lines[lines.length - 1] = last + ELLIPSIS;
  return lines;
}

const RTL_STRONG = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LTR_STRONG = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

/** The direction of a text by its first strong character; right to left when it has none. */
export function textDirection(text: string): 'rtl' | 'ltr' {
  for (const ch of text) {
    if (RTL_STRONG.test(ch)) return 'rtl';
    if (LTR_STRONG.test(ch)) return 'ltr';
  }
  return 'rtl';
}

/** "#RRGGBB" of a 32-bit ARGB colour. */
function cssColor(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

function pinPath(): Path2D {
  const p = new Path2D();
  p.moveTo(48, 108);
  p.bezierCurveTo(34, 86, 6, 70, 6, 46);
  p.bezierCurveTo(6, -8, 90, -8, 90, 46);
  p.bezierCurveTo(90, 70, 62, 86, 48, 108);
  p.closePath();
  return p;
}

function withShadow(ctx: CanvasRenderingContext2D, draw: () => void): void {
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.25)';
  ctx.shadowBlur = 6;
  ctx.shadowOffsetY = 3;
  draw();
  ctx.restore();
}

/** The theme's font family, so that Arabic and Latin draw as in the rest of the app. */
function fontFamily(): string {
  const family = getComputedStyle(document.documentElement).getPropertyValue('--kit-font').trim();
  return family || 'sans-serif';
}

/** Draws one marker: the pin with its rank, and the white label box with up to two lines. */
export const drawOrderMarker: MarkerDrawing = async (color, label, rank) => {
  const family = fontFamily();
  await document.fonts?.load(`600 25px ${family}`, label).catch(() => undefined);
  const canvas = document.createElement('canvas');
  canvas.width = MARKER_PIXELS.width;
  canvas.height = MARKER_PIXELS.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2-D canvas');
  const fill = cssColor(color);
  const pin = pinPath();
  withShadow(ctx, () => {
    ctx.fillStyle = fill;
    ctx.fill(pin);
  });
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 4;
  ctx.stroke(pin);

  ctx.fillStyle = '#FFFFFF';
  ctx.font = `700 47px ${family}`;
  ctx.direction = 'ltr';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(rank, 48, 44);

  withShadow(ctx, () => {
    ctx.beginPath();
    ctx.roundRect(100, 5, 252, 92, 14);
    ctx.fillStyle = '#FFFFFF';
    ctx.fill();
  });
  ctx.beginPath();
  ctx.roundRect(100, 5, 252, 92, 14);
  ctx.strokeStyle = fill;
  ctx.lineWidth = 2;
  ctx.stroke();

  ctx.font = `600 25px ${family}`;
  ctx.fillStyle = '#202124';
  ctx.textBaseline = 'top';
  // The label reads in the direction of its first strong character, so the cut's "…" stands at its end
  // whichever way it runs.
  const direction = textDirection(label);
  ctx.direction = direction;
  ctx.textAlign = direction === 'rtl' ? 'right' : 'left';
  const x = direction === 'rtl' ? 110 + LABEL_WIDTH : 110;
  labelLines(label, (t) => ctx.measureText(t).width).forEach((line, i) => ctx.fillText(line, x, 14 + i * 36));
  return {
    kind: 'drawn',
    key: markerKey(color, rank, label),
    canvas,
    width: MARKER_SIZE.width,
    height: MARKER_SIZE.height,
  };
};

/** The key of a drawing: its colour as an unsigned 32-bit ARGB number, its rank and its label. */
export function markerKey(color: number, rank: string, label: string): string {
  return `58283:${color >>> 0}:${rank}:${label}`;
}

const CACHE_LIMIT = 24;

/**
 * A cache of marker drawings by key, shared by the callers that ask while one is drawn, emptied as a whole
 * once it holds more than 24. A drawing that fails is forgotten, so that the next request draws it again
 * rather than failing for the rest of the run (a font still loading is enough to fail one).
 */
export function markerCache(draw: MarkerDrawing = drawOrderMarker) {
  const images = new Map<string, Promise<DrawnIcon>>();
  const get: MarkerDrawing = (color, label, rank) => {
    const key = markerKey(color, rank, label);
    if (images.size > CACHE_LIMIT) images.clear();
    const cached = images.get(key);
    if (cached) return cached;
    const drawing = draw(color, label, rank);
    images.set(key, drawing);
    drawing.catch(() => {
      if (images.get(key) === drawing) images.delete(key);
    });
    return drawing;
  };
  return {
    get,
    get size() {
      return images.size;
    },
  };
}

const sharedMarkers = markerCache();

/** The drawn marker of an order, through the cache of the whole run. */
export const orderMapMarker: MarkerDrawing = (color, label, rank) => sharedMarkers.get(color, label, rank);
