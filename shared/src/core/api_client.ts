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
  /** The server's base address, ending in "/api". Defaults to this origin's "/api". */
  baseUrl?: string;
  fetch?: typeof fetch;
}

/** The one client of the REST server. */
export class ApiClient {
  accessToken: string | null = null;
  onUnauthorized: (() => Promise<boolean>) | null = null;
  readonly baseUrl: string;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? `${globalThis.location?.origin ?? 'http://localhost'}/api`;
  }

  async request(
    _method: string,
    _path: string,
    _options: { body?: unknown; retry?: boolean } = {},
  ): Promise<unknown> {
    throw new ApiException('not ready', 0);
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
  getCached(path: string, _options: { age?: number } = {}): Promise<unknown> {
    return this.get(path);
  }
  invalidateCache(): void {}
  close(): void {}
}
