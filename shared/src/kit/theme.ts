/**
 * The app theme as CSS custom properties. The design theme gives the fixed palette and shapes for light
 * and dark; a customer appearance record lays its colours and corner radius over it. Applying a theme
 * only writes custom properties on an element, so a re-theme redraws styles and touches no React tree.
 */
import { useLayoutEffect, useRef } from 'react';
import { autorun } from 'mobx';
import {
  hexOf,
  onColor,
  over,
  parseColor,
  type Brightness,
  type CustomerAppearance,
} from '@shared/core/customer_appearance.ts';

export type ThemeTokens = Readonly<Record<`--${string}`, string>>;

export interface AppTheme {
  readonly brightness: Brightness;
  /** Custom property name to value. */
  readonly tokens: ThemeTokens;
}

export interface ThemeOptions {
  /** The page background is transparent, so the app backdrop shows behind every page. */
  transparentScaffold?: boolean;
}

const STOCK_PRIMARY = '#F3611E';

/** The design theme's palette by brightness. */
const PALETTE = {
  light: { text: '#242424', surface: '#FFFFFF', line: '#EEEEEE', muted: '#808080' },
  dark: { text: '#F0F2F4', surface: '#1D2023', line: '#363B40', muted: '#B6BEC5' },
} as const;

/** A "#RRGGBB" colour at an opacity, translucent (not laid over anything). */
function translucent(color: string, opacity: number): string {
  const { r, g, b } = parseColor(color);
  return `rgba(${Math.round(r * 255)}, ${Math.round(g * 255)}, ${Math.round(b * 255)}, ${opacity})`;
}

function laid(top: string, opacity: number, bottom: string): string {
  return hexOf(over(parseColor(top), opacity, parseColor(bottom)));
}

/** The fixed design theme of the kit for a brightness, before any appearance is laid over it. */
export function sumbriTheme(brightness: Brightness): AppTheme {
  const p = PALETTE[brightness];
  return {
    brightness,
    tokens: {
      '--c-primary': STOCK_PRIMARY,
      '--c-accent': p.text,
      '--c-background': p.surface,
      '--c-surface': p.surface,
      '--c-text': p.text,
      '--c-subtle': p.muted,
      '--c-hint': p.muted,
      '--c-border': p.line,
      '--c-divider': p.line,
      '--c-primary-text': STOCK_PRIMARY,
      '--c-on-primary': hexOf(onColor(parseColor(STOCK_PRIMARY))),
      '--c-on-accent': hexOf(onColor(parseColor(p.text))),
      '--c-scaffold': p.surface,
      '--c-focus': STOCK_PRIMARY,
      '--c-chip-selected': p.text,
      '--c-chip-selected-label': p.surface,
      '--radius': '8px',
      '--radius-dialog': '12px',
      '--is-dark': brightness === 'dark' ? '1' : '0',
    },
  };
}

/**
 * The theme of an appearance record: the design theme of the record's own brightness (its surface
 * decides, not the device) with the record's colours and corner radius laid over it. Only what the kit's
 * components read is written: the card shadow, the heading row of data tables and the spacing of dividers
 * join when the kit has cards, data tables and dividers.
 */
export function appearanceTheme(appearance: CustomerAppearance, options: ThemeOptions = {}): AppTheme {
  const brightness: Brightness = appearance.isDark ? 'dark' : 'light';
  const { primary: P, accent: A, background: B, surface: S, text: T } = appearance;
  const subtle = appearance.subtle;
  const border = appearance.border;
  const radius = appearance.radius;
  return {
    brightness,
    tokens: {
      ...sumbriTheme(brightness).tokens,
      '--c-primary': P,
      '--c-accent': A,
      '--c-background': B,
      '--c-surface': S,
      '--c-text': T,
      '--c-subtle': subtle,
      '--c-hint': subtle,
      '--c-border': border,
      '--c-divider': border,
      '--c-primary-text': appearance.primaryText,
      '--c-on-primary': appearance.onPrimary,
      '--c-on-accent': hexOf(onColor(parseColor(A))),
      '--c-surface-lowest': B,
      '--c-surface-low': S,
      '--c-surface-container': S,
      '--c-surface-high': laid(T, 0.04, S),
      '--c-surface-highest': laid(T, 0.07, S),
      '--c-scaffold': options.transparentScaffold ? 'transparent' : B,
      '--c-disabled': translucent(subtle, 0.55),
      '--c-disabled-fill': translucent(T, 0.12),
      '--c-selected-tint': translucent(P, 0.12),
      '--c-chip-selected': translucent(P, 0.12),
      '--c-chip-selected-label': T,
      '--c-selection': translucent(P, 0.24),
      '--c-track-off': translucent(T, 0.14),
      '--c-focus': P,
      '--radius': radius,
      '--radius-dialog': radius,
    },
  };
}

/** The last few themes made, by the record's content: switching back and forth computes nothing again. */
const recentThemes = new Map<string, AppTheme>();
const RECENT_THEMES = 8;

function themeOf(appearance: CustomerAppearance, options: ThemeOptions): AppTheme {
  const { primary, accent, background, surface, text, cornerRadius, cardShadow } = appearance;
  const key = [
    options.transparentScaffold === true,
    primary,
    accent,
    background,
    surface,
    text,
    cornerRadius,
    cardShadow,
  ].join('|');
  let theme = recentThemes.get(key);
  if (theme === undefined) {
    theme = appearanceTheme(appearance, options);
    if (recentThemes.size >= RECENT_THEMES) recentThemes.delete(recentThemes.keys().next().value!);
    recentThemes.set(key, theme);
  }
  return theme;
}

/**
 * Writes the theme of an appearance onto an element as custom properties (and its colour scheme, so
 * that scroll bars and native controls follow). Only properties whose value changed are written.
 */
export function applyTheme(
  element: HTMLElement,
  appearance: CustomerAppearance,
  options: ThemeOptions = {},
): void {
  const theme = themeOf(appearance, options);
  const before = applied.get(element);
  if (before === theme) return;
  const style = element.style;
  for (const [name, value] of Object.entries(theme.tokens)) {
    const was = before ? before.tokens[name as keyof ThemeTokens] : style.getPropertyValue(name);
    if (was !== value) style.setProperty(name, value);
  }
  if (before?.brightness !== theme.brightness) style.colorScheme = theme.brightness;
  applied.set(element, theme);
}

/** The theme last written onto each element: the next one is compared with it, not read back from the page. */
const applied = new WeakMap<HTMLElement, AppTheme>();

/**
 * Keeps an element themed from an observable appearance: `read` is tracked, and every change of what it
 * reads re-applies the theme before the next frame, without rendering anything. The document root is
 * themed unless another element is given.
 */
export function useAppTheme(
  read: () => CustomerAppearance,
  options: ThemeOptions & { target?: () => HTMLElement | null } = {},
): void {
  const latest = useRef({ read, options });
  useLayoutEffect(() => {
    latest.current = { read, options };
  });
  useLayoutEffect(
    () =>
      autorun(() => {
        const { read: current, options: opts } = latest.current;
        const element = opts.target ? opts.target() : document.documentElement;
        if (element) applyTheme(element, current(), opts);
      }),
    [],
  );
}
