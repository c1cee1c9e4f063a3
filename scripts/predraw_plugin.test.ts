/*
 * Runs withPredrawnLogin on strings alone, without a build or a renderer. One small page and one
 * piece of rendered markup go through it, and the cases look at the head and the body of the
 * result separately, since part of the work is moving things from one to the other. The refusals
 * then spoil one of these two inputs at a time.
 */
import { describe, expect, it } from 'vitest';
import { withPredrawnLogin } from './predraw_plugin.ts';

const PAGE = `<html><head><script type="module" crossorigin src="/assets/index-a1.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-b2.css"></head><body><div id="root"></div></body></html>`;

/**
 * Holds one preload link, two style attributes and a text that only looks like a third. That text
 * follows a tag's closing bracket and not a space, so the rewriting, which wants whitespace before
 * the attribute's name, must leave it as it is.
 */
const MARKUP =
  '<link rel="preload" as="image" href="/assets/logo-c3.webp"/>' +
  '<div class="app-scale-root" data-key="app-scale-root" style="zoom:0.7;--app-scale:0.7">' +
  '<svg><stop style="stop-color:var(--c-primary)"></stop></svg><p>style="as text"</p></div>';

describe('the login drawn into the built page', () => {
  it('puts one template per language after the root, then the page script that starts the app', () => {
    const html = withPredrawnLogin(PAGE, { ar: MARKUP, en: MARKUP }, '/assets/page-boot-d4.js');
    const body = html.slice(html.indexOf('<body>'));
    expect(body.indexOf('<template id="predrawn-login-ar">')).toBeGreaterThan(
      body.indexOf('<div id="root"></div>'),
    );
    expect(body.indexOf('<template id="predrawn-login-en">')).toBeGreaterThan(0);
    expect(body).toContain(
      '<script src="/assets/page-boot-d4.js" data-app="/assets/index-a1.js"></script></body>',
    );
    // The app's module is fetched with the page but no longer started by it.
    expect(html).not.toContain('<script type="module"');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/index-a1.js">');
  });

  it('moves style attributes out of the markup and the image preload into the head, once', () => {
    const html = withPredrawnLogin(PAGE, { ar: MARKUP, en: MARKUP }, '/assets/p.js');
    const body = html.slice(html.indexOf('<body>'));
    expect(body).not.toMatch(/\sstyle="/);
    expect(body).toContain('data-predrawn-style="zoom:0.7;--app-scale:0.7"');
    expect(body).toContain('data-predrawn-style="stop-color:var(--c-primary)"');
    expect(body).toContain('<p>style="as text"</p>');
    expect(body).toContain('data-key="app-scale-root" data-predrawn=""');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head.match(/rel="preload" as="image"/g)).toHaveLength(1);
    expect(body).not.toContain('<link');
  });

  // Each row breaks a single precondition and keeps the other input valid. One language is enough,
  // as every markup goes through the same checks.
  it.each([
    ['a page without an empty root', PAGE.replace('<div id="root"></div>', '<main></main>'), MARKUP],
    ['a page that does not name the app', PAGE.replace(/<script[^]*?<\/script>/, ''), MARKUP],
    ['markup without the scaled root', PAGE, '<main></main>'],
    ['markup with an event handler', PAGE, MARKUP.replace('<p>', '<p onclick="x()">')],
  ])('refuses %s', (_name, page, markup) => {
    expect(() => withPredrawnLogin(page, { ar: markup }, '/assets/p.js')).toThrow();
  });
});
