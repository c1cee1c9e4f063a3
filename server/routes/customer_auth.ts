// The customer app's sign-in as the stand-in models it: a code sent by SMS to the account's mobile number, typed
// back to open a session, and the session's refresh token rotated on every refresh. Codes and tokens are kept by
// their hash only. A blocked account is refused at every step; ending its sessions or its pending codes from the
// back office takes effect here.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { besideData } from '../store.ts';
import { fail, readBody } from '../http.ts';
import { f } from '../validation.ts';
import { CUSTOMER_SESSION_DAYS, type CustomerRecord } from '../seed/customers_generator.ts';
import { customerByPhone, customerRecords } from './customers.ts';

const DAY = 86400_000;
/** How long a code may be typed. */
const CODE_MINUTES = 5;
/** Wrong tries after which a code is spent. */
const CODE_ATTEMPTS = 5;

const texts = {
  noAccount: 'لا يوجد حساب بهذا الرقم.',
  blocked: 'هذا الحساب محظور. تواصل مع خدمة العملاء.',
  noCode: 'انتهت صلاحية الرمز. اطلب رمزًا جديدًا.',
  wrongCode: 'الرمز غير صحيح.',
  sessionEnded: 'انتهت الجلسة. سجّل الدخول مرة أخرى.',
  missing: 'أدخل رقم الجوال والرمز.',
} as const;

const hashOf = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const iso = (ms: number) => new Date(ms).toISOString();

/** The text messages the stand-in has "sent", newest last; tests read the codes from here. */
export const sentCodes = besideData(() => [] as { phone: string; code: string }[]);

function liveCode(ctx: ServerContext, customer: CustomerRecord): Row | undefined {
  const now = ctx.now();
  return customer.verification.find(
    (c) => c.verifiedAtUtc === null && c.consumedAtUtc === null && Date.parse(c.expiresAtUtc) > now,
  );
}

function openSession(
  ctx: ServerContext,
  customer: CustomerRecord,
): { refreshToken: string; expiresAtUtc: string } {
  const refreshToken = randomBytes(32).toString('base64url');
  const now = ctx.now();
  const expiresAtUtc = iso(now + CUSTOMER_SESSION_DAYS * DAY);
  customer.sessions.push({
    id: crypto.randomUUID(),
    createdAtUtc: iso(now),
    expiresAtUtc,
    revokedAtUtc: null,
    tokenHash: hashOf(refreshToken),
  });
  return { refreshToken, expiresAtUtc };
}

export const customerAuthArea: Area = (api, ctx) => {
  api.post('/customer/auth/request-code', async (c) => {
    const body = await readBody(c, { phone: f.text(32) });
    const customer = customerByPhone(ctx, String(body.phone ?? ''));
    if (!customer) return fail(c, 404, texts.noAccount);
    if (customer.isBlocked) return fail(c, 403, texts.blocked);
    const now = ctx.now();
    // One code waits at a time: asking again spends the one before.
    const waiting = liveCode(ctx, customer);
    if (waiting) waiting.consumedAtUtc = iso(now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAtUtc = iso(now + CODE_MINUTES * 60_000);
    customer.verification.push({
      id: crypto.randomUUID(),
      purpose: 'login',
      verificationProvider: 'sms',
      createdAtUtc: iso(now),
      expiresAtUtc,
      verifiedAtUtc: null,
      consumedAtUtc: null,
      failedAttempts: 0,
      codeHash: hashOf(code),
    });
    sentCodes(ctx.store).push({ phone: customer.phone, code });
    return c.json({ expiresAtUtc });
  });

  api.post('/customer/auth/verify', async (c) => {
    const body = await readBody(c, { phone: f.text(32), code: f.text(16) });
    if (typeof body.phone !== 'string' || typeof body.code !== 'string') return fail(c, 400, texts.missing);
    const customer = customerByPhone(ctx, body.phone);
    if (!customer) return fail(c, 404, texts.noAccount);
    if (customer.isBlocked) return fail(c, 403, texts.blocked);
    const code = liveCode(ctx, customer);
    if (!code) return fail(c, 400, texts.noCode);
    if (code.codeHash !== hashOf(body.code.trim())) {
      code.failedAttempts = (Number(code.failedAttempts) || 0) + 1;
      if (code.failedAttempts >= CODE_ATTEMPTS) code.consumedAtUtc = iso(ctx.now());
      return fail(c, 400, texts.wrongCode);
    }
    code.verifiedAtUtc = iso(ctx.now());
    return c.json({ customerId: customer.id, ...openSession(ctx, customer) });
  });

  // Every refresh spends the token and hands out the next; an ended, expired or blocked session is refused.
  api.post('/customer/auth/refresh', async (c) => {
    const body = await readBody(c, { refreshToken: f.text(128) });
    const hash = hashOf(String(body.refreshToken ?? ''));
    const now = ctx.now();
    for (const customer of customerRecords(ctx)) {
      const session = customer.sessions.find((s) => s.tokenHash === hash);
      if (!session) continue;
      if (customer.isBlocked) return fail(c, 403, texts.blocked);
      if (session.revokedAtUtc !== null || Date.parse(session.expiresAtUtc) <= now)
        return fail(c, 401, texts.sessionEnded);
      session.revokedAtUtc = iso(now);
      return c.json(openSession(ctx, customer));
    }
    return fail(c, 401, texts.sessionEnded);
  });
};
