// The order dialog's call and message buttons: the shared contact buttons with the courier's introduction
// and the app's preferences store.
import { OrderContactActions } from '@shared/orders/order_contact_actions.tsx';
import { courierWhatsAppIntroduction } from '@shared/orders/order_contact_links.ts';
import type { OrderContactProps } from '@admin/screens/order_entries.tsx';
import { useAdminController } from './admin_host.ts';

export default function OrderContactButtons({
  phone,
  enabled,
  customerName,
  courierName,
  scope,
}: OrderContactProps) {
  const c = useAdminController();
  return (
    <OrderContactActions
      phone={phone}
      enabled={enabled}
      introduction={courierWhatsAppIntroduction(customerName, courierName)}
      scope={scope}
      preferences={() => Promise.resolve(c.preferences)}
    />
  );
}
