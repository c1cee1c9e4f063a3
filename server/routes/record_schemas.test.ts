import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { branch, standInWith } from './test_session.ts';

type As = Awaited<ReturnType<typeof standInWith<'admin' | 'marketing'>>>['as'];

/** The first record of a kind as its detail reads, with the address of its changes. */
async function firstOf(
  as: As,
  kind: string,
): Promise<{ record: Row; path: string; read: () => Promise<Row> }> {
  const who = kind === 'coupons' ? as.marketing : as.admin;
  let record: Row;
  if (kind === 'products') {
    // The list only supplies an id; the record comes from the detail request, the same address
    // `read` uses, so both have the same shape.
    const page = await who('GET', '/admin/catalog/products?page=1&pageSize=1&search=');
    record = (await who('GET', `/admin/catalog/products/${page.json.items[0].id}`)).json;
  } else if (kind === 'categories' || kind === 'modifier-groups' || kind === 'branches') {
    // These lists answer with a bare array, not a page with `items`.
    const list = kind === 'modifier-groups' ? '/admin/catalog/modifier-groups' : `/admin/${kind}`;
    record = (await who('GET', list)).json[0];
  } else {
    // Here the record is a list row while `read` asks for the detail, so the keys compared through
    // `STORED` must read the same in both.
    record = (await who('GET', `/admin/lists/${kind}?page=1&pageSize=1&search=`)).json.items[0];
  }
  const path = `/admin/${kind}/${record.id}`;
  // Asks the server again on each call, so it shows what was really stored before and after a
  // write.
  const read = async (): Promise<Row> => {
    if (kind === 'products') return (await who('GET', `/admin/catalog/products/${record.id}`)).json;
    if (kind === 'modifier-groups')
      return (await who('GET', `/admin/catalog/modifier-groups/${record.id}`)).json;
    // Found by id in the whole list, so a changed name or order cannot swap in another record.
    if (kind === 'categories' || kind === 'branches')
      return ((await who('GET', `/admin/${kind}`)).json as Row[]).find((r) => r.id === record.id)!;
    return (await who('GET', `/admin/lists/${kind}/${record.id}`)).json;
  };
  return { record, path, read };
}

/** The keys a write may change; the rest (counts, availability of this moment) are the server's own. */
const STORED: Record<string, readonly string[]> = {
  products: [
    'nameEn',
    'categoryId',
    'basePrice',
    'taxRate',
    'isActive',
    'imageUrl',
    'branchIds',
    'modifierGroups',
  ],
  categories: ['nameEn', 'iconKey', 'iconUrl', 'isActive', 'appliesToAllBranches', 'branchIds'],
  'modifier-groups': ['nameEn', 'minSelect', 'maxSelect', 'isRequired', 'options'],
  'delivery-zones': ['nameEn', 'branchId', 'deliveryFee', 'estimatedMinutes', 'polygonJson'],
  coupons: ['type', 'value', 'minimumOrder', 'startsAtUtc', 'endsAtUtc', 'usageLimit', 'isActive'],
  branches: [
    'nameEn',
    'phone',
    'addressAr',
    'deliveryPricingMethod',
    'latitude',
    'workingHoursJson',
    'imageUrl',
  ],
};

describe('writes of the edited records', () => {
  // A kind added to `STORED` gets its own run, and must then be one that `firstOf` can read.
  it.each(Object.keys(STORED))('keeps every key of a %s that the body leaves out', async (kind) => {
    const { as } = await standInWith('admin', 'marketing');
    const { record, path, read } = await firstOf(as, kind);
    const who = kind === 'coupons' ? as.marketing : as.admin;
    // One valid key per write: coupons have a code and no `nameAr`.
    const change = kind === 'coupons' ? { code: 'ONLYCODE' } : { nameAr: 'اسم جديد فقط' };
    const r = await who('PUT', path, change);
    expect(r.status).toBe(200);
    const after = await read();
    // The key is passed as the message, so a failure names the field that was lost.
    for (const key of STORED[kind]!) expect(after[key], key).toEqual(record[key]);
    // Without this, a write that was accepted but ignored would pass too.
    expect(after[Object.keys(change)[0]!]).toBe(Object.values(change)[0]);
  });

  // Each value breaks its field's rule: '12abc' is not wholly a number, 1.5 is not an integer, 5
  // is outside the coupon types 1 to 3, and 'NaN' has no digits.
  it.each([
    ['products', { basePrice: '12abc' }],
    ['products', { isActive: 'yes' }],
    ['products', { imageUrl: 'javascript:alert(1)' }],
    ['categories', { iconKey: 'Not A Key' }],
    ['modifier-groups', { maxSelect: 1.5 }],
    ['delivery-zones', { polygonJson: '{not json' }],
    ['coupons', { type: 5 }],
    ['coupons', { endsAtUtc: 'tomorrow' }],
    ['branches', { phone: 'call me' }],
    ['branches', { latitude: 'NaN' }],
  ])('refuses a %s write with %j and changes nothing', async (kind, change) => {
    const { as } = await standInWith('admin', 'marketing');
    const { path, read } = await firstOf(as, kind);
    const who = kind === 'coupons' ? as.marketing : as.admin;
    const before = await read();
    // The valid name and code travel with the bad value, so a partly saved write would show in the
    // next read. A key foreign to the kind is no error, because `readFields` looks only at the
    // schema's keys.
    const r = await who('PUT', path, { nameAr: 'لن يحفظ', code: 'NEVERSAVED', ...change });
    expect(r.status).toBe(400);
    expect(typeof r.json.message).toBe('string');
    expect(await read()).toEqual(before);
  });

  it('keeps the keys of an edited option that the editor does not know', async () => {
    const { as, ctx } = await standInWith('admin');
    const group: Row = (await as.admin('GET', '/admin/catalog/modifier-groups')).json[0];
    // The extra key goes straight into the store after the group was read, so the options sent
    // back below do not contain it.
    const stored = (ctx.store.data.modifier_groups as Row[]).find((g) => g.id === group.id)!;
    stored.options[0].kitchenCode = 'K7';
    // The first option is sent with its id and new name only, the others whole, so the list keeps
    // its length and the missing keys must come from the stored option.
    const [first, ...rest] = group.options as Row[];
    const r = await as.admin('PUT', `/admin/modifier-groups/${group.id}`, {
      options: [{ id: first!.id, nameAr: 'حجم جديد' }, ...rest],
    });
    expect(r.status).toBe(200);
    const option = (await as.admin('GET', `/admin/catalog/modifier-groups/${group.id}`)).json.options[0];
    expect(option).toMatchObject({
      id: first!.id,
      nameAr: 'حجم جديد',
      priceDelta: first!.priceDelta,
      kitchenCode: 'K7',
    });
  });

  it('makes a new record from the schema defaults where the body is silent', async () => {
    const { as } = await standInWith('admin');
    // Three corners, as JSON text because the field holds text and not a list.
    const square = JSON.stringify([
      { lat: 27.5, lng: 41.7 },
      { lat: 27.51, lng: 41.7 },
      { lat: 27.51, lng: 41.71 },
    ]);
    const r = await as.admin('POST', '/admin/delivery-zones', {
      nameAr: 'حي',
      branchId: branch.olaya,
      polygonJson: square,
    });
    expect(r.status).toBe(201);
    // None of these keys was sent: 8, 35, true and the empty name are the schema's fallbacks.
    expect(r.json).toMatchObject({ deliveryFee: 8, estimatedMinutes: 35, isActive: true, nameEn: '' });
  });
});

describe('text limits of the edited records', () => {
  // The messages spell out label and limit, so changing a limit in the shared contract means
  // changing its row here.
  it.each([
    ['products', 'nameAr', 5000, 120, 'اسم الصنف بالعربية أطول من 120 حرف.'],
    ['products', 'descriptionAr', 2001, 2000, 'وصف الصنف أطول من 2000 حرف.'],
    ['products', 'nameEn', 241, 240, 'الاسم بالإنجليزية أطول من 240 حرف.'],
    ['branches', 'addressAr', 800, 500, 'عنوان الفرع أطول من 500 حرف.'],
    ['branches', 'phone', 31, 30, 'رقم التواصل أطول من 30 حرف.'],
    ['coupons', 'code', 41, 40, 'كود الخصم أطول من 40 حرف.'],
  ])('refuses a %s %s of %i characters naming the limit of %i', async (kind, key, length, limit, message) => {
    const { as } = await standInWith('admin', 'marketing');
    const { path, read } = await firstOf(as, kind);
    const who = kind === 'coupons' ? as.marketing : as.admin;
    const before = await read();
    // A phone takes only digits and a few signs. Length is checked before the pattern, so the
    // digit matters for the text at the limit, which has to pass both.
    const letter = key === 'phone' ? '5' : 'س';
    const r = await who('PUT', path, { [key]: letter.repeat(length) });
    expect(r.status).toBe(400);
    expect(r.json.message).toBe(message);
    expect(await read()).toEqual(before);
    // The limit itself is taken; blanks around the text do not count.
    const longest = await who('PUT', path, { [key]: `  ${letter.repeat(limit)} ` });
    // For a phone this sends 33 characters, 30 digits and three blanks; trimming comes before the
    // length check, so it fits, and the trimmed text is what is stored.
    expect(longest.status).toBe(200);
    expect((await read())[key]).toBe(letter.repeat(limit));
  });
});
