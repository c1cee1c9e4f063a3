/*
 * Checks which addresses externalLinkAddress passes on, in the form URL parsing gives them, and
 * which it answers with null.
 */
import { describe, expect, it } from 'vitest';
import { externalLinkAddress } from './external_link.ts';

describe('externalLinkAddress', () => {
  it.each([
    ['https://qarmo-sumbri.example/privacy', 'https://qarmo-sumbri.example/privacy'],
    ['HTTPS://Example.org/a?b=1', 'https://example.org/a?b=1'],
    ['mailto:privacy@qarmo-sumbri.example', 'mailto:privacy@qarmo-sumbri.example'],
    ['tel:+966110000000', 'tel:+966110000000'],
    ['  https://example.org/  ', 'https://example.org/'],
  ])('opens %s as %s', (address, expected) => {
    expect(externalLinkAddress(address)).toBe(expected);
  });

  // Refusals come by two routes: "/privacy", "//example.org/path" and "example.org" do not parse
  // without a base, while " javascript:alert(1)" parses, its leading space stripped, and fails the
  // scheme check.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'http://example.org/',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'ftp://example.org/',
    '//example.org/path',
    '/privacy',
    'example.org',
    '',
  ])('refuses %j', (address) => {
    expect(externalLinkAddress(address)).toBeNull();
  });
});
