// The small dialogs of the record editor: the searchable pick list, and the set of dialogs that the editor's
// state opens through the view (the confirmation among them).
import { useState } from 'react';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { TextButton } from '@shared/kit/buttons.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import type { AdminController } from '../controllers/admin_controller.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { idOf } from '../controllers/tab_data.ts';
import { ModifierOptionEditor } from './option_editor.tsx';
import type { EditorDialogs } from './record_editor_state.ts';
import { valueText } from './record_editor_state.ts';
import { SearchGlyph } from './editor_icons.tsx';
import { confirmDialog } from './confirm_dialog.tsx';

/** Whether a row matches a search: its three names, joined by blanks and lower-cased, contain the search text. */
export function matchesPick(row: JsonRecord, search: string): boolean {
  const names = `${valueText(row.nameAr)} ${valueText(row.nameEn)} ${valueText(row.nameUr)}`.toLowerCase();
  return names.includes(search.toLowerCase());
}

function PickDialog({
  controller: c,
  title,
  rows,
  price,
  close,
}: {
  controller: AdminController;
  title: string;
  rows: readonly JsonRecord[];
  price: boolean;
  close: (id?: string) => void;
}) {
  const [search, setSearch] = useState('');
  const shown = rows.filter((r) => matchesPick(r, search));
  return (
    <ModalFrame
      kind="dialog"
      label={title}
      className="pick-dialog"
      data-key="pick-dialog"
      onDismiss={() => close()}
    >
      <h2 className="kit-dialog-title">{title}</h2>
      <TextField
        data-key="pick-dialog-search"
        label={c.t('ابحث بالاسم أو الرمز…')}
        value={search}
        onChange={setSearch}
        trailing={<SearchGlyph size={20} />}
      />
      <ul className="pick-dialog-list" data-key="pick-dialog-list">
        {shown.map((row, i) => {
          const id = idOf(row) ?? '';
          const name = c.localized(row);
          return (
            <li key={`${id}-${i}`}>
              <button
                type="button"
                className="kit-pick-row pick-dialog-row"
                data-key={`pick-row-${id}`}
                onClick={() => close(id)}
              >
                {name}
                {price && (
                  <>
                    {' • '}
                    <bdi dir="ltr">{valueText(row.priceDelta ?? 0)}</bdi> {c.t('ر.س')}
                  </>
                )}
              </button>
            </li>
          );
        })}
      </ul>
      <div className="kit-dialog-actions">
        <TextButton data-key="pick-dialog-back" onClick={() => close()}>
          {c.t('رجوع')}
        </TextButton>
      </div>
    </ModalFrame>
  );
}

/** The pick list: answers the chosen row's id as text, or nothing. */
export function pickCatalogRow(
  controller: AdminController,
  title: string,
  rows: readonly JsonRecord[],
  options: { price?: boolean } = {},
): Promise<string | undefined> {
  return showDialog<string>((close) => (
    <PickDialog
      controller={controller}
      title={title}
      rows={rows}
      price={options.price ?? false}
      close={close}
    />
  ));
}

/** The dialogs of an editor opened by this controller. */
export function editorDialogs(controller: AdminController): EditorDialogs {
  return {
    pickRow: (title, rows, { price }) => pickCatalogRow(controller, title, rows, { price }),
    editOption: ({ sortOrder, option }) => ModifierOptionEditor({ controller, sortOrder, option }),
    confirm: confirmDialog,
  };
}
