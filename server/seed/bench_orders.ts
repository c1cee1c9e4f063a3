// A year of orders for the export benchmarks, drawn from the generated orders so that it follows whatever the
// order model holds: every Saudi day of the year up to "now" gets `perDay` of the generated orders, each keeping
// its branch, lines, amounts, status and time of day, with an id, a number and a creation time of its own.
// With `perDay` 0 (the demo and test data) the generated orders are the table as they are.
import type { Row } from '../store.ts';
import { saudiDayOf, seedId } from './seed_random.ts';

const DAY = 86400_000;
const SAUDI_OFFSET = 3 * 3600_000;

export function yearOfOrders(perDay: number, now: number, generated: Row[]): Row[] {
  if (perDay <= 0) return generated;
  const done = generated.filter((o) => typeof o.createdAtUtc === 'string');
  if (done.length === 0) return [];
  const todayStart = Date.parse(`${saudiDayOf(now)}T00:00:00Z`) - SAUDI_OFFSET;
  const out: Row[] = [];
  let number = 1_000_000;
  let k = 0;
  for (let day = 364; day >= 0; day--) {
    const dayStart = todayStart - day * DAY;
    for (let i = 0; i < perDay; i++) {
      const source = done[k++ % done.length]!;
      const timeOfDay = (Date.parse(source.createdAtUtc) + SAUDI_OFFSET) % DAY;
      const createdAt = dayStart + timeOfDay;
      if (createdAt >= now) continue;
      number += 1;
      out.push({
        ...source,
        id: seedId('bench-order', number),
        number,
        createdAtUtc: new Date(createdAt).toISOString(),
      });
    }
  }
  return out;
}
