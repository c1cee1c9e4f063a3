// The live mode's grid of open orders: each card shows the order's phase with its countdown coloured by urgency,
// the people involved, and the buttons that open the order or message the branch, a cashier or the courier on
// WhatsApp with a prepared follow-up text. Cards redraw every second from the panel clock; a card whose order
// did not change between two reloads is not drawn again, only its countdown moves.
import { observer } from 'mobx-react-lite';
import type { Json } from '@shared/core/api_client.ts';
import { IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { Glyph } from '@shared/kit/icons.tsx';
import { Dialog, showDialog } from '@shared/kit/modal.tsx';
import { useLauncher, type Launcher } from '@shared/platform/launcher.ts';
import { UserAvatar } from '@admin/widgets/user_avatar.tsx';
import { useInlineSize } from '@admin/widgets/inline_size.ts';
import { openOrder } from '@admin/screens/open_order.ts';
import {
  monitoringDuration,
  monitoringUrgency,
  monitoringUtc,
  monitoringWhatsAppMessage,
  type Audience,
} from '@admin/utils/order_monitoring_messages.ts';
import { orderWhatsAppUri } from '@shared/orders/order_contact_links.ts';
import { OrderWhatsAppIcon } from '@shared/orders/order_whatsapp_icon.tsx';
import visibilityGlyph from '@material-symbols/svg-400/rounded/visibility.svg?glyph';
import { branchName, phaseName, resultName, saudiDateTime, textOf } from './order_monitoring_labels.ts';
import { listOf } from './order_monitoring_state.ts';
import type { MonitoringViewProps } from './order_monitoring_panel.tsx';

type JsonRecord = { readonly [key: string]: Json };

/**
 * React turns a bare number in the gap style into pixels.
 */
const GAP = 12;

/**
 * Each limit belongs to the larger count: 840 gives 3 columns, 839 gives 2. A width of 0 gives 1,
 * so the result can always be used in the grid template.
 */
export function columnsFor(width: number): number {
  return width >= 1160 ? 4 : width >= 840 ? 3 : width >= 560 ? 2 : 1;
}

/**
 * typeof is "object" for null and arrays too, so both are ruled out before fields are read by
 * name.
 */
const isRecord = (value: Json | undefined): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The launcher comes from a hook, which click handlers and plain functions such as whatsapp cannot
 * call, so the grid obtains it and it travels down in the props.
 */
interface ContactProps extends MonitoringViewProps {
  launcher: Launcher;
}

/** Opens WhatsApp towards the phone with the follow-up message for the audience; a failure shows a notice. */
function whatsapp(
  { state, c, launcher }: ContactProps,
  order: JsonRecord,
  audience: Audience,
  phone: string,
) {
  // The text is built at the press, not when the card was drawn, so it takes the language and
  // panel time of that moment.
  const message = monitoringWhatsAppMessage(order, c.language, state.now, audience);
  const link = orderWhatsAppUri(phone, { message });
  // No link can be made from this phone, so nothing opens and no notice appears. The buttons test
  // the same condition through hasLink and are disabled in that case.
  if (link === null) return;
  // A launcher that throws and one that returns false both end in the same notice.
  let opened: boolean;
  try {
    opened = launcher.openExternal(link);
  } catch {
    opened = false;
  }
  if (!opened) c.notify(c.t3('تعذر فتح واتساب', 'Unable to open WhatsApp', 'واٹس ایپ نہیں کھل سکا'));
}

/**
 * Asks the function that builds the real link, so a button is enabled exactly when its phone
 * yields one. A missing or null phone is tested as empty text.
 */
const hasLink = (phone: Json | undefined) => orderWhatsAppUri(textOf(phone)) !== null;

/** WhatsApp to the order's branch cashier: directly to the only one, otherwise through a chooser. */
function cashierWhatsApp(props: ContactProps, order: JsonRecord): void {
  // The card enables this only if at least one cashier has a usable phone. A single cashier
  // therefore has one, and an empty list never gets here by the button. With two cashiers of whom
  // only one has a phone, the chooser still opens, so the user sees who will be written to.
  const { c } = props;
  const t = c.t3.bind(c);
  const cashiers = listOf(order.cashiers);
  if (cashiers.length === 1) {
    whatsapp(props, order, 'cashier', textOf(cashiers[0]!.phone));
    return;
  }
  // The dialog keeps the cashiers read at the press, so a reload behind it does not change the
  // rows. Sending a message leaves it open, and another cashier can be picked until it is closed.
  void showDialog((close) => (
    <Dialog
      open
      onClose={() => close()}
      className="monitor-cashiers"
      data-key="monitor-cashiers"
      title={t('كاشيرو الفرع', 'Branch cashiers', 'برانچ کیشیئرز')}
      actions={
        <TextButton data-key="monitor-cashiers-close" onClick={() => close()}>
          {t('إغلاق', 'Close', 'بند کریں')}
        </TextButton>
      }
    >
      <ul className="monitor-cashier-list">
        {cashiers.map((cashier, i) => {
          // An empty phone shows the hint in place of a number. A phone that is filled in but
          // yields no link is still shown, only its button is disabled.
          const phone = textOf(cashier.phone);
          return (
            <li key={i} className="monitor-cashier">
              <span className="monitor-cashier-text">
                <span>{textOf(cashier.name)}</span>
                {phone !== '' ? (
                  <bdi dir="ltr" className="monitor-small">
                    {phone}
                  </bdi>
                ) : (
                  <span className="monitor-small monitor-hint">
                    {t('رقم الجوال غير مسجل', 'No phone number', 'فون نمبر موجود نہیں')}
                  </span>
                )}
              </span>
              <IconButton
                data-key={`monitor-cashier-${i}`}
                label={t('إرسال واتساب', 'Open WhatsApp', 'واٹس ایپ کھولیں')}
                icon={<OrderWhatsAppIcon size={20} />}
                disabled={!hasLink(phone)}
                onClick={() => whatsapp(props, order, 'cashier', phone)}
              />
            </li>
          );
        })}
      </ul>
    </Dialog>
  ));
}

function ContactButton({
  label,
  tooltip,
  enabled,
  onPress,
  dataKey,
}: {
  label: string;
  tooltip: string;
  enabled: boolean;
  onPress: () => void;
  dataKey: string;
}) {
  return (
    <OutlinedButton
      className="monitor-contact"
      data-key={dataKey}
      title={tooltip}
      disabled={!enabled}
      onClick={onPress}
      icon={<OrderWhatsAppIcon size={15} />}
    >
      {label}
    </OutlinedButton>
  );
}

/** One card; `json` is the order as JSON text, so that an unchanged order draws nothing new on a reload. */
const OrderCard = observer(function OrderCard({ json, ...props }: ContactProps & { json: string }) {
  // observer also memoizes the component, comparing props one by one. Equal JSON texts compare as
  // equal, while a freshly loaded order object would differ on every reload. The state, controller
  // and launcher must likewise stay the same objects for a redraw to be skipped.
  const { state, c } = props;
  const order = JSON.parse(json) as JsonRecord;
  const t = c.t3.bind(c);
  const lang = c.language;
  // The value is thrown away; reading it here is what subscribes the card to the tick, so that the
  // time below is taken anew and the countdown moves.
  void state.tick;
  const now = state.now;
  // Without a phase object the stage becomes empty text, which phaseName labels as measurement
  // unavailable.
  const phase = isRecord(order.phase) ? order.phase : {};
  const stage = textOf(phase.stage);
  const start = monitoringUtc(phase.startedAtUtc);
  const deadline = monitoringUtc(phase.deadlineUtc);
  const urgency = monitoringUrgency(phase, now);
  // With a deadline this is the time left, negative once it has passed: 90.5 seconds ahead gives
  // 90, 90.5 seconds past gives -90, as trunc cuts towards zero. With only a start it counts up
  // instead, so 125 seconds after the start gives 125. With neither it stays null.
  const seconds =
    deadline !== null
      ? Math.trunc((deadline - now) / 1000)
      : start !== null
        ? Math.trunc((now - start) / 1000)
        : null;
  const id = textOf(order.id);
  const assigned = order.assignedUserId !== undefined && order.assignedUserId !== null;
  // The courier can be messaged throughout delivery, but while collection is awaited only when the
  // urgency is critical, and in both cases only with an assigned user.
  const showCourier = assigned && (stage === 'delivery' || (stage === 'pickup' && urgency === 'critical'));
  // Empty text is passed on as null. The resulting address serves only to decide whether an avatar
  // is drawn; UserAvatar gets the raw image value and the API client.
  const courierImage = c.api.imageUrl(textOf(order.courierImage) || null);
  const cashierName = textOf(order.cashierName);
  // A paused order shows the paused label where the countdown would be, under the same data-key,
  // so lookups by that key work in either state. Preparation minutes are tested against null and
  // undefined rather than for truth, so 0 is still printed. The courier's name depends on
  // courierName alone and can appear without a courier button.
  return (
    <article
      className={`monitor-card urgency-${urgency}`}
      data-key={`monitor-card-${id}`}
      data-urgency={urgency}
    >
      <div className="monitor-card-head">
        <h3 className="monitor-card-number">
          #<bdi dir="ltr">{textOf(order.number)}</bdi>
        </h3>
        <span className="monitor-card-branch">{branchName(lang, order)}</span>
      </div>
      <div className="monitor-card-phase">
        <span>{phaseName(lang, stage)}</span>
        <span className="monitor-card-result">
          <span className="monitor-dot" aria-hidden="true" />
          {resultName(lang, urgency)}
        </span>
      </div>
      <div className="monitor-card-timer-row">
        {urgency === 'paused' ? (
          <span className="monitor-card-paused" data-key={`monitor-timer-${id}`}>
            {resultName(lang, 'paused')}
          </span>
        ) : (
          <span className="monitor-card-timer" dir="ltr" data-key={`monitor-timer-${id}`}>
            {monitoringDuration(seconds)}
          </span>
        )}
        {order.monitoringPreparationMinutes !== undefined && order.monitoringPreparationMinutes !== null && (
          <span className="monitor-tiny">
            <bdi dir="ltr">{textOf(order.monitoringPreparationMinutes)}</bdi>{' '}
            {t('دقيقة تحضير', 'min preparation', 'منٹ تیاری')}
          </span>
        )}
      </div>
      {deadline !== null && (
        <div className="monitor-tiny">
          {t('الموعد', 'Due', 'مقررہ وقت')}: <bdi dir="ltr">{saudiDateTime(deadline)}</bdi>
        </div>
      )}
      <div className="monitor-card-line">{textOf(order.customerName)}</div>
      {cashierName !== '' && (
        <div className="monitor-tiny monitor-card-line">
          {t('الكاشير', 'Cashier', 'کیشیئر')}: {cashierName}
        </div>
      )}
      {order.courierName !== undefined && order.courierName !== null && (
        <div className="monitor-tiny monitor-card-courier">
          {courierImage !== null && (
            <UserAvatar size={18} api={c.api} imageUrl={textOf(order.courierImage)} label="" />
          )}
          <span className="monitor-card-line">
            {t('المندوب', 'Courier', 'رائیڈر')}: {textOf(order.courierName)}
          </span>
        </div>
      )}
      {stage === 'delivery' && order.positionStale === true && (
        <div className="monitor-tiny monitor-hint">
          {t('الموقع: آخر تحديث محفوظ', 'Location: last known fix', 'مقام: آخری محفوظ معلومات')}
        </div>
      )}
      <div className="monitor-card-actions">
        <IconButton
          className="monitor-view"
          data-key={`monitor-view-${id}`}
          label={t('عرض الطلب', 'View order', 'آرڈر دیکھیں')}
          icon={<Glyph d={visibilityGlyph} size={19} />}
          onClick={() => void openOrder(id).catch(() => {})}
        />
        <ContactButton
          dataKey={`monitor-whatsapp-branch-${id}`}
          label={t('الفرع', 'Branch', 'برانچ')}
          tooltip={t('واتساب الفرع', 'Branch WhatsApp', 'برانچ واٹس ایپ')}
          enabled={hasLink(order.branchPhone)}
          onPress={() => whatsapp(props, order, 'branch', textOf(order.branchPhone))}
        />
        <ContactButton
          dataKey={`monitor-whatsapp-cashier-${id}`}
          label={t('الكاشير', 'Cashier', 'کیشیئر')}
          tooltip={
            cashierName !== ''
              ? cashierName
              : t('واتساب كاشيري الفرع', 'Branch cashiers WhatsApp', 'برانچ کیشیئرز واٹس ایپ')
          }
          enabled={listOf(order.cashiers).some((x) => hasLink(x.phone))}
          onPress={() => cashierWhatsApp(props, order)}
        />
        {showCourier && (
          <ContactButton
            dataKey={`monitor-whatsapp-courier-${id}`}
            label={t('المندوب', 'Courier', 'رائیڈر')}
            tooltip={t('واتساب المندوب', 'Courier WhatsApp', 'رائیڈر واٹس ایپ')}
            enabled={hasLink(order.courierPhone)}
            onPress={() => whatsapp(props, order, 'courier', textOf(order.courierPhone))}
          />
        )}
      </div>
    </article>
  );
});

export const LiveGrid = observer(function LiveGrid({ state, c }: MonitoringViewProps) {
  const launcher = useLauncher();
  // The ref sits on the outer box, which is drawn with or without orders, so the measured element
  // stays the same when the list empties or fills. Columns thus follow the room the grid really
  // has, not the window's width.
  const [ref, width] = useInlineSize<HTMLDivElement>();
  const items = listOf(state.data.items);
  const columns = columnsFor(width);
  // Cards are keyed by order id, so a reordered list moves cards instead of refilling them. The
  // serialized text compares equal only if the fields also come in the same order. The zero
  // minimum in minmax lets long names shrink with their column instead of widening it.
  return (
    <div ref={ref} className="monitor-grid-box">
      {items.length === 0 ? (
        <p className="monitor-empty" data-key="monitor-empty">
          {c.t3('لا توجد طلبات تطابق الفلاتر', 'No matching orders', 'کوئی مماثل آرڈر نہیں')}
        </p>
      ) : (
        <div
          className="monitor-grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GAP }}
        >
          {items.map((order) => (
            <OrderCard
              key={textOf(order.id)}
              json={JSON.stringify(order)}
              state={state}
              c={c}
              launcher={launcher}
            />
          ))}
        </div>
      )}
    </div>
  );
});
