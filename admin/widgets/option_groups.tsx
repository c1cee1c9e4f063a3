// The option groups of a product in the record editor (which groups it offers and which of their options, in
// which order) and the option library of an option group record. Both reorder by arrows and by dragging.
import { IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { DragPreview, usePointerDrag, type PointerDrag } from '@shared/kit/pointer_drag.tsx';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import {
  AddGlyph,
  ArrowDownGlyph,
  ArrowUpGlyph,
  BlockGlyph,
  DeleteGlyph,
  DragGlyph,
  EditGlyph,
  ExpandLessGlyph,
  ExpandMoreGlyph,
} from './editor_icons.tsx';
import { valueText, type ResourceEditorState } from './record_editor_state.ts';
import { SectionHead } from './record_field_controls.tsx';

/**
 * Keyed by the record object itself, not by its contents, so a draft edited in place keeps its
 * number, while a copy put in its place counts as a new draft and gets another. Being weak, the
 * map does not keep removed drafts in memory. Both sections below share it.
 */
const draftKeys = new WeakMap<object, number>();
/**
 * Only ever counts up, so the number of a removed draft is not handed to a later one while the
 * module stays loaded.
 */
let nextDraft = 1;

/** An option's key: its id as text, or "draft-" and a number that stays with the record object. */
export function optionKey(option: JsonRecord): string {
  // Only undefined and null count as having no id; an id of 0 or an empty text is still used as
  // the key.
  if (option.id !== undefined && option.id !== null) return valueText(option.id);
  let n = draftKeys.get(option);
  if (n === undefined) {
    // The first draft seen takes 1 and leaves 2 for the next. This happens during rendering, but
    // only on first sight: later renders find the stored number, so the key stays stable and React
    // keeps the same row.
    n = nextDraft++;
    draftKeys.set(option, n);
  }
  return `draft-${n}`;
}

/** The grip that drags a card; the arrows beside it do the same by keyboard. */
function DragHandle({
  dataKey,
  label,
  handle,
}: {
  dataKey: string;
  label: string;
  /**
   * The props that usePointerDrag returns for one key. They are spread last on the span, so they
   * win over an attribute of the same name set before them.
   */
  handle: ReturnType<PointerDrag['handle']>;
}) {
  return (
    <span
      className="record-drag-handle"
      data-key={dataKey}
      role="img"
      aria-label={label}
      title={label}
      {...handle}
    >
      <DragGlyph size={22} />
    </span>
  );
}

/**
 * A missing or null priceDelta is shown as 0, so an option without a surcharge still gets a price
 * line. The currency text comes from the caller, already translated: with "SAR" and no delta the
 * line reads "0 SAR".
 */
function priceLine(option: JsonRecord, sar: string): string {
  return `${valueText(option.priceDelta ?? 0)} ${sar}`;
}

/** The option groups of a product: one card per group, the expanded one with its options. */
export function ProductOptionsSection({
  state,
  scrollContainer,
}: {
  state: ResourceEditorState;
  /**
   * A function and not an element, so the container can be looked up when it is needed; it may
   * give null.
   */
  scrollContainer: () => HTMLElement | null;
}) {
  const c = state.controller;
  // Calls t through c instead of taking the method off it, so that it keeps its receiver.
  const t = (key: string) => c.t(key);
  // The index of a group in this array is what the move, remove and option calls of the state
  // receive, so the cards must be drawn in this same order, without filtering or sorting.
  const groups = state.productGroups;
  // Runs parallel to groups and turns the keys that dragging works with back into positions.
  // indexOf finds the first match, so this relies on a group being listed once.
  const ids = groups.map((g) => g.groupId);
  const drag = usePointerDrag({
    // Refuses a drop while the state is locked, onto the dragged card itself, or onto a key that
    // is not among these groups, so the target position passed on below is not -1.
    accepts: (dragged, target) => !state.locked && dragged !== target && ids.includes(target),
    // With ids a, b, c, dropping c on a calls dropProductGroup(2, 0). The state gets both
    // positions as they were before the move.
    onDrop: (dragged, target) => state.dropProductGroup(ids.indexOf(dragged), ids.indexOf(target)),
    scrollContainer,
  });
  // Gates only the button that creates a new option; adding an existing one to the product is
  // offered without this permission.
  const canCreate = c.can('modifier-groups', 'edit');
  return (
    <section className="record-section" data-key="product-option-groups">
      <SectionHead
        title={t('مجموعات الاختيارات')}
        hint={t('اختر الخيارات التي تظهر لهذا الصنف، واستخدم الأسهم لترتيب ظهورها.')}
      />
      {groups.length === 0 && <p className="record-empty">{t('لم تضف مجموعات خيارات لهذا الصنف بعد.')}</p>}
      <div className="record-cards">
        {groups.map((entry, index) => {
          // The entry carries the group's id and its chosen options, while the name comes from the
          // catalogue. When the catalogue has no such group the card is still drawn under a
          // fallback title, so that it can be moved or removed.
          const group = state.catalogGroup(entry.groupId);
          const title = group ? c.localized(group) : t('مجموعة غير موجودة');
          // The state holds a single active id, so opening one group closes the one that was open
          // before.
          const expanded = state.activeGroupId === entry.groupId;
          const hovered = drag.state?.over === entry.groupId;
          // The drop target is the wrapper around the whole card, while dragging starts only from
          // the grip. The arrows pass a step of -1 or 1, and are disabled at the ends: with three
          // groups, up at index 0 and down at index 2. Option rows follow the same pattern inside
          // their group, identified by the group's index and their own. Rows are keyed by
          // optionKey and not by position, so a reordered row keeps its element.
          return (
            <div key={entry.groupId} {...drag.target(entry.groupId)} className="record-drop">
              <div
                className={`record-card${hovered ? ' record-card-hover' : ''}${
                  drag.state?.dragged === entry.groupId ? ' record-card-dragged' : ''
                }`}
                data-key={`product-group-${entry.groupId}`}
              >
                <div className="record-card-head">
                  <DragHandle
                    dataKey={`product-group-drag-${entry.groupId}`}
                    label={c.t3('اسحب للترتيب', 'Drag to reorder', 'ترتیب کے لیے کھینچیں')}
                    handle={drag.handle(entry.groupId, state.locked)}
                  />
                  <strong className="record-card-title">{title}</strong>
                  <IconButton
                    data-key={`product-group-toggle-${entry.groupId}`}
                    label={t(expanded ? 'طي المجموعة' : 'فتح المجموعة')}
                    aria-expanded={expanded}
                    icon={expanded ? <ExpandLessGlyph /> : <ExpandMoreGlyph />}
                    disabled={state.locked}
                    onClick={() => state.toggleGroup(entry.groupId)}
                  />
                  <IconButton
                    data-key={`product-group-up-${entry.groupId}`}
                    label={t('تحريك لأعلى')}
                    icon={<ArrowUpGlyph />}
                    disabled={index === 0}
                    onClick={() => state.moveProductGroup(index, -1)}
                  />
                  <IconButton
                    data-key={`product-group-down-${entry.groupId}`}
                    label={t('تحريك لأسفل')}
                    icon={<ArrowDownGlyph />}
                    disabled={index === groups.length - 1}
                    onClick={() => state.moveProductGroup(index, 1)}
                  />
                  <IconButton
                    data-key={`product-group-remove-${entry.groupId}`}
                    className="record-danger"
                    label={t('إزالة المجموعة من الصنف')}
                    icon={<DeleteGlyph />}
                    onClick={() => state.removeProductGroup(index)}
                  />
                </div>
                {expanded && (
                  <div className="record-card-body">
                    {entry.options.length === 0 && (
                      <p className="record-warning">{t('أضف خيارًا واحدًا على الأقل لهذه المجموعة.')}</p>
                    )}
                    {entry.options.map((option, o) => (
                      <div
                        className="record-option-row"
                        key={optionKey(option)}
                        data-key={`product-option-${optionKey(option)}`}
                      >
                        <div className="record-option-text">
                          <span>{c.localized(option)}</span>
                          <span className="record-subtle">
                            <bdi dir="ltr">{valueText(option.priceDelta ?? 0)}</bdi> {t('ر.س')}
                            {option.id === undefined || option.id === null ? ` • ${t('خيار جديد')}` : ''}
                          </span>
                        </div>
                        <IconButton
                          label={t('تحريك لأعلى')}
                          icon={<ArrowUpGlyph size={20} />}
                          disabled={o === 0}
                          onClick={() => state.moveProductOption(index, o, -1)}
                        />
                        <IconButton
                          label={t('تحريك لأسفل')}
                          icon={<ArrowDownGlyph size={20} />}
                          disabled={o === entry.options.length - 1}
                          onClick={() => state.moveProductOption(index, o, 1)}
                        />
                        <IconButton
                          className="record-danger"
                          label={t('إزالة الخيار من الصنف')}
                          icon={<DeleteGlyph size={20} />}
                          onClick={() => state.removeProductOption(index, o)}
                        />
                      </div>
                    ))}
                    <div className="record-row-actions">
                      <OutlinedButton
                        data-key={`product-group-add-option-${entry.groupId}`}
                        icon={<AddGlyph size={20} />}
                        onClick={() => void state.addExistingProductOption(index)}
                      >
                        {t('إضافة خيار موجود')}
                      </OutlinedButton>
                      {canCreate && (
                        <TextButton
                          data-key={`product-group-create-option-${entry.groupId}`}
                          icon={<AddGlyph size={20} />}
                          onClick={() => void state.createProductOption(index)}
                        >
                          {t('إنشاء خيار جديد')}
                        </TextButton>
                      )}
                    </div>
                  </div>
                )}
              </div>
            </div>
          );
        })}
      </div>
      <DragPreview state={drag.state}>
        {(() => {
          // Looks the name up the same way as the card does, so the preview and the card it was
          // lifted from carry the same title. Without a drag there is no key to look up.
          const group = drag.state ? state.catalogGroup(drag.state.dragged) : undefined;
          return group ? c.localized(group) : t('مجموعة غير موجودة');
        })()}
      </DragPreview>
    </section>
  );
}

/** The options of an option group record: one card per option, reordered by arrows or by dragging. */
export function OptionLibrarySection({
  state,
  scrollContainer,
}: {
  state: ResourceEditorState;
  scrollContainer: () => HTMLElement | null;
}) {
  const c = state.controller;
  const t = (key: string) => c.t(key);
  const library = state.libraryOptions;
  // Parallel to library and rebuilt on each render. Mapping also gives new drafts their numbers,
  // so options not yet saved can be dragged like the others.
  const keys = library.map(optionKey);
  const drag = usePointerDrag({
    // Here the dragged key is the one checked against the list: if its option has gone from the
    // library in the meantime, the drop is refused instead of passing -1 as its position. Nothing
    // can be dropped while the state is busy.
    accepts: (dragged, target) => !state.busy && dragged !== target && keys.includes(dragged),
    // With keys 12, draft-1 and 15, dropping 15 on 12 calls moveLibraryOption(2, 0). The arrows
    // use the same method with neighbouring positions, so it takes two absolute indexes, unlike
    // the step taken by moveProductGroup.
    onDrop: (dragged, target) => state.moveLibraryOption(keys.indexOf(dragged), keys.indexOf(target)),
    scrollContainer,
  });
  // A key no longer in the list gives index -1, which reads as undefined, and the preview then
  // shows an empty text.
  const dragged = drag.state ? library[keys.indexOf(drag.state.dragged)] : undefined;
  return (
    <section className="record-section" data-key="modifier-option-library">
      <hr className="kit-editor-divider" />
      <div className="record-section-head">
        <h3 className="kit-editor-heading">{t('الخيارات داخل المجموعة')}</h3>
        <TextButton
          data-key="modifier-option-new"
          icon={<AddGlyph size={20} />}
          onClick={() => void state.editOption()}
        >
          {t('خيار جديد')}
        </TextButton>
      </div>
      <div className="record-cards">
        {library.map((option, index) => {
          // Never undefined, as keys was mapped from this same library in this render. The one key
          // ties together the React element, the drop target and the grip, which must agree for a
          // drag to find its card.
          const key = keys[index]!;
          // An option reads as unavailable only when isAvailable is exactly false; a missing or
          // null value counts as available. The edit button passes the option's index to
          // editOption, whereas the new-option button above calls it with none.
          return (
            <div key={key} {...drag.target(key)} className="record-drop">
              <div
                className={`record-card record-option-card${drag.state?.over === key ? ' record-card-hover' : ''}`}
                data-key={`modifier-option-card-${key}`}
              >
                <div className="record-option-text">
                  <strong>{c.localized(option)}</strong>
                  <span className="record-subtle">
                    {priceLine(option, t('common.sar'))}
                    {' • '}
                    {t(option.isAvailable === false ? 'غير متاح' : 'متاح')}
                  </span>
                </div>
                <div className="record-option-controls">
                  <IconButton
                    data-key={`modifier-option-up-${key}`}
                    label={c.t3('رفع لأعلى', 'Move up', 'اوپر کریں')}
                    icon={<ArrowUpGlyph size={20} />}
                    disabled={state.busy || index === 0}
                    onClick={() => state.moveLibraryOption(index, index - 1)}
                  />
                  <IconButton
                    data-key={`modifier-option-down-${key}`}
                    label={c.t3('تنزيل لأسفل', 'Move down', 'نیچے کریں')}
                    icon={<ArrowDownGlyph size={20} />}
                    disabled={state.busy || index === library.length - 1}
                    onClick={() => state.moveLibraryOption(index, index + 1)}
                  />
                  <span className="record-spacer" />
                  <IconButton
                    data-key={`modifier-option-edit-${key}`}
                    label={t('تعديل')}
                    icon={<EditGlyph size={20} />}
                    disabled={state.busy}
                    onClick={() => void state.editOption(index)}
                  />
                  <IconButton
                    data-key={`modifier-option-disable-${key}`}
                    label={t('تعطيل')}
                    icon={<BlockGlyph size={20} />}
                    disabled={state.busy}
                    onClick={() => state.disableOption(index)}
                  />
                  <DragHandle
                    dataKey={`modifier-option-drag-${key}`}
                    label={c.t3('اسحب للترتيب', 'Drag to reorder', 'ترتیب کے لیے کھینچیں')}
                    handle={drag.handle(key, state.busy)}
                  />
                </div>
              </div>
            </div>
          );
        })}
      </div>
      <DragPreview state={drag.state}>{dragged ? c.localized(dragged) : ''}</DragPreview>
    </section>
  );
}
