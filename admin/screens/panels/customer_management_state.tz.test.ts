/*
 * Checks how verification codes and sessions are classed from their time fields. The current time
 * is passed in as a fixed value, so the results depend neither on the clock nor on the time zone
 * of the machine.
 */
import { describe, expect, it } from 'vitest';
import { sessionState, verificationState } from './customer_management_state.ts';

// Noon UTC; a zone-less time is UTC, so "…T11:30:00" lies half an hour before it wherever the test runs.
const NOW = Date.parse('2025-03-10T12:00:00Z');
/**
 * An hour before NOW, so as an expiry it has lapsed.
 */
const T = '2025-03-10T11:00:00Z';

describe('row states', () => {
  // The first row sets all three times, so the order of the checks decides. 14:30 at +03:00 is
  // 11:30 UTC, half an hour behind. An expiry that can't be read counts as lapsed, not as
  // open-ended.
  it.each([
    ['verified beats spent', { verifiedAtUtc: T, consumedAtUtc: T, expiresAtUtc: T }, 'verified'],
    ['spent', { verifiedAtUtc: null, consumedAtUtc: T, expiresAtUtc: '2025-03-10T13:00:00Z' }, 'consumed'],
    ['an hour ahead', { expiresAtUtc: '2025-03-10T13:00:00Z' }, 'pending'],
    ['a zone-less time ahead', { expiresAtUtc: '2025-03-10T12:30:00' }, 'pending'],
    ['a zone-less time behind', { expiresAtUtc: '2025-03-10T11:30:00' }, 'codeExpired'],
    [
      'a time ahead with an offset that puts it behind',
      { expiresAtUtc: '2025-03-10T14:30:00+03:00' },
      'codeExpired',
    ],
    ['no expiry', {}, 'codeExpired'],
    ['an expiry that is no time', { expiresAtUtc: 'tomorrow' }, 'codeExpired'],
    ['an expiry that is a number', { expiresAtUtc: 1893456000000 }, 'codeExpired'],
  ])('reads a verification code as %s', (_case, row, state) => {
    expect(verificationState(row, NOW)).toBe(state);
  });

  // The expiries one second either side of noon pin the boundary.
  it.each([
    [
      'ended although its expiry lies ahead',
      { revokedAtUtc: T, expiresAtUtc: '2025-04-01T00:00:00Z' },
      'sessionEnded',
    ],
    ['expired', { revokedAtUtc: null, expiresAtUtc: '2025-03-10T11:59:59Z' }, 'sessionExpired'],
    ['without an expiry', { revokedAtUtc: null }, 'sessionExpired'],
    ['active until a zone-less expiry', { expiresAtUtc: '2025-03-10T12:00:01' }, 'sessionActive'],
  ])('reads a session as %s', (_case, row, state) => {
    expect(sessionState(row, NOW)).toBe(state);
  });
});
