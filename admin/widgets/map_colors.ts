// The automatic colours of branches and delivery zones on the maps: a record's place among the ids sorted as
// texts gives its hue, so a colour never depends on the order in which the records arrive.

/** Hue offsets of the two kinds of area. */
export const COVERAGE_HUE_OFFSET = 12;
export const ZONE_HUE_OFFSET = 18;

const GOLDEN_ANGLE = 137.508;
const SATURATION = 0.72;
const VALUE = 0.78;

/** The hue of the id among the ids (its index in their ascending text order, 0 when absent). */
export function automaticHue(ids: readonly string[], id: string, offset: number): number {
  const index = Math.max(0, [...ids].sort().indexOf(id));
  return (((index * GOLDEN_ANGLE + offset) % 360) + 360) % 360;
}

/** The "#RRGGBB" text of an opaque HSV colour, by the standard conversion. */
export function hsvColor(hue: number, saturation = SATURATION, value = VALUE): string {
  const c = value * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = value - c;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${byte(r)}${byte(g)}${byte(b)}`;
}

/** The automatic colour of a record among its kind. */
export function automaticColor(ids: readonly string[], id: string, offset: number): string {
  return hsvColor(automaticHue(ids, id, offset));
}
