import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '@shared/core/registry.ts';
import { Dialog, showDialog } from '@shared/kit/modal.tsx';
import { Switch } from '@shared/kit/switch.tsx';
import { FingerprintIcon } from '@shared/session/session_icons.tsx';
import { sessionText } from '@shared/session/session_text.ts';
import { AdminController } from '../controllers/admin_controller.ts';
import './account_profile.css';

/** What the profile dialog reads and calls of the controller. */
export interface AccountProfileController {
  readonly displayName: string;
  readonly role: string;
  readonly language: string;
  readonly biometricSupported: boolean;
  readonly biometricEnabled: boolean;
  t(key: string): string;
  staffRoleLabel(role: string): string;
  enableBiometrics(): Promise<boolean>;
  disableBiometrics(): Promise<void>;
  notify(message: string): void;
}

/**
 * Biometric sign-in on this device. The switch shows the controller's flag, so it moves only when a call
 * has changed that flag; a refused confirmation and a failure each leave a notice.
 */
const BiometricSwitch = observer(function BiometricSwitch({
  controller: c,
}: {
  controller: AccountProfileController;
}) {
  // One change at a time: a second tap while the system prompt is open is ignored.
  const running = useRef(false);
  const supported = c.biometricSupported;

  const change = async (on: boolean) => {
    if (running.current) return;
    running.current = true;
    try {
      if (on) {
        if (!(await c.enableBiometrics())) c.notify(sessionText(c.language, 'cancelled'));
      } else {
        await c.disableBiometrics();
      }
    } catch {
      c.notify(sessionText(c.language, 'error'));
    } finally {
      running.current = false;
    }
  };

  return (
    <div className="account-profile-biometric" data-key="admin-profile-biometric">
      <Switch
        data-key="account-biometric-switch"
        checked={c.biometricEnabled}
        disabled={!supported}
        onChange={(on) => void change(on)}
        label={
          <span className="account-profile-biometric-label">
            <FingerprintIcon size={24} className="account-profile-biometric-icon" />
            <span className="account-profile-biometric-texts">
              <span className="account-profile-biometric-title">{sessionText(c.language, 'biometrics')}</span>
              <span className="account-profile-biometric-subtitle" data-key="account-biometric-subtitle">
                {sessionText(c.language, supported ? 'description' : 'unavailable')}
              </span>
            </span>
          </span>
        }
      />
    </div>
  );
});

export interface AccountProfileDialogProps {
  controller: AccountProfileController;
  onClose: () => void;
}

/** The own account: name and role for now, and the biometric sign-in switch of this device. */
export const AccountProfileDialog = observer(function AccountProfileDialog({
  controller: c,
  onClose,
}: AccountProfileDialogProps) {
  return (
    <Dialog open onClose={onClose} title={c.t('common.profile')} data-key="account-profile-dialog">
      <p className="account-profile-name" data-key="account-profile-name">
        {c.displayName}
      </p>
      <p className="account-profile-role" data-key="account-profile-role">
        {c.staffRoleLabel(c.role)}
      </p>
      <BiometricSwitch controller={c} />
    </Dialog>
  );
});

/**
 * Opens the signed-in user's own account profile as a modal dialog; completes when the dialog closes.
 * Editing the name, photo and password comes with the staff screens.
 */
export async function showAccountProfile(): Promise<void> {
  const c = registry.find(AdminController);
  if (!c) return;
  await showDialog<void>((close) => <AccountProfileDialog controller={c} onClose={() => close()} />);
}
