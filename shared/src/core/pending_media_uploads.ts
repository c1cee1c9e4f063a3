import type { ApiClient } from './api_client.ts';

/**
 * The uploads of one open editor that no saved record refers to yet. An editor uploads a file as soon as it
 * is picked, long before the record is saved; this book asks the server to discard every upload that the
 * editor replaced, removed or never saved, so no orphan stays behind.
 *
 * A save that refers to uploads runs through `saving`: while it is in flight, closing the editor discards
 * none of the uploads it refers to (the record may be stored with them a moment later); the save's end
 * decides: stored, they are forgotten; refused, they are discarded, as the editor is closed by then.
 *
 * Every call returns at once: discards run in the background, nobody waits for them, and their failures
 * (any status, a time-out, no connection) are swallowed and never retried.
 */
export class PendingMediaUploads {
  /** The pending addresses in the order they were added; a Set keeps each once. */
  private readonly pending = new Set<string>();
  /** The addresses of the saves in flight, one set per save. */
  private readonly inFlight = new Set<ReadonlySet<string>>();
  private disposed = false;

  constructor(private readonly client: Pick<ApiClient, 'post'>) {}

  /** The addresses still pending, oldest first. */
  get urls(): readonly string[] {
    return [...this.pending];
  }

  /** Records an address that was just uploaded; once the editor is closed it is discarded at once. */
  add(url: string): void {
    if (this.disposed) {
      this.discard(url);
      return;
    }
    this.pending.add(url);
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

  /** After the record was saved with the addresses `keep`: the others are discarded, and nothing stays pending. */
  saved(keep: Iterable<string>): void {
    this.retain(keep);
    this.pending.clear();
  }

  /**
   * Runs a save whose record refers to the addresses `keep`, then books its outcome as `saved` does. Until
   * it ends, `dispose` leaves those addresses alone.
   */
  async saving<T>(keep: Iterable<string>, save: () => Promise<T>): Promise<T> {
    const refs: ReadonlySet<string> = new Set(keep);
    this.inFlight.add(refs);
    let stored = false;
    try {
      const result = await save();
      stored = true;
      return result;
    } finally {
      this.inFlight.delete(refs);
      if (stored) {
        if (this.disposed) for (const url of refs) this.pending.delete(url);
        else this.saved(refs);
      } else if (this.disposed) {
        // The editor is gone and the record was not stored: nothing will refer to these any more.
        this.discardUnheld([...refs].filter((url) => this.pending.has(url)));
      }
    }
  }

  /** When the editor closes: every pending address that no save in flight refers to is discarded. */
  dispose(): void {
    this.disposed = true;
    this.discardUnheld([...this.pending]);
  }

  private discardUnheld(urls: readonly string[]): void {
    for (const url of urls) {
      if ([...this.inFlight].some((refs) => refs.has(url))) continue;
      this.pending.delete(url);
      this.discard(url);
    }
  }

  /** Asks the server to delete one upload; the reply and every failure are ignored. */
  private discard(url: string): void {
    void this.client.post('/admin/media/discard', { url }).catch(() => {});
  }
}
