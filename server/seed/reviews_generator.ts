// Deterministic seed ratings: customers rate about half of their completed orders some time after the order
// ended, the branch for its food and its packaging and, for a delivery, the courier who brought it.
import { ORDER_STATUS, ORDER_TYPE } from '@shared/contract/order_codes.ts';
import type { Row } from '../store.ts';
import { pick, seedId, seededRandom } from './seed_random.ts';

const branchNotes = [
  '',
  '',
  'الأكل لذيذ ووصل ساخن.',
  'التغليف ممتاز، شكرًا لكم.',
  'الكمية أقل من المعتاد.',
  'تأخر الطلب قليلًا لكن الطعم ممتاز.',
  'Great taste, will order again.',
  'الصوص كان ناقص.',
];

const courierNotes = [
  '',
  '',
  'المندوب محترم وسريع.',
  'اتصل قبل الوصول، شكرًا.',
  'تأخر في الوصول.',
  'Very polite courier.',
];

/** A score from 1 to 5 that leans to the good end, as real ratings do. */
function score(random: () => number): number {
  const r = random();
  if (r < 0.05) return 1;
  if (r < 0.12) return 2;
  if (r < 0.3) return 3;
  if (r < 0.62) return 4;
  return 5;
}

/** The ratings of the completed orders, oldest first. */
export function buildReviews(orders: readonly Row[], now: number): Row[] {
  const random = seededRandom(4103);
  const out: Row[] = [];
  for (const order of orders) {
    if (order.status !== ORDER_STATUS.completed) continue;
    if (random() >= 0.55) continue;
    const ended = Date.parse(order.orderVersionUtc ?? order.createdAtUtc);
    const createdAt = Math.min(now - 60_000, ended + Math.round((20 + random() * 240) * 60_000));
    const courierId =
      order.type === ORDER_TYPE.delivery && order.assignedUserId ? String(order.assignedUserId) : null;
    out.push({
      id: seedId('review', order.number),
      orderId: order.id,
      orderNumber: order.number,
      branchId: order.branchId,
      branchName: order.branchName,
      courierId,
      customerName: order.customerName,
      customerPhone: order.customerPhone,
      customerImageUrl: null,
      createdAtUtc: new Date(createdAt).toISOString(),
      foodQuality: score(random),
      packaging: score(random),
      branchNote: pick(random, branchNotes),
      courierBehavior: courierId === null ? null : score(random),
      courierNote: courierId === null ? '' : pick(random, courierNotes),
    });
  }
  return out.sort((a, b) => (a.createdAtUtc < b.createdAtUtc ? -1 : 1));
}
