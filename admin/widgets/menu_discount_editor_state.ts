// The state of the menu discount editor: the texts in three languages with their translation from the Arabic,
// the branches, the first and last Saudi day, the rules, and the save with its checks. Every wait checks that
// the dialog is still open; once it has closed nothing changes.
import { isBranchRole } from '@shared/contract/access.ts';
import { MENU_DISCOUNT_LIMITS } from '@shared/contract/text_limits.ts';
import type { AdminController } from '../controllers/admin_controller.ts';
import { asText, messageOf, type JsonRecord } from '@shared/core/json_readers.ts';
import { saveMenuDiscount } from '../controllers/promotion_ops.ts';
import { _RuleDraft, RULE_MESSAGES } from '../models/discount_rule.ts';
import { addDays, calendarDayOf, saudiDay, type CalendarDay } from '../utils/saudi_day.ts';
import { translateArabicContent } from './translate.ts';
import { _date } from './promotion_pager.tsx';
import { ViewState } from './view_state.ts';

export type TextKey = 'nameAr' | 'nameEn' | 'nameUr' | 'descriptionAr' | 'descriptionEn' | 'descriptionUr';
export type TranslatedField = 'name' | 'description';

const TEXT_KEYS: readonly TextKey[] = [
  'nameAr',
  'nameEn',
  'nameUr',
  'descriptionAr',
  'descriptionEn',
  'descriptionUr',
];

/** The most rules a discount may have, and the longest Arabic name and description (the stand-in's too). */
export const MAX_RULES = MENU_DISCOUNT_LIMITS.rules;
export const NAME_MAX_LENGTH = MENU_DISCOUNT_LIMITS.name;
export const DESCRIPTION_MAX_LENGTH = MENU_DISCOUNT_LIMITS.description;
/** A new discount runs from today's Saudi day for this many days more. */
const NEW_DISCOUNT_DAYS = 30;

/** The catalogue keys of the editor's own messages. */
export const EDITOR_MESSAGES = {
  required: 'md.required',
  selectBranches: 'md.selectBranches',
  invalidDates: 'ads.invalidDates',
  translationFailed: 'ads.translationFailed',
} as const;

/** The controller the editor works with. */
export type EditorHost = AdminController;

export class _MenuDiscountEditorState extends ViewState {
  readonly fields: Record<TextKey, string>;
  /** The Arabic text whose translation the English and Urdu texts hold, by field. */
  readonly translatedFrom = new Map<TranslatedField, string>();
  /** The translation running for a field; at most one each. */
  readonly pendingTranslations = new Map<TranslatedField, Promise<void>>();
  /** The chosen branches, in the order they were chosen (the discount's own list first). */
  branchIds: string[];
  rules: _RuleDraft[];
  startDate: CalendarDay | null;
  endDate: CalendarDay | null;
  appliesToAllBranches: boolean;
  isActive: boolean;
  saving = false;
  error = '';
  translationNote = '';
  /** The form's scroll area, once the view is drawn. */
  scrollArea: () => HTMLElement | null = () => null;
  /** The field checks have run once: the fields show their messages from then on. */
  checked = false;
  /** The server's id of the discount; none for a new one. */
  readonly id: string | null;
  /** Users of a branch role may not change the branches. */
  readonly branchLocked: boolean;
  private open = true;

  constructor(
    readonly host: EditorHost,
    discount: JsonRecord | null,
    private readonly onClose: (saved: boolean) => void,
    /** Moves the form to its end, once the next frame is drawn. */
    private readonly scrollToEnd: () => void = () => {},
  ) {
    super();
    const d = discount ?? {};
    this.id = discount === null ? null : asText(d.id);
    this.fields = Object.fromEntries(TEXT_KEYS.map((k) => [k, asText(d[k]) ?? ''])) as Record<
      TextKey,
      string
    >;
    for (const field of ['name', 'description'] as const) {
      const en = this.fields[`${field}En`].trim();
      const ur = this.fields[`${field}Ur`].trim();
      if (en !== '' && ur !== '') this.translatedFrom.set(field, this.fields[`${field}Ar`].trim());
    }
    this.appliesToAllBranches = d.appliesToAllBranches !== false;
    this.isActive = d.isActive !== false;
    this.branchIds = [];
    if (Array.isArray(d.branchIds)) {
      for (const id of d.branchIds) {
        const text = asText(id);
        if (text !== null && !this.branchIds.includes(text)) this.branchIds.push(text);
      }
    }
    this.branchLocked = isBranchRole(host.role);
    if (discount === null && this.branchLocked) {
      this.appliesToAllBranches = false;
      this.branchIds = host.branchId === null ? [] : [host.branchId];
    }
    if (discount === null) {
      this.startDate = saudiDay(host.now());
      this.endDate = addDays(this.startDate, NEW_DISCOUNT_DAYS);
    } else {
      this.startDate = calendarDayOf(d.startDate);
      this.endDate = calendarDayOf(d.endDate);
    }
    const rules = Array.isArray(d.rules) ? d.rules : [];
    this.rules = rules.flatMap((r) =>
      r !== null && typeof r === 'object' && !Array.isArray(r) ? [_RuleDraft.fromJson(r)] : [],
    );
    if (this.rules.length === 0) this.rules.push(new _RuleDraft());
    this.rules.forEach((rule, i) => (rule.expanded = i === 0));
  }

  protected get live(): boolean {
    return this.open;
  }

  get isNew(): boolean {
    return this.id === null;
  }

  private t(key: string): string {
    return this.host.t(key);
  }

  /** The chosen branch ids sorted and joined with ",", or empty when the discount applies to all branches. */
  get branchText(): string {
    return this.appliesToAllBranches ? '' : [...this.branchIds].sort().join(',');
  }

  get translating(): boolean {
    return this.pendingTranslations.size > 0;
  }

  get canAddRule(): boolean {
    return !this.saving && this.rules.length < MAX_RULES;
  }

  // Changes from the form.

  setText(key: TextKey, value: string): void {
    this.fields[key] = value;
    this.redraw();
  }

  setActive(value: boolean): void {
    this.isActive = value;
    this.redraw();
  }

  setAllBranches(value: boolean): void {
    if (this.branchLocked) return;
    this.appliesToAllBranches = value;
    this.redraw();
  }

  toggleBranch(id: string): void {
    if (this.branchLocked) return;
    this.branchIds = this.branchIds.includes(id)
      ? this.branchIds.filter((b) => b !== id)
      : [...this.branchIds, id];
    this.redraw();
  }

  setStartDate(day: CalendarDay | null): void {
    this.startDate = day;
    this.redraw();
  }

  setEndDate(day: CalendarDay | null): void {
    this.endDate = day;
    this.redraw();
  }

  /** Collapses every rule and appends a new, expanded one; the form then scrolls to it. */
  addRule(): void {
    if (!this.canAddRule) return;
    for (const rule of this.rules) rule.expanded = false;
    this.rules = [...this.rules, new _RuleDraft()];
    this.redraw();
    this.scrollToEnd();
  }

  removeRule(rule: _RuleDraft): void {
    if (this.rules.length <= 1) return;
    this.rules = this.rules.filter((r) => r !== rule);
    rule.dispose();
    this.redraw();
  }

  /** A field lost the focus: its translation starts, unless a save runs. */
  blurred(field: TranslatedField): void {
    if (!this.saving) void this.translate(field);
  }

  // Checks.

  /** The message under the Arabic name, once the checks have run. */
  get nameError(): string | null {
    return this.checked && this.fields.nameAr.trim() === '' ? this.t(EDITOR_MESSAGES.required) : null;
  }

  /** The message under a rule card's value field, once the checks have run. */
  valueError(rule: _RuleDraft): string | null {
    return this.checked && rule.expanded && !rule.validValue ? this.t(RULE_MESSAGES.invalidValue) : null;
  }

  /** The discount-level checks in their order; the last failing one's message is the one shown. */
  private discountMessage(): string {
    let message = '';
    if (this.rules.some((r) => !r.validValue)) message = RULE_MESSAGES.invalidValue;
    if (!this.appliesToAllBranches && this.branchIds.length === 0) message = EDITOR_MESSAGES.selectBranches;
    if (this.startDate !== null && this.endDate !== null && this.endDate < this.startDate)
      message = EDITOR_MESSAGES.invalidDates;
    if (this.rules.some((r) => r.targets.length === 0)) message = RULE_MESSAGES.missingTarget;
    if (this.rules.some((r) => !r.limitsValid)) message = RULE_MESSAGES.invalidLimits;
    return message === '' ? '' : this.t(message);
  }

  // Translation.

  /**
   * Brings a field's English and Urdu texts in line with its Arabic text; answers whether they are complete.
   * One translation runs per field at a time; an Arabic text changed while it ran is translated again.
   */
  async translate(field: TranslatedField): Promise<boolean> {
    const arabic = `${field}Ar` as const;
    const english = `${field}En` as const;
    const urdu = `${field}Ur` as const;
    const complete = (text: string) =>
      this.translatedFrom.get(field) === text &&
      this.fields[english].trim() !== '' &&
      this.fields[urdu].trim() !== '';
    for (;;) {
      let pending = this.pendingTranslations.get(field);
      while (pending !== undefined) {
        await pending;
        if (!this.open) return false;
        if (this.pendingTranslations.get(field) === pending) this.pendingTranslations.delete(field);
        pending = this.pendingTranslations.get(field);
      }
      const text = this.fields[arabic].trim();
      if (text === '') {
        this.fields[english] = '';
        this.fields[urdu] = '';
        this.translatedFrom.set(field, '');
        return true;
      }
      if (complete(text)) return true;
      const run = (async () => {
        try {
          const reply = await translateArabicContent(this.host.api, text);
          if (!this.open || this.fields[arabic].trim() !== text) return;
          this.fields[english] = reply.en;
          this.fields[urdu] = reply.ur;
          this.translatedFrom.set(field, text);
          this.translationNote = '';
        } catch {
          if (this.open) this.translationNote = this.t(EDITOR_MESSAGES.translationFailed);
        }
      })();
      this.pendingTranslations.set(field, run);
      this.redraw();
      await run;
      if (this.open && this.pendingTranslations.get(field) === run) {
        this.pendingTranslations.delete(field);
        this.redraw();
      }
      if (!this.open) return false;
      if (this.fields[arabic].trim() !== text) continue;
      return complete(text);
    }
  }

  // Saving.

  /** The discount as the editor writes it. */
  body(): JsonRecord {
    const text = (key: TextKey) => this.fields[key].trim();
    return {
      nameAr: text('nameAr'),
      nameEn: text('nameEn'),
      nameUr: text('nameUr'),
      descriptionAr: text('descriptionAr'),
      descriptionEn: text('descriptionEn'),
      descriptionUr: text('descriptionUr'),
      appliesToAllBranches: this.appliesToAllBranches,
      branchIds: this.appliesToAllBranches ? [] : [...this.branchIds],
      isActive: this.isActive,
      startDate: this.startDate === null ? null : _date(this.startDate),
      endDate: this.endDate === null ? null : _date(this.endDate),
      rules: this.rules.map((r) => r.toJson()),
    };
  }

  /** Checks, translates and saves; closes the dialog with true once the server has taken it. */
  async save(): Promise<void> {
    if (this.saving || !this.open) return;
    this.checked = true;
    if (this.fields.nameAr.trim() === '' || this.rules.some((r) => r.expanded && !r.validValue)) {
      this.redraw();
      return;
    }
    const message = this.discountMessage();
    if (message !== '') {
      this.error = message;
      this.redraw();
      return;
    }
    this.saving = true;
    this.error = '';
    this.redraw();
    try {
      const name = await this.translate('name');
      if (!this.open) return;
      const description = await this.translate('description');
      if (!this.open) return;
      if (!name || !description) {
        this.error = this.t(EDITOR_MESSAGES.translationFailed);
        return;
      }
      await saveMenuDiscount(this.host, this.body(), this.id);
      if (this.open) this.close(true);
    } catch (error) {
      if (this.open) this.error = messageOf(error);
    } finally {
      if (this.open) {
        this.saving = false;
        this.redraw();
      }
    }
  }

  /** Closes the dialog (with true after a save); the rules are released. */
  close(saved = false): void {
    if (!this.open) return;
    this.open = false;
    for (const rule of this.rules) rule.dispose();
    this.forgetView();
    this.onClose(saved);
  }
}
