/*
 * Renders the report screen on a fake host and checks what the user can see and press. Requests
 * wait in the host's list until a test answers them, which lets it look at the screen before,
 * during and after a load or an export. Elements are found by their data-key attributes, so those
 * keys are part of what the tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { FakeFileSave, FileSaveContext } from '@shared/platform/file_save.ts';
import { FakeHost, page, settle } from './financial_report_fixture.ts';
import { FinancialReportScreen, metricColumns } from './financial_reports_panel.tsx';

/**
 * The file store is supplied through its context, the same way the screen reads it, so saved files
 * can be inspected. The screen renders nothing until its effect has created the state, so settling
 * inside act is needed before the first query.
 */
async function showScreen(host: FakeHost, tab = 'sales-detailed') {
  const files = new FakeFileSave();
  const view = render(
    <FileSaveContext.Provider value={files}>
      <FinancialReportScreen host={host} tab={tab} />
    </FileSaveContext.Provider>,
  );
  await act(settle);
  // The lookup runs anew at each call and returns null for an absent element, so the tests can use
  // it for presence as well as for content.
  const q = (key: string) => view.container.querySelector<HTMLButtonElement>(`[data-key="${key}"]`);
  return { q, files, ...view };
}

const answerAll = async (host: FakeHost, reply: unknown) => {
  await act(async () => {
    // Taking all entries out of the list keeps a request from being answered twice. Requests sent
    // as a result of these answers stay for the next call.
    for (const r of host.requests.splice(0))
      r.answer({ reply: r.path.endsWith('/options') ? { branches: [] } : reply });
    await settle();
  });
};

describe('report screen', () => {
  // The pairs sit on both sides of each limit: 650 still gives three columns and 649 gives two.
  it.each([
    [1000, 4],
    [999, 3],
    [650, 3],
    [649, 2],
    [400, 2],
    [399, 1],
  ])('lays its metric cards out for a width of %i in %i columns', (width, columns) => {
    expect(metricColumns(width)).toBe(columns);
  });

  it('offers the exports only with the right to export, and only while a loaded report is shown', async () => {
    const host = new FakeHost();
    const { q, files } = await showScreen(host);
    // The report request is still unanswered here, so the button exists but is disabled.
    expect(q('financial-export-csv')!.disabled).toBe(true);
    await answerAll(host, page([{ id: 'a', number: 1 }], 1));
    expect(q('financial-export-csv')!.disabled).toBe(false);
    expect(q('financial-table')!.textContent).toContain('Order');

    // During an export, and during a load, both buttons wait.
    act(() => fireEvent.click(q('financial-export-xlsx')!));
    expect([q('financial-export-csv')!.disabled, q('financial-export-xlsx')!.disabled]).toEqual([true, true]);
    await answerAll(host, page([{ id: 'a', number: 1 }], 1));
    expect(files.saved.map((f) => f.name)).toEqual(['sales-detailed-2025-03-10-2025-03-10.xlsx']);
    act(() => fireEvent.click(q('financial-apply')!));
    expect(q('financial-export-csv')!.disabled).toBe(true);
    expect(q('financial-progress')).not.toBeNull();
    // A reply without items counts as a failed load, and the export stays blocked because no
    // report is shown.
    await answerAll(host, { message: 'no items' });
    expect(q('financial-error')!.textContent).toContain("The server's reply could not be read. Try again.");
    expect(q('financial-export-csv')!.disabled).toBe(true);

    const other = new FakeHost();
    other.rights.clear();
    const bare = await showScreen(other);
    // Without the right the buttons are missing altogether, not merely disabled.
    expect([bare.q('financial-export-csv'), bare.q('financial-export-xlsx')]).toEqual([null, null]);
  });

  it('fixes a branch-bound user to his branch and shows only the filters of the family', async () => {
    const host = new FakeHost();
    host.role = 'BranchAccounting';
    const { q } = await showScreen(host, 'couriers-summary');
    await act(async () => {
      for (const r of host.requests.splice(0)) {
        r.answer({
          reply: r.path.endsWith('/options')
            ? {
                branches: [{ id: 'b1', nameEn: 'Olaya branch', nameAr: 'العليا' }],
                couriers: [{ id: 'c1', name: 'Omar' }],
              }
            : page([], 0),
        });
      }
      await settle();
    });
    // The branch list stays disabled even after the options have arrived, whereas the courier list
    // is released by them.
    expect(q('financial-branch')!.disabled).toBe(true);
    expect(q('financial-branch')!.textContent).toContain('Olaya branch');
    expect(q('financial-courier')!.disabled).toBe(false);
    for (const key of [
      'financial-type',
      'financial-search',
      'financial-discount',
      'financial-coupon',
      'financial-group',
    ])
      expect(q(key), key).toBeNull();
    expect(q('financial-empty')!.textContent).toContain('No data for these filters');
  });
});
