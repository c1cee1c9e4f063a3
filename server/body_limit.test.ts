/*
 * Sends bodies over, at and under their path's limit through the whole app, and checks the status
 * of the reply. For streamed bodies it also measures how much of the source was consumed, which
 * shows whether a refusal came before the whole body was read. Further cases make sure that a very
 * large zone and media uploads still fit.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app.ts';
import { JSON_BODY_LIMIT, SIGN_IN_BODY_LIMIT } from './body_limit.ts';
import { branch, standInWith } from './routes/test_session.ts';

const MB = 1024 * 1024;

/** A request body of `size` bytes that counts how much of it was ever read, sent with or without its length. */
function body(size: number) {
  // 0x20 is a space, so a body that passes the limit is all blanks and still no valid JSON.
  const chunk = new Uint8Array(64 * 1024).fill(0x20);
  const source = { pulled: 0 };
  // A stream's default queue asks for one chunk ahead, so 64 KiB may be pulled before anyone
  // reads. That is why the test of declared lengths allows one chunk instead of zero.
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (source.pulled >= size) return controller.close();
      // The last chunk is cut to fit: a size of 16,385 bytes is sent as one part of exactly that
      // length.
      const part = chunk.subarray(0, Math.min(chunk.length, size - source.pulled));
      source.pulled += part.length;
      controller.enqueue(part);
    },
  });
  // The counter is handed out as an object so that the caller sees it grow while the app reads.
  return { stream, source };
}

async function send(path: string, size: number, withLength: boolean) {
  const standIn = createStandIn({ testMode: true });
  const { stream, source } = body(size);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // A stream declares no length of its own; without this header the limit can only be enforced by
  // counting.
  if (withLength) headers['content-length'] = String(size);
  // A streamed body needs "duplex", which the DOM typing of RequestInit does not know.
  const init: RequestInit & { duplex: 'half' } = { method: 'POST', headers, body: stream, duplex: 'half' };
  const res = await standIn.app.request(`/api${path}`, init);
  return { res, pulled: source.pulled, standIn };
}

describe('request body limits', () => {
  it.each([
    ['/admin/auth/login', true],
    ['/admin/auth/login', false],
    ['/admin/auth/logout', true],
    ['/admin/auth/logout', false],
    ['/admin/translate', true],
    ['/admin/categories', false],
  ])(
    'answers 413 to 20 MB sent to %s (length given: %s) without reading it whole',
    async (path, withLength) => {
      // The login and logout paths have a lower limit of their own, so for them the bound on
      // unread length below is generous; it is tight only for the general JSON limit.
      const { res, pulled, standIn } = await send(path, 20 * MB, withLength);
      expect(res.status).toBe(413);
      expect((await res.json()).message).toMatch(/[\u0600-\u06FF]/);
      // With its length the body is not read at all; without, reading stops one chunk past the limit.
      expect(pulled).toBeLessThanOrEqual(withLength ? 64 * 1024 : JSON_BODY_LIMIT + 64 * 1024);
      // The request log keeps no more of a refused body than of any other.
      expect(standIn.controls!.log.every((e) => (e.body ?? '').length <= 4096)).toBe(true);
    },
  );

  it('keeps the sign-in bodies to a few kilobytes', async () => {
    expect(SIGN_IN_BODY_LIMIT).toBeLessThan(64 * 1024);
    expect((await send('/admin/auth/login', SIGN_IN_BODY_LIMIT + 1, true)).res.status).toBe(413);
    // Exactly 16,384 bytes is not above the limit, so the counted body passes on, and its blanks
    // earn a 400 instead of a 413.
    expect((await send('/admin/auth/login', SIGN_IN_BODY_LIMIT, false)).res.status).toBe(400);
  });

  it('reads the largest real record: a delivery zone drawn with ten thousand points', async () => {
    const { as, standIn } = await standInWith('admin');
    // At i = 10,000 the angle i / 1591.5 is about 6.28, so the points run once around a small
    // circle.
    const points = Array.from({ length: 10_000 }, (_, i) => ({
      lat: 27.5 + Math.sin(i / 1591.5) / 100,
      lng: 41.7 + Math.cos(i / 1591.5) / 100,
    }));
    // The polygon is JSON text inside JSON: sending it escapes the four quotes of each point,
    // which adds 40,000 characters.
    const zone = { nameAr: 'حي كبير', branchId: branch.olaya, polygonJson: JSON.stringify(points) };
    const r = await as.admin('POST', '/admin/delivery-zones', zone);
    expect(JSON.stringify(zone).length).toBeGreaterThan(400 * 1024);
    expect(r.status).toBe(201);
    const logged = standIn.controls!.log.at(-1)!;
    expect(logged.body!.length).toBeLessThanOrEqual(4096);
    // Counted in UTF-8 bytes, because the six Arabic letters of the name take two each and the
    // string's length would fall short. The size covers the full body although the logged text is
    // cut.
    expect(logged.bodySize).toBe(new TextEncoder().encode(JSON.stringify(zone)).length);
  });

  // The limit is the file size plus 64 KiB of framing, so 6 MB fits and 7 MB does not.
  it.each([
    ['/admin/media/images', 6 * MB, 7 * MB],
    ['/admin/media/profile-images', 6 * MB, 7 * MB],
    ['/admin/media/videos', 20 * MB, 21 * MB],
  ])('gives uploads to %s the media limit', async (path, fits, over) => {
    const { standIn } = await standInWith();
    // The length is set by hand because a Request built in process does not add the header itself.
    const upload = (size: number) =>
      standIn.app.request(`/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(size) },
        body: new Uint8Array(size),
      });
    // Zero bytes are no real upload, so any answer except 413 shows that the size was accepted.
    expect((await upload(fits)).status).not.toBe(413);
    expect((await upload(over)).status).toBe(413);
  });
});
