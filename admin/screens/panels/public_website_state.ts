// The state of the public website page: in each of Arabic, English and Urdu a headline, an introduction, a vision,
// a mission and a goal; the hero picture; the contact e-mail and phone. The page keeps its work as a draft on the
// server, which leaves the published site unchanged, or publishes it; both send the live revision the page
// started from, and the server refuses a stale one. The view subscribes and reads the fields.
import type { FilePicker } from '@shared/platform/file_picker.ts';
import type { AdminController } from '@admin/controllers/admin_controller.ts';
import {
  asText,
  messageOf,
  requireMap,
  unreadableReply,
  wholeNumber,
  type JsonRecord,
} from '@shared/core/json_readers.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { ViewState } from '@admin/widgets/view_state.ts';
import { defaultContactPhone } from '@admin/utils/website_config.ts';
import { websiteText, type WebsiteTextKey } from './public_website_texts.ts';

export const WEBSITE_PATH = '/admin/settings/public-website';
export const DEFAULT_HERO = '/website-assets/hero-shawarma.webp';
export const LANGUAGES = ['ar', 'en', 'ur'] as const;
export const CONTENT_KEYS = ['headline', 'introduction', 'vision', 'mission', 'goal'] as const;
export type ContentLanguage = (typeof LANGUAGES)[number];
export type ContentKey = (typeof CONTENT_KEYS)[number];
/** The largest hero picture: 6 MiB. */
export const MAX_HERO_BYTES = 6 * 1024 * 1024;
export const HERO_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'] as const;

/** The longest text of a field: the headline 160 characters, every other 2000. */
export function maxLength(key: ContentKey): number {
  return key === 'headline' ? 160 : 2000;
}

const PHONE = /^\+?[0-9٠-٩۰-۹ ()-]+$/;
const DIGIT = /[0-9٠-٩۰-۹]/g;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether a contact phone is valid: empty (the number is hidden), or 7 to 15 digits in at most 40 characters. */
export function validPhone(text: string): boolean {
  const phone = text.trim();
  if (phone === '') return true;
  const digits = phone.match(DIGIT)?.length ?? 0;
  return phone.length <= 40 && PHONE.test(phone) && digits >= 7 && digits <= 15;
}

/** Whether a contact e-mail is valid; an empty one is not. */
export function validEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

type Content = Record<ContentLanguage, Record<ContentKey, string>>;

const emptyContent = (): Content =>
  Object.fromEntries(
    LANGUAGES.map((l) => [l, Object.fromEntries(CONTENT_KEYS.map((k) => [k, '']))]),
  ) as Content;

const isMap = (value: unknown): value is JsonRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export interface WebsiteServices {
  filePicker: FilePicker;
}

export class PublicWebsiteState extends ViewState {
  fields: Content = emptyContent();
  email = '';
  phone = '';
  contentLanguage: ContentLanguage = 'ar';
  heroImageUrl = DEFAULT_HERO;
  error = '';
  notice = '';
  loading = true;
  saving = false;
  hasDraft = false;
  revision = 0;
  /** Set by a save: from then on the fields on screen show their checks. */
  validated = false;
  shown = true;

  constructor(
    readonly controller: AdminController,
    private readonly services: WebsiteServices,
  ) {
    super();
  }

  protected get live(): boolean {
    return this.shown;
  }

  get canEdit(): boolean {
    return this.controller.can('public-website', 'edit');
  }

  private text(key: WebsiteTextKey): string {
    return websiteText(this.controller.language, key);
  }

  // Fields.

  setField(key: ContentKey, value: string): void {
    if (this.saving || !this.canEdit) return;
    this.fields[this.contentLanguage][key] = value.slice(0, maxLength(key));
    this.redraw();
  }

  setEmail(value: string): void {
    if (this.saving || !this.canEdit) return;
    this.email = value;
    this.redraw();
  }

  setPhone(value: string): void {
    if (this.saving || !this.canEdit) return;
    this.phone = englishDigits(value).slice(0, 40);
    this.redraw();
  }

  setContentLanguage(language: ContentLanguage): void {
    if (this.saving) return;
    this.contentLanguage = language;
    this.redraw();
  }

  /** The hero picture back to the website's own; nothing is saved by it. */
  useDefaultPicture(): void {
    if (this.saving || !this.canEdit) return;
    this.heroImageUrl = DEFAULT_HERO;
    this.redraw();
  }

  /** The message a field on screen shows, or null. */
  fieldError(key: ContentKey): string | null {
    return this.validated && this.fields[this.contentLanguage][key].trim() === ''
      ? this.text('required')
      : null;
  }

  phoneError(): string | null {
    return this.validated && !validPhone(this.phone) ? this.text('badPhone') : null;
  }

  emailError(): string | null {
    return this.validated && !validEmail(this.email) ? this.text('badEmail') : null;
  }

  /** The form on screen: the five fields of the content language, the phone and the e-mail. */
  private formValid(): boolean {
    const shown = this.fields[this.contentLanguage];
    return (
      CONTENT_KEYS.every((k) => shown[k].trim() !== '') && validPhone(this.phone) && validEmail(this.email)
    );
  }

  // Loading.

  /** Loads the saved content; every unsaved edit is replaced by it. */
  async load(): Promise<void> {
    this.loading = true;
    this.error = '';
    this.notice = '';
    this.redraw();
    const c = this.controller;
    try {
      const reply = requireMap(c, await c.api.get(WEBSITE_PATH));
      if (!this.shown) return;
      const live = requireMap(c, reply.live ?? null);
      const draft = reply.draft;
      const settings = requireMap(c, draft !== null && draft !== undefined ? draft : (live.settings ?? null));
      this.revision = wholeNumber(live.revision);
      this.hasDraft = draft !== null && draft !== undefined;
      const languages = isMap(settings.languages) ? settings.languages : {};
      const fields = emptyContent();
      for (const language of LANGUAGES) {
        const content = isMap(languages[language]) ? languages[language] : {};
        for (const key of CONTENT_KEYS) fields[language][key] = asText(content[key]) ?? '';
      }
      this.fields = fields;
      this.email = asText(settings.contactEmail) ?? '';
      const phone = settings.contactPhone;
      this.phone = englishDigits(
        phone === undefined || phone === null ? defaultContactPhone() : (asText(phone) ?? ''),
      );
      const hero = asText(settings.heroImageUrl);
      if (hero !== null) this.heroImageUrl = hero;
      this.validated = false;
    } catch (error) {
      if (this.shown) this.error = messageOf(error);
    } finally {
      if (this.shown) {
        this.loading = false;
        this.redraw();
      }
    }
  }

  // Saving.

  /** The settings record from the form: every text trimmed, the keys in their order. */
  settings(): JsonRecord {
    const languages: JsonRecord = {};
    for (const language of LANGUAGES) {
      const content: JsonRecord = {};
      for (const key of CONTENT_KEYS) content[key] = this.fields[language][key].trim();
      languages[language] = content;
    }
    return {
      languages,
      heroImageUrl: this.heroImageUrl,
      contactEmail: this.email.trim(),
      // Digits are stored as ASCII digits, also those pasted past the field's own conversion.
      contactPhone: englishDigits(this.phone.trim()),
    };
  }

  /** Keeps the content as a draft, or publishes it (`publish`). */
  async save(publish: boolean): Promise<void> {
    if (this.saving || !this.canEdit) return;
    this.validated = true;
    if (!this.formValid()) {
      this.redraw();
      return;
    }
    const incomplete = LANGUAGES.find((l) => CONTENT_KEYS.some((k) => this.fields[l][k].trim() === ''));
    if (incomplete !== undefined) {
      this.contentLanguage = incomplete;
      this.error = this.text('incomplete');
      this.redraw();
      return;
    }
    const c = this.controller;
    await this.whileSaving(async () => {
      const body = { settings: this.settings(), expectedRevision: this.revision };
      const reply = requireMap(
        c,
        publish
          ? await c.api.post(`${WEBSITE_PATH}/publish`, body)
          : await c.api.put(`${WEBSITE_PATH}/draft`, body),
      );
      if (!this.shown) return;
      this.revision = wholeNumber(requireMap(c, reply.live ?? null).revision);
      this.hasDraft = !publish;
      this.notice = this.text(publish ? 'published' : 'draftSaved');
    });
  }

  /**
   * Runs a save or an upload: meanwhile the controls are off and the messages empty; a failure shows its text.
   * Nothing changes once the page is gone.
   */
  private async whileSaving(run: () => Promise<void>): Promise<void> {
    this.saving = true;
    this.error = '';
    this.notice = '';
    this.redraw();
    try {
      await run();
    } catch (error) {
      if (this.shown) this.error = messageOf(error);
    } finally {
      if (this.shown) {
        this.saving = false;
        this.redraw();
      }
    }
  }

  /** Picks a hero picture and uploads it; it takes effect with the next draft or publish. */
  async upload(): Promise<void> {
    if (this.saving || !this.canEdit) return;
    const file = await this.services.filePicker.pickFile({ extensions: HERO_EXTENSIONS });
    if (file === null || !this.shown) return;
    let bytes: Uint8Array | null = null;
    if (file.size === null || file.size <= MAX_HERO_BYTES) {
      try {
        bytes = await file.bytes();
      } catch (error) {
        if (this.shown) this.error = messageOf(error);
        this.redraw();
        return;
      }
    }
    if (!this.shown) return;
    if (bytes === null || bytes.length > MAX_HERO_BYTES) {
      this.error = this.text('tooLarge');
      this.redraw();
      return;
    }
    const c = this.controller;
    await this.whileSaving(async () => {
      const reply = requireMap(
        c,
        await c.api.uploadImage('/admin/media/images', bytes, { filename: file.name }),
      );
      if (!this.shown) return;
      const url = asText(reply.url);
      if (url === null || url.trim() === '') throw unreadableReply(c);
      this.heroImageUrl = url.trim();
    });
  }

  dispose(): void {
    this.shown = false;
    this.forgetView();
  }
}

/**
 * The address the preview loads the hero picture from: a website asset below the website's origin, anything else
 * resolved against the API's address (a path from the origin's root, a full address as it is). Only web addresses
 * are shown; anything else shows the picture icon.
 */
export function heroPreviewAddress(
  heroImageUrl: string,
  websiteOrigin: string,
  apiBase: string,
): string | null {
  try {
    const url = heroImageUrl.startsWith('/website-assets/')
      ? new URL(`${websiteOrigin}${heroImageUrl}`)
      : new URL(heroImageUrl, `${new URL(apiBase).origin}/api`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
