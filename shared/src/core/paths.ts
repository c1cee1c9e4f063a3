import { ApiException, operationFailedText } from './api_client.ts';

/**
 * Request paths built from data. Every segment that comes from a record or from outside goes through
 * `segment`, so a value can never add a path level, a query or a fragment to a request.
 *
 * An empty segment and the dot segments "." and ".." are refused: encoding leaves them as they are, and the
 * address they make names another endpoint (the list instead of a record, or the level above). The refusal
 * is the client's error with status 0, thrown while the request is being built, so inside the async
 * operation that builds it: the operation fails as a request and nothing is sent.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new ApiException(operationFailedText, 0);
  return encodeURIComponent(text);
}

/** Joins literal path parts with encoded data segments: path`/admin/orders/${id}/accept`. */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? segment(values[i]!) : ''), '');
}

// The id check lives apart, so that what checks the start address does not carry the REST client along.
export { isServerId } from './server_id.ts';
