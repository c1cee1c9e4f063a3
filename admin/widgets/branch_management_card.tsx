/*
 * Draws one branch row as a card and turns presses into small updates sent through the controller.
 * branchState reduces the loosely typed row to plain values, from which the tiles, their tones,
 * the status line and the menu follow at each render. A tile or the return item goes through
 * change, which keeps the card busy while the request runs; the card leaves the row alone, so new
 * values appear when a changed row is passed in. Editing and archiving belong to the two
 * callbacks, and FitText shrinks a state text that is too wide for its button.
 */
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Menu, MenuItem } from '@shared/kit/menu.tsx';
import { ProgressBar } from '@shared/kit/progress.tsx';
import { StorefrontIcon } from '@shared/maps/map_icons.tsx';
import { messageOf, type JsonRecord } from '@shared/core/json_readers.ts';
import { useAdminController } from './admin_host.ts';
import {
  ArchiveIcon,
  CancelIcon,
  CheckCircleIcon,
  EditIcon,
  MoreIcon,
  PhoneIcon,
  PinIcon,
  PowerIcon,
  ScooterIcon,
  ShoppingBagIcon,
  ShoppingCartIcon,
} from './branch_icons.tsx';
import { useShown } from './use_shown.ts';
import './branch_management_card.css';

export interface BranchManagementCardProps {
  /** The branch row as the catalogue holds it; the card always draws the row it is given. */
  branch: JsonRecord;
  /** Opens the record editor; given only when the user may edit the row. */
  onEdit?: (() => void) | null;
  /** Archives the branch; given only when the user may delete the row. */
  onArchive?: (() => void) | null;
}

/**
 * These names serve both as tile keys and as property names in the update body, so renaming one
 * changes what is sent to the server.
 */
type Field = 'isActive' | 'pickupEnabled' | 'deliveryEnabled' | 'isOpen';
type Tone = 'green' | 'red' | 'primary';

/** How the card reads a branch row. */
export function branchState(branch: JsonRecord) {
  // Only a literal false disables the branch; a missing or null value counts as active.
  const active = branch.isActive !== false;
  const mode = typeof branch.availabilityMode === 'string' ? branch.availabilityMode : 'schedule';
  // Pickup and delivery default to on, but open needs an explicit true and an active branch. An
  // empty row therefore gives active, pickup and delivery true, open false and mode "schedule"; a
  // row with isActive false and isOpen true still reads as closed.
  return {
    active,
    open: active && branch.isOpen === true,
    pickup: branch.pickupEnabled !== false,
    delivery: branch.deliveryEnabled !== false,
    mode,
    manual: mode.startsWith('manual_'),
  };
}

/**
 * A branch as a card: its photo, name, address and phone, how it is run now, and the four switches of its
 * state. A change goes to the server through the controller, which merges the branch as it now stands into
 * the rows; the card computes no opening state itself.
 */
export const BranchManagementCard = observer(function BranchManagementCard({
  branch,
  onEdit,
  onArchive,
}: BranchManagementCardProps) {
  const c = useAdminController();
  const t3 = (ar: string, en: string, ur: string) => c.t3(ar, en, ur);
  const id = String(branch.id ?? '');
  // Makes the element ids differ between cards on one page. Each toggle is named by its label and
  // its state text together, as in "Pickup Enabled", and both are found through these ids.
  const ids = useId();
  const state = branchState(branch);
  const [busy, setBusy] = useState(false);
  // Also serves as the menu's open flag: it holds the pressed button while the menu is open and
  // null when it is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [photoFailed, setPhotoFailed] = useState(false);
  const shown = useShown();

  // Takes just the properties to change, for example pickupEnabled false. A failure ends as a
  // notice and not as a rejection, which is why callers can drop the promise with void.
  const change = async (body: JsonRecord) => {
    // Set before the request starts so that tiles, menu and buttons are disabled until it ends,
    // which keeps a second change from being sent on top of the first.
    setBusy(true);
    try {
      await c.updateBranchAvailability(id, body);
    } catch (error) {
      c.notify(messageOf(error));
    } finally {
      // The card may be gone before the answer arrives, so the state is touched only while it is
      // still shown. Standing in finally, this frees the controls after a failure too.
      if (shown.current) setBusy(false);
    }
  };

  const enabledText = t3('مفعل', 'Enabled', 'فعال');
  const disabledText = t3('غير مفعل', 'Disabled', 'غیر فعال');
  // A service that is on reads Available only while the branch is open; in a closed branch it
  // reads Enabled, as it is switched on but not offered now. One that is off reads Unavailable in
  // either case.
  const serviceText = (on: boolean) =>
    on
      ? state.open
        ? t3('متاح', 'Available', 'دستیاب')
        : t3('مفعّل', 'Enabled', 'فعال')
      : t3('غير متاح', 'Unavailable', 'غیر دستیاب');
  // The service flag marks pickup and delivery, whose tone depends on the branch being open. The
  // other two tiles depend on their own value alone.
  const tiles: {
    field: Field;
    icon: ReactNode;
    label: string;
    value: boolean;
    service: boolean;
    text: string;
  }[] = [
    {
      field: 'isActive',
      icon: <PowerIcon size={28} />,
      label: t3('حالة الفرع', 'Branch status', 'برانچ کی حالت'),
      value: state.active,
      service: false,
      text: state.active ? enabledText : disabledText,
    },
    {
      field: 'pickupEnabled',
      icon: <ShoppingBagIcon size={28} />,
      label: t3('الاستلام', 'Pickup', 'وصولی'),
      value: state.pickup,
      service: true,
      text: serviceText(state.pickup),
    },
    {
      field: 'deliveryEnabled',
      icon: <ScooterIcon size={28} />,
      label: t3('التوصيل', 'Delivery', 'ڈیلیوری'),
      value: state.delivery,
      service: true,
      text: serviceText(state.delivery),
    },
    {
      field: 'isOpen',
      icon: <ShoppingCartIcon size={28} />,
      label: t3('مفتوح للطلبات الآن', 'Accepting orders now', 'اب آرڈر لے رہے ہیں'),
      value: state.open,
      service: false,
      text: state.open ? t3('مفتوح', 'Open', 'کھلا') : t3('مغلق', 'Closed', 'بند'),
    },
  ];
  // Off is red whatever the branch does. In a closed branch, pickup that is on gets the primary
  // tone, while the status tile, not being a service, stays green.
  const toneOf = (value: boolean, service: boolean): Tone =>
    !value ? 'red' : service && !state.open ? 'primary' : 'green';

  // An unknown mode falls through to the opening-hours text. A mode such as "holiday" also lacks
  // the "manual_" prefix, so it gets no return item in the menu.
  const modeText =
    state.mode === 'manual_open'
      ? t3('فتح يدوي خارج الدوام', 'Manually open outside hours', 'اوقات کے بعد دستی طور پر کھلا')
      : state.mode === 'manual_closed'
        ? t3('إغلاق يدوي مؤقت', 'Temporarily closed by staff', 'عملے نے عارضی طور پر بند کیا')
        : state.mode === 'disabled'
          ? t3('الفرع غير مفعل', 'Branch disabled', 'برانچ غیر فعال')
          : t3('حسب جدول الدوام', 'Following opening hours', 'مقررہ اوقات کے مطابق');
  // The note about stopped services depends on open and not on the mode, so a branch that follows
  // its hours shows it too while closed.
  const statusLine = state.open
    ? modeText
    : `${modeText} · ${t3('الخدمات متوقفة حالياً', 'Services currently stopped', 'خدمات فی الحال بند ہیں')}`;
  // Must agree with the items of the Menu below: edit, archive and, in a manual mode, the return
  // to the schedule. With none of them the button would open an empty menu.
  const menuEnabled = !busy && (Boolean(onEdit) || Boolean(onArchive) || state.manual);
  // Null means that there is no photo to load. This is kept apart from a photo that fails to load,
  // and the two cases get icons of different size and style.
  const photo = c.api.imageUrl(typeof branch.imageUrl === 'string' ? branch.imageUrl : null);
  const name = c.localized(branch);
  // A phone stored as a number is turned into text, and a missing or null one into an empty
  // string, so the word "null" is never drawn.
  const phone =
    typeof branch.phone === 'string' ? branch.phone : branch.phone == null ? '' : String(branch.phone);

  return (
    <article
      className="branch-card"
      data-key={`branch-card-${id}`}
      aria-label={name}
      aria-busy={busy || undefined}
    >
      <div className="branch-card-top">
        <div className="branch-card-photo">
          {photo !== null && !photoFailed ? (
            <img src={photo} alt="" onError={() => setPhotoFailed(true)} />
          ) : (
            <span className={photo === null ? 'branch-card-photo-none' : 'branch-card-photo-failed'}>
              <StorefrontIcon size={photo === null ? 58 : 52} />
            </span>
          )}
        </div>
        <div className="branch-card-info">
          <div className="branch-card-header">
            <span className={`branch-card-pill branch-tone-${state.active ? 'green' : 'red'}`}>
              {state.active ? enabledText : disabledText}
            </span>
            <span className="branch-card-gap" />
            <button
              type="button"
              className="branch-card-menu"
              data-key={`branch-card-${id}-menu`}
              aria-label={c.t('إجراءات العنصر')}
              title={c.t('إجراءات العنصر')}
              aria-haspopup="menu"
              disabled={!menuEnabled}
              onClick={(e) => setMenuAnchor(e.currentTarget)}
            >
              <MoreIcon size={22} />
            </button>
          </div>
          <span className="branch-card-gap" />
          <h3 className="branch-card-name" dir="auto">
            {name}
          </h3>
          <div className="branch-card-address">
            <PinIcon size={15} />
            <span dir="auto">{c.localized(branch, 'address')}</span>
          </div>
          <div className="branch-card-phone">
            <PhoneIcon size={15} />
            <bdi dir="ltr">{phone}</bdi>
          </div>
        </div>
      </div>
      <div className="branch-card-tiles">
        {tiles.map((tile) => {
          const tone = toneOf(tile.value, tile.service);
          // In a disabled branch the opening switch is locked: open reads false there whatever the
          // row says, so a press could only ask to open it. The other three stay usable, which
          // lets the branch be enabled again.
          const enabled = !busy && (tile.field !== 'isOpen' || state.active);
          return (
            <div key={tile.field} className={`branch-card-tile branch-tone-${tone}`}>
              <span className="branch-card-tile-icon">{tile.icon}</span>
              <span className="branch-card-tile-label" id={`${ids}-${tile.field}`}>
                {tile.label}
              </span>
              <button
                type="button"
                className="branch-card-toggle"
                data-key={`branch-${id}-${tile.field}`}
                aria-pressed={tile.value}
                aria-labelledby={`${ids}-${tile.field} ${ids}-${tile.field}-state`}
                disabled={!enabled}
                onClick={() => void change({ [tile.field]: !tile.value })}
              >
                {tile.value ? <CheckCircleIcon size={24} /> : <CancelIcon size={24} />}
                <FitText id={`${ids}-${tile.field}-state`} text={tile.text} />
              </button>
            </div>
          );
        })}
      </div>
      <p
        className="branch-card-status"
        data-key={`branch-card-${id}-status`}
        title={t3(
          'التغيير اليدوي ينتهي عند أقرب تغيير في جدول الدوام.',
          'A manual change ends at the next opening-hours transition.',
          'دستی تبدیلی اگلی مقررہ تبدیلی پر ختم ہوتی ہے۔',
        )}
      >
        {statusLine}
      </p>
      <div className="branch-card-buttons">
        <button
          type="button"
          className="branch-card-edit"
          data-key={`branch-card-${id}-edit`}
          disabled={!onEdit || busy}
          onClick={() => onEdit?.()}
        >
          <EditIcon size={20} />
          {c.t('تعديل')}
        </button>
        <button
          type="button"
          className="branch-card-archive"
          data-key={`branch-card-${id}-archive`}
          disabled={!onArchive || busy}
          onClick={() => onArchive?.()}
        >
          <ArchiveIcon size={19} />
          {c.t('أرشفة')}
        </button>
      </div>
      {busy && <ProgressBar className="branch-card-progress" label={name} />}
      <Menu anchor={menuAnchor} onClose={() => setMenuAnchor(null)} label={c.t('إجراءات العنصر')}>
        {onEdit && (
          <MenuItem data-key={`branch-card-${id}-menu-edit`} onSelect={() => onEdit()}>
            {c.t('تعديل')}
          </MenuItem>
        )}
        {state.manual && (
          <MenuItem
            data-key={`branch-card-${id}-menu-schedule`}
            onSelect={() => void change({ returnToSchedule: true })}
          >
            {t3('العودة لجدول الدوام', 'Return to opening hours', 'مقررہ اوقات پر واپس جائیں')}
          </MenuItem>
        )}
        {onArchive && (
          <MenuItem data-key={`branch-card-${id}-menu-archive`} onSelect={() => onArchive()}>
            {c.t('أرشفة')}
          </MenuItem>
        )}
      </Menu>
    </article>
  );
});

/** The state text of a switch, made smaller (never below 8 pixels) when it is wider than its room. */
function FitText({ id, text }: { id: string; text: string }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  // Runs as a layout effect so that the text is measured and resized before the browser paints;
  // otherwise the full-size text would flash first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // Drops the size set by an earlier run before measuring. Without this the shrunken text
      // would be measured, and it could not grow back when the room does.
      el.style.fontSize = '';
      const room = el.clientWidth;
      const wanted = el.scrollWidth;
      // Scales 12 pixels by the share that fits: room 60 and wanted 80 give 9 pixels, while room
      // 40 and wanted 80 would give 6 and are held at 8. With a room of 0, as when the element is
      // not laid out, the size is left alone.
      if (room > 0 && wanted > room) el.style.fontSize = `${Math.max(8, (12 * room) / wanted)}px`;
    };
    fit();
    // Without ResizeObserver the first fit stands until the text changes; the return comes after
    // fit so that at least this one is done.
    if (typeof ResizeObserver !== 'function') return;
    // Inside this effect the name hides the observer imported from mobx-react-lite.
    const observer = new ResizeObserver(fit);
    // Watches the parent and not the span, because fit changes the span's own font size, and
    // watching that could set off further runs.
    if (el.parentElement) observer.observe(el.parentElement);
    // Runs before the effect repeats for a new text and when the card goes away, so no old
    // observer keeps resizing the span.
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className="branch-card-toggle-text" id={id}>
      {text}
    </span>
  );
}
