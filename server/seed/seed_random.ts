import { createHash } from 'node:crypto';

/** A small deterministic random source (mulberry32), so that generated seed data is the same on every start. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable id in the server's id format (a UUID text), derived from a kind and a number. */
export function seedId(kind: string, n: number | string): string {
  const h = createHash('sha1').update(`${kind}:${n}`).digest('hex');
  const variant = ((parseInt(h[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** Rounds an amount to two decimals. */
export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

export function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

/** The calendar day (YYYY-MM-DD) of an instant in Saudi time (UTC+3, no daylight saving). */
export function saudiDayOf(ms: number): string {
  return new Date(ms + 3 * 3600_000).toISOString().slice(0, 10);
}

/** The Saudi day that lies the given number of days after a YYYY-MM-DD day. */
export function addDays(day: string, days: number): string {
  const ms = Date.parse(`${day}T00:00:00Z`) + days * 86400_000;
  return new Date(ms).toISOString().slice(0, 10);
}
