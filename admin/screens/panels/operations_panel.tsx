// The panel of the tab "operations": a read-only view of the server's health, its delivery queues for app push
// notifications and order text messages, and the media files waiting to be cleaned up. It loads once when shown
// and again on its refresh button; only the reply of the newest request is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Json } from '@shared/core/api_client.ts';
import { registry } from '@shared/core/registry.ts';
import { IconButton } from '@shared/kit/buttons.tsx';
import { useFocusOnShow } from '@shared/kit/focus_on_show.ts';
import { Glyph } from '@shared/kit/icons.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { Surface } from '@shared/kit/surface.tsx';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { monitoringUtc } from '@admin/utils/order_monitoring_messages.ts';
import refreshGlyph from '@material-symbols/svg-400/rounded/refresh.svg?glyph';
import { textOf } from './order_monitoring_labels.ts';
import './operations_panel.css';

/**
 * The shape is only assumed: any key may be missing or hold another type, so readers go through
 * objectOf, counter, healthTime or statusLabel.
 */
type JsonRecord = { readonly [key: string]: Json };
/**
 * The order of the texts is fixed as Arabic, English, Urdu. All three are plain strings, so the
 * compiler does not notice two that are swapped.
 */
type T3 = (arabic: string, english: string, urdu: string) => string;

/**
 * Null, arrays and plain values become an empty object, so a missing section of the reply can be
 * read like a present one. Its fields are then undefined and show their fallback texts instead of
 * throwing.
 */
const objectOf = (value: unknown): JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A server time in the device's local time as "YYYY-MM-DD HH:MM:SS", fractions cut off; "—" when missing or
 * unreadable. A time without a zone is a UTC time, as everywhere in the app.
 */
export function healthTime(value: Json | undefined): string {
  const ms = monitoringUtc(value);
  if (ms === null) return '—';
  const d = new Date(ms);
  // The getters give local time, and months count from 0, hence the + 1. 2025-03-04T21:00:00Z on a
  // device three hours ahead of UTC reads "2025-03-05 00:00:00".
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * A missing status and one that is not listed both read as unavailable, so a new status of the
 * server needs its own case here before it shows as anything else.
 */
export function statusLabel(t: T3, status: Json | undefined): string {
  switch (status) {
    case 'healthy':
      return t('تعمل', 'Healthy', 'فعال');
    case 'configured':
      return t('مهيأة', 'Configured', 'تیار');
    case 'disabled':
      return t('غير مفعّلة', 'Disabled', 'غیر فعال');
    default:
      return t('غير متاحة', 'Unavailable', 'دستیاب نہیں');
  }
}

/**
 * A missing counter shows as 0, while a missing time shows as a dash.
 */
const counter = (value: Json | undefined) => (value === undefined || value === null ? '0' : textOf(value));

/**
 * The value is isolated from the label's direction, so times and codes keep their order beside
 * Arabic or Urdu text.
 */
function Line({ label, value, dataKey }: { label: string; value: string; dataKey: string }) {
  return (
    <p className="operations-line" data-key={dataKey}>
      {label}: <bdi>{value}</bdi>
    </p>
  );
}

/**
 * Draws either delivery queue from its part of the reply. The name goes into the data-key values,
 * so it must differ between the two cards.
 */
function QueueCard({ t, title, queue, name }: { t: T3; title: string; queue: JsonRecord; name: string }) {
  // The counters sit one level deeper than the status and the error codes. If they are missing,
  // the card still draws, with 0 for both counts and dashes for both times.
  const counters = objectOf(queue.queue);
  // Anything but a list counts as no codes, and the line of codes is then left out.
  const codes = Array.isArray(queue.errorCodes) ? queue.errorCodes : [];
  return (
    <Surface className="operations-card" data-key={`operations-${name}`}>
      <h2 className="operations-card-title" data-key={`operations-${name}-title`}>
        {title} · {statusLabel(t, queue.status)}
      </h2>
      <Line
        dataKey={`operations-${name}-pending`}
        label={t('بانتظار المعالجة', 'Pending', 'زیر التوا')}
        value={counter(counters.pending)}
      />
      <Line
        dataKey={`operations-${name}-failed`}
        label={t('استنفدت المحاولات', 'Retries exhausted', 'کوششیں ختم')}
        value={counter(counters.failed)}
      />
      <Line
        dataKey={`operations-${name}-oldest`}
        label={t('أقدم مهمة معلّقة', 'Oldest pending', 'قدیم ترین کام')}
        value={healthTime(counters.oldestPendingAtUtc)}
      />
      <Line
        dataKey={`operations-${name}-last`}
        label={t('آخر إرسال ناجح', 'Last successful send', 'آخری کامیاب ارسال')}
        value={healthTime(counters.lastSuccessAtUtc)}
      />
      {codes.length > 0 && (
        <Line
          dataKey={`operations-${name}-codes`}
          label={t('أسباب التعثر', 'Error codes', 'خرابی کی وجہ')}
          value={codes.map((code) => textOf(code)).join(', ')}
        />
      )}
    </Surface>
  );
}

/**
 * The reply exists only in the state "done", so the compiler makes a reader check the state first,
 * and an old reply cannot be shown beside a loading or failed state.
 */
type Health = { state: 'loading' } | { state: 'failed' } | { state: 'done'; reply: JsonRecord };

function HealthBody({ t, health }: { t: T3; health: Health }) {
  if (health.state === 'loading') {
    return (
      <div className="operations-progress">
        <ProgressRing label={t('جارِ التحميل', 'Loading', 'لوڈ ہو رہا ہے')} />
      </div>
    );
  }
  if (health.state === 'failed') {
    return (
      <p className="operations-failed" role="alert" data-key="operations-failed">
        {t(
          'تعذر قراءة حالة التشغيل. أعد المحاولة.',
          'Could not load system health. Try again.',
          'نظام کی حالت دستیاب نہیں۔ دوبارہ کوشش کریں۔',
        )}
      </p>
    );
  }
  // Both other states have returned above, so the reply is known to exist here. An empty one still
  // draws the whole body: the services read as unavailable, and the check time and media count as
  // dashes.
  const r = health.reply;
  return (
    <div className="operations-body" data-key="operations-body">
      <Line
        dataKey="operations-checked"
        label={t('آخر فحص', 'Last checked', 'آخری جانچ')}
        value={healthTime(r.checkedAtUtc)}
      />
      <Surface className="operations-card" data-key="operations-services">
        <Line
          dataKey="operations-database"
          label={t('قاعدة البيانات', 'Database', 'ڈیٹا بیس')}
          value={statusLabel(t, r.database)}
        />
        <Line
          dataKey="operations-website"
          label={t('الموقع العام', 'Public website', 'عوامی ویب سائٹ')}
          value={statusLabel(t, r.website)}
        />
        <Line
          dataKey="operations-phone"
          label={t('التحقق بالجوال', 'Phone verification', 'فون کی تصدیق')}
          value={statusLabel(t, r.phoneVerification)}
        />
        <Line
          dataKey="operations-media"
          label={t('ملفات بانتظار التنظيف', 'Media awaiting cleanup', 'صفائی کے منتظر میڈیا')}
          value={r.mediaPending === undefined || r.mediaPending === null ? '—' : textOf(r.mediaPending)}
        />
      </Surface>
      <QueueCard
        t={t}
        name="push"
        title={t('إشعارات التطبيقات', 'App notifications', 'ایپ کی اطلاعات')}
        queue={objectOf(r.push)}
      />
      <QueueCard
        t={t}
        name="messages"
        title={t('رسائل الطلبات النصية', 'Order SMS messages', 'آرڈر کے ایس ایم ایس')}
        queue={objectOf(r.messages)}
      />
    </div>
  );
}

export const OperationsPanel = observer(function OperationsPanel() {
  const c = registry.get(AdminController);
  const t: T3 = (ar, en, ur) => c.t3(ar, en, ur);
  const [health, setHealth] = useState<Health>({ state: 'loading' });
  // The number of the newest request is kept in a ref because changing it must not cause a render,
  // and the reply handlers must read its present value, not the one from their own render.
  const request = useRef(0);
  const heading = useFocusOnShow<HTMLHeadingElement>();
  const load = useCallback(() => {
    // Each load takes the next number and keeps it in its closure. If request 1 is still open when
    // a refresh starts request 2, the late reply of 1 finds 2 in the ref and is dropped.
    const number = ++request.current;
    // A refresh also goes back to the loading state, so the earlier figures or the failure text
    // give way to the progress ring.
    setHealth({ state: 'loading' });
    c.api.get('/admin/operations/health').then(
      (reply) => {
        if (request.current === number) setHealth({ state: 'done', reply: objectOf(reply) });
      },
      () => {
        // Failures are checked like replies; otherwise an old request that fails late would
        // replace the newer result with the failure text.
        if (request.current === number) setHealth({ state: 'failed' });
      },
    );
  }, [c]);
  // load keeps its identity while the controller stays the same, so this runs once when the panel
  // is shown. A load made anew on each render would run the effect again after every setHealth,
  // without end.
  useEffect(() => {
    load();
    // This holds the ref object, not its number, so the cleanup raises the counter that open
    // requests compare with.
    const requests = request;
    // Replies that arrive after the panel has gone are dropped.
    return () => void requests.current++;
  }, [load]);
  return (
    <section className="operations-panel" data-key="operations-panel" aria-labelledby="operations-title">
      <div className="operations-header">
        <h1 id="operations-title" ref={heading} tabIndex={-1} className="operations-title">
          {c.titleFor('operations')}
        </h1>
        <IconButton
          data-key="operations-refresh"
          label={t('تحديث', 'Refresh', 'تازہ کریں')}
          icon={<Glyph d={refreshGlyph} />}
          onClick={load}
        />
      </div>
      <HealthBody t={t} health={health} />
    </section>
  );
});
