// The coverage area of a branch: PUT "/admin/branches/{id}/coverage" stores the ring as the branch's polygon
// text, with its colour and its active switch. Branch-bound users may change their own branch only.
import { polygonHasSelfIntersection } from '@shared/contract/polygon_geometry.ts';
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { assertBranch, requireTab, userOf } from '../access.ts';
import { branchView } from './branches.ts';
import { findOr404, liveBranches, recordAudit, stop } from './data_tables.ts';

const MAX_POINTS = 100;
const badBody = 'بيانات نطاق الفرع غير صحيحة.';
const tooFewPoints = 'حدد ثلاث نقاط على الأقل لنطاق الفرع.';
/** The zone editor's text for a boundary that crosses itself: a coverage is refused with the same words. */
const crossing = 'حدود منطقة التوصيل تتقاطع مع نفسها.';

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

interface Coverage {
  points: { lat: number; lng: number }[];
  color: string;
  isActive: boolean;
}

/** The whole body checked before anything is stored. */
function readCoverage(body: unknown): Coverage {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) stop(400, badBody);
  const { points, color, isActive } = body as Row;
  if (!Array.isArray(points) || points.length > MAX_POINTS) stop(400, badBody);
  if (points.length < 3) stop(400, tooFewPoints);
  const ring = points.map((p) => {
    if (typeof p !== 'object' || p === null) stop(400, badBody);
    const { lat, lng } = p as Row;
    if (!isFiniteNumber(lat) || !isFiniteNumber(lng) || Math.abs(lat) > 90 || lng < -180 || lng >= 180)
      stop(400, badBody);
    return { lat, lng };
  });
  if (typeof color !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(color)) stop(400, badBody);
  if (typeof isActive !== 'boolean') stop(400, badBody);
  // Zones are measured against the coverage with the even-odd rule, which a crossing ring turns inside out.
  if (polygonHasSelfIntersection(ring)) stop(400, crossing);
  return { points: ring, color: color.toUpperCase(), isActive };
}

async function bodyOf(request: Request): Promise<unknown> {
  try {
    return await request.json();
  } catch {
    return null;
  }
}

export const branchCoverageArea: Area = (api, ctx: ServerContext) => {
  api.put(
    '/admin/branches/:id{[0-9a-fA-F-]{36}}/coverage',
    requireTab(ctx, 'branch-scope', 'edit'),
    async (c) => {
      const user = userOf(c);
      const branch = findOr404(liveBranches(ctx), c.req.param('id'));
      assertBranch(user, branch.id);
      const coverage = readCoverage(await bodyOf(c.req.raw));
      branch.coveragePolygonJson = JSON.stringify(coverage.points);
      branch.coverageColor = coverage.color;
      branch.coverageIsActive = coverage.isActive;
      recordAudit(ctx, user, 'coverage', 'branch-scope', String(branch.id));
      return c.json(branchView(ctx, branch));
    },
  );
};
