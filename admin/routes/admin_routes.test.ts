/*
 * Compares showsGate with the kind the route table resolves, for tabs, own pages, an unknown name,
 * the root and an empty path.
 */
import { describe, expect, it } from 'vitest';
import { AdminRoutes, showsGate } from './admin_routes.ts';

describe('routes', () => {
  it.each(['/about', '/privacy', '/login', '/overview', '/orders', '/no-such-page', '/', ''])(
    'the page script and the router agree whether %j shows a gate',
    (path) => {
      expect(showsGate(path)).toBe(AdminRoutes.resolve(path).kind === 'gate');
    },
  );
});
