/*
 * Checks how the branch card reads a row, which requests its switches send and when its controls
 * are disabled. mount puts one row into the controller and renders Card, which reads that row back
 * as an observer, so a server answer merged into the rows shows up without rendering by hand.
 * Handlers set on the fixture's server give the answers, and its recorded calls show what the card
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { deferred, type Reply } from '../controllers/controller_fixture.ts';
import type { AdminController } from '../controllers/admin_controller.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { BranchManagementCard } from './branch_management_card.tsx';
import { widgetFixture } from './branch_widget_fixture.tsx';

const ID = 'b1';
const key = <T extends HTMLElement = HTMLButtonElement>(k: string) =>
  document.querySelector<T>(`[data-key="${k}"]`)!;

/** The card drawn from the controller's rows, as the catalogue draws it. */
const Card = observer(function Card({
  c,
  edit,
  archive,
}: {
  c: AdminController;
  edit?: () => void;
  archive?: () => void;
}) {
  // Reading the row inside the observer is what subscribes it: when the controller replaces the
  // row, this component draws again and hands the card the new one.
  return <BranchManagementCard branch={c.rows[0]!} onEdit={edit} onArchive={archive} />;
});

/**
 * The given row is spread last, so it adds to or overrides the base fields. A callback is passed
 * only for a right that is granted, since the card takes a missing callback as a missing right.
 */
function mount(row: JsonRecord, rights: { edit?: boolean; archive?: boolean } = {}) {
  const f = widgetFixture('en');
  // The rows are observable state, so they are replaced inside an action.
  runInAction(() => {
    f.c.rows = [{ id: ID, nameEn: 'Olaya', addressEn: 'King Road', phone: '0163201100', ...row }];
  });
  const calls: string[] = [];
  const view = f.mount(
    <Card
      c={f.c}
      edit={rights.edit ? () => calls.push('edit') : undefined}
      archive={rights.archive ? () => calls.push('archive') : undefined}
    />,
  );
  // Finds the tile's toggle button and not the tile around it, so its text is the state text and
  // its disabled flag is that of the switch.
  const tile = (field: string) => key(`branch-${ID}-${field}`);
  return { ...f, calls, tile, unmount: view.unmount };
}

describe('the branch availability card', () => {
  it.each([
    [
      'a row without a mode, closed',
      {},
      { isActive: 'Enabled', pickupEnabled: 'Enabled', deliveryEnabled: 'Enabled', isOpen: 'Closed' },
      'Following opening hours · Services currently stopped',
    ],
    [
      'an open branch with pickup off',
      { isOpen: true, pickupEnabled: false, availabilityMode: 'manual_open' },
      { isActive: 'Enabled', pickupEnabled: 'Unavailable', deliveryEnabled: 'Available', isOpen: 'Open' },
      'Manually open outside hours',
    ],
    [
      'a disabled branch that claims to be open',
      { isActive: false, isOpen: true, availabilityMode: 'disabled' },
      { isActive: 'Disabled', pickupEnabled: 'Enabled', deliveryEnabled: 'Enabled', isOpen: 'Closed' },
      'Branch disabled · Services currently stopped',
    ],
    [
      'an unknown mode',
      { isOpen: true, availabilityMode: 'holiday' },
      { isActive: 'Enabled', pickupEnabled: 'Available', deliveryEnabled: 'Available', isOpen: 'Open' },
      'Following opening hours',
    ],
  ])('shows %s', (_, row: JsonRecord, texts, status) => {
    const s = mount(row);
    // The field name is given as the assertion's message, so a failure tells which of the four
    // tiles is wrong.
    for (const [field, text] of Object.entries(texts)) expect(s.tile(field).textContent, field).toBe(text);
    expect(key(`branch-card-${ID}-status`).textContent).toBe(status);
    // An absent isActive counts as active, so the opening switch is locked only in the case that
    // sets it to false.
    expect(s.tile('isOpen').disabled).toBe(row.isActive === false);
  });

  it('colours the service tiles of a closed branch with the primary colour, of an open one green', () => {
    const closed = mount({});
    expect(closed.tile('pickupEnabled').closest('.branch-card-tile')?.className).toContain(
      'branch-tone-primary',
    );
    // Both cards use the same branch id and so the same data-keys; with the first still mounted,
    // the lookup would find its tiles again.
    closed.unmount();
    const open = mount({ isOpen: true });
    expect(open.tile('pickupEnabled').closest('.branch-card-tile')?.className).toContain('branch-tone-green');
  });

  it('sends the opposite of what a tile shows and draws the branch the server answers', async () => {
    const s = mount({});
    // Sends back the isOpen it was given, so the tile turns to Open only if the card sent true and
    // the answer was merged into the row.
    s.server.on(`PUT /admin/branches/${ID}/availability`, (call) => ({
      status: 200,
      body: { id: ID, isOpen: (call.body as JsonRecord).isOpen, availabilityMode: 'manual_open' },
    }));
    await act(async () => s.tile('isOpen').click());
    await waitFor(() => expect(s.tile('isOpen').textContent).toBe('Open'));
    expect(s.server.calls.at(-1)).toMatchObject({ method: 'PUT', body: { isOpen: true } });

    // The answer above set the mode to manual_open, and this is what puts the return item into a
    // menu that was disabled before, as the card has no edit or archive callback.
    act(() => key(`branch-card-${ID}-menu`).click());
    s.server.on(`PUT /admin/branches/${ID}/availability`, {
      status: 200,
      body: { id: ID, isOpen: false, availabilityMode: 'schedule' },
    });
    await act(async () => key(`branch-card-${ID}-menu-schedule`).click());
    // Returning to the schedule sends this flag alone, without isOpen: whether the branch is open
    // is taken from the answer, here false.
    expect(s.server.calls.at(-1)?.body).toEqual({ returnToSchedule: true });
    await waitFor(() => expect(s.tile('isOpen').textContent).toBe('Closed'));
  });

  it('shows a refusal as a notice, disables everything meanwhile and keeps the row', async () => {
    const s = mount({ isOpen: true }, { edit: true });
    // Holding the answer back keeps the card busy for as long as the test needs to look at its
    // disabled state.
    const refusal = deferred<Reply>();
    s.server.on(`PUT /admin/branches/${ID}/availability`, () => refusal.promise);
    act(() => s.tile('deliveryEnabled').click());
    // The row has no deliveryEnabled, which reads as on, so the press sends false.
    expect(s.server.calls.at(-1)?.body).toEqual({ deliveryEnabled: false });
    await waitFor(() => expect(s.tile('isActive').disabled).toBe(true));
    expect(key(`branch-card-${ID}-menu`).disabled).toBe(true);
    expect(document.querySelector('.branch-card-progress')).not.toBeNull();

    await act(async () =>
      refusal.resolve({ status: 403, body: { message: 'ليست لديك صلاحية لهذا الإجراء.' } }),
    );
    await waitFor(() => expect(key('app-notice-message').textContent).toBe('ليست لديك صلاحية لهذا الإجراء.'));
    // The row is not changed ahead of the answer, so after a refusal the tile still reads
    // Available with nothing to undo.
    expect(s.tile('deliveryEnabled').textContent).toBe('Available');
    expect(s.tile('isActive').disabled).toBe(false);
    expect(document.querySelector('.branch-card-progress')).toBeNull();
  });

  it('offers the menu only with something in it, and the return item only in a manual mode', () => {
    const none = mount({});
    // No callbacks and the default schedule mode leave the menu without a single item, so its
    // button is disabled.
    expect(key(`branch-card-${ID}-menu`).disabled).toBe(true);
    expect(key(`branch-card-${ID}-edit`).disabled).toBe(true);
    none.unmount();
    const s = mount({ availabilityMode: 'manual_closed' }, { archive: true });
    act(() => key(`branch-card-${ID}-menu`).click());
    // The exact list also shows that Edit is left out when its callback is missing, and that the
    // return item stands before Archive.
    expect([...document.querySelectorAll('[role="menuitem"]')].map((m) => m.textContent)).toEqual([
      'Return to opening hours',
      'Archive',
    ]);
    act(() => key(`branch-card-${ID}-menu-archive`).click());
    expect(s.calls).toEqual(['archive']);
  });
});
