// The requests of the branches beside their list: the availability switches of a branch, with the quiet refresh
// of the availability the shown branch rows carry, and the coverage save. Once a change is stored the branch rows
// and the branch list show it, so that the list, the coverage map and the zone editor see it at once.
import { runInAction } from 'mobx';
import { path } from '@shared/core/paths.ts';
import type { AdminController } from './admin_controller.ts';
import { isJsonObject, requireMap, type JsonRecord } from '@shared/core/json_readers.ts';
import { differs, idOf, publishRows } from './tab_data.ts';

/** The keys of a branch record that the availability refresh copies into the shown rows. */
export const AVAILABILITY_KEYS = [
  'isOpen',
  'isActive',
  'deliveryEnabled',
  'pickupEnabled',
  'deliveryAvailable',
  'pickupAvailable',
  'availabilityMode',
  'orderAvailabilityOverrideUntilUtc',
  'nextAvailabilityChangeUtc',
] as const;

/** The branch availability refresh runs at most this often unless forced. */
const AVAILABILITY_SPACING = 15_000;

/**
 * PUT "/admin/branches/{id}/coverage" with the body {"points", "color", "isActive"}, then the branch record
 * takes the new polygon text, colour and switch. A branch that has left the list meanwhile is simply not
 * updated: the server has stored the coverage, so the save is no failure.
 */
export async function saveBranchCoverage(
  c: AdminController,
  branchId: string,
  body: JsonRecord,
): Promise<void> {
  const g = c.guard();
  await c.api.put(path`/admin/branches/${branchId}/coverage`, body);
  if (!g.current()) return;
  const changes: JsonRecord = {
    coveragePolygonJson: JSON.stringify(body.points),
    coverageColor: body.color ?? null,
    coverageIsActive: body.isActive ?? null,
  };
  const branches = mergeInto(c.branches, branchId, changes);
  if (branches) runInAction(() => (c.branches = branches));
}

/**
 * Refreshes the availability keys of the shown branch rows. Runs only on "branches" while signed in and
 * unlocked, with no restore, foreground load, save or other refresh running; at most every 15 seconds unless
 * forced. A reply overtaken by a sign-out, a tab load or an availability change is dropped. Never fails.
 */
export async function refreshBranchAvailability(
  c: AdminController,
  options: { force?: boolean } = {},
): Promise<void> {
  if (!c.signedIn || c.restoring || c.locked || c.loading || c.saving) return;
  if (c.availabilityRefreshing || c.currentTab !== 'branches') return;
  const last = c.availabilityRefreshedAt;
  if (!options.force && last !== null && c.now() - last < AVAILABILITY_SPACING) return;
  c.availabilityRefreshing = true;
  const g = c.guard(
    () => c.availabilitySequence,
    () => c.loadSequence,
  );
  try {
    const reply = await c.api.get('/admin/branches');
    if (!g.current() || c.currentTab !== 'branches' || c.closed || !Array.isArray(reply)) return;
    const fresh = new Map<string | null, JsonRecord>();
    for (const entry of reply) {
      if (isJsonObject(entry)) fresh.set(idOf(entry), entry);
    }
    const rows = c.rows.map((row) => {
      const branch = fresh.get(idOf(row));
      if (!branch) return row;
      const copy: JsonRecord = { ...row };
      for (const key of AVAILABILITY_KEYS) copy[key] = structuredClone(branch[key] ?? null);
      return copy;
    });
    runInAction(() => publishRows(c, rows));
    c.availabilityRefreshedAt = c.now();
  } catch {
    // The shown state stays until the next refresh.
  } finally {
    c.availabilityRefreshing = false;
  }
}

/** Replaces the first record with the id by a copy with the changes put over it. */
export function mergeInto(
  records: readonly JsonRecord[],
  id: string,
  changes: JsonRecord,
): JsonRecord[] | null {
  const at = records.findIndex((r) => idOf(r) === id);
  if (at < 0) return null;
  const next = records.slice();
  next[at] = { ...records[at], ...structuredClone(changes) };
  return next;
}

/** Sends one availability change of a branch and merges the updated branch into the rows and the branch list. */
export async function updateBranchAvailability(
  c: AdminController,
  branchId: string | number,
  body: JsonRecord,
): Promise<void> {
  // Raised before and after the request, so that no refresh overlapping it publishes older values.
  c.availabilitySequence += 1;
  const g = c.guard();
  const reply = requireMap(c, await c.api.put(path`/admin/branches/${branchId}/availability`, body));
  c.api.invalidateCache();
  c.availabilitySequence += 1;
  if (!g.current()) return;
  const id = String(branchId);
  const rows = mergeInto(c.rows, id, reply);
  const branches = mergeInto(c.branches, id, reply);
  runInAction(() => {
    if (rows && differs(c.rows, rows)) c.rows = rows;
    if (branches && differs(c.branches, branches)) c.branches = branches;
  });
}
