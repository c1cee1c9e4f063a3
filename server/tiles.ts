// The plain map tiles of the stand-in: GET "/tiles/{z}/{x}/{y}.svg" draws a sand-coloured square with a grid
// that continues from tile to tile, so that maps work without any outside data in demos and tests.
import type { Context } from 'hono';

const MAX_ZOOM = 22;
const SIZE = 256;

function tile(z: number, x: number, y: number): string {
  // A fine grid every 32 pixels and a street every 128, both fixed to the world's pixels so that they meet
  // at tile edges; a block of every fourth street pair is shaded.
  const lines: string[] = [];
  for (let i = 0; i < SIZE; i += 32) {
    const major = i % 128 === 0;
    const stroke = major ? '#FFFFFF' : '#E4DCCB';
    const width = major ? 5 : 1;
    lines.push(`<path d="M${i} 0V${SIZE}M0 ${i}H${SIZE}" stroke="${stroke}" stroke-width="${width}"/>`);
  }
  const park =
    (x + 2 * y + z) % 5 === 0 ? '<rect x="140" y="12" width="104" height="104" fill="#D8E6C4"/>' : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="#EFE9DE"/>${park}${lines.join('')}</svg>`
  );
}

export function tileHandler(c: Context) {
  const z = Number(c.req.param('z'));
  const x = Number(c.req.param('x'));
  const match = /^(\d+)\.svg$/.exec(c.req.param('y') ?? '');
  const y = match ? Number(match[1]) : NaN;
  const count = 2 ** z;
  const valid =
    Number.isInteger(z) &&
    z >= 0 &&
    z <= MAX_ZOOM &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    x >= 0 &&
    y >= 0 &&
    x < count &&
    y < count;
  if (!valid) return c.text('Not found', 404);
  return c.body(tile(z, x, y), 200, {
    'content-type': 'image/svg+xml',
    'cache-control': 'public, max-age=86400',
  });
}
