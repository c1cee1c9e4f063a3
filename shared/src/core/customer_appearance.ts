/**
 * The published look of the chain's customer app, which also themes this back-office app: a template
 * name, five colours, two layout choices, a corner radius, a banner width and a card-shadow flag.
 *
 * Records are immutable. Colours are held as "#RRGGBB" texts (upper case); every derived colour is
 * answered in the same form, computed afresh on each call from the texts.
 */

/** An opaque sRGB colour; each channel is a fraction 0..1. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export type Brightness = 'light' | 'dark';
export type ProductLayout = 'rows' | 'cards';
export type CategoryStyle = 'circles' | 'pills';

/** The JSON form of a record: exactly these eleven keys, in this order. */
export type CustomerAppearanceJson = {
  template: string;
  primary: string;
  accent: string;
  background: string;
  surface: string;
  text: string;
  productLayout: string;
  categoryStyle: string;
  cornerRadius: number;
  bannerWidth: number;
  cardShadow: boolean;
};

/** The five layout fields that an edit may change; template and colours stay. */
export interface AppearanceLayoutChanges {
  productLayout?: string;
  categoryStyle?: string;
  cornerRadius?: number;
  bannerWidth?: number;
  cardShadow?: boolean;
}

const COLOR_PATTERN = /^#[0-9a-fA-F]{6}$/;

const DEFAULTS: CustomerAppearanceJson = {
  template: 'classic',
  primary: '#F3611E',
  accent: '#E9AB57',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  text: '#242424',
  productLayout: 'rows',
  categoryStyle: 'circles',
  cornerRadius: 8,
  bannerWidth: 720,
  cardShadow: false,
};

// ---------- Colour arithmetic ----------

/** Reads a valid "#RRGGBB" text as channels 0..1. */
export function parseColor(text: string): Rgb {
  const n = Number.parseInt(text.slice(1, 7), 16);
  return { r: ((n >> 16) & 0xff) / 255, g: ((n >> 8) & 0xff) / 255, b: (n & 0xff) / 255 };
}

/** "#" and six upper-case hexadecimal digits, each channel taken to the nearest 8-bit value. */
export function hexOf(color: Rgb): string {
  const byte = (c: number) =>
    Math.min(255, Math.max(0, Math.round(c * 255)))
      .toString(16)
      .padStart(2, '0');
  return `#${byte(color.r)}${byte(color.g)}${byte(color.b)}`.toUpperCase();
}

/** Relative luminance as WCAG 2 defines it. */
export function luminance(color: Rgb): number {
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(color.r) + 0.7152 * lin(color.g) + 0.0722 * lin(color.b);
}

/** The WCAG 2 contrast ratio of two colours (1..21). */
export function contrast(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Mixes two colours channel by channel; t = 0 gives `from`, t = 1 gives `to`. */
export function mix(from: Rgb, to: Rgb, t: number): Rgb {
  return {
    r: from.r + (to.r - from.r) * t,
    g: from.g + (to.g - from.g) * t,
    b: from.b + (to.b - from.b) * t,
  };
}

/** A colour laid at an opacity over an opaque colour; the result is opaque. */
export function over(top: Rgb, opacity: number, bottom: Rgb): Rgb {
  return mix(bottom, top, opacity);
}

const NEAR_BLACK = parseColor('#111315');
const WHITE = parseColor('#FFFFFF');
const BLACK = parseColor('#000000');

/**
 * A colour for text on a filled area of colour `fill`: the near-black or the white that contrasts more
 * (a tie gives white), when it reaches 4.5; otherwise pure black.
 */
export function onColor(fill: Rgb): Rgb {
  const candidate = contrast(NEAR_BLACK, fill) > contrast(WHITE, fill) ? NEAR_BLACK : WHITE;
  return contrast(candidate, fill) >= 4.5 ? candidate : BLACK;
}

// ---------- Reading JSON ----------

function colorField(value: unknown, fallback: string): string {
  return typeof value === 'string' && COLOR_PATTERN.test(value) ? value.toUpperCase() : fallback;
}

function sizeField(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return DEFAULTS.template;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? DEFAULTS.template;
}

const DARK_SURFACE = '#1D2023';
const DARK_BACKGROUND = '#121416';
const DARK_TEXT = '#F0F2F4';
const DARK_MIX_TARGET = parseColor('#E5E9ED');
const DARK_FALLBACK = '#D9DEE3';
const LIGHT_SURFACE = '#FFFFFF';
const LIGHT_BACKGROUND = '#F6F7F8';
const LIGHT_TEXT = '#24282C';

/** The first mix of `color` toward a light grey (t = 0, 0.05, … 0.5) that reaches 3.2 on the dark surface. */
function darkVariantOf(color: string): string {
  const start = parseColor(color);
  const surface = parseColor(DARK_SURFACE);
  for (let i = 0; i <= 10; i++) {
    const candidate = mix(start, DARK_MIX_TARGET, i / 20);
    if (contrast(candidate, surface) >= 3.2) return hexOf(candidate);
  }
  return DARK_FALLBACK;
}

type Derived = 'isDark' | 'subtle' | 'border' | 'onPrimary' | 'primaryText' | 'light' | 'dark';

/**
 * What a record derives from its fields, worked out once per record: a record never changes, and the theme and
 * the kit ask for these on every redraw.
 */
const derivedOf = new WeakMap<CustomerAppearance, Partial<Record<Derived, unknown>>>();

function remembered<T>(record: CustomerAppearance, name: Derived, work: () => T): T {
  let known = derivedOf.get(record);
  if (!known) derivedOf.set(record, (known = {}));
  if (!(name in known)) known[name] = work();
  return known[name] as T;
}

export class CustomerAppearance {
  readonly template: string;
  /** Colour texts "#RRGGBB". */
  readonly primary: string;
  readonly accent: string;
  readonly background: string;
  readonly surface: string;
  readonly text: string;
  readonly productLayout: string;
  readonly categoryStyle: string;
  /** Logical pixels. */
  readonly cornerRadius: number;
  readonly bannerWidth: number;
  readonly cardShadow: boolean;
  /** The plain record a brightness variant was derived from; absent on every plain record. */
  readonly source: CustomerAppearance | undefined;

  private constructor(fields: CustomerAppearanceJson, source?: CustomerAppearance) {
    this.template = fields.template;
    this.primary = fields.primary;
    this.accent = fields.accent;
    this.background = fields.background;
    this.surface = fields.surface;
    this.text = fields.text;
    this.productLayout = fields.productLayout;
    this.categoryStyle = fields.categoryStyle;
    this.cornerRadius = fields.cornerRadius;
    this.bannerWidth = fields.bannerWidth;
    this.cardShadow = fields.cardShadow;
    this.source = source;
    Object.freeze(this);
  }

  /** Builds a record from a JSON object; malformed values fall back to their defaults, it never fails. */
  static fromJson(map: Readonly<Record<string, unknown>>): CustomerAppearance {
    return new CustomerAppearance({
      template: textOf(map.template),
      primary: colorField(map.primary, DEFAULTS.primary),
      accent: colorField(map.accent, DEFAULTS.accent),
      background: colorField(map.background, DEFAULTS.background),
      surface: colorField(map.surface, DEFAULTS.surface),
      text: colorField(map.text, DEFAULTS.text),
      productLayout: map.productLayout === 'cards' ? 'cards' : 'rows',
      categoryStyle: map.categoryStyle === 'pills' ? 'pills' : 'circles',
      cornerRadius: sizeField(map.cornerRadius, 0, 28, DEFAULTS.cornerRadius),
      bannerWidth: sizeField(map.bannerWidth, 600, 1368, DEFAULTS.bannerWidth),
      cardShadow: map.cardShadow === true,
    });
  }

  /** The record a theme carries, or the default record when it carries none. */
  static of(value: unknown): CustomerAppearance {
    return value instanceof CustomerAppearance ? value : defaultAppearance;
  }

  /** Turns a valid "#RRGGBB" text into its channels. */
  static color(text: string): Rgb {
    return parseColor(text);
  }

  /** The eleven keys in their fixed order; a variant answers its source's JSON. */
  toJson(): CustomerAppearanceJson {
    if (this.source) return this.source.toJson();
    return this.fieldsOf();
  }

  /**
   * A plain record with some layout fields changed (taken as given). An edit made on a brightness
   * variant answers the edited record in that same brightness.
   */
  copyWith(changes: AppearanceLayoutChanges): CustomerAppearance {
    const base = this.source ?? this;
    const edited = new CustomerAppearance({
      ...base.fieldsOf(),
      productLayout: changes.productLayout ?? base.productLayout,
      categoryStyle: changes.categoryStyle ?? base.categoryStyle,
      cornerRadius: changes.cornerRadius ?? base.cornerRadius,
      bannerWidth: changes.bannerWidth ?? base.bannerWidth,
      cardShadow: changes.cardShadow ?? base.cardShadow,
    });
    if (!this.source) return edited;
    return edited.forBrightness(this.isDark ? 'dark' : 'light');
  }

  /**
   * The record to draw in a light or a dark app: the plain record itself when its own surface already
   * has that brightness, otherwise a variant derived from the plain record (once: the same one later).
   */
  forBrightness(brightness: Brightness): CustomerAppearance {
    const base = this.source ?? this;
    return remembered(base, brightness, () => base.variantFor(brightness));
  }

  /** The variant of this plain record for a brightness, derived afresh. */
  private variantFor(brightness: Brightness): CustomerAppearance {
    const dark = brightness === 'dark';
    if (this.isDark === dark) return this;
    const colors = dark
      ? {
          surface: DARK_SURFACE,
          background: DARK_BACKGROUND,
          text: DARK_TEXT,
          primary: darkVariantOf(this.primary),
          accent: darkVariantOf(this.accent),
        }
      : {
          surface: LIGHT_SURFACE,
          background: LIGHT_BACKGROUND,
          text: LIGHT_TEXT,
          primary: this.primary,
          accent: this.accent,
        };
    return new CustomerAppearance({ ...this.fieldsOf(), ...colors }, this);
  }

  /** The surface is dark (luminance below 0.35). */
  get isDark(): boolean {
    return remembered(this, 'isDark', () => luminance(parseColor(this.surface)) < 0.35);
  }

  /** Secondary text, hints and icons: the text colour at 0.63 over the surface. */
  get subtle(): string {
    return remembered(this, 'subtle', () =>
      hexOf(over(parseColor(this.text), 0.63, parseColor(this.surface))),
    );
  }

  /** Outlines and dividers: the text colour at 0.12 over the surface. */
  get border(): string {
    return remembered(this, 'border', () =>
      hexOf(over(parseColor(this.text), 0.12, parseColor(this.surface))),
    );
  }

  /** Text on a primary fill. */
  get onPrimary(): string {
    return remembered(this, 'onPrimary', () => hexOf(onColor(parseColor(this.primary))));
  }

  /**
   * The primary made readable as text on the surface: the first mix toward the text colour, from 20 %
   * in steps of 10 %, that reaches 4.5; the unmixed primary is never answered. Failing all, the text colour.
   */
  get primaryText(): string {
    return remembered(this, 'primaryText', () => {
      const primary = parseColor(this.primary);
      const text = parseColor(this.text);
      const surface = parseColor(this.surface);
      for (let i = 2; i <= 10; i++) {
        const candidate = mix(primary, text, i / 10);
        if (contrast(candidate, surface) >= 4.5) return hexOf(candidate);
      }
      return this.text;
    });
  }

  /** The corner radius as a CSS length, the same on all four corners. */
  get radius(): string {
    return `${this.cornerRadius}px`;
  }

  private fieldsOf(): CustomerAppearanceJson {
    return {
      template: this.template,
      primary: this.primary,
      accent: this.accent,
      background: this.background,
      surface: this.surface,
      text: this.text,
      productLayout: this.productLayout,
      categoryStyle: this.categoryStyle,
      cornerRadius: this.cornerRadius,
      bannerWidth: this.bannerWidth,
      cardShadow: this.cardShadow,
    };
  }
}

/** The record an empty map gives; the app's appearance until a cached or published one is applied. */
export const defaultAppearance: CustomerAppearance = CustomerAppearance.fromJson({});
