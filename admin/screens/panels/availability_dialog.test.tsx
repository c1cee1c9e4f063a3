/*
 * Drives the availability dialog through the page's elements and checks which requests a save
 * makes, in which order, and what the user then reads. `open` prepares the controller and the
 * server's replies, opens the dialog and hands back helpers to type, save and list the requests.
 * The tests vary the row, the product's record, the typed text or the replies, since these decide
 * which lines are shown and sent. The last test calls `showAvailability` itself, because no dialog
 * appears there for `open` to wait for.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { widgetFixture } from '../../widgets/branch_widget_fixture.tsx';
import { showAvailability } from './availability_dialog.tsx';

const key = <T extends HTMLElement = HTMLElement>(k: string) =>
  document.querySelector<T>(`[data-key="${k}"]`);

const BRANCHES = [
  { id: 'b1', nameEn: 'Olaya' },
  { id: 'b2', nameEn: 'Nakheel' },
  { id: 'b3', nameEn: 'Rawdah' },
];

/** A product of a category offered in b1 and b2 only. */
const DETAIL: JsonRecord = {
  id: 'p1',
  appliesToAllBranches: true,
  branchIds: [],
  categoryAppliesToAllBranches: false,
  categoryBranchIds: ['b1', 'b2'],
};

/**
 * The dialog opened from a product row on the products tab. The server answers the row's full record with
 * `detail`, every change with 200 and every page reload with an empty page.
 */
async function open(
  row: JsonRecord,
  detail: JsonRecord,
  setup: (f: ReturnType<typeof widgetFixture>) => void = () => {},
) {
  const f = widgetFixture('en');
  runInAction(() => Object.assign(f.c, { currentTab: 'products', loadedTab: 'products', rows: [row] }));
  f.server
    .on('GET /admin/branches', { status: 200, body: BRANCHES })
    .on('GET /admin/catalog/products/p1', { status: 200, body: detail })
    .on('GET /admin/catalog/products', { status: 200, body: { items: [row], hasMore: false, total: 1 } })
    .on('PUT /admin/products/p1/availability', { status: 200, body: detail });
  // Runs after the default replies, so that a test can put its own in place of one, and before the
  // dialog opens, so that changed rights already hold at its first render.
  setup(f);
  f.mount(<div />);
  let closed = false;
  // Not awaited: the promise completes only once the dialog has closed, so waiting here would keep
  // the test from ever using it.
  void showAvailability(f.c, row).then(() => (closed = true));
  await waitFor(() => expect(key('availability-dialog')).not.toBeNull());
  const price = (branch: string) => key<HTMLInputElement>(`availability-price-${branch}`)!;
  const type = (branch: string, text: string) => fireEvent.change(price(branch), { target: { value: text } });
  const save = async () => {
    await act(async () => key('availability-save')!.click());
  };
  /** The changes sent and the reloads between them. */
  const sent = () =>
    f.server.calls
      .filter((c) => c.method === 'PUT' || c.path.startsWith('/admin/catalog/products?'))
      .map((c) => (c.method === 'PUT' ? JSON.stringify(c.body) : 'reload'));
  // `closed` is a function because the flag changes later; a plain value would stay false as
  // copied here.
  return { ...f, price, type, save, sent, closed: () => closed };
}

describe('the availability of a product per branch', () => {
  it('reads a row without its branch settings in full, and saves every branch it may be sold at in turn', async () => {
    const d = await open(
      { id: 'p1', categoryId: 'k1' },
      { ...DETAIL, branches: [{ branchId: 'b2', isAvailable: false, overridePrice: 14 }] },
    );
    // The row has no "branches" list, so the full record is needed; one request must be enough,
    // although `availabilityDetail` may ask the controller twice.
    expect(d.server.count('GET /admin/catalog/products/p1')).toBe(1);
    // The category limits the product to b1 and b2; b2 starts as the server holds it.
    expect(d.price('b1').value).toBe('');
    expect(d.price('b2').value).toBe('14');
    expect(key('availability-row-b3')).toBeNull();
    expect(key('availability-switch-b2')!.getAttribute('aria-checked')).toBe('false');

    // Arabic digits and the Arabic decimal separator become "12.5" in the field, and the save
    // sends the number 12.5.
    d.type('b1', '١٢٫٥');
    expect(d.price('b1').value).toBe('12.5');
    await d.save();
    await waitFor(() => expect(d.closed()).toBe(true));
    // The record has a "branches" list, so b2 is sent too although nobody touched it. Each change
    // is followed by its reload before the next one goes out.
    expect(d.sent()).toEqual([
      '{"branchId":"b1","isAvailable":true,"overridePrice":12.5}',
      'reload',
      '{"branchId":"b2","isAvailable":false,"overridePrice":14}',
      'reload',
    ]);
    expect(key('app-notice-message')!.textContent).toBe('Availability and prices updated.');
  });

  it('sends only the branches changed when the server does not tell the branch settings', async () => {
    const d = await open({ id: 'p1', summaryOnly: true }, DETAIL);
    act(() => key('availability-switch-b2')!.click());
    await d.save();
    // DETAIL has no "branches" list, so the untouched b1 is left out. The empty price of b2 is
    // sent as null, the base price.
    expect(d.sent()).toEqual(['{"branchId":"b2","isAvailable":false,"overridePrice":null}', 'reload']);
  });

  // `Number` would turn "0x10" into 16 and "1e400" into Infinity, so the price needs a stricter
  // reading. "-1" is a proper number and is refused for being below zero.
  it.each(['-1', 'abc', '1e400', '0x10', '12,5', 'Infinity'])(
    'refuses the price %j and sends nothing',
    async (text) => {
      const d = await open({ id: 'p1', summaryOnly: true }, { ...DETAIL, branches: [] });
      d.type('b2', text);
      await d.save();
      expect(key('availability-error')!.textContent).toBe('Check the entered prices.');
      // The line of b1 is valid and comes first, yet it is not sent either: all prices are checked
      // before the first request.
      expect(d.sent()).toEqual([]);
    },
  );

  it('stops at a failed branch, says which were saved, and stays open for another try', async () => {
    let puts = 0;
    // An empty "branches" list still counts as known settings, so both lines are sent unchanged:
    // b1 is answered with 200, b2 with 503.
    const d = await open({ id: 'p1', summaryOnly: true }, { ...DETAIL, branches: [] }, (f) =>
      f.server.on('PUT /admin/products/p1/availability', () =>
        ++puts === 2 ? { status: 503, body: { message: 'Busy' } } : { status: 200, body: DETAIL },
      ),
    );
    await d.save();
    expect(key('availability-error')!.textContent).toBe('Busy\nThese branches were saved: Olaya');
    expect(d.closed()).toBe(false);
    expect(key<HTMLButtonElement>('availability-save')!.disabled).toBe(false);
  });

  it('shows a user without the edit right fixed fields and no save button', async () => {
    const d = await open({ id: 'p1', summaryOnly: true }, { ...DETAIL, branches: [] }, (f) =>
      runInAction(() => {
        f.c.role = 'Sales';
        f.c.permissions = new Set(['products.view']);
        f.c.permissionsLoaded = true;
      }),
    );
    expect(d.price('b1').readOnly).toBe(true);
    expect(key<HTMLButtonElement>('availability-switch-b1')!.disabled).toBe(true);
    expect(key('availability-save')).toBeNull();
  });

  it('opens nothing when the product cannot be read, and says why', async () => {
    const f = widgetFixture('en');
    f.server.on('GET /admin/branches', { status: 200, body: BRANCHES });
    f.server.on('GET /admin/catalog/products/p1', { status: 404, body: { message: 'Gone' } });
    f.mount(<div />);
    // This can be awaited, because a failed preparation ends the call without a dialog.
    await act(() => showAvailability(f.c, { id: 'p1', summaryOnly: true }));
    expect(key('availability-dialog')).toBeNull();
    expect(key('app-notice-message')!.textContent).toBe('Gone');
  });
});
