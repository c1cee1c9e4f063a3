// The settings workspace, tab "settings": a card for each settings section the user may open.
import domain from '@material-symbols/svg-400/outlined/domain.svg?glyph';
import group from '@material-symbols/svg-400/outlined/group.svg?glyph';
import palette from '@material-symbols/svg-400/outlined/palette.svg?glyph';
import globe from '@material-symbols/svg-400/outlined/globe.svg?glyph';
import star from '@material-symbols/svg-400/rounded/star.svg?glyph';
import rider from '@material-symbols/svg-400/rounded/moped.svg?glyph';
import shield from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?glyph';
import history from '@material-symbols/svg-400/rounded/history.svg?glyph';
import heart from '@material-symbols/svg-400/outlined/monitor_heart.svg?glyph';
import { SETTINGS_TABS } from '@shared/contract/access.ts';
import { t3 } from '@admin/localization/texts.ts';
import { symbolIcon, type SymbolIcon } from '@admin/widgets/symbol_icon.tsx';
import type { PanelHost } from './panel_host.ts';
import { WorkspaceCardsPanel } from './workspace_cards_panel.tsx';

/**
 * Built once and used for both customers and users, so the two cards show the same symbol.
 */
const People = symbolIcon('group', group);

/**
 * Keyed by the tab's id, the same key that the descriptions below use. Because the key type is
 * plain `string`, the compiler doesn't report a settings tab that has no entry here, so a new tab
 * needs its icon added by hand.
 */
const ICONS: Readonly<Record<string, SymbolIcon>> = {
  'company-settings': symbolIcon('domain', domain),
  customers: People,
  templates: symbolIcon('palette', palette),
  'public-website': symbolIcon('globe', globe),
  'branch-reviews': symbolIcon('star', star),
  'courier-reviews': symbolIcon('moped', rider),
  users: People,
  permissions: symbolIcon('admin_panel_settings', shield),
  audit: symbolIcon('history', history),
  operations: symbolIcon('monitor_heart', heart),
};

/** The descriptions of the settings cards (Arabic, English, Urdu); any other tab gets the company's. */
const DESCRIPTIONS: Readonly<Record<string, readonly [string, string, string]>> = {
  users: [
    'إدارة حسابات مستخدمي لوحة التحكم.',
    'Manage dashboard user accounts.',
    'کنٹرول پینل کے صارف اکاؤنٹس کا انتظام کریں۔',
  ],
  permissions: [
    'عرض أدوار المستخدمين وصلاحيات الوصول.',
    'View user roles and access permissions.',
    'صارفین کے کردار اور رسائی کی اجازتیں دیکھیں۔',
  ],
  audit: [
    'متابعة نشاط المستخدمين والتغييرات المسجلة.',
    'Review user activity and recorded changes.',
    'صارفین کی سرگرمیاں اور درج شدہ تبدیلیاں دیکھیں۔',
  ],
  operations: [
    'حالة الموقع والإشعارات والمهام المتأخرة.',
    'Website, notification and pending job status.',
    'ویب سائٹ، اطلاعات اور زیر التوا کاموں کی حالت۔',
  ],
  'public-website': [
    'تعديل مقدمة الموقع والرؤية والرسالة والصورة الرئيسية.',
    'Edit website content, vision, mission and hero image.',
    'ویب سائٹ، وژن، پیغام اور تصویر تبدیل کریں۔',
  ],
  templates: [
    'تخصيص شكل تطبيق العميل وألوانه.',
    'Customize the customer app’s appearance and colors.',
    'صارف ایپ کی شکل اور رنگ تبدیل کریں۔',
  ],
  customers: [
    'عرض حسابات العملاء وإدارة بياناتهم.',
    'View customer accounts and manage their information.',
    'صارفین کے اکاؤنٹس اور معلومات کا انتظام کریں۔',
  ],
  'branch-reviews': [
    'تقييم كل فرع وتفاصيل آراء العملاء.',
    'Review each branch’s ratings and customer feedback.',
    'ہر شاخ کی درجہ بندی اور صارفین کی آرا دیکھیں۔',
  ],
  'courier-reviews': [
    'تقييم المندوبين وتفاصيل تجارب التوصيل.',
    'Review courier ratings and delivery feedback.',
    'رائیڈرز کی درجہ بندی اور ڈیلیوری کی آرا دیکھیں۔',
  ],
};

/**
 * Kept apart from the table because it is also the fallback. `company-settings` has no entry of
 * its own above and gets its text this way, and so does a new tab until its description is added,
 * without an error.
 */
const COMPANY: readonly [string, string, string] = [
  'إعدادات الشركة وبياناتها.',
  'Company information and settings.',
  'کمپنی کی معلومات اور ترتیبات۔',
];

/** The card description of a settings section in the interface language. */
export function settingsDescription(host: PanelHost, tab: string): string {
  // The own-property check keeps names that each object inherits, such as `constructor`, from
  // being taken for a description; they fall back to the company's text like any unknown tab. The
  // tuple is then spread into `t3` after the language, so its order must stay Arabic, English,
  // Urdu.
  const texts = Object.hasOwn(DESCRIPTIONS, tab) ? DESCRIPTIONS[tab]! : COMPANY;
  return t3(host.language, ...texts);
}

/**
 * Supplies only what is particular to the settings section and leaves the drawing of the cards to
 * the shared panel. The description is handed over as a function, not as finished text, because it
 * needs the host for the interface language and this component doesn't read the host itself. The
 * icons and descriptions are looked up by tab id, so the order of their tables has no bearing on
 * the tab list passed as `items`.
 */
export function SettingsPanel() {
  return (
    <WorkspaceCardsPanel
      section="settings"
      items={SETTINGS_TABS}
      icons={ICONS}
      description={settingsDescription}
      maxColumns={3}
    />
  );
}
