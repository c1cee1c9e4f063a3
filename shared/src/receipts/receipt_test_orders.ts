// Test fixtures: order records as the server sends them, for the receipt's tests, benchmark and browser test.
import type { JsonFields } from '../orders/order_modifier_labels.ts';

/** A delivery order with a Latin customer name, an Arabic address holding a building code, options and notes. */
export const deliveryOrder: JsonFields = {
  id: '7f0c1e9a-2b44-4d1f-9a57-0c1f2e3d4b5a',
  number: 1042,
  type: 1,
  status: 5,
  customerName: 'John Smith',
  customerPhone: '+966 50 123 4567',
  branchName: 'فرع العليا',
  branchNameEn: 'Olaya branch',
  branchNameUr: 'علیا برانچ',
  branchAddress: 'طريق الملك فهد، العليا، الرياض',
  branchAddressEn: 'King Fahd Road, Olaya, Riyadh',
  branchAddressUr: 'کنگ فہد روڈ، علیا، ریاض',
  branchPhone: '011 456 7890',
  createdAtUtc: '2024-03-07T11:05:00',
  notes: 'الرجاء الاتصال عند الوصول',
  deliveryAddress: { name: 'البيت', addressText: 'حي النخيل، شارع 12، مبنى B12-3' },
  addressText: 'حي النخيل',
  subtotal: 50,
  menuDiscountTotal: 5,
  discountTotal: 3,
  deliveryFee: 10,
  taxTotal: 7.5,
  grandTotal: 57.5,
  items: [
    {
      id: 'a1',
      productNameSnapshot: 'شاورما دجاج',
      productNameSnapshotEn: 'Chicken shawarma',
      productNameSnapshotUr: 'چکن شوارما',
      quantity: 2,
      lineTotal: 36,
      notes: 'بدون بصل',
      modifierDetails: [
        { name: 'جبن', nameEn: 'Cheese', nameUr: 'پنیر', quantity: 1, unitPrice: 3.5 },
        { name: 'ثوم إضافي', nameEn: 'Extra garlic', nameUr: 'اضافی لہسن', quantity: 1, unitPrice: 0 },
      ],
    },
    {
      id: 'a2',
      productNameSnapshot: 'بطاطس مقلية',
      productNameSnapshotEn: 'French fries',
      productNameSnapshotUr: 'فرنچ فرائز',
      quantity: 1,
      lineTotal: 14,
    },
  ],
};

/** A pickup order with an Arabic customer name and no notes, address or branch phone. */
export const pickupOrder: JsonFields = {
  id: '3c9d2f10-8e7b-4a61-b2c3-d4e5f6a7b8c9',
  orderNumber: 'P-77/3',
  type: 2,
  status: 6,
  customerName: 'مُحَمَّد العُتَيْبِي',
  customerPhone: '0551234567',
  branchName: 'فرع الملقا',
  branchNameEn: 'Malqa branch',
  branchNameUr: 'ملقا برانچ',
  createdAtUtc: '2024-12-31T22:30:00Z',
  subtotal: 24,
  discountTotal: 0,
  deliveryFee: 0,
  taxTotal: 3.13,
  grandTotal: 24,
  items: [
    {
      id: 'b1',
      productNameSnapshot: 'صحن فلافل',
      productNameSnapshotEn: 'Falafel plate',
      productNameSnapshotUr: 'فلافل پلیٹ',
      quantity: 1,
      lineTotal: 24,
      modifiers: ['حمص'],
      modifiersEn: ['Hummus'],
      modifiersUr: ['حمص'],
    },
  ],
};

/** An order of `count` lines. */
export function orderWithItems(count: number): JsonFields {
  const items = Array.from({ length: count }, (_, i) => ({
    id: `l${i}`,
    productNameSnapshot: `صنف رقم ${i + 1}`,
    productNameSnapshotEn: `Item number ${i + 1}`,
    quantity: 1 + (i % 3),
    lineTotal: 10 + i,
  }));
  return { ...deliveryOrder, items };
}
