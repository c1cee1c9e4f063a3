/*
 * Checks the chat's time label and its wording by language. The expected label is built from an
 * instant with an explicit zone through Date's local getters, so the time cases hold in whatever
 * time zone the run uses, and no zone has to be set up first.
 */
import { describe, expect, it } from 'vitest';
import { chatText, chatTime } from './chat_text.ts';

/** What the device shows for an instant, by its own clock. */
function local(utc: string): string {
  const d = new Date(utc);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()}/${d.getMonth() + 1} • ${two(d.getHours())}:${two(d.getMinutes())}`;
}

describe('chat message times', () => {
  it.each([
    ['without a zone, read as UTC', '2025-03-07T06:05:00', '2025-03-07T06:05:00Z'],
    ['with Z', '2025-03-07T06:05:00Z', '2025-03-07T06:05:00Z'],
    ['with an offset', '2025-03-07T09:05:00+03:00', '2025-03-07T06:05:00Z'],
    ['across the day boundary', '2025-03-07T00:30:00.123', '2025-03-07T00:30:00.123Z'],
  ])('shows a time %s in the device’s local time', (_name, text, instant) => {
    expect(chatTime(text)).toBe(local(instant));
  });

  it('shows the day and the month without leading zeros, the time with two digits', () => {
    const shown = chatTime('2025-03-07T06:05:00Z')!;
    expect(shown).toMatch(/^\d{1,2}\/\d{1,2} • \d{2}:\d{2}$/);
    // A literal label is true in one zone only; in other zones the pattern above is the whole
    // check.
    if (process.env.TZ === 'UTC') expect(shown).toBe('7/3 • 06:05');
  });

  // 30 February must be refused rather than rolled over into March, and 12 fails the string check
  // before any parsing.
  it.each([null, '', 'yesterday', '2025-02-30T10:00:00Z', 12])('gives no time for %s', (value) => {
    expect(chatTime(value)).toBeNull();
  });

  it('words the roles in three languages', () => {
    expect(chatText('en', 'closedNotice')).toBe('Messaging closed after delivery. Your history is retained.');
    expect(chatText('ar', 'hint')).toBe('اكتب رسالة…');
    expect(chatText('ur', 'send')).toBe('بھیجیں');
  });
});
