/*
 * Checks which addresses the browser launcher opens, in which target, and what it answers. Each of
 * its cases hands the launcher a fresh fake window and then reads the recorded calls, so no real
 * tab or handler is needed. The last case puts the recording fake through the same address check.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLauncher, FakeLauncher } from './launcher.ts';

/** A window whose `open` records its calls and answers a context whose opener the test can read. */
function fakeWindow(answer: 'context' | null = 'context') {
  const calls: [string, string][] = [];
  const contexts: { opener: unknown }[] = [];
  const win = {
    open(address: string, target: string) {
      calls.push([address, target]);
      if (answer === null) return null;
      // Starts as the window itself, so finding null later proves that the launcher cleared it.
      const context = { opener: win as unknown };
      contexts.push(context);
      return context;
    },
  };
  return { win: win as unknown as Window, calls, contexts };
}

describe('external launcher', () => {
  // The second column is the parsed form: scheme and host come out in lower case, while the
  // percent-encoded query stays as it was.
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1', '_blank'],
    ['HTTPS://Example.org/', 'https://example.org/', '_blank'],
    [
      'https://wa.me/966500000000?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7',
      'https://wa.me/966500000000?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7',
      '_blank',
    ],
    ['tel:0500000000', 'tel:0500000000', '_self'],
    ['mailto:privacy@qarmo-sumbri.example', 'mailto:privacy@qarmo-sumbri.example', '_self'],
  ])('opens %s as %s in %s', (address, expected, target) => {
    const { win, calls, contexts } = fakeWindow();
    expect(new BrowserLauncher(win).openExternal(address)).toBe(true);
    expect(calls).toEqual([[expected, target]]);
    // Mail and telephone addresses reuse the current context, so the launcher leaves its opener
    // alone.
    if (target === '_blank') expect(contexts[0]!.opener).toBeNull();
  });

  // The URL parser trims the leading space and drops the tab, so both spellings still come out as
  // "javascript:" and fail the scheme check. Addresses without a scheme, such as "/privacy", fail
  // to parse.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.org/1b2c',
    'http://example.org/',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'sms:0500000000',
    'ftp://example.org/',
    '//example.org/path',
    '/privacy',
    'example.org',
    '',
  ])('refuses %j: nothing is opened and it answers false', (address) => {
    const { win, calls } = fakeWindow();
    expect(new BrowserLauncher(win).openExternal(address)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('answers false when the browser opened nothing (a blocked pop-up)', () => {
    const { win } = fakeWindow(null);
    expect(new BrowserLauncher(win).openExternal('https://example.org/')).toBe(false);
  });

  it('the fake refuses the same addresses, so screens under test see what the browser would do', () => {
    const launcher = new FakeLauncher();
    expect(launcher.openExternal('javascript:alert(1)')).toBe(false);
    expect(launcher.openExternal('tel:0500000000')).toBe(true);
    expect(launcher.opened).toEqual(['tel:0500000000']);
  });
});
