/*
 * Checks two things about the operations panel: how health timestamps read in the zone the process
 * runs in, and how replies from the health endpoint are drawn. The panel tests share one fixture,
 * whose controller goes into the registry before the first render and whose server stands in for
 * the API. Each of them installs its own handler before rendering, then finds rows by their
 * data-key.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { registry } from '@shared/core/registry.ts';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { fixture } from '@admin/controllers/controller_fixture.ts';
import { healthTime, OperationsPanel } from './operations_panel.tsx';

// Device-local renderings of 11:03:27 UTC on 1 May 2024, by the zone the tests run in.
const local: Record<string, string> = {
  UTC: '2024-05-01 11:03:27',
  'America/New_York': '2024-05-01 07:03:27',
};

describe('health times', () => {
  // The first three inputs name the same second: 14:03:27.9+03:00 is 11:03:27.9 UTC, and a time
  // without a zone counts as UTC. The fraction is cut, not rounded, so .9 still shows 27.
  it.each([
    ['2024-05-01T11:03:27.123Z', local[process.env.TZ ?? 'UTC']],
    ['2024-05-01T14:03:27.9+03:00', local[process.env.TZ ?? 'UTC']],
    ['2024-05-01T11:03:27', local[process.env.TZ ?? 'UTC']],
    ['garbage', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j shows as %s', (value, text) => {
    expect(healthTime(value)).toBe(text);
  });
});

describe('the operations panel', () => {
  const f = fixture({ push: false });
  beforeAll(() => {
    registry.put(AdminController, f.c);
    runInAction(() => (f.c.language = 'en'));
  });
  afterAll(() => registry.closeAll());
  afterEach(cleanup);

  // Gives undefined when no such row exists, which is how a test asserts that a row is absent.
  const line = (key: string) => document.querySelector(`[data-key="${key}"]`)?.textContent;

  it('shows a queue without counters as zeros and dashes, an unknown status as unavailable', async () => {
    f.server.on('GET /admin/operations/health', {
      status: 200,
      body: {
        database: 'degraded',
        push: { status: 'healthy', errorCodes: ['A', 'B'] },
        messages: { errorCodes: [] },
      },
    });
    render(<OperationsPanel />);
    await screen.findByText((_, el) => el?.getAttribute('data-key') === 'operations-body');
    expect(line('operations-database')).toBe('Database: Unavailable');
    expect(line('operations-push-title')).toBe('App notifications · Healthy');
    expect(line('operations-push-pending')).toBe('Pending: 0');
    expect(line('operations-push-failed')).toBe('Retries exhausted: 0');
    expect(line('operations-push-oldest')).toBe('Oldest pending: —');
    expect(line('operations-push-codes')).toBe('Error codes: A, B');
    expect(line('operations-messages-codes')).toBeUndefined();
  });

  it('shows the failure text, and the reply of the last of two quick refreshes', async () => {
    const replies: ((r: { status: number; body: unknown }) => void)[] = [];
    // Parks each request's resolver in request order, so the test decides when and in what order
    // replies arrive.
    f.server.on('GET /admin/operations/health', () => new Promise((resolve) => replies.push(resolve)));
    render(<OperationsPanel />);
    replies.shift()!({ status: 503, body: {} });
    await screen.findByText('Could not load system health. Try again.');
    fireEvent.click(document.querySelector('[data-key="operations-refresh"]')!);
    fireEvent.click(document.querySelector('[data-key="operations-refresh"]')!);
    // Lets both clicks reach the handler before the resolvers are taken out.
    await new Promise((r) => setTimeout(r, 0));
    const [first, second] = replies.splice(0);
    second!({ status: 200, body: { database: 'healthy' } });
    await screen.findByText((_, el) => el?.getAttribute('data-key') === 'operations-database');
    // The older request answers last; its "disabled" must not replace the "healthy" already shown.
    first!({ status: 200, body: { database: 'disabled' } });
    await new Promise((r) => setTimeout(r, 20));
    expect(line('operations-database')).toBe('Database: Healthy');
  });
});
