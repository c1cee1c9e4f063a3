// The catalogue panel in its least form: the current tab's rows as a plain list, each opening the record editor,
// and the add button when the user may create. The full panel (cards, filters, search, paging, ordering) takes
// its place with the same keys.
import { lazy, Suspense, useContext, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { FilledButton } from '@shared/kit/buttons.tsx';
import type { AdminController, JsonRecord } from '../../controllers/admin_controller.ts';
import { idOf } from '../../controllers/tab_data.ts';
import { editResource } from '../../widgets/edit_resource.ts';
import { valueText } from '../../widgets/record_values.ts';
import { PanelPlaceholder } from './panel_placeholder.tsx';
import { PanelHostContext, type PanelHost } from './panel_host.ts';
import './catalog_panel.css';

const BranchCards = lazy(() => import('./branch_cards.tsx').then((m) => ({ default: m.BranchCards })));

/** The kind word of the row keys ("product-card-…", "category-card-…"); rows of other tabs are "catalog-row-…". */
const CARD_WORDS: Readonly<Record<string, string>> = {
  products: 'product',
  categories: 'category',
  'modifier-groups': 'modifier-group',
  branches: 'branch',
};

function rowTitle(c: AdminController, row: JsonRecord): string {
  const name = c.localized(row);
  if (name !== '') return name;
  for (const key of ['fullName', 'code', 'action']) {
    const text = valueText(row[key]).trim();
    if (text !== '') return text;
  }
  return valueText(row.id);
}

/** Whether the frame's host is the application's controller, with rows and rights to list them by. */
function isController(host: PanelHost | null): host is PanelHost & AdminController {
  return (
    host !== null && 'rows' in host && typeof (host as Partial<AdminController>).canEditRow === 'function'
  );
}

export function CatalogPanel() {
  const host = useContext(PanelHostContext);
  // A frame drawn without the application's controller (a screen shown on its own) has no rows to list.
  return isController(host) ? <CatalogList controller={host} /> : <PanelPlaceholder name="catalog-panel" />;
}

export const CatalogList = observer(function CatalogList({ controller: c }: { controller: AdminController }) {
  const tab = c.currentTab;
  const [busy, setBusy] = useState(false);
  const word = CARD_WORDS[tab];
  const open = async (existing?: JsonRecord) => {
    setBusy(true);
    try {
      await editResource(c, tab, existing ? { existing } : {});
    } finally {
      setBusy(false);
    }
  };
  const addLabel = tab === 'branches' ? c.t3('إضافة فرع', 'Add branch', 'برانچ شامل کریں') : c.t('إضافة');
  return (
    <section className="catalog-panel" data-key="panel-catalog-panel" data-tab={tab}>
      <div className="catalog-panel-head">
        <h2 className="catalog-panel-title">{c.titleFor(tab)}</h2>
        {tab !== 'audit' && c.can(tab, 'create') && (
          <FilledButton data-key="catalog-add" disabled={busy} onClick={() => void open()}>
            {addLabel}
          </FilledButton>
        )}
      </div>
      {tab === 'branches' ? (
        <Suspense fallback={null}>
          <BranchCards onEdit={busy ? null : (row) => void open(row)} />
        </Suspense>
      ) : (
        <ul className="catalog-panel-list" data-key="catalog-list">
          {c.rows.map((row, i) => {
            const id = idOf(row) ?? String(i);
            const editable = tab !== 'audit' && c.canEditRow(tab, row);
            const key = word ? `${word}-card-${id}` : `catalog-row-${id}`;
            return (
              <li key={id}>
                <button
                  type="button"
                  className="catalog-panel-row"
                  data-key={key}
                  disabled={!editable || busy}
                  onClick={() => void open(row)}
                >
                  {rowTitle(c, row)}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
});
