/*
 * Turns small hand-made order records into receipt models and compares the fields, then checks the
 * label language and the written form of amounts. The cases pass through
 * OrderReceiptData.fromOrder, which picks the language first and then uses it for the order's own
 * fields and for its lines. Most records hold just the keys a case is about, so they also show
 * that absent keys give empty texts and zeros instead of errors.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../kit/amount.ts';
import type { JsonFields } from '../orders/order_modifier_labels.ts';
import { OrderReceiptData } from './order_receipt_data.ts';
import { OrderReceiptLabels } from './order_receipt_labels.ts';
import { deliveryOrder } from './receipt_test_orders.ts';

/**
 * Cases that name no language run in Arabic.
 */
const receipt = (order: JsonFields, language = 'ar') => OrderReceiptData.fromOrder(order, language);

// The code is lower-cased and cut at the first "-" or "_", so "EN-us" becomes "en"; "fr" and the
// empty text match neither English nor Urdu and end as Arabic.
describe('receipt labels', () => {
  it.each([
    ['en', 'en', 'Order preview'],
    ['en_GB', 'en', 'Order preview'],
    ['EN-us', 'en', 'Order preview'],
    ['ur', 'ur', 'آرڈر کا پیش منظر'],
    ['UR', 'ur', 'آرڈر کا پیش منظر'],
    ['ur-PK', 'ur', 'آرڈر کا پیش منظر'],
    ['ar', 'ar', 'معاينة الطلب'],
    ['fr', 'ar', 'معاينة الطلب'],
    ['', 'ar', 'معاينة الطلب'],
  ])('%j reads as %s', (code, language, preview) => {
    const labels = new OrderReceiptLabels(code);
    expect(labels.language).toBe(language);
    expect(labels.preview).toBe(preview);
  });
});

// A null number gives way to orderNumber, while 1042 wins over 9. The file name drops characters
// instead of replacing them, so "A-12/7" ends as "A-127", and Arabic digits vanish entirely,
// leaving the bare hyphen before ".pdf".
describe('receipt model from an order', () => {
  it.each([
    [{ number: 1042, orderNumber: 9 }, '1042', 'Qarmo-Sumbri-Delivery-1042.pdf'],
    [{ number: null, orderNumber: 'B-7' }, 'B-7', 'Qarmo-Sumbri-Delivery-B-7.pdf'],
    [{ orderNumber: 77 }, '77', 'Qarmo-Sumbri-Delivery-77.pdf'],
    [{}, '', 'Qarmo-Sumbri-Delivery-.pdf'],
    [{ number: 'A-12/7' }, 'A-12/7', 'Qarmo-Sumbri-Delivery-A-127.pdf'],
    [{ number: ' x_1 ' }, 'x_1', 'Qarmo-Sumbri-Delivery-x_1.pdf'],
    [{ number: '../../etc/passwd' }, '../../etc/passwd', 'Qarmo-Sumbri-Delivery-etcpasswd.pdf'],
    [{ number: '١٠٤٢' }, '١٠٤٢', 'Qarmo-Sumbri-Delivery-.pdf'],
  ])('number and file name of %j', (keys, number, fileName) => {
    const data = receipt({ type: 1, ...keys });
    expect(data.number).toBe(number);
    expect(data.fileName).toBe(fileName);
  });

  // The type is compared strictly, so the text "1" counts as pickup just like a missing type.
  it.each([
    [1, true, 'Delivery order', 'Qarmo-Sumbri-Delivery-5.pdf'],
    [2, false, 'Pickup order', 'Qarmo-Sumbri-Pickup-5.pdf'],
    [undefined, false, 'Pickup order', 'Qarmo-Sumbri-Pickup-5.pdf'],
    ['1', false, 'Pickup order', 'Qarmo-Sumbri-Pickup-5.pdf'],
  ])('type %j: delivery %s', (type, isDelivery, title, fileName) => {
    const data = receipt({ number: 5, type }, 'en');
    expect([data.isDelivery, data.title, data.fileName]).toEqual([isDelivery, title, fileName]);
  });

  it('adds the menu discounts to both the items total and the discount; absent amounts are 0', () => {
    // 50 + 5 gives the items total 55 and 3 + 5 the discount 8, so the menu discount cancels out
    // between the two.
    const data = receipt({ subtotal: 50, menuDiscountTotal: 5, discountTotal: 3, taxTotal: 7.5 });
    expect([data.subtotal, data.discount, data.deliveryFee, data.taxTotal, data.grandTotal]).toEqual([
      55, 8, 0, 7.5, 0,
    ]);
    // "12.50" has the form of a decimal and is converted; "much" has not and counts as missing.
    expect(receipt({ subtotal: '12.50', grandTotal: 'much' })).toMatchObject({
      subtotal: 12.5,
      grandTotal: 0,
    });
  });

  it('reads texts trimmed, numbers as their text and null as empty', () => {
    const data = receipt({
      customerName: '  Sara  ',
      customerPhone: 551234567,
      branchPhone: null,
      notes: ' ',
    });
    expect([data.customerName, data.customerPhone, data.branchPhone, data.notes]).toEqual([
      'Sara',
      '551234567',
      '',
      '',
    ]);
  });

  it.each([
    ['en', 'Olaya branch', 'King Fahd Road, Olaya, Riyadh'],
    ['ur', 'علیا برانچ', 'کنگ فہد روڈ، علیا، ریاض'],
    ['ar', 'فرع العليا', 'طريق الملك فهد، العليا، الرياض'],
  ])('branch in %s', (language, name, address) => {
    const data = receipt(deliveryOrder, language);
    expect([data.branchName, data.branchAddress]).toEqual([name, address]);
  });

  it('falls back to the plain field when the sibling is blank', () => {
    // The English name trims to nothing and the English address is absent; both lead to the plain
    // field.
    const data = receipt({ branchName: 'فرع', branchNameEn: '   ', branchAddress: 'عنوان' }, 'en');
    expect([data.branchName, data.branchAddress]).toEqual(['فرع', 'عنوان']);
  });

  // Only a map is searched for the nested address; a bare text or an array is passed over in
  // favour of the order's own addressText.
  it.each([
    [{ deliveryAddress: { addressText: ' Street 1 ' }, addressText: 'Other' }, 'Street 1'],
    [{ deliveryAddress: { addressText: '  ' }, addressText: 'Other' }, 'Other'],
    [{ deliveryAddress: 'Street 1', addressText: 'Other' }, 'Other'],
    [{ deliveryAddress: ['Street 1'], addressText: 'Other' }, 'Other'],
    [{ addressText: 'Other' }, 'Other'],
    [{}, ''],
  ])('customer address of %j', (keys, address) => {
    expect(receipt(keys).customerAddress).toBe(address);
  });

  it('reads every map of the lines in the receipt language and skips the rest', () => {
    // Five entries give three lines, because the text and the null are no maps. The quantity 2.9
    // is cut to 2, not rounded to 3. The fourth entry has a null productNameSnapshot, whose mere
    // presence keeps "name" from being used.
    const data = receipt(
      {
        items: [
          { productNameSnapshot: 'شاورما', productNameSnapshotEn: 'Shawarma', quantity: 2.9, lineTotal: 36 },
          'not a line',
          null,
          { productNameSnapshot: null, name: 'Ignored', notes: ' hot ' },
          { name: 'صنف', nameEn: 'Item', modifiers: ['Cheese'] },
        ],
      },
      'en',
    );
    expect(data.items.map((i) => [i.name, i.quantity, i.lineTotal, i.notes, i.options])).toEqual([
      ['Shawarma', 2, 36, '', []],
      ['', 0, 0, 'hot', []],
      ['Item', 0, 0, '', ['Cheese']],
    ]);
    // The readonly types vanish at run time, so freezing is what stops a caller from changing the
    // lists.
    expect(Object.isFrozen(data.items)).toBe(true);
    expect(Object.isFrozen(data.items[2]!.options)).toBe(true);
    expect(receipt({ items: 'none' }).items).toEqual([]);
  });

  it('takes the options of a line from its details in the receipt language', () => {
    const data = receipt(deliveryOrder, 'en');
    expect(data.items[0]!.options).toEqual([
      'Cheese × 2 (1 per meal) • 7.00 SAR',
      'Extra garlic × 2 (1 per meal) • Free',
    ]);
  });
});

describe('amounts', () => {
  // A plain toFixed(2) would write -0.001 as "-0.00"; an amount that rounds to zero must carry no
  // minus sign.
  it.each([
    [0, '0.00'],
    [-0, '0.00'],
    [-0.001, '0.00'],
    [12.5, '12.50'],
    [-12.5, '-12.50'],
    [1234567.891, '1234567.89'],
  ])('%d is written %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});
