import type { ApiClient } from './api_client.ts';

/**
 * The book of media that one open editor uploaded and no save has taken over yet. Each editor owns one; it
 * asks the server to discard every address the editor no longer refers to or never saved, so that replaced,
 * removed and abandoned uploads do not stay on the server.
 */
export class PendingMediaUploads {
  /** The pending addresses, in the order they were added; each at most once. */
  private readonly pending = new Set<string>();
  private disposed = false;

  constructor(private readonly client: Pick<ApiClient, 'post'>) {}

  /** The addresses still pending, oldest first. */
  get urls(): readonly string[] {
    return [...this.pending];
  }

  /** Remembers an address just uploaded; once the editor has closed it is discarded at once instead. */
  add(url: string): void {
    if (this.disposed) this.discard(url);
    else this.pending.add(url);
  }

  /** Discards and forgets every pending address that is not among `keep`. */
  retain(keep: Iterable<string>): void {
    const kept = new Set(keep);
    for (const url of [...this.pending]) {
      if (kept.has(url)) continue;
      this.pending.delete(url);
      this.discard(url);
    }
  }

  /** After a save that refers to `keep`: the rest is discarded, and the kept addresses now belong to the record. */
  saved(keep: Iterable<string>): void {
    this.retain(keep);
    this.pending.clear();
  }

  /** The editor has closed: whatever is still pending was never saved. */
  dispose(): void {
    this.disposed = true;
    this.retain([]);
  }

  /** Asks the server to delete one upload; nobody waits for it and its failures are nobody's business. */
  private discard(url: string): void {
    this.client.post('/admin/media/discard', { url }).catch(() => {});
  }
}
