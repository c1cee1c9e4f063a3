/*
 * Lets signed-in staff edit their own account in a modal dialog. The dialog is mounted with the
 * controller from the registry, loads '/admin/auth/me' and fills its local state from the reply,
 * with a progress ring until then. Saving runs in a fixed order: check the fields, upload the
 * photo, put the account, hand the reply to the controller, close, then sign out or notify. Load
 * and save share two refs, one for the photo holder and one telling whether the dialog is still
 * mounted, because replies can arrive after it has closed.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ApiException, operationFailedText, type ApiClient, type Json } from '@shared/core/api_client.ts';
import { registry } from '@shared/core/registry.ts';
import { BusyButton } from '@shared/kit/busy_button.tsx';
import { TextButton } from '@shared/kit/buttons.tsx';
import { Dialog, showDialog } from '@shared/kit/modal.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { ProfilePhotoEditor } from '@shared/photo/profile_photo_editor.tsx';
import { Switch } from '@shared/kit/switch.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { FingerprintIcon } from '@shared/session/session_icons.tsx';
import { sessionText } from '@shared/session/session_text.ts';
import { AdminController } from '../controllers/admin_controller.ts';
import { StaffProfilePhoto } from '../services/staff_profile_photo.ts';
import './account_profile.css';

/** What the profile dialog reads and calls of the controller. */
export interface AccountProfileController {
  readonly role: string;
  readonly gender: string;
  readonly language: string;
  readonly biometricSupported: boolean;
  readonly biometricEnabled: boolean;
  t(key: string): string;
  staffRoleLabel(role: string): string;
  /**
   * BiometricSwitch reads a false result as a cancelled confirmation and a rejection as an error,
   * and shows a different notice for each.
   */
  enableBiometrics(): Promise<boolean>;
  disableBiometrics(): Promise<void>;
  notify(message: string): void;
  logout(): Promise<void>;
  /**
   * The dialog itself calls get and put. The same object is also passed on to StaffProfilePhoto
   * and ProfilePhotoEditor, so narrowing this list has to suit their parameters too.
   */
  readonly api: Pick<
    ApiClient,
    'get' | 'put' | 'post' | 'uploadImage' | 'imageUrl' | 'getImageBytes' | 'accessToken'
  >;
  applyOwnAccount(reply: Readonly<Record<string, Json>>, gender: string): void;
}

type JsonRecord = Readonly<Record<string, Json>>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand. Otherwise an array
 * reply would pass and each field would read as undefined.
 */
const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A missing, null or numeric value becomes an empty string, so the text fields always receive a
 * string.
 */
const textOf = (value: Json | undefined) => (typeof value === 'string' ? value : '');

/** The form's text fields. */
interface AccountFields {
  fullName: string;
  userName: string;
  email: string;
  password: string;
}

const emptyFields: AccountFields = { fullName: '', userName: '', email: '', password: '' };

/**
 * The messages of the form's checks by field, empty when every check passes. The password is counted as typed:
 * blanks are characters, and an empty field keeps the password.
 */
export function accountFieldErrors(
  fields: AccountFields,
  t: (key: string) => string,
): Partial<AccountFields> {
  // A key is set only when its check fails. The save counts the keys, so storing even an empty
  // message for a valid field would block it.
  const errors: Partial<AccountFields> = {};
  if (fields.fullName.trim() === '') errors.fullName = t('الاسم مطلوب');
  // Outer blanks don't count: " ab " has length 2 and fails, while "abc" passes. The user name and
  // the e-mail are read-only in the form, so their checks run on the loaded values.
  if (fields.userName.trim().length < 3) errors.userName = t('اسم المستخدم 3 أحرف على الأقل');
  const email = fields.email.trim();
  if (email !== '' && !email.includes('@')) errors.email = t('أدخل بريداً صحيحاً');
  // Spreading splits the text by code point, so an emoji that takes two UTF-16 units counts once.
  // Three such emoji give 3 and are refused, although .length would say 6.
  const length = [...fields.password].length;
  if (length > 0 && length < 4) errors.password = t('4 أحرف على الأقل');
  return errors;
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
    // A ref changes at once, whereas a state value would still be the old one for a second tap
    // handled before the next render.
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
      // Released after a failure as well; otherwise the switch would ignore every later tap until
      // it is mounted again.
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
 * The own account: the full name, the photo and the password can be changed; the user name, the e-mail address
 * and the role are shown; biometric sign-in on this device is switched here. A chosen photo shows at once and is
 * uploaded when the user saves; a photo uploaded but not saved is discarded when the dialog closes. A save that
 * changed the password ends every session of the account, so the dialog then signs the user out.
 */
export const AccountProfileDialog = observer(function AccountProfileDialog({
  controller: c,
  onClose,
}: AccountProfileDialogProps) {
  const [fields, setFields] = useState<AccountFields>(emptyFields);
  const [errors, setErrors] = useState<Partial<AccountFields>>({});
  const [role, setRole] = useState('');
  // The gender as the account has it: "male" or "female", or none when it has none (a save then leaves it).
  const [gender, setGender] = useState<string | null>(null);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // The newly chosen photo, or null when none was chosen. It stays in this state until a save
  // copies it to the holder.
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  // Starts true so that the form doesn't appear with empty fields and a save is refused before the
  // load has settled.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const photo = useRef<StaffProfilePhoto | null>(null);
  // A ref, because code resuming after an await needs the present value; a state value would be
  // the one captured by the render that started the call.
  const shown = useRef(true);
  const label = (key: string) => c.t(key);

  useEffect(() => {
    // Set again on each run: when the client changes, the cleanup has just set it to false, and
    // the new load would otherwise discard its own reply.
    shown.current = true;
    const holder = new StaffProfilePhoto(c.api);
    photo.current = holder;
    c.api.get('/admin/auth/me').then(
      (reply) => {
        if (!shown.current) return;
        if (!isRecord(reply)) throw new ApiException(operationFailedText, 0);
        // The holder and the displayed photo start from the same address; anything but a string
        // counts as having no photo.
        holder.url = typeof reply.profileImageUrl === 'string' ? reply.profileImageUrl : null;
        setPhotoUrl(holder.url);
        setFields({
          fullName: textOf(reply.fullName),
          userName: textOf(reply.userName),
          email: textOf(reply.email),
          password: '',
        });
        setRole(textOf(reply.role));
        // Any value other than these two becomes null, and the save then sends no gender key at
        // all instead of overwriting what the account has.
        setGender(reply.gender === 'female' || reply.gender === 'male' ? reply.gender : null);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!shown.current) return;
        setError(failure instanceof Error ? failure.message : String(failure));
        setLoading(false);
      },
    );
    // Runs on unmount and when the client changes. The flag drops first, so that replies settling
    // later find the dialog gone.
    return () => {
      shown.current = false;
      holder.dispose();
    };
  }, [c.api]);

  const save = async () => {
    const holder = photo.current;
    // Submitting the form with the Enter key also leads here without passing the save button, so
    // its busy and disabled states are checked again.
    if (!holder || loading || saving) return;
    const found = accountFieldErrors(fields, label);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    setError('');
    try {
      // The photo goes first because the account body carries the address that the upload returns.
      // If the upload fails, control goes to the catch and the account is not sent.
      holder.bytes = bytes;
      const url = await holder.upload();
      // When the dialog was closed during the upload, the save stops here, before the account is
      // changed.
      if (!shown.current) return;
      const body: Record<string, Json> = {
        fullName: fields.fullName.trim(),
        userName: fields.userName.trim(),
        email: fields.email.trim(),
        password: fields.password,
      };
      if (gender !== null) body.gender = gender;
      body.profileImageUrl = url;
      // The reply check sits inside the wrapped action, so an unusable reply rejects it just as a
      // failed request does, and the holder sees both as a save that failed.
      const reply = await holder.saving(async () => {
        const stored = await c.api.put('/admin/auth/me', body);
        if (!isRecord(stored)) throw new ApiException(operationFailedText, 0);
        return stored;
      });
      // Comes before the mounted check: the server has stored the change by now, so the controller
      // must learn of it even if the dialog is gone. With a null gender the controller's present
      // one is passed back unchanged.
      c.applyOwnAccount(reply, gender ?? c.gender);
      if (!shown.current) return;
      onClose();
      // Only an exact true signs out; a missing flag leads to the ordinary notice.
      if (reply.passwordChanged === true) await c.logout();
      else c.notify(label('تم تحديث الملف الشخصي.'));
    } catch (failure) {
      if (shown.current) setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // Makes one handler per field: change('password')('abcd') copies the fields of this render and
  // replaces the password alone. Error messages stay until the next save.
  const change = (key: keyof AccountFields) => (value: string) => setFields({ ...fields, [key]: value });
  return (
    <Dialog
      open
      onClose={onClose}
      dismissible={!saving}
      title={label('الملف الشخصي')}
      className="account-profile"
      data-key="account-profile-dialog"
      actions={
        <>
          <TextButton disabled={saving} onClick={onClose} data-key="account-profile-cancel">
            {label('إلغاء')}
          </TextButton>
          <BusyButton
            label={label('حفظ')}
            busy={saving}
            disabled={loading}
            onPressed={() => void save()}
            data-key="account-profile-save"
          />
        </>
      }
    >
      {loading ? (
        <div className="account-profile-loading">
          <ProgressRing label={label('الملف الشخصي')} />
        </div>
      ) : (
        <form
          className="account-profile-form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page and
            // lose the input.
            e.preventDefault();
            void save();
          }}
        >
          <div className="account-profile-photo">
            <ProfilePhotoEditor
              api={c.api}
              photoUrl={photoUrl}
              gender={gender}
              bytes={bytes}
              onChange={setBytes}
              enabled={!saving}
              size={104}
            />
          </div>
          <TextField
            data-key="profile-full-name"
            label={label('الاسم الكامل')}
            value={fields.fullName}
            onChange={change('fullName')}
            readOnly={saving}
            autoComplete="name"
            errorText={errors.fullName}
          />
          <TextField
            data-key="profile-user-name"
            label={label('اسم المستخدم')}
            value={fields.userName}
            onChange={change('userName')}
            readOnly
            dir="ltr"
            autoComplete="username"
            errorText={errors.userName}
          />
          <TextField
            data-key="profile-email"
            label={label('البريد الإلكتروني (اختياري)')}
            value={fields.email}
            onChange={change('email')}
            readOnly
            dir="ltr"
            type="email"
            inputMode="email"
            errorText={errors.email}
          />
          <TextField
            data-key="profile-password"
            label={label('كلمة مرور جديدة (اختياري)')}
            value={fields.password}
            onChange={change('password')}
            readOnly={saving}
            type="password"
            autoComplete="new-password"
            errorText={errors.password}
          />
          <p className="account-profile-role" data-key="account-profile-role">
            {`${label('الصلاحية')}: ${c.staffRoleLabel(role)}`}
          </p>
          <BiometricSwitch controller={c} />
          {error !== '' && (
            <p className="account-profile-error" role="alert" data-key="account-profile-error">
              {error}
            </p>
          )}
          <button type="submit" hidden tabIndex={-1} />
        </form>
      )}
    </Dialog>
  );
});

/** Opens the signed-in user's own account profile as a modal dialog; completes when the dialog closes. */
export async function showAccountProfile(): Promise<void> {
  const c = registry.find(AdminController);
  // Without a registered controller the promise completes at once and no dialog opens.
  if (!c) return;
  await showDialog<void>((close) => <AccountProfileDialog controller={c} onClose={() => close()} />);
}
