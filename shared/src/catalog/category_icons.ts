// The category icon vocabulary: 44 built-in restaurant icons chosen by key, and the guess of a key from a
// category's name. Six keys are line drawings of the app's own (see category_icon.tsx); the others are glyphs of
// the outlined symbol set. Where the set has renamed a glyph, the glyph of the new name stands in: "local_cafe"
// for "free_breakfast", "sell" for "local_offer", and the fruit "nutrition" for "apple".
import { symbolGlyph, type SymbolGlyph } from '../kit/symbol_glyph.tsx';
import restaurantSvg from '@material-symbols/svg-400/outlined/restaurant.svg?glyph';
import dinnerDiningSvg from '@material-symbols/svg-400/outlined/dinner_dining.svg?glyph';
import lunchDiningSvg from '@material-symbols/svg-400/outlined/lunch_dining.svg?glyph';
import fastfoodSvg from '@material-symbols/svg-400/outlined/fastfood.svg?glyph';
import breakfastDiningSvg from '@material-symbols/svg-400/outlined/breakfast_dining.svg?glyph';
import localBarSvg from '@material-symbols/svg-400/outlined/local_bar.svg?glyph';
import localDrinkSvg from '@material-symbols/svg-400/outlined/local_drink.svg?glyph';
import kebabDiningSvg from '@material-symbols/svg-400/outlined/kebab_dining.svg?glyph';
import localPizzaSvg from '@material-symbols/svg-400/outlined/local_pizza.svg?glyph';
import setMealSvg from '@material-symbols/svg-400/outlined/set_meal.svg?glyph';
import phishingSvg from '@material-symbols/svg-400/outlined/phishing.svg?glyph';
import riceBowlSvg from '@material-symbols/svg-400/outlined/rice_bowl.svg?glyph';
import ramenDiningSvg from '@material-symbols/svg-400/outlined/ramen_dining.svg?glyph';
import soupKitchenSvg from '@material-symbols/svg-400/outlined/soup_kitchen.svg?glyph';
import ecoSvg from '@material-symbols/svg-400/outlined/eco.svg?glyph';
import grassSvg from '@material-symbols/svg-400/outlined/grass.svg?glyph';
import localCafeSvg from '@material-symbols/svg-400/outlined/local_cafe.svg?glyph';
import eggSvg from '@material-symbols/svg-400/outlined/egg.svg?glyph';
import bakeryDiningSvg from '@material-symbols/svg-400/outlined/bakery_dining.svg?glyph';
import cakeSvg from '@material-symbols/svg-400/outlined/cake.svg?glyph';
import cookieSvg from '@material-symbols/svg-400/outlined/cookie.svg?glyph';
import icecreamSvg from '@material-symbols/svg-400/outlined/icecream.svg?glyph';
import coffeeSvg from '@material-symbols/svg-400/outlined/coffee.svg?glyph';
import emojiFoodBeverageSvg from '@material-symbols/svg-400/outlined/emoji_food_beverage.svg?glyph';
import waterDropSvg from '@material-symbols/svg-400/outlined/water_drop.svg?glyph';
import blenderSvg from '@material-symbols/svg-400/outlined/blender.svg?glyph';
import localFloristSvg from '@material-symbols/svg-400/outlined/local_florist.svg?glyph';
import nutritionSvg from '@material-symbols/svg-400/outlined/nutrition.svg?glyph';
import circleSvg from '@material-symbols/svg-400/outlined/circle.svg?glyph';
import localFireDepartmentSvg from '@material-symbols/svg-400/outlined/local_fire_department.svg?glyph';
import childCareSvg from '@material-symbols/svg-400/outlined/child_care.svg?glyph';
import familyRestroomSvg from '@material-symbols/svg-400/outlined/family_restroom.svg?glyph';
import outdoorGrillSvg from '@material-symbols/svg-400/outlined/outdoor_grill.svg?glyph';
import spaSvg from '@material-symbols/svg-400/outlined/spa.svg?glyph';
import sellSvg from '@material-symbols/svg-400/outlined/sell.svg?glyph';

/** One built-in icon. */
export interface RestaurantIconChoice {
  /** The key stored in a category's "iconKey". */
  readonly key: string;
  readonly labelAr: string;
  readonly labelEn: string;
  readonly labelUr: string;
  /** The glyph of the outlined set (unused for the six painted keys). */
  readonly icon: SymbolGlyph;
}

const glyphs = {
  restaurant: symbolGlyph('restaurant', restaurantSvg),
  dinner_dining: symbolGlyph('dinner_dining', dinnerDiningSvg),
  lunch_dining: symbolGlyph('lunch_dining', lunchDiningSvg),
  fastfood: symbolGlyph('fastfood', fastfoodSvg),
  breakfast_dining: symbolGlyph('breakfast_dining', breakfastDiningSvg),
  local_bar: symbolGlyph('local_bar', localBarSvg),
  local_drink: symbolGlyph('local_drink', localDrinkSvg),
  kebab_dining: symbolGlyph('kebab_dining', kebabDiningSvg),
  local_pizza: symbolGlyph('local_pizza', localPizzaSvg),
  set_meal: symbolGlyph('set_meal', setMealSvg),
  phishing: symbolGlyph('phishing', phishingSvg),
  rice_bowl: symbolGlyph('rice_bowl', riceBowlSvg),
  ramen_dining: symbolGlyph('ramen_dining', ramenDiningSvg),
  soup_kitchen: symbolGlyph('soup_kitchen', soupKitchenSvg),
  eco: symbolGlyph('eco', ecoSvg),
  grass: symbolGlyph('grass', grassSvg),
  local_cafe: symbolGlyph('local_cafe', localCafeSvg),
  egg: symbolGlyph('egg', eggSvg),
  bakery_dining: symbolGlyph('bakery_dining', bakeryDiningSvg),
  cake: symbolGlyph('cake', cakeSvg),
  cookie: symbolGlyph('cookie', cookieSvg),
  icecream: symbolGlyph('icecream', icecreamSvg),
  coffee: symbolGlyph('coffee', coffeeSvg),
  emoji_food_beverage: symbolGlyph('emoji_food_beverage', emojiFoodBeverageSvg),
  water_drop: symbolGlyph('water_drop', waterDropSvg),
  blender: symbolGlyph('blender', blenderSvg),
  local_florist: symbolGlyph('local_florist', localFloristSvg),
  nutrition: symbolGlyph('nutrition', nutritionSvg),
  circle: symbolGlyph('circle', circleSvg),
  local_fire_department: symbolGlyph('local_fire_department', localFireDepartmentSvg),
  child_care: symbolGlyph('child_care', childCareSvg),
  family_restroom: symbolGlyph('family_restroom', familyRestroomSvg),
  outdoor_grill: symbolGlyph('outdoor_grill', outdoorGrillSvg),
  spa: symbolGlyph('spa', spaSvg),
  sell: symbolGlyph('sell', sellSvg),
};

const choice = (
  key: string,
  labelAr: string,
  labelEn: string,
  labelUr: string,
  icon: SymbolGlyph,
): RestaurantIconChoice => ({ key, labelAr, labelEn, labelUr, icon });

/** The built-in icons, in the order the picker shows them. */
export const RESTAURANT_ICONS: readonly RestaurantIconChoice[] = [
  choice('restaurant', 'مطعم', 'Restaurant', 'ریستوران', glyphs.restaurant),
  choice('plate', 'أطباق', 'Platters', 'پلیٹر', glyphs.dinner_dining),
  choice('burger', 'برجر', 'Burgers', 'برگر', glyphs.lunch_dining),
  choice('fries', 'بطاطس', 'Fries', 'فرائز', glyphs.fastfood),
  choice('sandwich', 'ساندويتش', 'Sandwiches', 'سینڈوچ', glyphs.breakfast_dining),
  choice('juice', 'عصائر', 'Juices', 'جوس', glyphs.local_bar),
  choice('drink', 'مشروبات', 'Beverages', 'مشروبات', glyphs.local_drink),
  choice('shawarma', 'شاورما', 'Shawarma', 'شاورما', glyphs.kebab_dining),
  choice('pizza', 'بيتزا', 'Pizza', 'پیزا', glyphs.local_pizza),
  choice('chicken', 'دجاج', 'Chicken', 'چکن', glyphs.set_meal),
  choice('meat', 'لحوم', 'Meat', 'گوشت', glyphs.kebab_dining),
  choice('fish', 'أسماك', 'Fish', 'مچھلی', glyphs.set_meal),
  choice('shrimp', 'مأكولات بحرية', 'Seafood', 'سمندری غذا', glyphs.phishing),
  choice('rice', 'أرز', 'Rice', 'چاول', glyphs.rice_bowl),
  choice('pasta', 'باستا', 'Pasta', 'پاستا', glyphs.dinner_dining),
  choice('noodles', 'نودلز', 'Noodles', 'نوڈلز', glyphs.ramen_dining),
  choice('soup', 'شوربة', 'Soup', 'سوپ', glyphs.soup_kitchen),
  choice('salad', 'سلطات', 'Salads', 'سلاد', glyphs.eco),
  choice('vegetables', 'خضروات', 'Vegetables', 'سبزیاں', glyphs.grass),
  choice('breakfast', 'فطور', 'Breakfast', 'ناشتہ', glyphs.local_cafe),
  choice('egg', 'بيض', 'Eggs', 'انڈے', glyphs.egg),
  choice('bread', 'خبز', 'Bread', 'روٹی', glyphs.breakfast_dining),
  choice('bakery', 'مخبوزات', 'Bakery', 'بیکری', glyphs.bakery_dining),
  choice('croissant', 'كرواسون', 'Croissants', 'کروسینٹ', glyphs.bakery_dining),
  choice('cake', 'كيك', 'Cakes', 'کیک', glyphs.cake),
  choice('dessert', 'حلويات', 'Desserts', 'مٹھائیاں', glyphs.cookie),
  choice('icecream', 'آيس كريم', 'Ice cream', 'آئس کریم', glyphs.icecream),
  choice('coffee', 'قهوة', 'Coffee', 'کافی', glyphs.coffee),
  choice('tea', 'شاي', 'Tea', 'چائے', glyphs.emoji_food_beverage),
  choice('water', 'مياه', 'Water', 'پانی', glyphs.water_drop),
  choice('milk', 'حليب', 'Milk', 'دودھ', glyphs.local_drink),
  choice('smoothie', 'سموذي', 'Smoothies', 'اسموتھی', glyphs.blender),
  choice('fruit', 'فواكه', 'Fruit', 'پھل', glyphs.local_florist),
  choice('apple', 'تفاح', 'Apples', 'سیب', glyphs.nutrition),
  choice('orange', 'حمضيات', 'Citrus', 'ترش پھل', glyphs.circle),
  choice('sauce', 'صوصات وإضافات', 'Sauces and extras', 'چٹنیاں اور اضافی اشیا', glyphs.soup_kitchen),
  choice('spicy', 'حار', 'Spicy', 'مرچ مصالحہ', glyphs.local_fire_department),
  choice('cheese', 'أجبان', 'Cheese', 'پنیر', glyphs.lunch_dining),
  choice('kids', 'وجبات الأطفال', 'Kids meals', 'بچوں کے کھانے', glyphs.child_care),
  choice('combo', 'وجبات كومبو', 'Combo meals', 'کومبو کھانے', glyphs.fastfood),
  choice('family', 'وجبات عائلية', 'Family meals', 'فیملی کھانے', glyphs.family_restroom),
  choice('grill', 'مشويات', 'Grills', 'باربی کیو', glyphs.outdoor_grill),
  choice('healthy', 'وجبات صحية', 'Healthy meals', 'صحت مند کھانے', glyphs.spa),
  choice('offers', 'عروض', 'Offers', 'آفرز', glyphs.sell),
];

/** The keys drawn by the app's own painter instead of their glyph, in the painter's order. */
export const PAINTED_ICON_KEYS = ['plate', 'burger', 'fries', 'sandwich', 'juice', 'drink'] as const;
export type PaintedIconKey = (typeof PAINTED_ICON_KEYS)[number];

export function isPaintedKey(key: string): key is PaintedIconKey {
  return (PAINTED_ICON_KEYS as readonly string[]).includes(key);
}

/** The featured keys that the picker shows while its library is closed (in table order). */
export const FEATURED_ICON_KEYS: ReadonlySet<string> = new Set([
  'drink',
  'shawarma',
  'burger',
  'fries',
  'plate',
  'juice',
]);

/** The words of the name guess: the first row one of whose words occurs in the name decides. */
const GUESSES: readonly (readonly [words: readonly string[], key: string])[] = [
  [['اطباق', 'طبق', 'platter'], 'plate'],
  [['برجر', 'برغر', 'burger'], 'burger'],
  [['بطاط', 'fries'], 'fries'],
  [['ساندوتش', 'ساندويتش', 'سندوتش', 'sandwich'], 'sandwich'],
  [['عصير', 'عصائر', 'juice'], 'juice'],
  [['مشروب', 'beverage', 'drink'], 'drink'],
  [['شاورما', 'shawarma'], 'shawarma'],
  [['صوص'], 'sauce'],
  [['اضاف'], 'sauce'],
];

/** The key guessed from a name: lower case, the hamza forms of alef read as a bare alef; "restaurant" when none. */
export function guessIconKey(name: string): string {
  const text = name.toLowerCase().replace(/[أإآ]/g, 'ا');
  for (const [words, key] of GUESSES) if (words.some((w) => text.includes(w))) return key;
  return 'restaurant';
}

/** The table entry of a key; the "restaurant" entry for a key no entry has. */
export function iconChoice(key: string): RestaurantIconChoice {
  return RESTAURANT_ICONS.find((c) => c.key === key) ?? RESTAURANT_ICONS[0]!;
}

/** The key an icon shows: the given key, or the one guessed from the name when the key is empty. */
export function shownIconKey(iconKey: string, name: string): string {
  return iconKey === '' ? guessIconKey(name) : iconKey;
}
