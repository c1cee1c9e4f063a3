// The order detail dialog in its least form: it names the order it was opened for and closes again. The
// workflow, the delivery information and the documents come with the full dialog.
import { observer } from 'mobx-react-lite';
import { registry } from '@shared/core/registry.ts';
import { Dialog, showDialog } from '@shared/kit/modal.tsx';
import { FilledButton } from '@shared/kit/buttons.tsx';
import { AdminController } from '../controllers/admin_controller.ts';

interface OrderDetailProps {
  controller: AdminController;
  orderId: string;
  monitoring: boolean;
  onClose: () => void;
}

export const OrderDetail = observer(function OrderDetail({
  controller: c,
  orderId,
  monitoring,
  onClose,
}: OrderDetailProps) {
  return (
    <Dialog
      open
      onClose={onClose}
      title={c.t('الطلب')}
      data-key="order-detail"
      actions={
        <FilledButton data-key="order-detail-close" onClick={onClose}>
          {c.t('إغلاق')}
        </FilledButton>
      }
    >
      <p data-key="order-detail-id" data-order-id={orderId} data-monitoring={String(monitoring)}>
        <bdi dir="ltr">{orderId}</bdi>
      </p>
      <p>{c.t('common.soon')}</p>
    </Dialog>
  );
});

/** Shows the order's detail dialog; completes when it closes. */
export async function showOrderDetail(orderId: string, monitoring: boolean): Promise<void> {
  const c = registry.find(AdminController);
  if (!c) return;
  await showDialog<void>((close) => (
    <OrderDetail controller={c} orderId={orderId} monitoring={monitoring} onClose={() => close()} />
  ));
}
