// The state of one catalogue panel (one tab): its search text and timer, its product filters as drawn, the
// busy flag of a reorder or a product move, and the actions of its cards, rows and product grid. The data and
// every request belong to the controller; this only decides when to ask it.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { TabId } from '@shared/contract/access.ts';
import { ApiException, operationFailedText } from '@shared/core/api_client.ts';
import type { AdminController } from '../../controllers/admin_controller.ts';
import { messageOf, type JsonRecord } from '@shared/core/json_readers.ts';
import { idOf } from '../../controllers/tab_data.ts';
import { holdFocus } from '@shared/kit/held_focus.ts';
import { indexById, isCardTab, reorderedRows, visibleRows } from './catalog_rows.ts';

/** How long the search waits after the last keystroke before it asks the server. */
export const SEARCH_DELAY = 350;
/** A further page is fetched while less than this much of the list is left to scroll, in logical pixels. */
export const PREFETCH_EXTENT = 700;

export interface CatalogPanelHooks {
  /** Asks whether to archive (or, on "categories", delete) the record; true for yes. */
  confirmArchive(kind: string): Promise<boolean>;
  /** The panel's scroll view, while it is shown. */
  scrollView(): HTMLElement | null;
}

export class CatalogPanelModel {
  readonly tab: TabId;
  searchText = '';
  busy = false;
  /** The search timer is pending. */
  searchPending = false;
  /** The product filters as the panel draws them (the controller keeps them as plain fields). */
  categoryFilter: string;
  activeFilter: boolean | null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown = true;

  constructor(
    readonly c: AdminController,
    readonly hooks: CatalogPanelHooks,
  ) {
    this.tab = c.currentTab;
    this.categoryFilter = c.categoryFilter;
    this.activeFilter = c.activeFilter;
    makeObservable<CatalogPanelModel, 'cancelTimer'>(this, {
      searchText: observable,
      busy: observable,
      searchPending: observable,
      categoryFilter: observable,
      activeFilter: observable,
      canMove: computed,
      visible: computed,
      searchChanged: action,
      cancelTimer: action,
    });
  }

  /** The panel is gone: its timer stops and late results change nothing of it. */
  dispose(): void {
    this.shown = false;
    this.cancelTimer();
  }

  /** The rows the panel lists now. */
  get visible(): JsonRecord[] {
    return visibleRows(this.c.rows, this.tab, {
      search: this.searchText,
      categoryId: this.categoryFilter,
      isActive: this.activeFilter,
    });
  }

  /**
   * Whether the order may change now: the edit right, a role that is not branch-bound, nothing in flight
   * (a reorder, a move, a page, the first page) and no search typed or waiting.
   */
  get canMove(): boolean {
    const c = this.c;
    return (
      c.can(this.tab, 'edit') &&
      !c.manager &&
      !this.busy &&
      !c.loadingMore &&
      !c.productsPaged &&
      this.searchText.trim() === '' &&
      !this.searchPending
    );
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.searchPending = false;
  }

  /**
   * A new search text. A paged tab drops what is under way at once and asks for page 1 of the new text once
   * the typing has paused; the whole tabs filter what they hold.
   */
  searchChanged(text: string): void {
    this.searchText = text;
    this.cancelTimer();
    if (!this.c.pagedCatalog) return;
    this.c.updateCatalogSearch(text);
    this.searchPending = true;
    this.timer = setTimeout(() => {
      runInAction(() => {
        this.timer = null;
        this.searchPending = false;
      });
      void this.c.load({ background: true });
    }, SEARCH_DELAY);
  }

  /** New product filters: page 1 under them, from the top of the list. */
  async filterProducts(categoryId: string, isActive: boolean | null): Promise<void> {
    this.cancelTimer();
    this.c.updateCatalogFilters(categoryId, isActive);
    runInAction(() => {
      this.categoryFilter = categoryId;
      this.activeFilter = isActive;
    });
    const view = this.hooks.scrollView();
    if (view) view.scrollTop = 0;
    await this.c.load({ background: true });
  }

  /**
   * The end of the list has come within the prefetch extent of the view: the next page is fetched, unless a
   * page has failed since the last load.
   */
  loadMore(): void {
    if (this.c.backgroundError !== '') return;
    void this.c.moreProducts();
  }

  /**
   * Moves the card at `from` to `to`: shown at once, then sent. A refusal puts the order back, forgets the
   * cached lists and reloads the tab quietly; the message shows as a notice in any case.
   */
  async reorder(from: number, to: number): Promise<void> {
    const c = this.c;
    const tab = this.tab;
    if (!this.canMove || !isCardTab(tab) || c.currentTab !== tab) return;
    const before = c.rows.map((r) => ({ ...r }));
    const after = reorderedRows(before, from, to);
    if (!after) return;
    const focus = holdFocus();
    const publish = (rows: JsonRecord[]) => {
      c.rows = rows;
      if (tab === 'categories') c.categories = rows;
      else c.modifierGroups = rows;
    };
    runInAction(() => {
      this.busy = true;
      publish(after);
    });
    const ids = after.map((r) => idOf(r) ?? '');
    try {
      await (tab === 'categories' ? c.reorderCategories(ids) : c.reorderModifierGroups(ids));
    } catch (error) {
      if (this.shown && c.currentTab === tab) {
        runInAction(() => publish(before));
        c.api.invalidateCache();
        await c.load({ background: true });
      }
      c.notify(messageOf(error));
    } finally {
      if (this.shown) runInAction(() => (this.busy = false));
      focus.restore();
    }
  }

  /**
   * Asks the server to move a product one place ("up" or "down"), or next to the product it was dropped on: a
   * product dragged upward lands before its anchor, one dragged downward after it.
   */
  async moveProduct(
    product: JsonRecord,
    target: { anchor: JsonRecord } | { direction: 'up' | 'down' },
  ): Promise<void> {
    if (!this.canMove) return;
    const c = this.c;
    const focus = holdFocus();
    runInAction(() => (this.busy = true));
    try {
      const id = idOf(product);
      if (id === null) throw new ApiException(operationFailedText, 0);
      if ('anchor' in target) {
        const anchorId = idOf(target.anchor);
        if (anchorId === null) throw new ApiException(operationFailedText, 0);
        const before = indexById(c.rows, anchorId) < indexById(c.rows, id);
        await c.moveProduct(id, anchorId, before, null);
      } else {
        await c.moveProduct(id, null, true, target.direction);
      }
    } catch (error) {
      c.notify(messageOf(error));
    } finally {
      if (this.shown) runInAction(() => (this.busy = false));
      focus.restore();
    }
  }

  /**
   * Archives a record (deletes a category) once the user has confirmed. The id goes as text, whether the
   * server sent it as a text or a number; only a record without one fails.
   */
  async archive(kind: string, record: JsonRecord): Promise<void> {
    const c = this.c;
    if (!(await this.hooks.confirmArchive(kind))) return;
    try {
      const id = idOf(record);
      if (id === null || id === '') throw new ApiException(operationFailedText, 0);
      await c.archive(kind, id);
      c.notify(
        kind === 'categories'
          ? c.t3('تم حذف الفئة.', 'Category deleted.', 'زمرہ حذف ہو گیا۔')
          : c.t('تمت الأرشفة.'),
      );
    } catch (error) {
      c.notify(messageOf(error));
    }
  }
}
