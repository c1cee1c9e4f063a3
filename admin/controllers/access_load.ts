import { runInAction } from 'mobx';
import { isTabId } from '@shared/contract/access.ts';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import type { AdminController } from './admin_controller.ts';
import { asText, isJsonObject, textsOf, unreadableReply } from '@shared/core/json_readers.ts';

/**
 * Loads the access reply ("/admin/auth/access") and applies it: the profile, the permissions and the
 * branch, then the order alarm rule and the move away from a tab that is no longer allowed. A reply that is
 * not an object, or whose permissions are not a list, fails and leaves the previous permissions.
 */
export async function loadAccess(c: AdminController, options: { retry?: boolean } = {}): Promise<void> {
  const g = c.guard();
  const reply = await c.api.request('GET', '/admin/auth/access', { retry: options.retry ?? true });
  if (!g.current()) return;
  if (!isJsonObject(reply)) throw unreadableReply(c);

  runInAction(() => {
    c.access = { ...reply };
    c.profileImageUrl = asText(reply.profileImageUrl);
    c.gender = asText(reply.gender) ?? 'male';
    const fullName = asText(reply.fullName);
    if (fullName !== null) c.displayName = fullName;
  });
  const permissions = reply.permissions;
  if (!Array.isArray(permissions)) throw unreadableReply(c);
  runInAction(() => {
    c.permissions = new Set(textsOf(permissions));
    c.branchId = asText(reply.branchId);
    c.permissionsLoaded = true;
  });

  // Order notices and the alarm are for those who take direct orders.
  if ((c.role !== 'Cashier' && c.role !== 'SuperAdmin') || !c.can('orders')) {
    OrderAlarm.setActive(false);
    const centre = c.noticeCentre();
    if (centre) for (const id of c.attentionNotices) centre.remove(id);
    c.attentionNotices = new Set();
    c.alarmNotices = new Set();
  }

  // With no tab allowed there is no home tab ("") and the current tab stays.
  const home = c.homeTab;
  if (isTabId(home) && !c.tabs.includes(c.currentTab)) {
    runInAction(() => {
      c.currentTab = home;
    });
  }
}
