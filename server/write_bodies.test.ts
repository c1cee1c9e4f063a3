import { describe, expect, it } from 'vitest';
import type { ServerContext } from './context.ts';
import type { Row } from './store.ts';
import { createStandIn } from './app.ts';
import { client } from './auth/test_helpers.ts';
import { branchRows, tables } from './routes/data_tables.ts';
import { branch, standInWith, type DemoLogin } from './routes/test_session.ts';
import { advertisementBody, discountBody, ruleBody, SEEDED_PRODUCT } from './routes/promotion_fixture.ts';

/** The whole store as text, after every generated table exists, so that a request that wrote nothing leaves it equal. */
function settled(ctx: ServerContext): string {
  // Called for their effect on the store; the returned rows are not used. A table first generated
  // while the request runs would otherwise make the second snapshot differ.
  branchRows(ctx);
  for (const table of Object.values(tables)) table(ctx);
  // Comparing texts is strict about the order of rows and keys too, so a mere reordering also
  // counts as a change.
  return JSON.stringify(ctx.store.data);
}

/**
 * `polygonJson` carries the outline as text, not as a nested array, so it is stringified here.
 * That leaves the name as the one value of the wrong type in the zone case.
 */
const square = JSON.stringify([
  { lat: 27.5, lng: 41.7 },
  { lat: 27.51, lng: 41.7 },
  { lat: 27.51, lng: 41.71 },
]);

// Each write with one value of the wrong type: an object where a text belongs, a text where a number or a
// flag belongs, a null inside a list of records.
const cases: [string, DemoLogin, string, string, (ctx: ServerContext) => unknown][] = [
  ['category name object', 'admin', 'POST', '/admin/categories', () => ({ nameAr: { ar: 'x' } })],
  [
    'product price text',
    'admin',
    'POST',
    '/admin/products',
    (ctx) => ({ nameAr: 'صنف', categoryId: tables.categories(ctx)[0]!.id, basePrice: '12' }),
  ],
  [
    'option name object',
    'admin',
    'POST',
    '/admin/modifier-groups',
    () => ({ nameAr: 'مجموعة', options: [{ nameAr: ['x'], priceDelta: 0 }] }),
  ],
  [
    'zone name object',
    'admin',
    'POST',
    '/admin/delivery-zones',
    () => ({ nameAr: {}, branchId: branch.olaya, polygonJson: square }),
  ],
  [
    'coupon code object',
    'superadmin',
    'POST',
    '/admin/coupons',
    () => ({
      code: { a: 1 },
      type: 2,
      value: 10,
      startsAtUtc: '2025-01-01T00:00:00Z',
      endsAtUtc: '2025-02-01T00:00:00Z',
    }),
  ],
  [
    'user name object',
    'superadmin',
    'POST',
    '/admin/users',
    () => ({ fullName: { x: 1 }, userName: 'u1', password: 'p', role: 'Sales' }),
  ],
  [
    'branch phone object',
    'admin',
    'PUT',
    `/admin/branches/${branch.olaya}`,
    () => ({ nameAr: 'فرع', phone: { n: 1 }, addressAr: 'عنوان' }),
  ],
  [
    'discount rule target null',
    'marketing',
    'POST',
    '/admin/menu-discounts',
    () => ({ ...discountBody(), rules: [{ ...ruleBody(), targets: [null] }] }),
  ],
  [
    'discount rule null',
    'marketing',
    'POST',
    '/admin/menu-discounts',
    () => ({ ...discountBody(), rules: [null] }),
  ],
  [
    'discount name object',
    'marketing',
    'POST',
    '/admin/menu-discounts',
    () => ({ ...discountBody(), nameAr: { a: 1 } }),
  ],
  [
    'advertisement image object',
    'marketing',
    'POST',
    '/admin/advertisements',
    () => ({ ...advertisementBody(), imageUrls: [{}] }),
  ],
  [
    'availability flag text',
    'admin',
    'PUT',
    `/admin/branches/${branch.olaya}/availability`,
    () => ({ isOpen: 'yes' }),
  ],
  ['reorder id object', 'admin', 'POST', '/admin/categories/reorder', () => ({ ids: [{}] })],
  [
    'move anchor object',
    'admin',
    'POST',
    '/admin/catalog/products/:product/move',
    () => ({ anchorId: { id: 1 }, before: true }),
  ],
  [
    'product availability branch object',
    'admin',
    'PUT',
    '/admin/products/:product/availability',
    () => ({ branchId: { id: 1 }, isAvailable: true }),
  ],
  ['translation text list', 'admin', 'POST', '/admin/translate', () => ({ text: ['برجر'] })],
];

describe('write bodies', () => {
  it.each(cases)(
    'refuses a %s with 400 and a message, and changes nothing',
    async (_name, login, method, path, body) => {
      const { as, ctx } = await standInWith(login);
      const product = String(tables.products(ctx)[0]!.id);
      // Taken before `body(ctx)` runs, because a body may itself read a table, as the price case
      // does with the categories. `settled` has generated them by then, so that read does not
      // disturb the comparison.
      const before = settled(ctx);
      const r = await as[login](method, path.replace(':product', product), body(ctx));
      expect(r.status).toBe(400);
      // One character from U+0600 to U+06FF is enough: this checks that the message is in Arabic
      // script, not its wording.
      expect(r.json.message).toMatch(/[\u0600-\u06FF]/);
      expect(settled(ctx)).toBe(before);
    },
  );

  it.each([
    ['sign-in', { login: { name: 'cashier' }, password: 'cashier123' }],
    ['sign-in with a number for the password', { login: 'cashier', password: 123 }],
  ])('refuses a %s body of the wrong types with 400', async (_name, body) => {
    const api = client(createStandIn({ testMode: true }));
    const r = await api.call('POST', '/api/admin/auth/login', body);
    expect(r.status).toBe(400);
    expect(typeof r.json.message).toBe('string');
  });

  // The first body is cut off and does not parse at all; the other two are valid JSON but an array
  // and a string, not records.
  it.each(['{"refreshToken": ', '[1, 2]', '"text"'])(
    'refuses the body %s that is not a JSON object',
    async (raw) => {
      // Calls the app directly so that the raw text goes out exactly as written, even when it is
      // broken JSON.
      const { app } = createStandIn({ testMode: true });
      const res = await app.request('/api/admin/auth/logout', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: raw,
      });
      expect(res.status).toBe(400);
      expect(typeof (await res.json()).message).toBe('string');
    },
  );

  it('keeps a discount whose rule names no target out of the store, and its list readable', async () => {
    const { as } = await standInWith('marketing');
    const list = () => as.marketing('GET', '/admin/menu-discounts?page=1&pageSize=100&search=');
    // The count before the refusals is the reference, so the test does not depend on how many
    // discounts are seeded.
    const total = (await list()).json.total;
    // The first message comes from the field schema and gives the path of the null entry. The
    // second target is a well-formed record, so its refusal is about meaning and names no path.
    const refused: [unknown[], string][] = [
      [[null], 'قيمة الحقل "rules[0].targets[0]" غير صحيحة: يجب أن تكون سجلًا.'],
      // A product rule whose target names a category only.
      [[{ categoryId: 'c1', productId: null, modifierOptionId: null }], 'اختر نطاقاً صحيحاً لكل قاعدة.'],
    ];
    for (const [targets, message] of refused) {
      const r = await as.marketing('POST', '/admin/menu-discounts', {
        ...discountBody(),
        rules: [{ ...ruleBody(), targets }],
      });
      expect([r.status, r.json.message]).toEqual([400, message]);
    }
    const after = await list();
    expect(after.status).toBe(200);
    expect(after.json.total).toBe(total);
    // Opens the listed discounts one by one as well, since the list and the single discount are
    // separate reads.
    for (const d of after.json.items as Row[])
      expect((await as.marketing('GET', `/admin/menu-discounts/${d.id}`)).status).toBe(200);
  });

  it('stores a rule with its known keys only', async () => {
    const { as } = await standInWith('marketing');
    const r = await as.marketing('POST', '/admin/menu-discounts', {
      ...discountBody(),
      rules: [{ ...ruleBody(), note: 'x'.repeat(100), targets: [{ productId: SEEDED_PRODUCT, extra: 1 }] }],
    });
    expect(r.status).toBe(201);
    // An unknown key is dropped, not refused, so the write still answers 201. The key comparison
    // below sorts both sides because their order does not matter.
    expect(r.json.rules[0].note).toBeUndefined();
    // The reply reads the rule as the editor does: its keys, and the chosen product of option rules.
    expect(Object.keys(r.json.rules[0]).sort()).toEqual([...Object.keys(ruleBody()), 'product'].sort());
  });
});

describe('server errors', () => {
  it('answer 500 with a plain message and nothing of the failure', async () => {
    // The second argument adds routes to the API, whose paths sit under `/api`: `/boom` is
    // requested as `/api/boom`.
    const standIn = createStandIn({ testMode: true }, [
      (api) =>
        api.get('/boom', () => {
          // The text holds a field name, a file name and `null`, the three things the last
          // assertion looks for in the reply.
          throw new Error('Cannot read properties of null (reading "productId") at secret.ts:12');
        }),
    ]);
    const res = await standIn.app.request('/api/boom');
    expect(res.status).toBe(500);
    const body = await res.json();
    // The exact key list makes the test fail on an added field, such as a stack.
    expect(Object.keys(body)).toEqual(['message']);
    expect(body.message).toMatch(/[\u0600-\u06FF]/);
    expect(JSON.stringify(body)).not.toMatch(/productId|secret|null/);
  });
});
