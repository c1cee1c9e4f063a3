// The schemes a link may open outside the app. Anything else (script, data, file, plain http, app
// intents) is refused, so that a text that reaches the app cannot run code or start another program.
const allowedSchemes = new Set(['https:', 'mailto:', 'tel:']);

/** The address to hand to the launcher, or null when it is not an absolute https, mailto or tel address. */
export function externalLinkAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!allowedSchemes.has(url.protocol)) return null;
  return url.href;
}
