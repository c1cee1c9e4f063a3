// The catalogue panel's own dialogs: the question before a record is archived (a category deleted) and the
// chooser of the product list's category filter.
import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Dialog, ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { FilledButton, IconButton, TextButton } from '@shared/kit/buttons.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { useAppLogicalSize } from '@shared/kit/mobile_app_scale.tsx';
import type { AdminController } from '../../controllers/admin_controller.ts';
import { valueText, type JsonRecord } from '@shared/core/json_readers.ts';
import { idOf } from '../../controllers/tab_data.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { CheckGlyph, CloseGlyph, SearchGlyph } from '../../widgets/editor_icons.tsx';

/** Asks before a record is archived (a category deleted); answers true for yes, false for any other close. */
export async function confirmArchive(c: AdminController, kind: string): Promise<boolean> {
  // Only the exact kind "categories" gets the delete wording, in both the title and the confirm
  // button; every other kind gets the archive wording. The body text is shared by the two.
  const category = kind === 'categories';
  // The back button and the dialog's own close both answer false, so only a press of the confirm
  // button can answer true.
  const answer = await showDialog<boolean>((close) => (
    <Dialog
      open
      data-key="catalog-archive-dialog"
      className="catalog-archive-dialog"
      onClose={() => close(false)}
      title={category ? c.t3('حذف الفئة؟', 'Delete category?', 'زمرہ حذف کریں؟') : c.t('أرشفة العنصر؟')}
      actions={
        <>
          <TextButton data-key="catalog-archive-back" onClick={() => close(false)}>
            {c.t('رجوع')}
          </TextButton>
          <FilledButton data-key="catalog-archive-confirm" onClick={() => close(true)}>
            {category ? c.t3('حذف', 'Delete', 'حذف کریں') : c.t('أرشفة')}
          </FilledButton>
        </>
      }
    >
      <p className="catalog-dialog-text">
        {c.t('سيُخفى من الطلبات الجديدة، وتبقى بيانات الطلبات السابقة محفوظة.')}
      </p>
    </Dialog>
  ));
  // The strict comparison turns a close without a result into false, so callers get a plain
  // boolean and nothing is archived by default.
  return answer === true;
}

/** The names of a category as its search line: the three names, lower-cased, one blank between them. */
function namesLine(record: JsonRecord): string {
  return ['nameAr', 'nameEn', 'nameUr']
    .map((k) => valueText(record[k]))
    .join(' ')
    .toLowerCase();
}

/**
 * The category chooser of the product list: answers the chosen category id, "" for all categories, or
 * nothing when it is closed without a choice.
 */
export function chooseCategory(
  c: AdminController,
  choices: readonly JsonRecord[],
  selectedId: string,
): Promise<string | undefined> {
  // The two empty answers differ: "" is the choice "all categories", undefined means that nothing
  // was chosen. A caller must test for undefined, because a test for truthiness would treat "all"
  // as a cancel.
  return showDialog<string>((close) => (
    <CatalogCategoryFilter controller={c} choices={choices} selectedId={selectedId} onClose={close} />
  ));
}

/**
 * Choosing and closing are one step here: a click on an option passes its id to onClose at once,
 * and no draft choice is held. The typed search is the only state of its own, so it starts empty
 * whenever the chooser is mounted again.
 */
const CatalogCategoryFilter = observer(function CatalogCategoryFilter({
  controller: c,
  choices,
  selectedId,
  onClose,
}: {
  controller: AdminController;
  choices: readonly JsonRecord[];
  /**
   * Compared as text with the ids below; "" marks the "all" row as the pressed one.
   */
  selectedId: string;
  onClose: (result?: string) => void;
}) {
  const titleId = useId();
  const [query, setQuery] = useState('');
  // The frame takes three quarters of the logical screen height, kept between 300 and 700: a
  // height of 800 gives 600, 360 gives 270 and so 300, and 1000 gives 750 and so 700.
  const screenHeight = useAppLogicalSize((size) => size.height);
  const needle = query.trim().toLowerCase();
  // An empty or blank query trims to "", which every line includes, so all choices show. The "all"
  // button lies outside this filter and stays reachable when nothing matches.
  const shown = choices.filter((k) => namesLine(k).includes(needle));
  const tick = (on: boolean) =>
    on ? <CheckGlyph className="catalog-choice-tick" size={20} /> : <span className="catalog-choice-gap" />;
  return (
    <ModalFrame
      kind="dialog"
      className="catalog-category-dialog"
      data-key="catalog-category-dialog"
      labelledBy={titleId}
      onDismiss={() => onClose()}
    >
      <div
        className="catalog-category-frame"
        style={{ blockSize: Math.min(700, Math.max(300, 0.75 * screenHeight)) }}
      >
        <div className="catalog-category-head">
          <h2 id={titleId} className="catalog-category-title">
            {c.t('الفئة')}
          </h2>
          <IconButton
            data-key="catalog-category-close"
            label={c.t('إغلاق')}
            icon={<CloseGlyph />}
            onClick={() => onClose()}
          />
        </div>
        <TextField
          data-key="catalog-category-search"
          label={c.t('ابحث بالاسم أو الرمز…')}
          value={query}
          transform={englishDigits}
          leading={<SearchGlyph size={20} />}
          onChange={setQuery}
        />
        <div className="catalog-category-list">
          <button
            type="button"
            aria-pressed={selectedId === ''}
            className="catalog-choice"
            data-key="catalog-category-option-all"
            onClick={() => onClose('')}
          >
            {tick(selectedId === '')}
            <span>{c.t3('الكل', 'All', 'سب')}</span>
          </button>
          <hr className="catalog-category-divider" />
          {shown.map((k) => {
            // The id serves as React key, as test key and as answer, so the choices need distinct,
            // non-empty ids; an empty one would read as "all categories" to the caller.
            const id = idOf(k) ?? '';
            return (
              <button
                key={id}
                type="button"
                aria-pressed={id === selectedId}
                className="catalog-choice"
                data-key={`catalog-category-option-${id}`}
                onClick={() => onClose(id)}
              >
                {tick(id === selectedId)}
                <span>{c.localized(k)}</span>
              </button>
            );
          })}
        </div>
      </div>
    </ModalFrame>
  );
});
