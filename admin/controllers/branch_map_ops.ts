// The branch coverage save: the ring goes to the server, and once it is stored the branch list shows it, so
// that the coverage map and the zone editor see it at once.
import { runInAction } from 'mobx';
import { path } from '@shared/core/paths.ts';
import type { AdminController, JsonRecord } from './admin_controller.ts';
import { mergeInto } from './catalog_ops.ts';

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
