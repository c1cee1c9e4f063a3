/*
 * Checks that the start gate runs work at once when open, queues it in order while held, and opens
 * on `endStart` or after its time limit. The gate is state of its module, shared by all these
 * tests, so each one has to leave it open and empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterStart, endStart, holdStart, resetStartGate, startHeld } from './start_gate.ts';

afterEach(() => {
  // Reset comes before the real timers return, so a pending timeout is cleared on the clock that
  // created it.
  resetStartGate();
  vi.useRealTimers();
});

describe('the start gate', () => {
  it('runs work at once when no start holds it', () => {
    const ran: string[] = [];
    afterStart(() => ran.push('a'));
    expect(ran).toEqual(['a']);
    expect(startHeld()).toBe(false);
  });

  it('keeps work back while the start holds it, runs it in order at the end, and what comes later at once', () => {
    const ran: string[] = [];
    holdStart();
    afterStart(() => ran.push('a'));
    afterStart(() => ran.push('b'));
    expect(ran).toEqual([]);
    expect(startHeld()).toBe(true);
    endStart();
    expect(ran).toEqual(['a', 'b']);
    afterStart(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
    // A second end runs nothing again.
    endStart();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('opens by itself when the start never says it is over', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    holdStart(1000);
    afterStart(() => ran.push('a'));
    // One millisecond short of the 1000 limit the work must still wait.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
    expect(startHeld()).toBe(false);
  });
});
