// The call and message buttons of an order's customer. The first message a courier opens for an order and a
// number carries his introduction; once it has been opened, a flag in the preferences store (per scope and
// number) makes every later link to that chat open without it, also after the app restarts.
import { useEffect, useRef, useState } from 'react';
import callIcon from '@material-symbols/svg-400/rounded/call.svg?glyph';
import { IconButton } from '../kit/buttons.tsx';
import { Glyph } from '../kit/icons.tsx';
import { showNotice } from '../kit/notice.tsx';
import { useShown } from '../kit/use_shown.ts';
import { mapText } from '../maps/map_text.ts';
import { useLauncher } from '../platform/launcher.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { internationalPhone, orderPhoneUri, orderWhatsAppUri } from './order_contact_links.ts';
import { OrderWhatsAppIcon } from './order_whatsapp_icon.tsx';
import './order_contact_actions.css';

export interface OrderContactActionsProps {
  /** The customer's phone as stored (empty when absent). */
  phone: string;
  /** The buttons may be used. */
  enabled: boolean;
  /** The message the first chat opens with, if any. */
  introduction?: string | null;
  /** What the sent introduction is remembered for (with the number). */
  scope: string;
  /** Gets the preferences store; a failure means nothing is remembered and the introduction always goes. */
  preferences: () => Promise<PreferencesStore>;
}

/** The preference key of the introduction flag: the scope, then the number in its international form. */
export function introductionPreferenceKey(scope: string, phone: string): string {
  return `order.whatsapp-introduction.${scope}.${internationalPhone(phone)}`;
}

interface Prepared {
  store: PreferencesStore | null;
  ready: boolean;
  introductionSent: boolean;
}

const preparing: Prepared = { store: null, ready: false, introductionSent: false };

export function OrderContactActions({
  phone,
  enabled,
  introduction,
  scope,
  preferences,
}: OrderContactActionsProps) {
  const launcher = useLauncher();
  const shown = useShown();
  const [prepared, setPrepared] = useState<Prepared>(preparing);
  // Plain counters: a preparation or an open that a newer preparation overtook changes nothing.
  const generation = useRef(0);
  const openingNow = useRef(false);
  const preferenceKey = introductionPreferenceKey(scope, phone);
  // The store's getter may be a new function on every draw; only the phone, scope and introduction prepare again.
  const getPreferences = useRef(preferences);
  getPreferences.current = preferences;

  useEffect(() => {
    const mine = ++generation.current;
    setPrepared(preparing);
    let live = true;
    getPreferences
      .current()
      .then(
        (store) => ({ store, ready: true, introductionSent: store.getBool(preferenceKey) === true }),
        () => ({ store: null, ready: true, introductionSent: false }),
      )
      .then((next) => {
        if (live && generation.current === mine) setPrepared(next);
      });
    return () => {
      live = false;
    };
  }, [preferenceKey, introduction]);

  const open = async (link: string, whatsapp = false) => {
    if (openingNow.current || !enabled) return;
    openingNow.current = true;
    const key = preferenceKey;
    const mine = generation.current;
    const { store } = prepared;
    try {
      if (!launcher.openExternal(link)) throw new Error('The contact link was not opened');
      if (whatsapp) {
        if (shown.current && generation.current === mine) {
          setPrepared((p) => ({ ...p, introductionSent: true }));
        }
        if (store) await store.setBool(key, true).catch(() => undefined);
      }
    } catch {
      if (shown.current) {
        showNotice({
          message: mapText(
            'تعذر فتح تطبيق التواصل. تحقق من تثبيته ثم أعد المحاولة.',
            'Unable to open the contact app. Check it is installed and retry.',
            'رابطے کی ایپ نہیں کھل سکی۔ انسٹالیشن چیک کر کے دوبارہ کوشش کریں۔',
          ),
        });
      }
    } finally {
      openingNow.current = false;
    }
  };

  const callLink = orderPhoneUri(phone);
  const message = prepared.introductionSent ? null : introduction;
  const chatLink = orderWhatsAppUri(phone, { message });
  return (
    <div className="order-contact-actions" data-key="order-contact-actions">
      <IconButton
        data-key="order-contact-call"
        label={mapText('اتصال', 'Call', 'کال')}
        icon={<Glyph d={callIcon} size={22} />}
        disabled={!enabled || callLink === null}
        onClick={() => {
          if (callLink !== null) void open(callLink);
        }}
      />
      <IconButton
        data-key="order-contact-whatsapp"
        label={mapText('واتساب', 'WhatsApp', 'واٹس ایپ')}
        icon={<OrderWhatsAppIcon size={22} />}
        disabled={!enabled || chatLink === null || !prepared.ready}
        onClick={() => {
          if (chatLink !== null) void open(chatLink, true);
        }}
      />
    </div>
  );
}
