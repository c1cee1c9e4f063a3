// The card actions of the advertisements list: open an advertisement in the editor (new, to view or to edit),
// switch it on or off, and delete it. Each catches its own failure and shows it in the notice at the top; the
// list reloads after a change (and the tab load steps back from a page that has emptied).
import type { AdminController } from '@admin/controllers/admin_controller.ts';
import { asText, messageOf, type JsonRecord } from '@shared/core/json_readers.ts';
import { notifyAtTop } from '@admin/controllers/notify.ts';
import {
  advertisement,
  archiveAdvertisement,
  toggleAdvertisementStatus,
} from '@admin/controllers/promotion_ops.ts';

export interface AdvertisementDialogs {
  /** Shows the editor and completes when it closes. */
  openEditor(record: JsonRecord | null, readOnly: boolean): Promise<unknown>;
  /** Asks whether to delete; true only for the delete button. */
  confirmDelete(): Promise<boolean>;
}

const TAB = 'advertisements';

function idOf(row: JsonRecord): string {
  return asText(row.id) ?? '';
}

/** The editor for a new advertisement (no row), to view a row (`view`), or to edit it. */
export async function openAdvertisement(
  c: AdminController,
  dialogs: AdvertisementDialogs,
  row: JsonRecord | null,
  view = false,
): Promise<void> {
  try {
    await c.ensureReferences();
    const record = row ? await advertisement(c, idOf(row)) : null;
    // The list row decides, not the fetched record.
    const readOnly = view || (row !== null && !c.canEditRow(TAB, row));
    await dialogs.openEditor(record, readOnly);
  } catch (error) {
    notifyAtTop(c, messageOf(error));
  }
}

/** Enables a disabled advertisement or disables an enabled one; nothing without the right to edit the row. */
export async function toggleAdvertisement(c: AdminController, row: JsonRecord): Promise<void> {
  if (!c.canEditRow(TAB, row)) return;
  try {
    await toggleAdvertisementStatus(c, idOf(row));
  } catch (error) {
    notifyAtTop(c, messageOf(error));
    return;
  }
  await c.load();
}

/** Deletes an advertisement once confirmed; nothing without the right to delete the row. */
export async function deleteAdvertisement(
  c: AdminController,
  dialogs: AdvertisementDialogs,
  row: JsonRecord,
): Promise<void> {
  if (!c.canEditRow(TAB, row, 'delete')) return;
  try {
    if (!(await dialogs.confirmDelete())) return;
    await archiveAdvertisement(c, idOf(row));
  } catch (error) {
    notifyAtTop(c, messageOf(error));
  }
}
