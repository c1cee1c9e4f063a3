// The arithmetic of the ratings panel: its margins and columns, the rows of cards, the scores and the stars.
import type { Json } from '@shared/core/api_client.ts';

type JsonRecord = { readonly [key: string]: Json };

export interface ReviewsLayout {
  margin: number;
  /** The width inside the margins. */
  inner: number;
  columns: number;
}

/** The panel's margin and card columns for the width it has. */
export function reviewsLayout(width: number): ReviewsLayout {
  const margin = width < 600 ? 14 : 24;
  const inner = Math.max(0, width - 2 * margin);
  const columns = inner >= 1180 ? 3 : inner >= 720 ? 2 : 1;
  return { margin, inner, columns };
}

/** The records cut into rows of `columns`; the last row may be short. */
export function rowsOf<T>(records: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < records.length; i += columns) rows.push(records.slice(i, i + columns));
  return rows;
}

/** The list's entries for n records: the header, the rows and the footer. */
export function listEntries(count: number, columns: number): number {
  return Math.ceil(count / columns) + 2;
}

/** The filter bar puts the search and the star filter side by side from this header width. */
export const FILTER_ROW_WIDTH = 650;

/** A number of the reply, or none when it is absent or not a number. */
export function scoreOf(value: Json | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A score with one decimal, or the dash when there is none. */
export function scoreText(value: number | null): string {
  return value === null ? '—' : value.toFixed(1);
}

/**
 * The overall score of a review: its "rating"; without one the courier's service, or for a branch the mean of
 * food quality and packaging, a missing part counted as 0.
 */
export function overallRating(review: JsonRecord, courier: boolean): number | null {
  const rating = scoreOf(review.rating);
  if (rating !== null) return rating;
  if (courier) return scoreOf(review.courierBehavior);
  return ((scoreOf(review.foodQuality) ?? 0) + (scoreOf(review.packaging) ?? 0)) / 2;
}

export type StarShape = 'full' | 'half' | 'outline';

/** The five stars of a score: full from a whole point, half from half a point, else an outline. */
export function starShapes(value: number | null): StarShape[] {
  return [0, 1, 2, 3, 4].map((i) =>
    value === null ? 'outline' : value >= i + 1 ? 'full' : value >= i + 0.5 ? 'half' : 'outline',
  );
}

export const STAR_KEYS = ['one', 'two', 'three', 'four', 'five'] as const;

/** The number of ratings in a star row of a summary (0 when absent). */
export function starCount(summary: JsonRecord | null, stars: number): number {
  const counts = summary?.stars;
  if (typeof counts !== 'object' || counts === null || Array.isArray(counts)) return 0;
  const value = (counts as JsonRecord)[STAR_KEYS[stars - 1]!];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The tooltip of a distribution cell: a branch's rows 1 to 4 name their range, the others the star. */
export function distributionTooltip(
  n: number,
  courier: boolean,
  t3: (ar: string, en: string, ur: string) => string,
): string {
  if (courier || n === 5) return `${n} ★`;
  return t3(
    `من ${n} إلى أقل من ${n + 1} نجوم`,
    `${n} to under ${n + 1} stars`,
    `${n} سے ${n + 1} سے کم ستارے`,
  );
}
