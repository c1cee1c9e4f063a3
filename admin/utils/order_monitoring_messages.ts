// The monitoring views' judgement of an order's current phase: reading the server's times, the urgency of a phase
// against its deadline, durations as text, and the WhatsApp follow-up message that a supervisor sends to the
// branch, a cashier or the courier. Instants are milliseconds since the epoch, always UTC.
import type { Json } from '@shared/core/api_client.ts';
import { parseServerTime } from '@shared/kit/date_label.ts';
import { t3 } from '@admin/localization/texts.ts';

type JsonRecord = { readonly [key: string]: Json };

/**
 * The outcome of monitoringUrgency. "unknown" means that no deadline could be read and the pickup
 * rule did not apply either; the messages treat it like "normal".
 */
export type Urgency = 'paused' | 'late' | 'critical' | 'normal' | 'unknown';
export type Audience = 'branch' | 'cashier' | 'courier';

/**
 * The colon in the offset is required: "+0300" does not match, so monitoringUtc puts a "Z" after
 * it and the text no longer reads as a time.
 */
const ZONE = /(Z|[+-]\d{2}:\d{2})$/;
const DATE_AND_TIME = /^\d{4}-\d{2}-\d{2}[Tt ]\d{2}:\d{2}/;
/** A pickup phase turns critical once the courier has held the order this long without collecting it. */
const PICKUP_CRITICAL_SECONDS = 240;

/**
 * A server time as an instant, or null. A text without a zone designator ("Z" or "±hh:mm") is a UTC time;
 * anything that is not a date with a time (a bare date, a number, an offset without its colon) gives null.
 */
export function monitoringUtc(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  // A number turns into its digits and then fails the shape check below: 1700000000 becomes
  // "1700000000Z" and gives null, so epoch values are not accepted.
  let text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  // JavaScript reads a date-time without an offset as local time; the added "Z" keeps the result
  // the same on a device in any zone.
  if (!ZONE.test(text)) text += 'Z';
  if (!DATE_AND_TIME.test(text)) return null;
  return parseServerTime(text);
}

/**
 * Cuts towards zero, so a second counts only once it is complete: 239,900 ms is 239.
 */
const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/**
 * A missing or non-numeric warning counts as 0, which leaves a phase critical only at the exact
 * instant of its deadline.
 */
function warningSeconds(phase: JsonRecord): number {
  const value = phase.warningSeconds;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The urgency of a phase at the given instant; the first rule that matches wins. */
export function monitoringUrgency(phase: JsonRecord, now: number): Urgency {
  if (phase.paused === true) return 'paused';
  const start = monitoringUtc(phase.startedAtUtc);
  // A pickup with a readable start is judged by its age alone, so it never becomes late, even past
  // a deadline. Without a start it falls through to the deadline rules below.
  if (phase.stage === 'pickup' && start !== null) {
    return wholeSeconds(now - start) >= PICKUP_CRITICAL_SECONDS ? 'critical' : 'normal';
  }
  const deadline = monitoringUtc(phase.deadlineUtc);
  if (deadline === null) return 'unknown';
  // Strictly after: at the deadline itself the phase is not yet late, and with a warning of 0 or
  // more the next line calls it critical.
  if (now > deadline) return 'late';
  // Compared in milliseconds, so a fractional warning keeps its precision: for 1.5 s, 1500 ms left
  // is critical and 1501 ms is normal.
  return Math.trunc(deadline - now) <= warningSeconds(phase) * 1000 ? 'critical' : 'normal';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Seconds as "mm:ss" with a leading "-" when negative; minutes never roll over into hours; null gives "—". */
export function monitoringDuration(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '—';
  // Taken before the rounding, so -0.4 prints as "-00:00".
  const sign = seconds < 0 ? '-' : '';
  // The total is rounded before it is split, so 59.5 becomes 60 and prints "01:00"; rounding the
  // seconds part alone could give "00:60".
  const n = Math.round(Math.abs(seconds));
  return `${sign}${pad2(Math.floor(n / 60))}:${pad2(n % 60)}`;
}

// ---------------------------------------------------------------------------------------------------------
// Follow-up messages

const MAX_SECONDS = 2_147_483_647;

/** A time span for a message: "m:ss", unpadded minutes, never negative; "0:00" when either end is unknown. */
function span(from: number | null, to: number | null): string {
  if (from === null || to === null) return '0:00';
  // The lower bound turns a start in the future, or a deadline not yet reached, into 0 instead of
  // a negative span; 125 s becomes "2:05".
  const s = Math.min(MAX_SECONDS, Math.max(0, wholeSeconds(to - from)));
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

/**
 * The values a message can insert, worked out once by monitoringWhatsAppMessage. The three spans
 * are already "m:ss" texts, an empty courier means that no name is known, and critical is false
 * for a late phase.
 */
interface MessageValues {
  number: string;
  elapsed: string;
  overdue: string;
  remaining: string;
  courier: string;
  critical: boolean;
  hasDeadline: boolean;
  toCourier: boolean;
}

/**
 * The order of the three texts is fixed: they are unpacked by position and handed to t3, so a swap
 * would send the wrong language without a type error.
 */
type Message = (v: MessageValues) => readonly [ar: string, en: string, ur: string];

const paused: Message = ({ number }) => [
  `الطلب رقم ${number} بانتظار موافقة العميل على التعديل. الرجاء متابعة العميل لاستكمال الموافقة.`,
  `Order ${number} is awaiting customer approval of the changes. Please follow up with the customer.`,
  `آرڈر ${number} تبدیلیوں پر گاہک کی منظوری کا منتظر ہے۔ براہ کرم گاہک سے رابطہ کریں۔`,
];

/**
 * Two clocks run here: overdue counts from the deadline, elapsed from the start of the phase.
 * Started 725 s ago and due 125 s ago, the order is "2:05" past its deadline and has waited
 * "12:05".
 */
const acceptanceOverdue: Message = ({ number, overdue, elapsed }) => [
  `تحذير: الطلب رقم ${number} تأخر عن وقت الموافقة المحدد بمقدار ${overdue} دقيقة، ومضى على وصوله ${elapsed} دقيقة. الرجاء قبول الطلب في الحال.`,
  `Warning: order ${number} is ${overdue} min past its acceptance deadline and has been waiting ${elapsed} min. Please accept it immediately.`,
  `انتباہ: آرڈر ${number} کی قبولیت میں ${overdue} منٹ تاخیر ہے، کل انتظار ${elapsed} منٹ ہے۔ براہ کرم فوراً قبول کریں۔`,
];

/**
 * Serves every acceptance phase that is neither paused nor late, including one without a deadline;
 * only a critical one is marked as urgent.
 */
const acceptanceWaiting: Message = ({ number, elapsed, critical }) => [
  `لديك طلب ${critical ? 'حرج ' : ''}رقم ${number} تحت الموافقة منذ ${elapsed} دقيقة. الرجاء قبول الطلب ${critical ? 'في الحال' : 'في أقرب وقت'}.`,
  `${critical ? 'Urgent: ' : ''}order ${number} has been awaiting acceptance for ${elapsed} min. Please accept it ${critical ? 'immediately' : 'as soon as possible'}.`,
  `${critical ? 'فوری توجہ: ' : ''}آرڈر ${number} قبولیت کے لیے ${elapsed} منٹ سے منتظر ہے۔ براہ کرم فوراً قبول کریں۔`,
];

const preparationOverdue: Message = ({ number, overdue }) => [
  `تحذير: الطلب رقم ${number} تأخر بمقدار ${overdue} دقيقة عن وقت التحضير المحدد. الرجاء تحضيره بسرعة وإسناده للمندوب لاستكمال التوصيل.`,
  `Warning: order ${number} is ${overdue} min past its preparation deadline. Please prepare it quickly and assign a courier to complete delivery.`,
  `انتباہ: آرڈر ${number} کی تیاری میں مقررہ وقت سے ${overdue} منٹ تاخیر ہے۔ براہ کرم جلد تیار کرکے رائیڈر کو تفویض کریں۔`,
];

const preparationRunning: Message = ({ number, elapsed, critical }) => [
  `الطلب رقم ${number} ${critical ? 'حرج؛ ' : ''}استغرق التحضير حتى الآن ${elapsed} دقيقة. الرجاء ${critical ? 'الاستعجال في تحضير الطلب' : 'متابعة تحضير الطلب وإسناده للمندوب عند الجاهزية'}.`,
  `${critical ? 'Urgent: ' : ''}order ${number} has been in preparation for ${elapsed} min. Please ${critical ? 'expedite preparation' : 'complete preparation and assign a courier when ready'}.`,
  `${critical ? 'فوری توجہ: ' : ''}آرڈر ${number} کی تیاری کو ${elapsed} منٹ ہوچکے ہیں۔ براہ کرم تیاری جلد مکمل کرکے رائیڈر کو تفویض کریں۔`,
];

const courierReassignment: Message = ({ number }) => [
  `الطلب رقم ${number} بانتظار إعادة إسناد مندوب. الرجاء إسناده لمندوب لاستكمال التوصيل.`,
  `Order ${number} is awaiting courier reassignment. Please assign a courier to complete delivery.`,
  `آرڈر ${number} رائیڈر کی دوبارہ تفویض کا منتظر ہے۔ براہ کرم ڈیلیوری مکمل کرنے کے لیے رائیڈر تفویض کریں۔`,
];

const collectionToCourier: Message = ({ number, elapsed }) => [
  `لديك طلب رقم ${number} مسند إليك منذ ${elapsed} دقيقة. الرجاء استلام الطلب والخروج للتوصيل في أسرع وقت.`,
  `Order ${number} has been assigned to you for ${elapsed} min. Please collect it and start delivery as soon as possible.`,
  `آرڈر ${number} آپ کو ${elapsed} منٹ پہلے تفویض کیا گیا تھا۔ براہ کرم جلد آرڈر لے کر ڈیلیوری شروع کریں۔`,
];

/**
 * Without a courier name the Arabic text says just "the courier" and the English one puts a dash.
 */
const collectionToBranch: Message = ({ number, elapsed, courier }) => [
  `تنبيه: الطلب رقم ${number} مسند ${courier !== '' ? `إلى المندوب ${courier}` : 'إلى المندوب'} منذ ${elapsed} دقيقة ولم يستلمه حتى الآن. الرجاء متابعة المندوب للتعجيل باستلام الطلب والخروج للتوصيل.`,
  `Attention: order ${number} was assigned to courier ${courier !== '' ? courier : '—'} ${elapsed} min ago and has not been collected. Please follow up to expedite collection and delivery.`,
  `توجہ: آرڈر ${number} رائیڈر ${courier} کو ${elapsed} منٹ پہلے تفویض ہوا تھا مگر ابھی لیا نہیں گیا۔ براہ کرم رائیڈر سے فوری وصولی اور ڈیلیوری کے لیے رابطہ کریں۔`,
];

const deliveryOverdueToCourier: Message = ({ number, overdue, elapsed }) => [
  `تحذير: الطلب رقم ${number} تأخر في التوصيل بمقدار ${overdue} دقيقة عن الموعد المتوقع. مضى على استلامك للطلب ${elapsed} دقيقة. الرجاء إتمام التوصيل والتواصل مع العميل فورًا.`,
  `Warning: delivery of order ${number} is ${overdue} min overdue. You collected it ${elapsed} min ago. Please complete delivery and contact the customer immediately.`,
  `انتباہ: آرڈر ${number} کی ڈیلیوری ${overdue} منٹ تاخیر کا شکار ہے۔ آرڈر لیے ${elapsed} منٹ ہوچکے ہیں۔ براہ کرم فوراً گاہک سے رابطہ کرکے ڈیلیوری مکمل کریں۔`,
];

const deliveryOverdueToBranch: Message = ({ number, overdue, courier }) => [
  `تحذير: الطلب رقم ${number} تأخر في التوصيل بمقدار ${overdue} دقيقة عن الموعد المتوقع. المندوب: ${courier !== '' ? courier : 'غير محدد'}. الرجاء متابعة المندوب والتواصل معه لضمان تسليم الطلب للعميل بأسرع وقت.`,
  `Warning: delivery of order ${number} is ${overdue} min overdue. Courier: ${courier !== '' ? courier : 'unavailable'}. Please follow up with the courier to ensure delivery as soon as possible.`,
  `انتباہ: آرڈر ${number} کی ڈیلیوری ${overdue} منٹ تاخیر کا شکار ہے۔ رائیڈر: ${courier}۔ براہ کرم رائیڈر سے رابطہ کرکے جلد ڈیلیوری یقینی بنائیں۔`,
];

/**
 * One template covers both kinds of reader and every urgency but paused and late. The remaining
 * time is written only with a deadline, because its span is "0:00" without one and would read as
 * time run out.
 */
const deliveryRunning: Message = ({ number, remaining, courier, critical, hasDeadline, toCourier }) => [
  `${critical ? 'تنبيه: ' : ''}الطلب رقم ${number} جاري التوصيل${hasDeadline ? `، والمتبقي للموعد المتوقع ${remaining} دقيقة` : ''}. ${toCourier ? 'الرجاء إتمام التوصيل والتواصل مع العميل عند الحاجة' : `المندوب: ${courier !== '' ? courier : 'غير محدد'}. الرجاء متابعة المندوب لضمان التسليم في الوقت المحدد`}.`,
  `${critical ? 'Attention: ' : ''}order ${number} is out for delivery${hasDeadline ? `, with ${remaining} min until the expected deadline` : ''}. ${toCourier ? 'Please complete delivery and contact the customer if needed' : `Courier: ${courier}. Please follow up to ensure on-time delivery`}.`,
  `${critical ? 'توجہ: ' : ''}آرڈر ${number} کی ڈیلیوری جاری ہے${hasDeadline ? `، مقررہ وقت میں ${remaining} منٹ باقی ہیں` : ''}۔ ${toCourier ? 'براہ کرم ڈیلیوری مکمل کریں اور ضرورت پر گاہک سے رابطہ کریں' : `رائیڈر ${courier} سے رابطہ کرکے بروقت ڈیلیوری یقینی بنائیں`}۔`,
];

const followUp: Message = ({ number }) => [
  `الرجاء متابعة حالة الطلب رقم ${number} والتأكد من استكمال إجراءاته في أسرع وقت.`,
  `Please follow up on order ${number} and complete its pending actions as soon as possible.`,
  `براہ کرم آرڈر ${number} کی صورتحال دیکھ کر جلد کارروائی مکمل کریں۔`,
];

const textOf = (value: Json | undefined): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

/**
 * An array and null also have the type "object" in JavaScript and are excluded here, so a
 * malformed phase is treated as none.
 */
const isRecord = (value: Json | undefined): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The message of the first rule that matches the phase, its urgency and the audience. */
function chooseMessage(order: JsonRecord, stage: string, urgency: Urgency, audience: Audience): Message {
  const toCourier = audience === 'courier';
  // Goes before the stage checks, since a paused order waits for the customer, whatever its stage
  // or deadline.
  if (urgency === 'paused') return paused;
  if (stage === 'acceptance') return urgency === 'late' ? acceptanceOverdue : acceptanceWaiting;
  if (stage === 'preparation') return urgency === 'late' ? preparationOverdue : preparationRunning;
  if (stage === 'pickup') {
    // Only an explicit null means that nobody is assigned. When the key is absent the assignment
    // is simply not known, and the order goes on to the collection messages.
    if (Object.hasOwn(order, 'assignedUserId') && order.assignedUserId === null) return courierReassignment;
    return toCourier ? collectionToCourier : collectionToBranch;
  }
  if (stage === 'delivery') {
    if (urgency === 'late') return toCourier ? deliveryOverdueToCourier : deliveryOverdueToBranch;
    return deliveryRunning;
  }
  return followUp;
}

/** The prepared follow-up message about an order for the audience, in the language ("en", "ur", else Arabic). */
export function monitoringWhatsAppMessage(
  order: JsonRecord,
  language: string,
  now: number,
  audience: Audience,
): string {
  const phase = isRecord(order.phase) ? order.phase : {};
  const stage = textOf(phase.stage);
  const assignedAt = order.assignedAtUtc;
  // In a pickup the message counts from the assignment, while the urgency still counts from the
  // phase start. With a phase begun 900 s ago and an assignment 303 s ago, it says "5:03".
  const startValue =
    stage === 'pickup' && assignedAt !== undefined && assignedAt !== null ? assignedAt : phase.startedAtUtc;
  const start = monitoringUtc(startValue);
  const deadline = monitoringUtc(phase.deadlineUtc);
  const urgency = phase.paused === true ? 'paused' : monitoringUrgency(phase, now);
  // overdue and remaining are the same distance measured in opposite directions, so at most one of
  // them differs from "0:00". The name is trimmed, so one made of blanks takes the wording without
  // a name.
  const values: MessageValues = {
    number: `#${textOf(order.number)}`,
    elapsed: span(start, now),
    overdue: span(deadline, now),
    remaining: span(now, deadline),
    courier: textOf(order.courierName).trim(),
    critical: urgency === 'critical',
    hasDeadline: deadline !== null,
    toCourier: audience === 'courier',
  };
  const [ar, en, ur] = chooseMessage(order, stage, urgency, audience)(values);
  return t3(language, ar, en, ur);
}
