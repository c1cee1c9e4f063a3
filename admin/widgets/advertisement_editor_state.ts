// The state of the advertisement editor: the Arabic name with its English and Urdu translations from the server,
// the branch scope, the display period in Saudi days, the enabled flag, and the media (up to 20 ordered images,
// one MP4 video, or both), uploaded as soon as they are picked. Uploads that the saved advertisement does not
// refer to in the end are discarded on the server through the editor's book of pending uploads.
//
// The saved record and that book agree: the save body always carries every image and the video, also while the
// images or the video are switched off (so that switching them on again finds them), and the book keeps exactly
// the addresses the body carries. Only uploads the saved body does not carry are discarded.
//
// The state redraws its view through `subscribe`; every asynchronous step checks, after each wait, that the
// dialog is still shown, and a closed dialog changes nothing but the server's pending media.
import { ADVERTISEMENT_LIMITS } from '@shared/contract/text_limits.ts';
import { PendingMediaUploads } from '@shared/core/pending_media_uploads.ts';
import type { FilePicker, PickedFile } from '@shared/platform/file_picker.ts';
import type { AdminController } from '../controllers/admin_controller.ts';
import { asText, messageOf, type JsonRecord } from '@shared/core/json_readers.ts';
import { saveAdvertisement } from '../controllers/promotion_ops.ts';
import { addDays, isCalendarDay, saudiDay, type CalendarDay } from '../utils/saudi_day.ts';
import { translateArabicContent } from './translate.ts';
import { ViewState } from './view_state.ts';

/** The most images an advertisement holds. */
export const MAX_IMAGES = ADVERTISEMENT_LIMITS.images;
/** The largest image: 6 MiB. */
export const MAX_IMAGE_BYTES = 6 * 1024 * 1024;
/** The largest video: 20 MiB. */
export const MAX_VIDEO_BYTES = 20 * 1024 * 1024;
export const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp'] as const;
export const VIDEO_EXTENSIONS = ['mp4'] as const;
/** A new advertisement shows from today for this many days more. */
const DEFAULT_DAYS = 30;
export const NAME_MAX = ADVERTISEMENT_LIMITS.name;

export interface AdvertisementEditorServices {
  filePicker: FilePicker;
  /** Closes the dialog with its result: true after a save. */
  close(saved: boolean): void;
}

/** The save body, in the order the server reads it. */
export interface AdvertisementBody {
  nameAr: string;
  nameEn: string;
  nameUr: string;
  startDate: CalendarDay;
  endDate: CalendarDay;
  isActive: boolean;
  imageUrls: string[];
  allBranches: boolean;
  branchIds: string[];
  imagesEnabled: boolean;
  videoEnabled: boolean;
  videoUrl: string | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The calendar day a record's day text stands for (its date part), or null. */
function dayOf(value: unknown): CalendarDay | null {
  if (typeof value !== 'string') return null;
  const day = value.split('T', 1)[0]!;
  return isCalendarDay(day) ? day : null;
}

/** The image addresses of a record: those of its "images", else its "imageUrls". */
function recordImages(record: JsonRecord): string[] {
  const images = Array.isArray(record.images) ? record.images : [];
  const fromImages = images.flatMap((image) =>
    image !== null && typeof image === 'object' && !Array.isArray(image)
      ? [asText((image as JsonRecord).imageUrl)].filter((u): u is string => u !== null && u !== '')
      : [],
  );
  if (fromImages.length > 0) return fromImages;
  const urls = Array.isArray(record.imageUrls) ? record.imageUrls : [];
  return urls.map((u) => asText(u)).filter((u): u is string => u !== null && u !== '');
}

/** The uploaded address of a media reply, or an error when there is none. */
function replyUrl(reply: unknown): string {
  const url =
    reply !== null && typeof reply === 'object' && !Array.isArray(reply)
      ? asText((reply as JsonRecord).url)
      : null;
  if (url === null || url.trim() === '') throw new Error('The upload reply has no address');
  return url.trim();
}

export class AdvertisementEditorState extends ViewState {
  nameAr: string;
  nameEn: string;
  nameUr: string;
  allBranches: boolean;
  branchIds: string[];
  imagesEnabled: boolean;
  videoEnabled: boolean;
  imageUrls: string[];
  videoUrl: string | null;
  start: CalendarDay;
  end: CalendarDay;
  isActive: boolean;
  busy = false;
  /** The message line at the foot of the form. */
  error = '';
  /** The message under the Arabic name after a save found it blank. */
  nameError = '';
  translationError = '';
  lastTranslated: string;
  translation: Promise<void> | null = null;
  readonly pendingMedia: PendingMediaUploads;
  shown = true;

  constructor(
    readonly controller: AdminController,
    readonly record: JsonRecord | null,
    readonly readOnly: boolean,
    readonly services: AdvertisementEditorServices,
  ) {
    super();
    const c = controller;
    const r: JsonRecord = record ?? {};
    this.nameAr = text(r.nameAr);
    this.nameEn = text(r.nameEn);
    this.nameUr = text(r.nameUr);
    this.allBranches = r.allBranches !== false;
    this.branchIds = [
      ...new Set((Array.isArray(r.branchIds) ? r.branchIds : []).map((id) => asText(id) ?? '')),
    ].filter((id) => id !== '');
    if (record === null && c.manager) {
      this.allBranches = false;
      this.branchIds = c.branchId !== null ? [c.branchId] : [];
    }
    this.imagesEnabled = r.imagesEnabled !== false;
    this.videoEnabled = r.videoEnabled === true;
    this.imageUrls = recordImages(r);
    const video = asText(r.videoUrl);
    this.videoUrl = video !== null && video !== '' ? video : null;
    this.start = dayOf(r.startDate) ?? saudiDay(c.now());
    this.end = dayOf(r.endDate) ?? addDays(this.start, DEFAULT_DAYS);
    this.isActive = r.isActive !== false;
    const translated = this.nameEn.trim() !== '' && this.nameUr.trim() !== '';
    this.lastTranslated = translated ? this.nameAr.trim() : '';
    this.pendingMedia = new PendingMediaUploads(c.api);
  }

  protected get live(): boolean {
    return this.shown;
  }

  get isNew(): boolean {
    return this.record === null;
  }

  get recordId(): string | null {
    return this.record ? asText(this.record.id) : null;
  }

  /** Branch-bound users keep to their own branch: the branch choice is theirs to see, not to change. */
  get branchBound(): boolean {
    return this.controller.manager;
  }

  private t(key: string): string {
    return this.controller.t(key);
  }

  private fail(key: string): void {
    this.error = this.t(key);
    this.redraw();
  }

  // Fields.

  setNameAr(value: string): void {
    if (this.readOnly || this.busy) return;
    this.nameAr = value.slice(0, NAME_MAX);
    if (this.nameAr.trim() !== '') this.nameError = '';
    this.redraw();
  }

  /** The Arabic name lost the focus: its translations are brought up to date. */
  nameLeft(): void {
    if (this.readOnly) return;
    void this.translate();
  }

  setAllBranches(all: boolean): void {
    if (this.readOnly || this.busy || (all && this.branchBound)) return;
    this.allBranches = all;
    this.redraw();
  }

  toggleBranch(id: string): void {
    if (this.readOnly || this.busy || this.branchBound) return;
    this.branchIds = this.branchIds.includes(id)
      ? this.branchIds.filter((b) => b !== id)
      : [...this.branchIds, id];
    this.redraw();
  }

  setStart(day: CalendarDay): void {
    if (this.readOnly || this.busy) return;
    this.start = day;
    this.redraw();
  }

  setEnd(day: CalendarDay): void {
    if (this.readOnly || this.busy) return;
    this.end = day;
    this.redraw();
  }

  toggleActive(): void {
    if (this.readOnly || this.busy) return;
    this.isActive = !this.isActive;
    this.redraw();
  }

  toggleImages(): void {
    if (this.readOnly || this.busy) return;
    this.imagesEnabled = !this.imagesEnabled;
    this.redraw();
  }

  toggleVideo(): void {
    if (this.readOnly || this.busy) return;
    this.videoEnabled = !this.videoEnabled;
    this.redraw();
  }

  // Media.

  /** Every address the editor refers to now: the images, and the video when there is one. */
  private referenced(): string[] {
    return this.videoUrl === null ? [...this.imageUrls] : [...this.imageUrls, this.videoUrl];
  }

  /** Takes the image at `from` out and puts it in at `to`. */
  move(from: number, to: number): void {
    if (this.readOnly || this.busy) return;
    const list = this.imageUrls;
    if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return;
    const next = [...list];
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved!);
    this.imageUrls = next;
    this.redraw();
  }

  /** Removes an image; one uploaded in this dialog is discarded at once. */
  removeImage(index: number): void {
    if (this.readOnly || this.busy) return;
    this.imageUrls = this.imageUrls.filter((_, i) => i !== index);
    this.pendingMedia.retain(this.referenced());
    this.redraw();
  }

  /** Removes the video; one uploaded in this dialog is discarded at once. */
  removeVideo(): void {
    if (this.readOnly || this.busy) return;
    this.videoUrl = null;
    this.pendingMedia.retain(this.referenced());
    this.redraw();
  }

  /**
   * Picks images and uploads them one after another. Every picked file is checked against the limits before
   * anything is uploaded: the count, then each file's size (as the chooser tells it, then as read).
   */
  async upload(): Promise<void> {
    if (this.readOnly || this.busy) return;
    const files = await this.services.filePicker.pickFiles({ extensions: IMAGE_EXTENSIONS });
    if (files.length === 0 || !this.shown) return;
    if (files.length + this.imageUrls.length > MAX_IMAGES) return this.fail('ads.imageLimit');
    const picked: { name: string; bytes: Uint8Array }[] = [];
    for (const file of files) {
      const bytes = await this.readWithin(file, MAX_IMAGE_BYTES);
      if (!this.shown) return;
      if (bytes === 'too-large') return this.fail('ads.imageLimit');
      if (bytes === null) return this.fail('ads.uploadFailed');
      picked.push({ name: file.name, bytes });
    }
    this.busy = true;
    this.error = '';
    this.redraw();
    try {
      for (const file of picked) {
        const reply = await this.controller.api.uploadImage('/admin/media/images', file.bytes, {
          filename: file.name,
        });
        const url = replyUrl(reply);
        this.pendingMedia.add(url);
        if (!this.shown) return;
        if (!this.imageUrls.includes(url)) this.imageUrls = [...this.imageUrls, url];
        this.redraw();
      }
    } catch {
      if (this.shown) this.error = this.t('ads.uploadFailed');
    } finally {
      if (this.shown) {
        this.busy = false;
        this.redraw();
      }
    }
  }

  /** Picks one MP4 video and uploads it in place of the present one; a video over 20 MiB is never sent. */
  async uploadVideo(): Promise<void> {
    if (this.readOnly || this.busy) return;
    const file = await this.services.filePicker.pickFile({ extensions: VIDEO_EXTENSIONS });
    if (file === null || !this.shown) return;
    const bytes = await this.readWithin(file, MAX_VIDEO_BYTES);
    if (!this.shown) return;
    // Over the limit, or unreadable: nothing is uploaded.
    if (bytes === 'too-large' || bytes === null) return this.fail('ads.videoLimit');
    this.busy = true;
    this.error = '';
    this.redraw();
    try {
      const reply = await this.controller.api.uploadImage('/admin/media/videos', bytes, {
        filename: file.name,
      });
      const url = replyUrl(reply);
      this.pendingMedia.add(url);
      if (!this.shown) return;
      this.videoUrl = url;
      // A video uploaded earlier in this dialog and now replaced is discarded.
      this.pendingMedia.retain(this.referenced());
    } catch (error) {
      if (this.shown) this.error = messageOf(error);
    } finally {
      if (this.shown) {
        this.busy = false;
        this.redraw();
      }
    }
  }

  /**
   * A file's bytes when it is within the limit: "too-large" when the chooser's size or the bytes read exceed it,
   * null when the file cannot be read. The size the chooser tells is checked first, so a file that is too large
   * is never read.
   */
  private async readWithin(file: PickedFile, limit: number): Promise<Uint8Array | 'too-large' | null> {
    if (file.size !== null && file.size > limit) return 'too-large';
    let bytes: Uint8Array;
    try {
      bytes = await file.bytes();
    } catch {
      return null;
    }
    return bytes.length > limit ? 'too-large' : bytes;
  }

  // Translation.

  /**
   * Brings the English and Urdu names up to date with the Arabic one; answers whether they are. One translation
   * runs at a time, and an answer counts only while the Arabic name is still the text it was asked for.
   */
  async translate(): Promise<boolean> {
    while (this.translation !== null) {
      await this.translation.catch(() => {});
      if (!this.shown) return false;
    }
    const text = this.nameAr.trim();
    if (text === '') return false;
    if (text === this.lastTranslated && this.nameEn.trim() !== '' && this.nameUr.trim() !== '') return true;
    const run = (async () => {
      try {
        const reply = await translateArabicContent(this.controller.api, text);
        if (this.nameAr.trim() !== text) return;
        this.nameEn = reply.en;
        this.nameUr = reply.ur;
        this.lastTranslated = text;
        this.translationError = '';
      } catch {
        if (this.nameAr.trim() === text) this.translationError = this.t('ads.translationFailed');
      }
    })();
    this.translation = run;
    this.redraw();
    await run;
    if (!this.shown) return false;
    if (this.translation === run) this.translation = null;
    this.redraw();
    if (this.nameAr.trim() !== text) return this.translate();
    return this.lastTranslated === text && this.nameEn.trim() !== '' && this.nameUr.trim() !== '';
  }

  // Saving.

  /** The first check the form fails after the name, as its catalogue key; null when it passes. */
  check(): string | null {
    if (this.end < this.start) return 'ads.invalidDates';
    if (!this.allBranches && this.branchIds.length === 0) return 'ads.branchRequired';
    if ((!this.imagesEnabled && !this.videoEnabled) || (this.videoEnabled && this.videoUrl === null))
      return 'ads.mediaRequired';
    if (this.imagesEnabled && this.imageUrls.length === 0) return 'ads.imageRequired';
    return null;
  }

  /** The whole advertisement as it is saved: every image and the video, also those switched off. */
  body(): AdvertisementBody {
    return {
      nameAr: this.nameAr.trim(),
      nameEn: this.nameEn.trim(),
      nameUr: this.nameUr.trim(),
      startDate: this.start,
      endDate: this.end,
      isActive: this.isActive,
      imageUrls: [...this.imageUrls],
      allBranches: this.allBranches,
      branchIds: [...this.branchIds],
      imagesEnabled: this.imagesEnabled,
      videoEnabled: this.videoEnabled,
      videoUrl: this.videoUrl,
    };
  }

  /** Checks the form, completes the translations and saves; the dialog then closes with true. */
  async save(): Promise<void> {
    if (this.readOnly || this.busy) return;
    if (this.nameAr.trim() === '') {
      this.nameError = this.t('ads.required');
      this.redraw();
      return;
    }
    this.nameError = '';
    const failed = this.check();
    if (failed !== null) return this.fail(failed);
    this.busy = true;
    this.error = '';
    this.redraw();
    try {
      if (!(await this.translate())) {
        if (this.shown) this.error = this.t('ads.translationFailed');
        return;
      }
      if (!this.shown) return;
      const body = this.body();
      // Exactly the addresses the body carries stay; other uploads of this dialog are discarded.
      const kept = body.videoUrl === null ? body.imageUrls : [...body.imageUrls, body.videoUrl];
      await this.pendingMedia.saving(kept, () => saveAdvertisement(this.controller, body, this.recordId));
      if (this.shown) this.services.close(true);
    } catch (error) {
      if (this.shown) this.error = messageOf(error);
    } finally {
      if (this.shown) {
        this.busy = false;
        this.redraw();
      }
    }
  }

  /** The back, cancel or close button, or the system back action: nothing while an upload or the save runs. */
  requestClose(): void {
    if (this.busy) return;
    this.services.close(false);
  }

  /** The dialog has closed: what was uploaded and never saved is discarded, late uploads as they arrive. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.pendingMedia.dispose();
    this.forgetView();
  }
}
