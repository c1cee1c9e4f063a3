import { ApiException, operationFailedText, type ApiClient } from '@shared/core/api_client.ts';
import { PendingMediaUploads } from '@shared/core/pending_media_uploads.ts';

/**
 * The photo of one staff account while an editor of it is open: the photo the account has, the new picture
 * chosen in the photo editor, uploaded only when the editor saves and at most once per chosen picture.
 * Every upload that no successful save took is discarded on the server again; the photo the account had
 * before is never discarded here.
 */
export class StaffProfilePhoto {
  /** The account's photo, or the one uploaded last: what the editor stores in the account. */
  url: string | null = null;
  /** The picture chosen in the photo editor, not stored anywhere yet. */
  bytes: Uint8Array | null = null;
  /** The very buffer the last successful upload sent. */
  private lastUploaded: Uint8Array | null = null;
  private readonly pending: PendingMediaUploads;

  constructor(private readonly api: Pick<ApiClient, 'uploadImage' | 'post'>) {
    this.pending = new PendingMediaUploads(api);
  }

  /** Uploads the chosen picture unless it was uploaded already; the photo address to store. */
  async upload(): Promise<string | null> {
    const bytes = this.bytes;
    if (bytes === null || bytes === this.lastUploaded) return this.url;
    const reply = await this.api.uploadImage('/admin/media/profile-images', bytes);
    const url =
      typeof reply === 'object' && reply !== null && typeof (reply as { url?: unknown }).url === 'string'
        ? (reply as { url: string }).url
        : null;
    if (url === null) throw new ApiException(operationFailedText, 0);
    this.pending.add(url);
    this.pending.retain([url]);
    this.url = url;
    this.lastUploaded = bytes;
    return url;
  }

  /**
   * Runs the account request that stores `url`, and books it as saved once it succeeded. While it runs,
   * closing the editor does not discard the photo the request refers to.
   */
  saving<T>(save: () => Promise<T>): Promise<T> {
    return this.pending.saving(this.url === null ? [] : [this.url], save);
  }

  /** After the account request succeeded outside `saving`: nothing stays pending. */
  saved(): void {
    this.pending.saved(this.url === null ? [] : [this.url]);
  }

  /** When the editor closes, saved or not: what no save took is discarded. */
  dispose(): void {
    this.pending.dispose();
  }
}
