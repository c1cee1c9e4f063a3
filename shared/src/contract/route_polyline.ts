// The encoded polyline format of route geometry, as the server writes it: each point's latitude and longitude
// in units of 1e-5 degrees, as differences from the point before, each written in 5-bit chunks (least
// significant first, 0x20 set on every chunk but the last) offset by 63 into printable characters.

/** One value in the format: the sign folded into the lowest bit, then the chunks. */
function encodeValue(value: number): string {
  // Plain arithmetic throughout: values past 2^31 after the fold must not wrap as 32-bit integers would.
  let rest = value < 0 ? -2 * value - 1 : 2 * value;
  let out = '';
  while (rest >= 32) {
    out += String.fromCharCode((rest % 32) + 32 + 63);
    rest = Math.floor(rest / 32);
  }
  return out + String.fromCharCode(rest + 63);
}

/** The encoded text of a list of points in degrees. */
export function encodeRoutePolyline(
  points: readonly { readonly lat: number; readonly lng: number }[],
): string {
  let lat = 0;
  let lng = 0;
  let out = '';
  for (const p of points) {
    const la = Math.round(p.lat * 1e5);
    const ln = Math.round(p.lng * 1e5);
    out += encodeValue(la - lat) + encodeValue(ln - lng);
    lat = la;
    lng = ln;
  }
  return out;
}
