// Paged lists that lose rows: a delete, a switch that moves a row out of the status filter, or an edit that moves
// it out of the search can leave the page beyond the last one, empty with no pager to turn back. The list steps
// back to its last page instead.
import { runInAction } from 'mobx';

/** The page to show instead of `page` when it lies past the last page of `total` rows; null while it exists. */
export function stepBackPage(page: number, total: number, pageSize: number): number | null {
  const last = Math.max(1, Math.ceil(total / pageSize));
  return page > last ? last : null;
}

/** What stepping back reads and changes of the controller. */
export interface PagedListHost {
  page: number;
  readonly listTotal: number;
  load(): Promise<void>;
}

/** After a reload: when the current page no longer exists, goes to the last page and loads it. */
export async function keepPageInList(c: PagedListHost, pageSize: number): Promise<void> {
  const page = stepBackPage(c.page, c.listTotal, pageSize);
  if (page === null) return;
  runInAction(() => {
    c.page = page;
  });
  await c.load();
}
