/** The languages of a receipt. */
export type ReceiptLanguage = 'ar' | 'en' | 'ur';

/** The language of a code or locale text: its part before the first "-" or "_", lower-cased. */
export function receiptLanguage(code: string): ReceiptLanguage {
  // The whole base must match, so "en-us" gives "en" but "eng" would give Arabic. Splitting the
  // empty text yields one empty part, which also ends as Arabic.
  const base = code.toLowerCase().split(/[-_]/, 1)[0];
  return base === 'en' ? 'en' : base === 'ur' ? 'ur' : 'ar';
}

/**
 * The position decides the language: text() unpacks the three entries in this order. They are all
 * plain strings, so the compiler does not notice two swapped translations.
 */
type Texts = readonly [en: string, ar: string, ur: string];

// Every fixed text of the receipt and of its preview page.
const TEXTS = {
  company: ['Qarmo Sumbri Restaurant', 'مطعم قرمو سمبري', 'قرمو سمبري ریسٹورنٹ'],
  pickup: ['Pickup order', 'طلب استلام', 'وصولی کا آرڈر'],
  delivery: ['Delivery order', 'طلب توصيل', 'ڈیلیوری آرڈر'],
  branch: ['Branch', 'الفرع', 'برانچ'],
  branchPhone: ['Branch phone', 'جوال الفرع', 'برانچ کا فون'],
  number: ['Order number', 'رقم الطلب', 'آرڈر نمبر'],
  customer: ['Customer', 'اسم العميل', 'گاہک کا نام'],
  phone: ['Customer phone', 'جوال العميل', 'گاہک کا فون'],
  address: ['Customer address', 'عنوان العميل', 'گاہک کا پتہ'],
  date: ['Order date', 'تاريخ الطلب', 'آرڈر کی تاریخ'],
  itemsHeading: ['Order details', 'تفاصيل الطلب', 'آرڈر کی تفصیلات'],
  itemNotes: ['Notes', 'ملاحظات', 'نوٹس'],
  notes: ['Order notes', 'ملاحظات الطلب', 'آرڈر کے نوٹس'],
  subtotal: ['Items total', 'إجمالي الأصناف', 'اشیاء کا کل'],
  discount: ['Total discounts', 'إجمالي الخصم', 'کل رعایت'],
  deliveryFee: ['Delivery total', 'إجمالي التوصيل', 'ڈیلیوری کا کل'],
  beforeTax: ['Total before VAT', 'الإجمالي قبل الضريبة', 'ٹیکس سے پہلے کل'],
  includedTax: ['VAT', 'ضريبة القيمة المضافة', 'ویلیو ایڈڈ ٹیکس'],
  afterTax: ['Total including VAT', 'الإجمالي بعد الضريبة', 'ٹیکس سمیت کل'],
  net: ['Final total', 'الإجمالي النهائي', 'حتمی کل'],
  currencyNote: [
    'All amounts in Saudi riyals (SAR)',
    'جميع المبالغ بالريال السعودي',
    'تمام رقوم سعودی ریال میں ہیں',
  ],
  preview: ['Order preview', 'معاينة الطلب', 'آرڈر کا پیش منظر'],
  print: ['Print', 'طباعة', 'پرنٹ'],
  download: ['Download PDF', 'تحميل PDF', 'PDF ڈاؤن لوڈ'],
  share: ['Share PDF', 'مشاركة PDF', 'PDF شیئر کریں'],
  retry: ['Retry', 'إعادة المحاولة', 'دوبارہ کوشش'],
  loadError: [
    'Unable to prepare the order preview.',
    'تعذر تجهيز معاينة الطلب.',
    'آرڈر کا پیش منظر تیار نہیں ہو سکا۔',
  ],
  actionError: [
    'Unable to complete the action. Please try again.',
    'تعذر إكمال العملية. حاول مرة أخرى.',
    'عمل مکمل نہیں ہو سکا۔ دوبارہ کوشش کریں۔',
  ],
  shareDownload: [
    'Sharing is unavailable in this browser. The PDF was downloaded so you can share it.',
    'المشاركة غير متاحة في هذا المتصفح؛ تم تنزيل ملف PDF لمشاركته.',
    'اس براؤزر میں شیئر دستیاب نہیں۔ شیئر کرنے کے لیے PDF ڈاؤن لوڈ کر دی گئی ہے۔',
  ],
} as const satisfies Record<string, Texts>;

/**
 * Derived from the table, so a new entry extends the allowed keys by itself; its getter on
 * OrderReceiptLabels has to be added by hand.
 */
export type ReceiptLabelKey = keyof typeof TEXTS;

/**
 * Object.keys is typed as plain strings, hence the cast. The keys come in the order they are
 * written in the table.
 */
export const RECEIPT_LABEL_KEYS = Object.keys(TEXTS) as readonly ReceiptLabelKey[];

/** The fixed texts of a receipt and its preview page in one language. */
export class OrderReceiptLabels {
  /**
   * Holds the resolved language, not the code passed in: "en_GB" is kept as "en". OrderReceiptData
   * looks up the order's fields with this value and the page takes its direction from it, so fixed
   * texts, order texts and layout agree.
   */
  readonly language: ReceiptLanguage;

  /** Built from any language code or locale text: "en…" English, "ur…" Urdu, anything else Arabic. */
  constructor(language: string) {
    this.language = receiptLanguage(language);
  }

  /** The text of a label in the labels' language. */
  text(key: ReceiptLabelKey): string {
    // Arabic is the last branch here as in receiptLanguage, so both share one fallback.
    const [en, ar, ur] = TEXTS[key];
    return this.language === 'en' ? en : this.language === 'ur' ? ur : ar;
  }

  /**
   * Besides heading the page, this becomes the author in the PDF's document information.
   */
  get company(): string {
    return this.text('company');
  }
  /**
   * OrderReceiptData.title chooses between this and the delivery text.
   */
  get pickup(): string {
    return this.text('pickup');
  }
  get delivery(): string {
    return this.text('delivery');
  }
  /**
   * Printed with a colon before the branch name, as in "Branch: Olaya branch", so the text itself
   * carries none.
   */
  get branch(): string {
    return this.text('branch');
  }
  get branchPhone(): string {
    return this.text('branchPhone');
  }
  get number(): string {
    return this.text('number');
  }
  get customer(): string {
    return this.text('customer');
  }
  get phone(): string {
    return this.text('phone');
  }
  get address(): string {
    return this.text('address');
  }
  get date(): string {
    return this.text('date');
  }
  get itemsHeading(): string {
    return this.text('itemsHeading');
  }
  /**
   * Goes in front of the notes of a single line; the notes of the whole order have their own
   * label.
   */
  get itemNotes(): string {
    return this.text('itemNotes');
  }
  get notes(): string {
    return this.text('notes');
  }
  /**
   * Stands beside a subtotal to which the menu discounts have been added back.
   */
  get subtotal(): string {
    return this.text('subtotal');
  }
  /**
   * The amount beside it is drawn negated, as in -8.00, unless it is 0.
   */
  get discount(): string {
    return this.text('discount');
  }
  get deliveryFee(): string {
    return this.text('deliveryFee');
  }
  /**
   * The amount is the grand total less the tax: 57.50 with 7.50 of VAT shows 50.00.
   */
  get beforeTax(): string {
    return this.text('beforeTax');
  }
  /**
   * The tax is already part of the grand total; it is listed, not added.
   */
  get includedTax(): string {
    return this.text('includedTax');
  }
  get afterTax(): string {
    return this.text('afterTax');
  }
  /**
   * Labels the same grand total as afterTax, repeated larger and bold below a rule.
   */
  get net(): string {
    return this.text('net');
  }
  /**
   * The totals are written as bare numbers, so this line is what tells their currency.
   */
  get currencyNote(): string {
    return this.text('currencyNote');
  }
  /**
   * From here on the texts belong to the preview page; the PDF content uses none of them.
   */
  get preview(): string {
    return this.text('preview');
  }
  get print(): string {
    return this.text('print');
  }
  get download(): string {
    return this.text('download');
  }
  get share(): string {
    return this.text('share');
  }
  get retry(): string {
    return this.text('retry');
  }
  get loadError(): string {
    return this.text('loadError');
  }
  get actionError(): string {
    return this.text('actionError');
  }
  /**
   * The text says the PDF was downloaded, so it is true only once that download has been made.
   */
  get shareDownload(): string {
    return this.text('shareDownload');
  }
}
