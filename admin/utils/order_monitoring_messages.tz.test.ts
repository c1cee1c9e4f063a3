/*
 * Runs the monitoring functions against one fixed instant, NOW, so that no result depends on the
 * clock; iso and ago turn instants and offsets into server texts. The tables begin with single
 * times, go on to urgency and printed durations, and end with whole messages from orders that
 * prep, pickup and delivery build. The last test sends messages through orderWhatsAppUri and reads
 * them back from the link.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@shared/core/api_client.ts';
import { orderWhatsAppUri } from '@shared/orders/order_contact_links.ts';
import {
  monitoringDuration,
  monitoringUrgency,
  monitoringUtc,
  monitoringWhatsAppMessage,
} from './order_monitoring_messages.ts';

type JsonRecord = { [key: string]: Json };

/**
 * Months count from 0 in Date.UTC, so this is 1 March 2025, 10:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 1, 10, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();
const ago = (seconds: number) => iso(NOW - seconds * 1000);

describe('reading server times', () => {
  // The first two rows are the same instant, once without a zone and once at +03:00. Fractions are
  // cut to milliseconds, .123456 to 123. The offset without a colon, the bare date, the number and
  // the English date all have to give null.
  it.each([
    ['2025-03-01T10:00:00', NOW],
    ['2025-03-01T13:00:00+03:00', NOW],
    ['2025-03-01T10:00:00.123456Z', NOW + 123],
    ['2025-03-01T13:00:00+0300', null],
    ['2025-03-01', null],
    [1700000000, null],
    ['March 1, 2025', null],
    [null, null],
  ] as const)('%j reads as %j, whatever the device zone', (value, expected) => {
    expect(monitoringUtc(value)).toBe(expected);
  });
});

describe('urgency of a phase', () => {
  // Several rows come in pairs around a border: 239.9 s against 240 s for a pickup, the deadline
  // itself against one millisecond later, 1500 ms against 1501 ms for a warning of 1.5 s. The
  // pickup at 240 s has also passed its deadline and must still be critical, not late.
  it.each<[string, JsonRecord, number, string]>([
    ['pickup 239.9 s after the start', { stage: 'pickup', startedAtUtc: ago(239.9) }, NOW, 'normal'],
    [
      'pickup exactly 240 s after the start, deadline passed',
      { stage: 'pickup', startedAtUtc: ago(240), deadlineUtc: ago(600) },
      NOW,
      'critical',
    ],
    ['pickup without a start, deadline passed', { stage: 'pickup', deadlineUtc: ago(1) }, NOW, 'late'],
    ['deadline equal to now, no warning', { stage: 'delivery', deadlineUtc: iso(NOW) }, NOW, 'critical'],
    ['deadline one millisecond past', { deadlineUtc: iso(NOW) }, NOW + 1, 'late'],
    ['paused past its deadline', { paused: true, deadlineUtc: ago(600) }, NOW, 'paused'],
    ['no deadline', { stage: 'acceptance', startedAtUtc: ago(60) }, NOW, 'unknown'],
    ['1.5 s warning, 1500 ms left', { deadlineUtc: iso(NOW + 1500), warningSeconds: 1.5 }, NOW, 'critical'],
    ['1.5 s warning, 1501 ms left', { deadlineUtc: iso(NOW + 1501), warningSeconds: 1.5 }, NOW, 'normal'],
    ['zone-less deadline read as UTC', { deadlineUtc: '2025-03-01T10:05:00' }, NOW, 'normal'],
  ])('%s', (_, phase, now, expected) => {
    expect(monitoringUrgency(phase, now)).toBe(expected);
  });
});

describe('durations', () => {
  // 7260 s is 121 full minutes and must not become hours; 59.5 rounds up into the next minute;
  // -0.4 rounds to zero but keeps its sign.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [-65, '-01:05'],
    [7260, '121:00'],
    [59.5, '01:00'],
    [-0.4, '-00:00'],
    [null, '—'],
  ] as const)('%j seconds print as %s', (seconds, text) => {
    expect(monitoringDuration(seconds)).toBe(text);
  });
});

describe('follow-up messages', () => {
  // 725 s is 12:05 and 125 s is 2:05, two different spans, so a message that mixed up elapsed and
  // overdue would fail.
  const acceptanceLate: JsonRecord = {
    number: 1042,
    phase: { stage: 'acceptance', startedAtUtc: ago(725), deadlineUtc: ago(125) },
  };

  it('writes the overdue acceptance message in each language', () => {
    expect(monitoringWhatsAppMessage(acceptanceLate, 'en', NOW, 'branch')).toBe(
      'Warning: order #1042 is 2:05 min past its acceptance deadline and has been waiting 12:05 min. Please accept it immediately.',
    );
    expect(monitoringWhatsAppMessage(acceptanceLate, 'ar', NOW, 'branch')).toBe(
      'تحذير: الطلب رقم #1042 تأخر عن وقت الموافقة المحدد بمقدار 2:05 دقيقة، ومضى على وصوله 12:05 دقيقة. الرجاء قبول الطلب في الحال.',
    );
    expect(monitoringWhatsAppMessage(acceptanceLate, 'ur', NOW, 'branch')).toBe(
      'انتباہ: آرڈر #1042 کی قبولیت میں 2:05 منٹ تاخیر ہے، کل انتظار 12:05 منٹ ہے۔ براہ کرم فوراً قبول کریں۔',
    );
    expect(monitoringWhatsAppMessage(acceptanceLate, 'fr', NOW, 'branch')).toBe(
      monitoringWhatsAppMessage(acceptanceLate, 'ar', NOW, 'branch'),
    );
  });

  // The deadline is 30 s away: a warning of 120 s makes the phase critical, one of 10 s leaves it
  // normal.
  const prep = (warningSeconds: number): JsonRecord => ({
    number: 7,
    phase: { stage: 'preparation', startedAtUtc: ago(600), deadlineUtc: iso(NOW + 30_000), warningSeconds },
  });
  // extra goes on the order, not into the phase. The phase began 900 s ago, so the "5:03" expected
  // for an assignment 303 s ago shows which of the two starts was used.
  const pickup = (extra: JsonRecord): JsonRecord => ({
    number: 7,
    phase: { stage: 'pickup', startedAtUtc: ago(900) },
    ...extra,
  });
  // The first argument adds to the phase, the second to the order, where it can replace the
  // courier name. The blanks around the name check that it is trimmed.
  const delivery = (phase: JsonRecord, extra: JsonRecord = {}): JsonRecord => ({
    number: 7,
    courierName: '  Omar  ',
    phase: { stage: 'delivery', startedAtUtc: ago(300), ...phase },
    ...extra,
  });

  // The fourth column takes its type from the function's own audience parameter. The rows also fix
  // which rule wins: a missing assignee goes before the courier's own text, and a pause before a
  // passed deadline.
  it.each<[string, JsonRecord, string, Parameters<typeof monitoringWhatsAppMessage>[3], string]>([
    [
      'preparation inside its warning',
      prep(120),
      'en',
      'branch',
      'Urgent: order #7 has been in preparation for 10:00 min. Please expedite preparation.',
    ],
    [
      'preparation before its warning',
      prep(10),
      'en',
      'branch',
      'order #7 has been in preparation for 10:00 min. Please complete preparation and assign a courier when ready.',
    ],
    [
      'preparation inside its warning, Arabic',
      prep(120),
      'ar',
      'cashier',
      'الطلب رقم #7 حرج؛ استغرق التحضير حتى الآن 10:00 دقيقة. الرجاء الاستعجال في تحضير الطلب.',
    ],
    [
      'pickup whose courier was taken off',
      pickup({ assignedUserId: null }),
      'en',
      'courier',
      'Order #7 is awaiting courier reassignment. Please assign a courier to complete delivery.',
    ],
    [
      'pickup counted from the assignment, branch, no courier name',
      pickup({ assignedAtUtc: ago(303) }),
      'en',
      'branch',
      'Attention: order #7 was assigned to courier — 5:03 min ago and has not been collected. Please follow up to expedite collection and delivery.',
    ],
    [
      'pickup to the courier',
      pickup({ assignedUserId: 'u1', assignedAtUtc: ago(303) }),
      'ar',
      'courier',
      'لديك طلب رقم #7 مسند إليك منذ 5:03 دقيقة. الرجاء استلام الطلب والخروج للتوصيل في أسرع وقت.',
    ],
    [
      'delivery late, to the branch',
      delivery({ deadlineUtc: ago(130) }),
      'ar',
      'branch',
      'تحذير: الطلب رقم #7 تأخر في التوصيل بمقدار 2:10 دقيقة عن الموعد المتوقع. المندوب: Omar. الرجاء متابعة المندوب والتواصل معه لضمان تسليم الطلب للعميل بأسرع وقت.',
    ],
    [
      'delivery late, to the branch, no courier',
      delivery({ deadlineUtc: ago(130) }, { courierName: null }),
      'en',
      'branch',
      'Warning: delivery of order #7 is 2:10 min overdue. Courier: unavailable. Please follow up with the courier to ensure delivery as soon as possible.',
    ],
    [
      'delivery without a deadline',
      delivery({}),
      'en',
      'branch',
      'order #7 is out for delivery. Courier: Omar. Please follow up to ensure on-time delivery.',
    ],
    [
      'delivery inside its warning, to the courier, Urdu',
      delivery({ deadlineUtc: iso(NOW + 65_000), warningSeconds: 120 }),
      'ur',
      'courier',
      'توجہ: آرڈر #7 کی ڈیلیوری جاری ہے، مقررہ وقت میں 1:05 منٹ باقی ہیں۔ براہ کرم ڈیلیوری مکمل کریں اور ضرورت پر گاہک سے رابطہ کریں۔',
    ],
    [
      'paused delivery past its deadline, to the courier',
      delivery({ deadlineUtc: ago(600), paused: true }),
      'en',
      'courier',
      'Order #7 is awaiting customer approval of the changes. Please follow up with the customer.',
    ],
    [
      'acceptance starting in the future',
      { number: 7, phase: { stage: 'acceptance', startedAtUtc: iso(NOW + 60_000) } },
      'en',
      'branch',
      'order #7 has been awaiting acceptance for 0:00 min. Please accept it as soon as possible.',
    ],
    [
      'no phase at all',
      { number: 7 },
      'ur',
      'branch',
      'براہ کرم آرڈر #7 کی صورتحال دیکھ کر جلد کارروائی مکمل کریں۔',
    ],
  ])('%s', (_, order, language, audience, expected) => {
    expect(monitoringWhatsAppMessage(order, language, NOW, audience)).toBe(expected);
  });

  // The message code only asks whether the audience is the courier; this fails as soon as one of
  // the other two gets a wording of its own for these orders.
  it('gives the branch and the cashier the same text in every language', () => {
    for (const language of ['ar', 'en', 'ur']) {
      for (const order of [acceptanceLate, prep(120), pickup({}), delivery({ deadlineUtc: ago(5) })]) {
        expect(monitoringWhatsAppMessage(order, language, NOW, 'cashier')).toBe(
          monitoringWhatsAppMessage(order, language, NOW, 'branch'),
        );
      }
    }
  });

  it('arrives in the chat link exactly as written, for every stage and language', () => {
    const stages = [
      acceptanceLate,
      prep(120),
      pickup({ courierName: 'عمر' }),
      delivery({ deadlineUtc: ago(5) }),
    ];
    for (const language of ['ar', 'en', 'ur']) {
      // Adds two orders without a stage, one paused and one with no phase, which use the remaining
      // short messages.
      for (const order of [...stages, { number: 7, phase: { paused: true } }, { number: 7 }]) {
        const message = monitoringWhatsAppMessage(order, language, NOW, 'branch');
        const url = new URL(orderWhatsAppUri('0551234567', { message })!);
        // An unencoded "#" in "#7" would start the fragment and cut the message off there, so the
        // fragment must be empty.
        expect(url.hash).toBe('');
        expect(url.pathname).toBe('/966551234567');
        expect(url.searchParams.get('text')).toBe(message);
      }
    }
  });
});
