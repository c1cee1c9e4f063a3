// The bodies of the catalogue's card and row tabs: category and option-group cards that the user reorders by
// arrows or by dragging, the branch availability cards, and the rows of delivery zones, coupons and the
// activity log, each with the record actions the user's rights allow.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IconButton, OutlinedButton } from '@shared/kit/buttons.tsx';
import { Menu, MenuItem } from '@shared/kit/menu.tsx';
import { Pill } from '@shared/kit/pill.tsx';
import { Surface } from '@shared/kit/surface.tsx';
import { DragPreview, usePointerDrag } from '@shared/kit/pointer_drag.tsx';
import { RestaurantCategoryIcon } from '@shared/catalog/category_icon.tsx';
import { valueText, wholeNumber, type JsonRecord } from '@shared/core/json_readers.ts';
import { idOf } from '../../controllers/tab_data.ts';
import { BranchManagementCard } from '../../widgets/branch_management_card.tsx';
import { editResource } from '../../widgets/edit_resource.ts';
import {
  ArrowDownGlyph,
  ArrowUpGlyph,
  DragGlyph,
  EditGlyph,
  TuneGlyph,
} from '../../widgets/editor_icons.tsx';
import type { CatalogPanelModel } from './catalog_panel_model.ts';
import { CARD_WORDS, indexById, rowActions, rowActive, rowDetail, rowTitle } from './catalog_rows.ts';
import { HistoryGlyph, MapGlyph, MoreGlyph, OfferGlyph } from './catalog_icons.tsx';

/** The green of an active or published record. */
export const ACTIVE_GREEN = '#287454';

/** The grid of a body: equal columns, the cells aligned to the top. */
export function CatalogGrid({
  columns,
  children,
  dataKey,
}: {
  /**
   * Each track is minmax(0, 1fr), so a long unbroken name cannot push its column wider than the
   * others.
   */
  columns: number;
  children: ReactNode;
  /**
   * Left undefined, the attribute is not rendered at all.
   */
  dataKey?: string;
}) {
  return (
    <div
      className="catalog-grid"
      data-key={dataKey}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {children}
    </div>
  );
}

/** The grip that drags a card or a product; faded while ordering is not possible now. */
export function DragHandle({
  dataKey,
  label,
  handle,
  faded,
}: {
  dataKey: string;
  label: string;
  /**
   * The props made by the drag hook's handle function for one id; the nested ReturnType reads them
   * off the hook, so this type follows any change there.
   */
  handle: ReturnType<ReturnType<typeof usePointerDrag>['handle']>;
  /**
   * The opacity while ordering is off, such as 0.35, or null to leave the opacity alone.
   */
  faded: number | null;
}) {
  // The style attribute comes after the spread and would replace the handle's own style, so that
  // style is merged in first and the opacity added to it.
  return (
    <span
      className="catalog-drag-handle"
      data-key={dataKey}
      role="img"
      aria-label={label}
      title={label}
      {...handle}
      style={{ ...handle.style, ...(faded === null ? {} : { opacity: faded }) }}
    >
      <DragGlyph size={22} />
    </span>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Category and option-group cards

export const CatalogCards = observer(function CatalogCards({
  model,
  list,
  columns,
}: {
  model: CatalogPanelModel;
  /**
   * The records to draw. Positions for reordering are looked up in c.rows and never taken from
   * this list, so the two need not match in length or order.
   */
  list: readonly JsonRecord[];
  columns: number;
}) {
  const c = model.c;
  // One drag hook serves the whole grid: every card registers its handle and drop target with it,
  // which lets a card be dropped on any other and lets each card see what is being hovered.
  const drag = usePointerDrag({
    // Both ids are looked up afresh on each call, because the rows may have changed since the drag
    // began. A card cannot be dropped on itself, and an id no longer among the rows is refused.
    accepts: (dragged, target) =>
      model.canMove &&
      dragged !== target &&
      indexById(c.rows, dragged) >= 0 &&
      indexById(c.rows, target) >= 0,
    // Ids become indexes only at the drop, source first and target second: with rows c, a, b,
    // dropping b on c calls reorder(2, 0).
    onDrop: (dragged, target) => void model.reorder(indexById(c.rows, dragged), indexById(c.rows, target)),
    scrollContainer: model.hooks.scrollView,
  });
  // Should the dragged record vanish from the rows, the index is −1, the lookup gives undefined
  // and the preview shows empty text instead of failing.
  const dragged = drag.state ? c.rows[indexById(c.rows, drag.state.dragged)] : undefined;
  // The preview is a sibling of the grid, not a child, so it takes up no cell while a card is
  // dragged.
  return (
    <>
      <CatalogGrid columns={columns}>
        {list.map((record) => (
          <CatalogCard key={idOf(record) ?? ''} model={model} record={record} drag={drag} />
        ))}
      </CatalogGrid>
      <DragPreview state={drag.state}>
        <div className="catalog-drag-card">{dragged ? c.localized(dragged) : ''}</div>
      </DragPreview>
    </>
  );
});

/**
 * Draws both kinds of card. As an observer it follows the model's busy and ordering state by
 * itself, without the grid having to pass them down.
 */
const CatalogCard = observer(function CatalogCard({
  model,
  record,
  drag,
}: {
  model: CatalogPanelModel;
  record: JsonRecord;
  /**
   * Must be the grid's own hook result; a hook called inside the card would know nothing of the
   * other cards as targets.
   */
  drag: ReturnType<typeof usePointerDrag>;
}) {
  const c = model.c;
  const tab = model.tab;
  // The assertion requires CARD_WORDS to have an entry for the tab. The word begins every data-key
  // of the card, so changing it changes the selectors that rely on those keys.
  const word = CARD_WORDS[tab]!;
  const id = idOf(record) ?? '';
  // Every tab other than categories is drawn as an option group, with the tune icon, the required
  // or optional pill and the selection limits.
  const category = tab === 'categories';
  // What the user may do with this record. A missing right leaves its control out, whereas a busy
  // model only disables it. The order controls sit inside the edit block, so they need the edit
  // right as well.
  const actions = rowActions(c, tab, record);
  // The place among all rows, not among the cards drawn. With five rows, index 0 disables the up
  // arrow and index 4 the down arrow; a record not found gives −1, which disables both.
  const i = indexById(c.rows, id);
  // Governs the arrows and the grip alike. The grip stays visible when this is false, but is
  // disabled and faded to 0.35.
  const canMove = model.canMove;
  // The button that opened the menu, or null while it is closed. Only categories render that
  // button, so for an option group the menu below never opens, which is why its archive action can
  // name 'categories' outright.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Shown twice on a category card, in brackets after the name and again in the detail line;
  // option groups do not use it.
  const count = wholeNumber(record.productCount);
  const name = c.localized(record);
  const options = Array.isArray(record.options) ? record.options.length : 0;
  // A numeric optionCount wins over the length of the embedded list. The test is on the type and
  // not on truthiness, so a count of 0 is still taken as given, and the list length serves only
  // when the field is missing or not a number.
  const optionCount = typeof record.optionCount === 'number' ? wholeNumber(record.optionCount) : options;
  // The hook's state is shared, so this turns true on the one card whose id is the current drop
  // target.
  const hovered = drag.state?.over === id;
  // Anything but a string becomes null before it reaches imageUrl, so a malformed record cannot
  // pass an object or a number as an address.
  const iconUrl = typeof record.iconUrl === 'string' ? record.iconUrl : null;
  // The wrapper, not the Surface, is the drop target, so the whole cell accepts a drop. The menu
  // is kept outside the Surface but inside this wrapper.
  return (
    <div className="catalog-drop" data-key={`${word}-row-${id}`} {...drag.target(id)}>
      <Surface
        inset={16}
        data-key={`${word}-card-${id}`}
        className={`catalog-card${hovered ? ' catalog-hover' : ''}`}
      >
        <div className="catalog-card-head">
          <span className="catalog-card-icon">
            {category ? (
              <RestaurantCategoryIcon
                iconKey={valueText(record.iconKey)}
                name={`${valueText(record.nameAr)} ${valueText(record.nameEn)}`}
                imageUrl={c.api.imageUrl(iconUrl)}
                size={32}
                color="var(--c-primary)"
              />
            ) : (
              <TuneGlyph size={32} />
            )}
          </span>
          <h3 className="catalog-card-name">
            {name}
            {category && (
              <>
                {' '}
                <bdi>{`(${count})`}</bdi>
              </>
            )}
          </h3>
          {category && actions.archive && (
            <IconButton
              data-key={`${word}-menu-${id}`}
              label={c.t('إجراءات العنصر')}
              icon={<MoreGlyph />}
              disabled={model.busy}
              onClick={(e) => setMenuAnchor(e.currentTarget)}
            />
          )}
        </div>
        <div className="catalog-card-line">
          {category ? (
            record.isActive === false ? (
              <Pill label={c.t('معطّل')} color="var(--c-subtle)" />
            ) : (
              <Pill label={c.t('مفعّل')} color={ACTIVE_GREEN} />
            )
          ) : record.isRequired === true ? (
            <Pill label={c.t('الاختيار إلزامي')} />
          ) : (
            <Pill label={c.t('اختياري')} color="var(--c-subtle)" />
          )}
        </div>
        <p className="catalog-card-detail">
          {category ? (
            <>
              {c.t3('عدد الأصناف: ', 'Items: ', 'اشیا: ')}
              <bdi>{count}</bdi>
            </>
          ) : (
            <>
              {`${c.t('من')} `}
              <bdi>{valueText(record.minSelect)}</bdi>
              {` ${c.t('إلى')} `}
              <bdi>{valueText(record.maxSelect)}</bdi>
              {` ${c.t('اختيارات')} • `}
              <bdi>{optionCount}</bdi>
              {` ${c.t('خيارات')}`}
            </>
          )}
        </p>
        {actions.edit && (
          <>
            <hr className="catalog-card-divider" />
            <div className="catalog-card-controls">
              {actions.order && (
                <>
                  <IconButton
                    data-key={`${word}-up-${id}`}
                    label={c.t3('رفع لأعلى', 'Move up', 'اوپر کریں')}
                    icon={<ArrowUpGlyph />}
                    disabled={!canMove || i <= 0}
                    onClick={() => void model.reorder(i, i - 1)}
                  />
                  <IconButton
                    data-key={`${word}-down-${id}`}
                    label={c.t3('تنزيل لأسفل', 'Move down', 'نیچے کریں')}
                    icon={<ArrowDownGlyph />}
                    disabled={!canMove || i < 0 || i >= c.rows.length - 1}
                    onClick={() => void model.reorder(i, i + 1)}
                  />
                </>
              )}
              <span className="catalog-gap" />
              <OutlinedButton
                data-key={`${word}-edit-${id}`}
                icon={<EditGlyph size={18} />}
                disabled={model.busy}
                onClick={() => void editResource(c, tab, { existing: record })}
              >
                {c.t('تعديل')}
              </OutlinedButton>
              {actions.order && (
                <DragHandle
                  dataKey={`${word}-drag-${id}`}
                  label={c.t3('اسحب للترتيب', 'Drag to reorder', 'ترتیب کے لیے کھینچیں')}
                  handle={drag.handle(id, !canMove)}
                  faded={canMove ? null : 0.35}
                />
              )}
            </div>
          </>
        )}
      </Surface>
      <Menu anchor={menuAnchor} onClose={() => setMenuAnchor(null)} label={c.t('إجراءات العنصر')}>
        <MenuItem
          data-key={`${word}-menu-${id}-archive`}
          onSelect={() => void model.archive('categories', record)}
        >
          {c.t3('حذف', 'Delete', 'حذف کریں')}
        </MenuItem>
      </Menu>
    </div>
  );
});

// ---------------------------------------------------------------------------------------------------------
// Branch cards

export const BranchCards = observer(function BranchCards({
  model,
  list,
  columns,
}: {
  model: CatalogPanelModel;
  list: readonly JsonRecord[];
  columns: number;
}) {
  // Branches have no arrows and no grip here, so neither the drag hook nor the position in c.rows
  // is needed.
  const c = model.c;
  return (
    <CatalogGrid columns={columns} dataKey="branch-cards">
      {list.map((branch) => {
        // Rights are worked out per branch, so two cards in the same grid may offer different
        // actions.
        const actions = rowActions(c, 'branches', branch);
        // A null handler tells the card that the action is not allowed. The callbacks are built
        // only when the right is there, so the card needs no check of its own.
        return (
          <BranchManagementCard
            key={idOf(branch) ?? ''}
            branch={branch}
            onEdit={actions.edit ? () => void editResource(c, 'branches', { existing: branch }) : null}
            onArchive={actions.archive ? () => void model.archive('branches', branch) : null}
          />
        );
      })}
    </CatalogGrid>
  );
});

// ---------------------------------------------------------------------------------------------------------
// Rows of delivery zones, coupons and the activity log

const ROW_ICONS: Readonly<Record<string, ReactNode>> = {
  'delivery-zones': <MapGlyph />,
  coupons: <OfferGlyph />,
  audit: <HistoryGlyph />,
};

/**
 * Lays out the records in the order given and offers no reordering. A record without an id takes
 * its position as its React key, such as row-3, so that several of them do not collide on one
 * empty key.
 */
export const CatalogRows = observer(function CatalogRows({
  model,
  list,
  narrow,
}: {
  model: CatalogPanelModel;
  list: readonly JsonRecord[];
  /** The rows are narrower than 650: the state pill stands under the detail line. */
  narrow: boolean;
}) {
  return (
    <ul className="catalog-rows">
      {list.map((record, i) => (
        <CatalogRow key={idOf(record) ?? `row-${i}`} model={model} record={record} narrow={narrow} />
      ))}
    </ul>
  );
});

/**
 * One row layout for several tabs: the icon, the detail parts and the allowed actions are all
 * picked by the model's tab.
 */
const CatalogRow = observer(function CatalogRow({
  model,
  record,
  narrow,
}: {
  model: CatalogPanelModel;
  record: JsonRecord;
  narrow: boolean;
}) {
  const c = model.c;
  const tab = model.tab;
  // A row without an id gets an empty text here, so its data-key is just "catalog-row-"; only the
  // React key set by the list tells such rows apart.
  const id = idOf(record) ?? '';
  // The menu button appears if either editing or archiving is allowed, and inside the menu each
  // entry is checked again, so a user with one right sees one entry.
  const actions = rowActions(c, tab, record);
  // Held per row, so opening one row's menu does not touch the others; null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Activity log entries are read only here: they get no state pill and no menu button, whatever
  // rowActions returns for them.
  const audit = tab === 'audit';
  // Built once and placed in one of two spots below: inside the text column when the rows are
  // narrow, otherwise beside it. The two conditions are opposites, so it never appears twice. For
  // the log it is null and renders nothing.
  const pill = audit ? null : rowActive(record) ? (
    <Pill className="catalog-row-pill" label={c.t('مفعّل')} color={ACTIVE_GREEN} />
  ) : (
    <Pill className="catalog-row-pill" label={c.t('معطّل')} color="var(--c-subtle)" />
  );
  // Detail parts are either plain strings or objects with an ltr text. The latter are isolated in
  // a left-to-right bdi, so that their characters keep their order inside right-to-left Arabic or
  // Urdu text. The title uses dir="auto" instead, taking its direction from its own content.
  return (
    <li>
      <Surface
        inset={14}
        className={`catalog-row${narrow ? ' catalog-row-narrow' : ''}`}
        data-key={`catalog-row-${id}`}
      >
        <span className="catalog-row-icon">{ROW_ICONS[tab]}</span>
        <div className="catalog-row-text">
          <div className="catalog-row-title" dir="auto">
            {rowTitle(c, record)}
          </div>
          <div className="catalog-row-detail">
            {rowDetail(c, tab, record).map((part, i) =>
              typeof part === 'string' ? (
                part
              ) : (
                <bdi key={i} dir="ltr">
                  {part.ltr}
                </bdi>
              ),
            )}
          </div>
          {narrow && pill}
        </div>
        {!narrow && pill}
        {!audit && (actions.edit || actions.archive) && (
          <IconButton
            data-key={`catalog-row-${id}-menu`}
            label={c.t('إجراءات العنصر')}
            icon={<MoreGlyph />}
            disabled={model.busy}
            onClick={(e) => setMenuAnchor(e.currentTarget)}
          />
        )}
      </Surface>
      <Menu anchor={menuAnchor} onClose={() => setMenuAnchor(null)} label={c.t('إجراءات العنصر')}>
        {actions.edit && (
          <MenuItem
            data-key={`catalog-row-${id}-edit`}
            onSelect={() => void editResource(c, tab, { existing: record })}
          >
            {c.t('تعديل')}
          </MenuItem>
        )}
        {actions.archive && (
          <MenuItem data-key={`catalog-row-${id}-archive`} onSelect={() => void model.archive(tab, record)}>
            {c.t('أرشفة')}
          </MenuItem>
        )}
      </Menu>
    </li>
  );
});
