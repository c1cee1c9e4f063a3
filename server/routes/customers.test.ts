import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { tables } from './data_tables.ts';
import { customerRecords } from './customers.ts';
import { sentCodes } from './customer_auth.ts';
import { branch, standInWith } from './test_session.ts';

/**
 * Staff calls use this path without the "/api" prefix, while the anonymous calls below spell the
 * prefix out.
 */
const base = '/admin/settings/customers';

/** Gives a demo account its own permission set. */
function grant(ctx: ServerContext, userName: string, permissions: string[]): void {
  // Replaces the account's whole permission list instead of adding to it, so a test must name the
  // view right again when it grants the edit right. Later calls by an account already signed in
  // follow the new list. An unknown user name throws here.
  ctx.store.table('users').find((u) => u.userName === userName)!.permissionsJson =
    JSON.stringify(permissions);
}

/**
 * Hands back the stored record itself, not a copy, so fields read from it later show what the
 * routes have changed since. The match is on the exact name, and a renamed customer is no longer
 * found by the old one.
 */
const byName = (ctx: ServerContext, name: string) => customerRecords(ctx).find((c) => c.name === name)!;

/** The customer app's side: asks for a code, reads it from the stand-in's outbox and types it back. */
async function signInAsCustomer(
  ctx: ServerContext,
  anonymous: (method: string, path: string, body?: unknown) => Promise<{ status: number; json: Row }>,
  phone: string,
) {
  const asked = await anonymous('POST', '/api/customer/auth/request-code', { phone });
  // A refusal is returned as it is, so callers can check its status. Going on would read a code
  // left by an earlier request, or fail on an empty outbox.
  if (asked.status !== 200) return asked;
  // The outbox holds the codes of every customer in this store, so the last entry is the right one
  // only while no other request comes in between.
  const code = sentCodes(ctx.store).at(-1)!.code;
  return anonymous('POST', '/api/customer/auth/verify', { phone, code });
}

describe('customer list', () => {
  // The phone forms meet in phoneKey: "0551234510" loses its leading 0 and "+966551234510" its
  // first four characters, and both give 551234510. The Arabic-Indic form can match only once
  // searchText has turned its digits into ASCII ones.
  it('finds customers by name, e-mail or mobile number in any of its forms and counts the accounts', async () => {
    const { as, ctx } = await standInWith('superadmin');
    // The query goes into the address unescaped, so each caller must encode it already: %40 for
    // the at sign, %2B for a plus, and a bare plus for a blank.
    const find = async (query: string) =>
      ((await as.superadmin('GET', `${base}?page=1&pageSize=25&${query}&state=all`)).json.items as Row[]).map(
        (r) => r.name,
      );
    expect(await find('search=hind.r%40mail')).toEqual(['هند الرشيدي']);
    expect(await find('search=Imran+Khan')).toEqual(['Imran Khan']);
    // The national, the international and the Arabic-Indic forms of one number.
    for (const phone of [
      '0551234510',
      '%2B966551234510',
      '%D9%A0%D9%A5%D9%A5%D9%A1%D9%A2%D9%A3%D9%A4%D9%A5%D9%A1%D9%A0',
    ])
      expect(await find(`search=${phone}`)).toEqual(['Imran Khan']);

    const all = await as.superadmin('GET', `${base}?page=1&pageSize=25&search&state=all`);
    expect(all.status).toBe(200);
    // The counters cover all accounts, whatever the filter or page. Active means not blocked, so
    // 20 and 1 make up the 21, and an account waiting for deletion still counts as active. The new
    // ones are those of the last 30 days, not of the calendar month.
    expect(all.json.summary).toEqual({ total: 21, active: 20, blocked: 1, newThisMonth: 3 });
    expect(all.json.total).toBe(21);
    const times = (all.json.items as Row[]).map((r) => r.createdAtUtc);
    // ISO times in UTC sort as plain text in time order. The copy keeps the sort from reordering
    // the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    const imran = (all.json.items as Row[]).find((r) => r.name === 'Imran Khan')!;
    const his = tables.orders(ctx).filter((o) => o.customerId === imran.id);
    expect(imran.orderCount).toBe(his.length);
    // Only completed orders add to the money spent, while the order count above takes orders of
    // every status.
    const spent = his.filter((o) => o.status === 8).reduce((s, o) => s + o.grandTotal, 0);
    expect(imran.totalSpent).toBeCloseTo(spent, 2);
  });

  it.each([
    ['blocked', ['Ahmed Raza']],
    ['deletion-requested', ['ريما الغامدي']],
  ])('filters by the account state %s and pages what matches', async (state, names) => {
    const { as } = await standInWith('superadmin');
    const reply = await as.superadmin('GET', `${base}?page=1&pageSize=25&search&state=${state}`);
    expect((reply.json.items as Row[]).map((r) => r.name)).toEqual(names);
    expect(reply.json.total).toBe(names.length);
    // With 20 active accounts, page 2 of 10 takes rows 10 to 19 and is still full, while the total
    // counts the matches before paging.
    const second = await as.superadmin('GET', `${base}?page=2&pageSize=10&search&state=active`);
    expect(second.json.items).toHaveLength(10);
    expect(second.json.total).toBe(20);
    // An unknown state is refused, so a mistyped filter can't pass for the full list.
    expect((await as.superadmin('GET', `${base}?page=1&state=frozen`)).status).toBe(400);
  });
});

describe('customer detail and history', () => {
  it('gives the orders of the order model, newest first, and the other sections in stable pages of 100', async () => {
    const { as, ctx } = await standInWith('superadmin');
    const oldest = byName(ctx, 'محمد العنزي');
    const detail = await as.superadmin('GET', `${base}/${oldest.id}?includeHistory=false`);
    expect(detail.status).toBe(200);
    expect(detail.json.lazyHistory).toBe(true);
    const his = tables
      .orders(ctx)
      .filter((o) => o.customerId === oldest.id)
      .sort((a, b) => b.createdAtUtc.localeCompare(a.createdAtUtc));
    expect((detail.json.orders as Row[]).map((o) => o.id)).toEqual(his.slice(0, 100).map((o) => o.id));
    // The summary counts all the orders in the viewer's scope, not just the 100 sent along.
    expect(detail.json.summary.orders).toBe(his.length);
    expect(detail.json.summary.completed).toBe(his.filter((o) => o.status === 8).length);
    // Without the whole history only the orders are sent, but the counts still cover every
    // section.
    expect(detail.json.addresses).toBeUndefined();
    const sessions = detail.json.historyCounts.sessions as number;
    // Guards the paging checks below: with 100 sessions or fewer there would be no second page to
    // test.
    expect(sessions).toBeGreaterThan(100);

    const first = await as.superadmin('GET', `${base}/${oldest.id}/history/sessions?page=1`);
    const second = await as.superadmin('GET', `${base}/${oldest.id}/history/sessions?page=2`);
    expect(first.json.total).toBe(sessions);
    expect(first.json.items).toHaveLength(100);
    const rows = [...first.json.items, ...second.json.items] as Row[];
    // Two pages reach at most 200 rows, so the seeded sessions must stay within that. Together
    // with the distinct ids below, this shows that no row is repeated or lost between the pages.
    expect(rows).toHaveLength(sessions);
    expect(new Set(rows.map((r) => r.id)).size).toBe(sessions);
    const times = rows.map((r) => r.createdAtUtc);
    expect([...times].sort().reverse()).toEqual(times);
    // Only the newest session is live; the others were spent by the refresh after them.
    expect(rows.filter((r) => r.revokedAtUtc === null)).toHaveLength(1);

    const whole = await as.superadmin('GET', `${base}/${oldest.id}?includeHistory=true`);
    expect(whole.json.lazyHistory).toBe(false);
    expect(whole.json.sessions).toHaveLength(100);
    const text = JSON.stringify(whole.json);
    // Catches both codeHash and tokenHash, which the records hold and only the list of shown keys
    // keeps out of the reply.
    expect(text).not.toMatch(/Hash/);
    expect((await as.superadmin('GET', `${base}/${oldest.id}/history/secrets?page=1`)).status).toBe(404);
  });

  it('dates nothing of a seeded account after now, so every section reads newest first from the top', async () => {
    const { ctx } = await standInWith();
    const now = new Date(ctx.now()).toISOString();
    const late = customerRecords(ctx).flatMap((c) =>
      (['addresses', 'sessions', 'verification', 'audit'] as const).flatMap((section) =>
        (c[section] as Row[])
          .filter((r) => typeof r.createdAtUtc === 'string' && r.createdAtUtc > now)
          .map((r) => `${c.name} ${section} ${String(r.action ?? r.id)} ${String(r.createdAtUtc)}`),
      ),
    );
    // Comparing with an empty list, not a count, makes a failure print the customer, section and
    // time of each late row.
    expect(late).toEqual([]);
  });

  it('shows a branch-bound viewer only his branch orders of a customer, and reading needs the view right', async () => {
    const { as, ctx } = await standInWith('superadmin', 'cashier', 'sales');
    const id = byName(ctx, 'هند الرشيدي').id;
    expect((await as.sales('GET', `${base}?page=1&search&state=all`)).status).toBe(403);
    expect((await as.cashier('GET', `${base}/${id}?includeHistory=false`)).status).toBe(403);
    grant(ctx, 'cashier', ['customers.view']);
    const seen = await as.cashier('GET', `${base}/${id}?includeHistory=false`);
    expect(seen.status).toBe(200);
    const all = await as.superadmin('GET', `${base}/${id}?includeHistory=false`);
    const olaya = (all.json.orders as Row[]).filter((o) => o.branchId === branch.olaya);
    expect(olaya.length).toBeGreaterThan(0);
    // The customer needs orders both inside and outside the branch, or the scope check would prove
    // nothing. The comparison also relies on her orders fitting in the one page of 100 that the
    // superadmin gets.
    expect(olaya.length).toBeLessThan(all.json.orders.length);
    expect((seen.json.orders as Row[]).map((o) => o.id)).toEqual(olaya.map((o) => o.id));
  });
});

describe('customer actions', () => {
  it('allows the actions only with the edit right, which the branch roles never have', async () => {
    const { as, ctx } = await standInWith('cashier', 'sales');
    const id = byName(ctx, 'لمى العمري').id;
    // A crafted block from a cashier who was even handed the edit right.
    grant(ctx, 'cashier', ['customers.view', 'customers.edit']);
    grant(ctx, 'sales', ['customers.view']);
    const before = JSON.stringify(customerRecords(ctx));
    for (const call of [as.cashier, as.sales]) {
      const refused = await call('PUT', `${base}/${id}/block`, { blocked: true, reason: '' });
      expect(refused.status).toBe(403);
      expect(refused.json.message).toBeTruthy();
      expect((await call('POST', `${base}/${id}/revoke-sessions`, {})).status).toBe(403);
    }
    // The snapshot covers every account with its sessions and log, so a refused call that left
    // even a log entry would show.
    expect(JSON.stringify(customerRecords(ctx))).toBe(before);
    grant(ctx, 'sales', ['customers.view', 'customers.edit']);
    // The same edit right that did not help the cashier works for this account, so the refusal
    // above comes from the role and not from a missing permission.
    expect((await as.sales('PUT', `${base}/${id}/block`, { blocked: true, reason: 'x' })).status).toBe(200);
  });

  it('refuses a blocked customer at sign-in, ends his sessions, and lets him in again once unblocked', async () => {
    const { as, ctx, anonymous } = await standInWith('superadmin');
    const lama = byName(ctx, 'لمى العمري');
    const signedIn = await signInAsCustomer(ctx, anonymous, '+966551234507');
    expect(signedIn.status).toBe(200);
    const token = signedIn.json.refreshToken as string;

    const blocked = await as.superadmin('PUT', `${base}/${lama.id}/block`, {
      blocked: true,
      reason: ' late ',
    });
    expect(blocked.status).toBe(200);
    const detail = await as.superadmin('GET', `${base}/${lama.id}?includeHistory=true`);
    expect(detail.json.customer).toMatchObject({ isBlocked: true, blockReason: 'late' });
    // Covers the seeded sessions as well as the one just opened, since blocking ends every session
    // not yet ended.
    expect((detail.json.sessions as Row[]).every((s) => s.revokedAtUtc !== null)).toBe(true);
    expect((detail.json.audit as Row[])[0]).toMatchObject({ action: 'block', user: 'عبدالله الحربي' });
    // The session is ended too, but refresh looks at the block first and so answers 403, not 401.
    expect((await anonymous('POST', '/api/customer/auth/refresh', { refreshToken: token })).status).toBe(403);
    const refused = await anonymous('POST', '/api/customer/auth/request-code', { phone: lama.phone });
    expect(refused.status).toBe(403);

    await as.superadmin('PUT', `${base}/${lama.id}/block`, { blocked: false, reason: '' });
    expect(byName(ctx, 'لمى العمري')).toMatchObject({ isBlocked: false, blockReason: '' });
    expect((await signInAsCustomer(ctx, anonymous, lama.phone)).status).toBe(200);
    // Unblocking does not revive ended sessions. The new sign-in opened another session, and the
    // old token now gets 401 because the block no longer answers first.
    expect((await anonymous('POST', '/api/customer/auth/refresh', { refreshToken: token })).status).toBe(401);
  });

  it('ends the sessions and spends the pending codes the customer app holds', async () => {
    const { as, ctx, anonymous } = await standInWith('superadmin');
    const hind = byName(ctx, 'هند الرشيدي');
    const session = await signInAsCustomer(ctx, anonymous, hind.phone);
    const rotated = await anonymous('POST', '/api/customer/auth/refresh', {
      refreshToken: session.json.refreshToken,
    });
    expect(rotated.status).toBe(200);

    expect((await as.superadmin('POST', `${base}/${hind.id}/revoke-sessions`, {})).status).toBe(200);
    // The first token was already spent by the refresh above and would be refused anyway; only the
    // rotated one shows that the staff's action ended the session.
    const refresh = { refreshToken: rotated.json.refreshToken };
    expect((await anonymous('POST', '/api/customer/auth/refresh', refresh)).status).toBe(401);

    await anonymous('POST', '/api/customer/auth/request-code', { phone: hind.phone });
    const code = sentCodes(ctx.store).at(-1)!.code;
    expect((await as.superadmin('POST', `${base}/${hind.id}/invalidate-verification`, {})).status).toBe(200);
    const typed = await anonymous('POST', '/api/customer/auth/verify', { phone: hind.phone, code });
    // The code typed is the right one, but once spent it is no longer live, so verify answers as
    // if none were waiting.
    expect(typed.status).toBe(400);
    const codes = (await as.superadmin('GET', `${base}/${hind.id}/history/verification?page=1`)).json.items;
    expect(codes[0]).toMatchObject({ purpose: 'login', verifiedAtUtc: null });
    expect(codes[0].consumedAtUtc).not.toBeNull();
    const audit = (await as.superadmin('GET', `${base}/${hind.id}/history/audit?page=1`)).json.items as Row[];
    expect(audit.slice(0, 2).map((a) => a.action)).toEqual(['invalidate-verification', 'revoke-sessions']);
  });

  it.each([
    ['a one-letter name', { name: ' م ' }, 400],
    ['a phone with blanks', { phone: '055 123 4567' }, 400],
    ['a phone of eight digits', { phone: '05512345' }, 400],
    ['another customer’s number in its international form', { phone: '+966551234503' }, 409],
    ['a gender outside the three', { gender: 'other' }, 400],
    ['a name that is not a text', { name: 12 }, 400],
    ['an e-mail without its at sign', { email: 'omar.example.com' }, 400],
    ['an e-mail with a blank inside', { email: 'omar f@mail.example.com' }, 400],
    ['an e-mail of 201 characters', { email: `${'o'.repeat(184)}@mail.example.com` }, 400],
  ])('refuses a profile with %s and changes nothing', async (_case, change, status) => {
    const { as, ctx } = await standInWith('superadmin');
    const omar = byName(ctx, 'Omar Farouk');
    const before = JSON.stringify(customerRecords(ctx));
    // The change is laid over a valid body, so the field under test is the only one wrong. In the
    // long e-mail, 184 letters and the 17 characters of the domain part make 201, one over the
    // limit of 200.
    const body = { name: 'Omar Farouk', phone: omar.phone, email: '', gender: '', ...change };
    expect((await as.superadmin('PUT', `${base}/${omar.id}`, body)).status).toBe(status);
    expect(JSON.stringify(customerRecords(ctx))).toBe(before);
  });

  it('corrects the profile: the next read shows it, a blank e-mail clears it, a new number ends the sessions', async () => {
    const { as, ctx, anonymous } = await standInWith('superadmin');
    const omar = byName(ctx, 'Omar Farouk');
    const session = await signInAsCustomer(ctx, anonymous, omar.phone);
    const body = { name: ' Omar Farooq ', phone: '+966551239999', email: '', gender: 'male' };
    expect((await as.superadmin('PUT', `${base}/${omar.id}`, body)).status).toBe(200);
    const detail = await as.superadmin('GET', `${base}/${omar.id}?includeHistory=false`);
    expect(detail.json.customer).toMatchObject({
      name: 'Omar Farooq',
      phone: '+966551239999',
      email: null,
      gender: 'male',
    });
    const refresh = { refreshToken: session.json.refreshToken };
    // The session ends because the number itself differs. The route compares national forms, so
    // the same number written another way would leave it open.
    expect((await anonymous('POST', '/api/customer/auth/refresh', refresh)).status).toBe(401);
    // The number was saved in its international form and is searched in the national one; both
    // reduce to 551239999.
    const found = await as.superadmin('GET', `${base}?page=1&search=0551239999&state=all`);
    expect((found.json.items as Row[]).map((r) => r.id)).toEqual([omar.id]);
  });
});
