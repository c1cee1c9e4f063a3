/*
 * Checks the address lines of an order twice over: first as the plain label and value pairs that
 * deliveryInformation returns, then as the text OrderDeliveryInfo renders from them in English.
 * The first two tables work on the Arabic catalogue keys, so they need no translation; only the
 * last test passes a translating controller.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { OrderRecord } from '@admin/models/order_record.ts';
import { t } from '@admin/localization/texts.ts';
import { deliveryInformation, OrderDeliveryInfo } from './order_delivery_info.tsx';

/**
 * Type 1 makes the order a delivery. The cast lets a case state only the fields it is about.
 */
const delivery = (over: Record<string, unknown>) => ({ type: 1, ...over }) as OrderRecord;

describe('delivery information', () => {
  it.each<[string, OrderRecord, [string, string][]]>([
    ['a pickup order', { type: 2, addressText: 'Olaya', deliveryAddress: { name: 'Home' } }, []],
    ['a one-text address of blanks', delivery({ addressText: '   ' }), []],
    ['a one-text address', delivery({ addressText: ' Olaya St ' }), [['العنوان', 'Olaya St']]],
    [
      'a quick address, whatever else it holds',
      delivery({ deliveryAddress: { name: 'Gym', isQuick: true, building: '4', leaveAtDoor: true } }),
      [
        ['اسم العنوان', 'Gym'],
        ['نوع العنوان', 'عنوان سريع'],
      ],
    ],
    [
      'a full address, without the order’s own one-text address',
      delivery({
        addressText: 'not shown',
        deliveryAddress: {
          addressType: 'work',
          addressText: 'King Fahd Rd',
          building: 12,
          unit: '',
          floor: 2,
          doNotRingBell: true,
          leaveAtDoor: true,
          callOnArrival: true,
          alternatePhone: '0551234567',
          deliveryNotes: 'Gate B',
        },
      }),
      [
        ['نوع العنوان', 'عنوان دائم'],
        ['تصنيف العنوان', 'العمل'],
        ['الحي والشارع', 'King Fahd Rd'],
        ['اسم أو رقم المبنى', '12'],
        ['الدور', '2'],
        ['تعليمات التوصيل', 'عدم قرع الجرس'],
        ['تعليمات التوصيل', 'اترك الطلب عند الباب'],
        ['تعليمات التوصيل', 'اتصل عند الوصول'],
        ['رقم تواصل إضافي', '0551234567'],
        ['ملاحظات التوصيل', 'Gate B'],
      ],
    ],
  ])('%s', (_name, order, lines) => {
    // Compares the whole list, so a missing, extra or misplaced line fails. In the full address
    // the empty unit must leave no line, and the number 12 must come out as text.
    expect(deliveryInformation(order)).toEqual(lines);
  });

  it.each([
    ['other', 'آخر'],
    ['home', 'المنزل'],
    ['garage', 'المنزل'],
    [undefined, 'المنزل'],
  ])('files an address of kind %s under %s', (kind, category) => {
    // The undefined kind is passed as null. Like the unknown "garage", it must fall back to the
    // home category.
    const lines = deliveryInformation(delivery({ deliveryAddress: { addressType: kind ?? null } }));
    // Looks for one pair only, because the list also holds the address type line.
    expect(lines).toContainEqual(['تصنيف العنوان', category]);
  });

  it('translates the labels and the fixed values, and leaves the customer’s own text as written', () => {
    // The name is Arabic on purpose: it must survive English rendering unchanged, while the values
    // for type, category and instruction are translated.
    const order = delivery({
      deliveryAddress: { name: 'بيت أهلي', addressType: 'other', callOnArrival: true },
    });
    const { container } = render(<OrderDeliveryInfo order={order} controller={{ t: (k) => t('en', k) }} />);
    // textContent joins label, colon and value, whether or not the value sits in its own bdi
    // element.
    const lines = [...container.querySelectorAll('[data-key="order-delivery-line"]')].map(
      (p) => p.textContent,
    );
    expect(container.querySelector('h4')?.textContent).toBe('Address and delivery information');
    expect(lines).toEqual([
      'Address name: بيت أهلي',
      'Address type: Permanent address',
      'Address category: Other',
      'Delivery instructions: Call on arrival',
    ]);
  });
});
