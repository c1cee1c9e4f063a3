// The state of the ratings panel: the paged list of rated entities (branches or couriers) and, once one is open,
// its summary and its paged reviews with the star filter and the customer search.
//
// Each list has its own request counter: every load raises it and publishes only while its value is unchanged
// and the panel is shown, so a newer load of the same list, closing the entity or leaving the tab silently drops
// an older reply. Only a load of the following page is refused while one runs or when the server announced no
// further page; a search, a refresh, a retry or a filter change always loads the first page again.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiClient, Json } from '@shared/core/api_client.ts';
import { segment } from '@shared/core/paths.ts';
import { asText, isJsonObject } from '@shared/core/json_readers.ts';

type JsonRecord = { [key: string]: Json };

export type ReviewKind = 'branches' | 'couriers';

/** What the panel uses of the controller. */
export interface ReviewsHost {
  readonly api: Pick<ApiClient, 'get' | 'imageUrl' | 'getImageBytes' | 'accessToken'>;
  readonly language: string;
  /** The title and the closing action of a detail view open inside the tab (the settings bar shows them). */
  detailTitle: string;
  detailBack: (() => void) | null;
  readonly closed: boolean;
  /** Runs the action once the next frame has been drawn. */
  readonly afterFrame: (action: () => void) => void;
  localized(record: Readonly<Record<string, unknown>> | null | undefined, base?: string): string;
  t3(arabic: string, english: string, urdu: string): string;
}

/** The scroll position of the panel's list, as the view attaches it. */
export interface ScrollPort {
  offset(): number;
  /** The largest offset the list can be scrolled to. */
  maxOffset(): number;
  scrollTo(offset: number): void;
}

export const ENTITY_PAGE_SIZE = 24;
export const REVIEW_PAGE_SIZE = 25;
/** The next page is asked for this close to the end of the list. */
export const NEXT_PAGE_DISTANCE = 400;
export const SEARCH_DELAY = 350;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The entity's display name: its name in the interface language, else its "name", else empty. */
export function entityName(
  host: Pick<ReviewsHost, 'localized'>,
  entity: Readonly<JsonRecord> | null,
): string {
  if (entity === null) return '';
  const name = host.localized(entity);
  return name.trim() !== '' ? name : (asText(entity.name) ?? '');
}

interface PageReply {
  items: JsonRecord[];
  hasMore: boolean;
  reply: JsonRecord;
}

function pageReply(value: unknown): PageReply {
  const reply = isJsonObject(value) ? value : {};
  const items = Array.isArray(reply.items) ? reply.items.filter(isJsonObject).map((i) => ({ ...i })) : [];
  return { items, hasMore: reply.hasMore === true, reply };
}

export class ReviewsPanelState {
  entitySearch = '';
  reviewSearch = '';
  entities: readonly JsonRecord[] = [];
  reviews: readonly JsonRecord[] = [];
  entity: Readonly<JsonRecord> | null = null;
  summary: Readonly<JsonRecord> | null = null;
  entitiesLoading = false;
  reviewsLoading = false;
  entitiesHasMore = true;
  reviewsHasMore = true;
  entitiesError = '';
  reviewsError = '';
  entitiesPage = 0;
  reviewsPage = 0;
  entitiesGeneration = 0;
  reviewsGeneration = 0;
  stars = 0;
  filteredCount = 0;
  savedOffset = 0;
  searchTimer: ReturnType<typeof setTimeout> | null = null;
  scroll: ScrollPort | null = null;
  disposed = false;
  /** The panel's back action, handed to the settings bar and recognised by identity. */
  readonly detailsBack = (): void => this.showEntities();

  constructor(
    readonly host: ReviewsHost,
    readonly kind: ReviewKind,
  ) {
    makeObservable(this, {
      entitySearch: observable,
      reviewSearch: observable,
      entities: observableRef,
      reviews: observableRef,
      entity: observableRef,
      summary: observableRef,
      entitiesLoading: observable,
      reviewsLoading: observable,
      entitiesHasMore: observable,
      reviewsHasMore: observable,
      entitiesError: observable,
      reviewsError: observable,
      stars: observable,
      filteredCount: observable,
      setSearch: action,
    });
  }

  get courier(): boolean {
    return this.kind === 'couriers';
  }

  get shownList(): readonly JsonRecord[] {
    return this.entity === null ? this.entities : this.reviews;
  }

  start(): Promise<void> {
    return this.loadEntities();
  }

  /** Loads the first page of the entities, or the following one with `next`. */
  async loadEntities({ next = false }: { next?: boolean } = {}): Promise<void> {
    if (next && (this.entitiesLoading || !this.entitiesHasMore)) return;
    const generation = ++this.entitiesGeneration;
    const page = next ? this.entitiesPage + 1 : 1;
    runInAction(() => {
      this.entitiesLoading = true;
      this.entitiesError = '';
      if (!next) this.entities = [];
    });
    const current = () => !this.disposed && generation === this.entitiesGeneration;
    try {
      const query = new URLSearchParams({ page: String(page), pageSize: String(ENTITY_PAGE_SIZE) });
      const search = this.entitySearch.trim();
      if (search !== '') query.set('search', search);
      const { items, hasMore } = pageReply(
        await this.host.api.get(`/admin/reviews/${segment(this.kind)}/entities?${query}`),
      );
      if (!current()) return;
      runInAction(() => {
        this.entities = [...this.entities, ...items];
        this.entitiesPage = page;
        this.entitiesHasMore = hasMore;
      });
    } catch (failure) {
      if (current()) runInAction(() => (this.entitiesError = messageOf(failure)));
    } finally {
      if (current()) runInAction(() => (this.entitiesLoading = false));
    }
  }

  /** Loads the first page of the open entity's reviews, or the following one with `next`. */
  async loadReviews({ next = false }: { next?: boolean } = {}): Promise<void> {
    const entity = this.entity;
    if (entity === null) return;
    if (next && (this.reviewsLoading || !this.reviewsHasMore)) return;
    const generation = ++this.reviewsGeneration;
    const page = next ? this.reviewsPage + 1 : 1;
    runInAction(() => {
      this.reviewsLoading = true;
      this.reviewsError = '';
      if (!next) this.reviews = [];
    });
    const current = () => !this.disposed && generation === this.reviewsGeneration && this.entity !== null;
    try {
      const query = new URLSearchParams({ page: String(page), pageSize: String(REVIEW_PAGE_SIZE) });
      query.set(this.courier ? 'courierId' : 'branchId', asText(entity.id) ?? '');
      if (this.stars > 0) query.set('stars', String(this.stars));
      const search = this.reviewSearch.trim();
      if (search !== '') query.set('search', search);
      const { items, hasMore, reply } = pageReply(
        await this.host.api.get(`/admin/reviews/${segment(this.kind)}?${query}`),
      );
      if (!current()) return;
      const counted = typeof reply.filteredCount === 'number' ? reply.filteredCount : reply.total;
      runInAction(() => {
        this.reviews = [...this.reviews, ...items];
        this.reviewsPage = page;
        this.reviewsHasMore = hasMore;
        if (isJsonObject(reply.summary)) this.summary = { ...reply.summary };
        if (isJsonObject(reply.entity)) this.entity = { ...reply.entity };
        this.filteredCount =
          typeof counted === 'number' && Number.isFinite(counted) ? Math.trunc(counted) : 0;
        if (this.host.detailBack === this.detailsBack)
          this.host.detailTitle = entityName(this.host, this.entity);
      });
    } catch (failure) {
      if (current()) runInAction(() => (this.reviewsError = messageOf(failure)));
    } finally {
      if (current()) runInAction(() => (this.reviewsLoading = false));
    }
  }

  /** Opens an entity's reviews as a detail view of the tab. */
  openEntity(record: Readonly<JsonRecord>): Promise<void> {
    this.savedOffset = this.scroll?.offset() ?? 0;
    this.cancelSearch();
    runInAction(() => {
      this.reviewSearch = '';
      this.entity = record;
      this.summary = isJsonObject(record.summary) ? { ...record.summary } : {};
      this.reviews = [];
      this.reviewsPage = 0;
      this.reviewsHasMore = true;
      this.reviewsError = '';
      this.stars = 0;
      this.filteredCount = 0;
      this.host.detailBack = this.detailsBack;
      this.host.detailTitle = entityName(this.host, record);
    });
    this.jump(0);
    return this.loadReviews();
  }

  /** Back to the entity list, at the place it was left; a review page still on its way is dropped. */
  showEntities(): void {
    if (this.disposed) return;
    this.cancelSearch();
    this.reviewsGeneration++;
    runInAction(() => {
      this.host.detailBack = null;
      this.host.detailTitle = '';
      this.entity = null;
      this.reviews = [];
      this.reviewsLoading = false;
      this.reviewsError = '';
    });
    this.jump(this.savedOffset);
  }

  setSearch(list: 'entities' | 'reviews', text: string): void {
    if (list === 'entities') this.entitySearch = text;
    else this.reviewSearch = text;
  }

  /** Restarts a list after its search text changed: at once, or after a pause in typing. */
  search(list: 'entities' | 'reviews', { immediate = false }: { immediate?: boolean } = {}): void {
    this.cancelSearch();
    const run = () => {
      this.searchTimer = null;
      if (this.disposed) return;
      this.jump(0);
      void (list === 'entities' ? this.loadEntities() : this.loadReviews());
    };
    if (immediate) run();
    else this.searchTimer = setTimeout(run, SEARCH_DELAY);
  }

  setStars(stars: number): Promise<void> {
    runInAction(() => (this.stars = stars));
    return this.loadReviews();
  }

  /** The first page of the shown list again (the pull-down at the top and the header's refresh). */
  refresh(): Promise<void> {
    return this.entity === null ? this.loadEntities() : this.loadReviews();
  }

  /** The footer's button: the following page of a list that has rows, else its first page. */
  retry(): Promise<void> {
    const next = this.shownList.length > 0;
    return this.entity === null ? this.loadEntities({ next }) : this.loadReviews({ next });
  }

  /** Asks for the following page when the list is scrolled near its end, unless its last load failed. */
  onScroll(): void {
    const scroll = this.scroll;
    if (scroll === null || this.disposed) return;
    if (Math.max(0, scroll.maxOffset() - scroll.offset()) >= NEXT_PAGE_DISTANCE) return;
    if (this.entity === null) {
      if (this.entitiesError === '') void this.loadEntities({ next: true });
    } else if (this.reviewsError === '') {
      void this.loadReviews({ next: true });
    }
  }

  /** After the next frame, scrolls the list to the offset, held within its range. */
  jump(offset: number): void {
    this.host.afterFrame(() => {
      const scroll = this.scroll;
      if (this.disposed || scroll === null) return;
      scroll.scrollTo(Math.max(0, Math.min(offset, scroll.maxOffset())));
    });
  }

  private cancelSearch(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /**
   * The panel is gone: replies on their way are dropped, and its detail view is taken off the settings bar
   * (the title right after the current event, unless someone else has set a view or a title meanwhile).
   */
  dispose(): void {
    this.disposed = true;
    this.entitiesGeneration++;
    this.reviewsGeneration++;
    this.cancelSearch();
    const host = this.host;
    if (host.detailBack === this.detailsBack) {
      host.detailBack = null;
      const title = host.detailTitle;
      queueMicrotask(() => {
        if (host.closed || host.detailBack !== null || host.detailTitle !== title) return;
        runInAction(() => (host.detailTitle = ''));
      });
    }
    this.scroll = null;
  }
}
