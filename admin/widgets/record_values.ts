import type { Json } from '@shared/core/api_client.ts';

/** A record value as text: texts as they are, numbers and flags as written, none as empty, the rest as JSON. */
export function valueText(value: Json | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
