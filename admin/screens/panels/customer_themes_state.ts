// The state of the customer themes page: the presets the server offers, the published (live) appearance with its
// revision, and the draft being edited from a preset, with the five colour fields, the preview's brightness and
// the publish. A publish sends the live revision it started from; the server refuses a stale one, and the page
// then shows the server's words and keeps the draft. The view subscribes and reads the fields.
import { CustomerAppearance, type AppearanceLayoutChanges } from '@shared/core/customer_appearance.ts';
import type { AdminController } from '@admin/controllers/admin_controller.ts';
import { asText, messageOf, recordCopies, requireMap, type JsonRecord } from '@shared/core/json_readers.ts';
import { ViewState } from '@admin/widgets/view_state.ts';

export const PAGE_PATH = '/admin/settings/customer-themes/page';
export const PUBLISH_PATH = '/admin/settings/customer-themes/publish';

export const COLOR_KEYS = ['primary', 'accent', 'background', 'surface', 'text'] as const;
export type ColorKey = (typeof COLOR_KEYS)[number];

const COLOR = /^#[0-9a-fA-F]{6}$/;

/** Whether a colour field's text is a colour: "#" and six hexadecimal digits, surrounding blanks ignored. */
export function validColorText(text: string): boolean {
  return COLOR.test(text.trim());
}

/** A preset as the page keeps it: a copy whose "defaultSettings" are its own, or its "settings" without them. */
export function preparePreset(preset: JsonRecord): JsonRecord {
  const copy = structuredClone(preset);
  const defaults = copy.defaultSettings;
  copy.defaultSettings = defaults === undefined || defaults === null ? (copy.settings ?? null) : defaults;
  return copy;
}

const settingsOf = (record: JsonRecord | undefined, key = 'settings'): JsonRecord => {
  const value = record?.[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonRecord) : {};
};

export interface ThemesServices {
  /** Asks to confirm the publish; true only for the publish button. */
  confirm(message: string, actionLabel: string): Promise<boolean>;
}

export class CustomerThemesState extends ViewState {
  presets: JsonRecord[] = [];
  /** The published appearance record: its settings, its revision and, maybe, a name. */
  liveRecord: JsonRecord = {};
  draft: CustomerAppearance = CustomerAppearance.fromJson({});
  selectedKey = '';
  loading = true;
  publishing = false;
  dirty = false;
  /** A text shown in the error colour; empty for none. */
  error = '';
  /** A catalogue key whose text shows as a success line; empty for none. */
  notice = '';
  /** The preview's own brightness once the user switched it; null while it follows the app. */
  previewDark: boolean | null = null;
  readonly colorFields: Record<ColorKey, string> = {
    primary: '',
    accent: '',
    background: '',
    surface: '',
    text: '',
  };
  /** The fields the user has typed in: they show their check from then on. */
  readonly touched = new Set<ColorKey>();
  /** Set by a publish that found a field invalid: every field shows its check. */
  validated = false;
  shown = true;

  constructor(
    readonly controller: AdminController,
    private readonly services: ThemesServices,
  ) {
    super();
  }

  protected get live(): boolean {
    return this.shown;
  }

  get canEdit(): boolean {
    return this.controller.can('templates', 'edit');
  }

  /** The preview's brightness: its own once switched, else the app's. */
  previewIsDark(): boolean {
    return this.previewDark ?? this.controller.dark;
  }

  togglePreviewBrightness(): void {
    this.previewDark = !this.previewIsDark();
    this.redraw();
  }

  /** The name of the published preset: the first whose id is the live template, else the live record's name. */
  get liveName(): string {
    const template = asText(settingsOf(this.liveRecord).template);
    const preset = this.presets.find((p) => asText(p.id) === template);
    if (preset) return this.controller.localized(preset);
    return asText(this.liveRecord.name) ?? '';
  }

  /** Whether a colour field shows its check now, and fails it. */
  fieldInvalid(key: ColorKey): boolean {
    return (this.validated || this.touched.has(key)) && !validColorText(this.colorFields[key]);
  }

  // Loading and choosing.

  async load(): Promise<void> {
    const c = this.controller;
    try {
      const reply = requireMap(c, await c.api.get(PAGE_PATH));
      if (!this.shown) return;
      const presets = recordCopies(c, reply.presets).map(preparePreset);
      const live = requireMap(c, structuredClone(reply.live ?? null));
      this.presets = presets;
      this.liveRecord = live;
      this.loading = false;
      this.error = '';
      // An unpublished draft stays; the presets and the live revision are renewed under it.
      if (this.selectedKey !== '' && this.dirty) return;
      const template = asText(settingsOf(live).template);
      const preset = presets.find((p) => asText(p.id) === template) ?? presets[0];
      if (preset) this.select({ ...preset, settings: settingsOf(live) });
    } catch (error) {
      if (!this.shown) return;
      this.loading = false;
      this.error = messageOf(error);
    } finally {
      this.redraw();
    }
  }

  /** Makes a preset's settings the draft, its card the highlighted one and its colours the fields' texts. */
  private select(preset: JsonRecord): void {
    this.draft = CustomerAppearance.fromJson(settingsOf(preset));
    this.selectedKey = `preset-${asText(preset.id) ?? ''}`;
    this.fillFields();
    this.dirty = false;
    this.error = '';
    this.notice = '';
  }

  private fillFields(): void {
    const json = this.draft.toJson();
    for (const key of COLOR_KEYS) this.colorFields[key] = json[key];
    this.touched.clear();
    this.validated = false;
  }

  /** A tap on a preset card: nothing while publishing or on the highlighted card. */
  choose(preset: JsonRecord): void {
    if (this.publishing || this.selectedKey === `preset-${asText(preset.id) ?? ''}`) return;
    this.select(preset);
    this.dirty = true;
    this.redraw();
  }

  // Editing.

  /** A typed colour: the field keeps what was typed; a colour of the form "#RRGGBB" goes into the draft. */
  typeColor(key: ColorKey, text: string): void {
    if (this.publishing || !this.canEdit) return;
    this.colorFields[key] = text;
    this.touched.add(key);
    this.dirty = true;
    if (validColorText(text)) this.setDraftColor(key, text.trim());
    this.redraw();
  }

  /** A colour chosen in the colour dialog, as "#RRGGBB": field and draft both take it. */
  chooseColor(key: ColorKey, hex: string): void {
    if (this.publishing || !this.canEdit || !validColorText(hex)) return;
    this.colorFields[key] = hex;
    this.setDraftColor(key, hex);
    this.dirty = true;
    this.redraw();
  }

  private setDraftColor(key: ColorKey, color: string): void {
    this.draft = CustomerAppearance.fromJson({ ...this.draft.toJson(), [key]: color });
  }

  /** A change of a layout field: the product layout, the category style, the two sizes or the card shadow. */
  change(changes: AppearanceLayoutChanges): void {
    if (this.publishing || !this.canEdit) return;
    this.draft = this.draft.copyWith(changes);
    this.dirty = true;
    this.redraw();
  }

  /** The template's factory settings in the draft; nothing when no preset offers the draft's template. */
  restoreDefaults(): void {
    if (this.publishing) return;
    const preset = this.presets.find((p) => asText(p.id) === this.draft.template);
    if (!preset) return;
    this.select({ ...preset, settings: settingsOf(preset, 'defaultSettings') });
    this.dirty = true;
    this.notice = 'theme.defaultsRestored';
    this.redraw();
  }

  // Publishing.

  async publish(): Promise<void> {
    if (this.publishing) return;
    const c = this.controller;
    if (!COLOR_KEYS.every((key) => validColorText(this.colorFields[key]))) {
      this.validated = true;
      this.error = c.t('theme.invalidColor');
      this.redraw();
      return;
    }
    const yes = await this.services.confirm(c.t('theme.confirm'), c.t('theme.publish'));
    if (!yes || !this.shown) return;
    this.publishing = true;
    this.error = '';
    this.notice = '';
    this.redraw();
    try {
      const revision = this.liveRecord.revision;
      const body = {
        settings: this.draft.toJson(),
        expectedRevision: revision === undefined ? null : revision,
      };
      const reply = requireMap(c, await c.api.post(PUBLISH_PATH, body));
      // The app re-themes itself at once, whether or not the page is still shown.
      c.applyPublishedAppearance(reply);
      if (!this.shown) return;
      this.liveRecord = reply;
      const template = asText(settingsOf(reply).template);
      this.presets = this.presets.map((p) =>
        asText(p.id) === template ? { ...p, settings: structuredClone(settingsOf(reply)) } : p,
      );
      this.dirty = false;
      this.notice = 'theme.published';
    } catch (error) {
      if (this.shown) this.error = messageOf(error);
    } finally {
      if (this.shown) {
        this.publishing = false;
        this.redraw();
      }
    }
  }

  dispose(): void {
    this.shown = false;
    this.forgetView();
  }
}
