import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ApiException, operationFailedText, type ApiClient, type Json } from '@shared/core/api_client.ts';
import { registry } from '@shared/core/registry.ts';
import { BusyButton } from '@shared/kit/busy_button.tsx';
import { TextButton } from '@shared/kit/buttons.tsx';
import { Dialog, showDialog } from '@shared/kit/modal.tsx';
import { ProfilePhotoEditor } from '@shared/photo/profile_photo_editor.tsx';
import { Switch } from '@shared/kit/switch.tsx';
import { FingerprintIcon } from '@shared/session/session_icons.tsx';
import { sessionText } from '@shared/session/session_text.ts';
import { AdminController } from '../controllers/admin_controller.ts';
import { StaffProfilePhoto } from '../services/staff_profile_photo.ts';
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
  readonly api: Pick<
    ApiClient,
    'get' | 'put' | 'post' | 'uploadImage' | 'imageUrl' | 'getImageBytes' | 'accessToken'
  >;
  applyOwnAccount(reply: Readonly<Record<string, Json>>, gender: string): void;
}

type JsonRecord = Readonly<Record<string, Json>>;

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: Json | undefined) => (typeof value === 'string' ? value : '');

/** The own account as "/admin/auth/me" answers it: what a save sends back unchanged. */
interface OwnAccount {
  fullName: string;
  userName: string;
  email: string;
  gender: string;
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

/**
 * The own account: its photo, which can be changed here, the name and role, and the biometric sign-in switch
 * of this device. A chosen photo shows at once and is uploaded when the user saves; a photo uploaded but not
 * saved is discarded when the dialog closes.
 */
export const AccountProfileDialog = observer(function AccountProfileDialog({
  controller: c,
  onClose,
}: AccountProfileDialogProps) {
  const [account, setAccount] = useState<OwnAccount | null>(null);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const photo = useRef<StaffProfilePhoto | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const holder = new StaffProfilePhoto(c.api);
    photo.current = holder;
    c.api.get('/admin/auth/me').then(
      (reply) => {
        if (!shown.current) return;
        if (!isRecord(reply)) throw new ApiException(operationFailedText, 0);
        holder.url = typeof reply.profileImageUrl === 'string' ? reply.profileImageUrl : null;
        setPhotoUrl(holder.url);
        setAccount({
          fullName: textOf(reply.fullName),
          userName: textOf(reply.userName),
          email: textOf(reply.email),
          gender: reply.gender === 'female' ? 'female' : 'male',
        });
        setLoading(false);
      },
      (failure: unknown) => {
        if (!shown.current) return;
        setError(failure instanceof Error ? failure.message : String(failure));
        setLoading(false);
      },
    );
    return () => {
      shown.current = false;
      holder.dispose();
    };
  }, [c.api]);

  const save = async () => {
    const holder = photo.current;
    if (!holder || !account || bytes === null || saving) return;
    setSaving(true);
    setError('');
    try {
      holder.bytes = bytes;
      const url = await holder.upload();
      if (!shown.current) return;
      const reply = await holder.saving(async () => {
        const stored = await c.api.put('/admin/auth/me', {
          fullName: account.fullName.trim(),
          userName: account.userName.trim(),
          email: account.email.trim(),
          password: '',
          gender: account.gender,
          profileImageUrl: url,
        });
        if (!isRecord(stored)) throw new ApiException(operationFailedText, 0);
        return stored;
      });
      c.applyOwnAccount(reply, account.gender);
      if (!shown.current) return;
      onClose();
      c.notify(c.t('تم تحديث الملف الشخصي.'));
    } catch (failure) {
      if (shown.current) setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <Dialog
      open
      onClose={onClose}
      dismissible={!saving}
      title={c.t('common.profile')}
      data-key="account-profile-dialog"
      actions={
        <>
          <TextButton disabled={saving} onClick={onClose} data-key="account-profile-cancel">
            {c.t('إلغاء')}
          </TextButton>
          <BusyButton
            label={c.t('حفظ')}
            busy={saving}
            disabled={loading || bytes === null}
            onPressed={() => void save()}
            data-key="account-profile-save"
          />
        </>
      }
    >
      <div className="account-profile-photo">
        <ProfilePhotoEditor
          api={c.api}
          photoUrl={photoUrl}
          gender={account?.gender}
          bytes={bytes}
          onChange={setBytes}
          enabled={!loading && !saving && account !== null}
        />
      </div>
      <p className="account-profile-name" data-key="account-profile-name">
        {c.displayName}
      </p>
      <p className="account-profile-role" data-key="account-profile-role">
        {c.staffRoleLabel(c.role)}
      </p>
      <BiometricSwitch controller={c} />
      {error !== '' && (
        <p className="account-profile-error" role="alert" data-key="account-profile-error">
          {error}
        </p>
      )}
    </Dialog>
  );
});

/**
 * Opens the signed-in user's own account profile as a modal dialog; completes when the dialog closes.
 * Editing the name and the password comes with the staff screens.
 */
export async function showAccountProfile(): Promise<void> {
  const c = registry.find(AdminController);
  if (!c) return;
  await showDialog<void>((close) => <AccountProfileDialog controller={c} onClose={() => close()} />);
}
