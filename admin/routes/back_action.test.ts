/*
 * Runs the back action on a real navigator over the test window's history, once with a page
 * beneath and once without.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { backOrOverview } from './back_action.ts';
import { AdminNavigator } from './navigator.ts';

let navigator: AdminNavigator | null = null;

function start(path: string) {
  window.history.replaceState(null, '', path);
  navigator = new AdminNavigator();
  return navigator;
}

// Dispose takes the popstate listener off the shared window; otherwise a navigator from an earlier
// test would still follow later history changes.
afterEach(() => {
  navigator?.dispose();
  navigator = null;
});

describe('backOrOverview', () => {
  it('goes back one page when there is one', async () => {
    const nav = start('/orders');
    nav.push('/about');
    backOrOverview(nav);
    // The step back arrives later as a popstate event, so the stack has to be awaited.
    await waitFor(() => expect(nav.stack).toEqual(['/orders']));
    expect(window.location.pathname).toBe('/orders');
  });

  it('replaces the whole stack with the overview when there is no page to go back to', () => {
    const nav = start('/privacy');
    backOrOverview(nav);
    expect(nav.stack).toEqual(['/overview']);
    expect(window.location.pathname).toBe('/overview');
    expect(nav.canPop).toBe(false);
  });
});
