// Place search and reverse lookup over a small seeded gazetteer of the city around the branches
// ("places" seed): GET "/maps/search?q=&lat=&lng=&language=" and GET "/maps/reverse?lat=&lng=&language=".
import type { Context } from 'hono';
import type { Area, ServerContext } from '../context.ts';
import { requireSignIn } from '../access.ts';
import { queryOf, stop } from './data_tables.ts';

interface Place {
  nameAr: string;
  nameEn: string;
  nameUr: string;
  addressAr: string;
  addressEn: string;
  addressUr: string;
  lat: number;
  lng: number;
}

const MAX_RESULTS = 8;
/** A reverse lookup names a point after the nearest place within this distance. */
const REVERSE_RADIUS_METERS = 1500;
const badQuery = 'معايير البحث غير صحيحة.';

const credits = [{ provider: 'Qarmo Sumbri demo places', uri: 'https://example.org/demo-places' }];

function places(ctx: ServerContext): Place[] {
  return ctx.store.table<Place>('places');
}

/** Letters compared without case, diacritics, tatweel or the different forms of alef, yeh and teh marbuta. */
function folded(text: string): string {
  // NFKD splits an accented letter into its base and a mark, so the marks can be stripped next: é
  // becomes e, and أ becomes plain ا. The alef replacement still matters for ٱ, which has no such
  // decomposition.
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .trim();
}

function distanceMeters(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  // Haversine formula on a sphere. One degree of latitude on the same meridian gives h =
  // sin²(0.5°), hence about 111,319 metres. The cap at 1 keeps a rounding excess from turning asin
  // into NaN.
  const h =
    Math.sin(((bLat - aLat) * rad) / 2) ** 2 +
    Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(((bLng - aLng) * rad) / 2) ** 2;
  return 2 * 6_378_137 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A coordinate parameter: a decimal number within its range, else a 400. */
function coordinate(q: URLSearchParams, name: 'lat' | 'lng'): number {
  const raw = q.get(name)?.trim() ?? '';
  // Number('') is 0, so without the pattern a missing parameter would pass as a real coordinate.
  // Input such as 1e999 fits the pattern but becomes Infinity, which the finite check below
  // refuses.
  const value = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i.test(raw) ? Number(raw) : NaN;
  const limit = name === 'lat' ? 90 : 180;
  if (!Number.isFinite(value) || Math.abs(value) > limit) stop(400, badQuery);
  return value;
}

type Language = 'ar' | 'en' | 'ur';

function languageOf(q: URLSearchParams): Language {
  const code = q.get('language');
  return code === 'en' || code === 'ur' ? code : 'ar';
}

/**
 * An empty translation falls back to the Arabic text, so a place needs at least its Arabic fields
 * filled.
 */
function named(place: Place, language: Language, base: 'name' | 'address'): string {
  const suffix = language === 'en' ? 'En' : language === 'ur' ? 'Ur' : 'Ar';
  return place[`${base}${suffix}`] || place[`${base}Ar`];
}

function search(c: Context, ctx: ServerContext) {
  const q = queryOf(c);
  const text = folded(q.get('q') ?? '');
  // Measured after folding, so a query of diacritics alone counts as empty. An empty text would
  // otherwise match every place, since includes('') is true.
  if (text.length === 0 || text.length > 200) stop(400, badQuery);
  const lat = coordinate(q, 'lat');
  const lng = coordinate(q, 'lng');
  const language = languageOf(q);
  // A place matches through any of its three names, whatever language was asked for; that choice
  // affects just the answer's wording. Sorting comes before the cut so the nearest matches survive
  // it.
  const found = places(ctx)
    .filter((p) => [p.nameAr, p.nameEn, p.nameUr].some((n) => folded(n).includes(text)))
    .map((p) => ({ place: p, distance: distanceMeters(lat, lng, p.lat, p.lng) }))
    .sort((a, b) => a.distance - b.distance)
    .slice(0, MAX_RESULTS);
  return c.json(
    found.map(({ place, distance }) => ({
      lat: place.lat,
      lng: place.lng,
      name: named(place, language, 'name'),
      address: named(place, language, 'address'),
      distanceMeters: Math.round(distance),
      attributions: credits,
    })),
  );
}

function reverse(c: Context, ctx: ServerContext) {
  const q = queryOf(c);
  const lat = coordinate(q, 'lat');
  const lng = coordinate(q, 'lng');
  const language = languageOf(q);
  let best: { place: Place; distance: number } | null = null;
  for (const place of places(ctx)) {
    const distance = distanceMeters(lat, lng, place.lat, place.lng);
    // Exactly 1500 metres still counts, and on equal distances the earlier place stays. With none
    // in range best remains null and the label is an empty string, not an error.
    if (distance <= REVERSE_RADIUS_METERS && (!best || distance < best.distance)) best = { place, distance };
  }
  const comma = language === 'en' ? ', ' : '، ';
  const label = best
    ? `${named(best.place, language, 'name')}${comma}${named(best.place, language, 'address')}`
    : '';
  return c.json({ label });
}

export const mapsArea: Area = (api, ctx) => {
  api.get('/maps/search', requireSignIn(ctx), (c) => search(c, ctx));
  api.get('/maps/reverse', requireSignIn(ctx), (c) => reverse(c, ctx));
};
