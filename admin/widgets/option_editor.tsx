// The option editor: the small dialog in which one option of an option group is created or edited. The operator
// types the Arabic name; the English and Urdu names come from the automatic translation when the Arabic field is
// left and again before the dialog answers. It sends nothing but translation requests.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { FilledButton, TextButton } from '@shared/kit/buttons.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { Switch } from '@shared/kit/switch.tsx';
import { ProgressBar } from '@shared/kit/progress.tsx';
import { RECORD_TEXT_LIMITS } from '@shared/contract/text_limits.ts';
import type { AdminController } from '../controllers/admin_controller.ts';
import { messageOf, valueText, type JsonRecord } from '@shared/core/json_readers.ts';
import { parseDecimal } from '../utils/strict_number.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { translateArabicContent } from './translate.ts';
import { ViewState } from './view_state.ts';

export const OPTION_TEXT = {
  title: 'خيار الصنف',
  name: 'اسم الخيار بالعربية',
  nameHint: 'تُترجم عند مغادرة الحقل',
  price: 'السعر الإضافي',
  available: 'متاح',
  back: 'رجوع',
  save: 'حفظ',
  translationFailed: 'تعذرت الترجمة',
  invalid: 'أدخل اسم الخيار وسعراً إضافياً صحيحاً.',
} as const;

/** The dialog's state: its fields, the translation of the Arabic name and the one answer it gives. */
export class OptionEditorState extends ViewState {
  nameAr: string;
  nameEn: string;
  nameUr: string;
  price: string;
  available: boolean;
  /** The trimmed Arabic text whose translation the English and Urdu names hold. */
  lastTranslated: string;
  error = '';
  /** The error shown is that of the last translation (a press of "save" then retries it). */
  private translationFailed = false;
  busy = false;
  /** False once the dialog has answered or closed. */
  open = true;
  private inFlight: Promise<void> | null = null;
  private saving = false;

  constructor(
    readonly controller: AdminController,
    readonly sortOrder: number,
    readonly option: JsonRecord | null,
    private readonly close: (record?: JsonRecord) => void,
  ) {
    super();
    const o = option ?? {};
    this.nameAr = valueText(o.nameAr);
    this.nameEn = valueText(o.nameEn);
    this.nameUr = valueText(o.nameUr);
    this.price =
      typeof o.priceDelta === 'number' ? String(o.priceDelta) : o.priceDelta ? valueText(o.priceDelta) : '0';
    this.available = o.isAvailable !== false;
    this.lastTranslated = this.nameEn.trim() !== '' && this.nameUr.trim() !== '' ? this.nameAr.trim() : '';
  }

  protected get live(): boolean {
    return this.open;
  }

  setNameAr(text: string): void {
    this.nameAr = text;
    // Every edit calls for a new translation, even one that ends with the text as it was; a failure of an
    // earlier text no longer holds.
    this.lastTranslated = '';
    this.translationFailed = false;
    this.redraw();
  }

  setPrice(text: string): void {
    this.price = text;
    this.redraw();
  }

  setAvailable(on: boolean): void {
    this.available = on;
    this.redraw();
  }

  /** Brings the English and Urdu names up to date with the Arabic name, or leaves an error. */
  async translate(): Promise<void> {
    let ran = false;
    while (this.open) {
      if (this.inFlight) {
        await this.inFlight.catch(() => {});
        if (!this.open) return;
        continue;
      }
      const text = this.nameAr.trim();
      if (text === '') return;
      if (text === this.lastTranslated && this.nameEn.trim() !== '' && this.nameUr.trim() !== '') return;
      if (ran && this.translationFailed) return;
      const run = this.runTranslation(text);
      this.inFlight = run;
      try {
        await run;
      } finally {
        if (this.inFlight === run) this.inFlight = null;
      }
      ran = true;
    }
  }

  private async runTranslation(text: string): Promise<void> {
    const t = (key: string) => this.controller.t(key);
    this.busy = true;
    this.error = '';
    this.translationFailed = false;
    this.redraw();
    const current = () => this.open && this.nameAr.trim() === text;
    try {
      const reply = await translateArabicContent(this.controller.api, text);
      if (current()) {
        this.nameEn = reply.en;
        this.nameUr = reply.ur;
        this.lastTranslated = text;
      }
    } catch (error) {
      if (current()) {
        this.error = `${t(OPTION_TEXT.translationFailed)}: ${messageOf(error)}`;
        this.translationFailed = true;
      }
    } finally {
      this.busy = false;
      this.redraw();
    }
  }

  /** The finished option: every key the option had, with the seven the dialog decides put over them. */
  record(priceDelta: number): JsonRecord {
    const base = this.option ?? {};
    const record: JsonRecord = { ...base };
    if (base.id === undefined) delete record.id;
    return Object.assign(record, {
      nameAr: this.nameAr.trim(),
      nameEn: this.nameEn.trim(),
      nameUr: this.nameUr.trim(),
      priceDelta,
      isAvailable: this.available,
      sortOrder: this.sortOrder,
    });
  }

  /** "Save": translates when needed, checks name and price, and answers the option once. */
  async save(): Promise<void> {
    if (this.saving || !this.open) return;
    this.saving = true;
    try {
      await this.translate();
      if (!this.open || this.translationFailed) return;
      this.error = '';
      const price = parseDecimal(englishDigits(this.price));
      if (this.nameAr.trim() === '' || price === null || price < 0) {
        this.error = this.controller.t(OPTION_TEXT.invalid);
        this.redraw();
        return;
      }
      this.answer(this.record(price));
    } finally {
      this.saving = false;
    }
  }

  /** Closes the dialog with the answer; later calls change nothing, so the dialog answers once. */
  answer(record?: JsonRecord): void {
    if (!this.open) return;
    this.open = false;
    this.forgetView();
    this.close(record);
  }
}

function OptionEditorDialog({ state }: { state: OptionEditorState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const t = (key: string) => state.controller.t(key);
  useEffect(() => () => state.answer(), [state]);
  return (
    <ModalFrame
      kind="dialog"
      label={t(OPTION_TEXT.title)}
      className="option-editor"
      data-key="option-editor"
      onDismiss={() => state.answer()}
    >
      <h2 className="kit-dialog-title">{t(OPTION_TEXT.title)}</h2>
      <div className="option-editor-body">
        <TextField
          data-key="option-editor-name-ar"
          label={t(OPTION_TEXT.name)}
          helperText={t(OPTION_TEXT.nameHint)}
          value={state.nameAr}
          maxLength={RECORD_TEXT_LIMITS.options.nameAr}
          onChange={(v) => state.setNameAr(v)}
          onBlur={() => void state.translate()}
          data-autofocus
        />
        <TextField
          data-key="option-editor-price"
          label={t(OPTION_TEXT.price)}
          value={state.price}
          dir="ltr"
          inputMode="decimal"
          transform={englishDigits}
          onChange={(v) => state.setPrice(v)}
        />
        <Switch
          data-key="option-editor-available"
          label={t(OPTION_TEXT.available)}
          checked={state.available}
          onChange={(on) => state.setAvailable(on)}
        />
        {state.busy && <ProgressBar label={t(OPTION_TEXT.nameHint)} />}
        {state.error !== '' && (
          <div className="option-editor-error" role="alert" data-key="option-editor-error">
            {state.error}
          </div>
        )}
      </div>
      <div className="kit-dialog-actions">
        <TextButton data-key="option-editor-back" onClick={() => state.answer()}>
          {t(OPTION_TEXT.back)}
        </TextButton>
        <FilledButton data-key="option-editor-save" disabled={state.busy} onClick={() => void state.save()}>
          {t(OPTION_TEXT.save)}
        </FilledButton>
      </div>
    </ModalFrame>
  );
}

function OptionEditorHost({
  controller,
  sortOrder,
  option,
  close,
}: {
  controller: AdminController;
  sortOrder: number;
  option: JsonRecord | null;
  close: (record?: JsonRecord) => void;
}) {
  const [state] = useState(() => new OptionEditorState(controller, sortOrder, option, close));
  return <OptionEditorDialog state={state} />;
}

/** Opens the option editor; answers the finished option, or nothing when the operator went back. */
export function ModifierOptionEditor(options: {
  controller: AdminController;
  sortOrder: number;
  option: JsonRecord | null;
}): Promise<JsonRecord | undefined> {
  return showDialog<JsonRecord>((close) => <OptionEditorHost {...options} close={close} />);
}
