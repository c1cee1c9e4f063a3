// The controls of the record editor's fields, one per field type, and the grid they stand in: two to a row
// from 620 pixels of width (multiline texts, images, switches and the icon picker take a row alone), one to a
// row below.
import type { ReactNode } from 'react';
import { TextField } from '@shared/kit/text_field.tsx';
import { Select } from '@shared/kit/select.tsx';
import { Switch } from '@shared/kit/switch.tsx';
import { OutlinedButton } from '@shared/kit/buttons.tsx';
import { FoodImage } from '@shared/kit/food_image.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { isImageAddress } from '@shared/catalog/category_icon.tsx';
import { recordTextLimit } from '@shared/contract/text_limits.ts';
import { idOf } from '../controllers/tab_data.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { DateField } from './date_field.tsx';
import { CategoryIconPicker } from './category_icon_picker.tsx';
import { BranchScopePicker } from './branch_scope_picker.tsx';
import { DropDownGlyph, UploadGlyph } from './editor_icons.tsx';
import { isTranslationOutput, type FieldSpec } from './record_fields.ts';
import { chosenOption } from './record_validation.ts';
import { valueText, type ResourceEditorState } from './record_editor_state.ts';

/** Field types that take a whole row of the grid. */
const WIDE_TYPES: ReadonlySet<string> = new Set(['multiline', 'image', 'bool', 'categoryIcon']);

/** The address an image field's text previews: a web or server address, resolved; none for anything else. */
export function previewAddress(state: ResourceEditorState, text: string): string | null {
  // Spaces around a pasted address are cut before the check, so they reach neither isImageAddress
  // nor imageUrl. While the text is empty or not yet accepted as an address, null comes back and
  // FieldControl draws no preview.
  const value = text.trim();
  if (!isImageAddress(value)) return null;
  return state.controller.api.imageUrl(value);
}

/** The grid of the given fields, without the translation outputs and the hidden fields. */
/** The top of a section of the form: a rule, the section's heading and a hint under it. */
export function SectionHead({ title, hint }: { title: string; hint: string }) {
  return (
    <>
      <hr className="kit-editor-divider" />
      <h3 className="kit-editor-heading">{title}</h3>
      <p className="kit-editor-hint">{hint}</p>
    </>
  );
}

/**
 * Items are keyed by the field's key, so a key may stand only once in the given specs. Their order
 * in the table is their order on screen.
 */
export function FieldGrid({ state, specs }: { state: ResourceEditorState; specs: readonly FieldSpec[] }) {
  // Outputs are looked up in state.specs, the whole table, not in the given specs. A group holding
  // nameEn without nameAr would otherwise show nameEn as an ordinary field.
  const shown = specs.filter((s) => s.type !== 'hidden' && !isTranslationOutput(s, state.specs));
  return (
    <div className="record-grid">
      {shown.map((spec) => (
        <div
          key={spec.key}
          className={`record-grid-item${WIDE_TYPES.has(spec.type) ? ' record-grid-wide' : ''}`}
          data-field={spec.key}
        >
          <FieldControl state={state} spec={spec} />
        </div>
      ))}
    </div>
  );
}

/**
 * The error line under the select and category controls, which draw their own; TextField takes its
 * message as errorText instead. The caller passes text already put through t.
 */
function FieldNote({ children }: { children: ReactNode }) {
  return <div className="kit-field-note record-field-error">{children}</div>;
}

/** The control of one field. */
export function FieldControl({ state, spec }: { state: ResourceEditorState; spec: FieldSpec }) {
  const c = state.controller;
  const t = (key: string) => c.t(key);
  // A validation error is kept as a text for t and translated only when shown, so it follows the
  // current language. With no entry this is undefined and the control stays unmarked.
  const error = state.fieldErrors.get(spec.key);
  const dataKey = `record-field-${spec.key}`;

  // One control edits two fields, iconKey and iconUrl. The categories table types iconUrl as
  // hidden, so FieldGrid leaves it out and its upload is reached from here.
  if (spec.type === 'categoryIcon') {
    const iconUrl = state.text('iconUrl');
    return (
      <CategoryIconPicker
        language={c.language}
        iconKey={state.text('iconKey')}
        imageUrl={isImageAddress(iconUrl) ? c.api.imageUrl(iconUrl) : null}
        busy={state.locked}
        onIconKey={(key) => state.chooseIconKey(key)}
        onUpload={() => void state.upload('iconUrl')}
      />
    );
  }

  if (spec.type === 'bool') {
    // A branch's isOpen is not bound to its stored value like the other switches. Both its
    // position and whether it can be moved come from acceptingOrders, and a change goes back
    // through setAcceptingOrders. It also has a data-key of its own instead of
    // record-field-isOpen.
    if (state.kind === 'branches' && spec.key === 'isOpen') {
      const { on, enabled } = state.acceptingOrders();
      return (
        <Switch
          data-key="branch-accepting-orders"
          className="kit-editor-switch record-switch"
          label={t(spec.label)}
          checked={on}
          disabled={!enabled}
          onChange={(open) => state.setAcceptingOrders(open)}
        />
      );
    }
    // Only a stored true shows as on; a missing value, null or the text "true" shows as off.
    return (
      <Switch
        data-key={dataKey}
        className="kit-editor-switch record-switch"
        label={t(spec.label)}
        checked={state.fieldValues.get(spec.key) === true}
        onChange={(on) => state.setValue(spec.key, on)}
      />
    );
  }

  // This has to come before the select case: categoryId is typed select in the products table and
  // would otherwise get a plain Select. Here the box is a button that hands the choice to
  // chooseCategory, which is why it announces a dialog.
  if (spec.key === 'categoryId' && state.kind === 'products') {
    const chosen = valueText(state.fieldValues.get('categoryId'));
    // Ids are compared as text. If the stored id matches none of the loaded categories, the box
    // shows empty, though the value stays in the state.
    const category = c.categories.find((cat) => idOf(cat) === chosen);
    return (
      <div className={`kit-field kit-select${category ? ' kit-filled' : ''}${error ? ' kit-invalid' : ''}`}>
        <button
          type="button"
          data-key={dataKey}
          className="kit-field-box kit-select-trigger"
          aria-haspopup="dialog"
          aria-invalid={error !== undefined || undefined}
          onClick={() => void state.chooseCategory()}
        >
          <span className="kit-field-label">{t(spec.label)}</span>
          <span className="kit-select-value">{category ? c.localized(category) : ''}</span>
          <DropDownGlyph className="kit-select-arrow" size={22} />
        </button>
        {error && <FieldNote>{t(error)}</FieldNote>}
      </div>
    );
  }

  if (spec.type === 'select' || spec.type === 'enum') {
    // Choice values are texts and also end the data-key: percentage in a coupon's type has the
    // value "2" and the key record-field-type-2. The stored value may be a number, as with that
    // field's default of 2, so it is matched through chosenOption below.
    const options = (spec.options ?? []).map(([value, label]) => ({
      value,
      label: t(label),
      'data-key': `${dataKey}-${value}`,
    }));
    // A delivery zone's branch is set through chooseZoneBranch, every other choice directly
    // through setValue. A manager sees the branch but cannot change it.
    const zoneBranch = state.kind === 'delivery-zones' && spec.key === 'branchId';
    return (
      <div className={error ? 'kit-invalid' : undefined}>
        <Select
          data-key={dataKey}
          label={t(spec.label)}
          value={chosenOption(spec, state.fieldValues.get(spec.key))}
          options={options}
          disabled={spec.key === 'branchId' && c.manager}
          onChange={(value) => (zoneBranch ? state.chooseZoneBranch(value) : state.setValue(spec.key, value))}
        />
        {error && <FieldNote>{t(error)}</FieldNote>}
      </div>
    );
  }

  if (spec.type === 'date') {
    // Anything but a text counts as no date and reaches the field as null.
    const value = state.fieldValues.get(spec.key);
    return (
      <DateField
        data-key={dataKey}
        label={t(spec.label)}
        value={typeof value === 'string' ? value : null}
        language={c.language}
        now={() => c.now()}
        disabled={state.locked}
        onChange={(iso) => state.setValue(spec.key, iso)}
      />
    );
  }

  // Marks a field whose text is translated into its two outputs. It turns on the helper text, the
  // ring while a translation is pending, and the translation on leaving the field. Categories
  // translate as well but go without the helper text.
  const source = state.sources.includes(spec.key);
  // The phone is typed text in the table, yet its digits are converted like a number's. Since
  // isNumeric is false for it, it still keeps its length limit, which number fields do not have.
  const numeric = spec.isNumeric || spec.key === 'phone';
  // Numbers and addresses keep their reading order inside an Arabic form. For other texts, "auto"
  // takes the direction from the first strongly directional character, so Arabic and English both
  // align properly.
  const leftToRight = numeric || spec.type === 'image';
  // Shown only while the field has no validation error, and as it stands, without t.
  const translationError = state.translationErrors.get(spec.key);
  const field = (
    <TextField
      data-key={dataKey}
      label={t(spec.label)}
      value={state.text(spec.key)}
      maxLength={spec.isNumeric ? undefined : recordTextLimit(state.kind, spec.key)}
      multiline={spec.type === 'multiline'}
      rows={3}
      dir={leftToRight ? 'ltr' : 'auto'}
      type={spec.key === 'phone' ? 'tel' : 'text'}
      inputMode={spec.key === 'phone' ? 'tel' : spec.isNumeric ? 'decimal' : undefined}
      transform={numeric ? englishDigits : undefined}
      helperText={
        source && state.kind !== 'categories'
          ? t('تُترجم تلقائياً للإنجليزية والأوردية بعد مغادرة الحقل')
          : undefined
      }
      errorText={error ? t(error) : translationError}
      trailing={
        source && state.pendingTranslations.has(spec.key) ? (
          <ProgressRing
            size={18}
            strokeWidth={2}
            label={t('تُترجم تلقائياً للإنجليزية والأوردية بعد مغادرة الحقل')}
          />
        ) : undefined
      }
      onChange={(text) => state.setText(spec.key, text)}
      onBlur={source ? () => void state.translateField(spec.key) : undefined}
    />
  );
  // An image field is this same text field with a preview above and an upload button below, so an
  // address can be typed as well as uploaded.
  if (spec.type !== 'image') return field;

  const preview = previewAddress(state, state.text(spec.key));
  return (
    <div className="record-image-field">
      {preview !== null && (
        <FoodImage
          data-key={`${dataKey}-preview`}
          className="record-image-preview"
          url={preview}
          height={150}
          fit="cover"
        />
      )}
      {field}
      <OutlinedButton
        data-key={`${dataKey}-upload`}
        icon={<UploadGlyph size={20} />}
        disabled={state.locked}
        onClick={() => void state.upload(spec.key)}
      >
        {t('رفع صورة • PNG / JPG / WebP')}
      </OutlinedButton>
      {state.kind === 'products' && spec.key === 'imageUrl' && (
        <div className="kit-editor-hint record-centred">
          {t('المقاس المستحسن: 1024 × 1024 بكسل (صورة مربعة).')}
        </div>
      )}
    </div>
  );
}

/** The branch scope control of products and categories. */
export function BranchScopeField({ state }: { state: ResourceEditorState }) {
  const c = state.controller;
  const product = state.kind === 'products';
  // The search text joins all three names, so a branch is found by its Arabic, English or Urdu
  // name whatever language the panel shows.
  const options = state.allowedBranches.map((b) => ({
    id: idOf(b) ?? '',
    name: c.localized(b),
    search: [valueText(b.nameAr), valueText(b.nameEn), valueText(b.nameUr)].join(' '),
  }));
  // A product's scope waits for its category: with categoryId empty the picker is disabled, while
  // a category's own scope needs no such choice. Managers cannot change either, and a locked
  // editor blocks everyone.
  const enabled =
    !state.locked && !c.manager && !(product && valueText(state.fieldValues.get('categoryId')) === '');
  return (
    <BranchScopePicker
      options={options}
      allBranches={state.appliesToAllBranches}
      enabled={enabled}
      selectedIds={new Set(state.branchIds)}
      onChanged={(all, ids) => state.setScope(all, ids)}
      title={c.t3('الفروع التي يظهر فيها', 'Visible in branches', 'دستیاب شاخیں')}
      allLabel={
        product
          ? c.t3('جميع الفروع المتاحة للفئة', 'All category branches', 'زمرے کی تمام شاخیں')
          : c.t3('جميع الفروع', 'All branches', 'تمام شاخیں')
      }
      searchHint={c.t3('ابحث عن الفرع', 'Search branches', 'شاخ تلاش کریں')}
      applyLabel={c.t3('تأكيد الاختيار', 'Apply selection', 'انتخاب کی تصدیق')}
      backLabel={c.t('رجوع')}
      chooseLabel={c.t3('اختر الفروع', 'Choose branches', 'شاخیں منتخب کریں')}
    />
  );
}
