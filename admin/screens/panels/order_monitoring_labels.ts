// Labels and formats shared by the monitoring panel's filters, cards and reports.
import type { Json } from '@shared/core/api_client.ts';
import { t3 } from '@admin/localization/texts.ts';

type JsonRecord = { readonly [key: string]: Json };
type Triple = readonly [ar: string, en: string, ur: string];

const SAUDI_OFFSET = 3 * 60 * 60 * 1000;

export const textOf = (value: Json | undefined): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

/** The language's own key when it is present and not null, even blank; otherwise the base key. */
function localizedKey(language: string, row: JsonRecord, base: string, en: string, ur: string): string {
  const key = language === 'en' ? en : language === 'ur' ? ur : base;
  const value = row[key];
  return textOf(value === undefined || value === null ? row[base] : value);
}

/** A branch option's name ("nameAr", "nameEn", "nameUr"). */
export function optionName(language: string, option: JsonRecord): string {
  return localizedKey(language, option, 'nameAr', 'nameEn', 'nameUr');
}

/** The branch name of an order, a report row or a group ("branchName", "branchNameEn", "branchNameUr"). */
export function branchName(language: string, row: JsonRecord): string {
  return localizedKey(language, row, 'branchName', 'branchNameEn', 'branchNameUr');
}

const phases: Record<string, Triple> = {
  acceptance: ['بانتظار القبول', 'Awaiting acceptance', 'قبولیت کا انتظار'],
  preparation: ['بالتحضير', 'Preparing', 'تیاری'],
  pickup: ['بانتظار أخذ المندوب', 'Awaiting collection', 'رائیڈر کے لینے کا انتظار'],
  delivery: ['جاري التوصيل', 'Out for delivery', 'ڈیلیوری جاری'],
};
const noPhase: Triple = ['لا تتوفر بيانات القياس', 'Measurement unavailable', 'پیمائش دستیاب نہیں'];

export function phaseName(language: string, stage: Json | undefined): string {
  const key = textOf(stage);
  const [ar, en, ur] = Object.hasOwn(phases, key) ? phases[key]! : noPhase;
  return t3(language, ar, en, ur);
}

const results: Record<string, Triple> = {
  early: ['قبل الموعد', 'Early', 'وقت سے پہلے'],
  'on-time': ['في الموعد', 'On time', 'بروقت'],
  late: ['متأخر', 'Late', 'تاخیر'],
  critical: ['وقت حرج', 'Deadline approaching', 'وقت کم ہے'],
  normal: ['ضمن الوقت', 'Within target', 'مقررہ وقت کے اندر'],
  paused: ['بانتظار موافقة العميل', 'Awaiting customer approval', 'گاہک کی منظوری کا انتظار'],
};
const noResult: Triple = ['غير قابل للتقييم', 'Unassessable', 'قابل جانچ نہیں'];

/** The label of a phase result or of an urgency. */
export function resultName(language: string, value: Json | undefined): string {
  const key = textOf(value);
  const [ar, en, ur] = Object.hasOwn(results, key) ? results[key]! : noResult;
  return t3(language, ar, en, ur);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** An instant in Saudi time as "YYYY-MM-DD HH:MM". */
export function saudiDateTime(ms: number): string {
  const d = new Date(ms + SAUDI_OFFSET);
  const day = `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
  return `${day} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

/** A percentage with exactly one decimal, "—" for none. */
export function percent(value: Json | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${value.toFixed(1)}%` : '—';
}

/** A count as the JSON value's text, 0 when missing. */
export function count(value: Json | undefined): string {
  return value === undefined || value === null ? '0' : textOf(value);
}
