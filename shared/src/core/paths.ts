/**
 * Request paths built from data. Every segment that comes from a record or from outside goes through
 * `segment`, so a value can never add a path level, a query or a fragment to a request.
 */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** Joins literal path parts with encoded data segments: path`/admin/orders/${id}/accept`. */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? segment(values[i]!) : ''), '');
}

const SERVER_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/**
 * Whether a value has the server's id format. Ids that arrive from outside the app (the start address,
 * push data, notification payloads) are checked with it before any request is made for them.
 */
export function isServerId(value: unknown): value is string {
  return typeof value === 'string' && SERVER_ID.test(value);
}
