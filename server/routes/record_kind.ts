import type { TabId } from '@shared/contract/access.ts';
import type { ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import type { StaffUser } from '../access.ts';
import type { Schema } from '../validation.ts';

/**
 * One kind of record behind the generic record routes ("/admin/{kind}", "/admin/lists/{kind}"): where its
 * rows live, who sees which, how a row is shown and how a body becomes a row. Reading needs the kind's tab
 * with "view", creating "create", changing "edit" and archiving "delete". A write's body is checked against
 * the kind's `fields` before `create` or `update` sees it; their own checks (branch scope, ranges, references)
 * stop a request with an error reply before they change anything.
 */
export interface RecordKind {
  kind: string;
  tab: TabId;
  /** Tabs whose "view" also reads the kind's lists (reference lists of other tabs' editors); `tab` when absent. */
  readTabs?: readonly TabId[];
  /** The rows that are not archived, in list order. */
  rows(ctx: ServerContext): Row[];
  /** Whether the user's branch scope shows the row. */
  visible(ctx: ServerContext, user: StaffUser, row: Row): boolean;
  /** The row as a list shows it (`detail` false) or as its detail request answers (`detail` true). */
  view(ctx: ServerContext, row: Row, detail: boolean): Row;
  /** Keys that the list search looks in. */
  searchKeys: readonly string[];
  /** Narrows a whole list by the request's own filters (for example a branch id). */
  narrow?(ctx: ServerContext, user: StaffUser, q: URLSearchParams, rows: Row[]): Row[];
  /** The keys a create or update body may carry, with their types; other keys are dropped. */
  fields: Schema;
  create?(ctx: ServerContext, user: StaffUser, body: Row): Row;
  update?(ctx: ServerContext, user: StaffUser, row: Row, body: Row): Row;
  archive?(ctx: ServerContext, user: StaffUser, row: Row): void;
}
