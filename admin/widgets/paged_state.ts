// The state of a list that pages (and searches) for itself inside a dialog: one load at a time counts, a newer
// load or a change of the search text drops every reply still on its way, and nothing changes once the list is
// gone.
import type { AdminController } from '../controllers/admin_controller.ts';
import { messageOf, requireMap, type JsonRecord } from '@shared/core/json_readers.ts';
import { ViewState } from './view_state.ts';

export abstract class PagedState extends ViewState {
  page = 1;
  total = 0;
  /** Counts loads (and search changes); a reply whose number is no longer current is dropped. */
  request = 0;
  loading = true;
  /** The text of the last failed load. */
  error = '';
  private shown = true;

  constructor(readonly host: AdminController) {
    super();
  }

  protected get live(): boolean {
    return this.shown;
  }

  /** Loads the current page. */
  abstract load(): Promise<void>;

  /**
   * One load: asks, and hands a current reply (a JSON map) to `apply`; a failure of either becomes the error
   * text, with what is shown kept. The loading flag ends with the current load.
   */
  protected async loadWith(ask: () => Promise<unknown>, apply: (reply: JsonRecord) => void): Promise<void> {
    const mine = ++this.request;
    this.loading = true;
    this.error = '';
    this.redraw();
    const current = () => this.shown && this.request === mine;
    try {
      const answer = await ask();
      if (current()) apply(requireMap(this.host, answer));
    } catch (error) {
      if (current()) this.error = messageOf(error);
    } finally {
      if (current()) {
        this.loading = false;
        this.redraw();
      }
    }
  }

  setPage(page: number): void {
    this.page = page;
    void this.load();
  }

  /** The list is gone: replies that arrive later change nothing. */
  dispose(): void {
    this.shown = false;
    this.forgetView();
  }
}

/** A search waits this long after the last change of its text. */
export const SEARCH_DELAY = 300;

export abstract class SearchedPagedState extends PagedState {
  search = '';
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** A change of the search text: page 1, any reply on its way dropped, one load 300 ms after the last change. */
  setSearch(text: string): void {
    this.search = text;
    this.page = 1;
    this.request += 1;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.load();
    }, SEARCH_DELAY);
    this.redraw();
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
