import { isServerId } from '@shared/core/server_id.ts';

/**
 * The order named by the start address: its fragment is read as an address whose query parameter
 * "orderId" names the order ("#/?orderId=…"). Only an id in the server's format is answered, so a crafted
 * link cannot steer a request; anything else opens nothing.
 */
export function launchOrderId(href: string): string | null {
  const hash = href.indexOf('#');
  if (hash < 0) return null;
  const fragment = href.slice(hash + 1);
  if (!fragment) return null;
  let id: string | null;
  try {
    id = new URL(fragment, 'app://launch/').searchParams.get('orderId');
  } catch {
    return null;
  }
  return id && isServerId(id) ? id : null;
}

/** The start address as it was when the app opened, before any navigation replaced it. */
export const startAddress: string = typeof location === 'undefined' ? '' : location.href;
