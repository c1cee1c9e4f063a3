/*
 * Exercises the schedule text in both directions and the small functions that show and edit one
 * time. Most expectations compare the written text itself, so key order and the absence of spaces
 * count as much as the values.
 */
import { describe, expect, it } from 'vitest';
import {
  pickerStart,
  readWorkingHours,
  timeCellText,
  withSecondPeriod,
  withTime,
  writeWorkingHours,
} from './working_hours.ts';

/**
 * The inside of a day object without braces or "dayOfWeek", in the order the writer emits its
 * keys.
 */
const DEFAULT_DAY = '"firstFrom":"00:00","firstTo":"23:59","secondFrom":null,"secondTo":null';
const allDefault = `[${[0, 1, 2, 3, 4, 5, 6].map((d) => `{"dayOfWeek":${d},${DEFAULT_DAY}}`).join(',')}]`;

describe('the working-hours text', () => {
  // Each row falls back at a different step: the empty text fails to parse, the object is no
  // array, 1 and "x" are filtered out, "1" is not a number, and 9 matches none of the days 0 to 6.
  it.each([
    ['an empty array', '[]'],
    ['unparsable text', '{oops'],
    ['an object', '{"dayOfWeek":0}'],
    ['an empty text', ''],
    ['elements that are no objects or name no day', '[1,"x",{"dayOfWeek":"1"},{"dayOfWeek":9}]'],
  ])('reads %s as seven default days and writes them compactly in key order', (_, text) => {
    expect(writeWorkingHours(readWorkingHours(text))).toBe(allDefault);
  });

  it('round-trips a stored week unchanged, second periods and unedited odd values included', () => {
    // Day 5 keeps "9:5" because reading never reformats a time. Days 1, 3 and 5 have a second
    // period that ends after midnight, which is not checked either.
    const week = JSON.stringify(
      [0, 1, 2, 3, 4, 5, 6].map((d) => ({
        dayOfWeek: d,
        firstFrom: d === 5 ? '9:5' : '11:00',
        firstTo: '15:00',
        secondFrom: d % 2 ? '18:00' : null,
        secondTo: d % 2 ? '02:00' : null,
      })),
    );
    expect(writeWorkingHours(readWorkingHours(week))).toBe(week);
  });

  it('reads capitalised keys, lets the first element of a day win, and keeps exactly seven days of five keys', () => {
    // Once serialised, 1.0 is plain 1, so three elements claim day 1 and the first supplies all
    // its times. Day 7 is dropped, and the days nobody describes take the default.
    const days = readWorkingHours(
      JSON.stringify([
        { DayOfWeek: 1, FirstFrom: '08:00', FirstTo: '12:00', SecondFrom: null, SecondTo: null, Extra: 1 },
        { dayOfWeek: 1, firstFrom: '10:00', firstTo: '11:00' },
        { dayOfWeek: 2, firstTo: '20:00' },
        { dayOfWeek: 1.0, firstFrom: 'x' },
        { dayOfWeek: 7 },
      ]),
    );
    expect(days).toHaveLength(7);
    expect(days[1]).toEqual({
      dayOfWeek: 1,
      firstFrom: '08:00',
      firstTo: '12:00',
      secondFrom: null,
      secondTo: null,
    });
    // A day element without "firstFrom" keeps it empty rather than taking the default.
    expect(days[2]).toMatchObject({ firstFrom: null, firstTo: '20:00' });
    expect(timeCellText(days[2]!.firstFrom)).toBe('--:--');
    // Parsing keeps the order of the keys, so this pins both the set of keys and their order.
    expect(JSON.parse(writeWorkingHours(days)).map((d: object) => Object.keys(d))).toEqual(
      Array(7).fill(['dayOfWeek', 'firstFrom', 'firstTo', 'secondFrom', 'secondTo']),
    );
  });
});

describe('time cells and the picker', () => {
  // Digits become ASCII before the parts are tested, so the Arabic 18:30 opens at 18 and 30. Each
  // part falls back alone, to 9 or 0, and anything after the second colon is ignored.
  it.each([
    [null, '--:--', 9, 0],
    ['9:5', '9:5', 9, 5],
    ['١٨:٣٠', '18:30', 18, 30],
    ['7', '7', 7, 0],
    ['xx:yy', 'xx:yy', 9, 0],
    ['21:45:10', '21:45:10', 21, 45],
  ])('a value %j shows %j and opens the picker at %i:%i', (value, text, hour, minute) => {
    expect(timeCellText(value)).toBe(text);
    expect(pickerStart(value)).toEqual({ hour, minute });
  });

  it('writes a picked time with two-digit hour and minute', () => {
    // The list has Sunday first. The time is stored exactly as passed in, so its padding must
    // already be there.
    const [sunday] = readWorkingHours('[{"dayOfWeek":0,"firstFrom":"9:5","firstTo":"17:00"}]');
    expect(withTime(sunday!, 'firstFrom', '09:05').firstFrom).toBe('09:05');
  });

  it('switches a second period on as 09:00 to 17:00 whatever it was before', () => {
    const [day] = readWorkingHours('[{"dayOfWeek":0,"secondFrom":"19:00","secondTo":"23:00"}]');
    // Switching off sets both times to null, so 19:00 to 23:00 is gone before the period is
    // switched on again.
    const again = withSecondPeriod(withSecondPeriod(day!, false), true);
    expect(again).toMatchObject({ secondFrom: '09:00', secondTo: '17:00' });
  });
});
