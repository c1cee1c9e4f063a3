import type { Area } from '../context.ts';
import { appearanceArea } from './appearance.ts';
import { authArea } from './auth.ts';
import { translateArea } from './translate.ts';
import { branchesArea } from './branches.ts';
import { catalogArea } from './catalog.ts';
import { recordsArea } from './records.ts';
import { reportsArea } from './reports.ts';
import { financialReportsArea } from './financial_reports.ts';
import { promotionsArea } from './promotions.ts';
import { ordersArea } from './orders.ts';
import { mediaArea } from './media.ts';
import { branchCoverageArea } from './branch_coverage.ts';
import { mapsArea } from './maps.ts';
import { accountArea } from './account.ts';
import { orderChatArea } from './order_chat.ts';
import { storefrontArea } from './storefront.ts';
import { customersArea } from './customers.ts';
import { customerAuthArea } from './customer_auth.ts';
import { pushArea } from './push.ts';
import { reviewsArea } from './reviews.ts';
import { orderMonitoringArea } from './order_monitoring.ts';
import { courierDeliveryArea } from './courier_delivery.ts';

/** Every area of the API, in the order their routes are added. */
export const areas: Area[] = [
  appearanceArea,
  authArea,
  translateArea,
  branchesArea,
  catalogArea,
  recordsArea,
  reportsArea,
  financialReportsArea,
  promotionsArea,
  ordersArea,
  mediaArea,
  branchCoverageArea,
  mapsArea,
  accountArea,
  orderChatArea,
  storefrontArea,
  customersArea,
  customerAuthArea,
  pushArea,
  reviewsArea,
  orderMonitoringArea,
  courierDeliveryArea,
];
