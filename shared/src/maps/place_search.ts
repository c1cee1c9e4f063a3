// The state of the place map: the debounced place search, the chosen place and the device's location. One
// counter, the generation, orders everything: typing, searching, clearing, a tap on the map and a locate each
// raise it, and a reply or a fix that arrives under an older generation changes nothing.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Json } from '../core/api_client.ts';
import type { LocationService } from '../platform/location.ts';
import { MapPlace } from './map_place.ts';
import type { MapCamera, MapController } from './map_objects.ts';
import { mapPosition, type MapPosition } from './map_position.ts';
import { appLanguageCode, mapText } from './map_text.ts';

/** Typing waits this long before it searches. */
export const SEARCH_DEBOUNCE_MS = 600;
/** A chosen place is shown at this zoom. */
export const PLACE_ZOOM = 17;
const LOCATE_TIMEOUT_MS = 20_000;

/** The texts of the place map, each in Arabic, English and Urdu. */
export const placeMapTexts = {
  hint: [
    'ابحث باسم مكان، نشاط تجاري أو معلم',
    'Search places, businesses or landmarks',
    'جگہ، کاروبار یا مشہور مقام تلاش کریں',
  ],
  clear: ['مسح البحث', 'Clear search', 'تلاش صاف کریں'],
  map: ['الخريطة', 'Map', 'نقشہ'],
  noResults: [
    'لا توجد نتائج. جرّب اسم مكان أو نشاط آخر.',
    'No results. Try another place or business name.',
    'کوئی نتیجہ نہیں۔ کسی اور جگہ یا کاروبار کا نام آزمائیں۔',
  ],
  searchFailed: [
    'تعذر البحث الآن. حاول مجدداً.',
    'Search is unavailable. Please try again.',
    'ابھی تلاش ممکن نہیں۔ دوبارہ کوشش کریں۔',
  ],
  zoomIn: ['تكبير', 'Zoom in', 'بڑا کریں'],
  zoomOut: ['تصغير', 'Zoom out', 'چھوٹا کریں'],
  myLocation: ['موقعي الحالي', 'My location', 'میرا مقام'],
  currentPlace: ['موقعي الحالي', 'My current location', 'میرا موجودہ مقام'],
  locateFailed: [
    'تعذر تحديد موقعك. فعّل خدمة الموقع وتحقق من الإذن ثم حاول مجدداً.',
    'Unable to locate you. Enable location services and check permission.',
    'مقام معلوم نہیں ہو سکا۔ مقام کی سروس اور اجازت چیک کریں۔',
  ],
  permission: [
    'اسمح بالوصول إلى الموقع من إعدادات الجهاز أو المتصفح ثم حاول مجدداً.',
    'Allow location access in your device or browser settings and try again.',
    'آلے یا براؤزر کی ترتیبات میں مقام کی اجازت دیں اور دوبارہ کوشش کریں۔',
  ],
  metre: ['م', 'm', 'میٹر'],
  kilometre: ['كم', 'km', 'کلومیٹر'],
} as const satisfies Record<string, readonly [string, string, string]>;

export type PlaceMapText = keyof typeof placeMapTexts;

export function placeText(key: PlaceMapText): string {
  const [arabic, english, urdu] = placeMapTexts[key];
  return mapText(arabic, english, urdu);
}

/** The distance of a result: whole metres below 1000, else kilometres with one decimal. */
export function placeDistance(meters: number): string {
  if (meters < 1000) return `${Math.sign(meters) * Math.round(Math.abs(meters))} ${placeText('metre')}`;
  return `${(meters / 1000).toFixed(1)} ${placeText('kilometre')}`;
}

/** The line under the search field, kept as which text it is so that a language switch redraws it right. */
export type PlaceMessage = '' | 'noResults' | 'searchFailed' | 'permission' | 'locateFailed';

export interface PlaceCallbacks {
  onTap?: (position: MapPosition) => void;
  onPickPoint?: (position: MapPosition) => void;
  onPlaceSelected?: (place: MapPlace) => void;
}

export interface PlaceSearchOptions {
  client: { get(path: string): Promise<unknown> };
  location: LocationService;
  initialCenter: MapPosition;
  initialQuery: string;
  /** The embedding screen's callbacks as they are given now. */
  callbacks: () => PlaceCallbacks;
  /** Takes the keyboard focus away from the search field. */
  blur?: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

/** The credits of all places in order, each different credit once (one source usually credits every place). */
function distinctCredits(credits: readonly { [key: string]: Json }[]): { [key: string]: Json }[] {
  const seen = new Set<string>();
  return credits.filter((credit) => {
    const text = JSON.stringify(credit);
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}

export class PlaceSearch {
  /** The search bias: the camera target, or the place last chosen. Not observed: moving the map redraws nothing. */
  center: MapPosition;
  query: string;
  results: readonly MapPlace[] = [];
  attributions: readonly { [key: string]: Json }[] = [];
  searching = false;
  locating = false;
  /** Set by the first successful fix and kept. */
  showMyLocation = false;
  myLocation: MapPosition | null = null;
  message: PlaceMessage = '';

  private mapController: MapController | null = null;
  private generation = 0;
  private debounce: Timer | null = null;
  private disposed = false;

  constructor(private readonly options: PlaceSearchOptions) {
    this.center = options.initialCenter;
    this.query = options.initialQuery;
    makeObservable<PlaceSearch, 'reset'>(this, {
      query: observable,
      results: observableRef,
      attributions: observableRef,
      searching: observable,
      locating: observable,
      showMyLocation: observable,
      myLocation: observableRef,
      message: observable,
      changeQuery: action,
      reset: action,
    });
  }

  /** After the first frame: a starting text of two characters or more is searched at once. */
  started(): void {
    if (!this.disposed && this.query.trim().length >= 2) void this.search();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** Voids everything under way and empties the results and the message. */
  private reset(): void {
    this.cancelDebounce();
    this.generation += 1;
    this.results = [];
    this.attributions = [];
    this.searching = false;
    this.message = '';
  }

  /** Every edit of the field: a search of two characters or more follows after a quiet pause. */
  changeQuery(text: string): void {
    this.query = text;
    this.reset();
    if (text.trim().length >= 2) {
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.search();
      }, SEARCH_DEBOUNCE_MS);
    }
  }

  /** The clear button or a tap on the map: the results go, the field's text stays. */
  clearSearch(): void {
    this.reset();
  }

  /** Searches the field's text now (the keyboard's search action, or the end of the pause). */
  async search(): Promise<void> {
    this.cancelDebounce();
    const text = this.query.trim();
    if (text.length < 2) return;
    this.reset();
    const generation = this.generation;
    const current = () => !this.disposed && this.generation === generation;
    action(() => (this.searching = true))();
    const query = new URLSearchParams({
      q: text,
      lat: String(this.center.lat),
      lng: String(this.center.lng),
      language: appLanguageCode() ?? 'ar',
    });
    try {
      const reply = await this.options.client.get(`/maps/search?${query}`);
      if (!current()) return;
      if (!Array.isArray(reply)) throw new Error('The search reply is not a list');
      const places = reply.map((element) => MapPlace.fromJson(element));
      action(() => {
        this.results = places;
        this.attributions = distinctCredits(places.flatMap((p) => p.attributions));
        if (places.length === 0) this.message = 'noResults';
      })();
    } catch {
      if (current()) action(() => (this.message = 'searchFailed'))();
    } finally {
      if (current()) action(() => (this.searching = false))();
    }
  }

  /** A result, or the device's position, was chosen. */
  choose(place: MapPlace): void {
    this.clearSearch();
    action(() => {
      this.query = place.name;
      this.attributions = place.attributions;
    })();
    this.options.blur?.();
    this.center = place.position;
    this.mapController?.animateTo(place.position, PLACE_ZOOM);
    const { onPickPoint, onPlaceSelected } = this.options.callbacks();
    onPickPoint?.(place.position);
    onPlaceSelected?.(place);
  }

  /** The my-location button: asks for the permission once, then chooses the device's position. */
  async currentLocation(): Promise<void> {
    if (this.locating) return;
    this.clearSearch();
    const generation = this.generation;
    const current = () => !this.disposed && this.generation === generation;
    action(() => (this.locating = true))();
    const { location } = this.options;
    try {
      let permission = await location.permission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (!current()) return;
      if (permission !== 'granted') {
        action(() => (this.message = 'permission'))();
        return;
      }
      const fix = await location.currentPosition({ highAccuracy: true, timeoutMs: LOCATE_TIMEOUT_MS });
      if (!current()) return;
      const position = mapPosition(fix.latitude, fix.longitude);
      action(() => {
        this.showMyLocation = true;
        this.myLocation = position;
      })();
      this.choose({
        position,
        name: placeText('currentPlace'),
        address: '',
        distanceMeters: null,
        attributions: [],
      });
    } catch {
      if (current()) action(() => (this.message = 'locateFailed'))();
    } finally {
      if (!this.disposed) action(() => (this.locating = false))();
    }
  }

  mapTapped(position: MapPosition): void {
    this.clearSearch();
    this.options.callbacks().onTap?.(position);
  }

  cameraMoved(camera: MapCamera): void {
    this.center = camera.center;
  }

  mapCreated(controller: MapController): void {
    this.mapController = controller;
  }

  zoomIn(): void {
    this.mapController?.zoomIn();
  }

  zoomOut(): void {
    this.mapController?.zoomOut();
  }

  /** The control is gone: every request in flight becomes void. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.cancelDebounce();
  }
}
