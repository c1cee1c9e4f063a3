// The longest texts the edited records take. The editors stop typing at these limits, and the stand-in refuses a
// longer text that still arrives with a message naming the limit, so both read them from here. The English and
// Urdu texts that the translation fills from an Arabic one are never typed: they may run to twice the Arabic
// limit, since a translation is often longer than its source, so that a name typed to its limit still saves.

/** How much longer than its Arabic source a translated text may be. */
export const TRANSLATION_FACTOR = 2;

const NAME = 120;
const LONG_TEXT = 2000;
const ADDRESS = 500;

/** The longest address of a stored image: a server path or a web address. */
export const IMAGE_ADDRESS_LIMIT = ADDRESS;

/** The limits of an Arabic text field and of its two translations. */
const translated = <S extends string>(stem: S, arabic: number) =>
  ({
    [`${stem}Ar`]: arabic,
    [`${stem}En`]: arabic * TRANSLATION_FACTOR,
    [`${stem}Ur`]: arabic * TRANSLATION_FACTOR,
  }) as Record<`${S}${'Ar' | 'En' | 'Ur'}`, number>;

const names = translated('name', NAME);

/** The longest text of each text field of the record editor's kinds (and of a group's options), by key. */
export const RECORD_TEXT_LIMITS = {
  products: {
    ...names,
    ...translated('description', LONG_TEXT),
    imageUrl: IMAGE_ADDRESS_LIMIT,
  },
  categories: { ...names, iconKey: 40, iconUrl: IMAGE_ADDRESS_LIMIT },
  'modifier-groups': names,
  options: names,
  'delivery-zones': names,
  coupons: { code: 40 },
  branches: {
    ...names,
    phone: 30,
    ...translated('address', ADDRESS),
    locationText: ADDRESS,
    imageUrl: IMAGE_ADDRESS_LIMIT,
  },
} as const satisfies Readonly<Record<string, Readonly<Record<string, number>>>>;

export type LimitedKind = keyof typeof RECORD_TEXT_LIMITS;

/** The longest text of a record kind's field; none for a field that is no text (or a kind without texts). */
export function recordTextLimit(kind: string, key: string): number | undefined {
  if (!Object.hasOwn(RECORD_TEXT_LIMITS, kind)) return undefined;
  const limits: Readonly<Record<string, number>> = RECORD_TEXT_LIMITS[kind as LimitedKind];
  return Object.hasOwn(limits, key) ? limits[key] : undefined;
}

/** The menu discount editor's limits: the Arabic name and description, and the rules of one discount. */
export const MENU_DISCOUNT_LIMITS = { name: 200, description: 2000, rules: 50 } as const;

/** The advertisement editor's limits: the Arabic name and the images. */
export const ADVERTISEMENT_LIMITS = { name: 200, images: 20 } as const;
