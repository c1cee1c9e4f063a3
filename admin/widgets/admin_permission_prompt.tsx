// The prompt card of the device-permission service, laid over every page: one missing permission at a time
// with its Allow (or, once the browser has blocked it, Settings) button, and for a blocked one the steps to
// unblock it in the browser's site settings.
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?glyph';
import folderIcon from '@material-symbols/svg-400/rounded/folder.svg?glyph';
import locationIcon from '@material-symbols/svg-400/rounded/location_on.svg?glyph';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg?glyph';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?glyph';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?glyph';
import { registry } from '@shared/core/registry.ts';
import { FilledButton, TextButton } from '@shared/kit/buttons.tsx';
import { Glyph } from '@shared/kit/icons.tsx';
import { ModalFrame } from '@shared/kit/modal.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { mapText } from '@shared/maps/map_text.ts';
import {
  AdminPermissions,
  type AdminPermission,
  type PermissionMessage,
} from '../services/admin_permissions.ts';
import './admin_permission_host.css';

/**
 * Messages carry their three languages by name, while mapText takes them by position: Arabic,
 * English, Urdu. The direct mapText calls below follow the same order, and a swapped pair would
 * still compile and show the wrong language.
 */
const text = (m: PermissionMessage) => mapText(m.ar, m.en, m.ur);

/**
 * The Record type demands an entry for each AdminPermission, which PermissionRow and SettingsHelp
 * rely on: they index it with no fallback. A permission added to the type does not compile until
 * it has an icon and a label here. Labels stay in three languages and are put through text() while
 * rendering, not when the module loads.
 */
const rows: Record<AdminPermission, { icon: string; label: PermissionMessage }> = {
  notifications: {
    icon: notificationsIcon,
    label: { ar: 'الإشعارات', en: 'Notifications', ur: 'اطلاعات' },
  },
  location: { icon: locationIcon, label: { ar: 'الموقع', en: 'Location', ur: 'مقام' } },
  backgroundLocation: {
    icon: myLocationIcon,
    label: { ar: 'الموقع دائمًا', en: 'Always allow location', ur: 'مقام کی ہمیشہ اجازت' },
  },
  camera: { icon: cameraIcon, label: { ar: 'الكاميرا', en: 'Camera', ur: 'کیمرہ' } },
  files: {
    icon: folderIcon,
    label: { ar: 'الملفات والصور', en: 'Files and photos', ur: 'فائلیں اور تصاویر' },
  },
};

/** The permission prompt of the registered service, while it has one to show; nothing without a service. */
export default function RegisteredPermissionPrompt({
  service = registry.find(AdminPermissions),
}: {
  /**
   * AdminPermissionHost passes its own `service` on even when it is undefined, and an undefined
   * prop takes the default above. The registry is then asked again at each render of this
   * component.
   */
  service?: AdminPermissions | undefined;
}) {
  // The missing service is dealt with here, so PermissionPrompt and the components under it can
  // read the service without a null check.
  return service ? <PermissionPrompt service={service} /> : null;
}

/**
 * Each of the three observer components tracks what it reads from the service in its own render.
 * They are therefore handed the service itself and not values copied from it; a component without
 * the observer wrapper would not redraw when the service changes.
 */
const PermissionPrompt = observer(function PermissionPrompt({ service }: { service: AdminPermissions }) {
  // The hook has to stay above the early return: React needs the same hooks in the same order at
  // each render, whether or not the card shows. The id ties the heading to the frame's labelledBy.
  const titleId = useId();
  if (!service.promptVisible || !service.isActive()) return null;
  // A request for any permission counts, not just for the one on the card. Dismissing the frame
  // and pressing Later both call skipCurrent, and both are held back meanwhile, so a permission is
  // not skipped from here under a running request. The Done button of the help does not depend on
  // it.
  const busy = service.requesting !== null;
  // The row and the help both need a current permission, but the message does not, so an error can
  // show without a row. The help sits below the row, and the row stays in place while the steps
  // are read.
  return (
    <ModalFrame
      kind="dialog"
      labelledBy={titleId}
      className="admin-permission-card"
      data-key="admin-permission-card"
      backdrop="rgba(0, 0, 0, 0.54)"
      dismissible={!busy}
      onDismiss={() => service.skipCurrent()}
    >
      <h2 id={titleId} className="kit-dialog-title">
        {mapText('أذونات التطبيق', 'App permissions', 'ایپ کی اجازتیں')}
      </h2>
      <div className="admin-permission-body">
        <p className="admin-permission-line">
          {mapText(
            'فعّل الأذونات لتلقي تنبيهات الطلبات واستخدام ميزات التطبيق.',
            'Enable access for order alerts and app features.',
            'آرڈر کی اطلاعات اور ایپ کی سہولیات کے لیے اجازت دیں۔',
          )}
        </p>
        {service.current !== null && <PermissionRow service={service} permission={service.current} />}
        {service.settingsHelpVisible && service.current !== null && (
          <SettingsHelp service={service} permission={service.current} />
        )}
        {service.message !== null && (
          <p className="admin-permission-error" role="alert" data-key="admin-permission-error">
            {text(service.message)}
          </p>
        )}
      </div>
      <div className="kit-dialog-actions">
        <TextButton data-key="admin-permission-later" disabled={busy} onClick={() => service.skipCurrent()}>
          {mapText('لاحقًا', 'Later', 'بعد میں')}
        </TextButton>
      </div>
    </ModalFrame>
  );
});

const PermissionRow = observer(function PermissionRow({
  service,
  permission,
}: {
  service: AdminPermissions;
  permission: AdminPermission;
}) {
  // A permission with no entry gives undefined, which counts as not granted and leads to the Allow
  // button, as does any state other than the three named here.
  const state = service.access.get(permission);
  // The perUse state counts as granted because there is nothing to ask for in advance: the row
  // shows the check mark, with a note that access comes with choosing a file.
  const granted = state === 'allowed' || state === 'perUse';
  const { icon, label } = rows[permission];
  // Background location can be asked for only after plain location is exactly 'allowed'. With
  // location 'blocked', for example, this row's button is disabled, though its text still follows
  // the state of backgroundLocation itself.
  const waitsForLocation =
    permission === 'backgroundLocation' && service.access.get('location') !== 'allowed';
  // The button's content is chosen in order. While camera is requested and the help is closed, it
  // shows the ring; once the help is open, a blocked camera shows Settings again, still disabled
  // because the request is pending. The click does not wait for the request: its progress and
  // outcome are read back from the service's fields.
  return (
    <div className="admin-permission-row" data-key={`admin-permission-row-${permission}`}>
      <Glyph d={icon} size={22} className="admin-permission-icon" />
      <div className="admin-permission-label">
        <span>{text(label)}</span>
        {permission === 'backgroundLocation' && (
          <span className="admin-permission-note">
            {mapText(
              'لتتبع توصيلاتك عند انتقال التطبيق للخلفية. اختر «السماح طوال الوقت» من إعدادات الموقع.',
              'For your deliveries while the app is in the background. Choose “Allow all the time” in location settings.',
              'پس منظر میں ڈیلیوری ٹریکنگ کے لیے۔ مقام کی ترتیبات میں ہمیشہ اجازت منتخب کریں۔',
            )}
          </span>
        )}
        {state === 'perUse' && (
          <span className="admin-permission-note">
            {mapText(
              'يُمنح الوصول عند اختيار الملف.',
              'Access is granted when you select a file.',
              'فائل منتخب کرنے پر رسائی ملتی ہے۔',
            )}
          </span>
        )}
      </div>
      {granted ? (
        <span className="admin-permission-granted" data-key={`admin-permission-granted-${permission}`}>
          <Glyph d={checkCircleIcon} size={22} />
        </span>
      ) : (
        <TextButton
          data-key={`admin-permission-${permission}`}
          disabled={service.requesting !== null || waitsForLocation}
          aria-busy={service.requesting === permission || undefined}
          onClick={() => void service.request(permission)}
        >
          {service.requesting === permission && !service.settingsHelpVisible ? (
            <ProgressRing size={18} strokeWidth={2} decorative />
          ) : state === 'blocked' ? (
            mapText('الإعدادات', 'Settings', 'ترتیبات')
          ) : (
            mapText('السماح', 'Allow', 'اجازت دیں')
          )}
        </TextButton>
      )}
    </div>
  );
});

/** How to lift a block in the browser: the site settings of this app, then back to the app. */
const SettingsHelp = observer(function SettingsHelp({
  service,
  permission,
}: {
  service: AdminPermissions;
  permission: AdminPermission;
}) {
  // The name comes from the same entry as the row's label, so the step quotes the very word the
  // user sees on the card.
  const name = text(rows[permission].label);
  // These steps are only text: nothing here opens the browser's settings or reads the permission
  // again. Done just reports to the service, and the section goes when settingsHelpVisible turns
  // false or no permission is current.
  return (
    <section className="admin-permission-help" data-key="admin-permission-help" aria-live="polite">
      <h3 className="admin-permission-help-title">
        {mapText(
          'السماح من إعدادات المتصفح',
          'Allow it in the browser settings',
          'براؤزر کی ترتیبات میں اجازت دیں',
        )}
      </h3>
      <ol className="admin-permission-help-steps">
        <li>
          {mapText(
            'افتح قائمة المتصفح ثم الإعدادات ثم إعدادات المواقع، واختر موقع هذا التطبيق.',
            'Open the browser menu, then Settings, then Site settings, and choose this app’s site.',
            'براؤزر کا مینو کھولیں، پھر ترتیبات، پھر سائٹ کی ترتیبات، اور اس ایپ کی سائٹ منتخب کریں۔',
          )}
        </li>
        <li>
          {mapText(
            `اضبط «${name}» على «السماح».`,
            `Set “${name}” to Allow.`,
            `«${name}» کو اجازت پر سیٹ کریں۔`,
          )}
        </li>
        <li>
          {mapText(
            'عد إلى التطبيق، وسيُعاد التحقق من الإذن.',
            'Come back to the app; access is checked again.',
            'ایپ پر واپس آئیں؛ اجازت دوبارہ چیک ہو گی۔',
          )}
        </li>
      </ol>
      <p className="admin-permission-note">
        {mapText(
          'في التطبيق المثبّت على الجوال: اضغط مطولًا على أيقونة التطبيق ثم معلومات التطبيق ثم الأذونات.',
          'For the app installed on a phone: press and hold the app icon, then App info, then Permissions.',
          'فون پر انسٹال ایپ کے لیے: ایپ کے آئیکن کو دبا کر رکھیں، پھر ایپ کی معلومات، پھر اجازتیں۔',
        )}
      </p>
      <FilledButton data-key="admin-permission-help-done" onClick={() => service.settingsHelpDone()}>
        {mapText('تم', 'Done', 'ٹھیک ہے')}
      </FilledButton>
    </section>
  );
});
