/*
 * Mounts the analytics panel on a fixture controller with a scripted server, a fake visibility
 * watcher and frames drawn by hand, then checks what is requested and what is on screen at each
 * step. Nothing counts as seen and no frame passes until a test says so, which makes the order of
 * view changes, frames and replies exact. The panel keeps its scroll position at module level, so
 * it outlives a test: the first-frame tests depend on what earlier ones left there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { holdStart, resetStartGate } from '@shared/core/start_gate.ts';
import { KitProvider } from '@shared/kit/kit_context.tsx';
import { OverlayRoot } from '@shared/kit/overlay_root.tsx';
import { FakeVisibility, VisibilityContext } from '@shared/platform/visibility.ts';
import type { AdminController } from '@admin/controllers/admin_controller.ts';
import { deferred, fixture, type Reply } from '@admin/controllers/controller_fixture.ts';
import { AnalyticsPanel } from './analytics_panel.tsx';

function overview(state: Partial<AdminController> = {}) {
  const f = fixture();
  // The state is set before the render, so the panel's first frame already reads it; entries in
  // state win over the two defaults.
  runInAction(() => Object.assign(f.c, { language: 'en', currentTab: 'dashboard', ...state }));
  const visibility = new FakeVisibility();
  render(
    <KitProvider language="en">
      <OverlayRoot>
        <VisibilityContext.Provider value={visibility}>
          <AnalyticsPanel controller={f.c} />
        </VisibilityContext.Provider>
      </OverlayRoot>
    </KitProvider>,
  );
  const block = (key: string) => (el: Element) => el.getAttribute('data-key') === key;
  /** Shows or hides the blocks, then lets the next frame be drawn. */
  const view = (keys: string[], visible: boolean) => {
    // Two separate acts are needed: the first commits the visible state and runs the effect that
    // queues the request for the next frame, the second draws that frame. In a single act the
    // frame would pass before anything was queued.
    act(() => {
      for (const key of keys) visibility.set(block(key), visible);
    });
    act(() => f.drawFrame());
  };
  // The question mark closes the section name, and calls add up over the whole test, whether a
  // block, a retry or the tab load made them.
  const asked = (section: string) =>
    f.server.calls.filter((c) => c.path.startsWith(`/admin/dashboard/sections/${section}?`)).length;
  return { ...f, view, asked };
}

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

describe('sections on demand', () => {
  it('asks for a section once its first block shows, once for two blocks, and counts the blocks on screen', async () => {
    const o = overview();
    // An unresolved reply keeps the section loading, so the progress lines can be seen before the
    // data lands.
    const chart = deferred<Reply>();
    o.server.on('GET /admin/dashboard/sections/chart', () => chart.promise);
    expect(o.asked('chart') + o.asked('catalog') + o.asked('rankings')).toBe(0);

    o.view(['chart-3', 'chart-7'], true);
    expect(o.asked('chart')).toBe(1);
    expect(o.c.visibleSections.get('chart')).toBe(2);
    expect(key('chart-3-loading')).not.toBeNull();
    expect(key('chart-7-loading')).not.toBeNull();
    await act(async () => {
      // An empty daily list is enough to end the progress lines, since the panel looks for the key
      // in the report and not for entries.
      chart.resolve({ status: 200, body: { daily: [], statuses: [{ status: 8, count: 2 }] } });
      await chart.promise;
    });
    await waitFor(() => expect(key('chart-3-loading')).toBeNull());
    expect(key('overview-status-8')!.textContent).toBe('Completed2');

    // Gone from view, the blocks no longer count; a block that shows again within 15 seconds asks nothing.
    o.view(['chart-7'], false);
    expect(o.c.visibleSections.get('chart')).toBe(1);
    o.view(['chart-3'], false);
    // A count that falls to 0 is deleted, so the section is absent from the map and not held at 0.
    expect(o.c.visibleSections.has('chart')).toBe(false);
    o.view(['chart-3'], true);
    expect(o.asked('chart')).toBe(1);
    expect(o.asked('catalog')).toBe(0);
  });

  it('asks again for the sections on screen when the filters change, and only for those', async () => {
    const o = overview();
    o.server
      .on('GET /admin/dashboard/sections/catalog', { status: 200, body: { products: 3 } })
      .on('GET /admin/dashboard/sections/summary', { status: 200, body: { metrics: { total: 1 } } })
      .on('GET /admin/orders', { status: 200, body: { items: [], total: 0 } });
    o.view(['catalog-9'], true);
    await waitFor(() => expect(key('overview-metric-products')!.textContent).toContain('3'));
    await act(() => o.c.setAnalyticsPeriod(30, true));
    // The changed scope makes the visible block queue its request again, and that request goes out
    // only when a frame is drawn.
    act(() => o.drawFrame());
    await waitFor(() => expect(o.asked('catalog')).toBe(2));
    // The block's own request and the tab load's share one fetch.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // waitFor stops at the first moment the count is 2; checking again after the pause catches a
    // late third request.
    expect(o.asked('catalog')).toBe(2);
    expect(o.asked('rankings')).toBe(0);
    expect(o.asked('chart')).toBe(0);
    expect(o.server.calls.at(-1)!.path).toContain(`fromDate=${o.c.overviewFrom}`);
  });

  it('shows a failed section’s retry under both of its blocks, without the message, and retries at once', async () => {
    const o = overview();
    o.server.on('GET /admin/dashboard/sections/rankings', {
      status: 500,
      body: { message: 'rankings down' },
    });
    o.view(['rankings-13', 'rankings-15'], true);
    await waitFor(() => expect(key('rankings-15-retry')).not.toBeNull());
    expect(key('rankings-13-retry')).not.toBeNull();
    expect(document.body.textContent).not.toContain('rankings down');
    // A failed section leaves its list out of the report, which the ranking reads as empty.
    expect(key('overview-topProducts')!.textContent).toContain('No data in this period');

    o.server.on('GET /admin/dashboard/sections/rankings', {
      status: 200,
      body: { topProducts: [{ nameAr: 'كبة', quantity: 5, sales: 62.5 }], branchPerformance: [] },
    });
    // The retry calls the controller directly with force, not after a frame, so no frame is drawn
    // here.
    fireEvent.click(key('rankings-13-retry')!);
    await waitFor(() => expect(key('rankings-13-retry')).toBeNull());
    expect(o.asked('rankings')).toBe(2);
    // A name in Arabic only shows in Arabic in every language.
    expect(key('overview-topProducts')!.textContent).toContain('كبةQuantity: 562.50 SAR');
  });

  it('draws no progress line while figures already shown are asked again', () => {
    // The report already holds daily, so chart being in the loading set does not make the section
    // awaited.
    const o = overview({ reportData: { daily: [] }, sectionsLoading: new Set(['chart']) });
    o.view(['chart-3'], true);
    expect(key('chart-3-loading')).toBeNull();
  });
});

describe('the first frame of the overview', () => {
  it('leaves the blocks below the main figures to the next frame, unless a scroll position is to be restored', () => {
    const o = overview();
    const panel = key('analytics-panel')!;
    // The blocks are there from the start (they watch their sections), but out of the first frame's layout.
    expect(key('chart-3')).not.toBeNull();
    expect(panel.hasAttribute('data-first-screen')).toBe(true);
    act(() => o.drawFrame());
    expect(panel.hasAttribute('data-first-screen')).toBe(false);

    // Scrolled down and back again: the overview is drawn whole at once, at the position it was left at.
    panel.scrollTop = 480;
    // The panel saves its position in a scroll listener, so the event is fired by hand once
    // scrollTop is set.
    fireEvent.scroll(panel);
    cleanup();
    overview();
    expect(key('analytics-panel')!.hasAttribute('data-first-screen')).toBe(false);
    expect(key('analytics-panel')!.scrollTop).toBe(480);
  });
});

describe('the first frame of the overview, made', () => {
  // The start gate is shared module state; left held, it would change how later tests mount the
  // panel.
  afterEach(() => resetStartGate());

  it('at the page’s start, makes what the blocks below the main figures show in the next frame only', () => {
    // Left at its top, so no scroll position is to be restored.
    overview();
    // Overwrites the 480 saved by the test before; a saved position above 0 would draw all blocks
    // at once.
    fireEvent.scroll(key('analytics-panel')!, { target: { scrollTop: 0 } });
    cleanup();
    // Held before the render, because the panel reads the gate only once, as it mounts.
    holdStart();
    const o = overview();
    expect(key('overview-metric-sales')).not.toBeNull();
    // With the start held the block's content is not made at all, unlike the test above, where it
    // exists but is kept out of the layout.
    expect(key('overview-daily-sales')).toBeNull();
    expect(key('overview-metric-discounts')).toBeNull();
    expect(key('overview-recent-orders')).toBeNull();
    act(() => o.drawFrame());
    expect(key('overview-daily-sales')).not.toBeNull();
    expect(key('overview-metric-discounts')).not.toBeNull();
    expect(key('overview-recent-orders')).not.toBeNull();
  });
});

describe('the status breakdown', () => {
  const fills = () =>
    [...document.querySelectorAll<HTMLElement>('.analytics-status-fill')].map((el) => el.style.inlineSize);

  // With a total of 4, the counts 6, 1 and 2 give 1.5 held to 1, then 0.25 and 0.5. With a total
  // of 0 the share is 0 without dividing.
  it.each([
    ['shares of the total, held at all', 4, ['100%', '25%', '50%']],
    ['no total: every bar empty', 0, ['0%', '0%', '0%']],
  ])('%s', (_, total, expected) => {
    overview({
      reportData: {
        metrics: { total },
        statuses: [
          { status: 8, count: 6 },
          { status: 42, count: 1 },
          { status: 10, count: 2 },
        ],
      },
    });
    expect(fills()).toEqual(expected);
    // A code outside the status table shows its count under an empty label.
    expect(key('overview-status-42')!.textContent).toBe('1');
  });
});
