// The security headers of the stand-in's replies: the app's content policy, and no storing of API replies.
import type { MiddlewareHandler } from 'hono';

/** Further hosts the app may load images, audio and video from, or talk to (map tiles, a media host). */
export interface PolicySources {
  img?: readonly string[];
  media?: readonly string[];
  connect?: readonly string[];
}

// A host source ("https://tiles.example.com", "https://*.example.com:8443/path") or a scheme ("blob:",
// "data:"): nothing that could end a directive or add a keyword.
const sourcePattern =
  /^(?:(?:https?|wss?):\/\/(?:\*\.)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*(?::\d{1,5})?(?:\/[\w.~%!$&()*+=:@/-]*)?|blob:|data:)$/;

function checkedSources(list: readonly string[] | undefined): string {
  for (const source of list ?? []) {
    if (!sourcePattern.test(source))
      throw new Error(`Not a host or scheme source for the app policy: ${source}`);
  }
  return ["'self'", ...(list ?? [])].join(' ');
}

/**
 * The app's content policy: its own scripts, styles, fonts, workers, manifest and images only, plus the
 * configured image, media and connect sources; no framing, no base address of its own, forms only to itself.
 * Images may also be object addresses ("blob:"), which only the page itself can make: the photos it holds as
 * bytes (a photo just chosen, a private photo fetched with the session's token).
 * The app sets styles through the style object of elements, which the policy does not govern, so styles
 * need no 'unsafe-inline'.
 */
export function appPolicy(sources: PolicySources = {}): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    `img-src ${checkedSources(['blob:', ...(sources.img ?? []).filter((s) => s !== 'blob:')])}`,
    `media-src ${checkedSources(sources.media)}`,
    `connect-src ${checkedSources(sources.connect)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** On every reply: no type sniffing, no referrer. */
export function baseHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('Referrer-Policy', 'no-referrer');
  };
}

/** On the app's pages and files: the content policy, and no framing for browsers that predate it. */
export function appHeaders(sources: PolicySources = {}): MiddlewareHandler {
  const policy = appPolicy(sources);
  return async (c, next) => {
    await next();
    c.res.headers.set('Content-Security-Policy', policy);
    c.res.headers.set('X-Frame-Options', 'DENY');
  };
}

/** On every API reply: never stored by the browser or on the way, whoever it was for. */
export function apiHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set('Cache-Control', 'no-store');
  };
}
