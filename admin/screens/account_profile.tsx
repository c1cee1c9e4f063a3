import { registry } from '@shared/core/registry.ts';
import { Dialog, showDialog } from '@shared/kit/modal.tsx';
import { AdminController } from '../controllers/admin_controller.ts';

/**
 * Opens the signed-in user's own account profile as a modal dialog; completes when the dialog closes.
 * For now the dialog shows the user's name and role; editing the profile comes with the staff screens.
 */
export async function showAccountProfile(): Promise<void> {
  const c = registry.find(AdminController);
  await showDialog<void>((close) => (
    <Dialog open onClose={() => close()} title={c?.t('common.profile')} data-key="account-profile-dialog">
      <p className="account-profile-name" data-key="account-profile-name">
        {c?.displayName}
      </p>
      <p className="account-profile-role" data-key="account-profile-role">
        {c ? c.staffRoleLabel(c.role) : ''}
      </p>
    </Dialog>
  ));
}
