import { describe, expect, it } from 'vitest';
import { dayLabel, dayValue, monthGrid, openingDay, storedDay } from './date_field.tsx';

// These run under UTC and again under America/New_York: the day shown and stored must not depend on the zone.
describe('date field days', () => {
  it('stores a day picked near midnight as its Saudi start and reopens the same day, twice', () => {
    // 00:30 on 10 March in Saudi time, which is still 9 March in UTC and in New York.
    const now = Date.parse('2026-03-09T21:30:00Z');
    let value: string | null = new Date(now).toISOString();
    expect(dayLabel(value)).toBe('2026-03-10');
    for (let round = 0; round < 2; round++) {
      const opened = openingDay(value, now);
      expect(opened).toBe('2026-03-10');
      value = dayValue(opened);
      expect(value).toBe('2026-03-09T21:00:00.000Z');
      expect(dayLabel(value)).toBe('2026-03-10');
    }
  });

  it('opens at today for a value that is no time, within the bounds, and shows such a value as written', () => {
    const now = Date.parse('2026-03-09T21:30:00Z');
    expect(openingDay('soon', now)).toBe('2026-03-10');
    expect(openingDay('2019-05-01T00:00:00Z', now)).toBe('2020-01-01');
    expect(storedDay('2026-03-10')).toBe('2026-03-10');
    expect(dayLabel('later on')).toBe('later on');
  });

  it('lays out March 2026 from Sunday the 1st', () => {
    const grid = monthGrid('2026-03-01');
    expect(grid[0]).toBe('2026-03-01');
    expect(grid).toHaveLength(31);
    expect(monthGrid('2026-02-01').slice(0, 1)).toEqual(['2026-02-01']);
    expect(monthGrid('2026-04-01').indexOf('2026-04-01')).toBe(3);
  });
});
