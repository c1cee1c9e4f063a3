// Deterministic seed data of the menu and the marketing records. The stand-in builds it afresh after every
// reset, so that hundreds of records need no large committed files and dated records stay near "today".
import { FIXED_AMOUNT, PERCENTAGE, SCOPE_CATEGORY, SCOPE_PRODUCT } from '@shared/contract/promotions.ts';
import type { Row } from '../store.ts';
import { addDays, money, pick, saudiDayOf, seedId, seededRandom } from './seed_random.ts';
import { customerDirectory } from './customer_directory.ts';

/**
 * The order is fixed: Arabic, English, Urdu. Code below reads entries by position, for example
 * style[1] for English, so swapping two of them still compiles but puts a text under the wrong
 * language.
 */
type Names = readonly [ar: string, en: string, ur: string];

/**
 * Turns a triple into the three name fields of a row, ready to be spread into it.
 */
const names = ([nameAr, nameEn, nameUr]: Names) => ({ nameAr, nameEn, nameUr });

/**
 * One menu category together with what buildProducts needs to make its products. The key goes into
 * the category id and the picture file names, so changing it changes both.
 */
interface CategorySeed {
  key: string;
  names: Names;
  iconKey: string;
  /**
   * Start of the SKU, followed by the product's place in the category: the first grill item is
   * GR-001. Prefixes must differ between categories, since that place starts again at 1 in each.
   */
  prefix: string;
  dishes: readonly Names[];
  /**
   * Keys of entries in groupSeeds. They are plain strings that groupId turns into ids without a
   * lookup, so a misspelt key gives products a reference to a group that does not exist.
   */
  groups: readonly string[];
  /**
   * Lowest and highest price, between which buildProducts draws.
   */
  price: readonly [number, number];
  /** Offered in the first two branches only. */
  limited?: boolean;
}

/**
 * The order carries meaning: it sets each category's sortOrder and the running number of the
 * products. Adding a dish in the middle therefore shifts the ids, the random values and the
 * every-nth flags of the products after it. The 53 dishes in seven styles give 371 products.
 */
const categorySeeds: readonly CategorySeed[] = [
  {
    key: 'grill',
    names: ['مشويات', 'Grills', 'گرل'],
    iconKey: 'grill',
    prefix: 'GR',
    groups: ['size', 'spice', 'sides', 'sauces'],
    price: [28, 95],
    dishes: [
      ['شيش طاووق', 'shish tawook', 'شیش طاؤق'],
      ['كباب لحم', 'lamb kebab', 'لیمب کباب'],
      ['أوصال لحم', 'meat skewers', 'گوشت کے سیخ'],
      ['ريش غنم', 'lamb chops', 'لیمب چاپس'],
      ['دجاج مشوي', 'grilled chicken', 'گرلڈ چکن'],
    ],
  },
  {
    key: 'shawarma',
    names: ['شاورما', 'Shawarma', 'شاورما'],
    iconKey: 'shawarma',
    prefix: 'SH',
    groups: ['bread', 'spice', 'extras', 'sauces'],
    price: [9, 32],
    dishes: [
      ['شاورما دجاج', 'chicken shawarma', 'چکن شاورما'],
      ['شاورما لحم', 'beef shawarma', 'بیف شاورما'],
      ['صحن شاورما', 'shawarma plate', 'شاورما پلیٹ'],
      ['شاورما عربي', 'arabic shawarma', 'عربی شاورما'],
      ['شاورما صاروخ', 'rocket shawarma', 'راکٹ شاورما'],
    ],
  },
  {
    key: 'burger',
    names: ['برجر', 'Burgers', 'برگر'],
    iconKey: 'burger',
    prefix: 'BG',
    groups: ['size', 'extras', 'sauces', 'sides'],
    price: [18, 45],
    dishes: [
      ['برجر لحم', 'beef burger', 'بیف برگر'],
      ['برجر دجاج', 'chicken burger', 'چکن برگر'],
      ['برجر مشروم', 'mushroom burger', 'مشروم برگر'],
      ['برجر دبل', 'double burger', 'ڈبل برگر'],
      ['برجر كرسبي', 'crispy burger', 'کرسپی برگر'],
    ],
  },
  {
    key: 'pizza',
    names: ['بيتزا', 'Pizza', 'پیزا'],
    iconKey: 'pizza',
    prefix: 'PZ',
    groups: ['size', 'extras'],
    price: [25, 70],
    dishes: [
      ['بيتزا مارجريتا', 'margherita pizza', 'مارگریٹا پیزا'],
      ['بيتزا خضار', 'vegetable pizza', 'سبزی پیزا'],
      ['بيتزا دجاج', 'chicken pizza', 'چکن پیزا'],
      ['بيتزا ببروني', 'pepperoni pizza', 'پیپرونی پیزا'],
    ],
  },
  {
    key: 'sandwich',
    names: ['ساندويتشات', 'Sandwiches', 'سینڈوچ'],
    iconKey: 'sandwich',
    prefix: 'SW',
    groups: ['bread', 'extras', 'sauces'],
    price: [10, 28],
    dishes: [
      ['ساندويتش فلافل', 'falafel sandwich', 'فلافل سینڈوچ'],
      ['ساندويتش كبدة', 'liver sandwich', 'کلیجی سینڈوچ'],
      ['ساندويتش حلومي', 'halloumi sandwich', 'حلومی سینڈوچ'],
      ['ساندويتش تونة', 'tuna sandwich', 'ٹونا سینڈوچ'],
      ['ساندويتش زنجر', 'zinger sandwich', 'زنگر سینڈوچ'],
    ],
  },
  {
    key: 'appetizers',
    names: ['مقبلات', 'Appetizers', 'اسٹارٹرز'],
    iconKey: 'fries',
    prefix: 'AP',
    groups: ['sauces'],
    price: [6, 22],
    dishes: [
      ['بطاطس مقلية', 'french fries', 'فرنچ فرائز'],
      ['حمص', 'hummus', 'حمص'],
      ['متبل', 'moutabal', 'متبل'],
      ['سمبوسة', 'sambosa', 'سموسہ'],
      ['كبة', 'kibbeh', 'کبہ'],
    ],
  },
  {
    key: 'salad',
    names: ['سلطات', 'Salads', 'سلاد'],
    iconKey: 'salad',
    prefix: 'SL',
    groups: ['extras'],
    price: [12, 30],
    dishes: [
      ['فتوش', 'fattoush', 'فتوش'],
      ['تبولة', 'tabbouleh', 'تبولہ'],
      ['سلطة سيزر', 'caesar salad', 'سیزر سلاد'],
      ['سلطة يونانية', 'greek salad', 'یونانی سلاد'],
    ],
  },
  {
    key: 'rice',
    names: ['أطباق الأرز', 'Rice dishes', 'چاول کے پکوان'],
    iconKey: 'rice',
    prefix: 'RC',
    groups: ['size', 'spice'],
    price: [24, 85],
    dishes: [
      ['كبسة دجاج', 'chicken kabsa', 'چکن کبسہ'],
      ['مندي لحم', 'lamb mandi', 'لیمب مندی'],
      ['مظبي دجاج', 'chicken madhbi', 'چکن مظبی'],
      ['برياني', 'biryani', 'بریانی'],
    ],
  },
  {
    key: 'dessert',
    names: ['حلويات', 'Desserts', 'میٹھے'],
    iconKey: 'dessert',
    prefix: 'DS',
    groups: [],
    price: [8, 26],
    dishes: [
      ['كنافة', 'kunafa', 'کنافہ'],
      ['أم علي', 'umm ali', 'ام علی'],
      ['بسبوسة', 'basbousa', 'بسبوسہ'],
      ['كيك شوكولاتة', 'chocolate cake', 'چاکلیٹ کیک'],
    ],
  },
  {
    key: 'drinks',
    names: ['مشروبات', 'Beverages', 'مشروبات'],
    iconKey: 'drink',
    prefix: 'DR',
    groups: ['size', 'sweetness'],
    price: [4, 18],
    dishes: [
      ['عصير برتقال', 'orange juice', 'اورنج جوس'],
      ['ليموناضة', 'lemonade', 'لیمونیڈ'],
      ['مشروب غازي', 'soft drink', 'سافٹ ڈرنک'],
      ['شاي كرك', 'karak tea', 'کڑک چائے'],
      ['قهوة عربية', 'arabic coffee', 'عربی قہوہ'],
    ],
  },
  {
    key: 'breakfast',
    names: ['فطور', 'Breakfast', 'ناشتہ'],
    iconKey: 'breakfast',
    prefix: 'BF',
    groups: ['bread', 'drink'],
    price: [8, 35],
    limited: true,
    dishes: [
      ['فول', 'foul', 'فول'],
      ['شكشوكة', 'shakshuka', 'شکشوکہ'],
      ['فطائر جبن', 'cheese pies', 'پنیر پائی'],
      ['بيض بالبسطرمة', 'eggs with pastrami', 'پاسترامی کے ساتھ انڈے'],
    ],
  },
  {
    key: 'family',
    names: ['وجبات عائلية', 'Family meals', 'فیملی کھانے'],
    iconKey: 'family',
    prefix: 'FM',
    groups: ['drink', 'sides'],
    price: [79, 189],
    dishes: [
      ['وجبة مشاوي عائلية', 'family grill meal', 'فیملی گرل میل'],
      ['وجبة شاورما عائلية', 'family shawarma meal', 'فیملی شاورما میل'],
      ['وجبة برجر عائلية', 'family burger meal', 'فیملی برگر میل'],
    ],
  },
];

/** Styles that turn one dish into several menu items. */
const styles: readonly Names[] = [
  ['', 'classic', 'کلاسک'],
  ['حار', 'spicy', 'تیز'],
  ['سبيشل', 'special', 'اسپیشل'],
  ['بالجبن', 'cheesy', 'پنیر والا'],
  ['كبير', 'large', 'بڑا'],
  ['مع بطاطس', 'with fries', 'فرائز کے ساتھ'],
  ['دبل', 'double', 'ڈبل'],
];

/**
 * A set of choices offered with a product. Each option pairs its names with the amount it adds to
 * the price. In the seeds below, isRequired is true exactly where minSelect is 1; nothing derives
 * one from the other, so change them together.
 */
interface GroupSeed {
  key: string;
  names: Names;
  minSelect: number;
  maxSelect: number;
  isRequired: boolean;
  options: readonly (readonly [Names, number])[];
}

/**
 * Positions matter here too: a group's place gives its sortOrder, and an option's place goes into
 * its id. Append new options at the end to keep the ids of the existing ones.
 */
const groupSeeds: readonly GroupSeed[] = [
  {
    key: 'size',
    names: ['الحجم', 'Size', 'سائز'],
    minSelect: 1,
    maxSelect: 1,
    isRequired: true,
    options: [
      [['صغير', 'Small', 'چھوٹا'], 0],
      [['وسط', 'Medium', 'درمیانہ'], 4],
      [['كبير', 'Large', 'بڑا'], 8],
    ],
  },
  {
    key: 'spice',
    names: ['درجة الحرارة', 'Spice level', 'مرچ کی سطح'],
    minSelect: 0,
    maxSelect: 1,
    isRequired: false,
    options: [
      [['عادي', 'Mild', 'ہلکی'], 0],
      [['حار', 'Hot', 'تیز'], 0],
      [['حار جداً', 'Extra hot', 'بہت تیز'], 1],
    ],
  },
  {
    key: 'extras',
    names: ['إضافات', 'Extras', 'اضافی اشیا'],
    minSelect: 0,
    maxSelect: 4,
    isRequired: false,
    options: [
      [['جبنة إضافية', 'Extra cheese', 'اضافی پنیر'], 3],
      [['بيض', 'Egg', 'انڈا'], 2],
      [['فطر', 'Mushrooms', 'مشروم'], 3],
      [['هالبينو', 'Jalapeño', 'ہالاپینو'], 2],
      [['زيتون', 'Olives', 'زیتون'], 2],
    ],
  },
  {
    key: 'sauces',
    names: ['الصوصات', 'Sauces', 'چٹنیاں'],
    minSelect: 0,
    maxSelect: 2,
    isRequired: false,
    options: [
      [['ثومية', 'Garlic sauce', 'لہسن کی چٹنی'], 0],
      [['طحينة', 'Tahini', 'طحینہ'], 0],
      [['صوص حار', 'Hot sauce', 'تیز چٹنی'], 1],
      [['باربكيو', 'Barbecue', 'باربی کیو'], 1],
    ],
  },
  {
    key: 'bread',
    names: ['نوع الخبز', 'Bread', 'روٹی کی قسم'],
    minSelect: 1,
    maxSelect: 1,
    isRequired: true,
    options: [
      [['خبز عربي', 'Arabic bread', 'عربی روٹی'], 0],
      [['صامولي', 'Samoli bun', 'سامولی بن'], 1],
      [['تنور', 'Tannour bread', 'تنور روٹی'], 1.5],
    ],
  },
  {
    key: 'sides',
    names: ['الأطباق الجانبية', 'Sides', 'سائیڈز'],
    minSelect: 0,
    maxSelect: 2,
    isRequired: false,
    options: [
      [['بطاطس', 'Fries', 'فرائز'], 5],
      [['سلطة', 'Salad', 'سلاد'], 6],
      [['أرز', 'Rice', 'چاول'], 7],
      [['مخلل', 'Pickles', 'اچار'], 2],
    ],
  },
  {
    key: 'drink',
    names: ['اختيار المشروب', 'Drink choice', 'مشروب کا انتخاب'],
    minSelect: 0,
    maxSelect: 1,
    isRequired: false,
    options: [
      [['مشروب غازي', 'Soft drink', 'سافٹ ڈرنک'], 0],
      [['عصير', 'Juice', 'جوس'], 3],
      [['مياه', 'Water', 'پانی'], 0],
    ],
  },
  {
    key: 'sweetness',
    names: ['درجة السكر', 'Sweetness', 'مٹھاس'],
    minSelect: 0,
    maxSelect: 1,
    isRequired: false,
    options: [
      [['بدون سكر', 'No sugar', 'بغیر چینی'], 0],
      [['سكر خفيف', 'Less sugar', 'کم چینی'], 0],
      [['عادي', 'Regular', 'عام'], 0],
    ],
  },
];

/** How many pictures the products of a category take in turn: its dish in as many looks. */
export const PRODUCT_PICTURES_PER_CATEGORY = 6;
/** The categories whose dishes the product pictures show, by key. */
export const productPictureCategories: readonly string[] = categorySeeds.map((c) => c.key);

/**
 * Both ids depend on the key alone, so products can refer to their groups and category without the
 * built rows at hand, and the references still match.
 */
export const groupId = (key: string) => seedId('modifier-group', key);
export const categoryId = (key: string) => seedId('category', key);

export function buildModifierGroups(): Row[] {
  return groupSeeds.map((g, i) => {
    // The id counts from 0 and sortOrder from 1: Medium in the size group has the id of
    // `option-size` with 1, and sortOrder 2. The group key in the id's kind keeps equal positions
    // of different groups apart.
    const options = g.options.map(([n, priceDelta], j) => ({
      id: seedId(`option-${g.key}`, j),
      ...names(n),
      priceDelta,
      isAvailable: true,
      sortOrder: j + 1,
    }));
    return {
      id: groupId(g.key),
      ...names(g.names),
      minSelect: g.minSelect,
      maxSelect: g.maxSelect,
      isRequired: g.isRequired,
      isActive: true,
      sortOrder: i + 1,
      options,
    };
  });
}

/** The categories; `branchIds` are the seeded branches, of which a limited category keeps the first two. */
export function buildCategories(branchIds: readonly string[]): Row[] {
  // An empty branchIds goes together with appliesToAllBranches being true. Breakfast is the one
  // limited category: it gets the first two ids, or fewer if fewer branches are passed.
  return categorySeeds.map((c, i) => ({
    id: categoryId(c.key),
    ...names(c.names),
    iconKey: c.iconKey,
    iconUrl: null,
    isActive: true,
    sortOrder: i + 1,
    appliesToAllBranches: !c.limited,
    branchIds: c.limited ? branchIds.slice(0, 2) : [],
  }));
}

const descriptions: readonly Names[] = [
  ['يحضّر طازجاً عند الطلب.', 'Freshly prepared to order.', 'آرڈر پر تازہ تیار کیا جاتا ہے۔'],
  ['من أشهر أصنافنا.', 'One of our most popular items.', 'ہماری مشہور ترین اشیا میں سے ایک۔'],
  ['بتتبيلة البيت الخاصة.', 'With our house seasoning.', 'ہمارے خاص مصالحے کے ساتھ۔'],
];

/**
 * About three hundred products over the categories. Every seventh is unpublished; every eleventh is offered
 * in one branch only (in turn over the branches the category allows), so that branch managers have items
 * of their own.
 */
export function buildProducts(branchIds: readonly string[]): Row[] {
  // A fixed seed gives the same menu at each build. The draws run in one sequence through all
  // products, in the order price, groups, description, so adding or moving a draw changes the
  // products that follow.
  const random = seededRandom(1101);
  const out: Row[] = [];
  // Runs on across the categories, unlike sortOrder, which restarts in each. It makes the product
  // ids distinct and decides which products are unpublished, featured or tied to a branch.
  let n = 0;
  for (const c of categorySeeds) {
    // Keeps a product's own branch and its branch price within the branches where its category is
    // offered.
    const allowed = c.limited ? branchIds.slice(0, 2) : branchIds;
    let sortOrder = 0;
    for (const dish of c.dishes) {
      for (const style of styles) {
        n += 1;
        sortOrder += 1;
        const [ar, en, ur] = dish;
        // Raises the first letter of the style, as the English seeds are in lower case: 'spicy'
        // and 'beef burger' become "Spicy beef burger".
        const nameEn = `${style[1][0]!.toUpperCase()}${style[1].slice(1)} ${en}`;
        // The quotient moves on by one at each eleventh product, which takes the branches in turn.
        // With three branches, product 11 gets index 1, product 22 index 2 and product 33 index 0.
        // Null means that the product is not tied to one branch, which is also the result when no
        // branches are passed.
        const own = n % 11 === 0 && allowed.length > 0 ? allowed[Math.floor(n / 11) % allowed.length]! : null;
        // A draw of 0.3 for a grill item gives 28 + 0.3 * 67 = 48.1, which the row below rounds to
        // the nearest half, 48. The unrounded price is kept for the branch override.
        const price = c.price[0] + random() * (c.price[1] - c.price[0]);
        // Keeps each group with a chance of about four in five. One number is drawn per listed
        // group, kept or not, so a category without groups, such as dessert, draws none.
        const groups = c.groups.filter(() => random() < 0.8);
        const description = pick(random, descriptions);
        // The first style has no Arabic word, so its Arabic name is the dish alone, without a
        // trailing space. Pictures rotate by sortOrder: 1 takes picture 2, 5 takes picture 6, and
        // 6 goes back to picture 1. Every fifth product has an entry for the second allowed
        // branch, priced 2 higher; for every tenth, that entry marks it unavailable.
        out.push({
          id: seedId('product', n),
          categoryId: categoryId(c.key),
          nameAr: style[0] ? `${ar} ${style[0]}` : ar,
          nameEn,
          nameUr: `${style[2]} ${ur}`,
          descriptionAr: description[0],
          descriptionEn: description[1],
          descriptionUr: description[2],
          sku: `${c.prefix}-${String(sortOrder).padStart(3, '0')}`,
          basePrice: Math.round(price * 2) / 2,
          taxRate: 15,
          priceIncludesTax: true,
          imageUrl: `/uploads/products/${c.key}-${(sortOrder % PRODUCT_PICTURES_PER_CATEGORY) + 1}.webp`,
          isActive: n % 7 !== 0,
          isFeatured: n % 9 === 0,
          isSpicy: style[1] === 'spicy',
          sortOrder,
          appliesToAllBranches: own === null,
          branchIds: own === null ? [] : [own],
          modifierGroups: groups.map((g) => ({ groupId: groupId(g), optionIds: [] })),
          branches:
            n % 5 === 0 && allowed.length > 1
              ? [{ branchId: allowed[1]!, isAvailable: n % 10 !== 0, overridePrice: money(price + 2) }]
              : [],
        });
      }
    }
  }
  return out;
}

/** Coupons of the chain, over the last and the coming weeks of `now`. */
export function buildCoupons(now: number): Row[] {
  // A seed of its own keeps the coupons independent of the draws made for products, so changing
  // one builder leaves the other's data alone.
  const random = seededRandom(1201);
  const words = ['WELCOME', 'SAVE', 'FAMILY', 'WEEKEND', 'HAIL', 'LUNCH', 'NIGHT', 'FRIDAY', 'APP', 'VIP'];
  const out: Row[] = [];
  for (let i = 1; i <= 60; i++) {
    // Cycles through 1, 2, 3. Type 1 gets a value from 5 to 20 and type 2 one from 5 to 30, both
    // in steps of 5; type 3 gets 0 and makes no draw for it.
    const type = ((i - 1) % 3) + 1;
    // Falls between 45 days before and 15 days after `now`. As each coupon runs for 30 days, the
    // list can hold ended, running and coming ones.
    const startsAt = now + Math.round((random() * 60 - 45) * 86400_000);
    // Every fourth coupon has no limit; the others get 50 to 499.
    const usageLimit = i % 4 === 0 ? null : 50 + Math.floor(random() * 450);
    // The number in the code differs for each coupon, so codes stay unique though the ten words
    // repeat: the first is SAVE11, the eleventh SAVE21. Start and end are cut to the full hour
    // from the same value, which keeps them exactly 30 days apart. The used count stays below 60
    // percent of the limit, with 300 standing in where there is none, so no coupon starts out used
    // up.
    out.push({
      id: seedId('coupon', i),
      code: `${words[i % words.length]}${10 + i}`,
      type,
      value:
        type === 2 ? 5 + Math.floor(random() * 6) * 5 : type === 1 ? 5 + Math.floor(random() * 4) * 5 : 0,
      minimumOrder: 30 + Math.floor(random() * 5) * 10,
      startsAtUtc: new Date(Math.floor(startsAt / 3600_000) * 3600_000).toISOString(),
      endsAtUtc: new Date(Math.floor(startsAt / 3600_000) * 3600_000 + 30 * 86400_000).toISOString(),
      usageLimit,
      usedCount: Math.floor(random() * (usageLimit ?? 300) * 0.6),
      isActive: i % 6 !== 0,
      createdAtUtc: new Date(startsAt - 2 * 86400_000).toISOString(),
    });
  }
  return out;
}

/**
 * Taken in turn by zone number. Twelve names cover three branches of four zones; a fourth branch
 * starts again from the first name.
 */
const districts: readonly Names[] = [
  ['حي المنتزه', 'Al Muntazah', 'المنتزہ'],
  ['حي السمراء', 'Al Samra', 'السمراء'],
  ['حي الوسيطاء', 'Al Wusayta', 'الوسیطاء'],
  ['حي النقرة', 'Al Nuqrah', 'النقرہ'],
  ['حي صلاح الدين', 'Salahuddin', 'صلاح الدین'],
  ['حي البادية', 'Al Badiah', 'البادیہ'],
  ['حي الزهراء', 'Al Zahra', 'الزہرا'],
  ['حي المطار', 'Airport district', 'ایئرپورٹ محلہ'],
  ['حي الخزامى', 'Al Khuzama', 'الخزامی'],
  ['حي الجامعيين', 'Al Jamiyin', 'الجامعیین'],
  ['حي الغدير', 'Al Ghadir', 'الغدیر'],
  ['حي القادسية', 'Al Qadisiyah', 'القادسیہ'],
];

interface BranchPlace {
  id: string;
  latitude: number;
  longitude: number;
}

/** Four delivery zones per branch: the quarters of a square around the branch, inside its coverage. */
export function buildDeliveryZones(branches: readonly BranchPlace[]): Row[] {
  const out: Row[] = [];
  // Side of one zone in degrees. The four zones together span twice that, 0.024 degrees, with the
  // branch in the middle.
  const d = 0.012;
  branches.forEach((b, bi) => {
    // Steps north and east from the south-west corner: south-west, south-east, north-west,
    // north-east. The position in this list also sets the fee, the minutes and the sort order of
    // the zone.
    const quarters = [
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
    ] as const;
    quarters.forEach(([y, x], qi) => {
      // For a branch at latitude 27.5, y = 0 gives a zone from 27.488 to 27.5 and y = 1 one from
      // 27.5 to 27.512, so neighbours touch at the branch without overlapping.
      const lat0 = b.latitude - d + y * d;
      const lng0 = b.longitude - d + x * d;
      // Five decimals drop the long tails that floating-point sums leave in the stored text.
      const r = (v: number) => Math.round(v * 1e5) / 1e5;
      // The corners go round the edge: south-west, north-west, north-east, south-east. Another
      // order could make the sides cross. The first corner is not repeated at the end.
      const polygon = [
        { lat: r(lat0), lng: r(lng0) },
        { lat: r(lat0 + d), lng: r(lng0) },
        { lat: r(lat0 + d), lng: r(lng0 + d) },
        { lat: r(lat0), lng: r(lng0 + d) },
      ];
      // Numbers the zones through all branches: the third zone of the second branch is 1 * 4 + 2 =
      // 6. The 4 must equal the number of quarters, or ids would repeat or skip.
      const n = bi * 4 + qi;
      // Fees run 6, 8, 10, 12 and minutes 25, 30, 35, 40 within a branch. The condition on
      // isActive is false for a single zone, the fourth of the second branch, so the data includes
      // an inactive one.
      out.push({
        id: seedId('zone', n),
        branchId: b.id,
        ...names(districts[n % districts.length]!),
        deliveryFee: 6 + qi * 2,
        estimatedMinutes: 25 + qi * 5,
        isActive: qi !== 3 || bi !== 1,
        polygonJson: JSON.stringify(polygon),
        sortOrder: qi + 1,
      });
    });
  });
  return out;
}

interface Actor {
  fullName: string;
  userName: string;
  branchId: string | null;
}

/**
 * Action and resource are picked as a pair, so an entry cannot combine an action with a resource
 * it is not listed with, such as 'reorder' with 'coupons'.
 */
const auditActions: readonly (readonly [action: string, resource: string])[] = [
  ['update', 'products'],
  ['create', 'products'],
  ['archive', 'products'],
  ['update', 'categories'],
  ['reorder', 'categories'],
  ['update', 'branches'],
  ['availability', 'branches'],
  ['create', 'coupons'],
  ['update', 'delivery-zones'],
  ['update', 'users'],
  ['create', 'discounts'],
  ['update', 'advertisements'],
];

/** Recorded admin actions over the last 30 days, newest first. */
export function buildAudit(now: number, actors: readonly Actor[], resourceIds: readonly string[]): Row[] {
  const random = seededRandom(1301);
  const out: Row[] = [];
  // Every entry copies its user from an actor, so without actors there is nothing to build.
  if (actors.length === 0) return out;
  let at = now - 20 * 60_000;
  for (let i = 1; i <= 240; i++) {
    // Goes back one to six hours before each entry is made. The time only falls, so the rows come
    // out newest first without sorting, and the newest is at least 80 minutes old.
    at -= Math.round((1 + random() * 5) * 3600_000);
    const actor = pick(random, actors);
    const [action, resource] = pick(random, auditActions);
    // Without resource ids, each entry gets a made-up one from its own number, and no draw is
    // spent on it.
    out.push({
      id: seedId('audit', i),
      action,
      resource,
      resourceId: resourceIds.length > 0 ? pick(random, resourceIds) : seedId('record', i),
      fullName: actor.fullName,
      userName: actor.userName,
      branchId: actor.branchId,
      createdAtUtc: new Date(at).toISOString(),
    });
  }
  return out;
}

const discountNames: readonly Names[] = [
  ['خصم نهاية الأسبوع', 'Weekend discount', 'ویک اینڈ رعایت'],
  ['عرض الغداء', 'Lunch offer', 'دوپہر کی پیشکش'],
  ['خصم المشويات', 'Grill discount', 'گرل رعایت'],
  ['عرض العائلة', 'Family offer', 'فیملی پیشکش'],
  ['خصم المشروبات', 'Drinks discount', 'مشروبات رعایت'],
  ['عرض رمضان', 'Ramadan offer', 'رمضان پیشکش'],
  ['خصم الافتتاح', 'Opening discount', 'افتتاحی رعایت'],
  ['عرض الطلاب', 'Student offer', 'طلبہ کی پیشکش'],
];

/**
 * Menu discounts: current, ended, future and open-ended ones, most for every branch and some for one or two
 * branches. Each has one or two rules on a category or a product.
 */
export function buildMenuDiscounts(
  now: number,
  branchIds: readonly string[],
  categoryIds: readonly string[],
  productIds: readonly string[],
): Row[] {
  const random = seededRandom(1401);
  // The Saudi calendar day, not the UTC one, is the base for the start and end dates, which are
  // whole days rather than instants.
  const today = saudiDayOf(now);
  const out: Row[] = [];
  for (let i = 1; i <= 26; i++) {
    const kind = i % 4; // 0 open-ended, 1 current, 2 ended, 3 future
    // Worked through: discount 1 starts yesterday, discount 2 started 42 days ago, and discount 3
    // starts in 6 days.
    const start =
      kind === 2 ? addDays(today, -40 - i) : kind === 3 ? addDays(today, 3 + i) : addDays(today, -i);
    // A current discount starts i days ago and lasts 20 + i days, so each ends 20 days from today.
    // Ended ones stopped 5 to 11 days ago, well after their start. For the open-ended kind both
    // dates are worked out but replaced by null in the row.
    const end = kind === 2 ? addDays(today, -5 - (i % 7)) : addDays(start, 20 + i);
    // The test for 5 comes first. Numbers 5, 10, 15, 20 and 25 get the first branch, 7, 14 and 21
    // the first two, and the rest an empty list, which the row turns into appliesToAllBranches.
    const scoped = i % 5 === 0 ? branchIds.slice(0, 1) : i % 7 === 0 ? branchIds.slice(0, 2) : [];
    const base = discountNames[i % discountNames.length]!;
    // The category rule takes 5, 10, 15 or 20 percent, and every third discount also caps the
    // quantity in total and per customer. Even numbers add a second rule, a fixed 3 off one
    // product.
    const rules = [
      {
        scopeType: SCOPE_CATEGORY,
        categoryId: pick(random, categoryIds),
        productId: null,
        modifierOptionId: null,
        discountType: PERCENTAGE,
        discountValue: 5 + (i % 4) * 5,
        usePerItemLimits: false,
        quantityLimit: i % 3 === 0 ? 200 : null,
        perCustomerQuantityLimit: i % 3 === 0 ? 5 : null,
        items: [],
      },
      ...(i % 2 === 0
        ? [
            {
              scopeType: SCOPE_PRODUCT,
              categoryId: null,
              productId: pick(random, productIds),
              modifierOptionId: null,
              discountType: FIXED_AMOUNT,
              discountValue: 3,
              usePerItemLimits: false,
              quantityLimit: null,
              perCustomerQuantityLimit: null,
              items: [],
            },
          ]
        : []),
    ];
    // A future discount has a used quantity of 0, since nobody can have bought under it yet; the
    // others get 0 to 119. buildDiscountUsages later splits this figure into purchases, so the two
    // must stay in step.
    out.push({
      id: seedId('menu-discount', i),
      nameAr: `${base[0]} ${i}`,
      nameEn: `${base[1]} ${i}`,
      nameUr: `${base[2]} ${i}`,
      descriptionAr: '',
      descriptionEn: '',
      descriptionUr: '',
      isActive: i % 6 !== 0,
      startDate: kind === 0 ? null : start,
      endDate: kind === 0 ? null : end,
      appliesToAllBranches: scoped.length === 0,
      branchIds: scoped,
      rules,
      usedQuantity: kind === 3 ? 0 : Math.floor(random() * 120),
      createdAtUtc: new Date(now - i * 2 * 86400_000).toISOString(),
    });
  }
  return out;
}

/** The customers who used the discounts, with the mobile numbers of their accounts. */
const usageCustomers: readonly (readonly [name: string, phone: string])[] = [
  'محمد العنزي',
  'هند الرشيدي',
  'فيصل المطيري',
  'منيرة السبيعي',
  'ياسر البقمي',
  'لمى العمري',
  'Imran Khan',
  'Sara Williams',
  'نوف القحطاني',
  'عبدالرحمن الدوسري',
  'Priya Nair',
  'تركي الحربي',
].map((name) => {
  // The names above must match the directory exactly. A name that is not found leaves `account`
  // undefined, and reading its fields then throws while the module loads.
  const account = customerDirectory.find((c) => c.name === name)!;
  return [account.name, account.phone] as const;
});

/**
 * Who bought what at each discount: its consumed quantity spread over a few customers and over the products
 * its rules cover, one row per customer and product.
 */
export function buildDiscountUsages(discounts: readonly Row[], products: readonly Row[]): Row[] {
  const random = seededRandom(1501);
  const out: Row[] = [];
  for (const d of discounts) {
    // What is still to be handed out. The loop below runs it down to 0, so the quantities of a
    // discount's rows add up to its used quantity.
    let left = Number(d.usedQuantity) || 0;
    // A category rule contributes at most its first three products, any other rule the one product
    // it names.
    const covered = (d.rules as Row[]).flatMap((rule) =>
      rule.scopeType === SCOPE_CATEGORY
        ? products.filter((p) => p.categoryId === rule.categoryId).slice(0, 3)
        : products.filter((p) => p.id === rule.productId),
    );
    // Skips unused discounts, and those whose rules match none of the given products, before a
    // random number is drawn.
    if (left <= 0 || covered.length === 0) continue;
    const buyers = 1 + Math.floor(random() * 6);
    for (let n = 0; n < buyers && left > 0; n++) {
      const [customerName, customerPhone] = usageCustomers[(n * 5 + out.length) % usageCustomers.length]!;
      // An even share of the rest, at least 1, with the last buyer taking what remains. For 10
      // units and 3 buyers the shares are 3, 3 and 4. For 2 units and 6 buyers, two get 1 each and
      // the loop ends early.
      const quantity = n === buyers - 1 ? left : Math.max(1, Math.floor(left / (buyers - n)));
      left -= quantity;
      const product = pick(random, covered);
      out.push({ discountId: d.id, productId: product.id, customerName, customerPhone, quantity });
    }
  }
  return out;
}

const adNames: readonly Names[] = [
  ['وجبة الأسبوع', 'Meal of the week', 'ہفتے کا کھانا'],
  ['اطلب واستلم', 'Order and pick up', 'آرڈر کریں اور وصول کریں'],
  ['توصيل مجاني', 'Free delivery', 'مفت ڈیلیوری'],
  ['قائمة الفطور', 'Breakfast menu', 'ناشتے کا مینو'],
  ['عروض العائلة', 'Family deals', 'فیملی ڈیلز'],
  ['جديدنا', 'New on the menu', 'مینو میں نیا'],
];

/** Banners over past, current and coming periods, some with a video and some for one branch. */
export function buildAdvertisements(now: number, branchIds: readonly string[]): Row[] {
  // No random numbers are used here: the banners follow from the loop number, this day, `now` and
  // the branches.
  const today = saudiDayOf(now);
  const out: Row[] = [];
  for (let i = 1; i <= 24; i++) {
    const kind = i % 3; // 0 current, 1 ended, 2 coming
    // Banner 1 started 31 days ago, banner 2 starts in 4 days, and banner 3 started 3 days ago.
    const start =
      kind === 1 ? addDays(today, -30 - i) : kind === 2 ? addDays(today, 2 + i) : addDays(today, -i);
    // Ended banners stopped 1 to 5 days ago. A current one lasts 14 + i days from a start i days
    // ago, so it ends 14 days from today.
    const end = kind === 1 ? addDays(today, -1 - (i % 5)) : addDays(start, 14 + i);
    // Every fourth banner belongs to one branch. Since i is a multiple of 4 here, i / 4 is a whole
    // number and can serve as an index; with three branches, banners 4, 8 and 12 take indexes 1, 2
    // and 0.
    const scoped = i % 4 === 0 && branchIds.length > 0 ? [branchIds[(i / 4) % branchIds.length]!] : [];
    const video = i % 5 === 0;
    const base = adNames[i % adNames.length]!;
    // Banners 5 and 15 have a video alone, 10 and 20 both a video and an image, the rest an image
    // alone, so none is empty. The two image fields repeat the same condition and must change
    // together. isActive is false for every seventh, whatever its dates.
    out.push({
      id: seedId('advertisement', i),
      nameAr: `${base[0]} ${i}`,
      nameEn: `${base[1]} ${i}`,
      nameUr: `${base[2]} ${i}`,
      startDate: start,
      endDate: end,
      isActive: i % 7 !== 0,
      imagesEnabled: !video || i % 10 === 0,
      imageUrls: !video || i % 10 === 0 ? [`/uploads/banners/banner-${(i % 6) + 1}.webp`] : [],
      allBranches: scoped.length === 0,
      branchIds: scoped,
      videoEnabled: video,
      videoUrl: video ? `/uploads/banners/banner-${(i % 3) + 1}.mp4` : null,
      createdAtUtc: new Date(now - i * 86400_000).toISOString(),
    });
  }
  return out;
}
