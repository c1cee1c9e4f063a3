// Runs under UTC and again under America/New_York: report dates and calendar days must not follow the device.
import { describe, expect, it } from 'vitest';
import { financialReportCalendarDay, reportDateLabel } from './financial_report_kinds.ts';

describe('report dates in Saudi time', () => {
  it.each([
    ['a time without a zone, read as UTC', '2025-01-01T21:30:00', '2025-01-02 00:30'],
    ['a time in Saudi time', '2025-01-01T21:30:00+03:00', '2025-01-01 21:30'],
    ['a UTC time across the new year', '2024-12-31T22:05:09.123Z', '2025-01-01 01:05'],
    ['a time west of UTC', '2025-03-09T23:00:00-05:00', '2025-03-10 07:00'],
    ['a day without a time', '2025-01-01', '2025-01-01 03:00'],
    ['a text that is no time', 'yesterday', '—'],
    ['an impossible day', '2025-02-30T10:00:00Z', '—'],
    ['an empty text', '', '—'],
    ['no text', null, '—'],
  ])('%s: %s shows %s', (_name, text, label) => {
    expect(reportDateLabel(text)).toBe(label);
  });

  it('takes a picked date by its own calendar fields, whatever the zone', () => {
    // A local midnight, which is the evening before in UTC west of Greenwich.
    expect(financialReportCalendarDay(new Date(2025, 0, 31))).toBe('2025-01-31');
    expect(financialReportCalendarDay(new Date(2024, 1, 29, 23, 59))).toBe('2024-02-29');
    expect(financialReportCalendarDay('2025-03-10')).toBe('2025-03-10');
  });
});
