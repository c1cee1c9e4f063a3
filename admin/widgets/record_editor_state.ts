// The record editor's state and work: the preparation of a record, the initial values of its form, the field
// values, the automatic translation of the Arabic texts, image uploads, a product's option groups and an option
// group's library, the delivery zones of a zone's branch, and the save with the body of every kind.
//
// The state redraws its view through `subscribe`; every asynchronous step checks, after each wait, that the
// editor is still shown, and a closed editor changes nothing but the server's pending media.
import { ApiException, type Json } from '@shared/core/api_client.ts';
import { path } from '@shared/core/paths.ts';
import { PendingMediaUploads } from '@shared/core/pending_media_uploads.ts';
import type { FilePicker } from '@shared/platform/file_picker.ts';
import type { AdminController } from '../controllers/admin_controller.ts';
import { messageOf, valueText, wholeNumber, type JsonRecord } from '@shared/core/json_readers.ts';
import { idOf } from '../controllers/tab_data.ts';
import { parseDecimal, parseInteger } from '../utils/strict_number.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { translateArabicContent } from './translate.ts';
import { fieldsFor, translationOutputs, translationSources, type FieldSpec } from './record_fields.ts';
import { choiceFieldError, textFieldError } from './record_validation.ts';
import { ViewState } from './view_state.ts';

export { valueText };

/** The kinds whose preparation loads the branch list (and, for products, the categories and option groups). */
const REFERENCE_KINDS: ReadonlySet<string> = new Set([
  'products',
  'categories',
  'delivery-zones',
  'branches',
  'coupons',
]);

/** The option groups of a product are completed this many at a time. */
const GROUP_SLICE = 6;

export const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp'] as const;
/** The largest image the editor uploads: 6 MiB. */
export const MAX_IMAGE_BYTES = 6 * 1024 * 1024;

/** Where a branch stands when its record has no position. */
export const DEFAULT_BRANCH_POSITION = { lat: 27.5114, lng: 41.7208 } as const;

// Texts of the editor's messages (catalogue keys; shown through `t`).
export const TEXT = {
  translationPrefix: 'تعذرت الترجمة تلقائياً: ',
  translationsFailed: 'تعذرت الترجمة لبعض الحقول. تحقق من الاتصال ثم أعد المحاولة.',
  imageTooLarge: 'اختر صورة لا تتجاوز 6 ميجابايت.',
  uploadFailed: 'تعذر رفع الصورة. أعد المحاولة.',
  zonesLoading: 'انتظر تحميل مناطق الفرع.',
  zonesFailed: 'تعذر تحميل مناطق الفرع. أعد فتح النافذة وحاول مجددًا.',
  chooseBranch: 'اختر الفرع المسؤول أولًا.',
  drawZone: 'ارسم منطقة التوصيل على الخريطة أولاً.',
  addOption: 'أضف خياراً واحداً على الأقل.',
  saved: 'تم حفظ البيانات.',
  allGroupsAdded: 'كل مجموعات الخيارات مضافة إلى الصنف.',
  chooseGroup: 'اختر مجموعة الخيارات الرئيسية',
  chooseOption: 'اختر خيارًا موجودًا',
  noMoreOptions: 'لا توجد خيارات متاحة أخرى في هذه المجموعة.',
} as const;

/** The fields of the branch form's cards; the delivery card shows the fields of the pricing method chosen. */
export function branchCardKeys(fieldValues: ReadonlyMap<string, Json | undefined>) {
  const method = valueText(fieldValues.get('deliveryPricingMethod') ?? 'fixed');
  const freeMode = valueText(fieldValues.get('freeDeliveryMode') ?? 'off');
  const pricing =
    method === 'fixed'
      ? ['fixedDeliveryFee']
      : method === 'distance'
        ? ['baseDistanceKm', 'baseDistanceFee', 'extraDistanceFeePerKm', 'maxDeliveryFee']
        : [];
  const free = method === 'free' ? [] : ['freeDeliveryMode'];
  const threshold = method !== 'free' && freeMode === 'threshold' ? ['freeDeliveryThreshold'] : [];
  return {
    method,
    freeMode,
    basic: [
      'nameAr',
      'nameEn',
      'nameUr',
      'phone',
      'addressAr',
      'addressEn',
      'addressUr',
      'preparationMinutes',
    ],
    delivery: ['minimumOrder', 'deliveryPricingMethod'],
    pricing,
    free,
    threshold,
    availability: ['isActive', 'isOpen', 'deliveryEnabled', 'pickupEnabled'],
  };
}

/** The keys the branch form shows at this moment: fields of another pricing method are kept but not shown. */
function shownBranchKeys(fieldValues: ReadonlyMap<string, Json | undefined>): Set<string> {
  const cards = branchCardKeys(fieldValues);
  return new Set([
    ...cards.basic,
    ...cards.delivery,
    ...cards.pricing,
    ...cards.free,
    ...cards.threshold,
    ...cards.availability,
  ]);
}

/** A product's option group as the editor holds it: the group and its chosen options, in order. */
export interface ProductGroupEntry {
  readonly groupId: string;
  readonly options: readonly JsonRecord[];
}

/** The dialogs the editor opens; the view shows them, tests answer them. */
export interface EditorDialogs {
  /** The searchable pick list; answers the chosen row's id as text, or nothing. */
  pickRow(
    title: string,
    rows: readonly JsonRecord[],
    options: { price: boolean },
  ): Promise<string | undefined>;
  /** The option editor; answers the finished option record, or nothing. */
  editOption(options: { sortOrder: number; option: JsonRecord | null }): Promise<JsonRecord | undefined>;
  /** A question with a back and a confirm button; true only when confirmed. */
  confirm(options: { title: string; message: string; back: string; confirm: string }): Promise<boolean>;
}

export interface EditorServices {
  readonly filePicker: FilePicker;
  readonly dialogs: EditorDialogs;
  /** Closes the editor's dialog. */
  close(): void;
  /** Scrolls the form to its end once the next frame is drawn. */
  scrollToEnd?(): void;
}

const idText = (value: Json | undefined): string | null =>
  value === null || value === undefined ? null : valueText(value);

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One more than the largest "sortOrder" of the rows: a number counts by its whole part, a text by the whole
 * number it reads as; values that read as none are skipped. 1 for rows without any.
 */
export function nextSortOrder(rows: readonly JsonRecord[]): number {
  let largest = 0;
  for (const row of rows) {
    const value = row.sortOrder;
    const order =
      typeof value === 'number'
        ? Number.isFinite(value)
          ? Math.trunc(value)
          : null
        : value === undefined || value === null
          ? null
          : parseInteger(valueText(value));
    if (order !== null && order > largest) largest = order;
  }
  return largest + 1;
}

/** The points of a polygon text; a text that is no list of {"lat", "lng"} points has none. */
export function polygonPointCount(text: string): number {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return 0;
  }
  if (!Array.isArray(list)) return 0;
  const point = (p: unknown) =>
    isRecord(p) && Number.isFinite(p.lat as number) && Number.isFinite(p.lng as number);
  return list.every(point) ? list.length : 0;
}

/** The option group ids a product names, in "modifierGroups" and in the older "modifierGroupIds", each once. */
export function productGroupIds(record: JsonRecord): string[] {
  const ids: string[] = [];
  const add = (value: Json | undefined) => {
    const id = idText(value);
    if (id !== null && id !== '' && !ids.includes(id)) ids.push(id);
  };
  if (Array.isArray(record.modifierGroups)) {
    for (const entry of record.modifierGroups) if (isRecord(entry)) add(entry.groupId);
  }
  if (Array.isArray(record.modifierGroupIds)) for (const id of record.modifierGroupIds) add(id);
  return ids;
}

/**
 * Prepares a record for the editor: the full record of a summary row, the reference lists of the kind, and every
 * option group a product names completed (six at a time). Answers the record, or null for a new one.
 */
export async function prepareRecord(
  c: AdminController,
  kind: string,
  existing: JsonRecord | null,
): Promise<JsonRecord | null> {
  const record = existing ? await c.catalogDetail(kind, existing) : null;
  if (REFERENCE_KINDS.has(kind)) await c.ensureReferences({ product: kind === 'products' });
  if (kind === 'products' && record) {
    const ids = productGroupIds(record);
    for (let i = 0; i < ids.length; i += GROUP_SLICE) {
      await Promise.all(ids.slice(i, i + GROUP_SLICE).map((id) => c.ensureGroup(id)));
    }
  }
  return record;
}

/** Copies of a group's option records (those that are objects); none for no group. */
export function catalogOptions(group: JsonRecord | undefined): JsonRecord[] {
  if (!group || !Array.isArray(group.options)) return [];
  return group.options.filter(isRecord).map((o) => ({ ...o }));
}

/**
 * A product's option groups as its record names them: "modifierGroups" with the listed options in their order
 * (every option of the group when none is listed), else each group of "modifierGroupIds" with all its options.
 */
export function readProductGroups(
  record: JsonRecord,
  groupOf: (id: string) => JsonRecord | undefined,
): ProductGroupEntry[] {
  if (Array.isArray(record.modifierGroups)) {
    const entries: ProductGroupEntry[] = [];
    for (const element of record.modifierGroups) {
      if (!isRecord(element)) continue;
      const groupId = idText(element.groupId);
      if (groupId === null) continue;
      const library = catalogOptions(groupOf(groupId));
      const ids = Array.isArray(element.optionIds) ? element.optionIds.map(idText) : [];
      const options =
        ids.length === 0
          ? library
          : ids.flatMap((id) => library.filter((o) => idText(o.id) === id).slice(0, 1));
      entries.push({ groupId, options });
    }
    return entries;
  }
  const ids = Array.isArray(record.modifierGroupIds) ? record.modifierGroupIds : [];
  return ids.flatMap((id) => {
    const groupId = idText(id);
    return groupId === null ? [] : [{ groupId, options: catalogOptions(groupOf(groupId)) }];
  });
}

/** Moves one element of a list from one place to another; the list unchanged when either lies outside it. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = list.slice();
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return next;
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item!);
  return next;
}

export class ResourceEditorState extends ViewState {
  readonly pendingMedia: PendingMediaUploads;
  readonly specs: FieldSpec[];
  /** The translation sources (the fields with a focus watcher), in table order. */
  readonly sources: readonly string[];
  readonly texts = new Map<string, string>();
  readonly fieldValues = new Map<string, Json | undefined>();
  readonly translatedFrom = new Map<string, string>();
  readonly translationErrors = new Map<string, string>();
  readonly pendingTranslations = new Map<string, Promise<void>>();
  readonly editGenerations = new Map<string, number>();
  /** The messages of the last validation, under their fields. */
  readonly fieldErrors = new Map<string, string>();
  productGroups: ProductGroupEntry[] = [];
  activeGroupId: string | null = null;
  libraryOptions: JsonRecord[] = [];
  zoneRows: JsonRecord[] = [];
  polygonJson = '[]';
  formMessage = '';
  zoneValidation: string | null = null;
  zoneLoadError: string | null = null;
  zonesLoading = false;
  /** An upload or the sending part of a save runs. */
  busy = false;
  /** A save runs, from the press of the button to its end: a second press does nothing meanwhile. */
  saving = false;
  availabilityChanged = false;
  appliesToAllBranches = true;
  /** The chosen branches, in the order they were chosen, each once. */
  branchIds: string[] = [];
  branchLat: number;
  branchLng: number;
  alwaysOpen: boolean;
  workingHoursJson: string;
  branchLocation: string;
  zoneRequest = 0;
  /** False once the dialog has closed. */
  shown = true;

  constructor(
    readonly controller: AdminController,
    readonly kind: string,
    readonly record: JsonRecord | null,
    readonly services: EditorServices,
  ) {
    super();
    const c = controller;
    const r: JsonRecord = record ?? {};
    this.pendingMedia = new PendingMediaUploads(c.api);
    this.specs = fieldsFor(kind, {
      branches: c.branches,
      categories: c.categories,
      localized: (rec) => c.localized(rec),
      now: () => c.now(),
    });

    // The branch choice.
    this.appliesToAllBranches = r.appliesToAllBranches !== false;
    this.branchIds = Array.isArray(r.branchIds) ? unique(r.branchIds.map(valueText)) : [];
    if (c.manager && record === null) {
      this.appliesToAllBranches = false;
      if (c.branchId !== null && !this.branchIds.includes(c.branchId)) this.branchIds.push(c.branchId);
    }

    // The fields.
    for (const spec of this.specs) {
      let value: Json | undefined = r[spec.key];
      if (spec.key === 'imageUrl' && r._imageSource !== undefined && r._imageSource !== null) {
        value = r._imageSource;
      }
      if (value === null || value === undefined) value = spec.defaultValue;
      this.fieldValues.set(spec.key, value);
      let text = valueText(value);
      if (spec.isNumeric || spec.key === 'phone') text = englishDigits(text);
      this.texts.set(spec.key, text);
      if (spec.key === 'branchId' && c.manager) {
        this.fieldValues.set('branchId', c.branchId ?? undefined);
        this.texts.set('branchId', c.branchId ?? '');
      }
    }

    // Sources already translated count as translated from their current text.
    this.sources = translationSources(this.specs);
    for (const key of this.sources) {
      const [en, ur] = translationOutputs(key);
      if (this.text(en).trim() !== '' && this.text(ur).trim() !== '') {
        this.translatedFrom.set(key, this.text(key).trim());
      }
    }

    if (kind === 'products') {
      this.productGroups = readProductGroups(r, (id) => this.catalogGroup(id));
      this.activeGroupId = this.productGroups[0]?.groupId ?? null;
    }
    this.libraryOptions = Array.isArray(r.options) ? r.options.filter(isRecord).map((o) => ({ ...o })) : [];
    this.polygonJson = typeof r.polygonJson === 'string' ? r.polygonJson : '[]';
    this.branchLat = numberOr(r.latitude, DEFAULT_BRANCH_POSITION.lat);
    this.branchLng = numberOr(r.longitude, DEFAULT_BRANCH_POSITION.lng);
    this.alwaysOpen = r.alwaysOpen !== false;
    this.workingHoursJson =
      r.workingHoursJson === null || r.workingHoursJson === undefined ? '[]' : valueText(r.workingHoursJson);
    this.branchLocation = valueText(r.locationText);
    if (kind === 'delivery-zones') void this.loadZoneRows();
  }

  protected get live(): boolean {
    return this.shown;
  }

  // Reading and changing fields.

  get isNew(): boolean {
    return this.record === null;
  }

  /** The record's id as text; none for a new record. */
  get recordId(): string | null {
    return this.record ? idText(this.record.id) : null;
  }

  /** Closing, cancelling and adding groups wait while a save or an upload runs. */
  get locked(): boolean {
    return this.busy || this.saving;
  }

  spec(key: string): FieldSpec | undefined {
    return this.specs.find((s) => s.key === key);
  }

  /** The fields of the table with the given keys, in the order of the keys. */
  specsFor(keys: readonly string[]): FieldSpec[] {
    return keys.map((key) => {
      const spec = this.spec(key);
      if (!spec) throw new Error(`No field ${key} in the ${this.kind} table`);
      return spec;
    });
  }

  text(key: string): string {
    return this.texts.get(key) ?? '';
  }

  allTexts(): string[] {
    return [...this.texts.values()];
  }

  /** A typed change of a field's text. */
  setText(key: string, text: string): void {
    this.texts.set(key, text);
    if (this.sources.includes(key)) this.sourceEdited(key);
    if (this.isImageField(key)) this.pendingMedia.retain(this.allTexts());
    this.redraw();
  }

  setValue(key: string, value: Json | undefined): void {
    this.fieldValues.set(key, value);
    this.redraw();
  }

  private isImageField(key: string): boolean {
    return key === 'imageUrl' || key === 'iconUrl' || this.spec(key)?.type === 'image';
  }

  /** Runs the field checks of the form; the messages show under their fields. */
  validate(): boolean {
    this.fieldErrors.clear();
    const context = { kind: this.kind, freeDeliveryMode: this.fieldValues.get('freeDeliveryMode') };
    // Only the fields on the form are checked: those of another pricing method keep their values unchecked.
    const shown = this.kind === 'branches' ? shownBranchKeys(this.fieldValues) : null;
    for (const spec of this.specs) {
      if (shown && !shown.has(spec.key)) continue;
      let error: string | null = null;
      if (spec.key === 'categoryId' && this.kind === 'products') {
        error =
          spec.required && valueText(this.fieldValues.get('categoryId')) === '' ? 'هذا الحقل مطلوب' : null;
      } else if (spec.type === 'select' || spec.type === 'enum') {
        error = choiceFieldError(spec, this.fieldValues.get(spec.key));
      } else if (['bool', 'date', 'categoryIcon', 'hidden'].includes(spec.type)) {
        error = null;
      } else if (!this.sources.some((s) => translationOutputs(s).includes(spec.key))) {
        error = textFieldError(spec, this.text(spec.key), context);
      }
      if (error !== null) this.fieldErrors.set(spec.key, error);
    }
    this.redraw();
    return this.fieldErrors.size === 0;
  }

  // The branch choice.

  /** The branches the record may be offered in; for a product those of its category. */
  get allowedBranches(): JsonRecord[] {
    const branches = this.controller.branches;
    if (this.kind !== 'products') return branches.slice();
    const chosen = valueText(this.fieldValues.get('categoryId'));
    const category = this.controller.categories.find((cat) => idOf(cat) === chosen);
    if (!category) return [];
    if (category.appliesToAllBranches !== false) return branches.slice();
    const ids = Array.isArray(category.branchIds) ? category.branchIds.map(valueText) : [];
    return branches.filter((b) => ids.includes(idOf(b) ?? ''));
  }

  setScope(all: boolean, ids: Iterable<string>): void {
    this.appliesToAllBranches = all;
    this.branchIds = unique([...ids]);
    this.redraw();
  }

  /** The product's category picker: a chosen category keeps only the branches it allows. */
  async chooseCategory(): Promise<void> {
    const spec = this.spec('categoryId');
    if (!spec) return;
    const id = await this.services.dialogs.pickRow(
      this.controller.t(spec.label),
      this.controller.categories,
      {
        price: false,
      },
    );
    if (id === undefined || !this.shown) return;
    this.fieldValues.set('categoryId', id);
    this.texts.set('categoryId', id);
    const allowed = new Set(this.allowedBranches.map((b) => idOf(b)));
    this.branchIds = this.branchIds.filter((b) => allowed.has(b));
    this.redraw();
  }

  // Automatic translation.

  /** Every change of a source's text: a new edit generation, and the old translation and error no longer hold. */
  private sourceEdited(key: string): void {
    this.editGenerations.set(key, (this.editGenerations.get(key) ?? 0) + 1);
    this.translatedFrom.delete(key);
    this.translationErrors.delete(key);
  }

  /** Brings a source's English and Urdu up to date with its Arabic text. */
  async translateField(key: string): Promise<void> {
    if (!this.sources.includes(key)) return;
    const [en, ur] = translationOutputs(key);
    let requested = false;
    while (this.shown) {
      const pending = this.pendingTranslations.get(key);
      if (pending) {
        await pending.catch(() => {});
        if (!this.shown) return;
        continue;
      }
      const text = this.text(key).trim();
      if (text === this.translatedFrom.get(key)) {
        if (text === '' || (this.text(en).trim() !== '' && this.text(ur).trim() !== '')) return;
      }
      if (text === '') {
        // Only an Arabic text emptied in this editor empties its translations; a record that merely opens
        // without one keeps the English and Urdu it has.
        if ((this.editGenerations.get(key) ?? 0) > 0) {
          this.texts.set(en, '');
          this.texts.set(ur, '');
          this.translatedFrom.set(key, '');
        }
        this.translationErrors.delete(key);
        this.redraw();
        return;
      }
      if (requested && this.translationErrors.has(key)) return;
      const run = this.runTranslation(key, text, this.editGenerations.get(key) ?? 0);
      this.pendingTranslations.set(key, run);
      requested = true;
      try {
        await run;
      } finally {
        if (this.pendingTranslations.get(key) === run) this.pendingTranslations.delete(key);
        this.redraw();
      }
    }
  }

  /** One translation request; its reply counts only while the editor is shown and the text was not edited since. */
  private async runTranslation(key: string, text: string, generation: number): Promise<void> {
    this.translationErrors.delete(key);
    this.redraw();
    const current = () => this.shown && (this.editGenerations.get(key) ?? 0) === generation;
    try {
      const reply = await translateArabicContent(this.controller.api, text);
      if (!current()) return;
      const [en, ur] = translationOutputs(key);
      this.texts.set(en, reply.en);
      this.texts.set(ur, reply.ur);
      this.translatedFrom.set(key, text);
    } catch (error) {
      if (!current()) return;
      this.translationErrors.set(key, `${this.controller.t(TEXT.translationPrefix)}${messageOf(error)}`);
    }
    this.redraw();
  }

  /** Completes every source's translation in table order; false, with the message set, when one failed. */
  async finishTranslations(): Promise<boolean> {
    for (const key of this.sources) await this.translateField(key);
    if (this.sources.every((key) => !this.translationErrors.has(key))) return true;
    this.formMessage = this.controller.t(TEXT.translationsFailed);
    this.redraw();
    return false;
  }

  // Images.

  /** Picks an image and uploads it into a field; the address stays pending until a save takes it over. */
  async upload(fieldKey = 'imageUrl'): Promise<void> {
    if (this.locked) return;
    const t = (key: string) => this.controller.t(key);
    const file = await this.services.filePicker.pickFile({ extensions: IMAGE_EXTENSIONS });
    if (file === null || !this.shown) return;
    const tooLarge = () => {
      this.formMessage = t(TEXT.imageTooLarge);
      this.redraw();
    };
    if (file.size !== null && file.size > MAX_IMAGE_BYTES) return tooLarge();
    let bytes: Uint8Array;
    try {
      bytes = await file.bytes();
    } catch (error) {
      this.showFailure(error);
      return;
    }
    if (!this.shown) return;
    if (bytes.length > MAX_IMAGE_BYTES) return tooLarge();
    this.busy = true;
    this.redraw();
    try {
      const reply = await this.controller.api.uploadImage('/admin/media/images', bytes, {
        filename: file.name,
      });
      // A reply without an address is no upload: nothing is put into the field or the book.
      const url = isRecord(reply) && typeof reply.url === 'string' ? reply.url.trim() : '';
      if (url === '') throw new ApiException(t(TEXT.uploadFailed), 0);
      this.pendingMedia.add(url);
      if (this.shown) {
        this.texts.set(fieldKey, url);
        this.pendingMedia.retain(this.allTexts());
        if (fieldKey === 'iconUrl') this.texts.set('iconKey', '');
        this.formMessage = '';
      }
    } catch (error) {
      if (this.shown) this.formMessage = messageOf(error);
    } finally {
      if (this.shown) {
        this.busy = false;
        this.redraw();
      }
    }
  }

  /** A library icon for a category: its key, and no uploaded icon image any more. */
  chooseIconKey(key: string): void {
    this.texts.set('iconKey', key);
    this.setText('iconUrl', '');
  }

  // A product's option groups.

  catalogGroup(id: string): JsonRecord | undefined {
    return this.controller.modifierGroups.find((g) => idOf(g) === id);
  }

  toggleGroup(groupId: string): void {
    this.activeGroupId = this.activeGroupId === groupId ? null : groupId;
    this.redraw();
  }

  async addProductGroup(): Promise<void> {
    const t = (key: string) => this.controller.t(key);
    const attached = new Set(this.productGroups.map((e) => e.groupId));
    const candidates = this.controller.modifierGroups.filter((g) => !attached.has(idOf(g) ?? ''));
    if (candidates.length === 0) {
      this.formMessage = t(TEXT.allGroupsAdded);
      this.redraw();
      return;
    }
    const id = await this.services.dialogs.pickRow(t(TEXT.chooseGroup), candidates, { price: false });
    if (id === undefined || !this.shown) return;
    this.productGroups = [...this.productGroups, { groupId: id, options: [] }];
    this.activeGroupId = id;
    this.formMessage = '';
    this.redraw();
    this.services.scrollToEnd?.();
  }

  private replaceEntry(entry: ProductGroupEntry, options: readonly JsonRecord[]): void {
    this.productGroups = this.productGroups.map((e) => (e === entry ? { groupId: e.groupId, options } : e));
  }

  async addExistingProductOption(groupIndex: number): Promise<void> {
    const t = (key: string) => this.controller.t(key);
    const entry = this.productGroups[groupIndex];
    if (!entry) return;
    try {
      await this.controller.ensureGroup(entry.groupId);
    } catch (error) {
      this.showFailure(error);
      return;
    }
    if (!this.shown) return;
    const chosen = new Set(entry.options.map((o) => idText(o.id)).filter((id) => id !== null));
    const candidates = catalogOptions(this.catalogGroup(entry.groupId)).filter(
      (o) => o.isAvailable !== false && !chosen.has(idText(o.id) ?? ''),
    );
    if (candidates.length === 0) {
      this.formMessage = t(TEXT.noMoreOptions);
      this.redraw();
      return;
    }
    const id = await this.services.dialogs.pickRow(t(TEXT.chooseOption), candidates, { price: true });
    if (id === undefined || !this.shown) return;
    const option = candidates.find((o) => idText(o.id) === id);
    const current = this.productGroups.find((e) => e === entry);
    if (!option || !current) return;
    this.replaceEntry(current, [...current.options, option]);
    this.formMessage = '';
    this.redraw();
  }

  async createProductOption(groupIndex: number): Promise<void> {
    if (!this.controller.can('modifier-groups', 'edit')) return;
    const entry = this.productGroups[groupIndex];
    if (!entry) return;
    const sortOrder = nextSortOrder(catalogOptions(this.catalogGroup(entry.groupId)));
    const option = await this.services.dialogs.editOption({ sortOrder, option: null });
    if (option === undefined || !this.shown) return;
    const current = this.productGroups.find((e) => e === entry);
    if (!current) return;
    this.replaceEntry(current, [...current.options, option]);
    this.formMessage = '';
    this.redraw();
  }

  moveProductGroup(index: number, delta: number): void {
    this.dropProductGroup(index, index + delta);
  }

  /** A group dragged from one place onto the card at another. */
  dropProductGroup(from: number, to: number): void {
    if (to < 0 || to >= this.productGroups.length || from === to) return;
    this.productGroups = moved(this.productGroups, from, to);
    this.redraw();
  }

  removeProductGroup(index: number): void {
    const entry = this.productGroups[index];
    if (!entry) return;
    this.productGroups = this.productGroups.filter((e) => e !== entry);
    if (this.activeGroupId === entry.groupId) this.activeGroupId = null;
    this.redraw();
  }

  moveProductOption(groupIndex: number, optionIndex: number, delta: number): void {
    const entry = this.productGroups[groupIndex];
    const to = optionIndex + delta;
    if (!entry || to < 0 || to >= entry.options.length) return;
    this.replaceEntry(entry, moved(entry.options, optionIndex, to));
    this.redraw();
  }

  removeProductOption(groupIndex: number, optionIndex: number): void {
    const entry = this.productGroups[groupIndex];
    if (!entry) return;
    this.replaceEntry(
      entry,
      entry.options.filter((_, i) => i !== optionIndex),
    );
    this.redraw();
  }

  // An option group's library.

  /** Moves a library option and numbers the library 1, 2, 3 ... in its new order. */
  moveLibraryOption(from: number, to: number): void {
    if (this.busy || from === to) return;
    if (from < 0 || to < 0 || from >= this.libraryOptions.length || to >= this.libraryOptions.length) return;
    this.libraryOptions = moved(this.libraryOptions, from, to).map((o, i) => ({ ...o, sortOrder: i + 1 }));
    this.redraw();
  }

  /** Opens the option editor for the library option at the index, or for a new option. */
  async editOption(index?: number): Promise<void> {
    const option = index === undefined ? undefined : this.libraryOptions[index];
    let sortOrder: number;
    if (option === undefined) sortOrder = nextSortOrder(this.libraryOptions);
    else {
      const order =
        typeof option.sortOrder === 'number' ? option.sortOrder : parseDecimal(valueText(option.sortOrder));
      sortOrder = order === null || !Number.isFinite(order) ? index! : Math.trunc(order);
    }
    const answer = await this.services.dialogs.editOption({ sortOrder, option: option ?? null });
    if (answer === undefined || !this.shown) return;
    if (option === undefined) this.libraryOptions = [...this.libraryOptions, answer];
    else this.libraryOptions = this.libraryOptions.map((o) => (o === option ? answer : o));
    this.redraw();
  }

  disableOption(index: number): void {
    const option = this.libraryOptions[index];
    if (!option || this.busy) return;
    this.libraryOptions = this.libraryOptions.map((o) => (o === option ? { ...o, isAvailable: false } : o));
    this.redraw();
  }

  // Delivery zones.

  /** Loads the zones of the chosen branch; only the latest request's reply (or failure) counts. */
  async loadZoneRows(): Promise<void> {
    const request = ++this.zoneRequest;
    const branchId = valueText(this.fieldValues.get('branchId'));
    if (branchId === '') {
      this.zoneRows = [];
      this.zonesLoading = false;
      this.zoneLoadError = null;
      this.redraw();
      return;
    }
    this.zonesLoading = true;
    this.zoneLoadError = null;
    this.redraw();
    const current = () => this.shown && request === this.zoneRequest;
    try {
      const rows = await this.controller.list(`delivery-zones?${new URLSearchParams({ branchId })}`);
      if (!current()) return;
      this.zoneRows = rows;
    } catch {
      if (!current()) return;
      this.zoneLoadError = this.controller.t(TEXT.zonesFailed);
    }
    this.zonesLoading = false;
    this.redraw();
  }

  /** The zone's branch: another branch starts a new boundary and loads its zones. */
  chooseZoneBranch(value: string): void {
    const changed = value !== valueText(this.fieldValues.get('branchId'));
    this.fieldValues.set('branchId', value);
    if (!changed) return this.redraw();
    this.polygonJson = '[]';
    this.zoneValidation = null;
    this.formMessage = '';
    this.redraw();
    void this.loadZoneRows();
  }

  /** The zone map's boundary, kept without a redraw. */
  setPolygon(json: string): void {
    this.polygonJson = json;
  }

  /** The zone map's message; a message line that showed the old one is cleared. */
  setZoneValidation(message: string | null): void {
    if (message === this.zoneValidation || !this.shown) return;
    if (this.zoneValidation !== null && this.formMessage === this.zoneValidation) this.formMessage = '';
    this.zoneValidation = message;
    this.redraw();
  }

  /** The zones beside the edited one on the map: the chosen branch's other zones. */
  get siblingZones(): JsonRecord[] {
    const branchId = valueText(this.fieldValues.get('branchId'));
    return this.zoneRows.filter((z) => idText(z.branchId) === branchId && idOf(z) !== this.recordId);
  }

  // Branches.

  /** What the accepting-orders switch shows, and whether it can be changed. */
  acceptingOrders(): { on: boolean; enabled: boolean } {
    if (this.fieldValues.get('isActive') === false) return { on: false, enabled: false };
    let on: boolean;
    if (this.availabilityChanged) on = this.fieldValues.get('isOpen') === true;
    else {
      const id = this.recordId;
      const row = id === null ? undefined : this.controller.rows.find((r) => idOf(r) === id);
      on = row ? row.isOpen === true : this.fieldValues.get('isOpen') === true;
    }
    return { on, enabled: !this.locked };
  }

  setAcceptingOrders(open: boolean): void {
    this.fieldValues.set('isOpen', open);
    this.availabilityChanged = true;
    this.redraw();
  }

  /** The location fields' values, kept without a redraw. */
  setLocation(latitude: number, longitude: number, text: string): void {
    this.branchLat = latitude;
    this.branchLng = longitude;
    this.branchLocation = text;
  }

  /** The schedule fields' values, kept without a redraw. */
  setSchedule(alwaysOpen: boolean, workingHoursJson: string): void {
    this.alwaysOpen = alwaysOpen;
    this.workingHoursJson = workingHoursJson;
  }

  // The save.

  /** The typed value of every field of the table, in table order. */
  fieldBody(): JsonRecord {
    const body: JsonRecord = {};
    for (const spec of this.specs) {
      const value = this.fieldValues.get(spec.key);
      const trimmed = this.text(spec.key).trim();
      switch (spec.type) {
        case 'bool':
          body[spec.key] = value === true;
          break;
        case 'select':
        case 'date':
          body[spec.key] = value ?? null;
          break;
        case 'enum':
          body[spec.key] = parseInteger(valueText(value));
          break;
        case 'number':
          body[spec.key] = parseDecimal(trimmed) ?? 0;
          break;
        case 'integer':
          body[spec.key] = parseInteger(trimmed) ?? 0;
          break;
        case 'nullableNumber':
          body[spec.key] = trimmed === '' ? null : parseDecimal(trimmed);
          break;
        case 'nullableInt':
          body[spec.key] = trimmed === '' ? null : parseInteger(trimmed);
          break;
        default:
          body[spec.key] = trimmed;
      }
    }
    return body;
  }

  /** The body of the save, or null with the message set when the kind's own checks stop it. */
  private kindBody(): JsonRecord | null {
    const c = this.controller;
    const body = this.fieldBody();
    const stop = (message: string) => {
      this.formMessage = message;
      this.redraw();
      return null;
    };
    if (this.kind === 'products') {
      body.modifierGroups = this.productGroups.map((e) => ({ groupId: e.groupId, options: [...e.options] }));
    }
    if (this.kind === 'products' || this.kind === 'categories') {
      const allowed = new Set(this.allowedBranches.map((b) => idOf(b)));
      if (
        !this.appliesToAllBranches &&
        (this.branchIds.length === 0 || this.branchIds.some((b) => !allowed.has(b)))
      ) {
        return stop(
          c.t3(
            'اختر فرعًا واحدًا على الأقل من الفروع المتاحة.',
            'Choose at least one eligible branch.',
            'کم از کم ایک دستیاب شاخ منتخب کریں۔',
          ),
        );
      }
      body.appliesToAllBranches = this.appliesToAllBranches;
      body.branchIds = this.appliesToAllBranches ? [] : [...this.branchIds];
    }
    if (this.kind === 'branches') {
      if (this.availabilityChanged) body.availabilityChanged = true;
      else delete body.isOpen;
      if (this.fieldValues.get('deliveryPricingMethod') === 'free') body.freeDeliveryMode = 'always';
      body.latitude = this.branchLat;
      body.longitude = this.branchLng;
      body.locationText = this.branchLocation.trim();
      body.alwaysOpen = this.alwaysOpen;
      body.workingHoursJson = this.workingHoursJson;
    }
    if (this.kind === 'delivery-zones') {
      if (this.zonesLoading || this.zoneLoadError !== null)
        return stop(this.zoneLoadError ?? c.t(TEXT.zonesLoading));
      const branch = this.fieldValues.get('branchId');
      if (branch === null || branch === undefined) return stop(c.t(TEXT.chooseBranch));
      if (this.zoneValidation !== null) return stop(this.zoneValidation);
      if (polygonPointCount(this.polygonJson) < 3) return stop(c.t(TEXT.drawZone));
      body.polygonJson = this.polygonJson;
    }
    if (this.kind === 'modifier-groups') {
      if (this.libraryOptions.length === 0) return stop(c.t(TEXT.addOption));
      body.options = [...this.libraryOptions];
    }
    return body;
  }

  /**
   * For an existing category whose branches changed: asks the server what the change does to its products. Fails
   * with the list of products that would be left without a branch; answers false when the operator declined the
   * change of the affected products, true to go on.
   */
  private async confirmBranchImpact(body: JsonRecord): Promise<boolean> {
    const c = this.controller;
    const record = this.record!;
    const wasAll = record.appliesToAllBranches !== false;
    const before = new Set(Array.isArray(record.branchIds) ? record.branchIds.map(valueText) : []);
    const after = this.appliesToAllBranches ? [] : this.branchIds;
    const same =
      wasAll === this.appliesToAllBranches &&
      (wasAll || (before.size === new Set(after).size && after.every((id) => before.has(id))));
    if (same) return true;
    const reply = await c.api.post(path`/admin/catalog/categories/${this.recordId ?? ''}/branch-impact`, {
      appliesToAllBranches: this.appliesToAllBranches,
      branchIds: body.branchIds ?? [],
    });
    const answer = isRecord(reply) ? reply : {};
    const orphaned = Array.isArray(answer.orphanedProducts) ? answer.orphanedProducts : [];
    if (orphaned.length > 0) {
      const lead = c.t3(
        'عدّل فروع هذه الأصناف أو أوقف نشرها قبل تغيير الفئة:',
        'Assign a valid branch or unpublish these items before changing the category:',
        'زمرہ تبدیل کرنے سے پہلے ان اشیا کی شاخ منتخب کریں یا اشاعت بند کریں:',
      );
      throw new ApiException(`${lead}\n${orphaned.map(valueText).join('، ')}`, 0);
    }
    const affected = wholeNumber(answer.affectedProducts);
    if (affected > 0) {
      const yes = await this.services.dialogs.confirm({
        title: c.t3('تحديث فروع الفئة', 'Update category branches', 'زمرے کی شاخیں تبدیل کریں'),
        message: c.t3(
          `سيتغير ظهور ${affected} صنف وفق فروع الفئة الجديدة. هل تريد المتابعة؟`,
          `${affected} items will follow the new category branches. Continue?`,
          `${affected} اشیا کی دستیابی نئی شاخوں کے مطابق تبدیل ہوگی۔ جاری رکھیں؟`,
        ),
        back: c.t('رجوع'),
        confirm: c.t3('تأكيد التغيير', 'Confirm change', 'تبدیلی کی تصدیق'),
      });
      if (!yes) return false;
    }
    body.confirmBranchChanges = true;
    return true;
  }

  /**
   * The save button: checks the fields, completes the translations, builds the body, and sends it. A press
   * while a save runs (also while it waits for translations) does nothing, so a record is never sent twice.
   */
  async save(): Promise<void> {
    if (this.saving || this.busy) return;
    this.saving = true;
    this.redraw();
    try {
      if (!this.validate()) return;
      if (!(await this.finishTranslations())) return;
      if (!this.shown) return;
      const body = this.kindBody();
      if (body === null) return;
      this.busy = true;
      this.formMessage = '';
      this.redraw();
      try {
        if (this.kind === 'categories' && this.record && !(await this.confirmBranchImpact(body))) return;
        await this.controller.save(this.kind, body, this.recordId);
        this.pendingMedia.saved(this.allTexts());
        if (this.shown) this.services.close();
        this.controller.notify(this.controller.t(TEXT.saved));
      } catch (error) {
        if (this.shown) this.formMessage = messageOf(error);
      } finally {
        if (this.shown) this.busy = false;
      }
    } finally {
      this.saving = false;
      this.redraw();
    }
  }

  /** Shows a failure in the message line, while the editor is shown. */
  private showFailure(error: unknown): void {
    if (!this.shown) return;
    this.formMessage = messageOf(error);
    this.redraw();
  }

  /** Closes the editor unless a save or an upload runs (the uploads it refers to must outlive it). */
  requestClose(): void {
    if (this.locked) return;
    this.services.close();
  }

  /** The dialog has closed: what was uploaded and never saved is discarded. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.pendingMedia.dispose();
    this.forgetView();
  }
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

function numberOr(value: Json | undefined, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return parseDecimal(value) ?? fallback;
  return fallback;
}
