import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { createStandIn } from '../app.ts';
import { branch, standInWith } from './test_session.ts';

/**
 * Three points are the fewest a coverage accepts. The ring is left open: the last point does not
 * repeat the first.
 */
const ring = [
  { lat: 27.5, lng: 41.7 },
  { lat: 27.52, lng: 41.7 },
  { lat: 27.52, lng: 41.74 },
];

describe('branch coverage', () => {
  it('stores the ring as polygon text with its colour and switch, and the next read returns it', async () => {
    const { as } = await standInWith('superadmin');
    const r = await as.superadmin('PUT', `/admin/branches/${branch.nakheel}/coverage`, {
      points: ring,
      color: '#38c77e',
      isActive: false,
    });
    expect(r.status).toBe(200);
    const listed = ((await as.superadmin('GET', '/admin/branches')).json as Row[]).find(
      (b) => b.id === branch.nakheel,
    )!;
    // The colour was sent in lower case; readCoverage stores it in upper case, so the list must
    // show #38C77E.
    expect(listed).toMatchObject({ coverageColor: '#38C77E', coverageIsActive: false });
    expect(typeof listed.coveragePolygonJson).toBe('string');
    expect(JSON.parse(listed.coveragePolygonJson)).toEqual(ring);
  });

  // Each body breaks one rule of readCoverage: 101 points is one over the limit, and 91 lies just
  // past the largest latitude of 90. The crossing ring visits the corners of a rectangle in the
  // wrong order, so its two diagonals meet near 27.51, 41.72. Only that case names its message;
  // the others just need some text.
  it.each([
    ['two points', { points: ring.slice(0, 2), color: '#112233', isActive: true }, 400],
    [
      'a text for a latitude',
      { points: [{ lat: '1', lng: 2 }, ...ring], color: '#112233', isActive: true },
      400,
    ],
    [
      'a latitude beyond the pole',
      { points: [{ lat: 91, lng: 2 }, ...ring], color: '#112233', isActive: true },
      400,
    ],
    ['a colour name', { points: ring, color: 'red', isActive: true }, 400],
    ['a text switch', { points: ring, color: '#112233', isActive: 'true' }, 400],
    ['no body', null, 400],
    ['101 points', { points: Array(101).fill(ring[0]), color: '#112233', isActive: true }, 400],
    [
      'a ring whose edges cross',
      { points: [ring[0], ring[2], ring[1], { lat: 27.5, lng: 41.74 }], color: '#112233', isActive: true },
      400,
      'حدود منطقة التوصيل تتقاطع مع نفسها.',
    ],
  ])('refuses %s and leaves the stored coverage as it was', async (_, body, status, message?: string) => {
    const { as } = await standInWith('superadmin');
    const before = ((await as.superadmin('GET', '/admin/branches')).json as Row[])[0]!;
    const r = await as.superadmin('PUT', `/admin/branches/${before.id}/coverage`, body);
    expect(r.status).toBe(status);
    expect(typeof r.json.message).toBe('string');
    if (message !== undefined) expect(r.json.message).toBe(message);
    const after = ((await as.superadmin('GET', '/admin/branches')).json as Row[])[0]!;
    // The handler assigns to the branch only after the whole body has passed, so a refused request
    // must leave the polygon text identical.
    expect(after.coveragePolygonJson).toBe(before.coveragePolygonJson);
  });

  it('lets a branch manager change his own branch only, and no one without the right', async () => {
    const { as } = await standInWith('manager', 'cashier');
    const body = { points: ring, color: '#112233', isActive: true };
    expect((await as.manager('PUT', `/admin/branches/${branch.olaya}/coverage`, body)).status).toBe(200);
    // The manager may edit this tab, as the 200 above shows, so this 403 comes from assertBranch,
    // which runs before the body is read.
    const other = await as.manager('PUT', `/admin/branches/${branch.rawdah}/coverage`, body);
    expect(other.status).toBe(403);
    expect(other.json.message).toBe('لا يمكنك الوصول إلى بيانات فرع آخر.');
    expect((await as.cashier('PUT', `/admin/branches/${branch.olaya}/coverage`, body)).status).toBe(403);
  });
});

describe('place search and reverse lookup', () => {
  it('finds places by any of their names, nearest first, in the asked language, with distance and credits', async () => {
    const { as } = await standInWith('cashier');
    // The query is English while the answer is asked for in Arabic, so a match must not depend on
    // the language of the reply.
    const q = new URLSearchParams({ q: 'mall', lat: '27.5114', lng: '41.7208', language: 'ar' });
    const r = await as.cashier('GET', `/maps/search?${q}`);
    expect(r.status).toBe(200);
    expect(r.json[0]).toMatchObject({ name: 'مجمع النخيل التجاري', lat: 27.5038, lng: 41.6987 });
    // The two points lie roughly 2.3 km apart, so a distance given in kilometres would fail this
    // bound.
    expect(r.json[0].distanceMeters).toBeGreaterThan(1000);
    expect(r.json[0].attributions[0].uri).toMatch(/^https:/);

    // The query ends in ه where the usual spelling of the word has ة, and it must still find the
    // park, answered by its English name.
    const arabic = new URLSearchParams({ q: 'حديقه', lat: '27.5', lng: '41.7', language: 'en' });
    const parks = (await as.cashier('GET', `/maps/search?${arabic}`)).json as Row[];
    expect(parks.map((p) => p.name)).toEqual(['Al Maghwah Park']);
    const all = (await as.cashier('GET', '/maps/search?q=%D8%AD%D9%8A&lat=27.5&lng=41.7&language=en')).json;
    const distances = (all as Row[]).map((p) => p.distanceMeters);
    // The array is copied first because sort works in place; without the copy the list would be
    // compared with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('names a point after the nearest place within reach, and gives a blank label elsewhere', async () => {
    const { as } = await standInWith('cashier');
    // This point is about 30 metres from the mall's position in the search test above, close
    // enough to take its name.
    const near = await as.cashier('GET', '/maps/reverse?lat=27.5039&lng=41.6990&language=en');
    expect(near.json).toEqual({ label: 'Al Nakheel Mall, King Fahd Road, Al Nuqrah' });
    const arabic = await as.cashier('GET', '/maps/reverse?lat=27.5039&lng=41.6990&language=ar');
    expect(arabic.json).toEqual({ label: 'مجمع النخيل التجاري، طريق الملك فهد، حي النقرة' });
    // No place within reach is an ordinary answer with a blank label, not an error.
    expect((await as.cashier('GET', '/maps/reverse?lat=20&lng=40&language=en')).json).toEqual({ label: '' });
  });

  it.each([
    '/maps/search?q=&lat=27&lng=41',
    '/maps/search?q=mall&lat=x&lng=41',
    '/maps/search?q=mall&lat=27',
    '/maps/reverse?lat=95&lng=41',
  ])('refuses %s', async (path) => {
    const { as, anonymous } = await standInWith('cashier');
    expect((await as.cashier('GET', path)).status).toBe(400);
    // The same malformed query without a session gets 401 and not 400, so the sign-in check has to
    // come before the query is read. This helper takes the path with /api, the signed-in ones
    // without it.
    expect((await anonymous('GET', `/api${path}`)).status).toBe(401);
  });
});

describe('map tiles', () => {
  it('draws a tile of every zoom and refuses addresses outside the world', async () => {
    const { app } = createStandIn();
    const ok = await app.request('/tiles/3/4/5.svg');
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/svg+xml');
    expect(await ok.text()).toMatch(/^<svg /);
    // Zoom 3 has 8 columns, numbered 0 to 7, so column 8 is the first outside. Tile 0/0 exists in
    // any grid, so 23 and -1 are refused for the zoom itself, and the png for its ending.
    for (const path of ['/tiles/3/8/0.svg', '/tiles/23/0/0.svg', '/tiles/1/0/0.png', '/tiles/-1/0/0.svg']) {
      expect((await app.request(path)).status, path).toBe(404);
    }
  });
});
