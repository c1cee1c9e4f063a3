// Opening the record editor. The editor's code loads on first use, so that the catalogue stays small until
// somebody edits a record.
import type { AdminController } from '../controllers/admin_controller.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import type { TabId } from '@shared/contract/access.ts';

/**
 * Opens the editor for a new record of the kind (no `existing`) or for a row, when the user has the right:
 * "create" for a new record, the row's edit right otherwise; completes when the editor closes.
 */
export async function editResource(
  c: AdminController,
  kind: TabId,
  options: { existing?: JsonRecord } = {},
): Promise<void> {
  const { existing } = options;
  const allowed = existing ? c.canEditRow(kind, existing) : c.can(kind, 'create');
  if (!allowed) return;
  const { openRecordEditor } = await import('./record_editor.tsx');
  await openRecordEditor(c, kind, existing ?? null);
}
