/** The error of every server call: a ready-to-show message and the HTTP status (0 when no exchange completed). */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }
  override toString(): string {
    return this.message;
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface ApiClientOptions {
  /** The server's base address, ending in "/api". Defaults to the configured address, else this origin's "/api". */
  baseUrl?: string;
  /** The HTTP transport; defaults to the browser's fetch. */
  fetch?: typeof fetch;
  /** A monotonic clock in milliseconds, used for cache ages; defaults to performance.now(). */
  now?: () => number;
}

/** A reply read in full: status, headers and the body bytes. */
export interface ApiReply {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

/** A media request as its builder makes it afresh for every attempt. */
export interface MediaRequest {
  method: string;
  url: string;
  body?: BodyInit;
}

// The client's own texts; the server speaks Arabic to staff, so these are shown as they are in every language.
const sessionExpiredText = 'انتهت جلسة الدخول. سجّل الدخول مجدداً.';
const tooManyRequestsText = 'طلبات كثيرة. انتظر قليلاً وحاول مجدداً.';
/** A failure with nothing more to say: a refused media request without a message, or a request that cannot be built. */
export const operationFailedText = 'تعذر إكمال العملية. أعد المحاولة.';
const timeoutText = 'الاتصال يستغرق وقتاً أطول. تحقق من الإنترنت ثم حاول مجدداً.';
const connectionText = 'تعذر الاتصال بالخادم. تحقق من اتصالك وحاول مجدداً.';
const imagePathText = 'تعذر قراءة الصورة. اختر صورة أخرى.';
const imageTooLargeText = 'الصورة كبيرة جداً. اختر صورة أصغر.';

const maxCacheEntries = 24;
const defaultCacheAge = 30_000;
const maxImageBytes = 2 * 1024 * 1024;

// Private images come only from these two places. Avatar paths are checked segment by segment so that a path
// handed over by the server cannot walk (through dot segments, escapes, a query or another authority) to any
// other endpoint while carrying the session's token.
const avatarPrefix = '/api/customer/avatars/';
const avatarSegment = /^[A-Za-z0-9._-]+$/;
const chatImagePath = /^\/api\/order-experience\/[a-fA-F0-9-]+\/messages\/[a-fA-F0-9-]+\/image$/;

function isPrivateImagePath(path: unknown): path is string {
  if (typeof path !== 'string') return false;
  if (chatImagePath.test(path)) return true;
  if (!path.startsWith(avatarPrefix)) return false;
  const segments = path.slice(avatarPrefix.length).split('/');
  return segments.every((s) => avatarSegment.test(s) && s !== '.' && s !== '..');
}

function defaultBaseUrl(): string {
  const configured: unknown = import.meta.env?.VITE_API_BASE;
  if (typeof configured === 'string' && configured !== '') return configured;
  return `${globalThis.location?.origin ?? 'http://localhost'}/api`;
}

/** The media type (lower case) and the charset label, if any, of a Content-Type value. */
function contentType(headers: Headers): { type: string; charset: string | null } {
  const [type = '', ...params] = (headers.get('content-type') ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    if (value !== '') charset = value;
  }
  return { type: type.trim().toLowerCase(), charset };
}

function isJsonType(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * The body as text, by the charset the reply names: JSON without a charset is UTF-8, anything else without one
 * is Latin-1. With `fatal`, bytes that are invalid in the charset (or an unknown charset) give null.
 */
function bodyText(reply: ApiReply, fatal: boolean): string | null {
  const { type, charset } = contentType(reply.headers);
  if (charset === null && !isJsonType(type)) {
    let text = '';
    for (let i = 0; i < reply.body.length; i += 0x8000) {
      text += String.fromCharCode(...reply.body.subarray(i, i + 0x8000));
    }
    return text;
  }
  try {
    return new TextDecoder(charset ?? 'utf-8', { fatal }).decode(reply.body);
  } catch {
    return null;
  }
}

/** The decoded JSON of a reply, or null for an empty body, invalid bytes or text that is not JSON. */
function decodeJson(reply: ApiReply): Json {
  const text = bodyText(reply, true);
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as Json;
  } catch {
    return null;
  }
}

function isObject(value: Json): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of an error reply as text: null when absent or null, a text as is, anything else as its JSON. */
function messageField(body: { [key: string]: Json }, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function defaultMessage(status: number): string {
  if (status === 401) return sessionExpiredText;
  if (status === 429) return tooManyRequestsText;
  return `تعذر إكمال العملية (${status}).`;
}

/** The one client of the REST server. */
export class ApiClient {
  /** The limit in milliseconds on sending a request and reading its whole reply. */
  readonly timeout = 35_000;
  accessToken: string | null = null;
  onUnauthorized: (() => Promise<boolean>) | null = null;
  readonly baseUrl: string;

  private _cacheGeneration = 0;
  private _cache = new Map<string, { storedAt: number; text: string }>();
  /** Cached reads under way, each resolving to the reply encoded as JSON text. */
  private _inFlight = new Map<string, Promise<string>>();
  private _cacheToken: string | null = null;

  private readonly _fetch: typeof fetch;
  private readonly _now: () => number;
  private _closed = false;
  /** Aborts of the exchanges under way, run by close(). */
  private readonly _open = new Set<() => void>();

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = (options.baseUrl ?? defaultBaseUrl()).replace(/\/+$/, '');
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._now = options.now ?? (() => performance.now());
  }

  async request(
    method: string,
    path: string,
    options: { body?: unknown; retry?: boolean } = {},
  ): Promise<unknown> {
    const { body, retry = true } = options;
    const verb = method.toUpperCase();
    const headers = new Headers({ Accept: 'application/json', 'Content-Type': 'application/json' });
    if (this.accessToken) headers.set('Authorization', `Bearer ${this.accessToken}`);
    let payload: Uint8Array<ArrayBuffer> | undefined;
    if (body !== undefined) {
      headers.set('Content-Type', 'application/json; charset=utf-8');
      payload = new TextEncoder().encode(JSON.stringify(body));
    }
    const reply = await this._receive(`${this.baseUrl}${path}`, { method: verb, headers, body: payload });
    if (reply.status === 401 && retry && this.onUnauthorized) {
      if (await this.onUnauthorized()) return this.request(method, path, { body, retry: false });
    }
    const value = decodeJson(reply);
    if (reply.status < 400) {
      if (verb !== 'GET' && verb !== 'HEAD') this.invalidateCache();
      return value;
    }
    const message = isObject(value)
      ? (messageField(value, 'message') ?? messageField(value, 'detail') ?? messageField(value, 'title'))
      : null;
    throw new ApiException(message ?? defaultMessage(reply.status), reply.status);
  }
  get(path: string): Promise<unknown> {
    return this.request('GET', path);
  }
  post(path: string, body: unknown): Promise<unknown> {
    return this.request('POST', path, { body });
  }
  put(path: string, body: unknown): Promise<unknown> {
    return this.request('PUT', path, { body });
  }
  delete(path: string): Promise<unknown> {
    return this.request('DELETE', path);
  }

  /**
   * A GET through the read cache: a stored reply younger than `age` milliseconds, else a running read of the same
   * path, else a new read. Every caller gets its own copy, decoded from the stored JSON text. A reply that
   * `accept` refuses (one without the shape the caller needs: an empty body, an HTML page, a map for a list) is
   * handed back but not stored, so that the caller's next attempt asks the server again instead of failing on
   * the same copy for the whole cache age.
   */
  async getCached(
    path: string,
    options: { age?: number; accept?: (value: unknown) => boolean } = {},
  ): Promise<unknown> {
    const { age = defaultCacheAge, accept } = options;
    if (this._cacheToken !== this.accessToken) this.invalidateCache();
    const hit = this._cache.get(path);
    if (hit && this._now() - hit.storedAt < age) return JSON.parse(hit.text) as unknown;
    const running = this._inFlight.get(path);
    if (running) return JSON.parse(await running) as unknown;

    const generation = this._cacheGeneration;
    const read = this.get(path).then((value) => JSON.stringify(value ?? null));
    this._inFlight.set(path, read);
    try {
      const text = await read;
      const value = JSON.parse(text) as unknown;
      const current = generation === this._cacheGeneration && this._cacheToken === this.accessToken;
      if (current && (accept === undefined || accept(JSON.parse(text)))) {
        if (!this._cache.has(path) && this._cache.size >= maxCacheEntries) {
          const first = this._cache.keys().next();
          if (!first.done) this._cache.delete(first.value);
        }
        this._cache.set(path, { storedAt: this._now(), text });
      }
      return value;
    } finally {
      if (this._inFlight.get(path) === read) this._inFlight.delete(path);
    }
  }

  invalidateCache(): void {
    this._cacheGeneration += 1;
    this._cache = new Map();
    this._inFlight = new Map();
    this._cacheToken = this.accessToken;
  }

  /** The full address of a stored image: server paths (beginning with "/") below the base's origin, others as they are. */
  imageUrl(value: string | null | undefined): string | null {
    if (value === null || value === undefined || value === '') return null;
    if (!value.startsWith('/')) return value;
    const root = this.baseUrl.replace(/\/api\/?$/, '');
    return `${root}${value}`;
  }

  /** Downloads a private image (an avatar or an order-chat photo) with the session's token; at most 2 MiB. */
  async getImageBytes(imageUrl: string): Promise<Uint8Array> {
    if (!isPrivateImagePath(imageUrl)) throw new ApiException(imagePathText, 0);
    const url = `${this.baseUrl}${imageUrl.slice('/api'.length)}`;
    const reply = await this._sendMedia(() => ({ method: 'GET', url }));
    if (reply.body.length > maxImageBytes) throw new ApiException(imageTooLargeText, 0);
    return reply.body;
  }

  /**
   * Uploads media as a multipart POST with one file part "file". Answers the decoded JSON reply; a reply that is
   * not JSON fails with the parser's error.
   */
  async uploadImage(path: string, bytes: Uint8Array, options: { filename?: string } = {}): Promise<unknown> {
    const { filename = 'profile.png' } = options;
    const url = `${this.baseUrl}${path}`;
    const reply = await this._sendMedia(() => {
      const form = new FormData();
      const file = new File([bytes as Uint8Array<ArrayBuffer>], filename, {
        type: 'application/octet-stream',
      });
      form.append('file', file, filename);
      return { method: 'POST', url, body: form };
    });
    return JSON.parse(bodyText(reply, false) ?? '') as unknown;
  }

  /** Stops the client: exchanges under way are aborted and every later request fails with the connection text. */
  close(): void {
    this._closed = true;
    for (const abort of [...this._open]) abort();
    this._open.clear();
  }

  /**
   * Sends one request and reads its whole reply within the time limit. A time-out and every transport failure
   * become an ApiException with status 0.
   */
  async _receive(url: string, init: RequestInit): Promise<ApiReply> {
    if (this._closed) throw new ApiException(connectionText, 0);
    const controller = new AbortController();
    let stop: (error: ApiException) => void = () => {};
    const stopped = new Promise<never>((_, reject) => {
      stop = reject;
    });
    stopped.catch(() => {});
    const abort = (error: ApiException): void => {
      stop(error);
      controller.abort();
    };
    const timer = setTimeout(() => abort(new ApiException(timeoutText, 0)), this.timeout);
    const onClose = (): void => abort(new ApiException(connectionText, 0));
    this._open.add(onClose);
    const exchange = (async (): Promise<ApiReply> => {
      const response = await this._fetch(url, { ...init, signal: controller.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, body };
    })();
    // A late failure of an exchange that lost the race must not surface as an unhandled rejection.
    exchange.catch(() => {});
    try {
      return await Promise.race([exchange, stopped]);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw new ApiException(connectionText, 0);
    } finally {
      clearTimeout(timer);
      this._open.delete(onClose);
    }
  }

  /**
   * Sends a media request built afresh by `build`, with the bearer token and no other header added; one refresh
   * and retry on 401. Failures read only the reply's "message".
   */
  async _sendMedia(build: () => MediaRequest, options: { retry?: boolean } = {}): Promise<ApiReply> {
    const { retry = true } = options;
    const request = build();
    const method = request.method.toUpperCase();
    const headers = new Headers();
    if (this.accessToken) headers.set('Authorization', `Bearer ${this.accessToken}`);
    const reply = await this._receive(request.url, { method, headers, body: request.body });
    if (reply.status === 401 && retry && this.onUnauthorized) {
      if (await this.onUnauthorized()) return this._sendMedia(build, { retry: false });
    }
    if (reply.status < 400) {
      if (method !== 'GET') this.invalidateCache();
      return reply;
    }
    const value = decodeJson(reply);
    const message = isObject(value) ? messageField(value, 'message') : null;
    throw new ApiException(message ?? operationFailedText, reply.status);
  }
}
