// The public website's own address and the business's default contact number, fixed when the app is built
// ("VITE_WEBSITE_ORIGIN", "VITE_DEFAULT_CONTACT_PHONE"). Without a configured address the website is served by
// the host of the server's API address.

function env(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The website's origin: the configured one, else the origin of the API's base address. */
export function websiteOrigin(apiBase: string): string {
  const configured = env('VITE_WEBSITE_ORIGIN');
  try {
    return new URL(configured || apiBase).origin;
  } catch {
    return new URL(apiBase).origin;
  }
}

/** The contact number the website shows when its settings name none. */
export function defaultContactPhone(): string {
  return env('VITE_DEFAULT_CONTACT_PHONE') || '920000000';
}
