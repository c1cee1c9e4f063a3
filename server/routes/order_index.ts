// The order table as a real server indexes it: by Saudi day, and by branch within the day, each list newest
// first (orders placed at the same moment in the order of the table). An order's day and branch never change,
// so the index changes only when orders come or go: it is checked against the table at each use, grows in place
// when orders are added at the end, and is built afresh otherwise. Whatever else a filter reads (status, type,
// amounts) is read from the orders as they are at the request.
//
// Beside it, reports computed from the orders are kept until the data changes: a write request through the API
// or the test controls, or orders coming or going. A change made in the process without a request (a test
// editing a stored order in place) reaches a kept report only with the next of those.
import type { ServerContext } from '../context.ts';
import { besideData, type Row } from '../store.ts';
import { saudiDayOf } from '../seed/seed_random.ts';
import { tables } from './data_tables.ts';

interface Entry {
  order: Row;
  /** The creation time in milliseconds. */
  at: number;
  /** The order's place in the table, which orders entries of the same moment. */
  seq: number;
}

/** Newest first; of two orders of the same moment, the one that stands first in the table. */
const newestFirst = (a: Entry, b: Entry) => b.at - a.at || a.seq - b.seq;

/** Where an entry goes in a list sorted newest first. */
function insertionPoint(list: readonly Entry[], entry: Entry): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (newestFirst(list[mid]!, entry) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

function insertSorted(list: Entry[], entry: Entry): void {
  list.splice(insertionPoint(list, entry), 0, entry);
}

function entryOf(order: Row, seq: number): Entry {
  return { order, at: Date.parse(String(order.createdAtUtc)), seq };
}

class OrderIndex {
  /** The table and its rows as last indexed, to tell whether orders came or went. */
  private table: Row[] | null = null;
  private members: Row[] = [];
  /** Counts the builds and growths: a report kept from before is of other orders. */
  generation = 0;
  private all: Entry[] = [];
  private readonly byBranch = new Map<string, Entry[]>();
  private readonly byDay = new Map<string, Entry[]>();
  private readonly byBranchDay = new Map<string, Map<string, Entry[]>>();
  /** The days that hold orders, latest first. */
  private days: string[] = [];

  /** Brings the index up to date with the table. */
  follow(table: Row[]): void {
    const known = this.members.length;
    const same = table === this.table && table.length >= known && startsWith(table, this.members);
    if (same && table.length === known) return;
    if (same) {
      // Orders added at the end: each goes into its place.
      for (let i = known; i < table.length; i++) this.place(entryOf(table[i]!, i), insertSorted);
    } else {
      this.clear(table);
      const entries = table.map(entryOf).sort(newestFirst);
      for (const entry of entries) this.place(entry, (list, e) => list.push(e));
    }
    this.members = table.slice();
    this.generation += 1;
  }

  private clear(table: Row[]): void {
    this.table = table;
    this.all = [];
    this.byBranch.clear();
    this.byDay.clear();
    this.byBranchDay.clear();
    this.days = [];
  }

  /** Files an entry under its day and branch, with `put` keeping each list newest first. */
  private place(entry: Entry, put: (list: Entry[], entry: Entry) => void): void {
    const day = Number.isNaN(entry.at) ? '' : saudiDayOf(entry.at);
    const branch = String(entry.order.branchId);
    put(this.all, entry);
    put(listIn(this.byBranch, branch), entry);
    if (!this.byDay.has(day)) {
      this.days.push(day);
      this.days.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    }
    put(listIn(this.byDay, day), entry);
    let branchDays = this.byBranchDay.get(branch);
    if (!branchDays) this.byBranchDay.set(branch, (branchDays = new Map()));
    put(listIn(branchDays, day), entry);
  }

  /** The orders of the Saudi days from `from` to `to` (either end open when null), of one branch or all. */
  between(from: string | null, to: string | null, branchId: string | null): Row[] {
    if (from === null && to === null) {
      const list = branchId === null ? this.all : (this.byBranch.get(branchId) ?? []);
      return list.map((e) => e.order);
    }
    const perDay = branchId === null ? this.byDay : (this.byBranchDay.get(branchId) ?? new Map());
    const out: Row[] = [];
    for (const day of this.days) {
      if (to !== null && day > to) continue;
      if (from !== null && day < from) break;
      for (const e of perDay.get(day) ?? []) out.push(e.order);
    }
    return out;
  }
}

/** Whether `table` begins with the rows of `prefix`, the very same objects. */
function startsWith(table: readonly Row[], prefix: readonly Row[]): boolean {
  for (let i = 0; i < prefix.length; i++) if (table[i] !== prefix[i]) return false;
  return true;
}

function listIn(map: Map<string, Entry[]>, key: string): Entry[] {
  let list = map.get(key);
  if (!list) map.set(key, (list = []));
  return list;
}

const indexOf = besideData(() => new OrderIndex());

/**
 * The orders placed on the Saudi days from `fromDay` to `toDay` (YYYY-MM-DD; an end left null is open), of one
 * branch or of all, newest first, orders of the same moment in the order of the table.
 */
export function ordersBetween(
  ctx: ServerContext,
  fromDay: string | null,
  toDay: string | null,
  branchId: string | null,
): Row[] {
  const index = indexOf(ctx.store);
  index.follow(tables.orders(ctx));
  return index.between(fromDay, toDay, branchId);
}

/**
 * Orders newest first, and of the same moment by id, as the reports list them: the times and ids are read once,
 * not at every comparison.
 */
export function newestThenById<T extends { readonly createdAtUtc?: unknown; readonly id?: unknown }>(
  orders: readonly T[],
): T[] {
  return orders
    .map((order) => ({ order, at: Date.parse(String(order.createdAtUtc)), id: String(order.id) }))
    .sort((a, b) => b.at - a.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((e) => e.order);
}

/** How many reports are kept at once, the latest used. */
const KEPT_REPORTS = 8;

const reportsOf = besideData(() => new Map<string, { version: string; value: unknown }>());

/**
 * A report of the orders computed once for its key (the kind of report, the filters, the user's scope) and kept
 * while the data stays as it was; `compute` runs again after any change.
 */
export function keptReport<T>(ctx: ServerContext, key: string, compute: () => T): T {
  const index = indexOf(ctx.store);
  index.follow(tables.orders(ctx));
  const version = `${ctx.store.revision}:${index.generation}`;
  const kept = reportsOf(ctx.store);
  const found = kept.get(key);
  if (found && found.version === version) {
    kept.delete(key);
    kept.set(key, found);
    return found.value as T;
  }
  const value = compute();
  kept.delete(key);
  kept.set(key, { version, value });
  if (kept.size > KEPT_REPORTS) kept.delete(kept.keys().next().value!);
  return value;
}
