// What the advertisement cards show of a row: its status on the Saudi day, its thumbnail, its branch line, and
// how many cards stand in a row at a width.
import { validityOn } from '@shared/contract/promotions.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { isCalendarDay, type CalendarDay } from '@admin/utils/saudi_day.ts';

export type AdStatus = 'ads.live' | 'ads.scheduled' | 'ads.expired' | 'ads.inactive';

/** A row's day as sent, when it is a calendar day; the date part of a longer text is taken. */
function dayOf(value: unknown): CalendarDay | null {
  if (typeof value !== 'string') return null;
  const day = value.split('T', 1)[0]!;
  return isCalendarDay(day) ? day : null;
}

/**
 * Where an advertisement stands on a Saudi day: disabled, ended before it, starting after it, or showing (both
 * boundary days count as showing). A row without a readable day counts as showing on that side.
 */
export function adStatus(row: JsonRecord, today: CalendarDay): AdStatus {
  if (row.isActive !== true) return 'ads.inactive';
  const validity = validityOn(dayOf(row.startDate), dayOf(row.endDate), today);
  return validity === 'expired' ? 'ads.expired' : validity === 'not_started' ? 'ads.scheduled' : 'ads.live';
}

/** The row's day text for the card, or what stands before "T" of a text that is no day. */
export function adDayText(value: unknown): string {
  return dayOf(value) ?? (typeof value === 'string' ? value.split('T', 1)[0]! : '');
}

/** The thumbnail path: "imageUrl", else the first of "imageUrls"; null for a video-only advertisement. */
export function adThumbnail(row: JsonRecord): string | null {
  if (typeof row.imageUrl === 'string' && row.imageUrl.trim() !== '') return row.imageUrl;
  const first = Array.isArray(row.imageUrls) ? row.imageUrls[0] : undefined;
  return typeof first === 'string' && first.trim() !== '' ? first : null;
}

/** Null for an advertisement of every branch, else the number of its branches. */
export function adBranchCount(row: JsonRecord): number | null {
  if (row.allBranches !== false) return null;
  return Array.isArray(row.branchIds) ? row.branchIds.length : 0;
}

/** The number of card columns at an available width. */
export function adColumns(width: number): number {
  if (width >= 1250) return 3;
  if (width >= 780) return 2;
  return 1;
}
