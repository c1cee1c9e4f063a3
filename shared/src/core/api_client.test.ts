/*
 * Drives ApiClient through a scripted fetch and checks what it sends, what it returns or throws,
 * and what its read cache keeps. Apart from the imageUrl table, a test gets its client from
 * client(), which wires in fakeFetch. The handler receives the recorded call and its zero-based
 * index, so replies can differ by attempt or by address, and the test then counts and inspects the
 * same calls array. Deferred replies hold a request open while the test changes the token,
 * invalidates the cache or starts a second read. The clock is passed in for cache ages, while the
 * time-out tests replace the timers themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException } from './api_client.ts';

/**
 * Ends in "/api" because the client relies on it: imageUrl strips that ending, and getImageBytes
 * drops the same prefix from the path before joining the two.
 */
const base = 'https://srv.test/api';
/**
 * The texts are written out instead of imported, so a changed wording in the client fails here
 * until both places agree.
 */
const sessionExpired = 'انتهت جلسة الدخول. سجّل الدخول مجدداً.';
const tooMany = 'طلبات كثيرة. انتظر قليلاً وحاول مجدداً.';
const mediaFailed = 'تعذر إكمال العملية. أعد المحاولة.';
const timeoutText = 'الاتصال يستغرق وقتاً أطول. تحقق من الإنترنت ثم حاول مجدداً.';
const connectionText = 'تعذر الاتصال بالخادم. تحقق من اتصالك وحاول مجدداً.';
const imagePathText = 'تعذر قراءة الصورة. اختر صورة أخرى.';
const imageTooLarge = 'الصورة كبيرة جداً. اختر صورة أصغر.';

/**
 * One request as the client handed it to fetch. The body is kept by reference, so two attempts can
 * be compared for identity, and the signal can be checked for an abort after the call has ended.
 */
interface Call {
  url: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
  signal: AbortSignal | null | undefined;
}
/**
 * The index starts at 0. A promise that stays pending keeps the request open, which the time-out
 * and close tests need.
 */
type Handler = (call: Call, index: number) => Response | Promise<Response>;

/** A fetch that records every call and answers through the handler. */
function fakeFetch(handler: Handler) {
  // Returned by reference, so a test that takes it before its first request still sees every later
  // call.
  const calls: Call[] = [];
  // Being async, it turns a handler that throws into a rejection, which is how a real fetch
  // reports failure.
  const fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const call: Call = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: init.body,
      signal: init.signal,
    };
    // Recorded before the handler runs, so a request that gets no answer still counts, and the
    // first call has index 0.
    calls.push(call);
    return handler(call, calls.length - 1);
  }) as typeof globalThis.fetch;
  return { fetch, calls };
}

function json(status: number, value: unknown, headers: Record<string, string> = {}): Response {
  // A 204 must carry a null body, since the Response constructor throws for any other body with
  // that status.
  return new Response(status === 204 ? null : JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

/**
 * Without a content type, a string body still gets "text/plain;charset=UTF-8" from Response
 * itself, while bytes or null get no header. Tests about charsets must therefore name the type.
 */
function raw(status: number, body: string | Uint8Array | null, contentType?: string): Response {
  const init: ResponseInit = { status, headers: contentType ? { 'Content-Type': contentType } : {} };
  return new Response(body as BodyInit | null, init);
}

/**
 * Leaving out the clock passes undefined, and the client then falls back to performance.now().
 */
function client(handler: Handler, now?: () => number) {
  const fake = fakeFetch(handler);
  const api = new ApiClient({ baseUrl: base, fetch: fake.fetch, now });
  return { api, calls: fake.calls };
}

function deferred<T>() {
  // The promise constructor runs its callback synchronously, so resolve is set before the function
  // returns; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Hands back the rejection as a value, so one error can be checked several times. It also attaches
 * a handler at once, which matters when the promise rejects while a test is still advancing time.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block, otherwise the catch would return this error as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('request', () => {
  it('sends the JSON headers, the bearer token and a UTF-8 body, and answers the decoded reply', async () => {
    const { api, calls } = client(() => json(200, { ok: true }));
    api.accessToken = 'tok-1';
    await expect(api.post('/admin/translate', { text: 'مرحبا' })).resolves.toEqual({ ok: true });
    await api.get('/admin/lists/branch-names');

    const [post, get] = calls;
    expect(post.url).toBe(`${base}/admin/translate`);
    expect(post.method).toBe('POST');
    expect(post.headers.get('Accept')).toBe('application/json');
    expect(post.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(post.headers.get('Authorization')).toBe('Bearer tok-1');
    // The client passes encoded bytes, not a string, so the body is decoded before comparing.
    expect(new TextDecoder().decode(post.body as Uint8Array)).toBe('{"text":"مرحبا"}');
    // The charset is added only along with a body; a request without one keeps the plain type.
    expect(get.headers.get('Content-Type')).toBe('application/json');
    expect(get.body).toBeUndefined();
  });

  it('sends no Authorization header without a token', async () => {
    const { api, calls } = client(() => json(200, {}));
    await api.get('/x');
    expect(calls[0].headers.has('Authorization')).toBe(false);
  });

  // The replies are functions because a Response body can be read once. The HTML row fails in the
  // JSON parser, while the other two are empty before parsing starts; all three end as null, not
  // as an error.
  it.each([
    ['204', () => json(204, null)],
    ['non-JSON 200', () => raw(200, '<html>ok</html>', 'text/html')],
    ['empty 200', () => raw(200, '', 'application/json')],
  ])('gives no value for a %s reply', async (_name, reply) => {
    const { api } = client(reply);
    await expect(api.get('/x')).resolves.toBeNull();
  });
});

describe('the 401 hook', () => {
  it('refreshes once and resends with the new token', async () => {
    const { api, calls } = client((_c, i) => (i === 0 ? json(401, {}) : json(200, { rows: [1] })));
    api.accessToken = 'old';
    // The new token must be in place before the hook answers true, because the resend reads
    // accessToken again when it builds its headers.
    const hook = vi.fn(async () => {
      api.accessToken = 'new';
      return true;
    });
    api.onUnauthorized = hook;
    await expect(api.get('/admin/orders')).resolves.toEqual({ rows: [1] });
    expect(hook).toHaveBeenCalledTimes(1);
    expect(calls.map((c) => c.headers.get('Authorization'))).toEqual(['Bearer old', 'Bearer new']);
  });

  // The hook would answer true every time, so what ends the loop is the resend running with retry
  // false: two calls, one refresh.
  it.each([
    ['the server message', { message: 'جلسة مرفوضة' }, 'جلسة مرفوضة'],
    ['the 401 text', {}, sessionExpired],
  ])('fails a second 401 with %s and does not refresh again', async (_name, body, expected) => {
    const { api, calls } = client(() => json(401, body));
    const hook = vi.fn(async () => true);
    api.onUnauthorized = hook;
    const error = await failure(api.get('/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: expected, statusCode: 401 });
    expect(hook).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(2);
  });

  // A false answer falls through to the ordinary error path, using the body of the first 401.
  it('fails at once when the hook answers false', async () => {
    const { api, calls } = client(() => json(401, {}));
    api.onUnauthorized = async () => false;
    await expect(api.get('/x')).rejects.toMatchObject({ message: sessionExpired, statusCode: 401 });
    expect(calls).toHaveLength(1);
  });

  it('fails at once without a hook, and with retry false never runs the hook', async () => {
    const { api, calls } = client(() => json(401, {}));
    await expect(api.get('/x')).rejects.toMatchObject({ statusCode: 401 });
    const hook = vi.fn(async () => true);
    api.onUnauthorized = hook;
    await expect(
      api.request('POST', '/admin/auth/refresh', { body: {}, retry: false }),
    ).rejects.toMatchObject({
      statusCode: 401,
    });
    expect(hook).not.toHaveBeenCalled();
    // One call from the request without a hook and one from the request with retry false; neither
    // was resent.
    expect(calls).toHaveLength(2);
  });

  it('runs the hook once per request and each request retries once on its own', async () => {
    // Answers by token, not by index, because the two requests interleave.
    const { api, calls } = client((c) =>
      c.headers.get('Authorization') === 'Bearer new' ? json(200, { path: c.url }) : json(401, {}),
    );
    const hook = vi.fn(async () => {
      api.accessToken = 'new';
      return true;
    });
    api.onUnauthorized = hook;
    const [a, b] = await Promise.all([api.get('/a'), api.get('/b')]);
    expect(a).toEqual({ path: `${base}/a` });
    expect(b).toEqual({ path: `${base}/b` });
    // Both requests go out without a token before either hook runs, so both get a 401. Refreshes
    // are not merged here: two requests give two hook runs and 2 + 2 = 4 calls. Sharing one
    // refresh is left to the hook.
    expect(hook).toHaveBeenCalledTimes(2);
    expect(calls).toHaveLength(4);
  });
});

describe('error messages', () => {
  // The order is message, then detail, then title, with null counting as absent. A value that is
  // not text is shown as its JSON. A body that is no JSON object, such as the array, gets the text
  // for its status, and a server text wins over that default, as the last row shows.
  it.each([
    [500, '{"message":"m","detail":"d","title":"t"}', 'm'],
    [500, '{"message":null,"detail":"d","title":"t"}', 'd'],
    [500, '{"detail":"d"}', 'd'],
    [404, '{"detail":null,"title":"t"}', 't'],
    [400, '{"message":{"code":3}}', '{"code":3}'],
    [500, '', 'تعذر إكمال العملية (500).'],
    [404, '<h1>Not Found</h1>', 'تعذر إكمال العملية (404).'],
    [500, '["message"]', 'تعذر إكمال العملية (500).'],
    [401, '{"message":null}', sessionExpired],
    [429, '', tooMany],
    [429, '{"title":"slow down"}', 'slow down'],
  ])('status %i with body %s fails with "%s"', async (status, body, expected) => {
    const { api } = client(() => raw(status, body, 'application/json'));
    const error = await failure(api.get('/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: expected, statusCode: status });
    // The exception's toString gives the bare message, without the class name that Error would put
    // in front.
    expect(String(error)).toBe(expected);
  });

  it('maps a transport failure to the connection text with status 0', async () => {
    // A rejected fetch means no exchange completed, hence status 0 instead of an HTTP status.
    const { api } = client(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(api.get('/x')).rejects.toMatchObject({ message: connectionText, statusCode: 0 });
  });

  // The hook is awaited outside _receive, where transport errors are translated, so the very same
  // error object comes out.
  it('passes a failing hook through unchanged', async () => {
    const { api } = client(() => json(401, {}));
    const boom = new Error('vault broke');
    api.onUnauthorized = () => Promise.reject(boom);
    await expect(api.get('/x')).rejects.toBe(boom);
  });
});

describe('reply decoding', () => {
  // Without a charset, a non-JSON type is read byte for byte, so 0x80 becomes U+0080;
  // TextDecoder's ISO-8859-1 label means windows-1252 and would give a euro sign. In the invalid
  // row 0xc3 must be followed by a continuation byte, which 0x28 is not, so strict decoding fails
  // and the result is null. An unknown charset makes the decoder's constructor throw, with the
  // same result.
  it.each([
    [
      'Latin-1 without a charset',
      raw(200, new Uint8Array([0x22, 0xe9, 0x80, 0x22]), 'text/plain'),
      'é\u0080',
    ],
    ['JSON without a charset as UTF-8', raw(200, '"شاورما"', 'application/json'), 'شاورما'],
    [
      'a named Latin-1 charset',
      raw(200, new Uint8Array([0x22, 0xe9, 0x22]), 'application/json; charset=ISO-8859-1'),
      'é',
    ],
    ['a quoted charset', raw(200, '"ok"', 'application/json; charset="utf-8"'), 'ok'],
    ['invalid UTF-8', raw(200, new Uint8Array([0x22, 0xc3, 0x28, 0x22]), 'application/json'), null],
    ['an unknown charset', raw(200, '"ok"', 'application/json; charset=x-nothing'), null],
  ])('decodes %s', async (_name, reply, expected) => {
    const { api } = client(() => reply);
    await expect(api.get('/x')).resolves.toBe(expected);
  });
});

describe('read cache', () => {
  it.each([
    ['a successful POST empties it', () => json(200, {}), 'POST', true],
    ['a successful DELETE empties it', () => json(204, null), 'DELETE', true],
    ['a successful GET keeps it', () => json(200, {}), 'GET', false],
    ['a failed PUT keeps it', () => json(400, { message: 'no' }), 'PUT', false],
  ])('%s', async (_name, writeReply, method, emptied) => {
    // Counts the answers given for the list, so the value itself shows its origin: 1 is the stored
    // copy, 2 a new request.
    let n = 0;
    const { api, calls } = client((c) => (c.url.endsWith('/list') ? json(200, { n: ++n }) : writeReply()));
    await api.getCached('/list');
    await api
      .request(method, '/write', { body: method === 'GET' || method === 'DELETE' ? undefined : {} })
      .catch(() => {});
    // The failed PUT throws before the cache is cleared, which is why its row still expects 1.
    await expect(api.getCached('/list')).resolves.toEqual({ n: emptied ? 2 : 1 });
    expect(calls.filter((c) => c.url.endsWith('/list'))).toHaveLength(emptied ? 2 : 1);
  });

  it('shares one request between overlapping reads and gives each caller its own copy', async () => {
    // The reply is held back so that the second read starts while the first is in flight and joins
    // it.
    const reply = deferred<Response>();
    const { api, calls } = client(() => reply.promise);
    const first = api.getCached('/admin/lists/branch-names');
    const second = api.getCached('/admin/lists/branch-names');
    reply.resolve(json(200, { items: [{ id: 1 }] }));
    const [a, b] = (await Promise.all([first, second])) as { items: { id: number }[] }[];
    expect(calls).toHaveLength(1);
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    // Changes one caller's copy at both depths. The other copy and the stored one stay intact
    // because each is parsed separately from the JSON text.
    a.items[0].id = 99;
    a.items.push({ id: 2 });
    expect(b).toEqual({ items: [{ id: 1 }] });
    await expect(api.getCached('/admin/lists/branch-names')).resolves.toEqual({ items: [{ id: 1 }] });
    expect(calls).toHaveLength(1);
  });

  it('serves a stored reply while younger than its age, by the monotonic clock', async () => {
    let clock = 1_000;
    let n = 0;
    const { api, calls } = client(
      () => json(200, { n: ++n }),
      () => clock,
    );
    await api.getCached('/x');
    // Age 29,999 is below the default of 30,000, so this is still a hit.
    clock += 29_999;
    await expect(api.getCached('/x')).resolves.toEqual({ n: 1 });
    // Age is now exactly 30,000, which no longer counts as younger, so the path is read again and
    // stored at clock 31,000.
    clock += 1;
    await expect(api.getCached('/x')).resolves.toEqual({ n: 2 });
    // The entry is 45,000 old, past the default, but the limit belongs to the reader: with 60,000
    // it is a hit.
    clock += 45_000;
    await expect(api.getCached('/x', { age: 60_000 })).resolves.toEqual({ n: 2 });
    expect(calls).toHaveLength(2);
  });

  it('evicts the first stored path when a 25th is stored', async () => {
    const { api, calls } = client((c) => json(200, { url: c.url }));
    // The cache holds 24 paths, so storing /p24 drops /p0, the first inserted. The order is that
    // of insertion, and a hit does not move a path back.
    for (let i = 0; i < 25; i++) await api.getCached(`/p${i}`);
    await api.getCached('/p1');
    await api.getCached('/p24');
    expect(calls).toHaveLength(25);
    await api.getCached('/p0');
    expect(calls).toHaveLength(26);
  });

  it('returns but does not store a read that completes after a token change', async () => {
    const reply = deferred<Response>();
    let n = 0;
    const { api, calls } = client((_c, i) => (i === 0 ? reply.promise : json(200, { n: ++n })));
    api.accessToken = 'a';
    const pending = api.getCached('/x');
    // Assigning the token does not change the cache generation. The finished read is kept out
    // because the client also compares the token it cached under with the current one.
    api.accessToken = null;
    reply.resolve(json(200, { n: 0 }));
    await expect(pending).resolves.toEqual({ n: 0 });
    await expect(api.getCached('/x')).resolves.toEqual({ n: 1 });
    expect(calls).toHaveLength(2);
  });

  it('starts over when the token changed since the last read', async () => {
    let n = 0;
    const { api, calls } = client(() => json(200, { n: ++n }));
    await api.getCached('/x');
    api.accessToken = 'signed-in';
    // The cache is emptied lazily, at the first cached read that notices the changed token.
    await expect(api.getCached('/x')).resolves.toEqual({ n: 2 });
    await expect(api.getCached('/x')).resolves.toEqual({ n: 2 });
    expect(calls).toHaveLength(2);
  });

  it('does not store a read that completes after an invalidation', async () => {
    const reply = deferred<Response>();
    const { api, calls } = client((_c, i) => (i === 0 ? reply.promise : json(200, { fresh: true })));
    const pending = api.getCached('/x');
    // Replaces the map of running reads as well, so the next read cannot join the old one. When
    // the old read ends, its generation is out of date and it is not stored, nor does it remove
    // the newer read's entry.
    api.invalidateCache();
    const again = api.getCached('/x');
    reply.resolve(json(200, { fresh: false }));
    await expect(pending).resolves.toEqual({ fresh: false });
    await expect(again).resolves.toEqual({ fresh: true });
    await expect(api.getCached('/x')).resolves.toEqual({ fresh: true });
    expect(calls).toHaveLength(2);
  });

  it('hands back but does not store a reply that the caller refuses, so the next read asks again', async () => {
    const replies = [raw(200, '<html>down</html>', 'text/html'), raw(200, ''), json(200, [{ id: 1 }])];
    // Each reply can be read once and there are three of them, so a fourth request would find
    // none; the last read has to come from the cache.
    const { api, calls } = client((_c, i) => replies[i]!);
    const list = { accept: Array.isArray };
    await expect(api.getCached('/x', list)).resolves.toBeNull();
    await expect(api.getCached('/x', list)).resolves.toBeNull();
    await expect(api.getCached('/x', list)).resolves.toEqual([{ id: 1 }]);
    await expect(api.getCached('/x', list)).resolves.toEqual([{ id: 1 }]);
    expect(calls).toHaveLength(3);
  });

  // A failed read also leaves the map of running reads, otherwise every later read of the path
  // would be handed the same rejection.
  it('leaves nothing behind after a failed read; sharers get the same error', async () => {
    const reply = deferred<Response>();
    const { api, calls } = client((_c, i) => (i === 0 ? reply.promise : json(200, { ok: true })));
    const first = api.getCached('/x');
    const shared = api.getCached('/x');
    reply.resolve(json(500, { detail: 'down' }));
    await expect(first).rejects.toMatchObject({ message: 'down', statusCode: 500 });
    await expect(shared).rejects.toMatchObject({ message: 'down', statusCode: 500 });
    await expect(api.getCached('/x')).resolves.toEqual({ ok: true });
    expect(calls).toHaveLength(2);
  });
});

describe('time-out', () => {
  // The limit covers the whole exchange, so both a missing reply and an unfinished body have to
  // run into it.
  it.each([
    ['a server that never answers', () => new Promise<Response>(() => {})],
    [
      'a server that sends headers but stalls the body',
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // The stream is never closed, so reading the whole body stays pending after the
            // headers have arrived.
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"items":['));
            },
          }),
          { status: 200, headers: { 'Content-Type': 'application/json' } },
        ),
    ],
  ])('fails %s after 35 seconds with status 0', async (_name, handler) => {
    // Must come before the request, because the client starts its timer when it sends.
    vi.useFakeTimers();
    const { api, calls } = client(handler);
    let settled: unknown = 'pending';
    // Both outcomes become plain values, so the rejection already has a handler when the timer
    // fires.
    const result = api.get('/slow').then(
      () => 'resolved',
      (error: unknown) => error,
    );
    void result.then((v) => (settled = v));
    // One millisecond short of the 35,000 limit; the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(34_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: timeoutText, statusCode: 0 });
    // The race alone would settle the promise; the abort is what also stops the underlying
    // request.
    expect(calls[0].signal?.aborted).toBe(true);
  });

  it('applies to media requests too', async () => {
    vi.useFakeTimers();
    const { api } = client(() => new Promise<Response>(() => {}));
    const result = failure(api.getImageBytes('/api/customer/avatars/a.png'));
    await vi.advanceTimersByTimeAsync(35_000);
    await expect(result).resolves.toMatchObject({ message: timeoutText, statusCode: 0 });
  });
});

describe('imageUrl', () => {
  // The base loses its trailing slashes and then a final "/api", so a port or a folder such as
  // "/shop" stays. A value starting with two slashes is joined as text and so stays on the base's
  // host, whereas resolving it as a relative address would take the host from the value.
  it.each([
    [base, null, null],
    [base, undefined, null],
    [base, '', null],
    [base, 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    [base, 'asset:hero-shawarma.png', 'asset:hero-shawarma.png'],
    [base, '/uploads/abc.png', 'https://srv.test/uploads/abc.png'],
    ['https://srv.test:8443/api/', '/uploads/abc.png', 'https://srv.test:8443/uploads/abc.png'],
    ['https://srv.test/shop/api', '/uploads/abc.png', 'https://srv.test/shop/uploads/abc.png'],
    [base, '//evil.test/x.png', 'https://srv.test//evil.test/x.png'],
  ])('with base %s maps %s to %s', (baseUrl, value, expected) => {
    const api = new ApiClient({ baseUrl, fetch: fakeFetch(() => json(200, {})).fetch });
    expect(api.imageUrl(value)).toBe(expected);
  });
});

describe('getImageBytes', () => {
  // The "..." row passes because just the exact segments "." and ".." are barred. The ids of chat
  // images take hexadecimal digits and hyphens.
  const allowed = [
    '/api/customer/avatars/a.png',
    '/api/customer/avatars/u_1/photo-2.v3.webp',
    '/api/customer/avatars/...',
    '/api/order-experience/9F1C2D3E-aaaa-4bcd-8123-0123456789AB/messages/ABCDEF-0123/image',
  ];
  // An empty segment, from a doubled or trailing slash, fails the pattern, as do "%", "\", "?" and
  // "#". The "xyz" row fails because those letters are not hexadecimal. A path let through here
  // would be requested with the session's token.
  const refused = [
    '/api/customer/avatars/',
    '/api/customer/avatars/../../admin/users',
    '/api/customer/avatars/./a.png',
    '/api/customer/avatars/a/../b.png',
    '/api/customer/avatars/%2e%2e/admin',
    '/api/customer/avatars/a%20b.png',
    '/api/customer/avatars/a\\..\\b.png',
    '/api/customer/avatars/a.png?x=1',
    '/api/customer/avatars/a.png#f',
    '/api/customer/avatars//evil.test/a.png',
    '/api/customer/avatars/a//b.png',
    '/api/customer/avatars/a.png/',
    '/api/customer/avatars@evil.test/a.png',
    '/api/customer/avatarsX/a.png',
    '/uploads/abc.png',
    'https://evil.test/api/customer/avatars/a.png',
    '/api/order-experience/abc/messages/def/image/more',
    '/api/order-experience/xyz/messages/def/image',
    '/api/order-experience/abc/messages/def/image?x',
    '/api/admin/users',
  ];

  it.each(allowed)('downloads %s with the token only', async (path) => {
    const { api, calls } = client(() => raw(200, new Uint8Array([1, 2, 3]), 'image/png'));
    api.accessToken = 't';
    await expect(api.getImageBytes(path)).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(calls).toHaveLength(1);
    // Cuts the leading "/api", which the base already has: "/api/customer/avatars/a.png" is
    // requested as the base plus "/customer/avatars/a.png".
    expect(calls[0].url).toBe(`${base}${path.slice(4)}`);
    expect(calls[0].method).toBe('GET');
    expect([...calls[0].headers.keys()].map((k) => k.toLowerCase())).toEqual(['authorization']);
  });

  it.each(refused)('refuses %s without sending', async (path) => {
    const { api, calls } = client(() => raw(200, new Uint8Array([1]), 'image/png'));
    const error = await failure(api.getImageBytes(path));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: imagePathText, statusCode: 0 });
    expect(calls).toHaveLength(0);
  });

  // The limit is 2 × 1024 × 1024 = 2,097,152 bytes and is itself allowed. The size is checked
  // after the body has been read, so the refusal has status 0 although the server answered 200.
  it.each([
    [2_097_151, true],
    [2_097_152, true],
    [2_097_153, false],
  ])('a body of %i bytes is accepted: %s', async (size, accepted) => {
    const { api } = client(() => raw(200, new Uint8Array(size), 'image/png'));
    const result = api.getImageBytes('/api/customer/avatars/big.png');
    if (accepted) {
      expect((await result).length).toBe(size);
    } else {
      await expect(result).rejects.toMatchObject({ message: imageTooLarge, statusCode: 0 });
    }
  });

  // Media requests clear the cache too, but not when the method is GET.
  it('does not empty the read cache', async () => {
    const { api, calls } = client((c) =>
      c.url.includes('avatars') ? raw(200, '', 'image/png') : json(200, {}),
    );
    await api.getCached('/list');
    await api.getImageBytes('/api/customer/avatars/a.png');
    await api.getCached('/list');
    expect(calls).toHaveLength(2);
  });
});

describe('media errors', () => {
  // Unlike JSON requests, media requests ignore detail and title and have no special text for 401
  // or 429. The 401 row fails at once because no hook is set.
  it.each([
    ['the message', 413, { message: 'ملف غير مدعوم', detail: 'd' }, 'ملف غير مدعوم'],
    ['a non-text message as JSON', 400, { message: 42 }, '42'],
    ['the media text for a null message', 400, { message: null, detail: 'd' }, mediaFailed],
    ['the media text without a message', 500, { detail: 'd', title: 't' }, mediaFailed],
    ['the media text for a 401', 401, {}, mediaFailed],
    ['the media text for a 429', 429, {}, mediaFailed],
  ])('fail with %s', async (_name, status, body, expected) => {
    const { api } = client(() => json(status, body));
    await expect(api.uploadImage('/admin/media/images', new Uint8Array([1]))).rejects.toMatchObject({
      message: expected,
      statusCode: status,
    });
  });

  it('refreshes once on 401 and rebuilds the request', async () => {
    const { api, calls } = client((_c, i) =>
      i === 0 ? json(401, {}) : json(200, { url: '/uploads/a.png' }),
    );
    api.accessToken = 'old';
    const hook = vi.fn(async () => {
      api.accessToken = 'new';
      return true;
    });
    api.onUnauthorized = hook;
    await expect(api.uploadImage('/admin/media/profile-images', new Uint8Array([7]))).resolves.toEqual({
      url: '/uploads/a.png',
    });
    expect(hook).toHaveBeenCalledTimes(1);
    expect(calls.map((c) => c.headers.get('Authorization'))).toEqual(['Bearer old', 'Bearer new']);
    // The retry calls the builder again, so each attempt has its own form instead of reusing a
    // body already sent.
    expect(calls[0].body).not.toBe(calls[1].body);
    expect((calls[1].body as FormData).get('file')).toBeTruthy();
  });
});

describe('uploadImage', () => {
  it('posts one file part "file" of type application/octet-stream', async () => {
    const { api, calls } = client(() => json(200, { url: '/uploads/b.png' }));
    api.accessToken = 't';
    await api.uploadImage('/admin/media/images', new Uint8Array([9, 8, 7]), { filename: 'dish.jpg' });
    await api.uploadImage('/admin/media/profile-images', new Uint8Array([1]));

    const [first, second] = calls;
    expect(first.url).toBe(`${base}/admin/media/images`);
    expect(first.method).toBe('POST');
    expect(first.headers.get('Authorization')).toBe('Bearer t');
    // Left unset on purpose: fetch has to write the multipart type itself, since it alone knows
    // the boundary.
    expect(first.headers.has('Content-Type')).toBe(false);
    const form = first.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('dish.jpg');
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([9, 8, 7]));
    expect(((second.body as FormData).get('file') as File).name).toBe('profile.png');
  });

  // An upload's caller needs the reply, so it is parsed directly and a bad one throws, where
  // request() would give null. An ApiException is reserved for failed exchanges and statuses of
  // 400 and above.
  it.each([
    ['text', raw(200, 'stored', 'text/plain')],
    ['empty', raw(200, '', 'application/json')],
  ])('fails on a %s reply with the parser error', async (_name, reply) => {
    const { api } = client(() => reply);
    const error = await failure(api.uploadImage('/admin/media/images', new Uint8Array([1])));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('empties the read cache when it succeeds', async () => {
    const { api, calls } = client((c) =>
      c.url.includes('media') ? json(200, { url: '/u' }) : json(200, {}),
    );
    await api.getCached('/list');
    await api.uploadImage('/admin/media/videos', new Uint8Array([1]), { filename: 'ad.mp4' });
    await api.getCached('/list');
    expect(calls).toHaveLength(3);
  });
});

describe('close', () => {
  it('aborts exchanges under way and fails every later request with the connection text', async () => {
    const { api, calls } = client(() => new Promise<Response>(() => {}));
    // Both promises get their handlers before close() rejects them.
    const pending = failure(api.get('/slow'));
    const media = failure(api.getImageBytes('/api/customer/avatars/a.png'));
    await Promise.resolve();
    api.close();
    await expect(pending).resolves.toMatchObject({ message: connectionText, statusCode: 0 });
    await expect(media).resolves.toMatchObject({ message: connectionText, statusCode: 0 });
    expect(calls.every((c) => c.signal?.aborted)).toBe(true);

    await expect(api.post('/x', {})).rejects.toMatchObject({ message: connectionText, statusCode: 0 });
    await expect(api.uploadImage('/admin/media/images', new Uint8Array([1]))).rejects.toMatchObject({
      message: connectionText,
      statusCode: 0,
    });
    // Still the two requests from before close(): the later ones fail before fetch is reached.
    expect(calls).toHaveLength(2);
  });
});
